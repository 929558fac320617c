/*
 * Pins the style tables to literal values, so that a changed colour, size or parsing rule fails by
 * name. Expected colours mostly go through `argb`, whose own output is checked against literal CSS
 * strings in the first group. The palette exists both as TypeScript values and as CSS custom
 * properties, so one test reads the stylesheet from disk and compares the two. Contrast ratios are
 * computed here from the raw numbers rather than taken from the code under test.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppColors, appColorList, argb, textShades } from './colors';
import { chartDataFromRow } from './chart_data';
import { styles } from './app_style';
import { copyTextStyle, texts } from './texts';

// The top byte is the alpha, given as a fraction of 255 with three decimals: 0x67 is 103, and 103
// / 255 gives 0.404; 0x1a is 26 and gives 0.102.
describe('argb', () => {
  it.each([
    [0xff0b59d7, 'rgba(11, 89, 215, 1)'],
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
    [0x67000000, 'rgba(0, 0, 0, 0.404)'],
    [0x1a000000, 'rgba(0, 0, 0, 0.102)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe('palette', () => {
  // Position matters as well as value, because some colours occur more than once: 0xffe8f7ea
  // stands at indexes 18 and 27. Sorting or removing duplicates would shift the later entries.
  const order = [
    0xffe8eaf6, 0xff6392e0, 0xffb6d2c5, 0xff1165f1, 0xff0b59d7, 0xff0947ad, 0xffffffff, 0xfffafbfb,
    0xfff9f9f9, 0xffe4e4e4, 0xffb3b3b3, 0xff1f1f1f, 0xff777777, 0xff424242, 0xfffce7e7, 0xffffa8a8,
    0xffe21010, 0xff9e0b0b, 0xffe8f7ea, 0xffa1ddaa, 0xff19ab30, 0xff127822, 0xfff69eac, 0xfff27286,
    0xffeb2d4b, 0xffcc97f5, 0xff0b1c2b, 0xffe8f7ea, 0xff40b953, 0xff19ab30, 0xfffbe69c, 0xfff7cc36,
    0xfff5c20d, 0xff957608, 0xffe73939, 0xffe21010, 0xff9e0b0b, 0xff8a0a0a, 0xffffffff, 0xffe4e4e4,
    0xff777777, 0xff424242, 0xffa0a2c4, 0xff000056, 0xfff99600, 0xff9be6c8, 0xfff7f7f7,
  ];

  it('holds the 47 colours in their order, the ninth being F9F9F9', () => {
    expect(appColorList).toEqual(order.map(argb));
    expect(styles.style.colorList[8]).toBe(argb(0xfff9f9f9));
    expect(styles.style.colors.blue).toBe(argb(0xff0b59d7));
  });

  it('matches the CSS custom properties of the global stylesheet', () => {
    const css = readFileSync(fileURLToPath(new URL('./global.css', import.meta.url)), 'utf8');
    // Turns a camelCase key into the stylesheet's spelling, so `pageGrey` would become
    // `page-grey`. Digits get no hyphen.
    const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    for (const [name, value] of Object.entries(AppColors)) {
      const m = new RegExp(`--kit-${kebab(name)}: #([0-9a-f]{6});`, 'i').exec(css);
      expect(m, name).not.toBeNull();
      // The six hex digits carry no alpha, so full opacity is added. Addition keeps the number
      // positive, where a bitwise OR with 0xff000000 would give a negative one.
      expect(argb(0xff000000 + Number.parseInt(m![1]!, 16)), name).toBe(value);
    }
    // Every role refers to a palette colour defined by value, never to itself.
    for (const [, name, target] of css.matchAll(/--(kit-[\w-]+): var\(--(kit-[\w-]+)\);/g)) {
      expect(target).not.toBe(name);
      // The target must itself be a six-digit literal, so a role that points to another role fails
      // here.
      expect(css).toMatch(new RegExp(`--${target}: #[0-9a-f]{6};`, 'i'));
    }
  });
});

/** WCAG contrast ratio of two colours written as 0xAARRGGBB (opaque). */
function contrast(a: number, b: number): number {
  // Relative luminance: each channel is scaled to 0–1, made linear, then weighted by how bright
  // the eye sees it. The weights add up to 1, so white gives 1 and black 0.
  const luminance = (c: number) => {
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      const v = ((c >>> shift) & 0xff) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments doesn't matter and the
  // ratio is at least 1. White against black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** One step lighter on every channel. */
const lighter = (c: number) => (c + 0x010101) >>> 0;

// Each row holds a shade's name, its value, the palette colour it stands in for and the surfaces
// it must be readable on.
describe('text shades', () => {
  const surfaces = { white: 0xffffffff, page: 0xfffafbfb, pageGrey: 0xfff9f9f9, errorFill: 0xfffce7e7 };
  it.each([
    ['secondary', 0xff767676, 0xff777777, [surfaces.white]],
    ['secondaryOnPage', 0xff737373, 0xff777777, [surfaces.white, surfaces.page, surfaces.pageGrey]],
    ['secondaryOnErrorFill', 0xff6a6a6a, 0xff777777, [surfaces.errorFill]],
    ['requiredOnErrorFill', 0xffd60f0f, 0xffe21010, [surfaces.errorFill]],
  ] as const)('%s reads at 4.5:1 where the palette colour does not', (name, shade, palette, on) => {
    expect(textShades[name]).toBe(argb(shade));
    for (const surface of on) expect(contrast(shade, surface)).toBeGreaterThanOrEqual(4.5);
    // The palette colour has to fail on at least one of the surfaces, not on all of them;
    // otherwise the separate shade would have no reason to exist.
    expect(Math.min(...on.map((surface) => contrast(palette, surface)))).toBeLessThan(4.5);
  });

  it('each grey is the lightest that passes, so the drawing changes as little as it can', () => {
    // One step up from 0xff767676 is 0xff777777, the palette grey itself. Each grey is tried on
    // the darkest of its surfaces, which is the one that limits it.
    expect(contrast(lighter(0xff767676), 0xffffffff)).toBeLessThan(4.5);
    expect(contrast(lighter(0xff737373), 0xfff9f9f9)).toBeLessThan(4.5);
    expect(contrast(lighter(0xff6a6a6a), 0xfffce7e7)).toBeLessThan(4.5);
  });
});

describe('text styles', () => {
  it('caption is 14 with line height 16 and no letter spacing; captionBold differs only in weight', () => {
    expect(texts.caption).toMatchObject({
      fontSize: 14,
      lineHeight: 16 / 14,
      letterSpacing: 0,
      color: argb(0xff0b59d7),
    });
    // The blue base sets no weight, so the key is missing here and the element inherits its
    // weight.
    expect(texts.caption.fontWeight).toBeUndefined();
    expect(texts.captionBold).toEqual({ ...texts.caption, fontWeight: 700 });
  });

  it('body3 keeps the blue base letter spacing (none)', () => {
    // Missing is not the same as 0: `caption` passes a spacing of 0 and therefore carries the key,
    // while `body3` passes none.
    expect(texts.body3.letterSpacing).toBeUndefined();
    expect(texts.body3).toMatchObject({ fontSize: 12, lineHeight: 1.5 });
  });

  it.each([
    ['largeTitle', 34, 41, 0.37, 'blue'],
    ['body', 17, 22, -0.41, 'blue'],
    ['textInPut', 17, 18, -0.08, 'dark'],
    ['subTitle1', 12, 14, -0.08, 'dark'],
    ['headline', 20, 17, -0.41, 'blue'],
    ['subHeadline', 15, 20, 0.095, 'blue'],
  ] as const)('%s: size %d, line height %d, spacing %d %%', (name, size, height, pc, base) => {
    const style = texts[name];
    expect(style.fontSize).toBe(size);
    expect(style.lineHeight).toBeCloseTo(height / size, 10);
    // The percentage is taken of the font size: 34 × 0.37 × 0.01 gives 0.1258 px. Both factors are
    // compared as close values because of floating-point rounding.
    expect(style.letterSpacing).toBeCloseTo(size * pc * 0.01, 10);
    expect(style.color).toBe(base === 'blue' ? argb(0xff0b59d7) : argb(0xff1f1f1f));
    expect(style.fontWeight).toBe(base === 'dark' ? 400 : undefined);
  });

  it.each(['largeTitleBold', 'headLineBold', 'subTitleBold1', 'listTitleBold'] as const)(
    '%s is bold',
    (name) => {
      expect(texts[name].fontWeight).toBe(700);
    },
  );

  it('copy leaves the weight of its base', () => {
    // Line height comes before size in the arguments: 20 / 10 gives the factor 2, and 1 % of 10
    // gives 0.1 px.
    expect(copyTextStyle(texts.darkBase, 20, 10, 1)).toMatchObject({
      fontWeight: 400,
      fontSize: 10,
      lineHeight: 2,
      letterSpacing: 0.1,
    });
  });
});

// A value must be a plain decimal as a whole, though blanks around it, a decimal comma and a
// missing leading digit are accepted. Anything else counts as 0, so "12abc" doesn't become 12 as
// it would with `parseFloat`. A missing description becomes an empty string.
describe('chartDataFromRow', () => {
  it.each([
    [
      { DES: 'Tháng 1', VAL: '12.5' },
      { des: 'Tháng 1', val: 12.5 },
    ],
    [
      { DES: 'A', VAL: 3 },
      { des: 'A', val: 3 },
    ],
    [
      { DES: 'B', VAL: 'x' },
      { des: 'B', val: 0 },
    ],
    [{}, { des: '', val: 0 }],
    [
      { DES: 'C', VAL: null },
      { des: 'C', val: 0 },
    ],
    [
      { DES: 'D', VAL: ' 14,5 ' },
      { des: 'D', val: 14.5 },
    ],
    [
      { DES: 'E', VAL: '.5' },
      { des: 'E', val: 0.5 },
    ],
    [
      { DES: 'F', VAL: '12abc' },
      { des: 'F', val: 0 },
    ],
    [
      { DES: 'G', VAL: '1e3' },
      { des: 'G', val: 0 },
    ],
    [
      { DES: 'H', VAL: 'Infinity' },
      { des: 'H', val: 0 },
    ],
  ])('%j', (row, point) => {
    expect(chartDataFromRow(row)).toEqual(point);
  });
});
