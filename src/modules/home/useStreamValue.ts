import { useEffect, useState } from 'react';
import type { BroadcastStream } from '@/core/broadcast';

/**
 * The last event of a broadcast stream, `initial` until one arrives. The stream is the one handed in at
 * this draw; a later draw with another stream listens to that one and keeps the value shown so far.
 */
export function useStreamValue<T>(stream: BroadcastStream<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => stream.subscribe((event) => setValue(() => event)), [stream]);
  return value;
}
