// Scrolling three long lists to the end in Chromium, on a production build behind the development
// gateway, at the phone viewport: the commendation list and the staff list with 5,000 rows, the weekly
// grid with 500 employees. The gateway's own reply is multiplied to that size on its way to the page.
// Each list is scrolled once under 4x CPU throttling (a mid-range phone) and once unthrottled; the
// figures start after the first screenful is drawn.
import { chromium } from '@playwright/test';
import { CHROMIUM_QUIET_ARGS, PHONE, freePort, serveStatic } from '../scripts/servers.mjs';

const PASSWORD = '123456';
/**
 * Pixels moved each frame: a quick swipe (160, about 9,600 px/s at 60 frames a second: about two new cards
 * a frame) and a fast fling (300, about four), however long the frames before took.
 */
const STEPS = (process.env.SCROLL_STEPS ?? '160,300').split(',').map(Number);
const SHOWN = '[data-route-key]:not([hidden])';

const times = (count, make) => Array.from({ length: count }, (_, i) => make(i));

/** Rows of `rows` repeated to `count`, each made distinct by `vary`. */
const repeated = (rows, count, vary) =>
  rows.length === 0 ? rows : times(count, (i) => ({ ...rows[i % rows.length], ...vary(i) }));

/** The week rows of each employee repeated for `count` employees with ids of their own. */
function repeatedEmployees(rows, count) {
  const byPerson = new Map();
  for (const row of rows) {
    const id = String(row.ID_PEOPLE);
    if (!byPerson.has(id)) byPerson.set(id, []);
    byPerson.get(id).push(row);
  }
  const people = [...byPerson.values()];
  if (people.length === 0) return rows;
  return times(count, (e) =>
    people[e % people.length].map((row) => ({
      ...row,
      ID_PEOPLE: String(700000 + e),
      VIEW_ID_PEOPLE: `${row.VIEW_ID_PEOPLE ?? ''} ${e}`,
    })),
  ).flat();
}

async function openModuleTile(page, module, tile) {
  const button = page.getByTestId('home-modules').getByRole('button', { name: module, exact: true });
  await button.scrollIntoViewIfNeeded();
  await button.click();
  const launcher = page.getByTestId('launcher');
  await launcher.waitFor({ state: 'visible' });
  await launcher.getByRole('button', { name: tile, exact: true }).first().click();
}

export const SCROLLED_LISTS = [
  {
    name: 'commendation list ("/per_laudatory_mv"), 5,000 rows',
    account: 'nhanvien',
    procedure: 'PKG_PER_LAUDATORY_MN.P_FIND_DATA',
    inflate: (rows) =>
      repeated(rows, 5000, (i) => ({ ID_LAUDATORY_M: String(900000 + i), NO_DECIDE: `${i}/QĐ-BV` })),
    open: (page) => openModuleTile(page, 'Hồ sơ', 'Khen thưởng'),
    card: '[data-testid="entity-card"]',
    scroller: '[data-testid="refresh-indicators"]',
  },
  {
    name: 'staff list ("/ts_reg_admin"), 5,000 rows',
    account: 'quanly',
    procedure: 'PKG_PER_CUST.P_SE_ADMIN',
    inflate: (rows) =>
      repeated(rows, 5000, (i) => ({
        ID_PEOPLE: String(800000 + i),
        VIEW_ID_PEOPLE: `NV${String(i).padStart(5, '0')} - ${rows[i % rows.length].FULL_NAME ?? ''}`,
      })),
    open: (page) => openModuleTile(page, 'Chấm công', 'Đăng ký hộ'),
    card: '[data-testid="staff-card"]',
    scroller: '[data-testid="refresh-indicators"]',
  },
  {
    name: 'weekly grid ("/dang_ky_ca_am"), 500 employees',
    account: 'quanly',
    procedure: 'PKG_DANG_KY_CA_MN1.P_FIND_PLAN_AM',
    inflate: (rows) => repeatedEmployees(rows, 500),
    open: (page) => openModuleTile(page, 'Chấm công', 'Lịch Admin'),
    card: '[data-testid^="emp-card-"]',
    scroller: '[data-testid="dang-ky-ca-am"]',
  },
];

/**
 * In the page: the long tasks from now on, and the time between frames, while the scroller moves `step`
 * pixels a frame until its end stays put; returns what was seen.
 */
function scrollToEnd({ scroller, step }) {
  const el = document.querySelector(scroller);
  if (!el) throw new Error(`no scroller ${scroller}`);
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  return new Promise((resolve) => {
    const intervals = [];
    let last = performance.now();
    const started = last;
    let still = 0;
    const tick = (now) => {
      intervals.push(now - last);
      last = now;
      const before = el.scrollTop;
      el.scrollTop = before + step;
      // The list grows as its cards are measured: the end is where scrolling stops moving for a while.
      still = el.scrollTop === before ? still + 1 : 0;
      if (still < 10) {
        requestAnimationFrame(tick);
        return;
      }
      // Let the last tasks be reported.
      setTimeout(() => {
        observer.disconnect();
        resolve({ tasks, intervals, elapsed: performance.now() - started, top: el.scrollTop });
      }, 200);
    };
    requestAnimationFrame(tick);
  });
}

/** The main thread's time so far (ms): all tasks, scripts, style and layout. */
async function mainThreadTimes(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    style: value('RecalcStyleDuration'),
    layout: value('LayoutDuration'),
  };
}

async function scrollOnce(browser, base, list, rate, step) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', baseURL: base });
  try {
    const page = await context.newPage();
    await page.route('**/ZQ/SELECT_PKG', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '');
      if (fields.get('p_func_name') !== list.procedure) return route.fallback();
      const response = await route.fetch();
      const rows = await response.json();
      return route.fulfill({ response, json: list.inflate(rows) });
    });
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Tài khoản' }).fill(list.account);
    await page.getByRole('textbox', { name: 'Mật khẩu' }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
    await page.getByTestId('home-page').waitFor({ state: 'visible', timeout: 20_000 });
    await list.open(page);
    await page.locator(`${SHOWN} ${list.card}`).first().waitFor({ state: 'visible', timeout: 30_000 });
    // The first screenful settles before anything is counted; no mouse hovers over the list, as on a phone.
    await page.waitForTimeout(1000);
    await page.mouse.move(0, 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const before = await mainThreadTimes(cdp);
    const seen = await page.evaluate(scrollToEnd, {
      scroller: `${SHOWN} ${list.scroller}`,
      step,
    });
    const after = await mainThreadTimes(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const spent = Object.fromEntries(Object.keys(after).map((k) => [k, after[k] - before[k]]));
    return { ...seen, spent };
  } finally {
    await context.close();
  }
}

const ms = (n) => `${n.toFixed(1)} ms`;
const mean = (values) => (values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length);

function report(label, seen) {
  const frames = seen.intervals.length;
  const longFrames = seen.intervals.filter((t) => t > 50).length;
  const perFrame = (value) => ms(frames === 0 ? 0 : value / frames);
  console.log(
    `  ${label}: ${seen.tasks.length} long tasks (longest ${ms(Math.max(0, ...seen.tasks))}); ` +
      `${longFrames} of ${frames} frames over 50 ms, mean frame ${ms(mean(seen.intervals))}; ` +
      `main thread busy ${perFrame(seen.spent.task)} a frame (script ${perFrame(seen.spent.script)}, ` +
      `style ${perFrame(seen.spent.style)}, layout ${perFrame(seen.spent.layout)}); ` +
      `${(seen.elapsed / 1000).toFixed(1)} s to ${Math.round(seen.top)} px`,
  );
}

/** Scrolls each list to the end, throttled 4x and unthrottled, and prints what the main thread did. */
export async function scrollLongTasks({ dist, chromiumPath, lists = SCROLLED_LISTS }) {
  const port = await freePort();
  const gateway = await serveStatic(dist, port);
  let browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath, args: [...CHROMIUM_QUIET_ARGS] });
    const base = `http://localhost:${port}/`;
    for (const step of STEPS) {
      console.log(`\nScrolling to the end in Chromium, ${step} px a frame, after the first screenful:`);
      for (const list of lists) {
        console.log(` ${list.name}`);
        report('4x CPU throttling', await scrollOnce(browser, base, list, 4, step));
        if (!process.env.SCROLL_THROTTLED_ONLY)
          report('unthrottled', await scrollOnce(browser, base, list, 1, step));
      }
    }
  } finally {
    await browser?.close();
    await gateway.stop();
  }
}

// Run alone (after `npx vite build`): node bench/scroll-long-tasks.mjs [name filter]; SCROLL_STEPS=300 picks
// the speeds, SCROLL_THROTTLED_ONLY=1 leaves out the unthrottled runs.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { findChromium } = await import('../scripts/setup.mjs');
  const filter = process.argv[2] ?? '';
  await scrollLongTasks({
    dist: process.env.BENCH_DIST ?? new URL('../dist', import.meta.url).pathname,
    chromiumPath: findChromium(),
    lists: SCROLLED_LISTS.filter((l) => l.name.includes(filter)),
  });
}
