import { useEffect, useReducer, useState } from 'react';
import { InstanceSlot } from './instance_slot';

/**
 * An object made once for this component instance and disposed when it unmounts. StrictMode's test unmount
 * disposes it too; the component then draws again with a new one, so nothing disposed stays in use.
 *
 * `create` only builds the object: a drawing React abandons before it commits is never disposed. Work that
 * reaches outside (reads, timers, subscriptions elsewhere) starts in an effect keyed on the returned object.
 * In the StrictMode pass that replaces the object, such effects run once more with the disposed one, and on
 * unmount their clean-ups run after the disposal: a disposed object's commands must do nothing.
 */
export function useInstance<T>(create: () => T, dispose: (instance: T) => void): T {
  const [slot] = useState(() => new InstanceSlot(create, dispose));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (slot.attach()) redraw();
    return () => slot.detach();
  }, [slot]);
  return slot.current;
}
