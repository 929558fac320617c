/*
 * Tests the weekly schedule screen from the user's side: the app bar in both modes, cards and
 * balances, filter, cancelling, the one-day form and the search sheet. `openScreen` pushes the
 * screen onto a navigator with the fixture's dependencies, whose harness `h` records reads, saves,
 * copies and opened forms for the tests to compare. Some tests write to `h.state` directly where
 * clicking through a control would add nothing. The last suite renders the cards without the
 * screen, to count which of them a tap draws again.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import { emptyEditorValues } from '../grid/cell_code';
import { BALANCE_DARK, BALANCE_RED } from './card_look';
import DangKyCaAmList from './DangKyCaAmList';
import { EmployeeCard } from './EmployeeCard';
import { makeState, scheduleDeps, settle, WEEK_REPLY, type HarnessOptions } from './schedule_test_fixture';

// The app's own wiring is never reached: every test hands the screen its deps.
vi.mock('../day_form/open', () => ({ openDangKyCaMvForm: () => Promise.resolve('') }));

// The list decides from measured sizes which cards to mount, and a test DOM does no layout of its
// own. The 500-employee test depends on these sizes.
installFakeLayout(640, 82);

// Dialogs, sheets and toasts are held outside the screen, so one left open would be found by the
// queries of the next test.
afterEach(() => {
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

/**
 * Turns a packed ARGB number into the text the DOM reports for a color, dropping the alpha byte:
 * 0xFF1F2E3D gives "rgb(31, 46, 61)".
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

/**
 * Renders a navigator with a bare home page, pushes the schedule over it and waits for the first
 * read. The caller gets the harness, a user and queries limited to the schedule's own page.
 */
async function openScreen(options: HarnessOptions = {}) {
  const h = scheduleDeps(options);
  render(
    <NavigatorView lookup={(name) => (name === '/' ? () => <p>home</p> : undefined)} bindHistory={false} />,
  );
  // The key is filled when `NavigatorView` mounts, so it can be read only after `render`. The
  // check turns a missing navigator into a clear failure.
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  act(() => {
    void nav.pushPage(() => <DangKyCaAmList deps={h.deps} />, { name: '/dang_ky_ca_am' });
  });
  await act(settle);
  const root = screen.getByTestId('dang-ky-ca-am');
  // Climbs from the screen's root to the page around it, so that `page` queries cannot match the
  // home page underneath.
  const page = root.closest('[data-testid="app-page"]') as HTMLElement;
  return { h, user: userEvent.setup(), page: within(page), nav };
}

const cardOf = (id: string) => screen.getByTestId(`emp-card-${id}`);
/**
 * Gives one text per day in week order, with '' for a day without a shift; the index is thus the
 * day, 0 for Monday.
 */
const cellTexts = (id: string) =>
  within(cardOf(id))
    .getAllByTestId('shift-cell')
    .map((c) => c.textContent);

describe('app bar by mode', () => {
  it('view mode: search box with the unit hint, back, copy and edit; edit mode: title, Hủy and Lưu', async () => {
    const { page, user } = await openScreen();
    // A function, because it has to query again after the mode changes. `queryBy` gives null for a
    // missing element where `getBy` would throw, so one comparison covers both what must be there
    // and what must not.
    const bar = () => ({
      search: page.queryByPlaceholderText('Khoa Khám bệnh') !== null,
      title: page.queryByRole('heading', { name: 'Sửa Lịch làm việc tuần' }) !== null,
      back: page.queryByRole('button', { name: /quay lại|back/i }) !== null,
      copy: page.queryByRole('button', { name: 'Sao chép tuần' }) !== null,
      edit: page.queryByRole('button', { name: 'Sửa' }) !== null,
      recompute: page.queryByRole('button', { name: 'Tổng hợp lại Bảng Công' }) !== null,
      cancel: page.queryByRole('button', { name: 'Hủy' }) !== null,
      save: page.queryByRole('button', { name: 'Lưu' }) !== null,
      editor: page.queryByTestId('schedule-editor') !== null,
    });
    expect(bar()).toEqual({
      search: true,
      title: false,
      back: true,
      copy: true,
      edit: true,
      recompute: true,
      cancel: false,
      save: false,
      editor: false,
    });
    await user.click(page.getByRole('button', { name: 'Sửa' }));
    expect(bar()).toEqual({
      search: false,
      title: true,
      back: false,
      copy: false,
      edit: false,
      recompute: false,
      cancel: true,
      save: true,
      editor: true,
    });
  });

  // `saves` records the reload flag passed with each save. It is false here; the one-day form test
  // below is the case where it becomes true.
  it('Lưu saves with the current reload flag; the copy icon starts the quick copy', async () => {
    const { page, user, h } = await openScreen();
    await user.click(page.getByRole('button', { name: 'Sao chép tuần' }));
    expect(h.copies).toBe(1);
    await user.click(page.getByRole('button', { name: 'Sửa' }));
    await user.click(page.getByRole('button', { name: 'Lưu' }));
    expect(h.saves).toEqual([false]);
  });
});

describe('cards and count line', () => {
  it('shows one card per employee with its cells and the count directly followed by "- Bản ghi"', async () => {
    const { page } = await openScreen();
    // The number and the text have no space between them, which is why the exact text content is
    // compared.
    expect(page.getByTestId('schedule-count').textContent).toBe('3- Bản ghi');
    expect(cellTexts('101')).toEqual(['HC', '', 'C1', '', '', '', '']);
    expect(within(cardOf('101')).getByText('101 - Nguyễn Văn An')).toBeTruthy();
  });

  it('counts twelve rows as "12- Bản ghi"', async () => {
    // Every copy needs its own `ID_PEOPLE`, since that is what tells one employee's card from
    // another's.
    const twelve: Row[] = Array.from({ length: 12 }, (_, i) => ({
      ...WEEK_REPLY[0],
      ID_PEOPLE: String(200 + i),
      VIEW_ID_PEOPLE: `NV ${i}`,
    }));
    const { page } = await openScreen({ answer: { json: twelve } });
    expect(page.getByTestId('schedule-count').textContent).toBe('12- Bản ghi');
  });

  // The cases lie on both sides of the limit: -4 and -1,5 are red, while 0 and 3 stay dark. Each
  // balance is colored by its own value, so one card can show both colors. The comma decimals and
  // the leading spaces before "P" are part of the expected text.
  it.each([
    ['101', 'NB: -4', BALANCE_RED, '   P: 12,5', BALANCE_DARK],
    ['104', 'NB: 3', BALANCE_DARK, '   P: 0', BALANCE_DARK],
    ['103', 'NB: 0', BALANCE_DARK, '   P: -1,5', BALANCE_RED],
  ])('employee %s shows %j and %j, red only below 0', async (id, nb, nbColor, p, pColor) => {
    await openScreen();
    const card = within(cardOf(id));
    const [nbEl, pEl] = [card.getByTestId('balance-nb'), card.getByTestId('balance-p')];
    expect([nbEl.textContent, nbEl.style.color, pEl.textContent, pEl.style.color]).toEqual([
      nb,
      rgb(nbColor),
      p,
      rgb(pColor),
    ]);
  });

  // The count line must report all 500 employees although few cards exist in the DOM. The limit of
  // 30 is loose on purpose: it proves that the list is windowed without fixing how many cards are
  // mounted beyond the visible part.
  it('mounts only the cards near the visible part of 500 employees', async () => {
    const many: Row[] = Array.from({ length: 500 }, (_, i) => ({
      ...WEEK_REPLY[0],
      ID_PEOPLE: String(1000 + i),
      VIEW_ID_PEOPLE: `NV ${i}`,
    }));
    const { page } = await openScreen({ answer: { json: many } });
    expect(page.getByTestId('schedule-count').textContent).toBe('500- Bản ghi');
    const mounted = screen.queryAllByTestId(/^emp-card-/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(30);
  });

  it('shows the error view with its reload, and the empty view', async () => {
    // The answer is a function reading this variable, so changing `reply` between two reads makes
    // the first fail and the reload succeed with no rows.
    let reply: { status: number } | { json: Row[] } = { status: 500 };
    const { page, user, h } = await openScreen({ answer: () => reply });
    expect(page.getByText('Dữ liệu lỗi')).toBeTruthy();
    expect(page.getByText('Không thể mở dữ liệu. Kiểm tra kết nối...')).toBeTruthy();
    reply = { json: [] };
    await user.click(page.getByRole('button', { name: /tải lại|thử lại|reload/i }));
    await act(settle);
    // One read from opening the screen and one from the reload button.
    expect(h.reads()).toHaveLength(2);
    expect(page.getByText('Không có dữ liệu')).toBeTruthy();
  });
});

describe('filter and cancel', () => {
  // The count follows the filter, going from 3 to 1, and the cards left are checked by id.
  // Clearing the box brings all three back.
  it('typing part of a name keeps those employees; clearing shows all again', async () => {
    const { page, user } = await openScreen();
    const box = page.getByPlaceholderText('Khoa Khám bệnh');
    await user.type(box, 'HOÀNG');
    expect(screen.queryAllByTestId(/^emp-card-/).map((c) => c.dataset.testid)).toEqual(['emp-card-103']);
    expect(page.getByTestId('schedule-count').textContent).toBe('1- Bản ghi');
    await user.clear(box);
    expect(screen.queryAllByTestId(/^emp-card-/)).toHaveLength(3);
  });

  it('Hủy after a change asks first; "Hủy" in the dialog shows the grid as it was', async () => {
    const { page, user, h } = await openScreen();
    await user.click(page.getByRole('button', { name: 'Sửa' }));
    // The composition the editor would hold after picking "HC" in its grid.
    const editorState = h.state;
    // Starts from the empty values so that just the first shift is set; a tap on a day then writes
    // `cellCode` into it.
    editorState.editor.values = {
      ...emptyEditorValues(),
      ca1Id: '5',
      ca1Code: 'HC',
      ca1Hours: 8,
      cellCode: 'HC',
    };
    // Employee 103 has nothing on Monday, so 'HC' in that cell can only come from this tap.
    await user.click(within(cardOf('103')).getAllByTestId('shift-cell')[0]!);
    expect(cellTexts('103')[0]).toBe('HC');

    await user.click(page.getByRole('button', { name: 'Hủy' }));
    const dialog = screen.getByTestId('confirm-cancel-dialog');
    expect(within(dialog).getByText('Bạn hủy thông tin thay đổi không?')).toBeTruthy();
    // Staying closes the dialog and must keep the unsaved change, which the same cell shows right
    // after.
    await user.click(within(dialog).getByRole('button', { name: 'Ở lại' }));
    expect(cellTexts('103')[0]).toBe('HC');

    await user.click(page.getByRole('button', { name: 'Hủy' }));
    // The search is limited to the dialog because the app bar behind it has a button with the same
    // name.
    await user.click(
      within(screen.getByTestId('confirm-cancel-dialog')).getByRole('button', { name: 'Hủy' }),
    );
    // The cell is empty again, the list of changes is cleared and the edit button is back:
    // cancelling undoes the grid, the pending changes and the mode together.
    expect(cellTexts('103')[0]).toBe('');
    expect(editorState.changes.length).toBe(0);
    expect(page.queryByRole('button', { name: 'Sửa' })).toBeTruthy();
  });

  // The question depends on there being changes, not on the mode: with none made, the same button
  // shows no dialog and returns to view mode.
  it('Hủy without a change leaves edit mode at once', async () => {
    const { page, user } = await openScreen();
    await user.click(page.getByRole('button', { name: 'Sửa' }));
    await user.click(page.getByRole('button', { name: 'Hủy' }));
    expect(screen.queryByTestId('confirm-cancel-dialog')).toBeNull();
    expect(page.getByRole('button', { name: 'Sửa' })).toBeTruthy();
  });
});

describe('one-day form and search sheet', () => {
  // The week starts on 10 March, so index 2 is 12/03/2025, where employee 101 has 'C1'; index 1 is
  // empty and must open nothing. The form's answer 'CRUD' then leads to one save with the reload
  // flag set.
  it('a double tap on a filled day opens the form; "CRUD" saves with reload; an empty day opens nothing', async () => {
    const { user, h } = await openScreen({ formResult: () => Promise.resolve('CRUD') });
    await user.dblClick(within(cardOf('101')).getAllByTestId('shift-cell')[1]!);
    expect(h.opened).toEqual([]);
    await user.dblClick(within(cardOf('101')).getAllByTestId('shift-cell')[2]!);
    await act(settle);
    expect(h.opened.map((a) => [a.idPeople, a.day])).toEqual([['101', '12/03/2025']]);
    expect(h.saves).toEqual([true]);
  });

  it('the search icon opens the sheet; SEARCH closes it and reads, even with the unit cleared', async () => {
    const { page, user, h } = await openScreen();
    await user.click(page.getByRole('button', { name: 'Tìm kiếm' }));
    // The sheet is found through `screen`, not `page`, and its own queries keep the search icon of
    // the app bar apart from the button inside the sheet.
    const sheet = within(screen.getByTestId('schedule-search'));
    for (const caption of ['Đơn vị', 'Ca làm việc', 'Loại Ngày nghỉ', 'Trạng thái duyệt'])
      expect(sheet.getByText(caption)).toBeTruthy();
    // Clears the unit through the state, as its field would. The second read must still go out, so
    // a missing unit does not block a search.
    h.state.searchCleared('ID_ORG');
    await user.click(sheet.getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    await act(settle);
    expect(screen.queryByTestId('schedule-search')).toBeNull();
    expect(h.reads().at(-1)?.ID_ORG).toBe('');
    expect(h.reads()).toHaveLength(2);
  });

  // One read, the one from opening the screen: closing the sheet by its icon applies nothing.
  it('the close icon closes the sheet without a read', async () => {
    const { page, user, h } = await openScreen();
    await user.click(page.getByRole('button', { name: 'Tìm kiếm' }));
    await user.click(within(screen.getByTestId('schedule-search')).getByRole('button', { name: 'Đóng' }));
    await act(settle);
    expect(screen.queryByTestId('schedule-search')).toBeNull();
    expect(h.reads()).toHaveLength(1);
  });
});

describe('a tap redraws only its card', () => {
  // Each card sits in its own `Profiler`, whose callback runs when something inside it renders.
  // Cards are given the shared state and not new props, so a tap can reach a single card without
  // its parent rendering.
  it('leaves the other cards unrendered', async () => {
    const h = makeState();
    // The rows have to be loaded before `shownRows` is called below, because this test renders
    // that list once and does not follow later changes to it.
    h.state.start();
    await settle();
    const { state } = h;
    const renders = new Map<string, number>();
    const count = (id: string) => () => renders.set(id, (renders.get(id) ?? 0) + 1);
    render(
      <>
        {state.shownRows().map((row) => (
          <Profiler key={row.ID_PEOPLE} id={row.ID_PEOPLE} onRender={count(row.ID_PEOPLE)}>
            <EmployeeCard row={row} state={state} width={390} />
          </Profiler>
        ))}
      </>,
    );
    // Edit mode has to be on for a tap to write into a day.
    act(() => state.setUpdate());
    state.editor.values = { ...emptyEditorValues(), ca1Id: '5', ca1Code: 'HC', ca1Hours: 8, cellCode: 'HC' };
    // Drops the renders of mounting and of entering edit mode, so that what is counted from here
    // on comes from the tap.
    renders.clear();
    await userEvent.setup().click(within(cardOf('103')).getAllByTestId('shift-cell')[5]!);
    expect(cellTexts('103')[5]).toBe('HC');
    // Only the ids are compared, not the number of renders: the tapped card may draw more than
    // once, but no other card may draw at all.
    expect([...renders.keys()]).toEqual(['103']);
  });
});
