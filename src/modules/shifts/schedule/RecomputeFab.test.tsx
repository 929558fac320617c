/*
 * Tests the recompute action in two halves: the button's visibility and tap, then the save
 * object's `buttCall` run against the real dialog host. The second half stubs only HTTP, the
 * overlay and the screen, so question, working dialog, request and notification are checked in the
 * order a user meets them. The stubbed request stays open until the test answers it, which makes
 * the working dialog observable.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp } from '@/core/gateway/stub_http';
import { createLabelMap } from '@/core/labels/label_map';
import { setLangMsgI } from '@/core/labels/standard_messages';
import { appModals } from '@/kit/overlay/modals';
import { OverlayHost } from '@/kit/overlay/OverlayHost';
import { ChangeList } from '../grid/change_list';
import { createGridSave } from './grid_save_wiring';
import { RecomputeFab } from './RecomputeFab';
import type { ScheduleHost } from './schedule_host';

describe('RecomputeFab', () => {
  it.each([
    [StatusForm.view, true],
    [StatusForm.edit, false],
    [StatusForm.create, false],
  ])('in mode %s shows the button: %s', async (mode, shown) => {
    const onTap = vi.fn();
    render(<RecomputeFab mode={mode} onTap={onTap} />);
    // `queryByRole` returns null for a missing button where `getByRole` would throw, so one lookup
    // serves the shown and the hidden cases.
    const button = screen.queryByRole('button', { name: 'Tổng hợp lại Bảng Công' });
    if (!shown) {
      expect(button).toBeNull();
      return;
    }
    expect(button).toBeVisible();
    await userEvent.click(button as HTMLElement);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('the recompute on the app dialogs', () => {
  beforeEach(() => render(<OverlayHost />));
  // The open dialogs are held in `appModals`, outside the rendered tree, so they are closed after
  // each test to keep one from showing up in the next.
  afterEach(() => act(() => appModals.closeAll()));

  function setup() {
    // Assigned only once the stubbed request is made, so `answer()` may be called only after the
    // request has gone out.
    let answer!: () => void;
    const http = stubHttp({
      'PKG_CC_APP.TH_BCC': () => new Promise((resolve) => (answer = () => resolve({ json: { success: 1 } }))),
    });
    const notes: (string | undefined)[] = [];
    // Holds just the fields this path needs; the cast hides the rest, so code that starts to use
    // another host member must add it here.
    const host = {
      formId: '68769',
      user: { idPeo: '102', fullName: 'Trần Thị Bình', idOrg: '21' },
      startDateW: new Date(2025, 2, 10),
      endDateW: new Date(2025, 2, 16),
      changes: new ChangeList(),
    } as unknown as ScheduleHost;
    const labels = createLabelMap();
    setLangMsgI(labels);
    const save = createGridSave(host, labels, {
      gateway: new Gateway(http.post),
      overlay: {
        showErrorAlert: () => undefined,
        showSuccessAlert: () => undefined,
        showNotification: (a = {}) => notes.push(a.content),
      },
    });
    // `answer` is wrapped in an arrow because the variable is still unassigned at this point;
    // returning it directly would hand out undefined.
    return { http, save, notes, answer: () => answer() };
  }

  it('asks, waits under the working dialog, then tells', async () => {
    const user = userEvent.setup();
    const { http, save, notes, answer } = setup();
    let done!: Promise<void>;
    // The promise is kept and not awaited: it settles only after the dialog is answered, so
    // waiting here would hang the test.
    act(() => {
      done = save.buttCall();
    });
    expect(screen.getByText('Bạn có muốn tổng hợp lại Bảng Công không?')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Tổng hợp' }));
    expect(await screen.findByText('Đang lưu dữ liệu...')).toBeVisible();
    // Waiting for the recorded call guarantees that the stub has set `answer` before it is used
    // below.
    await waitFor(() => expect(http.calls).toHaveLength(1));
    await act(async () => {
      answer();
      await done;
    });
    expect(screen.queryByText('Đang lưu dữ liệu...')).toBeNull();
    expect(notes).toEqual(['Tổng hợp thành công!']);
  });

  it.each([
    [
      '"Hủy"',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Hủy' })),
    ],
    [
      'a tap outside',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId('modal-backdrop')),
    ],
  ])('sends nothing after %s', async (_, dismiss) => {
    const user = userEvent.setup();
    const { http, save, notes } = setup();
    let done!: Promise<void>;
    act(() => {
      done = save.buttCall();
    });
    await dismiss(user);
    // `buttCall` must also settle when the question is dismissed; if it stayed pending, this line
    // would time out.
    await act(() => done);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(http.calls).toEqual([]);
    expect(notes).toEqual([]);
  });
});
