/*
 * Drives the cell editor panel by clicks over a real CellEditorState and reads the result from the
 * code preview. The state gets its lists from fixed rows and its messages go to a spy, so refusals
 * can be checked by title and duration. Lists must be loaded and editing switched on before the
 * first click, which the shared setup does.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installSheetHost, renderInForm } from '@/kit/controls/pick_field_fixture';
import type { Row } from '@/core/values/rows';
import { CellEditorState } from './cell_editor';
import { CellEditor } from './CellEditor';

installSheetHost();

/**
 * SO_H_QD decides which pairs fit in a day: Ca X with Ca 16 makes 8 + 16 = 24 and is accepted, Ca
 * 16 with Ca 9 makes 25 and is refused. MA_CA_B supplies the code, so the button "Ca 16" writes
 * "D16".
 */
const SHIFTS: Row[] = [
  { ID_CA_D: '1', VIEW_ID_CA_D: 'Ca X', MA_CA_B: 'X', SO_H_QD: '8', MA_BCC_LD: '', ID_CA_TYPE: '1' },
  { ID_CA_D: '2', VIEW_ID_CA_D: 'Ca 16', MA_CA_B: 'D16', SO_H_QD: '16', MA_BCC_LD: '', ID_CA_TYPE: '1' },
  { ID_CA_D: '3', VIEW_ID_CA_D: 'Ca 9', MA_CA_B: 'Y9', SO_H_QD: '9', MA_BCC_LD: '', ID_CA_TYPE: '1' },
];
const TYPES: Row[] = [{ ID_CA_TYPE: '1', VIEW_ID_CA_TYPE: 'Ca hành chính', CHECK_P: '1', CHECK_NB: '1' }];
const LEAVES: Row[] = [{ MCC_NGAY_NGHI: 'P', VIEW_MCC_NGAY_NGHI: 'Phép năm' }];

async function setup() {
  const notify = vi.fn();
  const state = new CellEditorState({
    // The view named in the query picks the list, and any other query gets the leave rows. Rows
    // are copied so that a change made by the state cannot leak into the next test.
    findSQL: (text) =>
      Promise.resolve(
        (text.includes('CA_LAM_VIEC_LOV_V') ? SHIFTS : text.includes('LOV_LOAI_CA_V') ? TYPES : LEAVES).map(
          (r) => ({ ...r }),
        ),
      ),
    adData: () => ({ ID_ORG: '41', ORG_GROUP: 'BV' }),
    notify,
  });
  const { user } = renderInForm(<CellEditor state={state} width={360} />);
  await act(() => state.loadLists());
  act(() => state.setEditing(true));
  return { state, user, notify };
}

/**
 * Looks the element up on each call, so an assertion reads the current preview.
 */
const code = () => screen.getByTestId('cell-code');

describe('cell editor panel', () => {
  it('composes a day from the shift, half-day and leave buttons', async () => {
    const { user } = await setup();
    expect(screen.getByRole('tab', { name: 'Ca 1' })).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('button', { name: 'Ca X' }));
    // A plain string would match part of the text, so "X" would also pass on "X/2S"; the anchors
    // require the whole code.
    expect(code()).toHaveTextContent(/^X$/);
    await user.click(screen.getByRole('switch', { name: 'Nửa buổi sáng' }));
    expect(code()).toHaveTextContent('X/2S');
    await user.click(screen.getByRole('button', { name: 'Phép năm' }));
    // The leave code takes the place of the half-day mark: "X/2S" becomes "X/P".
    expect(code()).toHaveTextContent('X/P');
    // Ca 2's half days appear once a Ca 2 is chosen.
    await user.click(screen.getByRole('tab', { name: 'Ca 2' }));
    expect(screen.queryByRole('switch', { name: 'Nửa buổi chiều' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Ca 16' }));
    // The bar separates the two shifts, and the Ca 1 part stays as it was composed.
    expect(code()).toHaveTextContent('X/P|D16');
    await user.click(screen.getByRole('switch', { name: 'Nửa buổi chiều' }));
    expect(code()).toHaveTextContent('X/P|D16/2C');
  });

  it('refuses Ca 2 before Ca 1 and shows the Ca 1 tab again', async () => {
    const { user, notify } = await setup();
    await user.click(screen.getByRole('tab', { name: 'Ca 2' }));
    await user.click(screen.getByRole('button', { name: 'Ca X' }));
    expect(notify).toHaveBeenCalledWith('Không được chọn Ca2', expect.any(String), 3000);
    // The refusal also moves the selection back to Ca 1, leaves the button unpressed and the code
    // empty.
    expect(screen.getByRole('tab', { name: 'Ca 1' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: 'Ca X' })).toHaveAttribute('aria-pressed', 'false');
    expect(code()).toHaveTextContent(/^$/);
  });

  it('un-chooses a Ca 2 that passes 24 hours', async () => {
    const { user, notify } = await setup();
    await user.click(screen.getByRole('button', { name: 'Ca 16' }));
    await user.click(screen.getByRole('tab', { name: 'Ca 2' }));
    await user.click(screen.getByRole('button', { name: 'Ca 9' }));
    expect(notify).toHaveBeenCalledWith('Lỗi đăng ký ca>24h', 'Vui lòng chỉ chọn 1 Ca làm việc!', 3000);
    expect(screen.getByRole('button', { name: 'Ca 9' })).toHaveAttribute('aria-pressed', 'false');
    // Only the second shift is dropped; the first keeps its code.
    expect(code()).toHaveTextContent(/^D16$/);
  });
});
