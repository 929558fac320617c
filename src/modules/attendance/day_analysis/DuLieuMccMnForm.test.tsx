/*
 * Drives the day-analysis screen inside a rendered navigator, with the HTTP post stubbed. Each
 * test opens the form through mount(), which puts it over a small start page, then reads the page
 * by role and accessible name and compares the posted parameters. The HTTP stub, the modals and
 * the loading overlay live outside the single test, so the hook after each test puts them back
 * before the next one starts.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpPost } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import { DAY_ANALYSIS_READ } from './du_lieu_mcc_mn';
import { openDuLieuMccMnForm, type DayAnalysisArgs } from './open';

installFakeLayout();

const ROW: Row = {
  ID_LIEU_MCC_M: '88',
  ID_PEO_MCC: '10101',
  NGAY_DI_LAM_B: '10/12/2026',
  ID_CA_LAM_VIEC: '1',
  VIEW_ID_CA_LAM_VIEC: 'HC(Hành chính)',
  PART_DAY: 'S',
  GIO_VAO_F: '08:12',
  GIO_RA_G: '16:35',
  CODE_REASON: 'P',
  VIEW_CODE_REASON: 'P-Nghỉ phép năm',
  SO_PHUT_DI_MUON_I: '42',
  SO_PHUT_VE_SOM_J: '0',
  IS_PASS: 'true',
  REASON_LATE: '<b>Tắc đường</b>',
  SO_GIO_DI_LAM_H: '6.88',
  GIO_TINH_CONG: '7.3',
  GHI_CHU_N: 'Đi muộn 42 phút',
  CREATE_BY_NAME: 'Hệ thống chấm công',
  CREATE_DATE_HIS: '11/12/2026 00:15:00',
  UPDATE_BY_NAME: 'Trần Thị Bình',
  UPDATE_DATE_HIS: '11/12/2026 08:30:00',
};

/** The day record the timesheet hands over: the code and the day, every other key empty. */
const DAY_RECORD: Readonly<Record<string, string>> = Object.freeze({
  ID_LIEU_MCC_M: '',
  ID_PEO_MCC: '10101',
  NGAY_DI_LAM_B: '10/12/2026',
  GIO_VAO_F: '',
  CODE_REASON: '',
  VIEW_CODE_REASON: '',
});

let restoreHttp: () => void = () => {};

beforeEach(() => {
  // The session's own code is 10101, so the test that opens the form with 10102 shows that the
  // read follows the arguments and not the signed-in user.
  Glb.adData = { ID_PEO: '101', ID_PEO_MCC: '10101', FULL_NAME: 'Nguyễn Văn An' };
});

afterEach(() => {
  restoreHttp();
  // act() surrounds the closing because the modals and the overlay can still be feeding a mounted
  // view.
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
  vi.useRealTimers();
});

/**
 * Opens the form over the start page and returns once its form element is present. The day's read
 * may still be pending then, so tests wait for the values they need. The second procedure answers
 * no rows, so a combobox text on screen comes from the row's VIEW_ column.
 */
async function mount(args: DayAnalysisArgs, answer: StubAnswer = { json: [ROW] }) {
  const stub = stubHttp({ [DAY_ANALYSIS_READ]: answer, 'ZORB_ZQ.P_SELECT': { json: [] } });
  restoreHttp = setHttpPost(stub.post);
  const lookup = (name: string): ScreenFactory | undefined =>
    name === '/' ? () => <p>bảng công</p> : undefined;
  const nav = new Navigator<ScreenFactory>({
    lookup,
    modals: appModals,
    initialRoute: '/',
    ready: screenReady,
  });
  render(<NavigatorView lookup={lookup} navigator={nav} bindHistory={false} />);
  // Starts as 'open' so that the empty text a close resolves with can be told from a form still on
  // screen.
  const result = { value: 'open' as unknown };
  act(() => {
    // Not awaited: the promise settles when the form closes, and waiting for it here would stop
    // the test before it could use the form.
    void openDuLieuMccMnForm(nav, args).then((value) => {
      result.value = value;
    });
  });
  await screen.findByTestId('entity-form', {}, { timeout: 15_000 });
  return { nav, stub, result, user: userEvent.setup() };
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const bar = () => within(screen.getByRole('banner'));
const box = (name: string) => screen.getByRole('textbox', { name });
const reads = (stub: ReturnType<typeof stubHttp>) =>
  stub.calls.filter((c) => c.fields.p_func_name === DAY_ANALYSIS_READ).map((c) => c.fields.p_data);

describe('DuLieuMccMnForm', () => {
  it('from the timesheet: "Phân tích CC", the thirteen fields of the row, none editable, nothing to change', async () => {
    const { stub, user, result } = await mount({ record: DAY_RECORD });
    await waitFor(() => expect(box('Giờ vào')).toHaveValue('08:12'));
    expect(title()).toBe('Phân tích CC');
    // With no code or day argument, dayKeys() takes both from the record; comparing the posted
    // text also fixes the order of the keys.
    expect(reads(stub)).toEqual(['{"ID_PEO_MCC":"10101","SCAN_DATE":"10/12/2026"}']);
    const shown: [string, string][] = [
      ['Làm nửa buổi', 'S'],
      ['Giờ ra', '16:35'],
      ['Số phút đi muộn', '42'],
      ['Số phút về sớm', '0'],
      // Server text stays text.
      ['Giải trình(Quên, đi trễ về sớm)', '<b>Tắc đường</b>'],
      ['Số giờ đi làm', '6.88'],
      ['Số giờ tính công', '7.3'],
      ['Ghi chú', 'Đi muộn 42 phút'],
    ];
    for (const [name, value] of shown) expect(box(name)).toHaveValue(value);
    expect(box('Ngày đi làm')).toHaveValue('10/12/2026');
    expect(screen.getByRole('button', { name: /^Ca làm việc/ })).toHaveTextContent('HC(Hành chính)');
    expect(screen.getByRole('button', { name: /^Đang ký nghỉ/ })).toHaveTextContent('P-Nghỉ phép năm');
    expect(screen.getByRole('switch', { name: 'Bỏ qua vi phạm' })).toBeChecked();
    // REASON_LATE and GHI_CHU_N carry isRead false, so their readonly attribute comes from the
    // form staying in view mode, not from the column flag.
    for (const textbox of screen.getAllByRole('textbox')) expect(textbox).toHaveAttribute('readonly');
    expect(bar().queryByRole('button', { name: 'Sửa' })).toBeNull();
    expect(screen.queryByTestId('form-fab')).toBeEmptyDOMElement();

    await user.click(bar().getByRole('button', { name: 'Thêm thao tác' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['Trợ giúp', 'Thông tin thêm ', 'Lịch sử bản ghi']);
    await user.click(within(menu).getByRole('menuitem', { name: 'Lịch sử bản ghi' }));
    const history = await screen.findByRole('dialog');
    expect(history).toHaveTextContent('Trần Thị Bình');
    expect(history).toHaveTextContent('11/12/2026 08:30:00');
    act(() => appModals.closeAll());

    await user.click(bar().getByRole('button', { name: 'Quay lại' }));
    await waitFor(() => expect(result.value).toBe(''));
    expect(screen.getByText('bảng công')).toBeVisible();
    // The row's 08:12 went into the form's copy; the caller's record is frozen and still has its
    // empty time.
    expect(DAY_RECORD.GIO_VAO_F).toBe('');
  });

  it('from the one-day shift form: the name as title, its code and day read', async () => {
    const { stub } = await mount({ code: '10102', title: 'Trần Thị Bình', day: '11/12/2026' }, { json: [] });
    expect(await screen.findByRole('heading', { name: 'Trần Thị Bình' })).toBeVisible();
    await waitFor(() => expect(reads(stub)).toEqual(['{"ID_PEO_MCC":"10102","SCAN_DATE":"11/12/2026"}']));
  });

  it('a day without a row: every field empty, none editable', async () => {
    // The record brings 07:00 as a first value, so an empty box proves that an answer without rows
    // clears it.
    await mount({ record: { ...DAY_RECORD, GIO_VAO_F: '07:00' } }, { json: [] });
    await waitFor(() => expect(box('Giờ vào')).toHaveValue(''));
    for (const textbox of screen.getAllByRole('textbox')) {
      expect(textbox).toHaveValue('');
      expect(textbox).toHaveAttribute('readonly');
    }
    expect(screen.getByRole('button', { name: /^Ca làm việc/ })).not.toHaveTextContent('HC');
    expect(screen.getByRole('switch', { name: 'Bỏ qua vi phạm' })).not.toBeChecked();
  });

  it('a 500: "Dữ liệu lỗi" in place of the fields; the reload reads the day again', async () => {
    let fail = true;
    // The flag is read at each call, so one stub answers 500 first and the row after the reload.
    const { stub, user } = await mount({ record: DAY_RECORD }, () =>
      fail ? { status: 500 } : { json: [ROW] },
    );
    expect(await screen.findByText('Dữ liệu lỗi')).toBeVisible();
    expect(screen.getByText('Không thể mở dữ liệu. Kiểm tra kết nối...')).toBeVisible();
    expect(screen.queryByRole('textbox', { name: 'Giờ vào' })).toBeNull();
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Nhấn để tải lại trang' }));
    expect(await screen.findByRole('textbox', { name: 'Giờ vào' })).toHaveValue('08:12');
    // One failed read and one from the reload: nothing retries by itself.
    expect(reads(stub)).toHaveLength(2);
  });

  it('a read that never answers: the loading overlay for 40 s, then the failed-load view', async () => {
    // Set before mount so that the form's time limit runs on the fake clock; shouldAdvanceTime
    // also moves that clock with real time, which the waiting queries need for their polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await mount({ record: DAY_RECORD }, () => new Promise<StubReply>(() => {}));
    await waitFor(() => expect(AppOverlay.instance.getSnapshot().loading).toBe(true));
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(AppOverlay.instance.getSnapshot().loading).toBe(true);
    expect(screen.queryByText('Dữ liệu lỗi')).toBeNull();
    // 30 s and 10 s make the 40 s limit. The count starts after loading was seen, so at least the
    // full limit has passed here.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(await screen.findByText('Dữ liệu lỗi')).toBeVisible();
    expect(AppOverlay.instance.getSnapshot().loading).toBe(false);
  });
});
