// Run with: npx tsx bench/entity_list.bench.ts
// A 5,000-row entity list: the read landing in the bloc, the first drawing of the virtualised cards (in
// jsdom), and the search box's local filter, in the bloc alone and drawn.
import { register } from 'node:module';
import { JSDOM } from 'jsdom';
import { measureAsync } from './measure';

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
  offsetHeight: 84,
  offsetWidth: 390,
})) {
  Object.defineProperty(win.HTMLElement.prototype, name, { configurable: true, get: () => value });
}

const { createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
const { REQ } = await import('../src/core/entity/test_fixture');
const { FinDataEvent } = await import('../src/core/entity/list_bloc');
const { Gateway, setHttpPost } = await import('../src/core/gateway/gateway');
const { AppOverlay } = await import('../src/core/overlay/app_overlay');
const { stubHttp } = await import('../src/core/gateway/stub_http');
const { NavigatorView } = await import('../src/kit/navigation/NavigatorView');
const { EntityList } = await import('../src/kit/entity/EntityList');

const COUNT = 5000;

const STATUSES = ['Chờ phê duyệt', 'Đã phê duyệt', 'Đang tuyển dụng', 'Tạm dừng'];
const rows = Array.from({ length: COUNT }, (_, i) => ({
  ID_REQ: String(100000 + i),
  VIEW_STATUS: `${STATUSES[i % STATUSES.length]} ${i}`,
  VIEW_REQ_NAME: `Điều dưỡng khoa Nội tổng hợp – đợt ${i}`,
  CREATE_BY_NAME: 'Nguyễn Thị Thu Hương',
}));
const stub = stubHttp({ [REQ.list.procedures.find]: { json: rows } });
setHttpPost(stub.post);
console.log(`entity list: ${COUNT} rows`);

const bloc = new FinDataEvent(REQ.list, {
  gateway: new Gateway(stub.post),
  overlay: new AppOverlay(),
  showWaiting: () => () => undefined,
  log: () => undefined,
});
await measureAsync('read landing in the bloc (decode, copy, snapshot)', () => bloc.findData());
const typed = 'phê duyệt 49';
await measureAsync(`local filter, "${typed}" typed one key at a time (${typed.length} filters)`, () => {
  for (let n = 1; n <= typed.length; n++) bloc.findLC(typed.slice(0, n));
});
bloc.dispose();

const container = document.getElementById('root')!;
const cardCount = () => container.querySelectorAll('[data-testid="entity-card"]').length;

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 10_000 && !done(); i++) await new Promise((r) => setTimeout(r, 0));
  if (!done()) throw new Error('the list never drew its cards');
}

const mounted: { root: ReturnType<typeof createRoot> | null } = { root: null };
await measureAsync(
  'first drawing: mount, read, cards on screen',
  async () => {
    mounted.root?.unmount();
    const root = createRoot(container);
    mounted.root = root;
    const screen = createElement(EntityList, { entity: REQ });
    flushSync(() =>
      root.render(
        createElement(NavigatorView, {
          lookup: (name: string) => (name === '/' ? () => screen : undefined),
          bindHistory: false,
          overlays: false,
        }),
      ),
    );
    await until(() => cardCount() > 0);
  },
  5,
);
console.log(`  cards drawn of ${COUNT}: ${cardCount()}`);

const input = container.querySelector('input') as HTMLInputElement;
const setValue = Object.getOwnPropertyDescriptor(win.HTMLInputElement.prototype, 'value')!.set!;
const type = (text: string) => {
  flushSync(() => {
    setValue.call(input, text);
    input.dispatchEvent(new win.Event('input', { bubbles: true }));
  });
};
await measureAsync(
  `drawn local filter, "${typed}" typed one key at a time, then cleared`,
  async () => {
    for (let n = 1; n <= typed.length; n++) type(typed.slice(0, n));
    type('');
    await until(() => cardCount() > 0);
  },
  5,
);
mounted.root?.unmount();
process.exit(0);
