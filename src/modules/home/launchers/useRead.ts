import { useCallback, useEffect, useRef, useState } from 'react';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';

export interface ReadState<T> {
  /** The newest reply drawn so far; undefined before the first one. */
  readonly value: T | undefined;
  /** True while a read runs; the value last drawn stays until its reply arrives. */
  readonly pending: boolean;
}

/**
 * One section's read: started when the screen is made and again on `reload`. Only the newest read's reply
 * is drawn, and none after the screen has gone.
 */
export function useRead<T>(load: () => Promise<T>): [ReadState<T>, () => void] {
  const [state, setState] = useState<ReadState<T>>({ value: undefined, pending: true });
  const latestLoad = useRef(load);
  const request = useRef(0);

  useEffect(() => {
    latestLoad.current = load;
  });

  const start = useCallback(() => {
    const mine = ++request.current;
    setState((s) => (s.pending ? s : { value: s.value, pending: true }));
    void latestLoad.current().then(
      (value) => {
        if (mine === request.current) setState({ value, pending: false });
      },
      (error: unknown) => {
        // Loaders end in values; a throw is a fault of ours, drawn as a read that gave nothing.
        console.log('err useRead:', error);
        if (mine === request.current) setState({ value: undefined, pending: false });
      },
    );
  }, []);

  // A reply that comes after the screen has gone belongs to no read.
  const forget = useCallback(() => {
    request.current++;
  }, []);

  // The first read goes out once the screen is really up: StrictMode's test mount (torn down at once)
  // sends none.
  useStartAfterMount(request, start);
  useEffect(() => forget, [forget]);

  return [state, start];
}
