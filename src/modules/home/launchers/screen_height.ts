import { Glb } from '@/core/glb';

/** `fraction` of the screen height: the session's metric, else the viewport's. */
export function heightFraction(fraction: number): number {
  const height = Glb.adDataD.HEIGHT;
  const h =
    typeof height === 'number' && Number.isFinite(height) && height > 0
      ? height
      : typeof window === 'undefined'
        ? 0
        : window.innerHeight;
  return fraction * h;
}
