import { firstPictureSources } from './first_pictures';
import { pictureViews } from './picture_view';

// The sign-in screen's pictures by their full names, the same URLs as `assetImage` gives, without the
// registry of every picture.
const views = pictureViews((name) => firstPictureSources[name]);

export const assetImage = views.assetImage;
export const AssetImage = views.AssetImage;
