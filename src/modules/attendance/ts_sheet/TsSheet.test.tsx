/*
 * Tests the timesheet screen as a user meets it: pushed onto a real navigator, reading through a
 * real gateway over stubbed replies, with the clock held at 15 May 2024. `openScreen` does the
 * mounting and hands back the fakes, so a test can act on the page and then check what was drawn,
 * which screen was opened and with what. The number of sheet reads serves as the sign of a reload.
 * Clock, dialogs and overlay are app-wide, so they are reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import type { FormFields } from '@/core/gateway/transport';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import { SHEET_CC1 } from './ts_sheet';
import type { TsSheetDeps } from './ts_sheet_state';
import TsSheet, { type SheetOpens } from './TsSheet';

// The sum lines are virtualised: jsdom needs a box height to draw them.
installFakeLayout();

const SELECT = 'ZORB_ZQ.P_SELECT';
/**
 * The counters in the panel come out of these rows: VIPHAM adds up to 1 + 1 + 1 + 2 = 5, PHAI_BS
 * to 1 + 2 = 3 and BO_QUA to 1. A row without one of the fields adds nothing to it.
 */
const ROWS = [
  { WORKING_DATE: '02/05/2024', CC_SHOW: 'X', STATUS: 'QR', VIPHAM: '1', PHAI_BS: '1' },
  { WORKING_DATE: '03/05/2024', CC_SHOW: 'X NB P', STATUS: 'BS', VIPHAM: '1' },
  { WORKING_DATE: '04/05/2024', CC_SHOW: 'X', STATUS: 'BQ', VIPHAM: '1', BO_QUA: '1' },
  { WORKING_DATE: '06/05/2024', CC_SHOW: 'X', STATUS: 'DM', VIPHAM: '2', PHAI_BS: '2' },
];
const SUMS = [
  { ORDERS: '1', VN_NAME: 'Số ngày công', VAL: '12' },
  { ORDERS: '2', VN_NAME: 'Số phút đi muộn', VAL: '42' },
];

const sqlOf = (fields: FormFields) => (JSON.parse(fields.p_data ?? '{}') as { SQL?: string }).SQL ?? '';

beforeEach(() => {
  // Month 4 is May, so the screen opens on May 2024 and marks the 15th as today.
  setClock(() => new Date(2024, 4, 15, 9, 0));
});
afterEach(() => {
  resetClock();
  // Closing dialogs and overlays can update mounted components, which React wants wrapped in
  // `act`.
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

/**
 * Lets eight rounds of resolved promises run, with no timer involved. A read that chains more
 * awaits than that would need more rounds before the page shows its result.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

/**
 * `sheet` and `sums` replace the stubbed replies, `listResult` is what both list screens close
 * with, and `deps` overrides single dependencies because it is spread last.
 */
async function openScreen(
  options: { sheet?: StubAnswer; sums?: unknown[]; listResult?: unknown; deps?: Partial<TsSheetDeps> } = {},
) {
  const stub = stubHttp({
    [SHEET_CC1]: options.sheet ?? { json: ROWS },
    // Selects share one procedure name, so the SQL text tells them apart: the query that mentions
    // SYS_VIEW_OTHERS gets the sums, another one an empty list.
    [SELECT]: (fields) => ({ json: sqlOf(fields).includes('SYS_VIEW_OTHERS') ? (options.sums ?? SUMS) : [] }),
  });
  const errors: [string, string][] = [];
  const run = vi.fn(() => Promise.resolve(true));
  const deps: TsSheetDeps = {
    gateway: new Gateway(stub.post),
    adData: () => ({ ID_PEO: '101', ID_PEO_MCC: '10101' }),
    showError: (title, content) => errors.push([title, content]),
    recompute: { run },
    log: () => undefined,
    ...options.deps,
  };
  // `satisfies` checks the fakes against SheetOpens yet keeps their mock type, so the tests can
  // still read `mock.calls`.
  const opens = {
    analysis: vi.fn(() => Promise.resolve('')),
    ownList: vi.fn(() => Promise.resolve(options.listResult ?? '')),
    violations: vi.fn(() => Promise.resolve(options.listResult ?? '')),
  } satisfies SheetOpens;
  render(
    <NavigatorView lookup={(name) => (name === '/' ? () => <p>home</p> : undefined)} bindHistory={false} />,
  );
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  // Holds a placeholder until the push inside `act` replaces it with the promise that settles when
  // the screen closes.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = nav.pushPage(() => <TsSheet deps={deps} opens={opens} />, { name: '/TsSheet' });
  });
  await act(settle);
  // A function, not a number: it counts the calls made up to the moment it is asked.
  const sheetReads = () => stub.calls.filter((c) => c.fields.p_func_name === SHEET_CC1).length;
  return { stub, opens, errors, run, closed, sheetReads, user: userEvent.setup() };
}

const cell = (date: string) => screen.getByTestId(`day-${date}`);
const chip = (date: string) => within(cell(date)).getByTestId('day-chip');

/**
 * Holds the pointer down for 560 ms of real time before lifting it. That has to outlast the delay
 * of the gesture hook, so these tests cannot run on a stopped clock.
 */
async function longPress(element: HTMLElement) {
  fireEvent.pointerDown(element, { button: 0, pointerId: 1, clientX: 5, clientY: 5 });
  await act(() => new Promise((resolve) => setTimeout(resolve, 560)));
  fireEvent.pointerUp(element, { pointerId: 1 });
}

describe('the timesheet screen', () => {
  it('draws the month: codes, chip colours, today, weekends and the sums', async () => {
    await openScreen();
    expect(screen.getByRole('heading', { name: 'BCC Tháng' })).toBeTruthy();
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'T2',
      'T3',
      'T4',
      'T5',
      'T6',
      'T7',
      'CN',
    ]);
    // 1 May 2024 is a Wednesday: two empty cells lead.
    expect(screen.getAllByRole('gridcell')).toHaveLength(31);
    // 'X NB P' is split over the cell: the first code stands above the day number, the others
    // below it, joined by "|".
    expect(within(cell('03/05/2024')).getByTestId('view-reg').textContent).toBe('X');
    expect(within(cell('03/05/2024')).getByTestId('view-1').textContent).toBe('NB|P');
    expect(within(cell('02/05/2024')).queryByTestId('view-1')).toBeNull();
    expect(within(cell('10/05/2024')).queryByTestId('view-reg')).toBeNull();
    // Status QR is painted red, the one background that turns the day number white.
    expect(chip('02/05/2024').style.background).toBe('rgb(226, 16, 16)');
    expect(chip('02/05/2024').style.color).toBe('rgb(255, 255, 255)');
    expect(chip('03/05/2024').style.background).toBe('rgb(245, 194, 13)');
    expect(chip('04/05/2024').style.background).toBe('rgb(25, 171, 48)');
    expect(chip('10/05/2024').style.background).toBe('rgba(0, 0, 0, 0)');
    // Saturday 11th and Sunday 12th: light grey numbers; Friday 10th dark.
    expect(chip('11/05/2024').style.color).toBe('rgb(112, 112, 112)');
    expect(chip('12/05/2024').style.color).toBe('rgb(112, 112, 112)');
    expect(chip('10/05/2024').style.color).toBe('rgb(31, 31, 31)');
    expect(cell('15/05/2024').style.border).toBe('1px solid rgb(33, 150, 243)');
    expect(cell('14/05/2024').style.border).toBe('1px solid rgb(224, 224, 224)');

    const panel = screen.getByTestId('sums-panel');
    const lines = within(panel)
      .getAllByTestId(/^sum-/)
      .map((line) => line.textContent);
    // A line's text is its caption, the chip and the value run together: the "35" is the chip's 3
    // followed by the 5 violations.
    expect(lines).toEqual([
      'Số vi phạmBổ sung - Giải trình:35',
      'Số vi phạm bỏ qua1',
      'Số ngày công12',
      'Số phút đi muộn42',
    ]);
  });

  it('with no sum lines shows the violation lines alone, and no chip while nothing is to explain', async () => {
    await openScreen({
      sheet: { json: [{ WORKING_DATE: '02/05/2024', CC_SHOW: 'X', VIPHAM: '1' }] },
      sums: [],
    });
    const panel = screen.getByTestId('sums-panel');
    expect(
      within(panel)
        .getAllByTestId(/^sum-/)
        .map((l) => l.textContent),
    ).toEqual(['Số vi phạm1', 'Số vi phạm bỏ qua0']);
    // No row carries PHAI_BS, so the count is 0 and the chip is left out.
    expect(within(panel).queryByRole('button')).toBeNull();
    expect(screen.queryByText('Đang tải dữ liệu...')).toBeNull();
  });

  it('a long list of sums draws only the lines near the view, and the rest as the page scrolls', async () => {
    const sums = Array.from({ length: 5000 }, (_, i) => ({
      ORDERS: String(i + 1),
      VN_NAME: `Tổng ${i + 1}`,
      VAL: String(i),
    }));
    await openScreen({ sums });
    const lines = () => within(screen.getByTestId('sums-panel')).queryAllByTestId('sum-line');
    const value = (line: HTMLElement | undefined) => within(line!).getByTestId('line-value').textContent;
    expect(lines().length).toBeGreaterThan(5);
    expect(lines().length).toBeLessThan(40);
    expect(value(lines()[0])).toBe('0');
    const page = screen.getByTestId('ts-sheet').parentElement!;
    act(() => {
      // 5000 lines at 45 px make 225000 px, beyond the 155000 px that the estimated 31 px a line
      // would give, so the view lands at the end of the list.
      page.scrollTop = 5000 * 45;
      fireEvent.scroll(page);
    });
    await act(settle);
    expect(value(lines().at(-1))).toBe('4999');
    expect(lines().length).toBeLessThan(40);
  });

  it('a failed read shows the error toast and the reload view; the reload draws the month', async () => {
    // The stub reads `fail` at each request, so clearing it makes the reload succeed where the
    // first read failed.
    let fail = true;
    const { errors, user } = await openScreen({
      sheet: () => (fail ? { status: 500 } : { json: ROWS }),
    });
    expect(screen.getByTestId('data-error')).toBeTruthy();
    expect(screen.queryByTestId('sheet-calendar')).toBeNull();
    expect(screen.queryByTestId('sums-panel')).toBeNull();
    expect(errors).toEqual([['Tìm kiếm dữ liệu', 'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...! 500']]);
    fail = false;
    await user.click(screen.getByText('Nhấn để tải lại trang'));
    await act(settle);
    expect(screen.getByTestId('sheet-calendar')).toBeTruthy();
  });

  it('the back icon closes the screen with "OK"', async () => {
    const { closed, user } = await openScreen();
    await user.click(screen.getByRole('button', { name: 'Quay lại' }));
    await expect(closed).resolves.toBe('OK');
  });

  it('a long press on a day with codes opens its clock analysis; on an empty day nothing', async () => {
    const { opens, sheetReads } = await openScreen();
    // No row came for the 10th, so there is no record to open an analysis with.
    await longPress(cell('10/05/2024'));
    expect(opens.analysis).not.toHaveBeenCalled();
    // A tap does nothing either.
    fireEvent.click(cell('02/05/2024'));
    expect(opens.analysis).not.toHaveBeenCalled();
    await longPress(cell('02/05/2024'));
    expect(opens.analysis).toHaveBeenCalledTimes(1);
    // The fakes are declared without parameters, so the type of their calls is an empty tuple and
    // has to be cast by way of `unknown`.
    const [, args] = opens.analysis.mock.calls[0] as unknown as [unknown, { record: Record<string, string> }];
    expect(args.record).toMatchObject({
      ID_LIEU_MCC_M: '',
      ID_PEO_MCC: '10101',
      NGAY_DI_LAM_B: '02/05/2024',
    });
    await act(settle);
    // Still the read from opening: closing the analysis does not reload the month.
    expect(sheetReads()).toBe(1);
  });

  it.each([
    ['CRUD', 2],
    ['', 1],
  ])(
    'the chip and the face-id icon open their lists with the month; %j reloads it (%i reads)',
    async (result, reads) => {
      const { opens, user, sheetReads } = await openScreen({ listResult: result });
      await user.click(screen.getByRole('button', { name: 'Bổ sung - Giải trình:3' }));
      await act(settle);
      // `slice(1)` drops the navigator, leaving the first and last day of the shown month.
      expect(opens.violations.mock.calls.map((c) => (c as unknown[]).slice(1))).toEqual([
        ['01/05/2024', '31/05/2024'],
      ]);
      expect(sheetReads()).toBe(reads);
      await user.click(screen.getByRole('button', { name: 'Danh sách bổ sung của tôi' }));
      await act(settle);
      expect(opens.ownList.mock.calls.map((c) => (c as unknown[]).slice(1))).toEqual([
        ['01/05/2024', '31/05/2024'],
      ]);
      // Opening reads once and each list closed with 'CRUD' adds one: 2 * 2 - 1 = 3 reads. With ''
      // nothing is added: 2 * 1 - 1 = 1.
      expect(sheetReads()).toBe(2 * reads - 1);
    },
  );

  it('the play icon recomputes the shown month and reloads it after a success', async () => {
    const { run, user, sheetReads } = await openScreen();
    await user.click(screen.getByRole('button', { name: 'Tháng trước' }));
    await act(settle);
    await user.click(screen.getByRole('button', { name: 'Tổng hợp Bảng công' }));
    await act(settle);
    expect(run).toHaveBeenCalledWith(
      { idPeople: '101', first: new Date(2024, 3, 1), last: new Date(2024, 3, 30), listOrg: '' },
      'Đang lưu dữ liệu...',
    );
    // May on opening, April after stepping back, and April again because the fake `run` reported
    // success.
    expect(sheetReads()).toBe(3);
  });
});
