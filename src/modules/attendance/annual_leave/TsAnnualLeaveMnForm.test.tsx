/*
 * Drives the annual-leave balance screen through a real navigator, with HTTP answers stubbed and
 * the date fixed. A shared mount helper opens the form over a plain root screen, lets the first
 * read settle and hands back the stub, the closing result and a simulated user. The first group
 * checks which month is read, what the fields show, and how late, failed or unanswered reads end.
 * The second group builds on the same helper to confirm or cancel the recompute, then inspects the
 * requests and notices that follow. Session data, clock, HTTP poster and overlays are global, so
 * they are set or restored around each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpPost } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import { openTsAnnualLeaveMnForm } from './open';
import { LEAVE_FIND, PHEP_NAM } from './ts_annual_leave_mn';

installFakeLayout();

/**
 * The figures agree with the formula in the sixth caption: 4 + 1 - 2 + 1 = 4. ADD_M1 carries
 * markup on purpose, so a field that interpreted it would not show the same text. Tests vary
 * REMARK to tell which row is on screen.
 */
const MARCH = {
  ID_ANNUAL_LEAVE_M: '9',
  OPENING_BALANCE: '4',
  TS_M1: '21.5',
  INC_M1: '1',
  DEC_M1: '2',
  ADD_M1: '<b>+1</b>',
  REMAIN_M1: '4',
  REMARK: 'Đã chốt',
  BALANCE_313: '3',
  ID_PERIOD: '12',
  ID_PEOPLE: '103',
};
/**
 * The order matters: the list is compared with the text boxes as they stand in the document, so a
 * moved, missing or extra field fails.
 */
const CAPTIONS = [
  '1. Phép dư đầu kỳ',
  '2. Công đi làm',
  '3. Phép tăng',
  '4. Phép đã dùng',
  '5. Điều chỉnh phép',
  '6. Phép dư cuối kỳ(6=1+3-4+5)',
  'Ghi chú',
  'Phép tồn 31/03',
];

/**
 * Starts as a no-op so that the cleanup can call it even when a test fails before its stub is
 * installed.
 */
let restoreHttp: () => void = () => {};

beforeEach(() => {
  // Must be in place before the form opens, because the screen copies the session when it is
  // constructed and later changes to it would not be seen.
  Glb.adData = { ID_PEO: '103', ID_PERIOD: '12', FULL_NAME: 'Lê Văn Cường' };
  // Month indexes start at 0, so 11 is December: the default month is 12/2026, which cannot be
  // mistaken for the 03/2026 that tests pass explicitly.
  setClock(() => new Date(2026, 11, 22, 9, 0));
});

afterEach(() => {
  restoreHttp();
  resetClock();
  // These singletons outlive a test, and emptying them can re-render views that are still mounted,
  // hence the act wrapper.
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
  // Some tests install fake timers; left in place they would stall the next test's waits.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The month each balance read asked for, in order. */
const months = (stub: ReturnType<typeof stubHttp>) =>
  stub.calls
    .filter((c) => c.fields.p_func_name === LEAVE_FIND)
    .map((c) => (JSON.parse(c.fields.p_data ?? '{}') as { MONTH: string }).MONTH);

/**
 * Opens the form and returns once its first read has had a chance to settle. The given answers are
 * spread after the default, so a test can replace the balance read or add the recompute's answer.
 * Without an override the same March row is returned whatever month is asked for.
 */
async function mount(month: string | undefined, answers: Record<string, StubAnswer> = {}) {
  const stub = stubHttp({ [LEAVE_FIND]: { json: [MARCH] }, ...answers });
  restoreHttp = setHttpPost(stub.post);
  const lookup = (name: string): ScreenFactory | undefined =>
    name === '/' ? () => <p>màn gốc</p> : undefined;
  const nav = new Navigator<ScreenFactory>({
    lookup,
    modals: appModals,
    initialRoute: '/',
    ready: screenReady,
  });
  render(<NavigatorView lookup={lookup} navigator={nav} bindHistory={false} />);
  // 'open' stands until the form's promise resolves, which keeps "not closed yet" distinct from
  // closing with an empty text.
  const result = { value: 'open' as unknown };
  act(() => {
    void openTsAnnualLeaveMnForm(nav, month).then((value) => {
      result.value = value;
    });
  });
  await screen.findByTestId('entity-form', {}, { timeout: 15_000 });
  // One timer turn inside act lets stub replies that are already resolved reach the screen, so
  // callers may assert straight after mounting.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { nav, stub, result, user: userEvent.setup() };
}

const field = (caption: string) => screen.getByRole('textbox', { name: caption });
/**
 * Looked up afresh on each call, so a re-rendered bar is never queried through a stale element.
 */
const monthBar = () => within(screen.getByTestId('month-year'));
/**
 * Each notification becomes "title|content", so one comparison checks the texts, their number and
 * their order. Other kinds of toast are left out.
 */
const notices = () =>
  AppOverlay.instance
    .getSnapshot()
    .toasts.filter((t) => t.kind === 'notification')
    .map((t) => `${t.title}|${t.content ?? ''}`);

describe('the annual-leave balance', () => {
  it.each([
    ['the caller\u2019s month', '03/2026', '03/2026', 'Tháng 03 - 2026'],
    ['no month: the current one', undefined, '12/2026', 'Tháng 12 - 2026'],
    ['an empty month: the current one', '', '12/2026', 'Tháng 12 - 2026'],
  ])('%s: the bar and the read show it', async (_case, given, month, label) => {
    const { stub } = await mount(given);
    // Compares the full list of calls, so a second read at opening would fail too. The payload is
    // compared as text, which also fixes the order of its keys.
    expect(stub.calls.map((c) => c.fields.p_data)).toEqual([
      JSON.stringify({ ID_PEOPLE: '103', MONTH: month }),
    ]);
    expect(monthBar().getByText(label)).toBeVisible();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Phép năm');
  });

  it('shows the eight fields in order, server text as text, none taking input', async () => {
    await mount('03/2026');
    await waitFor(() => expect(field('Ghi chú')).toHaveValue('Đã chốt'));
    // Exactly these eight, in this order.
    expect(CAPTIONS.map(field)).toEqual(screen.getAllByRole('textbox'));
    for (const caption of CAPTIONS) expect(field(caption)).toHaveAttribute('readonly');
    expect(field('5. Điều chỉnh phép')).toHaveValue('<b>+1</b>');
    expect(field('2. Công đi làm')).toHaveValue('21.5');
    // Nothing to edit, add or delete.
    expect(screen.queryByRole('button', { name: 'Sửa' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Thêm' })).toBeNull();
  });

  it('the back button closes the form with the empty text', async () => {
    const { result, user } = await mount('03/2026');
    await user.click(screen.getByRole('button', { name: 'Quay lại' }));
    await waitFor(() => expect(result.value).toBe(''));
    expect(screen.getByText('màn gốc')).toBeVisible();
  });

  it('the previous month shows its own row, and a month without one shows every field empty', async () => {
    const { stub, user } = await mount('03/2026', {
      [LEAVE_FIND]: (fields) => {
        const month = (JSON.parse(fields.p_data ?? '{}') as { MONTH: string }).MONTH;
        if (month === '02/2026') return { json: [{ ...MARCH, REMARK: 'Tháng hai', ID_ANNUAL_LEAVE_M: '8' }] };
        if (month === '01/2026') return { json: [] };
        // Two rows for one month: the first must be shown, so 'dòng hai' must not appear in the
        // remark.
        return { json: [MARCH, { ...MARCH, REMARK: 'dòng hai' }] };
      },
    });
    await waitFor(() => expect(field('Ghi chú')).toHaveValue('Đã chốt'));
    await user.click(monthBar().getByRole('button', { name: 'Tháng trước' }));
    await waitFor(() => expect(field('Ghi chú')).toHaveValue('Tháng hai'));
    await user.click(monthBar().getByRole('button', { name: 'Tháng trước' }));
    // An empty reply must clear February's values rather than leave them under January's heading.
    await waitFor(() => expect(field('Ghi chú')).toHaveValue(''));
    for (const caption of CAPTIONS) expect(field(caption)).toHaveValue('');
    expect(months(stub)).toEqual(['03/2026', '02/2026', '01/2026']);
  });

  it('month changes answered out of order: the month on the bar is the one shown', async () => {
    // Holds the resolver of each unanswered month, so the test decides the order of the replies.
    // March is answered at once to let the form open.
    const pending = new Map<string, (reply: StubReply) => void>();
    const { user } = await mount('03/2026', {
      [LEAVE_FIND]: (fields) => {
        const month = (JSON.parse(fields.p_data ?? '{}') as { MONTH: string }).MONTH;
        if (month === '03/2026') return { json: [MARCH] };
        return new Promise<StubReply>((resolve) => pending.set(month, resolve));
      },
    });
    await user.click(monthBar().getByRole('button', { name: 'Tháng trước' }));
    await user.click(monthBar().getByRole('button', { name: 'Tháng trước' }));
    // Both reads must be outstanding before either is answered, otherwise the replies could not
    // overtake each other.
    await waitFor(() => expect(pending.size).toBe(2));
    await act(async () => pending.get('01/2026')?.({ json: [{ ...MARCH, REMARK: 'Tháng một' }] }));
    await waitFor(() => expect(field('Ghi chú')).toHaveValue('Tháng một'));
    // The older request answers last; its row must be dropped because the bar has already moved on
    // to January.
    await act(async () => pending.get('02/2026')?.({ json: [{ ...MARCH, REMARK: 'Tháng hai' }] }));
    expect(field('Ghi chú')).toHaveValue('Tháng một');
    expect(monthBar().getByText('Tháng 01 - 2026')).toBeVisible();
  });

  it.each<[string, StubReply]>([
    ['status 502', { status: 502 }],
    ['an undecodable reply', { text: '<html>' }],
  ])(
    'a read with %s shows the failed-load view; its reload reads the month again',
    async (_case, failure) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      // Read when each request arrives, so clearing it later makes the reload succeed through the
      // same stub.
      let fail = true;
      const { stub, user } = await mount('03/2026', {
        [LEAVE_FIND]: () => (fail ? failure : { json: [MARCH] }),
      });
      expect(screen.getByText('Dữ liệu lỗi')).toBeVisible();
      expect(screen.queryByRole('textbox', { name: 'Ghi chú' })).toBeNull();
      fail = false;
      await user.click(screen.getByRole('button', { name: 'Nhấn để tải lại trang' }));
      expect(await screen.findByRole('textbox', { name: 'Ghi chú' })).toHaveValue('Đã chốt');
      expect(months(stub)).toEqual(['03/2026', '03/2026']);
    },
  );

  it('a session without its user reads nothing and shows the failed-load view', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Replaces the session from the setup with one lacking ID_PEO, before mounting, as the screen
    // takes its copy on opening.
    Glb.adData = { ID_PERIOD: '12' };
    const { stub } = await mount('03/2026');
    expect(screen.getByText('Dữ liệu lỗi')).toBeVisible();
    expect(stub.calls).toEqual([]);
  });

  it('a read that never answers ends in the failed-load view after 40 s, under the loading overlay until then', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Installed before mounting so the read's time limit runs on the fake clock. That clock also
    // advances with real time, otherwise the timer wait inside the mount helper would never end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await mount('03/2026', { [LEAVE_FIND]: () => new Promise<StubReply>(() => undefined) });
    expect(AppOverlay.instance.getSnapshot().loading).toBe(true);
    // Real time spent since the read began counts as well, so the check stops a second short of
    // the 40 s limit; the next step then crosses it.
    await act(() => vi.advanceTimersByTimeAsync(39_000));
    expect(screen.queryByText('Dữ liệu lỗi')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText('Dữ liệu lỗi')).toBeVisible();
    expect(AppOverlay.instance.getSnapshot().loading).toBe(false);
  });
});

describe('the annual-leave recompute', () => {
  const PHEP_NAM_DATA =
    '[{"fields":"ID_PERIOD","values":"12","types":"NUMBER","lengths":15},' +
    '{"fields":"ORG","values":"","types":"NVARCHAR2","lengths":250},' +
    '{"fields":"ID_PEO","values":"103","types":"NUMBER","lengths":20}]';

  // Opens March, moves to February and answers the recompute question, so the shown month differs
  // from the session's period before anything is sent.
  async function recompute(answer: StubAnswer, confirm = true) {
    const opened = await mount('03/2026', { [PHEP_NAM]: answer });
    const { user } = opened;
    await waitFor(() => expect(field('Ghi chú')).toHaveValue('Đã chốt'));
    // The month on screen moves; the recompute still names only the session's period.
    await user.click(monthBar().getByRole('button', { name: 'Tháng trước' }));
    // Counts reads because February returns the same row as March here, so the fields cannot show
    // that the month changed.
    await waitFor(() => expect(months(opened.stub)).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'Tổng hợp' }));
    const dialog = await screen.findByTestId('confirm-cancel-dialog');
    expect(within(dialog).getByText('Bạn có muốn tổng hợp lại Phép năm không?')).toBeVisible();
    // Searched within the dialog because the screen's own recompute button carries the same name,
    // "Tổng hợp".
    await user.click(within(dialog).getByRole('button', { name: confirm ? 'Tổng hợp' : 'Hủy' }));
    return opened;
  }

  it.each<[string, StubAnswer]>([
    ['without "data"', { json: { success: 1 } }],
    ['with a data text', { json: { success: 1, data: 'OK' } }],
  ])('a success %s: the session period is sent, then the shown month is read again', async (_n, answer) => {
    const { stub } = await recompute(answer);
    await waitFor(() => expect(notices()).toEqual(['Tổng hợp|Tổng hợp thành công!']));
    expect(stub.calls.filter((c) => c.fields.p_func_name === PHEP_NAM)).toEqual([
      { url: '/ZQ/CRUD_PKG', fields: { p_data: PHEP_NAM_DATA, p_func_name: PHEP_NAM } },
    ]);
    // March from the opening, February from the bar, and February again after the recompute.
    expect(months(stub)).toEqual(['03/2026', '02/2026', '02/2026']);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it.each<[string, StubAnswer]>([
    ['"success" 0', { json: { success: 0, error_message: 'Kỳ đã khóa' } }],
    ['status 500', { status: 500, json: { success: 1 } }],
  ])('%s: "Tổng hợp Lỗi!", nothing read again', async (_n, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { stub } = await recompute(answer);
    await waitFor(() => expect(notices()).toEqual(['Tổng hợp|Tổng hợp Lỗi!']));
    // No third entry: a failed recompute must not trigger the reload.
    expect(months(stub)).toEqual(['03/2026', '02/2026']);
    expect(field('Ghi chú')).toHaveValue('Đã chốt');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('"Hủy" sends nothing', async () => {
    const { stub } = await recompute({ json: { success: 1 } }, false);
    // Waits for the dialog to go first, so the absence of a call is checked after the cancel has
    // been handled.
    await waitFor(() => expect(screen.queryByTestId('confirm-cancel-dialog')).toBeNull());
    expect(stub.calls.filter((c) => c.fields.p_func_name === PHEP_NAM)).toEqual([]);
  });

  it('waits at most 20 s under the saving dialog, then "Tổng hợp Lỗi!"', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The fake clock must keep moving by itself here too, since the simulated clicks and the
    // polling waits depend on timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await recompute(() => new Promise<StubReply>(() => undefined));
    expect(await screen.findByTestId('loading-dialog')).toHaveTextContent('Đang lưu dữ liệu...');
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    await waitFor(() => expect(notices()).toEqual(['Tổng hợp|Tổng hợp Lỗi!']));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});
