/*
 * Drives the absence screen as a user would, from a pushed page down to the parameters of each
 * posted request. Every test mounts the real screen inside a navigator with a stubbed HTTP layer,
 * lets the pending work settle, acts through roles and labels, and then compares the cards, the
 * dialogs, the toasts and the recorded calls. The clock is fixed for each test, so the default
 * week and the dates sent are known. Modals and toasts live outside the rendered tree, so they are
 * cleared after every test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay';
import { installFakeLayout } from '@/test/fake_layout';
import TsAbsentHisvList from './TsAbsentHisvList';
import { P_DEL_ABSENT, P_FIND_ABSENT } from './ts_absent_hisv';

// The code chooser's rows are virtualised: jsdom needs a box height to draw them.
installFakeLayout();
// Wednesday 12/03/2025.
beforeEach(() => setClock(() => new Date(2025, 2, 12, 9, 30)));
// The clock, the modals and the overlay are shared by the whole module, so anything left behind
// would show up in the next test. Closing them sits in act because mounted components may
// re-render as a result.
afterEach(() => {
  resetClock();
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

/**
 * The first leave text carries bold tags on purpose: the cards must show them as characters, not
 * as formatting.
 */
const ROWS: Row[] = [
  { ID_ABSENT_HIS: '7', DATES: '11/03/2025', LEAVE: 'P - <b>Nghỉ phép</b>' },
  { ID_ABSENT_HIS: '8', DATES: '13/03/2025', LEAVE: 'NB - Nghỉ bù' },
];
const CODES: Row[] = [
  { S_CODE: 'P', VIEW_S_CODE: 'P-Nghỉ phép năm' },
  { S_CODE: 'NB', VIEW_S_CODE: 'NB-Nghỉ bù' },
];

/**
 * Each turn lets resolved promises and zero-delay timers run and flushes the React updates they
 * cause. Four turns cover chains in which one answer leads to the next step, so call it after
 * anything that loads, searches or deletes.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Stubs the endpoints, renders an empty navigator and pushes the screen on it. Entries in answers
 * are spread last, so a test replaces the default reply of a procedure by using the same key.
 */
function mount(answers: Record<string, StubAnswer> = {}) {
  const stub = stubHttp({
    // A function that copies the rows gives each read its own objects, so nothing done to one
    // reply can reach the next or the shared constant.
    [P_FIND_ABSENT]: () => ({ json: ROWS.map((row) => ({ ...row })) }),
    [P_DEL_ABSENT]: { json: { success: 1, data: 'OK7' } },
    ...answers,
  });
  // StrictMode runs mount effects twice in development, which makes the later check for exactly
  // one opening read cover a repeated mount as well.
  render(
    <StrictMode>
      <NavigatorView lookup={() => () => <p>home</p>} bindHistory={false} />
    </StrictMode>,
  );
  // The navigator registers itself under the global key while rendering, so it can be looked up
  // only after render. The explicit error beats a null access further down.
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  act(() => {
    void nav.pushPage(
      () => (
        <TsAbsentHisvList
          deps={{
            gateway: new Gateway(stub.post),
            findSQL: () => Promise.resolve(CODES),
            // This id is what the expected requests carry as ID_PEOPLE.
            session: () => ({ ID_PEO: '102' }),
            log: () => undefined,
          }}
        />
      ),
      { name: '/ts_absent_hisv' },
    );
  });
  // Returns the raw p_data strings in call order. Comparing strings rather than parsed objects
  // also pins the order of the keys.
  const sent = (procedure: string) =>
    stub.calls.filter((c) => c.fields.p_func_name === procedure).map((c) => c.fields.p_data);
  return { sent, user: userEvent.setup() };
}

const cards = () => screen.queryAllByTestId('absent-card');
/**
 * Reads the overlay's own snapshot instead of the DOM, since only the pushed page and its
 * navigator are rendered here.
 */
const toasts = () => AppOverlay.instance.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);

describe('the absence screen', () => {
  it("reads the week once, shows the rows' two lines as text, and a tap opens nothing", async () => {
    const { sent, user } = mount();
    await settle();
    expect(screen.getByRole('heading', { name: 'Tra cứu nghỉ' })).toBeInTheDocument();
    // Wednesday 12/03/2025 falls in the week from Monday the 10th to Sunday the 16th, and the
    // empty S_CODE stands for no chosen code.
    expect(sent(P_FIND_ABSENT)).toEqual([
      '{"S_DATES":"20250310","S_DATES1":"20250316","S_CODE":"","ID_PEOPLE":"102"}',
    ]);
    // The day and the next caption run together because textContent joins the two lines without a
    // separator.
    expect(cards().map((c) => c.textContent)).toEqual([
      'Ngày làm việc: 11/03/2025Công nghỉ: P - <b>Nghỉ phép</b>',
      'Ngày làm việc: 13/03/2025Công nghỉ: NB - Nghỉ bù',
    ]);
    await user.click(cards()[0]!);
    await user.dblClick(cards()[1]!);
    await settle();
    // Still one read after the taps: neither a click nor a double click may reload the list or
    // open a dialog.
    expect(sent(P_FIND_ABSENT)).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the search sheet: 86 % high, an empty From keeps it open; a search with a code closes it and reads', async () => {
    const { sent, user } = mount();
    await settle();
    await user.click(screen.getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    const sheet = screen.getByRole('dialog', { name: 'Tìm kiếm dữ liệu' });
    expect(sheet.style.height).toBe(`${0.86 * window.innerHeight}px`);
    expect(within(sheet).getByRole('textbox', { name: 'Từ ngày' })).toHaveValue('10/03/2025');
    expect(within(sheet).getByRole('textbox', { name: 'Đến ngày' })).toHaveValue('16/03/2025');

    // The first clear button belongs to the From field, which comes first in the sheet.
    await user.click(within(sheet).getAllByRole('button', { name: 'Xóa nội dung' })[0]!);
    await user.click(within(sheet).getByRole('button', { name: 'Tìm kiếm' }));
    // A refused search has four visible effects: the message at the field, one alert, the sheet
    // still open, and no read beyond the opening one.
    expect(within(sheet).getByText('Chưa nhập dữ liệu mới!')).toBeInTheDocument();
    expect(toasts()).toEqual([['error', 'Lưu', 'Vui lòng cập nhập dữ liệu mới!']]);
    expect(screen.getByRole('dialog', { name: 'Tìm kiếm dữ liệu' })).toBeInTheDocument();
    expect(sent(P_FIND_ABSENT)).toHaveLength(1);

    // Back to a day, and the leave code "NB".
    await user.click(within(sheet).getByRole('textbox', { name: 'Từ ngày' }));
    // No day is picked in the calendar. Confirming takes the fixed today, so From becomes 12/03
    // and not the earlier 10/03, as the last request shows.
    await user.click(screen.getByRole('button', { name: 'Xác nhận' }));
    await user.click(within(sheet).getByRole('button', { name: /Công nghỉ/ }));
    await user.click(screen.getByRole('option', { name: 'NB-Nghỉ bù' }));
    await user.click(screen.getByRole('button', { name: 'Chọn Công nghỉ' }));
    await user.click(within(sheet).getByRole('button', { name: 'Tìm kiếm' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Tìm kiếm dữ liệu' })).toBeNull();
    expect(sent(P_FIND_ABSENT).at(-1)).toBe(
      '{"S_DATES":"20250312","S_DATES1":"20250316","S_CODE":"NB","ID_PEOPLE":"102"}',
    );
  });

  it('a confirmed swipe delete removes the row and says so', async () => {
    const { sent, user } = mount();
    await settle();
    // The delete button belongs to the swipe row around the card, not to the card itself, hence
    // the climb with closest before searching.
    await user.click(
      within(cards()[0]!.closest('[data-testid="swipe-row"]')!).getByRole('button', { name: 'Xóa' }),
    );
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Xác nhận');
    expect(dialog).toHaveTextContent('Bạn có muốn xóa dữ liệu không?');
    expect(within(dialog).getByRole('button', { name: 'Hủy' })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Xóa' }));
    await settle();
    expect(sent(P_DEL_ABSENT)).toEqual([
      '[{"fields":"ID_ABSENT_HIS","values":"7","types":"NUMBER","lengths":0}]',
    ]);
    // The stub answers "OK7", so the card with id 7 goes and the one with id 8 stays, without a
    // second read.
    expect(cards()).toHaveLength(1);
    expect(toasts()).toEqual([['success', 'Thành công', 'Dữ liệu đã được xóa!']]);
  });

  it('a long reply draws only the cards near the view; scrolling reaches the last, and a swipe deletes it', async () => {
    // Ids run from 1000 to 3999 and the leave text ends in the index, so a card's position can be
    // told from its text.
    const many = Array.from({ length: 3000 }, (_, i) => ({
      ID_ABSENT_HIS: String(1000 + i),
      DATES: `${String((i % 28) + 1).padStart(2, '0')}/03/2025`,
      LEAVE: `P - Nghỉ phép ${i}`,
    }));
    const { sent, user } = mount({ [P_FIND_ABSENT]: () => ({ json: many }) });
    await settle();
    expect(cards().length).toBeGreaterThan(5);
    expect(cards().length).toBeLessThan(40);
    expect(cards()[0]).toHaveTextContent('P - Nghỉ phép 0');

    const scroller = screen.getByTestId('absent-rows');
    // jsdom fires no scroll event when scrollTop is assigned, so the event is sent by hand for the
    // virtual list to notice.
    act(() => {
      scroller.scrollTop = 3000 * 45;
      fireEvent.scroll(scroller);
    });
    await settle();
    const last = cards().at(-1)!;
    expect(last).toHaveTextContent('P - Nghỉ phép 2999');
    expect(cards().length).toBeLessThan(40);
    await user.click(within(last.closest('[data-testid="swipe-row"]')!).getByRole('button', { name: 'Xóa' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Xóa' }));
    await settle();
    // The last index is 2999, so its id is 1000 + 2999 = 3999. This proves that the delete belongs
    // to the row drawn after scrolling and not to a card drawn there earlier.
    expect(sent(P_DEL_ABSENT)).toEqual([
      '[{"fields":"ID_ABSENT_HIS","values":"3999","types":"NUMBER","lengths":0}]',
    ]);
  });

  it.each([
    ['failed-load', { status: 500, json: {} }, 'data-error'],
    ['empty', { json: [] }, 'data-empty'],
  ])('the %s view reloads with the current search', async (_name, failing, testId) => {
    // Counts the reads so that the first two, the opening one and the search for "P", get the
    // failing reply and the third, the reload, gets rows.
    let call = 0;
    const { sent, user } = mount({
      [P_FIND_ABSENT]: () => (++call <= 2 ? failing : { json: ROWS.map((row) => ({ ...row })) }),
    });
    await settle();
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    // A search for "P" that fails the same way; the view's reload must send that search again.
    await user.click(screen.getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    const sheet = screen.getByRole('dialog', { name: 'Tìm kiếm dữ liệu' });
    await user.click(within(sheet).getByRole('button', { name: /Công nghỉ/ }));
    await user.click(screen.getByRole('option', { name: 'P-Nghỉ phép năm' }));
    await user.click(screen.getByRole('button', { name: 'Chọn Công nghỉ' }));
    await user.click(within(sheet).getByRole('button', { name: 'Tìm kiếm' }));
    await settle();
    await user.click(within(screen.getByTestId(testId)).getByRole('button'));
    await settle();
    const reads = sent(P_FIND_ABSENT);
    expect(reads).toHaveLength(3);
    // The third request still holds "P" with the default week: the reload takes the current search
    // and not the opening one.
    expect(reads[2]).toBe('{"S_DATES":"20250310","S_DATES1":"20250316","S_CODE":"P","ID_PEOPLE":"102"}');
    expect(cards()).toHaveLength(2);
  });
});
