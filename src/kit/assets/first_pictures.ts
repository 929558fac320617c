// The pictures the sign-in screen draws, with the placeholder: in the first visit's code. pictures.ts
// holds them too, with every other picture.

export const pictureSvg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

export const firstPictureSources: Readonly<Record<string, string>> = Object.freeze({
  'assets/home/Login_bg.png': pictureSvg(
    360,
    780,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E8EAF6"/><stop offset="1" stop-color="#FAFBFB"/></linearGradient></defs>' +
      '<rect width="360" height="780" fill="url(#g)"/><circle cx="330" cy="60" r="120" fill="#6392E0" fill-opacity="0.12"/>' +
      '<circle cx="20" cy="740" r="140" fill="#0B59D7" fill-opacity="0.08"/>',
  ),
  'assets/home/logoQUV.png': pictureSvg(
    96,
    96,
    '<rect width="96" height="96" rx="24" fill="#0B59D7"/><circle cx="34" cy="38" r="12" fill="#FFFFFF"/>' +
      '<circle cx="62" cy="38" r="12" fill="#FFFFFF" fill-opacity="0.7"/><path d="M22 64h52" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>',
  ),
});

/** Shown for a picture name nobody drew. */
export const placeholderSource = pictureSvg(
  48,
  48,
  '<rect x="1" y="1" width="46" height="46" rx="6" fill="#F9F9F9" stroke="#B3B3B3" stroke-width="2" stroke-dasharray="4 4"/>',
);
