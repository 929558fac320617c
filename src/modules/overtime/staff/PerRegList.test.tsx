/*
 * Drives the staff list through a real navigator with a stubbed network, a fixed unit list and
 * calendars that the test closes by hand. Each test mounts the page, waits for the load to finish,
 * acts as a user would and then reads three things: the cards, the footer count and the list of
 * requests sent. Comparing that list in full shows both what a step asks for and that other steps
 * ask for nothing.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubReply } from '@/core/gateway/stub_http';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay';
import { installFakeLayout } from '@/test/fake_layout';
import PerRegList, { type StaffOpeners } from './PerRegList';
import { P_SE_ADMIN } from './per_reg_list';

installFakeLayout(600, 112);
// The modals and the overlay are shared across tests, so one left open would appear in the next.
// Closing them can change React state, hence the act.
afterEach(() =>
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  }),
);

/**
 * The unit here is the one the screen asks for first.
 */
const USER = { ID_PEO: '102', ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' };
const UNITS: Row[] = [
  { ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' },
  { ID_ORG: '3200', ORG_NAME: 'Khoa Nội' },
];
/**
 * Keyed by unit, so the reply shows which unit was asked for. One name carries markup characters
 * to show that they are displayed as plain text.
 */
const STAFF: Record<string, Row[]> = {
  '3100': [
    {
      ID_PEOPLE: '1',
      FULL_NAME: 'Nguyễn Văn An',
      VIEW_ID_PEOPLE: 'NV001 - Nguyễn Văn An',
      POSITION_NAME: 'Bác sĩ',
    },
  ],
  '3200': [
    {
      ID_PEOPLE: '7',
      FULL_NAME: 'Võ Thị Nga',
      VIEW_ID_PEOPLE: 'NV007 - Võ Thị Nga',
      POSITION_NAME: 'Điều dưỡng',
    },
    { ID_PEOPLE: '8', FULL_NAME: 'Đỗ Minh', VIEW_ID_PEOPLE: 'NV008 - Đỗ Minh', POSITION_NAME: 'Hộ lý' },
    // No full name: the calendars get an empty one.
    { ID_PEOPLE: '9', VIEW_ID_PEOPLE: 'NV009 - Hoàng <b>Lan</b>', POSITION_NAME: 'Bác sĩ' },
  ],
};

async function settle(): Promise<void> {
  // One pass isn't sure to be enough, because a reply can set state that starts further work; each
  // round lets pending promises finish and React render.
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * The reply is chosen per unit and a unit with no staff gets an empty list, so tests can swap in
 * empty or failing answers.
 */
function mount(reply: (org: string) => StubReply = (org) => ({ json: STAFF[org] ?? [] })) {
  const stub = stubHttp({
    [P_SE_ADMIN]: (fields) => reply((JSON.parse(fields.p_data ?? '{}') as { ID_ORG: string }).ID_ORG),
  });
  const asked: string[] = [];
  // An opener's promise stays pending while its calendar is up. Each call stores its resolver here
  // in order, so calling one stands for closing that calendar.
  const closeCalendar: (() => void)[] = [];
  const calendar = () =>
    new Promise<unknown>((resolve) => {
      closeCalendar.push(() => resolve(undefined));
    });
  const openers: StaffOpeners = { ot: vi.fn(calendar), diff: vi.fn(calendar) };
  const deps = {
    gateway: new Gateway(stub.post),
    // Records each unit lookup, so a test can tell how many were made.
    findSQL: (text: string) => {
      asked.push(text);
      return Promise.resolve(UNITS);
    },
    adData: () => USER,
    log: () => undefined,
  };
  render(
    <StrictMode>
      <NavigatorView lookup={() => () => <p>home</p>} bindHistory={false} />
    </StrictMode>,
  );
  // The navigator registers itself on rendering, so this must come after the render above.
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  act(() => {
    // The push result is not awaited, since waiting for the page to finish would block the test.
    void nav.pushPage(() => <PerRegList openers={openers} deps={deps} />, { name: '/ts_reg_admin' });
  });
  // Kept as raw text, so the exact JSON sent is compared. It is a function because requests keep
  // arriving after mounting.
  const sent = () => stub.calls.map((c) => c.fields.p_data);
  return { nav, openers, asked, sent, closeCalendar, user: userEvent.setup() };
}

/**
 * Returns an empty list when there are no cards, where a get query would throw.
 */
const cards = () => screen.queryAllByTestId('staff-card');
const footer = () => screen.getByTestId('staff-list-footer');

describe('the staff list screen', () => {
  it('pick a unit, filter, and open a person’s overtime calendar; closing it reloads nothing', async () => {
    const { nav, openers, asked, sent, closeCalendar, user } = mount();
    await settle();
    // Under StrictMode the screen still loads once on showing.
    expect(sent()).toEqual(['{"ID_ORG":"3100"}']);
    // The units are looked up once, even with the double mounting.
    expect(asked).toHaveLength(1);
    expect(screen.getByTestId('combobox')).toHaveTextContent('Khoa Khám bệnh');
    expect(footer()).toHaveTextContent('1- Bản ghi');

    await user.click(within(screen.getByTestId('combobox')).getByRole('button', { name: /Khoa Khám bệnh/ }));
    await user.click(within(screen.getByTestId('combo-sheet')).getByRole('option', { name: 'Khoa Nội' }));
    await settle();
    // Picking another unit sends exactly one more request, for that unit.
    expect(sent()).toEqual(['{"ID_ORG":"3100"}', '{"ID_ORG":"3200"}']);
    expect(cards().map((c) => c.textContent)).toEqual([
      'Họ và tên: NV007 - Võ Thị NgaChức danh: Điều dưỡngĐăng ký OTĐăng ký OT.PK',
      'Họ và tên: NV008 - Đỗ MinhChức danh: Hộ lýĐăng ký OTĐăng ký OT.PK',
      'Họ và tên: NV009 - Hoàng <b>Lan</b>Chức danh: Bác sĩĐăng ký OTĐăng ký OT.PK',
    ]);
    expect(footer()).toHaveTextContent('3- Bản ghi');

    // Matching ignores case: 'NG' finds Nga and Hoàng but not Đỗ Minh. Hoàng has no full name, so
    // the match must come from the displayed one.
    await user.type(screen.getByRole('textbox', { name: 'Danh sách đăng ký' }), 'NG');
    expect(cards()).toHaveLength(2);
    expect(footer()).toHaveTextContent('2- Bản ghi');

    await user.click(within(cards()[0]!).getByRole('button', { name: 'Đăng ký OT' }));
    // A second tap while the calendar is up opens nothing more.
    await user.click(within(cards()[0]!).getByRole('button', { name: 'Đăng ký OT.PK' }));
    expect(openers.ot).toHaveBeenCalledTimes(1);
    // The calendar gets the plain full name, not the card's text with the staff code in front.
    expect(openers.ot).toHaveBeenCalledWith(nav, '7', 'Võ Thị Nga');
    expect(openers.diff).not.toHaveBeenCalled();

    // Settles the first opener's promise, which frees the screen to open another calendar.
    await act(async () => closeCalendar[0]!());
    await settle();
    // Still the two unit loads: neither the filter nor the calendar asked again, and the filter
    // text is still in force.
    expect(sent()).toHaveLength(2);
    expect(cards()).toHaveLength(2);

    await user.click(within(cards()[1]!).getByRole('button', { name: 'Đăng ký OT.PK' }));
    // The second filtered card is person 9, and the other button now works.
    expect(openers.diff).toHaveBeenCalledWith(nav, '9', '');
  });

  it('clearing the unit reloads nothing; the empty view’s reload then asks with no unit', async () => {
    // The first unit is made empty here so that the empty view and its reload button appear.
    const { sent, user } = mount((org) => ({ json: org === '3100' ? [] : (STAFF[org] ?? []) }));
    await settle();
    expect(screen.getByTestId('data-empty')).toBeInTheDocument();
    expect(footer()).toHaveTextContent('0- Bản ghi');
    await user.click(within(screen.getByTestId('combobox')).getByRole('button', { name: 'Xóa nội dung' }));
    await settle();
    // The cleared unit only takes effect at the next load.
    expect(sent()).toEqual(['{"ID_ORG":"3100"}']);
    await user.click(screen.getByRole('button', { name: 'Nhấn để tải lại trang' }));
    await settle();
    // A cleared unit is sent as an empty text, and the key stays in the request.
    expect(sent()).toEqual(['{"ID_ORG":"3100"}', '{"ID_ORG":""}']);
  });

  it('a failed load shows the error view, whose reload asks again', async () => {
    // The reply reads this variable on each request, so changing it later turns the next load into
    // a success.
    let status = 500;
    const { sent, user } = mount((org) => (status === 500 ? { status } : { json: STAFF[org] ?? [] }));
    await settle();
    expect(screen.getByTestId('data-error')).toBeInTheDocument();
    status = 200;
    await user.click(screen.getByRole('button', { name: 'Nhấn để tải lại trang' }));
    await settle();
    // The retry repeats the same unit, so the failure didn't lose the selection.
    expect(sent()).toEqual(['{"ID_ORG":"3100"}', '{"ID_ORG":"3100"}']);
    expect(cards()).toHaveLength(1);
  });
});
