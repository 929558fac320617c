/*
 * Tests the work calendar screen against a gateway that never answers by itself. A request is
 * parked in posts until a test answers it, so the moment when the month arrives is under the
 * test's control. openScreen mounts a navigator, pushes the screen onto it, lets the first read go
 * out, answers it with ROWS and hands back the spies and a user. The last test skips the screen
 * and drives the state and SheetMonth directly, to count which cells are drawn. Modals and
 * overlays are shared across the app, so they are cleared after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gateway, setHttpPost } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import type { FormFields, HttpReply } from '@/core/gateway/transport';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { emptyEditorValues } from './day_editor';
import { P_FIND_CPY } from './reg_auto';
import { _TsRegSheet, type SheetDeps } from './reg_sheet_state';
import { SheetMonth } from './SheetMonth';
import TsRegSheetForm, { type SheetOpens } from './TsRegSheetForm';

// Both hosts are singletons outside the rendered tree, so an open copy screen or notice would
// still be there for the next test. The act wrapper lets React finish the redraws that closing
// them causes.
afterEach(() => {
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

const AD = {
  ID_PEO: '101',
  FULL_NAME: 'Nguyễn Văn An',
  ID_PEO_MCC: '9001',
  TOCKEN_KEY_MNG: 'a',
  TOCKEN_MNG_IOS: 'b',
};
/**
 * Months count from 0 in Date, so 2 is March and this is 15/03/2024. ROWS and the expected cells
 * lie in the same month.
 */
const TODAY = new Date(2024, 2, 15, 9, 0);
const ROWS = [
  {
    NGAY_HIEU_LUC: '04/03/2024',
    ID_PEOPLE: '101',
    ID_CA_DK: '1',
    MA_CA_DK: 'HC',
    ID_APPROVE_STT_B: '2',
    GOI_NHAC: 'VP: đi muộn',
    DOI_CA: 'false',
    NGHI_PHEP: '12',
    NGHI_BU: '-0.5',
  },
  { NGAY_HIEU_LUC: '05/03/2024', ID_PEOPLE: '101', MA_NGHI_DK: 'P', PART_DAY_DK: 'S', ID_APPROVE_STT_B: '1' },
];

function reply(body: unknown): HttpReply {
  return {
    status: 200,
    contentType: 'application/json',
    body: new TextEncoder().encode(JSON.stringify(body)),
  };
}

/**
 * Each post adds its fields and the function that resolves it to posts, in sending order. A test
 * that awaits a load without answering its entry waits forever. now gives a fresh Date on each
 * call, so code that changes the date it got can't shift TODAY.
 */
function harness() {
  const posts: { fields: FormFields; answer: (r: HttpReply) => void }[] = [];
  const deps: SheetDeps = {
    gateway: new Gateway((_url, fields) => new Promise((answer) => posts.push({ fields, answer }))),
    adData: () => AD,
    now: () => new Date(TODAY),
    findSQL: () => Promise.resolve([]),
    snackBar: () => undefined,
    showWaiting: () => () => undefined,
    notify: () => undefined,
    sendNoti: () => Promise.resolve('OK'),
    log: () => undefined,
  };
  return { posts, deps };
}

/**
 * Five microtask turns let short promise chains run to their end without timers. A longer chain
 * needs more turns.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

async function openScreen(dayFormResult: unknown = '') {
  const h = harness();
  const opens = {
    dayForm: vi.fn(() => Promise.resolve(dayFormResult)),
    annualLeave: vi.fn(() => Promise.resolve()),
    nbForm: vi.fn(() => Promise.resolve()),
  } satisfies Partial<SheetOpens>;
  render(
    <NavigatorView lookup={(name) => (name === '/' ? () => <p>home</p> : undefined)} bindHistory={false} />,
  );
  // The key is read after render because the navigator has to be mounted before it can take a
  // page.
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  act(() => {
    void nav.pushPage(() => <TsRegSheetForm deps={h.deps} opens={opens} />, { name: '/TsRegSheet' });
  });
  // The first read goes out after mounting, so it has to settle before posts[0] exists. The
  // optional call below would otherwise skip the answer silently and leave the month empty.
  await act(settle);
  await act(async () => {
    h.posts[0]?.answer(reply(ROWS));
    await settle();
  });
  return { ...h, opens, user: userEvent.setup() };
}

const cell = (date: string) => screen.getByTestId(`day-${date}`);

describe('the work calendar screen', () => {
  it('shows the month’s codes, approval badges, reminder colours, totals and balances', async () => {
    await openScreen();
    expect(screen.getByRole('heading', { name: 'Lịch làm việc' })).toBeTruthy();
    const approved = cell('04/03/2024');
    expect(within(approved).getByTestId('reg-btt').textContent).toBe('HC');
    expect(within(approved).getByTestId('badge').style.background).toBe('rgb(25, 171, 48)');
    expect(within(approved).getByTestId('reg-btt').style.color).toBe('rgb(226, 16, 16)');
    expect(within(cell('05/03/2024')).getByTestId('reg-top').textContent).toBe('P');
    // 04/03 is a whole shift and counts 1.0. 05/03 is leave P with part S and counts 0.5. The
    // approved total is 1.0 because 04/03 has status 2, while 05/03 has status 1 and adds nothing.
    expect(screen.getByTestId('sum-Tổng số ca Đăng ký').textContent).toBe('1.0');
    expect(screen.getByTestId('sum-Tổng số ngày nghỉ').textContent).toBe('0.5');
    expect(screen.getByTestId('sum-Tổng số ngày Phê Duyệt').textContent).toBe('1.0');
    expect(screen.getByRole('button', { name: 'Ngày Phép: 12,0' }).style.color).toBe('rgb(18, 120, 34)');
    expect(screen.getByRole('button', { name: 'Giờ Nghỉ bù: -0,5' }).style.color).toBe('rgb(226, 16, 16)');
    // Today is selected.
    expect(cell('15/03/2024').getAttribute('aria-selected')).toBe('true');
  });

  it('the balance buttons open their forms with the shown month', async () => {
    const { opens, user } = await openScreen();
    await user.click(screen.getByRole('button', { name: 'Ngày Phép: 12,0' }));
    await user.click(screen.getByRole('button', { name: 'Giờ Nghỉ bù: -0,5' }));
    // The navigator is argument 0 and the month text argument 1. The cast is needed because the
    // spies are declared without parameters.
    expect(opens.annualLeave.mock.calls.map((c) => (c as unknown[])[1])).toEqual(['03/2024']);
    expect(opens.nbForm.mock.calls.map((c) => (c as unknown[])[1])).toEqual(['03/2024']);
  });

  it('a double tap opens the one-day form for a filled day, with its six texts; an empty day opens nothing', async () => {
    const { opens, user, posts } = await openScreen('CRUD');
    // 06/03 has no row in ROWS, so both its code lines are empty and the form stays shut.
    await user.dblClick(cell('06/03/2024'));
    expect(opens.dayForm).not.toHaveBeenCalled();
    await user.dblClick(cell('04/03/2024'));
    expect(opens.dayForm).toHaveBeenCalledTimes(1);
    expect((opens.dayForm.mock.calls[0] as unknown[])[1]).toEqual({
      idPeople: '101',
      fullName: 'Nguyễn Văn An',
      day: '04/03/2024',
      goiNhac: 'VP: đi muộn',
      tagMcc: '9001',
      doiCa: 'false',
    });
    // "CRUD" reads the month again.
    await act(settle);
    // One post is the first load and the second is the reload. The second is left unanswered,
    // since sending it is what counts here.
    expect(posts).toHaveLength(2);
    expect(posts[1]?.fields.p_func_name).toBe('PKG_DANG_KY_CA_MN1.P_FIND_PLAN_NV');
  });

  it('a double tap on the copy button opens one quick copy, which reads its week once', async () => {
    // The copy screen reads through the app's gateway.
    const copyReads = stubHttp({ [P_FIND_CPY]: { json: [] } });
    // The replaced post function is global, so the finally block puts the old one back even when
    // an expectation throws.
    const restoreHttp = setHttpPost(copyReads.post);
    try {
      const { user } = await openScreen();
      await user.dblClick(screen.getByRole('button', { name: 'Sao chép tuần' }));
      expect(await screen.findByTestId('ts-reg-auto')).toBeTruthy();
      await act(settle);
      expect(screen.getAllByTestId('ts-reg-auto')).toHaveLength(1);
      expect(copyReads.calls).toHaveLength(1);
    } finally {
      restoreHttp();
    }
  });

  it('in edit mode a double tap opens nothing', async () => {
    const { opens, user } = await openScreen();
    await user.click(screen.getByRole('button', { name: 'Cập nhật' }));
    expect(screen.getByRole('button', { name: 'Lưu' })).toBeTruthy();
    await user.dblClick(cell('04/03/2024'));
    expect(opens.dayForm).not.toHaveBeenCalled();
  });
});

describe('a tap redraws only the cells it changes', () => {
  it('leaves the other cells undrawn', async () => {
    const h = harness();
    const state = new _TsRegSheet(h.deps);
    const load = state.reForm();
    // Answer before awaiting the load, because the load can't finish until its request is
    // answered.
    h.posts[0]?.answer(reply(ROWS));
    await load;
    const drawn: number[] = [];
    const handlers = { tap: (i: number) => void state.tap(i), open: () => undefined };
    render(<SheetMonth state={state} handlers={handlers} probe={(i) => drawn.push(i)} />);
    act(() => state.setUpdate());
    state.editor.values = { ...emptyEditorValues(), idCa1: '1', maCa1: 'HC', hourCa1: 8, regBtt: 'HC' };
    // Loading, the first drawing and the switch to edit mode have filled the list by now. It is
    // emptied in place, since the probe keeps pushing into this same array.
    drawn.length = 0;
    await userEvent.setup().click(cell('20/03/2024'));
    expect(within(cell('20/03/2024')).getByTestId('reg-btt').textContent).toBe('HC');
    // The tapped day (now selected) and the day that lost the selection; nothing else.
    expect([...new Set(drawn)].sort((a, b) => a - b)).toEqual([18, 23]);
  });
});
