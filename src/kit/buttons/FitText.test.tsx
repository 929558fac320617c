import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FitText, INK_LINE_HEIGHT } from './FitText';

// jsdom lays nothing out: give each span a 100-pixel box and a text width of 0.5 × font size per letter.
// A text that may wrap fills lines of 100 pixels, each `INK_LINE_HEIGHT` × font size high, in a box of as
// many lines as it may take.
const BOX = 100;
let restore: () => void;

const size = (el: HTMLElement) => Number.parseFloat(el.style.fontSize) || 14;
const width = (el: HTMLElement) => Math.ceil((el.textContent ?? '').length * size(el) * 0.5);
const wraps = (el: HTMLElement) => el.style.whiteSpace !== 'nowrap';
const lineHeight = (el: HTMLElement) => size(el) * INK_LINE_HEIGHT;
const maxLines = (el: HTMLElement) => Number(el.style.getPropertyValue('-webkit-line-clamp')) || 1;

beforeEach(() => {
  const proto = HTMLElement.prototype;
  const saved = ['scrollWidth', 'clientWidth', 'scrollHeight', 'clientHeight'].map(
    (key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const,
  );
  const define = (key: string, get: (el: HTMLElement) => number) =>
    Object.defineProperty(proto, key, {
      configurable: true,
      get(this: HTMLElement) {
        return get(this);
      },
    });
  define('clientWidth', () => BOX);
  define('scrollWidth', (el) => (wraps(el) ? BOX : Math.max(BOX, width(el))));
  define('clientHeight', (el) => (el.tagName === 'SPAN' ? maxLines(el) * lineHeight(el) : 0));
  define('scrollHeight', (el) =>
    el.tagName === 'SPAN' ? Math.max(1, Math.ceil(width(el) / BOX)) * lineHeight(el) : 0,
  );
  restore = () => {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, key, descriptor);
    }
  };
});
afterEach(() => restore());

describe('FitText', () => {
  it.each([
    ['short', 16, undefined, '16px'],
    ['twenty letters here!', 16, undefined, '12px'], // 20 × 10 × 0.5 = 100 fits at 10, but not below 12
    ['twenty letters here!', 16, 1, '10px'],
    ['a'.repeat(40), 16, 1, '5px'],
  ])('%j at %d (min %s) is drawn at %s', (text, fontSize, min, drawn) => {
    render(<FitText text={text} style={{ fontSize }} minFontSize={min} />);
    expect(screen.getByText(text)).toHaveStyle({ fontSize: drawn });
  });

  it('a text still too long at the smallest size ends with an ellipsis, its whole text kept', () => {
    render(<FitText text="Quá trình công việc/lương" style={{ fontSize: 13 }} minFontSize={11} />);
    const text = screen.getByText('Quá trình công việc/lương');
    expect(text).toHaveStyle({ fontSize: '11px', whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
  });

  it.each([
    ['a line shorter than the ink', 17 / 20, INK_LINE_HEIGHT],
    ['a line in pixels shorter than the ink', '16px', INK_LINE_HEIGHT],
    ['none given', undefined, INK_LINE_HEIGHT],
    ['a roomier line', 1.5, 1.5],
  ])('with %s, the line is high enough for accents and descenders', (_, given, drawn) => {
    render(<FitText text="Tháng 12 - 2026" style={{ fontSize: 14, lineHeight: given }} />);
    expect(screen.getByText('Tháng 12 - 2026').style.lineHeight).toBe(String(drawn));
  });

  it.each([
    // 30 letters are 210 wide at 14: two lines of 100 do not hold them, so the size steps down to 13.
    ['wraps when two lines are allowed', 'x'.repeat(30), false, { fontSize: '13px', lines: '2' }],
    // 15 letters are 105 wide at 14: two lines hold them at 14, one line at 13.
    ['two lines at the full size', 'x'.repeat(15), false, { fontSize: '14px', lines: '2' }],
    ['one line first: the smaller size on one line', 'x'.repeat(15), true, { fontSize: '13px', lines: '' }],
    // 22 letters need size 9 on one line, below 12: then two lines.
    ['one line first, too long for one line', 'x'.repeat(22), true, { fontSize: '14px', lines: '2' }],
  ])('%s', (_, text, oneLineFirst, drawn) => {
    render(
      <FitText
        text={text}
        maxLines={2}
        minFontSize={12}
        oneLineFirst={oneLineFirst}
        style={{ fontSize: 14 }}
      />,
    );
    const span = screen.getByText(text);
    expect(span.style.fontSize).toBe(drawn.fontSize);
    expect(span.style.getPropertyValue('-webkit-line-clamp')).toBe(drawn.lines);
  });
});
