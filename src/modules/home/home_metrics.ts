import { Glb } from '@/core/glb';

/** The screen height the home page's boxes are fractions of: the session's metric, else the viewport's. */
export function homeScreenHeight(): number {
  const height = Glb.adDataD.HEIGHT;
  if (typeof height === 'number' && Number.isFinite(height) && height > 0) return height;
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}
