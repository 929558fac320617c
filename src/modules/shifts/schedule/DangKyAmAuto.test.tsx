/*
 * Drives the quick week copy screen through a real navigator, with the gateway's HTTP post
 * replaced by a stub and the clock fixed. `mount` installs the stub, opens the screen and records
 * what its promise resolves to; the tests then click and compare the weeks sent, the status line,
 * the toasts and that result. The stub, toasts, modals and clock are shared by the whole file, so
 * `afterEach` has to put them back. The last suite draws the status line alone, without `mount`.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpPost } from '@/core/gateway/gateway';
import { stubHttp, type HttpStub, type StubAnswer } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { setClock } from '@/core/values/clock';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import { openDangKyAmAuto, type CopyRow } from './copy_plan';
import { P_COPY_PLAN_AM } from './copy_week';
import { CopyStatusLine } from './DangKyAmAuto';

installFakeLayout();

/**
 * Three rows for two employees: 101 has Monday 3 March and Saturday 8 March, 103 has Tuesday 4
 * March. Copying must therefore give two records, with 101's two shifts merged into one week.
 */
const SOURCE_ROWS = [
  {
    ID_PEOPLE: '101',
    NGAY_HIEU_LUC: '03/03/2025',
    MA_CA: 'HC',
    ID_CA_D: '11',
    NGHI_PHEP: '12',
    NGHI_BU: '8',
  },
  {
    ID_PEOPLE: '101',
    NGAY_HIEU_LUC: '08/03/2025',
    MA_CA: 'P',
    MCC_NGAY_NGHI: 'P',
    NGHI_PHEP: '12',
    NGHI_BU: '8',
  },
  { ID_PEOPLE: '103', NGAY_HIEU_LUC: '04/03/2025', MA_CA: 'T24', ID_CA_D: '9', NGHI_PHEP: '3', NGHI_BU: '0' },
];

let stub: HttpStub;
/**
 * Both start as functions that do nothing, so `afterEach` can call them even after a test that
 * never ran `mount`.
 */
let restoreHttp: () => void = () => undefined;
let restoreClock: () => void = () => undefined;

// Unit 3100 is what the screen falls back on when no `idOrg` is passed. Wednesday 12 March 2025
// makes 10 to 16 March the target week and 3 to 9 March the first source week.
beforeEach(() => {
  Glb.adData = { ID_PEO: '102', ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' };
  restoreClock = setClock(() => new Date(2025, 2, 12, 9, 0));
});

afterEach(() => {
  restoreHttp();
  restoreClock();
  // Open modals and toasts live outside the React tree of a test and would still be there for the
  // next one. `act` lets views that are still mounted take in the change.
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const toasts = () => AppOverlay.instance.getSnapshot().toasts.map((t) => [t.title, t.content]);
/**
 * Leaves out calls to other functions and shortens each copy request to its range and unit, such
 * as "20250303-20250309@3100". The order is the order of sending, so repeated reads show up too.
 */
const sentWeeks = () =>
  stub.calls
    .filter((c) => c.fields.p_func_name === P_COPY_PLAN_AM)
    .map((c) => JSON.parse(c.fields.p_data!) as Record<string, string>)
    .map((d) => `${d.F_DATE}-${d.T_DATE}@${d.ID_ORG}`);

/**
 * Opens the copy screen over a plain home page and waits for its first read. `strict` wraps the
 * view in `StrictMode`, which in development runs effects twice.
 */
async function mount({
  answer = { json: SOURCE_ROWS } as StubAnswer,
  idOrg,
  orgName,
  strict = false,
}: { answer?: StubAnswer; idOrg?: string; orgName?: string; strict?: boolean } = {}) {
  stub = stubHttp({ [P_COPY_PLAN_AM]: answer });
  restoreHttp = setHttpPost(stub.post);
  const table: Record<string, ScreenFactory> = {
    '/': () => <p>lịch</p>,
    '/ca_lam_viec_mv': () => <p data-testid="shift-list">ca làm việc</p>,
  };
  const lookup = (name: string) => table[name];
  const nav = new Navigator<ScreenFactory>({
    lookup,
    modals: appModals,
    initialRoute: '/',
    ready: screenReady,
  });
  const view = <NavigatorView lookup={lookup} navigator={nav} bindHistory={false} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  // 'open' stands for a promise that has not resolved. `undefined` could not do that, because it
  // is also the answer when the user goes back.
  const result: { value: CopyRow[] | undefined | 'open' } = { value: 'open' };
  await act(async () => {
    // Not awaited, because the promise resolves when the screen closes; waiting for it here would
    // block the test before it could click anything.
    void openDangKyAmAuto(nav, new Date(2025, 2, 12, 9), idOrg, orgName).then((value) => {
      result.value = value;
    });
  });
  // One round can start work that finishes in the next, so three are run before the screen is
  // looked at.
  for (let i = 0; i < 3; i++) await settle();
  return { nav, result, user: userEvent.setup() };
}

const page = () => within(screen.getByTestId('dang-ky-am-auto'));
const status = () => screen.getByTestId('copy-status').textContent;
const source = () => within(screen.getByTestId('copy-source-week'));

describe('the quick week copy screen', () => {
  // Strict mode would show a start that runs twice as a second entry in `sentWeeks`; exactly one
  // is expected.
  it('reads the week before once, counts its employees and returns them re-dated on "Áp dụng"', async () => {
    const { result, user } = await mount({ idOrg: '3200', orgName: 'Khoa Nội', strict: true });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Khoa Nội');
    expect(page().getByText('1. Chọn nguồn dữ liệu mẫu(copy):')).toBeInTheDocument();
    expect(page().getByText('2. Tuần cần đăng ký(Tuần lịch làm việc):')).toBeInTheDocument();
    expect(sentWeeks()).toEqual(['20250303-20250309@3200']);
    expect(status()).toBe('-Số bản ghi copy:2');
    await user.click(page().getByRole('button', { name: 'Áp dụng' }));
    await settle();
    expect(screen.queryByTestId('dang-ky-am-auto')).toBeNull();
    const rows = result.value as CopyRow[];
    // Each employee has seven cells, Monday first. 101 has 'HC' at index 0 and 'P' at index 5, 103
    // has 'T24' at index 1, the same weekdays as in the source rows.
    expect(rows.map((r) => [r.ID_PEOPLE, r.LIST_WEEK.map((c) => c.MA_CA).join(',')])).toEqual([
      ['101', 'HC,,,,,P,'],
      ['103', ',T24,,,,,'],
    ]);
    // The cells carry the dates of the target week: the source Monday, 3 March, has become 10
    // March, and days without a shift are dated as well.
    expect(rows[0]!.LIST_WEEK.map((c) => c.DATES)).toEqual([
      '10/03/2025',
      '11/03/2025',
      '12/03/2025',
      '13/03/2025',
      '14/03/2025',
      '15/03/2025',
      '16/03/2025',
    ]);
  });

  // Neither unit nor name is passed, so the request carries 3100 from `Glb.adData` and the heading
  // shows the default title.
  it('closes with nothing from the back button, titled by default for the user’s own unit', async () => {
    const { result, user } = await mount();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Đăng ký nhanh LLV(Admin)');
    expect(sentWeeks()).toEqual(['20250303-20250309@3100']);
    await user.click(screen.getByRole('button', { name: 'Quay lại' }));
    await settle();
    expect(result.value).toBeUndefined();
    expect(screen.queryByTestId('dang-ky-am-auto')).toBeNull();
  });

  // Going back reads 24 February to 2 March, and going forward reads 3 to 9 March again, since an
  // earlier answer is not reused. One more step forward lands on the target week.
  it('reads each source week chosen, refuses the target week and then answers "Áp dụng" with a notice', async () => {
    const { result, user } = await mount();
    await user.click(source().getByRole('button', { name: 'Tuần trước' }));
    await settle();
    await user.click(source().getByRole('button', { name: 'Tuần sau' }));
    await settle();
    expect(sentWeeks()).toEqual([
      '20250303-20250309@3100',
      '20250224-20250302@3100',
      '20250303-20250309@3100',
    ]);
    await user.click(source().getByRole('button', { name: 'Tuần sau' }));
    await settle();
    // Still three requests: the target week is refused before anything is sent. The count drops to
    // 0, so the rows of the week shown before can no longer be applied.
    expect(sentWeeks()).toHaveLength(3);
    expect(toasts()).toEqual([['Chọn trùng tuần', 'Vui lòng chọn khác tuần LV khác!']]);
    expect(status()).toBe('-Số bản ghi copy:0');
    // The target week cannot be moved.
    await user.click(
      within(screen.getByTestId('copy-target-week')).getByRole('button', { name: 'Tuần trước' }),
    );
    await user.click(page().getByRole('button', { name: 'Áp dụng' }));
    await settle();
    expect(toasts().at(-1)).toEqual(['Chọn dữ liệu Copy', 'Dữ liệu chưa có, vui lòng chọn tuần LV khác!']);
    expect(screen.getByTestId('dang-ky-am-auto')).toBeInTheDocument();
    // With no rows to copy, "Áp dụng" leaves the screen open and its promise unresolved; the
    // notice is its only effect.
    expect(result.value).toBe('open');
    expect(sentWeeks()).toHaveLength(3);
  });

  // The body is not JSON, so the read fails while parsing. The status line keeps its loading text,
  // and the toast is what tells the user.
  it('keeps the loading line and shows an error toast when the read fails', async () => {
    await mount({ answer: { text: 'not json' } });
    expect(status()).toBe('...Đang lấy dữ liệu copy...');
    expect(toasts()).toHaveLength(1);
    expect(AppOverlay.instance.getSnapshot().toasts[0]!.kind).toBe('error');
  });

  it('opens the shift catalogue over itself from the clock icon', async () => {
    const { user } = await mount();
    await user.click(screen.getByRole('button', { name: 'Ca làm việc' }));
    await settle();
    expect(screen.getByTestId('shift-list')).toBeInTheDocument();
  });
});

describe('the status line', () => {
  // The first two colors are set by the line itself. The error branch sets none, so its color is
  // the one of the base text style.
  it.each([
    {
      status: { kind: 'status', text: 'L', count: 0 } as const,
      text: '...Đang lấy dữ liệu copy...',
      color: 'rgb(226, 16, 16)',
    },
    {
      status: { kind: 'status', text: 'D', count: 12 } as const,
      text: '-Số bản ghi copy:12',
      color: 'rgb(18, 120, 34)',
    },
    { status: { kind: 'error', message: 'x' } as const, text: 'Tải dữ liệu lỗi!', color: 'rgb(31, 31, 31)' },
  ])('draws "$text"', ({ status: value, text, color }) => {
    render(<CopyStatusLine status={value} />);
    const line = screen.getByTestId('copy-status');
    expect(line.textContent).toBe(text);
    expect(line.style.color).toBe(color);
  });
});
