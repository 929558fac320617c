import { afterAll, beforeAll } from 'vitest';

/**
 * jsdom lays nothing out, so a virtualised list would find a 0-pixel scroller and draw no row. Call at the
 * top of a test file: every element then reports the given box height and row height.
 */
export function installFakeLayout(viewportHeight = 600, rowHeight = 45): void {
  const saved: [string, PropertyDescriptor | undefined][] = [];
  const fake: Record<string, number> = {
    clientHeight: viewportHeight,
    clientWidth: 360,
    offsetHeight: rowHeight,
    offsetWidth: 360,
  };
  beforeAll(() => {
    for (const [name, value] of Object.entries(fake)) {
      saved.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    }
  });
  afterAll(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    }
  });
}
