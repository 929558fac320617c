/*
 * Renders the month screen over a stubbed HTTP layer and checks what reaches the DOM. The session
 * and its clock are installed once at load, fixed at 12 March 2025, so the expected rows and
 * scroll offsets follow from that date. Each case mounts the screen, waits with `settle` for the
 * read to end, then queries day rows by the test id built from their date. The scrolling cases
 * also replace layout properties on `HTMLElement.prototype` and put them back after each test.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { installScreenSession, pushScreen, settle } from '@/test/screen_host';
import JobMonth from './JobMonth';

const ROWS = [
  { F_DATE: '03/03/2025', TITLE: 'Khám sàng lọc', CAP_DO_UT: '2', ID_PEOPLE: '101' },
  { F_DATE: '03/03/2025', TITLE: 'Rà soát danh mục thuốc', CAP_DO_UT: '5', ID_PEOPLE: '101' },
  { F_DATE: '12/03/2025', TITLE: 'Họp khoa', CAP_DO_UT: 'x', ID_PEOPLE: '101' },
];

// Wednesday 12 March 2025.
installScreenSession(() => new Date(2025, 2, 12, 9, 30));

/**
 * The stub is keyed by the procedure name with its two leading blanks, and `reads` filters on that
 * same text, so the two must change together. `reads` is a function because the call list grows
 * while a test runs and has to be counted afresh.
 */
function mount(answer: StubAnswer, element = <JobMonth />) {
  const stub = stubHttp({ '  .P_FIND_MON': answer });
  pushScreen(stub, () => element, '/job_month');
  const reads = () => stub.calls.filter((c) => c.fields.p_func_name === '  .P_FIND_MON').length;
  return { stub, reads, user: userEvent.setup() };
}

const day = (date: string) => screen.getByTestId(`month-day-${date}`);
const lines = (date: string) => within(day(date)).queryAllByTestId('month-line');

describe('the month view', () => {
  it('draws every day with its label, today marked, and the task lines on their colours', async () => {
    const { reads } = mount({ json: ROWS });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await settle();
    expect(reads()).toBe(1);
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: 'Công việc Tháng' })).toBeInTheDocument();
    expect(screen.getByTestId('month-caption')).toHaveTextContent('Tháng 03');
    const list = screen.getByRole('list', { name: 'Tháng 03' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(31);
    expect(day('01/03/2025')).toHaveTextContent('01-T7');
    expect(day('02/03/2025')).toHaveTextContent('02-CN');
    // Collecting the marked rows into a list proves that exactly one row carries the mark, which a
    // lookup of the 12th alone would not.
    const today = list.querySelectorAll('[aria-current="date"]');
    expect([...today].map((li) => li.getAttribute('data-testid'))).toEqual(['month-day-12/03/2025']);
    expect(lines('03/03/2025').map((l) => l.textContent)).toEqual([
      'Khám sàng lọc',
      'Rà soát danh mục thuốc',
    ]);
    // The DOM reports colours as rgb text: priority '2' is 0xff4caf50, and 4c, af, 50 read as 76,
    // 175, 80.
    expect(lines('03/03/2025').map((l) => l.style.background)).toEqual([
      'rgb(76, 175, 80)',
      'rgb(63, 81, 181)',
    ]);
    // A priority the colours do not have: the default light grey.
    expect(lines('12/03/2025')[0]!.style.background).toBe('rgb(228, 228, 228)');
    expect(lines('04/03/2025')).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the error view on a failed read; its reload reads again and draws the month', async () => {
    let nth = 0;
    // The post-increment makes the first read fail and later ones succeed, so the month can appear
    // only if the reload sends a second request.
    const { reads, user } = mount(() => (nth++ === 0 ? { status: 500, text: 'down' } : { json: ROWS }));
    await settle();
    expect(screen.getByText('Dữ liệu lỗi')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
    await user.click(screen.getByRole('button', { name: /Nhấn để tải lại trang/ }));
    await settle();
    expect(reads()).toBe(2);
    expect(screen.queryByText('Dữ liệu lỗi')).toBeNull();
    expect(lines('03/03/2025')).toHaveLength(2);
  });

  describe('the jump towards today', () => {
    const restore: (() => void)[] = [];
    // `splice(0)` empties the list as it hands over the undo functions, so each runs once and none
    // leaks into the next test.
    afterEach(() => restore.splice(0).forEach((undo) => undo()));
    /** Gives elements a layout: today's row 44 px high at 484 px, a 500 px list; records the scroll tops set. */
    function fakeLayout(onScroll: (top: number) => void) {
      const define = (name: string, descriptor: PropertyDescriptor) => {
        // A name inherited from higher up the prototype chain has no own descriptor here. Undoing
        // then means deleting the override, which uncovers the inherited property again.
        const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
        Object.defineProperty(HTMLElement.prototype, name, { configurable: true, ...descriptor });
        restore.push(() => {
          if (before) Object.defineProperty(HTMLElement.prototype, name, before);
          else Reflect.deleteProperty(HTMLElement.prototype, name);
        });
      };
      define('offsetTop', {
        get(this: HTMLElement) {
          // Reads the `data-today` attribute that the day row sets. 484 is eleven rows of 44 px
          // above the 12th.
          return this.dataset.today === 'true' ? 484 : 0;
        },
      });
      define('offsetHeight', { get: () => 44 });
      define('clientHeight', { get: () => 500 });
      define('scrollTop', { get: () => 0, set: onScroll });
    }

    it('scrolls the list to a third of the day of the month, today in sight', async () => {
      const tops: number[] = [];
      fakeLayout((top) => tops.push(top));
      mount({ json: ROWS });
      await settle();
      // Day 12 gives trunc(12 / 3) * 110 = 440. Today's row spans 484 to 528 in a 500 px list, so
      // any top from 28 to 484 shows it and 440 stands. The single entry also shows that nothing
      // scrolls while loading.
      expect(tops).toEqual([440]);
    });

    it('never fails the page when the list cannot scroll', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      fakeLayout(() => {
        throw new Error('no scrolling');
      });
      mount({ json: ROWS });
      await settle();
      expect(log).toHaveBeenCalledWith('err jupItem2:', 'no scrolling');
      expect(lines('03/03/2025')).toHaveLength(2);
    });
  });

  it('shows "recCrud1 err:" and the error when the page cannot be built', async () => {
    // React reports errors caught by a boundary on the console, so both channels are silenced for
    // this expected failure.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const broken = {
      adData: () => {
        throw new Error('no session');
      },
    };
    mount({ json: [] }, <JobMonth deps={broken} />);
    await settle();
    expect(screen.getByText('recCrud1 err:no session')).toBeInTheDocument();
  });
});
