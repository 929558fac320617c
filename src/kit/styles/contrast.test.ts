/*
 * Pins the exact shades the contrast search picks, then checks that the search stops at the first
 * shade that reads, and last the ratio it rests on. Colours are 0xAARRGGBB numbers throughout.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './contrast';

const channels = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];

describe('readableOn', () => {
  it.each([
    // background, the system's colour, the shade drawn
    ['near-black on white reads as it is', 0xffffffff, 0xff1f1f1f, 0xff1f1f1f],
    ['the grey 0xFF767676 on the bars’ 0xFFFAFBFB (4.38:1)', 0xfffafbfb, 0xff767676, 0xff747474],
    ['the amber of a reminder on a white cell (1.67:1)', 0xffffffff, 0xfff5c20d, 0xff917308],
    ['the weekend grey on the waiting green', 0xffa1ddaa, 0xff737373, 0xff585858],
    // Even black misses 4.5:1 on this red: the number turns nearly white instead.
    ['near-black on the refused red', 0xffe21010, 0xff1f1f1f, 0xfff6f6f6],
  ])('%s', (_, background, color, shade) => {
    const drawn = readableOn(background, color);
    // Compared as hexadecimal text so that a failure shows readable colours.
    expect(drawn.toString(16)).toBe(shade.toString(16));
    expect(contrastRatio(background, drawn)).toBeGreaterThanOrEqual(4.5);
  });

  it('moves no further than it must, keeping the hue of the colour', () => {
    const amber = readableOn(0xffffffff, 0xfff5c20d);
    const [r, g, b] = channels(amber);
    expect(r).toBeGreaterThan(g!);
    expect(g).toBeGreaterThan(b!);
    // One step back towards the amber no longer reads.
    const back = (0xff000000 | channels(amber).reduce((c, v, i) => c | ((v + 1) << (16 - 8 * i)), 0)) >>> 0;
    // Each channel goes up by one, 0x917308 to 0x927409; none is at 255, so nothing carries into
    // its neighbour. Lighter on white means less contrast.
    expect(contrastRatio(0xffffffff, back)).toBeLessThan(4.5);
  });
});

describe('contrastRatio', () => {
  // Black on white is (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xff777777, 0xfffafbfb, 4.32],
    [0xff0b59d7, 0xff0b59d7, 1],
  ])('%s against %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // The lighter colour is put on top whatever the argument order, so swapping changes nothing.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});
