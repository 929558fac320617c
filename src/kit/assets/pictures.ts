/**
 * The app's pictures, drawn here as small SVG documents. Each is served as a `data:` URL built once.
 */
import { firstPictureSources, pictureSvg, placeholderSource } from './first_pictures';

/**
 * The viewBox equals the given size, so coordinates in the drawings below count in the picture's
 * own pixels.
 */
const svg = pictureSvg;

/**
 * A grey ring with a blue quarter arc that turns around the centre every 0.8 seconds. The
 * animation lives inside the SVG, so it needs no script. The size must be more than twice the
 * stroke, or the radius is not positive.
 */
const spinner = (size: number, stroke: number): string => {
  // A whole stroke width is taken off, though only half of the line lies outside the radius, which
  // leaves a margin. For size 22 and stroke 3 the radius is 8 and the centre 11: the line reaches
  // 9.5, and the arc runs from (11, 3) to (19, 11).
  const r = size / 2 - stroke;
  const c = size / 2;
  return svg(
    size,
    size,
    `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#E4E4E4" stroke-width="${stroke}"/>` +
      `<path d="M${c} ${c - r}a${r} ${r} 0 0 1 ${r} ${r}" fill="none" stroke="#0B59D7" stroke-width="${stroke}" stroke-linecap="round">` +
      `<animateTransform attributeName="transform" type="rotate" from="0 ${c} ${c}" to="360 ${c} ${c}" dur="0.8s" repeatCount="indefinite"/>` +
      `</path>`,
  );
};

/**
 * Keys keep their .png and .gif names although the content is SVG. Gradients may share the id "g"
 * because each picture is a document of its own.
 */
const pictureSources: Readonly<Record<string, string>> = Object.freeze({
  'assets/images/bg_data_empty.png': svg(
    160,
    120,
    '<ellipse cx="80" cy="104" rx="56" ry="8" fill="#E8EAF6"/>' +
      '<path d="M36 52l14-26h60l14 26v44H36Z" fill="#FAFBFB" stroke="#6392E0" stroke-width="3" stroke-linejoin="round"/>' +
      '<path d="M36 52h30a14 14 0 0 0 28 0h30" fill="none" stroke="#6392E0" stroke-width="3" stroke-linejoin="round"/>',
  ),
  'assets/images/bg_data_error.png': svg(
    160,
    120,
    '<ellipse cx="80" cy="104" rx="56" ry="8" fill="#FCE7E7"/>' +
      '<path d="M52 86a22 22 0 0 1 2-44a30 30 0 0 1 56 6a19 19 0 0 1-2 38Z" fill="#FAFBFB" stroke="#E21010" stroke-width="3" stroke-linejoin="round"/>' +
      '<path d="M80 52v18" stroke="#E21010" stroke-width="5" stroke-linecap="round"/><circle cx="80" cy="78" r="3" fill="#E21010"/>',
  ),
  'assets/images/bg_home.png': svg(
    360,
    240,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0B59D7"/><stop offset="1" stop-color="#6392E0"/></linearGradient></defs>' +
      '<rect width="360" height="240" fill="url(#g)"/><circle cx="320" cy="30" r="80" fill="#FFFFFF" fill-opacity="0.08"/>' +
      '<circle cx="40" cy="220" r="60" fill="#FFFFFF" fill-opacity="0.06"/>',
  ),
  'assets/images/bubble_1.png': svg(
    120,
    120,
    '<circle cx="70" cy="50" r="40" fill="#6392E0" fill-opacity="0.25"/><circle cx="30" cy="90" r="18" fill="#6392E0" fill-opacity="0.18"/>',
  ),
  'assets/images/img_setup.png': svg(
    160,
    120,
    '<circle cx="80" cy="60" r="44" fill="#E8EAF6"/>' +
      '<g fill="none" stroke="#0B59D7" stroke-width="6" stroke-linecap="round"><circle cx="80" cy="60" r="14"/>' +
      '<path d="M80 30v8M80 82v8M50 60h8M102 60h8M59 39l6 6M95 75l6 6M59 81l6-6M95 45l6-6"/></g>',
  ),
  'assets/home/Login_bg.png': firstPictureSources['assets/home/Login_bg.png']!,
  'assets/home/logoQUV.png': firstPictureSources['assets/home/logoQUV.png']!,
  'assets/home/1.png': svg(
    96,
    96,
    '<rect width="96" height="96" fill="#E4E4E4"/><circle cx="48" cy="38" r="17" fill="#B3B3B3"/>' +
      '<path d="M16 96a32 30 0 0 1 64 0Z" fill="#B3B3B3"/>',
  ),
  'assets/home/loading.gif': spinner(22, 3),
  'assets/home/loading2.gif': spinner(80, 7),
});

/**
 * Taken once at load: pictures added later through addPictures can be found by pictureSource but
 * do not appear here.
 */
export const pictureNames: readonly string[] = Object.freeze(Object.keys(pictureSources));

/** Pictures that only later screens draw: their chunks add them (`later_pictures.ts`) before drawing. */
const laterSources = new Map<string, string>();

/**
 * Call this before the picture is first drawn, since the views cache a URL per name, the
 * placeholder's included. Adding the same key again replaces the earlier source.
 */
export function addPictures(sources: Readonly<Record<string, string>>): void {
  for (const [key, source] of Object.entries(sources)) laterSources.set(key, source);
}

export function pictureSource(key: string): string | undefined {
  // The built-in table wins, so an added picture cannot replace one of its entries. A key in
  // neither gives undefined, which the views turn into the placeholder.
  return pictureSources[key] ?? laterSources.get(key);
}

export { placeholderSource };
