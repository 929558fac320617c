import type { ChatTransport, ConnectChat } from './chat_transport';

/** The socket.io client, loaded after sign-in only. */
export async function socketIoConnector(baseUrl: string): Promise<ConnectChat> {
  const { io } = await import('socket.io-client');
  return (personId) => {
    const socket = io(baseUrl === '' ? undefined : baseUrl, {
      path: '/socket.io',
      auth: { personId },
      transports: ['websocket', 'polling'],
      reconnection: true,
    });
    return {
      get connected() {
        return socket.connected;
      },
      emit: (event, payload) => {
        socket.emit(event, payload);
      },
      on: (event, handler) => {
        socket.on(event, handler);
        return () => {
          socket.off(event, handler);
        };
      },
      onStatus: (listener) => {
        const up = () => listener(true);
        const down = () => listener(false);
        socket.on('connect', up);
        socket.on('disconnect', down);
        return () => {
          socket.off('connect', up);
          socket.off('disconnect', down);
        };
      },
      close: () => {
        socket.close();
      },
    } satisfies ChatTransport;
  };
}
