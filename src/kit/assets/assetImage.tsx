import { pictureSource } from './pictures';
import { pictureViews } from './picture_view';
import { pictureKey } from './resolve';

export type { AssetImageProps } from './picture_view';

const views = pictureViews((name) => {
  const key = pictureKey(name);
  return key === undefined ? undefined : pictureSource(key);
});

/** The URL of a picture asset; an unknown name gives a neutral placeholder picture. */
export const assetImage = views.assetImage;

/** A picture asset as an image element. */
export const AssetImage = views.AssetImage;

/** True when the registry has a picture of this name. */
export function hasAssetImage(name: string): boolean {
  return pictureKey(name) !== undefined;
}
