/** The contrast small text needs against what is behind it. */
export const TEXT_CONTRAST = 4.5;

function luminance(color: number): number {
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const v = ((color >>> shift) & 0xff) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque colours written as 0xAARRGGBB. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `color` moved `step` 255ths of the way to `target`, channel by channel. */
function towards(color: number, target: number, step: number): number {
  let mixed = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const from = (color >>> shift) & 0xff;
    const to = (target >>> shift) & 0xff;
    mixed |= Math.round(from + ((to - from) * step) / 255) << shift;
  }
  return mixed >>> 0;
}

/**
 * The text colour to draw on `background`: `color` itself when it reads there, else its nearest shade that
 * does, darker or lighter, whichever changes it less; black or white when no shade of it reads. The system's
 * colours keep their hue, so what they mean still shows.
 */
export function readableOn(background: number, color: number, ratio = TEXT_CONTRAST): number {
  if (contrastRatio(background, color) >= ratio) return color;
  for (let step = 1; step <= 255; step++) {
    for (const target of [0xff000000, 0xffffffff]) {
      const shade = towards(color, target, step);
      if (contrastRatio(background, shade) >= ratio) return shade;
    }
  }
  return contrastRatio(background, 0xff000000) >= contrastRatio(background, 0xffffffff)
    ? 0xff000000
    : 0xffffffff;
}
