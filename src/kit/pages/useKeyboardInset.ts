import { useVisualViewport } from '@/kit/overlay/viewport';

/** Height of the on-screen keyboard over the page (0 while it is closed). */
export function useKeyboardInset(): number {
  return useVisualViewport().bottomInset;
}
