/*
 * Drives a list's search page through its visible controls and checks three outcomes: the filters
 * sent to FIND, the toasts, and whether the page is still up. The tests mount the navigator, open
 * the list, which makes the first read, and then open the search page over it. Counts of FIND
 * calls therefore start at one before a search is pressed. The stub gateway and the overlay are
 * shared through the fixture, which renews the one and empties the other around each test.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { defineEntity } from '@/core/entity/entity_description';
import { FIND, installListHost, LIST, mount, openList, sent, settle, toasts, top } from './list_test_fixture';

// Must run at the top level, since it registers the hooks that give each test a new stub; without
// them sent() would have no calls to read.
installListHost();

/**
 * The list's search icon and the page's own search button have the same name. top() looks only in
 * the last page that is not hidden, so the click here reaches the list and the same query
 * afterwards reaches the search page.
 */
const openSearch = async (user: ReturnType<typeof mount>['user']) => {
  await user.click(top().getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
  expect(screen.getByTestId('search-page')).toBeInTheDocument();
};

describe('the search page', () => {
  it('sends the filters it set, closes, and the rows arrive with their toast', async () => {
    const { nav, user } = mount();
    await openList(nav);
    await openSearch(user);
    expect(top().getByRole('heading', { name: 'Tìm kiếm Yêu cầu thử' })).toBeInTheDocument();
    // The default range shows in the date controls.
    expect(
      top()
        .getAllByTestId('date-field')
        .map((f) => within(f).getByRole('textbox')),
    ).toEqual([
      expect.objectContaining({ value: '01/05/2024' }),
      expect.objectContaining({ value: '31/05/2024' }),
    ]);
    await user.click(top().getByRole('button', { name: /Trạng thái tuyển/ }));
    await user.click(within(screen.getByTestId('combo-sheet')).getByRole('option', { name: 'Đã đóng' }));
    await user.type(top().getByRole('textbox', { name: 'Tiêu đề' }), 'Lái');
    await user.click(top().getByRole('switch', { name: 'Đăng web' }));
    await user.click(top().getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    await settle();

    expect(screen.queryByTestId('search-page')).toBeNull();
    // Filters left alone go out as empty strings, not as missing keys. The combobox sends the code
    // of its row ('Đã đóng' is 'B'), the switch sends the text 'true', and a date shown as
    // 01/05/2024 goes out as 20240501.
    expect(sent(FIND).at(-1)).toEqual({
      S_STATUS: '',
      S_NAME: '',
      S_EXPERIENCE: '',
      S_STATUS_RC: 'B',
      S_FROM: '20240501',
      S_TO: '20240531',
      S_TITLE: 'Lái',
      S_IS_UP_PAGE: 'true',
      ID_PLAN: '',
    });
    // The stub answers with the same three ROWS whatever the filters, so the 3 counts rows
    // received and does not prove that anything was filtered.
    expect(toasts()).toEqual([['success', 'Thành công', '3- Bản ghi']]);

    // Reopened, the page shows what was chosen.
    await openSearch(user);
    expect(top().getByRole('button', { name: /Trạng thái tuyển/ })).toHaveTextContent('Đã đóng');
    expect(top().getByRole('textbox', { name: 'Tiêu đề' })).toHaveValue('Lái');
  });

  it('refuses while a required date is empty: the toast, no read, the page stays', async () => {
    const { nav, user } = mount();
    await openList(nav);
    await openSearch(user);
    // The date fields follow the order of the description, S_FROM then S_TO, so index 1 is the end
    // of the range.
    const to = top().getAllByTestId('date-field')[1]!;
    await user.click(within(to).getByRole('button', { name: 'Xóa nội dung' }));
    await user.click(top().getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    await settle();
    expect(toasts()).toEqual([['error', 'Lưu', 'Vui lòng cập nhập dữ liệu mới!']]);
    expect(screen.getByTestId('search-page')).toBeInTheDocument();
    expect(within(to).getByText('Chưa nhập dữ liệu mới!')).toBeInTheDocument();
    // The one call is the list's opening read; the refused search added none.
    expect(sent(FIND)).toHaveLength(1);
  });

  it('the close icon reads nothing, and what was changed is sent by the next read', async () => {
    const { nav, user } = mount();
    await openList(nav);
    await openSearch(user);
    await user.type(top().getByRole('textbox', { name: 'Tiêu đề' }), 'Bảo');
    await user.click(top().getByRole('button', { name: 'Đóng' }));
    await settle();
    expect(screen.queryByTestId('search-page')).toBeNull();
    expect(sent(FIND)).toHaveLength(1);

    // This button belongs to the list, which is on top again now that the search page is gone.
    await user.click(top().getByRole('button', { name: 'Tải thêm' }));
    await settle();
    // The title was typed but never searched for. It is sent because typing writes straight into
    // the list's filters, which outlive the page.
    expect(sent(FIND).at(-1)).toMatchObject({ S_TITLE: 'Bảo' });
    expect(toasts()).toEqual([['success', 'Thành công', '3- Bản ghi']]);
  });

  it('a child list searches with empty dates and no required check', async () => {
    const { nav, user } = mount();
    // With a parent map the default range is not applied, so both dates stay empty, and the search
    // must still pass although they are described as required.
    await openList(nav, { objParent: { ID_PLAN: '9' } });
    await openSearch(user);
    await user.click(top().getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    await settle();
    expect(toasts()).toEqual([['success', 'Thành công', '3- Bản ghi']]);
    expect(sent(FIND).at(-1)).toMatchObject({ S_FROM: '', S_TO: '', ID_PLAN: '9' });
  });
});

describe('a filter picked from another list', () => {
  // The list filters by a requirement picked from the requirement list, which answers code 777.
  const PICKED = defineEntity({
    list: {
      ...LIST.list,
      search: [
        ...LIST.list.search,
        {
          key: 'S_ID_REQ',
          caption: 'Yêu cầu',
          control: 'picker',
          picker: {
            // The picker opens the same LIST entity, so its reads also land in sent(FIND), mixed
            // in order with those of the list underneath.
            entity: () => Promise.resolve(LIST),
            code: '777',
            takes: 'ID_REQ',
            display: (link) => link.NAME_REQ ?? '',
          },
        },
      ],
    },
  });

  it('opens the list as a picker with the filter as key value; the pick shows, and the search sends it', async () => {
    const { nav, user } = mount();
    await openList(nav, {}, PICKED);
    await openSearch(user);
    const field = top().getByTestId('lov-form');
    expect(within(field).getByTestId('pick-value')).toHaveTextContent('');
    await user.click(within(field).getAllByRole('button')[0]!);
    await settle();
    // The picker's own read goes with the name filter alone, the key value being empty.
    expect(sent(FIND)).toHaveLength(2);
    // Card 1 is the second of ROWS, ID_REQ '2' with the name 'Lái xe'; the name shows in the field
    // and the id becomes the filter.
    await user.click(top().getAllByTestId('entity-card')[1]!);
    await settle();
    expect(screen.getByTestId('search-page')).toBeInTheDocument();
    expect(within(top().getByTestId('lov-form')).getByTestId('pick-value')).toHaveTextContent('Lái xe');
    await user.click(top().getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    await settle();
    // The default S_FROM is still there, so the picker's own read without dates did not touch the
    // filters of the list below.
    expect(sent(FIND).at(-1)).toMatchObject({ S_ID_REQ: '2', S_FROM: '20240501' });

    // Opened again, the picker is called with the filter's value; the clear sign empties it.
    await openSearch(user);
    await user.click(within(top().getByTestId('lov-form')).getAllByRole('button')[0]!);
    await settle();
    // The last call is now the picker's read: the id '2' chosen before arrives as its key value
    // and goes out as S_NAME.
    expect(sent(FIND).at(-1)).toMatchObject({ S_NAME: '2', S_FROM: '' });
    await user.click(top().getAllByTestId('entity-card')[0]!);
    await settle();
    expect(within(top().getByTestId('lov-form')).getByTestId('pick-value')).toHaveTextContent('Kế toán');
    await user.click(within(top().getByTestId('lov-form')).getByRole('button', { name: 'Xóa nội dung' }));
    expect(within(top().getByTestId('lov-form')).getByTestId('pick-value')).toHaveTextContent('');
    await user.click(top().getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    await settle();
    expect(sent(FIND).at(-1)).toMatchObject({ S_ID_REQ: '' });
  });
});
