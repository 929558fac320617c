/*
 * Drives the own requests list through a real navigator with a stubbed gateway, and checks what is
 * sent, drawn, toasted and handed back. Before each test the session and the stub are set; a test
 * then mounts the navigator, opens the list through `openTsScanCcvList` and lets it settle before
 * looking at the page on top. The helpers share the current `stub`, so the request counts come
 * from the latest `answer()`. Timers, session, modals and overlays are global, and are put back
 * after each test so that none leaks into the next.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpPost } from '@/core/gateway/gateway';
import { stubHttp, type HttpStub, type StubAnswer } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator, ScreenFactory } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import { openTsScanCcvList } from './open';
import { KIND_LIST_SQL, P_DS_BS } from './ts_scan_ccv_list';

installFakeLayout(600, 96);

const SELECT = 'ZORB_ZQ.P_SELECT';
const SESSION = { ID_PEO: '101', ID_PEO_MCC: '00101', FULL_NAME: 'Nguyễn Văn An' };

/**
 * One clock record without a request, then one request for each of the states 1, 2 and 3. The
 * first row's empty `LOAI_BO_SUNG` gives a card with its time line alone, which is why four rows
 * yield three chips. The last row has no `IS_PASS` and is drawn like 'false'.
 */
const ROWS: Row[] = [
  { ID_SCAN_CC: '', DATE_SCAN_L: '05/02/2024 07:58', LOAI_BO_SUNG: '' },
  {
    ID_SCAN_CC: '41',
    DATE_SCAN_L: '06/02/2024 08:15',
    LOAI_BO_SUNG: 'DM',
    VIEW_LOAI_BO_SUNG: 'Đi muộn',
    SO_PHUT_VP: '(15p)',
    TT_DUYET: '1',
    DUYET: 'Chờ duyệt',
    IS_PASS: 'false',
  },
  {
    ID_SCAN_CC: '42',
    DATE_SCAN_L: '07/02/2024 14:00',
    LOAI_BO_SUNG: 'NB',
    VIEW_LOAI_BO_SUNG: 'Nghỉ bù',
    SO_PHUT_VP: '',
    TT_DUYET: '2',
    DUYET: 'Đã duyệt',
    IS_PASS: 'true',
    REASONS: '<b>việc nhà</b>',
  },
  {
    ID_SCAN_CC: '43',
    DATE_SCAN_L: '08/02/2024 17:08',
    LOAI_BO_SUNG: 'QV',
    VIEW_LOAI_BO_SUNG: '<i>Quên</i> chấm',
    SO_PHUT_VP: '',
    TT_DUYET: '3',
    DUYET: 'Từ chối',
  },
];

const KINDS: Row[] = [
  { S_LOAI_BO_SUNG: 'DM', VIEW_S_LOAI_BO_SUNG: 'Đi muộn' },
  { S_LOAI_BO_SUNG: 'VS', VIEW_S_LOAI_BO_SUNG: 'Về sớm' },
  { S_LOAI_BO_SUNG: 'NB', VIEW_S_LOAI_BO_SUNG: 'Nghỉ bù' },
];

let stub: HttpStub;
/**
 * Starts as a no-op so that the first `answer()` can call it without a check.
 */
let restore: () => void = () => undefined;

/**
 * Installs a gateway that answers the list read with `find` and the free SQL with the kinds. The
 * former stub is taken out first; otherwise stubs would stack up and the last `restore` would put
 * back an older stub. A test may call it again midway to change the answers.
 */
function answer(find: StubAnswer = { json: ROWS }): void {
  restore();
  stub = stubHttp({ [P_DS_BS]: find, [SELECT]: { json: KINDS } });
  restore = setHttpPost(stub.post);
}

// The list arrives in its own chunk: fetched once here, so that each opening draws at once.
beforeAll(async () => {
  await import('./TsScanCcvList');
});
beforeEach(() => {
  // A copy, so that a write to the session during a test can't alter the constant.
  Glb.adData = { ...SESSION };
  answer();
});
afterEach(() => {
  restore();
  // Back to the no-op, so that the next `answer()` doesn't run a used restore again.
  restore = () => undefined;
  Glb.adData = {};
  // The month test fakes `Date` and never switches back itself, and a test that fails midway may
  // leave its timers faked.
  vi.useRealTimers();
  vi.restoreAllMocks();
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

/**
 * The data of each list read so far, in order of sending; its length is the number of reads.
 */
const reads = () =>
  stub.calls
    .filter((c) => c.fields.p_func_name === P_DS_BS)
    .map((c) => JSON.parse(c.fields.p_data ?? 'null') as Record<string, string>);
const kindQueries = () =>
  stub.calls.filter((c) => c.fields.p_func_name === SELECT).map((c) => JSON.parse(c.fields.p_data ?? '{}'));
const toasts = () => AppOverlay.instance.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);

/**
 * Gives pending promises and zero timers four turns, each inside `act` so that React applies the
 * updates. It needs the real `setTimeout`: with that faked it would never return.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

// The two request forms stand in as plain pages; the test closes them with what they would give back.
const table: Record<string, ScreenFactory> = {
  '/': () => <p>lịch làm việc</p>,
  '/ts_scan_ccv_xp': () => <p>xin phép</p>,
  '/ts_scan_ccv_form': () => <p>bổ sung</p>,
};

/**
 * StrictMode runs effects twice in development, so the exact read counts below also show that a
 * repeated mount doesn't read twice.
 */
function mount() {
  render(
    <StrictMode>
      <NavigatorView lookup={(name) => table[name]} bindHistory={false} />
    </StrictMode>,
  );
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  return { nav, user: userEvent.setup() };
}

/**
 * Opens the list and waits for its first read.
 */
async function open(nav: AppNavigator, from = '01/02/2024', to = '29/02/2024') {
  let closed!: Promise<string>;
  act(() => {
    closed = openTsScanCcvList(nav, from, to);
  });
  await settle();
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // resolve only once the list had closed, and `await open(nav)` would hang.
  return { closed };
}

/**
 * Queries limited to the last page that isn't inside a `hidden` element, so that a covered page
 * with equal button names isn't matched.
 */
const top = () => {
  const layers = screen.getAllByTestId('app-page').filter((el) => !el.closest('[hidden]'));
  return within(layers.at(-1)!);
};
const cards = () => top().queryAllByTestId('scan-card');
const footer = () => top().getByTestId('scan-list-footer').textContent;

describe('the own requests list', () => {
  it('reads the period it was opened with, shows the cards, filters, opens a form and passes "CRUD" up', async () => {
    const { nav, user } = mount();
    const { closed } = await open(nav);

    // Exactly one read: 01/02/2024 goes out as 20240201, and the user is the session's
    // `ID_PEO_MCC` (00101), not `ID_PEO` (101).
    expect(reads()).toEqual([
      { S_F_DATE: '20240201', S_T_DATE: '20240229', S_LOAI_BO_SUNG: '', USER_ID_B: '00101' },
    ]);
    expect(kindQueries()).toEqual([{ SQL: KIND_LIST_SQL }]);
    expect(top().getByRole('textbox', { name: 'Dữ liệu chấm công' })).toHaveValue('');
    expect(cards().map((c) => c.textContent)).toEqual([
      '07:58 Ngày 05/02/2024',
      '08:15 Ngày 06/02/2024Loại Xin phép/ Bổ sung: Đi muộn(15p)Chờ duyệtXem xét Vi phạm',
      '14:00 Ngày 07/02/2024Loại Xin phép/ Bổ sung: Nghỉ bùĐã duyệtBỏ qua Vi phạm',
      '17:08 Ngày 08/02/2024Loại Xin phép/ Bổ sung: <i>Quên</i> chấmTừ chốiXem xét Vi phạm',
    ]);
    // Server text stays text.
    expect(top().queryByText('Quên', { selector: 'i' })).toBeNull();
    expect(
      top()
        .getAllByTestId('scan-chip')
        .map((c) => c.dataset.color),
    ).toEqual(['ffa1ddaa', 'ff19ab30', 'ffe21010']);
    expect(
      top()
        .getAllByTestId('scan-pass')
        .map((c) => c.dataset.color),
    ).toEqual(['fff5c20d', 'ff19ab30', 'fff5c20d']);
    expect(footer()).toBe('4- Bản ghi');

    // The title filters the clock times of the last read, without a read.
    await user.type(top().getByRole('textbox', { name: 'Dữ liệu chấm công' }), '08:');
    // '08:' is found in 08:15 but not in 17:08, where no colon follows the 08.
    expect(cards().map((c) => c.textContent?.slice(0, 5))).toEqual(['08:15']);
    expect(footer()).toBe('1- Bản ghi');
    await user.clear(top().getByRole('textbox', { name: 'Dữ liệu chấm công' }));
    expect(cards()).toHaveLength(4);
    expect(reads()).toHaveLength(1);

    // A tap only makes the row current; the arrow opens the permission form on a copy of the row.
    await user.click(cards()[2]!);
    await settle();
    // Depth 2 is the start page and the list: the tap pushed nothing.
    expect(nav.depth).toBe(2);
    await user.click(within(cards()[2]!).getByRole('button', { name: 'Mở bản ghi' }));
    await settle();
    // Row 42 is of kind NB and goes to this form; row 43, of kind QV, goes to the other one below.
    expect(nav.top?.name).toBe('/ts_scan_ccv_xp');
    expect(nav.top?.args).toEqual({ mode: 'REG', row: ROWS[2], admin: {} });

    // Closed without a save: no read, nothing to pass up.
    act(() => void nav.popScreen(''));
    await settle();
    expect(reads()).toHaveLength(1);

    // A long press on the forgotten scan opens the supplement form, which saves.
    const card = cards()[3]!;
    await user.pointer({ keys: '[MouseLeft>]', target: card });
    // The button stays down for 550 ms of real time, long enough to count as a long press.
    await act(() => new Promise((r) => setTimeout(r, 550)));
    await user.pointer({ keys: '[/MouseLeft]', target: card });
    await settle();
    expect(nav.top?.name).toBe('/ts_scan_ccv_form');
    act(() => void nav.popScreen('CRUD'));
    await settle();
    expect(reads()).toHaveLength(2);
    // The read after a saved form is silent, unlike the one after a search or an error reload.
    expect(toasts()).toEqual([]);

    await user.click(top().getByRole('button', { name: 'Quay lại' }));
    await expect(closed).resolves.toBe('CRUD');
    expect(screen.getByText('lịch làm việc')).toBeVisible();
  });

  it.each<[string, string]>([
    ['', ''],
    ['CRUD', 'CRUD'],
  ])(
    'opened without days it reads the current month; a form closed with %j, the phone back gives %j',
    async (formResult, listResult) => {
      // Only `Date` is faked, since `settle` still needs real timeouts.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so 2 is March: the empty period becomes 1 to 31 March 2024.
      vi.setSystemTime(new Date(2024, 2, 20, 10, 0));
      const { nav, user } = mount();
      const { closed } = await open(nav, '', '');
      expect(reads()).toEqual([
        { S_F_DATE: '20240301', S_T_DATE: '20240331', S_LOAI_BO_SUNG: '', USER_ID_B: '00101' },
      ]);
      await user.click(within(cards()[1]!).getByRole('button', { name: 'Mở bản ghi' }));
      await settle();
      act(() => void nav.popScreen(formResult));
      await settle();
      // The opening read, plus a second one if the form reported a save.
      expect(reads()).toHaveLength(formResult === 'CRUD' ? 2 : 1);
      act(() => void nav.runBackGuard());
      await expect(closed).resolves.toBe(listResult);
    },
  );

  it('the search page refuses an empty day: the toast, the field message, no read, the page stays', async () => {
    const { nav, user } = mount();
    await open(nav);
    // The list and its search page both have a button of this name; `top()` decides which one is
    // pressed, here the list's and further down the search page's.
    await user.click(top().getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    await settle();
    expect(top().getByRole('heading', { name: 'Tìm kiếm Dữ liệu chấm công' })).toBeInTheDocument();
    const dates = top().getAllByTestId('date-field');
    expect(dates.map((f) => within(f).getByRole('textbox'))).toEqual([
      expect.objectContaining({ value: '01/02/2024' }),
      expect.objectContaining({ value: '29/02/2024' }),
    ]);

    await user.click(within(dates[1]!).getByRole('button', { name: 'Xóa nội dung' }));
    await user.click(top().getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    await settle();
    expect(toasts()).toEqual([['error', 'Lưu', 'Vui lòng cập nhập dữ liệu mới!']]);
    expect(within(dates[1]!).getByText('Chưa nhập dữ liệu mới!')).toBeInTheDocument();
    // The one read is that of the opening.
    expect(reads()).toHaveLength(1);
    expect(screen.getByTestId('search-page')).toBeInTheDocument();
  });

  it('a search with both days sends the kinds, closes the page and tells the count', async () => {
    const { nav, user } = mount();
    await open(nav);
    await user.click(top().getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    await settle();
    await user.click(top().getByRole('button', { name: /Loại bổ sung/ }));
    const sheet = within(screen.getByTestId('combo-check-sheet'));
    // Picked in the reverse of their order in `KINDS`: the read must send 'NB,DM', the order of
    // picking.
    await user.click(sheet.getByRole('option', { name: 'Nghỉ bù' }));
    await user.click(sheet.getByRole('option', { name: 'Đi muộn' }));
    await user.click(screen.getByRole('button', { name: 'Chọn Loại bổ sung' }));
    await user.click(top().getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    await settle();
    expect(screen.queryByTestId('search-page')).toBeNull();
    expect(reads().at(-1)).toEqual({
      S_F_DATE: '20240201',
      S_T_DATE: '20240229',
      S_LOAI_BO_SUNG: 'NB,DM',
      USER_ID_B: '00101',
    });
    expect(toasts()).toEqual([['success', 'Thành công', '4- Bản ghi']]);
  });

  it.each<[string, StubAnswer, boolean]>([
    ['a refused read', { status: 500, text: 'ORA-00942' }, false],
    ['a read that never answers', () => new Promise(() => undefined), true],
  ])(
    '%s shows the error view, whose reload reads again and tells the outcome',
    async (_case, failing, waits) => {
      answer(failing);
      // Must come before the list opens, so that the read's time limit is set on the faked clock.
      if (waits) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { nav } = mount();
      // Not through `open()`, whose `settle` would wait forever on the faked `setTimeout`.
      act(() => void openTsScanCcvList(nav, '01/02/2024', '29/02/2024'));
      if (waits) {
        // Still loading a moment before the 40 s are up.
        await act(() => vi.advanceTimersByTimeAsync(39_000));
        expect(top().queryByTestId('data-error')).toBeNull();
        await act(() => vi.advanceTimersByTimeAsync(1_000));
        // Real timers again before `settle`, which depends on them.
        vi.useRealTimers();
      }
      await settle();
      expect(top().getByTestId('data-error')).toHaveTextContent('Dữ liệu lỗi');
      expect(cards()).toEqual([]);
      expect(footer()).toBe('0- Bản ghi');

      // The gateway now answers properly, so the reload can succeed.
      answer();
      await userEvent.click(top().getByRole('button', { name: /Nhấn để tải lại trang/ }));
      await settle();
      expect(cards()).toHaveLength(4);
      expect(toasts()).toEqual([['success', 'Thành công', '4- Bản ghi']]);
    },
  );

  it('malformed rows draw what they hold, never an error text', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The base of the last three rows, each of which lacks one of the texts: the state, the kind's
    // name or the minutes.
    const request = {
      ID_SCAN_CC: '44',
      DATE_SCAN_L: '09/02/2024 08:00',
      LOAI_BO_SUNG: 'VS',
      DUYET: 'Chờ duyệt',
    };
    answer({
      json: [
        ROWS[1],
        { ID_SCAN_CC: '45', DATE_SCAN_L: '10/02/2024' },
        { ID_SCAN_CC: '46', LOAI_BO_SUNG: 'VS', VIEW_LOAI_BO_SUNG: 'Về sớm', DUYET: 'Chờ duyệt' },
        { ...request, DUYET: undefined, VIEW_LOAI_BO_SUNG: 'Về sớm', SO_PHUT_VP: '(5p)' },
        { ...request, VIEW_LOAI_BO_SUNG: null, SO_PHUT_VP: '(5p)' },
        { ...request, VIEW_LOAI_BO_SUNG: 'Về sớm' },
      ],
    });
    const { nav } = mount();
    await open(nav);
    // A missing part leaves a gap and the rest is still drawn: without a clock time the line
    // begins with ' Ngày', and without a kind there is no request part.
    expect(cards().map((c) => c.textContent)).toEqual([
      expect.stringContaining('Đi muộn(15p)'),
      ' Ngày 10/02/2024',
      ' Ngày Loại Xin phép/ Bổ sung: Về sớmChờ duyệtXem xét Vi phạm',
      '08:00 Ngày 09/02/2024Loại Xin phép/ Bổ sung: Về sớm(5p)Xem xét Vi phạm',
      '08:00 Ngày 09/02/2024Loại Xin phép/ Bổ sung: (5p)Chờ duyệtXem xét Vi phạm',
      '08:00 Ngày 09/02/2024Loại Xin phép/ Bổ sung: Về sớmChờ duyệtXem xét Vi phạm',
    ]);
    // Six cards but four chips: row 45 has no request, and one request has no state text.
    expect(top().queryAllByTestId('scan-chip')).toHaveLength(4);
    // Both fallback texts, of the screen and of a card, contain 'err'.
    expect(top().queryByText(/err/)).toBeNull();
  });
});
