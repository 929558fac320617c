import { act, screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { defineEntity } from '@/core/entity/entity_description';
import { OWN } from '@/core/entity/test_fixture';
import {
  CHILD_FIND,
  DEL,
  FIND,
  LIST,
  SELECT,
  answer,
  cardTexts,
  cards,
  installListHost,
  mount,
  openList,
  sent,
  settle,
  toasts,
  top,
} from './list_test_fixture';

installListHost();

// Counts the drawings of the cards: each card takes its gestures once per drawing.
const cardDrawings = vi.hoisted(() => ({ count: 0 }));
vi.mock('./useCardGestures', async (importOriginal) => {
  const real = await importOriginal<typeof import('./useCardGestures')>();
  return {
    ...real,
    useCardGestures: (actions: Parameters<typeof real.useCardGestures>[0]) => {
      cardDrawings.count++;
      return real.useCardGestures(actions);
    },
  };
});

describe('the list screen', () => {
  it('under StrictMode reads once per display, and draws the cards and the count', async () => {
    const { nav } = mount({ strict: true });
    await openList(nav);
    expect(sent(FIND)).toHaveLength(1);
    expect(sent(SELECT)).toHaveLength(1);
    expect(cardTexts()).toEqual([
      'Trạng thái: Chờ duyệtVị trí: Kế toán',
      'Trạng thái: Đã duyệtVị trí: Lái xe',
      'Trạng thái: Đang tuyểnVị trí: Bảo vệ',
    ]);
    expect(top().getByTestId('entity-list-footer')).toHaveTextContent('3- Bản ghi');
    // The read on display is quiet.
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['a failed read shows the error view, whose reload tells the outcome', { status: 500 }, 'data-error'],
    ['an empty answer shows the empty view, whose reload is quiet', { json: [] }, 'data-empty'],
  ])('%s', async (_name, reply, testId) => {
    answer({ [FIND]: reply });
    const { nav, user } = mount();
    await openList(nav);
    expect(top().getByTestId(testId)).toBeInTheDocument();
    expect(top().getByTestId('entity-list-footer')).toHaveTextContent('0- Bản ghi');
    await user.click(top().getByRole('button', { name: 'Nhấn để tải lại trang' }));
    await settle();
    expect(sent(FIND)).toHaveLength(2);
    expect(toasts()).toEqual(
      testId === 'data-error'
        ? [['error', 'Thao tác lỗi', 'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!']]
        : [],
    );
  });

  it('the search box filters the loaded rows without reading', async () => {
    const { nav, user } = mount();
    await openList(nav);
    await user.type(top().getByRole('textbox', { name: 'Yêu cầu thử' }), 'DUYỆT');
    expect(cardTexts()).toHaveLength(2);
    expect(top().getByTestId('entity-list-footer')).toHaveTextContent('2- Bản ghi');
    await user.click(top().getByRole('button', { name: 'Xóa nội dung' }));
    expect(cardTexts()).toHaveLength(3);
    expect(sent(FIND)).toHaveLength(1);
  });

  it('typing in the search box draws no card again that it keeps, only the ones it brings back', async () => {
    const { nav, user } = mount();
    await openList(nav);
    const box = top().getByRole('textbox', { name: 'Yêu cầu thử' });
    // The first letter shows the filter's own copies of the read rows.
    await user.type(box, 'D');
    const drawn = cardDrawings.count;
    await user.type(box, 'UYỆT');
    expect(cardTexts()).toHaveLength(2);
    expect(cardDrawings.count).toBe(drawn);
    await user.click(top().getByRole('button', { name: 'Xóa nội dung' }));
    expect(cardTexts()).toHaveLength(3);
    expect(cardDrawings.count).toBe(drawn + 1);
  });

  it('two open lists share no filters and no gating', async () => {
    const { nav, user } = mount();
    await openList(nav, { routeArgs: { HIDE_TBAR: 'INSERT' } });
    expect(top().queryByRole('button', { name: 'Thêm' })).toBeNull();
    await user.click(top().getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    await user.type(top().getByRole('textbox', { name: 'Tiêu đề' }), 'Kế');
    await user.click(top().getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    await settle();
    expect(sent(FIND).at(-1)).toMatchObject({ S_TITLE: 'Kế' });

    await openList(nav);
    expect(top().getByRole('button', { name: 'Thêm' })).toBeInTheDocument();
    expect(sent(FIND).at(-1)).toMatchObject({ S_TITLE: '', S_FROM: '20240501' });
  });

  it('the launcher hides the add button through the route arguments', async () => {
    const { nav } = mount();
    act(() => void nav.push('/req', { HIDE_TBAR: 'INSERT' }));
    await settle();
    expect(cards()).toHaveLength(3);
    expect(top().queryByRole('button', { name: 'Thêm' })).toBeNull();
  });
});

describe('rows', () => {
  it('a swiped delete removes the row, and clearing the local filter does not bring it back', async () => {
    answer({ [DEL]: { json: { success: 1, data: 'OK1' } } });
    const { nav, user } = mount();
    await openList(nav);
    await user.type(top().getByRole('textbox', { name: 'Yêu cầu thử' }), 'chờ');
    expect(cards()).toHaveLength(1);
    await user.click(
      within(cards()[0]!.closest('[data-testid="swipe-row"]')!).getByRole('button', { name: 'Xóa' }),
    );
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Xác nhận');
    expect(dialog).toHaveTextContent('Bạn có muốn xóa dữ liệu không?');
    await user.click(within(dialog).getByRole('button', { name: 'Xóa' }));
    await settle();

    expect(sent(DEL)).toEqual([[{ fields: 'ID_REQ', values: '1', types: 'NUMBER', lengths: 0 }]]);
    expect(toasts()).toEqual([['success', 'Thành công', 'Dữ liệu đã được xóa!']]);
    expect(cards()).toHaveLength(0);
    await user.click(top().getByRole('button', { name: 'Xóa nội dung' }));
    expect(cardTexts().map((t) => t?.includes('Kế toán'))).toEqual([false, false]);
  });

  it('rows do not slide in a list without a delete procedure', async () => {
    answer({ [OWN.list.procedures.find]: { json: [{ ID_OWN: '5', VIEW_STATUS: 'Tăng lương' }] } });
    const { nav } = mount();
    await openList(nav, {}, OWN);
    expect(cards()).toHaveLength(1);
    expect(top().queryByRole('button', { name: 'Xóa' })).toBeNull();
  });

  it('a picker answers a tap with the link map and closes', async () => {
    const { nav, user } = mount();
    const onPick = vi.fn();
    const { closed } = await openList(nav, { callCode: 'T777', onPick });
    await user.click(cards()[1]!);
    const link = { ID_REQ: '2', VIEW_ID_REQ: 'Lái xe', NAME_REQ: 'Lái xe', WEB_DATE: '' };
    expect(onPick).toHaveBeenCalledWith(link);
    await expect(closed).resolves.toEqual(link);
    expect(screen.queryAllByTestId('entity-card')).toHaveLength(0);
  });

  it.each([
    ['a plain list', undefined],
    ['a list called for a code it does not answer', 'T999'],
  ])('a tap on %s selects only', async (_name, callCode) => {
    const { nav, user } = mount();
    const onPick = vi.fn();
    await openList(nav, { callCode, onPick });
    await user.click(cards()[0]!);
    await settle();
    expect(onPick).not.toHaveBeenCalled();
    expect(nav.depth).toBe(2);
  });

  it.each([
    [
      'the arrow',
      async (user: ReturnType<typeof userEvent.setup>, card: HTMLElement) => {
        await user.click(within(card).getByRole('button', { name: 'Mở bản ghi' }));
      },
    ],
    [
      'a double tap',
      async (user: ReturnType<typeof userEvent.setup>, card: HTMLElement) => {
        await user.dblClick(card);
      },
    ],
    [
      'a long press',
      async (user: ReturnType<typeof userEvent.setup>, card: HTMLElement) => {
        await user.pointer({ keys: '[MouseLeft>]', target: card });
        await act(() => new Promise((r) => setTimeout(r, 550)));
        await user.pointer({ keys: '[/MouseLeft]', target: card });
      },
    ],
  ])('%s opens the row in the form; "CRUD" back reads again quietly', async (_name, gesture) => {
    const { nav, user } = mount();
    await openList(nav);
    await gesture(user, cards()[2]!);
    await settle();
    expect(nav.depth).toBe(3);
    expect(nav.top?.name).toBe('#form-9001');
    act(() => void nav.popScreen('CRUD'));
    await settle();
    expect(sent(FIND)).toHaveLength(2);
    expect(toasts()).toEqual([]);
  });
});

describe('add button and row menu', () => {
  it('"+" opens a new record with the parent map; another result reads nothing', async () => {
    const { nav, user } = mount();
    await openList(nav, { objParent: { ID_PLAN: '44' } });
    expect(sent(FIND)[0]).toMatchObject({ ID_PLAN: '44', S_FROM: '' });
    await user.click(top().getByRole('button', { name: 'Thêm' }));
    await settle();
    expect(nav.top?.name).toBe('#form-9001');
    act(() => void nav.popScreen(''));
    await settle();
    expect(sent(FIND)).toHaveLength(1);
  });

  it('shows the children except the call code, opens a child list with the link map, and the history', async () => {
    answer({ [CHILD_FIND]: { json: [] } });
    const { nav, user } = mount();
    await openList(nav, { callCode: '502' });
    await user.click(
      within(cards()[0]!.closest('.entity-card-frame')!).getByRole('button', { name: 'Thêm thao tác' }),
    );
    const menu = screen.getByRole('menu');
    expect([...menu.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Ứng viên',
      '',
      'Lịch sử bản ghi',
    ]);
    // Every entry, the child's chip and its add mark included, is an item of the menu.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent || item.ariaLabel),
    ).toEqual(['Ứng viên', 'Thêm', 'Lịch sử bản ghi']);

    await user.click(within(menu).getByRole('menuitem', { name: 'Lịch sử bản ghi' }));
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Lịch sử bản ghi');
    expect(dialog).toHaveTextContent('Người tạo:Nguyễn Văn An');
    expect(dialog).toHaveTextContent('Ngày tạo:02/05/2024 08:00:00');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));

    await user.click(
      within(cards()[0]!.closest('.entity-card-frame')!).getByRole('button', { name: 'Thêm thao tác' }),
    );
    await user.click(within(screen.getByRole('menu')).getByRole('menuitem', { name: 'Ứng viên' }));
    await settle();
    expect(nav.top?.name).toBe('#list-9003');
    expect(sent(CHILD_FIND)).toEqual([{ S_STATUS: '', S_EFFECT_DATE: '', ID_REQUIREMENT: '1' }]);
  });

  it('a list without children has no row menu', async () => {
    const { nav } = mount();
    await openList(nav, {}, defineEntity({ list: { ...LIST.list, children: [] } }));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(top().queryByRole('button', { name: 'Thêm thao tác' })).toBeNull();
  });
});

describe('in-place editing', () => {
  it('the edit icon turns the bar and the button to editing; saving nothing marked tells so; Cancel goes back', async () => {
    const { nav, user } = mount();
    await openList(nav);
    await user.click(top().getByRole('button', { name: 'Sửa' }));
    expect(top().getByRole('heading', { name: 'Sửa Yêu cầu thử' })).toBeInTheDocument();
    expect(top().queryByRole('textbox', { name: 'Yêu cầu thử' })).toBeNull();

    // Rows do not open while they are edited in place.
    await user.dblClick(cards()[0]!);
    await settle();
    expect(nav.depth).toBe(2);

    await user.click(top().getAllByRole('button', { name: 'Lưu' })[0]!);
    expect(toasts()).toEqual([['notification', 'Nhập dữ liệu mới', 'Vui lòng cập nhập dữ liệu mới!']]);
    await user.click(top().getByRole('button', { name: 'Hủy' }));
    expect(top().getByRole('textbox', { name: 'Yêu cầu thử' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is not offered without a batch procedure', async () => {
    answer({ [OWN.list.procedures.find]: { json: [] } });
    const { nav } = mount();
    await openList(nav, {}, OWN);
    expect(top().queryByRole('button', { name: 'Sửa' })).toBeNull();
  });
});
