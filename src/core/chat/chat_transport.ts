import type { Unsubscribe } from '../listeners';

/**
 * The real-time chat connection of one signed-in person. Events travel as plain JSON maps; the server
 * forwards them to the other members of the room and never back to the sender.
 */
export interface ChatTransport {
  readonly connected: boolean;
  emit(event: string, payload: unknown): void;
  on(event: string, handler: (payload: unknown) => void): Unsubscribe;
  /** Called on every change of the connection; the connection re-opens by itself. */
  onStatus(listener: (connected: boolean) => void): Unsubscribe;
  close(): void;
}

export type ConnectChat = (personId: string) => ChatTransport;

/** Names of the events on the wire. */
export const SENvent = Object.freeze({
  join: 'join',
  typing: 'typing',
  stopTyping: 'stopTyping',
  message: 'message',
  action: 'action',
  newGroup: 'newGroup',
  leave: 'leave',
});
