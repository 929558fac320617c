/*
 * Exercises the day editor panel through the real DayEditorState, with a stubbed lookup in place
 * of the database. The setup renders the panel with a child, loads the lists and returns the
 * state, so that a test can switch modes with hideShowIn and then click as a user would. The
 * composed code is read back from the output field after every step.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installSheetHost, renderInForm } from '@/kit/controls/pick_field_fixture';
import type { Row } from '@/core/values/rows';
import { DayEditorState } from './day_editor';
import { EditorPanel } from './EditorPanel';

installSheetHost();

const SHIFTS: Row[] = [
  { ID_CA_D: '1', VIEW_ID_CA_D: 'Ca D', MA_CA_B: 'D', SO_H_QD: '8', MA_BCC_LD: '', ID_CA_TYPE: '1' },
  { ID_CA_D: '2', VIEW_ID_CA_D: 'Ca N', MA_CA_B: 'N', SO_H_QD: '8', MA_BCC_LD: '', ID_CA_TYPE: '1' },
];
const TYPES: Row[] = [{ ID_CA_TYPE: '1', VIEW_ID_CA_TYPE: 'Ca hành chính', CHECK_P: '1', CHECK_NB: '1' }];
const LEAVES: Row[] = [{ MCC_NGAY_NGHI: 'P', VIEW_MCC_NGAY_NGHI: 'Phép năm' }];

async function setup() {
  const notify = vi.fn();
  const state = new DayEditorState({
    // The stub picks its rows by the view name found in the query text, with the leave kinds as
    // the fallback. Rows are copied per call, so a change made to them cannot leak into the shared
    // constants.
    findSQL: (text) =>
      Promise.resolve(
        (text.includes('CA_LAM_VIEC_LOV_V') ? SHIFTS : text.includes('LOV_LOAI_CA_V') ? TYPES : LEAVES).map(
          (r) => ({ ...r }),
        ),
      ),
    adData: () => ({ ID_ORG: '41', ORG_GROUP: 'BV' }),
    notify,
  });
  const { user } = renderInForm(
    <EditorPanel state={state} width={360}>
      <span>tổng</span>
    </EditorPanel>,
  );
  await act(() => state.loadLists());
  return { state, user, notify };
}

const code = () => screen.getByTestId('day-code');

describe('day editor panel', () => {
  it('is hidden in view mode and composes a day in edit mode', async () => {
    const { state, user } = await setup();
    expect(screen.queryByRole('tab', { name: 'Ca 1' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Phép năm' })).toBeNull();
    expect(screen.getByText('tổng')).toBeInTheDocument();

    act(() => state.hideShowIn(false));
    await user.click(screen.getByRole('button', { name: 'Ca D' }));
    expect(code()).toHaveTextContent(/^D$/);
    await user.click(screen.getByRole('switch', { name: 'Nửa buổi chiều' }));
    await user.click(screen.getByRole('button', { name: 'Phép năm' }));
    // With the afternoon half-day switch on, the leave joins the shift instead of replacing it: D
    // becomes P/D. The second shift is then appended after a bar, giving P/D|N.
    expect(code()).toHaveTextContent(/^P\/D$/);
    await user.click(screen.getByRole('tab', { name: 'Ca 2' }));
    await user.click(screen.getByRole('button', { name: 'Ca N' }));
    expect(code()).toHaveTextContent(/^P\/D\|N$/);

    act(() => state.hideShowIn(true));
    expect(code()).toHaveTextContent(/^$/);
    expect(screen.queryByRole('tab', { name: 'Ca 2' })).toBeNull();
  });

  it('refuses Ca 2 before Ca 1', async () => {
    const { state, user, notify } = await setup();
    act(() => state.hideShowIn(false));
    await user.click(screen.getByRole('tab', { name: 'Ca 2' }));
    await user.click(screen.getByRole('button', { name: 'Ca N' }));
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ title: 'Chưa chọn Ca1' }));
    // The refused pick also moves the selection back to the first tab.
    expect(screen.getByRole('tab', { name: 'Ca 1' })).toHaveAttribute('aria-selected', 'true');
  });
});
