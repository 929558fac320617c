/*
 * Opens sheets, dialogs and popup menus through the functions screens call, then checks what
 * `OverlayHost` draws and what the opener's promise resolves with. A test renders a host, opens a
 * modal with the `open` helper, and closes it by a tap, a drag or `closeTopModal` where the result
 * matters. The open modals live in `appModals`, outside the rendered tree and shared by the tests.
 * The last group passes its own `views`, so that a modal can be opened before the code that draws
 * it has arrived.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPart } from '@/kit/lazy/lazy_part';
import { showLoadingIndicator } from '@/kit/dialogs';
import { DialogBox } from './DialogBox';
import { appModals, closeTopModal, showDialog, showModalSheet, showPopupMenu } from './modals';
import { useModalTitleId } from './modal_title';
import { OverlayHost, type ModalViews } from './OverlayHost';

// Several tests end with a modal still open, and `appModals` outlives their render, so without
// this the next host would start with it.
afterEach(() => act(() => appModals.closeAll()));

/**
 * Opens a modal inside a synchronous `act`, so it is drawn by the time this returns. The promise
 * is handed out through `result` and not returned from the callback: `act` would then wait for it,
 * and it settles only when the modal closes.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

describe('showModalSheet', () => {
  it('resolves with what the content closes it with', async () => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    const result = open(() =>
      showModalSheet<string>((close) => (
        <button type="button" onClick={() => close('picked')}>
          pick
        </button>
      )),
    );
    await user.click(screen.getByText('pick'));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByText('pick')).toBeNull();
  });

  it('closes with undefined on a backdrop tap, unless it is not dismissible', async () => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    const fixed = open(() => showModalSheet(() => <p>fixed</p>, { dismissible: false }));
    await user.click(screen.getAllByTestId('modal-backdrop')[0]!);
    expect(screen.getByText('fixed')).toBeVisible();
    const loose = open(() => showModalSheet(() => <p>loose</p>));
    // Backdrops come in the order the modals were opened, so index 1 belongs to the loose sheet on
    // top.
    await user.click(screen.getAllByTestId('modal-backdrop')[1]!);
    await expect(loose).resolves.toBeUndefined();
    expect(screen.getByText('fixed')).toBeVisible();
    // The loose sheet is gone, so the fixed one is on top; `dismissible: false` stops the backdrop
    // tap but not a close from code.
    act(() => void closeTopModal('x'));
    await expect(fixed).resolves.toBe('x');
  });

  it('takes its height as a fraction of the visual viewport', () => {
    render(<OverlayHost />);
    void open(() => showModalSheet(() => <p>tall</p>, { heightFraction: 0.5 }));
    expect(screen.getByTestId('modal-sheet').style.height).toBe(`${window.innerHeight * 0.5}px`);
  });

  it.each([
    ['a long drag down closes it', 400, 'closed'],
    ['a short drag springs back', 30, 'open'],
  ])('%s', async (_name, distance, expected) => {
    render(<OverlayHost />);
    let settled = false;
    const result = open(() => showModalSheet(() => <p>drag me</p>, { heightFraction: 0.5 }));
    // A pending promise can't be asserted by awaiting it, so a flag records whether the sheet
    // closed.
    void result.then(() => (settled = true));
    const sheet = screen.getByTestId('modal-sheet');
    // The test DOM does no layout, so the sheet is given a height of 400 to measure the drag
    // against: 400 is its whole height, 30 less than a tenth.
    Object.defineProperty(sheet, 'offsetHeight', { value: 400 });
    fireEvent.pointerDown(screen.getByText('drag me'), {
      pointerId: 1,
      button: 0,
      clientX: 10,
      clientY: 100,
    });
    // The pull comes in two steps from 100: the long one goes through 300 to 500, the short one
    // through 115 to 130.
    fireEvent.pointerMove(sheet, { pointerId: 1, clientX: 10, clientY: 100 + distance / 2 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientX: 10, clientY: 100 + distance });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientX: 10, clientY: 100 + distance });
    // Lets the `then` above run before the flag is read.
    await act(() => Promise.resolve());
    expect(settled ? 'closed' : 'open').toBe(expected);
  });

  it('does not start a drag on a part that asks not to', async () => {
    render(<OverlayHost />);
    void open(() => showModalSheet(() => <div data-sheet-nodrag="">wheel</div>));
    const sheet = screen.getByTestId('modal-sheet');
    // The press lands on the marked part itself, then travels 300 pixels down, far beyond the 30
    // that spring back in the test above.
    fireEvent.pointerDown(screen.getByText('wheel'), { pointerId: 1, button: 0, clientX: 0, clientY: 0 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientX: 0, clientY: 300 });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientX: 0, clientY: 300 });
    expect(screen.getByText('wheel')).toBeVisible();
  });
});

describe('showDialog', () => {
  it('resolves with the result, and with undefined on a tap outside', async () => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    const yes = open(() =>
      showDialog<boolean>((close) => (
        <button type="button" onClick={() => close(true)}>
          yes
        </button>
      )),
    );
    expect(screen.getByRole('dialog')).toBeVisible();
    await user.click(screen.getByText('yes'));
    await expect(yes).resolves.toBe(true);

    const outside = open(() => showDialog(() => <p>body</p>));
    // A tap on the dialog's own content must not count as a tap outside.
    await user.click(screen.getByText('body'));
    expect(screen.getByText('body')).toBeVisible();
    await user.click(screen.getByTestId('modal-backdrop'));
    await expect(outside).resolves.toBeUndefined();
  });

  it('hides the modals of a screen that is no longer on top', () => {
    const { rerender } = render(<OverlayHost topKey="r1" />);
    // Opened on `appModals` directly so that the owner can be named: it matches the host's first
    // `topKey` and not the second.
    act(
      () =>
        void appModals.open(
          'dialog',
          { type: 'dialog', build: () => <p>mine</p>, options: {} },
          { owner: 'r1' },
        ),
    );
    expect(screen.getByText('mine')).toBeVisible();
    rerender(<OverlayHost topKey="r2" />);
    // `getByText` still finds the text, so the modal is hidden and not removed when another screen
    // comes on top.
    expect(screen.getByText('mine')).not.toBeVisible();
  });
});

describe('modal names', () => {
  function SheetWithTitle({ shown }: { shown: boolean }) {
    // The hook runs in both cases, as hooks must; its argument says whether the content has a
    // title. With false, the sheet's `label` has to supply the name.
    const id = useModalTitleId(shown);
    return shown ? <h2 id={id}>Chọn đơn vị</h2> : <p>no title</p>;
  }

  it.each([
    [
      'a dialog by its title',
      () => showDialog(() => <DialogBox title="Xác nhận">Xóa bản ghi?</DialogBox>),
      'Xác nhận',
    ],
    [
      'a title-less dialog by its text',
      () => showDialog(() => <DialogBox>Đang xử lý</DialogBox>),
      'Đang xử lý',
    ],
    [
      'a sheet by the title its content marks',
      () => showModalSheet(() => <SheetWithTitle shown />),
      'Chọn đơn vị',
    ],
    [
      'a title-less sheet by its label',
      () => showModalSheet(() => <SheetWithTitle shown={false} />, { label: 'Chọn ngày tháng' }),
      'Chọn ngày tháng',
    ],
  ])('names %s, and says it is modal', (_, show, name) => {
    render(<OverlayHost />);
    void open(show);
    // The lookup is itself the check of the name: it throws when no dialog carries it.
    const dialog = screen.getByRole('dialog', { name });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
  });

  it('the working dialog is named by its text', () => {
    render(<OverlayHost />);
    act(() => void showLoadingIndicator('Đang đăng nhập...'));
    expect(screen.getByRole('dialog', { name: 'Đang đăng nhập...' })).toHaveAttribute('aria-modal', 'true');
  });
});

describe('showPopupMenu', () => {
  it('resolves with the tapped entry and keeps a custom entry open', async () => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    let runs = 0;
    const result = open(() =>
      showPopupMenu<number>({ left: 10, top: 20, bottom: 40 }, [
        {
          render: () => (
            <button type="button" onClick={() => runs++}>
              history
            </button>
          ),
        },
        { value: 2, label: 'Xóa' },
      ]),
    );
    // The custom entry has no `value`; a tap runs its own handler and leaves the menu open, so the
    // promise is still pending for the next entry.
    await user.click(screen.getByText('history'));
    expect(runs).toBe(1);
    expect(screen.getByRole('menu')).toBeVisible();
    await user.click(screen.getByRole('menuitem', { name: 'Xóa' }));
    await expect(result).resolves.toBe(2);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('opens at the given distance below the anchor and closes on a tap outside', async () => {
    const user = userEvent.setup();
    render(<OverlayHost />);
    const result = open(() =>
      showPopupMenu({ left: 10, top: 20, bottom: 36 }, [{ value: 1, label: 'a' }], { offsetY: 40 }),
    );
    // The offset counts from the anchor's top: 20 + 40 = 60. From its bottom, 36, it would be 76.
    expect(screen.getByRole('menu').style.top).toBe('60px');
    await user.click(screen.getByTestId('modal-backdrop'));
    await expect(result).resolves.toBeUndefined();
  });
});

// A production build fetches the modals' views after the first screen: what a modal opened before shows.
describe('views still on their way', () => {
  // Views whose import waits until the test calls `arrive`. Each call builds a new lazy part, so
  // views loaded in one test can't serve another, and `importer` counts the requests.
  function viewsOnTheWay() {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const importer = vi.fn(() => arrived.then((): Promise<ModalViews> => import('./modal_views')));
    return { views: lazyPart('modal views', importer), importer, arrive };
  }

  it('with nothing open, asks for no views', async () => {
    const { views, importer } = viewsOnTheWay();
    render(<OverlayHost views={views} />);
    // Gives a request made a little after the render time to show up before its absence is
    // checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(importer).not.toHaveBeenCalled();
  });

  it.each([
    ['a dialog', () => showDialog(() => <p>dialog body</p>), 'dialog body'],
    ['a sheet', () => showModalSheet(() => <p>sheet body</p>), 'sheet body'],
    ['a menu', () => showPopupMenu({ left: 10, top: 20 }, [{ value: 1, label: 'menu entry' }]), 'menu entry'],
  ])('%s asks for the views at once and draws once they are in', async (_name, show, text) => {
    const user = userEvent.setup();
    const { views, importer, arrive } = viewsOnTheWay();
    render(<OverlayHost views={views} />);
    const result = open(show);
    expect(screen.queryByTestId('overlay-host')).toBeNull();
    // The request goes out with the opening itself, while nothing can be drawn yet.
    expect(importer).toHaveBeenCalledTimes(1);

    await act(async () => {
      arrive();
      // Waiting for the load inside `act` makes sure the import has finished and the host has
      // drawn the modal opened earlier.
      await views.load();
    });
    expect(screen.getByText(text)).toBeVisible();
    await user.click(screen.getByTestId('modal-backdrop'));
    await expect(result).resolves.toBeUndefined();
    // The test's own `load()` shared the host's request, so the count stays at one.
    expect(importer).toHaveBeenCalledTimes(1);
  });
});
