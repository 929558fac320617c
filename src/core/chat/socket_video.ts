import { BroadcastStream } from '../broadcast';

/** The video-call channel: nothing opens a connection or sends on it. */
export class SocketVideo {
  stream = new BroadcastStream<string>();

  close(): void {
    this.stream.close();
  }
}
