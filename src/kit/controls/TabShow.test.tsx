/*
 * Tests the tab strip in its two forms: TabShow, whose selected index lives in a controller's
 * record and which draws the pages too, and TabView, which keeps its own index and draws just the
 * strip. A tap in TabShow goes to tabSelect, then to onChanged, then into the record, and the
 * redraw shows the new page. The pages not selected stay mounted but hidden, so the tests tell
 * presence in the document from visibility, and that is also what keeps their fields within the
 * form's check.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi, type Mock } from 'vitest';
import type { ReactNode } from 'react';
import { TextFieldController } from '@/core/controls/atrr_field';
import { TabSController } from '@/core/controls/tabs';
import { FormKey, requiredValidator } from '@/core/controls/validation';
import { ValidationForm } from './FormKeyContext';
import { TabShow } from './TabShow';
import { TabView } from './TabView';
import { TextFields } from './TextFields';

/**
 * The same colours that the strip draws, as the style comparison reads them: 0xff0947ad is red 9,
 * green 71, blue 173. An unselected tab has a white line of equal thickness, so its caption does
 * not shift when it is selected.
 */
const BLUE_LINE = 'rgba(9, 71, 173, 1)';
const WHITE = 'rgba(255, 255, 255, 1)';

/**
 * Builds a controller with three captions and the given pages. The width of 86 differs from the
 * fallback of 120 in TabShow, so a width check proves that the record's value was used.
 */
function tabs(pages: ReactNode[], indSlt = 0) {
  const controller = new TabSController<ReactNode>();
  controller.update((r) =>
    r.copyWith({
      listName: ['Thông tin chung', 'Công tác', 'Người thân'],
      listTab: pages,
      indSlt,
      widthT: 86,
    }),
  );
  return controller;
}

const pages = [<p key="a">Trang một</p>, <p key="b">Trang hai</p>, <p key="c">Trang ba</p>];

describe('TabShow', () => {
  it('with indSlt 2 underlines the third tab and shows the third page; a tap on it does nothing', async () => {
    const user = userEvent.setup();
    const controller = tabs(pages, 2);
    const onChanged = vi.fn();
    render(<TabShow controller={controller} onChanged={onChanged} />);
    const third = screen.getByRole('tab', { name: 'Người thân' });
    expect(third).toHaveAttribute('aria-selected', 'true');
    // The underline and the width belong to the div around the button, hence parentElement here
    // and below.
    expect(third.parentElement).toHaveStyle({ borderBottom: `2px solid ${BLUE_LINE}`, width: '86px' });
    expect(screen.getByRole('tab', { name: 'Công tác' }).parentElement).toHaveStyle({
      borderBottom: `2px solid ${WHITE}`,
    });
    expect(screen.getByText('Trang ba')).toBeVisible();
    // getByText finds the first page because it is mounted; its panel has the hidden attribute,
    // which toBeVisible takes into account.
    expect(screen.getByText('Trang một')).not.toBeVisible();

    // Keeps the record object itself: the toBe check below shows that a tap on the selected tab
    // puts no new record in place, not even an equal one.
    const record = controller.value;
    await user.click(third);
    expect(onChanged).not.toHaveBeenCalled();
    expect(controller.value).toBe(record);
  });

  it('a tap on the first tab tells the screen 0 before the record changes, then shows the first page', async () => {
    const user = userEvent.setup();
    const controller = tabs(pages, 2);
    // Collects the index the record holds at the moment onChanged runs. It is still 2, since
    // TabShow calls onChanged before it assigns the next record; a screen that needs the new index
    // must take it from the argument.
    const seen: number[] = [];
    const onChanged: Mock<(i: number) => void> = vi.fn(() => {
      seen.push(controller.value?.indSlt ?? -1);
    });
    render(<TabShow controller={controller} onChanged={onChanged} />);
    await user.click(screen.getByRole('tab', { name: 'Thông tin chung' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(0);
    expect(seen).toEqual([2]);
    expect(controller.value?.indSlt).toBe(0);
    expect(screen.getByText('Trang một')).toBeVisible();
    expect(screen.getByText('Trang ba')).not.toBeVisible();
  });

  // Two separate ways to null: isHide is tested first, and a record whose listName was not set has
  // no strip to draw.
  it('a hidden record draws nothing, nor does one without captions', () => {
    const hidden = tabs(pages);
    hidden.update((r) => r.copyWith({ isHide: true }));
    const { container } = render(<TabShow controller={hidden} />);
    expect(container).toBeEmptyDOMElement();
    const bare = render(<TabShow controller={new TabSController<ReactNode>()} />);
    expect(bare.container).toBeEmptyDOMElement();
  });

  // Guards the reason for keeping pages mounted. The field is on the third page while the first is
  // selected; if hidden pages were unmounted, it would not be registered and validate would pass
  // over it.
  it('the fields of unselected tabs stay mounted and are still checked by the form', () => {
    const contact = new TextFieldController();
    contact.update((r) => r.copyWith({ readOnly: false }));
    const formKey = new FormKey();
    const controller = tabs([
      <p key="a">Trang một</p>,
      <p key="b">Trang hai</p>,
      <TextFields
        key="c"
        label="Người liên hệ"
        controller={contact}
        validator={requiredValidator('Chưa nhập!')}
      />,
    ]);
    render(
      <ValidationForm formKey={formKey}>
        <TabShow controller={controller} />
      </ValidationForm>,
    );
    // One registered field, though its page has not been shown yet.
    expect(formKey.size).toBe(1);
    act(() => void formKey.validate());
    // The message is already in the document, on a hidden page. Selecting index 2 reveals it
    // without a second check.
    expect(screen.getByText('Chưa nhập!')).not.toBeVisible();
    act(() => controller.update((r) => r.copyWith({ indSlt: 2 })));
    expect(screen.getByText('Chưa nhập!')).toBeVisible();
  });

  // The error boundary wraps strip and pages together, so one throwing page replaces both. The
  // text is the prefix and the error's message with no space between them.
  it('a page that fails to draw shows "Lỗi giao diện:" and the error in place of the strip', () => {
    // React logs an error that a boundary catches; the console is silenced so that this expected
    // failure does not clutter the run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    function Broken(): ReactNode {
      throw new Error('thiếu dữ liệu');
    }
    render(<TabShow controller={tabs([<Broken key="x" />])} />);
    expect(screen.getByText('Lỗi giao diện:thiếu dữ liệu')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});

describe('TabView', () => {
  // Unlike TabShow, a tap on the selected tab is passed on, so an owner must expect the same index
  // twice in a row.
  it('draws tabs 90 wide by default and tells every tap, the selected tab included', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<TabView captions={['Chờ duyệt', 'Đã duyệt', 'Từ chối']} onTap={onTap} />);
    const first = screen.getByRole('tab', { name: 'Chờ duyệt' });
    expect(first.parentElement).toHaveStyle({ width: '90px' });
    expect(first).toHaveAttribute('aria-selected', 'true');
    await user.click(first);
    await user.click(screen.getByRole('tab', { name: 'Từ chối' }));
    expect(onTap.mock.calls).toEqual([[0], [2]]);
    expect(screen.getByRole('tab', { name: 'Từ chối' })).toHaveAttribute('aria-selected', 'true');
  });

  // The selection is an index and not a caption: after B at index 1 is tapped, the new list
  // selects 'Hai', which now stands at index 1.
  it('keeps its index when drawn again with new captions', async () => {
    const user = userEvent.setup();
    const { rerender } = render(<TabView captions={['A', 'B']} tabWidth={120} onTap={() => {}} />);
    await user.click(screen.getByRole('tab', { name: 'B' }));
    rerender(<TabView captions={['Một', 'Hai', 'Ba']} tabWidth={120} onTap={() => {}} />);
    expect(screen.getByRole('tab', { name: 'Hai' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Hai' }).parentElement).toHaveStyle({ width: '120px' });
  });
});
