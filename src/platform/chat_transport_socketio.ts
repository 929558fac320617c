import type { ChatTransport, ConnectChat } from '../core/chat/chat_transport';

/**
 * Only the chat server's origin counts: a path in its address (such as "/mic") would read as a socket.io
 * namespace. Empty or a bare path: the page's own origin.
 */
export function relayOrigin(baseUrl: string): string | undefined {
  if (baseUrl === '' || baseUrl.startsWith('/')) return undefined;
  try {
    return new URL(baseUrl).origin;
  } catch {
    return undefined;
  }
}

/** The socket.io client, loaded after sign-in only. */
export async function socketIoConnector(baseUrl: string): Promise<ConnectChat> {
  const { io } = await import('socket.io-client');
  return (personId) => {
    const socket = io(relayOrigin(baseUrl), {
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
