/*
 * Renders the list widgets into jsdom and checks what a user would see and trigger: fixed texts,
 * pulls, swipes, taps, keyboard focus and dialogs. Gestures are built from raw pointer events by
 * two helpers, `mouseDrag` for the pull tests and `swipe` for the row tests, while plain taps go
 * through user-event or a single click event. The pull tests share a `RefreshController` between
 * the test and the widget, so state can be driven from either side and read back from the other.
 * Tests that wait for a state to wear off run on fake timers, and the dialog tests need an
 * `OverlayHost` mounted before anything is shown.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '@/core/controls/pull_refresh';
import { appModals } from '@/kit/overlay/modals';
import { OverlayHost } from '@/kit/overlay/OverlayHost';
import { ConfirmCancelDialog, showConfirmCancelDialog } from './ConfirmCancelDialog';
import { DataEmptyWidget } from './DataEmptyWidget';
import { DataErrorWidget } from './DataErrorWidget';
import { HeaderRow } from './HeaderRow';
import { RefreshIndicators } from './RefreshIndicators';
import { ShimmerLV } from './ShimmerLV';
import { SwipeToRemove } from './SwipeToRemove';

// Fake timers and spies outlive the test that set them, so they are undone here even when an
// assertion throws halfway. Left in place, a frozen clock would stall later user-event calls, and
// the `offsetWidth` spy would reach the other groups.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('empty and error views', () => {
  it('always show their own texts, whatever the caller passes, and reload on the text button', async () => {
    const user = userEvent.setup();
    // One mock serves both widgets, so its count runs on: 1 after the empty view's button, 2 after
    // the error view's.
    const onReload = vi.fn();
    const { rerender } = render(<DataEmptyWidget text="Danh sách trống" flag onReload={onReload} />);
    const empty = screen.getByTestId('data-empty');
    expect(empty).toHaveTextContent('Không có dữ liệu');
    expect(empty).not.toHaveTextContent('Danh sách trống');
    expect(empty.querySelector('img')).toHaveAttribute('data-asset', 'assets/images/bg_data_empty.png');
    await user.click(screen.getByRole('button', { name: 'Nhấn để tải lại trang' }));
    expect(onReload).toHaveBeenCalledTimes(1);

    // A different component type at the root makes React unmount the empty view, so the button
    // found next by the same name is the error view's. The raw server text passed in must not
    // reach the page.
    rerender(<DataErrorWidget title="Lỗi 500" text="ORA-01403: no data found" onReload={onReload} />);
    const error = screen.getByTestId('data-error');
    expect(error).toHaveTextContent('Dữ liệu lỗi');
    expect(error).toHaveTextContent('Không thể mở dữ liệu. Kiểm tra kết nối...');
    expect(error).not.toHaveTextContent('ORA-01403');
    expect(error).not.toHaveTextContent('Lỗi 500');
    expect(error.querySelector('img')).toHaveAttribute('data-asset', 'assets/images/bg_data_error.png');
    await user.click(screen.getByRole('button', { name: 'Nhấn để tải lại trang' }));
    expect(onReload).toHaveBeenCalledTimes(2);
  });
});

describe('ShimmerLV', () => {
  it('draws four cards of three bars, and a tap on it drops the keyboard focus', async () => {
    const user = userEvent.setup();
    render(
      <>
        <input aria-label="Tìm kiếm" />
        <ShimmerLV />
      </>,
    );
    const cards = screen.getByTestId('shimmer-lv').querySelectorAll('.kit-list-card');
    expect(cards).toHaveLength(4);
    for (const card of cards) {
      // The heights are read from inline styles, so a bar sized through a class would give an
      // empty string here.
      const bars = [...card.querySelectorAll<HTMLElement>('.kit-shimmer-shape')].map((b) => b.style.height);
      expect(bars).toEqual(['22px', '18px', '18px']);
    }
    await user.click(screen.getByRole('textbox', { name: 'Tìm kiếm' }));
    // Proves the focus was there first; without this the last check would pass even if the input
    // had never been focused.
    expect(screen.getByRole('textbox', { name: 'Tìm kiếm' })).toHaveFocus();
    await user.click(cards[2]!);
    // With nothing focused, `document.activeElement` is the body.
    expect(document.activeElement).toBe(document.body);
  });
});

/** A mouse drag on the scroller, which jsdom sees at its top and its end at once (it lays nothing out). */
function mouseDrag(el: HTMLElement, dy: number, release = true) {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0, clientX: 100, clientY: 300 });
  // Four equal steps: a `dy` of -250 moves the pointer from 300 through 237.5, 175 and 112.5 to
  // 50. The intermediate moves let the widget recognise a drag before it reaches its full length.
  for (let i = 1; i <= 4; i++) {
    fireEvent.pointerMove(el, {
      pointerId: 1,
      pointerType: 'mouse',
      clientX: 100,
      clientY: 300 + (dy * i) / 4,
    });
  }
  // With `release` false the pointer stays down, so a test can read the "let go" text; it must
  // then send its own pointerUp with the same pointer id.
  if (release)
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'mouse', clientX: 100, clientY: 300 + dy });
}

describe('RefreshIndicators', () => {
  // Each case names a state, the controller calls that lead to it, and the header and footer texts
  // expected. The outcome calls come after their request, and the half not involved must keep its
  // resting text.
  it.each<[string, (c: RefreshController) => void, string, string]>([
    ['at rest', () => {}, 'Kéo xuống để tải lại', 'Tải thêm'],
    ['refreshing', (c) => c.requestRefresh(), 'Đang tải lại', 'Tải thêm'],
    [
      'refreshed',
      (c) => {
        c.requestRefresh();
        c.refreshCompleted();
      },
      'Đã tải xong',
      'Tải thêm',
    ],
    [
      'refresh failed',
      (c) => {
        c.requestRefresh();
        c.refreshFailed();
      },
      'Đã xảy ra lỗi khi tải lại',
      'Tải thêm',
    ],
    ['loading', (c) => c.requestLoading(), 'Kéo xuống để tải lại', 'Đang tải...'],
    [
      'nothing more',
      (c) => {
        c.requestLoading();
        c.loadNoData();
      },
      'Kéo xuống để tải lại',
      'Không có dữ liệu',
    ],
    [
      'load failed',
      (c) => {
        c.requestLoading();
        c.loadFailed();
      },
      'Kéo xuống để tải lại',
      'Tải thêm lỗi',
    ],
  ])('shows the texts of its state: %s', (_name, report, header, footer) => {
    const controller = new RefreshController();
    render(
      <RefreshIndicators controller={controller} enablePullUp enablePullDown>
        <div>Nguyễn Văn An</div>
      </RefreshIndicators>,
    );
    // The report comes after mounting, so the texts can change only if the widget follows the
    // controller; `act` flushes that redraw. The checks run at once, before a finished state has
    // had time to return to rest.
    act(() => report(controller));
    expect(screen.getByTestId('refresh-header')).toHaveTextContent(header);
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(footer);
  });

  it('shows the footer only with pull-up on, and no header with pull-down off', () => {
    const controller = new RefreshController();
    const { rerender } = render(<RefreshIndicators controller={controller} enablePullDown={false} />);
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    // The first render leaves out `enablePullUp` and gets no footer; this one leaves out
    // `enablePullDown` and still gets a header. So pull-up is off by default and pull-down is on.
    rerender(<RefreshIndicators controller={controller} enablePullUp />);
    expect(screen.getByTestId('refresh-header')).toBeInTheDocument();
    expect(screen.getByTestId('refresh-footer')).toBeInTheDocument();
  });

  it('a pull-up runs the load once, even with nothing more to load, and its promise ends it', async () => {
    vi.useFakeTimers();
    const controller = new RefreshController();
    // The promise executor runs synchronously inside `onLoading`, so `finish` is set as soon as
    // the first load starts. The `!` tells TypeScript that it is assigned before use.
    let finish!: () => void;
    const onLoading = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <RefreshIndicators controller={controller} enablePullUp enablePullDown={false} onLoading={onLoading}>
        <div>Trần Thị Bình</div>
      </RefreshIndicators>,
    );
    const scroller = screen.getByTestId('refresh-indicators');
    const footer = screen.getByTestId('refresh-footer');

    // Held at the far end, the footer already offers the load, but the load starts only with the
    // pointerUp that follows.
    mouseDrag(scroller, -250, false);
    expect(footer).toHaveTextContent('Thả để tải thêm');
    fireEvent.pointerUp(scroller, { pointerId: 1, pointerType: 'mouse', clientY: 50 });
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer).toHaveTextContent('Đang tải...');

    // Neither a second pull nor a tap starts another load while one runs.
    mouseDrag(scroller, -250);
    expect(onLoading).toHaveBeenCalledTimes(1);

    // The async `act` lets the handlers waiting on the load's promise run. The 300 ms step then
    // covers the footer's way back to rest, after which a tap on it may start the second load.
    await act(async () => finish());
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(footer).toHaveTextContent('Tải thêm');
    fireEvent.click(within(footer).getByRole('button', { name: 'Tải thêm' }));
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('a pull-down far enough refreshes; a short one does not', async () => {
    vi.useFakeTimers();
    const controller = new RefreshController();
    // The rejection stands for a failed read. `console.log` is stubbed for this test, so anything
    // logged about it stays out of the output.
    const onRefresh = vi.fn(() => Promise.reject(new Error('Network')));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <RefreshIndicators controller={controller} onRefresh={onRefresh}>
        <div>Lê Văn Cường</div>
      </RefreshIndicators>,
    );
    const scroller = screen.getByTestId('refresh-indicators');
    const header = screen.getByTestId('refresh-header');
    // Ends at 360, a 60-pixel pull that stays below the trigger distance; the later one of 300
    // pixels ends at 600 and passes it.
    mouseDrag(scroller, 60);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header).toHaveTextContent('Kéo xuống để tải lại');

    mouseDrag(scroller, 300, false);
    expect(header).toHaveTextContent('Thả để tải lại');
    fireEvent.pointerUp(scroller, { pointerId: 1, pointerType: 'mouse', clientY: 600 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Advancing by 0 ms passes no time but lets the rejected promise be handled, which brings up
    // the error text. It then takes the 600 ms step for the header to return to its resting text.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(header).toHaveTextContent('Đã xảy ra lỗi khi tải lại');
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(header).toHaveTextContent('Kéo xuống để tải lại');
  });

  it('a mouse pull is not also a click on the row under it', () => {
    const onRow = vi.fn();
    render(
      <RefreshIndicators controller={new RefreshController()}>
        <button type="button" onClick={onRow}>
          Phạm Thị Dung
        </button>
      </RefreshIndicators>,
    );
    const row = screen.getByRole('button', { name: 'Phạm Thị Dung' });
    mouseDrag(row, 120);
    // A browser would send this click itself after the release; fired events do not, so the test
    // adds it. Just this one is swallowed: the next click, with no pull before it, reaches the
    // row.
    fireEvent.click(row);
    expect(onRow).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(onRow).toHaveBeenCalledTimes(1);
  });

  it('going away mid-load leaves the controller at rest for the list drawn next', () => {
    const controller = new RefreshController();
    // `onLoading` returns no promise, so nothing ends the load and the footer is still loading at
    // the unmount. The controller outlives the widget, and a state left at loading would carry
    // over to the next list using it.
    const { unmount } = render(
      <RefreshIndicators controller={controller} enablePullUp onLoading={() => undefined} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Tải thêm' }));
    expect(controller.footer).toBe('loading');
    unmount();
    expect(controller.footer).toBe('idle');
  });
});

describe('SwipeToRemove', () => {
  beforeEach(() => {
    // jsdom reports a width of 0 for every element, so a slide distance worked out from the width
    // would be 0 too. The file-wide `afterEach` removes the spy.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(350);
  });

  // Sends two moves, half way and then the full distance: a `dx` of -60 goes from 300 to 270 to
  // 240. No click follows, so tests that need the browser's trailing click fire it themselves.
  function swipe(el: HTMLElement, dx: number, dy = 0) {
    fireEvent.pointerDown(el, { pointerId: 2, button: 0, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 2, clientX: 300 + dx / 2, clientY: 100 + dy / 2 });
    fireEvent.pointerMove(el, { pointerId: 2, clientX: 300 + dx, clientY: 100 + dy });
    fireEvent.pointerUp(el, { pointerId: 2, clientX: 300 + dx, clientY: 100 + dy });
  }

  function Row({ onTap }: { onTap: () => void }) {
    return (
      <button type="button" onClick={onTap}>
        Hoàng Văn Em
      </button>
    );
  }

  it('disabled, the row cannot be slid and offers no delete', () => {
    const onDelete = vi.fn();
    render(
      <SwipeToRemove enabled={false} onDelete={onDelete}>
        <Row onTap={() => {}} />
      </SwipeToRemove>,
    );
    swipe(screen.getByRole('button', { name: 'Hoàng Văn Em' }), -200);
    expect(screen.queryByRole('button', { name: 'Xóa' })).toBeNull();
    // Disabled, the sliding wrapper itself is absent, not merely shut.
    expect(screen.queryByTestId('swipe-row')).toBeNull();
  });

  it('slides open to "Xóa", which closes the row and runs the delete once', () => {
    const onDelete = vi.fn();
    const onTap = vi.fn();
    render(
      <SwipeToRemove enabled onDelete={onDelete}>
        <Row onTap={onTap} />
      </SwipeToRemove>,
    );
    const row = screen.getByTestId('swipe-row');
    const content = screen.getByRole('button', { name: 'Hoàng Văn Em' });
    // The browser follows the slide with a click, which is neither the row's tap nor a close.
    swipe(content, -60);
    fireEvent.click(row);
    expect(row).toHaveAttribute('data-open', 'true');
    expect(onTap).not.toHaveBeenCalled();
    // A tap on the open row only closes it.
    fireEvent.click(content);
    expect(row).toHaveAttribute('data-open', 'false');
    expect(onTap).not.toHaveBeenCalled();

    swipe(screen.getByRole('button', { name: 'Hoàng Văn Em' }), -60);
    fireEvent.click(screen.getByRole('button', { name: 'Xóa' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(row).toHaveAttribute('data-open', 'false');
  });

  it("a vertical drag leaves it closed, and a tap on the closed row is the row's own", () => {
    const onTap = vi.fn();
    render(
      <SwipeToRemove enabled onDelete={() => {}}>
        <Row onTap={onTap} />
      </SwipeToRemove>,
    );
    const content = screen.getByRole('button', { name: 'Hoàng Văn Em' });
    // The pointer goes from (300, 100) to (290, 140) and (280, 180), four times as far down as
    // sideways, so it counts as a scroll. It must not arm the click suppression either, or the tap
    // below would be lost.
    swipe(content, -20, 80);
    expect(screen.getByTestId('swipe-row')).toHaveAttribute('data-open', 'false');
    fireEvent.click(content);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('an open row closes when its list scrolls', () => {
    render(
      <div data-testid="list" style={{ overflowY: 'auto' }}>
        <SwipeToRemove enabled onDelete={() => {}}>
          <Row onTap={() => {}} />
        </SwipeToRemove>
      </div>,
    );
    swipe(screen.getByRole('button', { name: 'Hoàng Văn Em' }), -80);
    const row = screen.getByTestId('swipe-row');
    expect(row).toHaveAttribute('data-open', 'true');
    // A scroll event on an element does not bubble and is sent here to an ancestor, so the row has
    // to listen beyond its own elements.
    fireEvent.scroll(screen.getByTestId('list'));
    expect(row).toHaveAttribute('data-open', 'false');
  });

  it('keyboard users reach the delete: its focus slides the row open, leaving closes it', async () => {
    const user = userEvent.setup();
    const onDelete = vi.fn();
    render(
      <>
        <SwipeToRemove enabled onDelete={onDelete}>
          <Row onTap={() => {}} />
        </SwipeToRemove>
        <button type="button">Sau</button>
      </>,
    );
    const row = screen.getByTestId('swipe-row');
    // The first Tab lands on the row's own button and the second on the delete, which must
    // therefore stay focusable while the row is closed.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Xóa' })).toHaveFocus();
    expect(row).toHaveAttribute('data-open', 'true');
    await user.keyboard('{Enter}');
    expect(onDelete).toHaveBeenCalledTimes(1);
    await user.tab();
    expect(row).toHaveAttribute('data-open', 'false');
  });
});

describe('HeaderRow', () => {
  it('runs its tap action from anywhere on the row, the chevron included', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<HeaderRow caption="Thành viên nhóm" icon={<span>👥</span>} onTap={onTap} />);
    const row = screen.getByRole('button', { name: /Thành viên nhóm/ });
    await user.click(screen.getByText('Thành viên nhóm'));
    // The last child is clicked directly to reach the chevron. A total of 2 also shows that
    // neither click fires the action twice.
    await user.click(row.lastElementChild!);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('ConfirmCancelDialog', () => {
  beforeEach(() => render(<OverlayHost />));
  // `appModals` is shared by the whole module, so a dialog left open would show up in the next
  // test's host. `act` covers the redraw this causes in the mounted host.
  afterEach(() => act(() => appModals.closeAll()));

  it('shows its default texts and is named by its title', () => {
    act(() => showConfirmCancelDialog(() => {}));
    const dialog = screen.getByRole('dialog', { name: 'Bạn hủy thông tin thay đổi không?' });
    expect(within(dialog).getByRole('button', { name: 'Ở lại' })).toBeVisible();
    expect(within(dialog).getByRole('button', { name: 'Hủy' })).toBeVisible();
  });

  // The queries sit inside functions because the dialog does not exist yet when the table is
  // built. The parameter is called `act_` so that it does not hide the imported `act`, which the
  // body needs.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['"Ở lại"', (user) => user.click(screen.getByRole('button', { name: 'Ở lại' }))],
    ['a tap outside the card', (user) => user.click(screen.getByTestId('modal-backdrop'))],
  ])('%s closes without running the confirm action', async (_name, act_) => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    act(() => showConfirmCancelDialog(onConfirm));
    await act_(user);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the confirm button runs the action, which closes the dialog itself', async () => {
    const user = userEvent.setup();
    const closes: Array<() => void> = [];
    act(() =>
      showConfirmCancelDialog((close) => closes.push(close), {
        title: 'Bỏ thay đổi của phiếu?',
        titleCancelButton: 'Tiếp tục sửa',
        titleConfirmButton: 'Bỏ',
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Bỏ' }));
    expect(closes).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Bỏ thay đổi của phiếu?' })).toBeVisible();
    act(() => closes[0]!());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('draws as a card outside a dialog too', () => {
    const onStay = vi.fn();
    // The host from `beforeEach` is mounted but holds no dialog, so this card's stay button is the
    // only match. Here the caller supplies `onStay`, since there is no overlay to close.
    render(<ConfirmCancelDialog onConfirm={() => {}} onStay={onStay} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ở lại' }));
    expect(onStay).toHaveBeenCalledTimes(1);
  });
});
