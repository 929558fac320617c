/*
 * Feeds texts through the lenient reader, which gives a colour for any input, and then through the
 * strict one beneath it, which returns null when nothing parses.
 */
import { describe, expect, it } from 'vitest';
import { colorFromText, parseColorText } from './color_text';

describe('colour-text rule', () => {
  // The "#" signs go before the length counts, so "##FFFFFF" is six digits and gets FF in front.
  // In "801165F1" the alpha 0x80 is 128 / 255, or 0.502.
  it.each([
    ['six digits with "#"', '#1165F1', 'rgba(17, 101, 241, 1)'],
    ['six digits without "#"', '1165F1', 'rgba(17, 101, 241, 1)'],
    ['six digits, lower case', '#1165f1', 'rgba(17, 101, 241, 1)'],
    ['eight digits: alpha first', '801165F1', 'rgba(17, 101, 241, 0.502)'],
    ['eight digits with "#", opaque', '#FF19AB30', 'rgba(25, 171, 48, 1)'],
    ['every "#" removed', '##FFFFFF', 'rgba(255, 255, 255, 1)'],
    ['letters that are no hex digits', 'GHIJKL', 'rgba(0, 0, 0, 1)'],
    ['the empty text', '', 'rgba(0, 0, 0, 1)'],
    ['a blank inside', '#11 65F1', 'rgba(0, 0, 0, 1)'],
    ['more than eight digits', '1FF1165F1', 'rgba(0, 0, 0, 1)'],
    ['a sign', '-FFFFFF', 'rgba(0, 0, 0, 1)'],
    ['null', null, 'rgba(0, 0, 0, 1)'],
    ['a number, not a text', 0xff0000, 'rgba(0, 0, 0, 1)'],
  ])('%s', (_case, text, css) => {
    expect(colorFromText(text)).toBe(css);
  });

  // The fallback is the same string as parsed black, so callers that must know the difference need
  // the null.
  it('tells a text that does not parse apart from black itself', () => {
    expect(parseColorText('#000000')).toBe('rgba(0, 0, 0, 1)');
    expect(parseColorText('zz')).toBeNull();
    expect(parseColorText(undefined)).toBeNull();
  });
});
