/*
 * Runs the quick copy screen end to end: a real navigator opens it, a stubbed HTTP post answers
 * its read, and the clock is fixed. mount installs the stub, renders the navigator, opens the
 * screen and records the value it closes with. The tests then compare the requests sent, the texts
 * in the two week rows, the toasts and that closing value. Global hooks replaced for a test are
 * put back afterwards, since the gateway, clock and overlays are shared by the whole file.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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
import { P_FIND_CPY, type CopyWeekResult } from './reg_auto';
import { openTsRegAuto } from './reg_auto_apply';

installFakeLayout();

/**
 * Two of the seven days have data, a Monday and a Saturday, so the tests can see the other five
 * being filled in as empty. The markup in the second text checks that it is displayed literally.
 */
const SOURCE = [
  { NGAY_DK: '10/03/2025', SHOW_CC: 'HC', ID_CA1: '11', MA_CA1: 'HC' },
  { NGAY_DK: '15/03/2025', SHOW_CC: '<b>P</b>', DK_NGHI: 'P' },
];

// The screen's chunk is loaded once up front, so each mount shows it within a few ticks.
beforeAll(async () => {
  await import('./TsRegAuto');
});

let stub: HttpStub;
/**
 * The no-op start values let afterEach run even when a test fails before mount has replaced the
 * HTTP post.
 */
let restoreHttp: () => void = () => undefined;
let restoreClock: () => void = () => undefined;

beforeEach(() => {
  Glb.adData = { ID_PEO: '101', ID_ORG: '3100' };
  // Months count from zero, so this is Wednesday 12 March 2025. The expected source week is
  // therefore 10 to 16 March and the target week 17 to 23 March, although startDate defaults to 1
  // March.
  restoreClock = setClock(() => new Date(2025, 2, 12, 9, 0));
});

afterEach(() => {
  restoreHttp();
  restoreClock();
  // Closing modals and toasts can update components that are still mounted, so it happens inside
  // act.
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

/**
 * A zero timeout lets promises that are already resolved run their callbacks first, and act then
 * flushes the React updates they caused.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const toasts = () => AppOverlay.instance.getSnapshot().toasts.map((t) => [t.title, t.content]);
/**
 * The parameters are kept as raw JSON text, so the expectations also fix the order of the keys.
 */
const sent = () => stub.calls.filter((c) => c.fields.p_func_name === P_FIND_CPY).map((c) => c.fields.p_data);
/**
 * While the loading line is shown this gives an empty list, whereas a row of seven blank days
 * gives seven empty strings.
 */
const cells = (testId: string) =>
  within(screen.getByTestId(testId))
    .queryAllByTestId('copy-day')
    .map((c) => c.textContent);

async function mount({
  answer = { json: SOURCE } as StubAnswer,
  idPeople = '101',
  startDate = new Date(2025, 2, 1),
  strict = false,
}: { answer?: StubAnswer; idPeople?: string; startDate?: Date; strict?: boolean } = {}) {
  // The stub has to be in place before rendering, because the screen sends its read as it opens.
  stub = stubHttp({ [P_FIND_CPY]: answer });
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
  // 'open' marks a screen that has not closed yet. It is needed because undefined is itself a
  // valid result, the one the back button gives.
  const result: { value: CopyWeekResult | undefined | 'open' } = { value: 'open' };
  await act(async () => {
    // The promise is deliberately not awaited: it settles when the screen closes, so awaiting it
    // here would hang the test.
    void openTsRegAuto(nav, { startDate, idPeople, fullName: 'Trần Thị B' }).then((value) => {
      result.value = value;
    });
  });
  // Several rounds are needed because the steps follow one another: the route opens, the screen's
  // chunk resolves, then the answer arrives and is drawn.
  for (let i = 0; i < 3; i++) await settle();
  return { result, user: userEvent.setup() };
}

const page = () => within(screen.getByTestId('ts-reg-auto'));
const picker = (which: 'source' | 'target') => within(screen.getByTestId(`copy-${which}-week`));

describe('the quick copy screen', () => {
  it('reads the week once, shows its texts in both rows as text, and returns the target week', async () => {
    const { result, user } = await mount({ strict: true });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Đăng ký nhanh LLV');
    expect(page().getByText('1. Chọn nguồn dữ liệu mẫu(copy):')).toBeInTheDocument();
    expect(page().getByText('2. Chọn tuần cần đăng ký:')).toBeInTheDocument();
    // StrictMode runs mount effects twice in development, so a single request here shows that the
    // start is guarded against repetition.
    expect(sent()).toEqual(['{"F_DATE":"20250310","T_DATE":"20250316","ID_PEOPLE":"101"}']);
    const texts = ['HC', '', '', '', '', '<b>P</b>', ''];
    expect(cells('copy-source-days')).toEqual(texts);
    expect(cells('copy-target-days')).toEqual(texts);
    await user.click(page().getByRole('button', { name: 'Áp dụng' }));
    await settle();
    expect(screen.queryByTestId('ts-reg-auto')).toBeNull();
    const rows = result.value as CopyWeekResult;
    // Every source day moves seven days on: the HC of 10 March lands on 17 March and the P of 15
    // March on 22 March, while days without data still come back as rows with a date.
    expect(rows.map((r) => [r.NGAY_DK, r.MA_CA1 ?? '', r.DK_NGHI ?? ''])).toEqual([
      ['17/03/2025', 'HC', ''],
      ['18/03/2025', '', ''],
      ['19/03/2025', '', ''],
      ['20/03/2025', '', ''],
      ['21/03/2025', '', ''],
      ['22/03/2025', '', 'P'],
      ['23/03/2025', '', ''],
    ]);
  });

  it('is titled with the employee’s name for someone else and closes with nothing from its back button', async () => {
    const { result, user } = await mount({ idPeople: '207' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Trần Thị B');
    expect(sent()).toEqual(['{"F_DATE":"20250310","T_DATE":"20250316","ID_PEOPLE":"207"}']);
    await user.click(screen.getByRole('button', { name: 'Quay lại' }));
    await settle();
    expect(result.value).toBeUndefined();
  });

  it('follows both pickers and refuses the same week with a notice, staying open', async () => {
    const { result, user } = await mount();
    // The target goes back from 17–23 March to 10–16 March, which is the source week, so applying
    // is refused.
    await user.click(picker('target').getByRole('button', { name: 'Tuần trước' }));
    await settle();
    await user.click(page().getByRole('button', { name: 'Áp dụng' }));
    await settle();
    expect(toasts()).toEqual([['Chọn trùng tuần', 'Vui lòng chọn khác tuần LV khác!']]);
    expect(result.value).toBe('open');
    // The week before holds nothing, so neither row shows a text.
    await user.click(picker('source').getByRole('button', { name: 'Tuần trước' }));
    await settle();
    // The two requests are the opening read and the one for the new source week; moving the target
    // earlier sent none. The sample rows are dated 10 and 15 March, outside 3 to 9 March.
    expect(sent()).toHaveLength(2);
    expect(cells('copy-source-days')).toEqual(['', '', '', '', '', '', '']);
    expect(cells('copy-target-days')).toEqual(['', '', '', '', '', '', '']);
  });

  it('shows the loading line until an answer, and keeps it with an error toast when the read fails', async () => {
    await mount({ answer: { status: 500, text: 'boom' } });
    // A failed read does not switch the rows to their own error text: they stay on the loading
    // line and the toast carries the failure.
    expect(screen.getByTestId('copy-source-days')).toHaveTextContent('Đang tải dữ liệu....');
    expect(screen.getByTestId('copy-target-days')).toHaveTextContent('Đang tải dữ liệu....');
    expect(AppOverlay.instance.getSnapshot().toasts.map((t) => t.kind)).toEqual(['error']);
  });

  it('opens the shift catalogue over itself from the clock icon', async () => {
    const { user } = await mount();
    await user.click(screen.getByRole('button', { name: 'Ca làm việc' }));
    await settle();
    expect(screen.getByTestId('shift-list')).toBeInTheDocument();
  });
});
