import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FitText } from './FitText';

// jsdom lays nothing out: give each span a 100-pixel box and a text width of 0.5 × font size per letter.
const BOX = 100;
let restore: () => void;

beforeEach(() => {
  const proto = HTMLElement.prototype;
  const scroll = Object.getOwnPropertyDescriptor(proto, 'scrollWidth');
  const client = Object.getOwnPropertyDescriptor(proto, 'clientWidth');
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => BOX });
  Object.defineProperty(proto, 'scrollWidth', {
    configurable: true,
    get(this: HTMLElement) {
      const size = Number.parseFloat(this.style.fontSize) || 14;
      return Math.max(BOX, Math.ceil((this.textContent ?? '').length * size * 0.5));
    },
  });
  restore = () => {
    if (scroll) Object.defineProperty(proto, 'scrollWidth', scroll);
    if (client) Object.defineProperty(proto, 'clientWidth', client);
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
});
