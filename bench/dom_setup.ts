// The page the drawn benches render into: jsdom with the browser globals React reads, style sheet imports
// as empty modules, and the production React build. Call before the first import of React or a screen.
import { register } from 'node:module';
import { JSDOM } from 'jsdom';

/** Sets the page up; `cardHeight` is the height every element reports, as a card's would be. */
export function setupDom(cardHeight: number): Window & typeof globalThis {
  // Node loads no style sheets: the screen's CSS imports become empty modules.
  register(
    'data:text/javascript,' +
      encodeURIComponent(
        'export async function load(url, context, next) {' +
          " if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };" +
          ' return next(url, context); }',
      ),
  );

  // The production build of React, as the app ships it (the development one logs every drawing).
  process.env.NODE_ENV = 'production';

  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
    url: 'http://localhost/',
    pretendToBeVisual: true,
  });
  const win = dom.window;
  const globals: Record<string, unknown> = {
    window: win,
    document: win.document,
    navigator: win.navigator,
    HTMLElement: win.HTMLElement,
    HTMLDivElement: win.HTMLDivElement,
    Element: win.Element,
    Node: win.Node,
    Event: win.Event,
    MutationObserver: win.MutationObserver,
    getComputedStyle: win.getComputedStyle.bind(win),
    requestAnimationFrame: (cb: FrameRequestCallback) => setTimeout(() => cb(performance.now()), 0),
    cancelAnimationFrame: (id: number) => clearTimeout(id),
  };
  for (const [name, value] of Object.entries(globals)) {
    Object.defineProperty(globalThis, name, { configurable: true, writable: true, value });
  }
  // jsdom lays nothing out: give the scroller a phone's height and each card a height, as the unit tests do.
  for (const [name, value] of Object.entries({
    clientHeight: 700,
    clientWidth: 390,
    offsetHeight: cardHeight,
    offsetWidth: 390,
  })) {
    Object.defineProperty(win.HTMLElement.prototype, name, { configurable: true, get: () => value });
  }
  return win;
}
