/**
 * Pictures of the screens after sign-in, kept out of the first visit: importing this module adds them to
 * the registry, so a screen that draws one imports it first.
 */
import { addPictures } from './pictures';

const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="none">${body}</svg>`;

export const laterPictureSources: Readonly<Record<string, string>> = Object.freeze({
  'assets/images/appbar_bg.png': svg(
    430,
    120,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#0B59D7"/><stop offset="1" stop-color="#6392E0"/></linearGradient></defs>' +
      '<rect width="430" height="120" fill="url(#g)"/><circle cx="390" cy="10" r="70" fill="#FFFFFF" fill-opacity="0.08"/>' +
      '<circle cx="60" cy="120" r="50" fill="#FFFFFF" fill-opacity="0.06"/>',
  ),
});

addPictures(laterPictureSources);
