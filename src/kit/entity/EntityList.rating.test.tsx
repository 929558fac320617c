/*
 * Drives the mounted list screen with the rating entity and checks its row sliders by what the
 * user reads and by what is sent. Each test sets the answers first, then opens the list, starts
 * editing, moves sliders and compares the captions, and after a save the batch body too. Saving
 * and deleting are asynchronous, so settle must run before the sent requests or the redrawn cards
 * are looked at. In the grouped view a section has to be opened before there is a card to move.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { defineEntity } from '@/core/entity/entity_description';
import { RATE } from '@/core/entity/test_fixture';
import type { Row } from '@/core/values/rows';
import { answer, cards, installListHost, mount, openList, sent, settle, top } from './list_test_fixture';

installListHost();

const FIND = RATE.list.procedures.find;
const BATCH = 'PKG_T_RATE.P_CRUD_LV';
const DEL = 'PKG_T_RATE.P_DEL';

/**
 * The points arrive in three ways: as text, as empty text, and as a number with the manager's
 * column absent. Empty and absent both show as 0. The last row has no ID_RATE, so its save sends
 * 'I' where the others send 'U'.
 */
const ROWS: Row[] = [
  { ID_RATE: '1', TITLE: 'Báo cáo tuần', POINT_EMP: '40', POINT_MNG: '20' },
  { ID_RATE: '2', TITLE: 'Họp khách hàng', POINT_EMP: '', POINT_MNG: '' },
  { ID_RATE: '', TITLE: 'Báo giá', POINT_EMP: 45 },
];

const sliders = (card: number) => within(cards()[card]!).getAllByRole('slider');
const captions = () =>
  cards().map((c) =>
    within(c)
      .getAllByTestId('slider-field')
      .map((f) => f.firstChild?.textContent),
  );
/**
 * Both indexes follow the screen: the card's place in the list, then 0 for the employee's slider
 * and 1 for the manager's.
 */
const move = (card: number, which: number, value: number) =>
  fireEvent.change(sliders(card)[which]!, { target: { value: String(value) } });

/**
 * The extra answers are spread last, so a test can add a procedure or replace one of the two set
 * here.
 */
async function opened(extra = {}) {
  answer({
    [FIND]: { json: ROWS },
    [BATCH]: { json: { success: 1, data: 'OK1', error_message: '' } },
    ...extra,
  });
  const { nav, user } = mount();
  await openList(nav, {}, RATE);
  return { user };
}

describe('the row editors of a rating list', () => {
  it('draw one slider per column on every card from the row, moving only the unlocked one in edit mode', async () => {
    const { user } = await opened();
    expect(captions()).toEqual([
      ['%Nhân viên: 40/100', '%Quản lý: 20/100'],
      ['%Nhân viên: 0/100', '%Quản lý: 0/100'],
      ['%Nhân viên: 45/100', '%Quản lý: 0/100'],
    ]);
    // Before editing starts even the unlocked slider must ignore a change.
    move(0, 0, 80);
    expect(captions()[0]).toEqual(['%Nhân viên: 40/100', '%Quản lý: 20/100']);
    await user.click(top().getByRole('button', { name: 'Sửa' }));
    move(0, 0, 83);
    move(0, 1, 100);
    // The shared slider's stops: 83 lands on 80; the manager's column stays locked.
    expect(captions()[0]).toEqual(['%Nhân viên: 80/100', '%Quản lý: 20/100']);
    await user.click(top().getByRole('button', { name: 'Lưu' }));
    await settle();
    // Only the moved row is sent, with its key and the one changed column; 80 goes out as '80.0'.
    expect(sent(BATCH)).toEqual([[{ CRUDS: 'U', ID_RATE: '1', POINT_EMP: '80.0' }]]);
    expect(sent(FIND)).toHaveLength(1);
  });

  it('rows drawn again after a swipe delete keep their values, marks and open sliders', async () => {
    const { user } = await opened({ [DEL]: { json: { success: 1, data: 'OK1', error_message: '' } } });
    await user.click(top().getByRole('button', { name: 'Sửa' }));
    // The cards below the one to be deleted are changed first, so the delete shifts them from
    // places 2 and 1 to 1 and 0 while they hold unsaved values.
    move(2, 0, 60);
    move(1, 0, 20);
    await user.click(
      within(cards()[0]!.closest('[data-testid="swipe-row"]')!).getByRole('button', { name: 'Xóa' }),
    );
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Xóa' }));
    await settle();
    expect(captions()).toEqual([
      ['%Nhân viên: 20/100', '%Quản lý: 0/100'],
      ['%Nhân viên: 60/100', '%Quản lý: 0/100'],
    ]);
    // Card 1 is now the row that was card 2; moving it from 60 to 100 shows that editing outlived
    // the redraw.
    move(1, 0, 100);
    expect(captions()[1]).toEqual(['%Nhân viên: 100/100', '%Quản lý: 0/100']);
    await user.click(top().getByRole('button', { name: 'Lưu' }));
    await settle();
    // The batch follows the order of the rows, not of the moves, and carries the last value, 100,
    // not the earlier 60. The deleted row is absent.
    expect(sent(BATCH)).toEqual([
      [
        { CRUDS: 'U', ID_RATE: '2', POINT_EMP: '20.0' },
        { CRUDS: 'I', ID_RATE: '', POINT_EMP: '100.0' },
      ],
    ]);
  });

  it('Cancel after a move asks each time; "Ở lại" keeps the value, "Hủy" restores it', async () => {
    const { user } = await opened();
    await user.click(top().getByRole('button', { name: 'Sửa' }));
    move(0, 0, 100);
    // Two rounds, because a first "Ở lại" must not silence the question on the next Cancel.
    for (let i = 0; i < 2; i++) {
      await user.click(top().getByRole('button', { name: 'Hủy' }));
      const dialog = screen.getByRole('dialog');
      expect(dialog).toHaveTextContent('Bạn hủy thông tin thay đổi không?');
      await user.click(within(dialog).getByRole('button', { name: 'Ở lại' }));
      expect(captions()[0]?.[0]).toBe('%Nhân viên: 100/100');
    }
    await user.click(top().getByRole('button', { name: 'Hủy' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Hủy' }));
    await settle();
    expect(captions()[0]?.[0]).toBe('%Nhân viên: 40/100');
    expect(top().getByRole('button', { name: 'Sửa' })).toBeInTheDocument();
    // No read on a mere redraw.
    expect(sent(FIND)).toHaveLength(1);
  });
});

describe('row editors in the grouped view', () => {
  const GROUPED_RATE = defineEntity({
    list: { ...RATE.list, grouping: { key: 'GROUP', header: [{ caption: 'TITLE', value: 'GROUP' }] } },
  });
  const headers = () => top().getAllByRole('button', { name: /Nội dung:/ });

  it('an opened section draws its cards with their sliders, which move in edit mode and save', async () => {
    // Rows 0 and 1 fall in section A and row 2 in section B.
    answer({
      [FIND]: { json: ROWS.map((row, i) => ({ ...row, GROUP: i < 2 ? 'A' : 'B' })) },
      [BATCH]: { json: { success: 1, data: 'OK1', error_message: '' } },
    });
    const { nav, user } = mount();
    await openList(nav, {}, GROUPED_RATE);
    expect(cards()).toHaveLength(0);
    await user.click(top().getByRole('button', { name: 'Sửa' }));
    // Opening only section B leaves one card on the screen, so the row without an ID is card 0
    // from here on.
    await user.click(headers()[1]!);
    expect(captions()).toEqual([['%Nhân viên: 45/100', '%Quản lý: 0/100']]);
    move(0, 0, 80);
    expect(captions()[0]?.[0]).toBe('%Nhân viên: 80/100');
    await user.click(top().getByRole('button', { name: 'Lưu' }));
    await settle();
    expect(sent(BATCH)).toEqual([[{ CRUDS: 'I', ID_RATE: '', POINT_EMP: '80.0' }]]);
  });
});
