// Device tokens of browsers using the stand-in, and the open event streams messages are relayed to.
import { randomBytes } from 'node:crypto';

export interface RelayedMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

/** Where the relay writes events: an open Server-Sent Events response. */
export interface EventSink {
  send(data: string): void;
  end(): void;
}

export type Delivery = 'delivered' | 'queued' | 'unknown';

const TOKEN_SHAPE = /^dev-[A-Za-z0-9_-]{43}$/;
/** Messages kept for a registered browser that is not connected; the oldest go first. */
const MAX_PENDING = 50;

export function isDeviceToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_SHAPE.test(value);
}

export class Relay {
  private readonly devices = new Set<string>();
  private readonly sinks = new Map<string, Set<EventSink>>();
  private readonly pending = new Map<string, RelayedMessage[]>();

  /** A new token, or the browser's own one again (after a gateway restart it is learnt anew). */
  register(token?: string): string {
    const chosen = token ?? 'dev-' + randomBytes(32).toString('base64url');
    this.devices.add(chosen);
    return chosen;
  }

  isRegistered(token: string): boolean {
    return this.devices.has(token);
  }

  /** Starts relaying to `sink`, first what waited; returns the function that stops it. */
  attach(token: string, sink: EventSink): () => void {
    let set = this.sinks.get(token);
    if (!set) this.sinks.set(token, (set = new Set()));
    set.add(sink);
    for (const message of this.pending.get(token) ?? []) sink.send(JSON.stringify(message));
    this.pending.delete(token);
    return () => {
      set.delete(sink);
      if (set.size === 0) this.sinks.delete(token);
    };
  }

  deliver(token: string, message: RelayedMessage): Delivery {
    if (!this.devices.has(token)) return 'unknown';
    const set = this.sinks.get(token);
    if (set && set.size > 0) {
      const text = JSON.stringify(message);
      for (const sink of set) sink.send(text);
      return 'delivered';
    }
    const queue = this.pending.get(token) ?? [];
    queue.push(message);
    if (queue.length > MAX_PENDING) queue.shift();
    this.pending.set(token, queue);
    return 'queued';
  }

  /** Ends every open stream (gateway shutting down). */
  closeAll(): void {
    for (const set of this.sinks.values()) for (const sink of set) sink.end();
    this.sinks.clear();
  }
}
