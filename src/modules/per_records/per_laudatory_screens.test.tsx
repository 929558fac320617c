/*
 * Runs the commendation and discipline lists as mounted screens against stubbed procedure replies,
 * and checks both what appears and what goes to the server. A test registers its replies under
 * procedure names before it mounts, then opens the list, acts on a card and waits for settle
 * before it looks. What was sent is read back under the same names. The depth of nav tells which
 * screen is on top: 2 with the list open, 3 once a form or the search panel covers it.
 */
import { act, screen, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { StubReply } from '@/core/gateway/stub_http';
import type { Row } from '@/core/values/rows';
import {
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
} from '@/kit/entity/list_test_fixture';
import { DISCIPLINE_RECORDV } from './discipline_recordv';
import { PER_LAUDATORY_MV } from './per_laudatory_mv';

installListHost();

const L_FIND = 'PKG_PER_LAUDATORY_MN.P_FIND_DATA';
const L_DEL = 'PKG_PER_LAUDATORY_MN.P_DEL';
const D_FIND = 'PKG_discipline_recordN.P_FIND_DATA';
const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });

/**
 * The second row has no EFFECT_DATE, so its card must show that caption with nothing after it
 * instead of dropping the line.
 */
const LAUDS: Row[] = [
  { ID_LAUDATORY_M: '12', TYPE: '1', VIEW_TYPE: 'Giấy khen', NO_DECIDE: 'QĐ-12', EFFECT_DATE: '01/03/2024' },
  { ID_LAUDATORY_M: '13', TYPE: '2', VIEW_TYPE: 'Bằng khen', NO_DECIDE: 'QĐ-13', REASON: 'Sáng kiến' },
];
const DISCIPLINES: Row[] = [
  {
    DISCIPLINE_RECORD_ID: '31',
    FROM_DATE: '01/02/2024',
    DISCIPLINE_METHOD_NAME: 'Khiển trách',
    REASON: 'Đi muộn',
    TO_DATE: '01/08/2024',
  },
  { DISCIPLINE_RECORD_ID: '32', FROM_DATE: '05/09/2024', DISCIPLINE_METHOD_NAME: 'Cảnh cáo' },
];

type User = ReturnType<typeof userEvent.setup>;

describe('the two lists on screen', () => {
  it.each([
    [
      'commendations',
      PER_LAUDATORY_MV,
      L_FIND,
      LAUDS,
      [
        'Hình thức khen thưởng: Giấy khenSố quyết định: QĐ-12Ngày hiệu lực: 01/03/2024',
        'Hình thức khen thưởng: Bằng khenSố quyết định: QĐ-13Ngày hiệu lực: ',
      ],
    ],
    [
      'discipline records',
      DISCIPLINE_RECORDV,
      D_FIND,
      DISCIPLINES,
      [
        'Ngày hiệu lực: 01/02/2024Hình thức kỷ luật: Khiển tráchLý do: Đi muộnNgày hết hiệu lực: 01/08/2024',
        'Ngày hiệu lực: 05/09/2024Hình thức kỷ luật: Cảnh cáoLý do: Ngày hết hiệu lực: ',
      ],
    ],
  ] as const)('%s: the card lines and the count', async (_name, entity, find, rows, texts) => {
    answer({ [find]: { json: rows } });
    const { nav } = mount();
    await openList(nav, {}, entity);
    // cardTexts gives a card's captions and values run together, so 'Giấy khenSố quyết định' in
    // the expected texts is the end of one line and the start of the next.
    expect(cardTexts()).toEqual(texts);
    expect(top().getByTestId('entity-list-footer')).toHaveTextContent('2- Bản ghi');
  });

  const tap = async (user: User, card: HTMLElement) => user.click(card);
  // Press and release are separate pointer steps with 550 ms of real time between them, so that
  // the card sees a held button and not a quick click. The wait sits inside act so that state
  // changes made meanwhile are applied before the release.
  const hold = async (user: User, card: HTMLElement) => {
    await user.pointer({ keys: '[MouseLeft>]', target: card });
    await act(() => new Promise((r) => setTimeout(r, 550)));
    await user.pointer({ keys: '[/MouseLeft]', target: card });
  };
  const doubleTap = async (user: User, card: HTMLElement) => user.dblClick(card);
  const arrow = async (user: User, card: HTMLElement) =>
    user.click(within(card).getByRole('button', { name: 'Mở bản ghi' }));

  const screens = [
    [PER_LAUDATORY_MV, L_FIND, LAUDS, 'Khen thưởng'],
    [DISCIPLINE_RECORDV, D_FIND, DISCIPLINES, 'Thông tin kỷ luật'],
  ] as const;
  const gestures = [
    ['a single tap', tap, false],
    ['a long press', hold, false],
    ['a double tap', doubleTap, true],
    ['the arrow', arrow, true],
  ] as const;

  // Two screens times four gestures make eight cases. A single tap and a long press must leave the
  // list in place.
  it.each(
    screens.flatMap(([entity, find, rows, title]) =>
      gestures.map(([name, gesture, opens]) => ({ title, name, entity, find, rows, gesture, opens })),
    ),
  )('$title: $name opens the form: $opens', async ({ entity, find, rows, title, gesture, opens }) => {
    answer({ [find]: { json: rows } });
    const { nav, user } = mount();
    await openList(nav, {}, entity);
    await gesture(user, cards()[0]!);
    await settle();
    expect(nav.depth).toBe(opens ? 3 : 2);
    if (opens) expect(top().getByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('the search panel closes before its read lands, then the count toast shows', async () => {
    let release: (reply: StubReply) => void = () => undefined;
    let calls = 0;
    answer({
      [L_FIND]: () => {
        calls += 1;
        // The read made on opening is answered at once. The next one stays pending until the test
        // calls release, which by then is the resolver of that promise; before it, release does
        // nothing.
        return calls === 1 ? { json: LAUDS } : new Promise<StubReply>((resolve) => (release = resolve));
      },
    });
    const { nav, user } = mount();
    await openList(nav, {}, PER_LAUDATORY_MV);
    await user.click(top().getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    expect(nav.depth).toBe(3);
    // Panel and list use the same button name. The first click opened the panel, so top() now
    // points at the panel and this click starts the search.
    await user.click(top().getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    await settle();
    expect(nav.depth).toBe(2);
    expect(sent(L_FIND)).toHaveLength(2);
    // Both payloads must be the same text: a search with nothing filled in adds no keys to the
    // read made on opening, which carries just ID_PEOPLE.
    expect(new Set(sent(L_FIND).map((data) => JSON.stringify(data))).size).toBe(1);
    expect(Object.keys(sent(L_FIND)[0] ?? {})).toEqual(['ID_PEOPLE']);
    // The second read has been sent but not answered, so there is no count to show yet. The empty
    // list also proves that the opening read raised no toast.
    expect(toasts()).toEqual([]);
    release({ json: [...LAUDS, { ID_LAUDATORY_M: '14', VIEW_TYPE: 'Giấy khen' }] });
    await settle();
    expect(toasts()).toEqual([['success', 'Thành công', '3- Bản ghi']]);
    expect(cards()).toHaveLength(3);
  });
});

describe('deleting a commendation', () => {
  it('from the list: the slide, the question, one call, the row gone, the toast', async () => {
    answer({ [L_FIND]: { json: LAUDS }, [L_DEL]: ok('OK12') });
    const { nav, user } = mount();
    await openList(nav, {}, PER_LAUDATORY_MV);
    // The search climbs from the card to its swipe-row wrapper, because the delete button belongs
    // to the slide and not to the card.
    await user.click(
      within(cards()[0]!.closest('[data-testid="swipe-row"]')!).getByRole('button', { name: 'Xóa' }),
    );
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Bạn có muốn xóa dữ liệu không?');
    await user.click(within(dialog).getByRole('button', { name: 'Xóa' }));
    await settle();
    // The outer array lists the calls and the inner one the parameters of a call, so this proves
    // one call with the id as its sole parameter.
    expect(sent(L_DEL)).toEqual([[{ fields: 'ID_LAUDATORY_M', values: '12', types: 'NUMBER', lengths: 0 }]]);
    expect(cardTexts()).toHaveLength(1);
    expect(toasts()).toEqual([['success', 'Thành công', 'Dữ liệu đã được xóa!']]);
  });

  it('a discipline card does not slide', async () => {
    answer({ [D_FIND]: { json: DISCIPLINES } });
    const { nav } = mount();
    await openList(nav, {}, DISCIPLINE_RECORDV);
    // Counting the cards first makes sure the missing button is not due to an empty list.
    expect(cards()).toHaveLength(2);
    expect(top().queryByRole('button', { name: 'Xóa' })).toBeNull();
  });

  it('from the form: the first entry of its menu, then the toast, the close and a quiet reload', async () => {
    answer({ [L_FIND]: { json: LAUDS }, [L_DEL]: ok('OK13') });
    const { nav, user } = mount();
    await openList(nav, {}, PER_LAUDATORY_MV);
    await user.dblClick(cards()[1]!);
    await settle();
    await user.click(top().getByRole('button', { name: 'Thêm thao tác' }));
    const entries = screen.getAllByRole('menuitem').map((item) => item.textContent);
    expect(entries).toEqual(['Xóa', 'Trợ giúp', 'Lịch sử bản ghi']);
    await user.click(screen.getByRole('menuitem', { name: 'Xóa' }));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Xác nhận' })).getByRole('button', { name: 'Xóa' }),
    );
    await settle();
    expect(sent(L_DEL)).toEqual([[{ fields: 'ID_LAUDATORY_M', values: '13', types: 'NUMBER', lengths: 0 }]]);
    expect(toasts()).toEqual([['success', 'Thành công', 'Dữ liệu đã được xóa!']]);
    expect(nav.depth).toBe(2);
    // One read came from opening the list and one followed the delete. The single toast above
    // shows that this second read announced no count.
    expect(sent(L_FIND)).toHaveLength(2);
  });

  it('the discipline form has no delete in its menu', async () => {
    answer({ [D_FIND]: { json: DISCIPLINES } });
    const { nav, user } = mount();
    await openList(nav, {}, DISCIPLINE_RECORDV);
    await user.dblClick(cards()[0]!);
    await settle();
    await user.click(top().getByRole('button', { name: 'Thêm thao tác' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      'Trợ giúp',
      'Lịch sử bản ghi',
    ]);
  });
});
