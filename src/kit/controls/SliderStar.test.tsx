/*
 * Drives the slider field and the star rating through the DOM and compares what they draw with the
 * record in their controller. The controller is the shared state: a test changes its record, the
 * component redraws from it, and a user's change goes into the record before onChanged hears of
 * it. Updates made while a component is mounted are wrapped in act, so the redraw has finished
 * before the next expectation. Slider moves are sent as raw change events or keys, star ratings as
 * clicks or pointer events on the row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SliderController } from '@/core/controls/slider';
import { StarsController } from '@/core/controls/star';
import type { Row } from '@/core/values/rows';
import { SliderFields } from './SliderFields';
import { Star } from './Star';

describe('SliderFields', () => {
  // No update is made here, so this pins the starting record: value 0 and not editable. The change
  // event does reach the input, yet the slider reads '0' again afterwards and neither the callback
  // nor the record moves.
  it('a new controller shows 0/100 and a slider that stays put until the screen enables it', () => {
    const controller = new SliderController();
    const onChanged = vi.fn();
    render(<SliderFields label="Tự đánh giá" controller={controller} onChanged={onChanged} />);
    expect(screen.getByText('Tự đánh giá: 0/100')).toBeInTheDocument();
    const slider = screen.getByRole('slider', { name: 'Tự đánh giá' });
    fireEvent.change(slider, { target: { value: '60' } });
    expect(onChanged).not.toHaveBeenCalled();
    expect(slider).toHaveValue('0');
    expect(controller.value?.val).toBe(0);
  });

  // Raw positions snap to the nearest multiple of 20 before they are stored: 67 lies 7 from 60 and
  // 13 from 80, so 60 is kept and reported.
  it('an enabled slider stops at multiples of 20 and reports each new value after the record took it', () => {
    const controller = new SliderController();
    controller.update((r) => r.copyWith({ readOnly: false }));
    // The expectation inside the callback checks the order: by the time onChanged(60) runs, the
    // record must already hold 60, so a screen may read the controller from its handler.
    const onChanged = vi.fn((v: number) => expect(controller.value?.val).toBe(v));
    render(<SliderFields label="Quản lý đánh giá" controller={controller} onChanged={onChanged} />);
    const slider = screen.getByRole('slider');
    fireEvent.change(slider, { target: { value: '67' } });
    expect(onChanged).toHaveBeenLastCalledWith(60);
    expect(screen.getByText('Quản lý đánh giá: 60/100')).toBeInTheDocument();
    // Still on the 60 stop: nothing new to report.
    fireEvent.change(slider, { target: { value: '55' } });
    expect(onChanged).toHaveBeenCalledTimes(1);
    fireEvent.change(slider, { target: { value: '100' } });
    expect(onChanged).toHaveBeenLastCalledWith(100);
  });

  // A value from the screen is not snapped to a stop. The record and the input keep 33.5, and the
  // caption alone rounds it, to 34. From there the keys go to the next stop in their direction:
  // right from 33.5 gives 40, left from 40 gives 20, End gives 100.
  it('a value set by the screen shows rounded in the caption; keys move to the neighbouring stops', async () => {
    const user = userEvent.setup();
    const controller = new SliderController();
    const onChanged = vi.fn();
    render(<SliderFields label="Tiến độ" controller={controller} onChanged={onChanged} />);
    act(() => controller.update((r) => r.copyWith({ val: 33.5, readOnly: false })));
    expect(screen.getByText('Tiến độ: 34/100')).toBeInTheDocument();
    const slider = screen.getByRole('slider');
    expect(slider).toHaveValue('33.5');
    slider.focus();
    await user.keyboard('{ArrowRight}');
    expect(onChanged).toHaveBeenLastCalledWith(40);
    await user.keyboard('{ArrowLeft}');
    expect(onChanged).toHaveBeenLastCalledWith(20);
    await user.keyboard('{End}');
    expect(onChanged).toHaveBeenLastCalledWith(100);
    // At 100 there is no further stop, so the key changes nothing and the count stays at the three
    // reports made before it.
    await user.keyboard('{ArrowRight}');
    expect(onChanged).toHaveBeenCalledTimes(3);
  });

  // Values outside 0..100 are brought to the nearer end, so 250 becomes 100 and -1 becomes 0; NaN
  // and text that is no number become 0. The cast gets a string past the type check, as a loosely
  // typed row could at run time.
  it.each([-1, Number.NaN, 'abc' as unknown as number, 250])(
    'a value it cannot show (%s) reads the same in caption, slider, fill and record',
    (given) => {
      const controller = new SliderController();
      act(() => controller.update((r) => r.copyWith({ val: given })));
      render(<SliderFields label="% Hoàn thành" controller={controller} />);
      // Read back from the record rather than computed here, so the expectations below compare the
      // four places with the one number that is really held.
      const held = controller.value?.val;
      expect(held).toBe(given === 250 ? 100 : 0);
      expect(screen.getByText(`% Hoàn thành: ${held}/100`)).toBeInTheDocument();
      const slider = screen.getByRole('slider', { name: '% Hoàn thành' });
      expect(slider).toHaveValue(String(held));
      expect(slider).toHaveAttribute('aria-valuetext', `${held}/100`);
      // The fill is a custom CSS property set inline, hence the read through getPropertyValue; it
      // must carry the corrected number, or the coloured part would disagree with the thumb.
      expect(slider.style.getPropertyValue('--kit-slider-fill')).toBe(`${held}%`);
    },
  );

  // The floating label exists between pointer down and pointer up. It writes the value with a
  // decimal, 60.0, unlike the caption, which shows whole numbers.
  it('shows the value’s decimal text while it is dragged', () => {
    const controller = new SliderController();
    controller.update((r) => r.copyWith({ val: 60, readOnly: false }));
    render(<SliderFields label="Tiến độ" controller={controller} />);
    const slider = screen.getByRole('slider');
    expect(screen.queryByTestId('slider-label')).toBeNull();
    fireEvent.pointerDown(slider);
    expect(screen.getByTestId('slider-label')).toHaveTextContent('60.0');
    fireEvent.pointerUp(slider);
    expect(screen.queryByTestId('slider-label')).toBeNull();
  });
});

/**
 * Option rows as a screen would hand them over. The values are strings, while the control reports
 * numbers, so choosing the row with '3' reports 3.
 */
const priorities: Row[] = [
  { PRIORITY: '1', VIEW_PRIORITY: 'Thấp' },
  { PRIORITY: '2', VIEW_PRIORITY: 'Bình thường' },
  { PRIORITY: '3', VIEW_PRIORITY: 'Cao' },
  { PRIORITY: '4', VIEW_PRIORITY: 'Rất cao' },
  { PRIORITY: '5', VIEW_PRIORITY: 'Khẩn' },
];

/**
 * Mounts a Star over the five priorities. The record is complete before the first render, so no
 * act is needed and the loading box is not drawn.
 */
function renderStar(readOnly: boolean) {
  const controller = new StarsController(
    StarsController.initialRecord().copyWith({ dtStar: priorities, readOnly }),
  );
  // As with the slider, checks from inside the callback that the record took the value first.
  const onChanged = vi.fn((value: number) => expect(controller.value?.val).toBe(value));
  render(
    <Star
      caption="Mức ưu tiên"
      controller={controller}
      valueKey="PRIORITY"
      textKey="VIEW_PRIORITY"
      onChanged={onChanged}
    />,
  );
  // A function, so that a call made after an event reads the buttons as they are then. It gives
  // one 'true' or 'false' per star, in order from the left.
  const stars = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));
  return { controller, onChanged, stars };
}

describe('Star', () => {
  it('rating the third of five fills three stars, shows its text after the caption and reports its value', async () => {
    const user = userEvent.setup();
    const { controller, onChanged, stars } = renderStar(false);
    expect(screen.getByText('Mức ưu tiên')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '3 sao: Cao' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(3);
    // rowInd counts from 1 and equals the number of filled stars: star i is filled while i <
    // rowInd, so 3 fills indexes 0, 1 and 2. Zero means nothing is rated.
    expect(controller.value).toMatchObject({ rowInd: 3, view: 'Cao' });
    expect(screen.getByText('Mức ưu tiên: Cao')).toBeInTheDocument();
    expect(stars()).toEqual(['true', 'true', 'true', 'false', 'false']);
  });

  // The stars are marked aria-disabled, not disabled, so the click does reach its handler; it is
  // rateStar that returns no value and so keeps onChanged silent. A drag is stopped earlier, in
  // the move handler, which neither sets a preview nor marks the press as dragged, so the release
  // rates nothing.
  it('a read-only control ignores taps and drags and shows the caption alone', async () => {
    const user = userEvent.setup();
    const { onChanged, stars } = renderStar(true);
    await user.click(screen.getByRole('button', { name: '4 sao: Rất cao' }));
    const row = screen.getByRole('group');
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 0 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 100 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 100 });
    expect(onChanged).not.toHaveBeenCalled();
    expect(stars()).toEqual(['false', 'false', 'false', 'false', 'false']);
    expect(screen.getByText('Mức ưu tiên')).toBeInTheDocument();
  });

  // jsdom does no layout, so the row's left edge is 0 and clientX is the x that gets divided by
  // 30.
  it('a sideways drag rates round(x / 30); one left of the first star changes nothing', () => {
    const { controller, onChanged, stars } = renderStar(false);
    const row = screen.getByRole('group');
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 10 });
    // The move from 10 to 70 passes the 6 pixel slop and previews round(70 / 30) = 2 stars. The
    // preview is local to the row; the record is written on release, at 100, where round(100 / 30)
    // = 3. That is why onChanged is called once for the whole drag.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 70 });
    expect(stars()).toEqual(['true', 'true', 'false', 'false', 'false']);
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 100 });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(3);
    expect(controller.value?.rowInd).toBe(3);

    // No click follows the synthetic release above, so the finished press is still held; this
    // pointer down replaces it. The drag ends at -20, where round(-20 / 30) = -1 is no rating, and
    // the earlier 3 stays.
    fireEvent.pointerDown(row, { pointerId: 2, clientX: 60 });
    fireEvent.pointerMove(row, { pointerId: 2, clientX: -20 });
    fireEvent.pointerUp(row, { pointerId: 2, clientX: -20 });
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(controller.value?.rowInd).toBe(3);
  });

  // A controller with no options stands for a list that has not arrived yet. The box then replaces
  // the star row, so there is no button to press.
  it('an empty option list shows the "Loading..." box', () => {
    render(
      <Star
        caption="Mức ưu tiên"
        controller={new StarsController()}
        valueKey="PRIORITY"
        textKey="VIEW_PRIORITY"
      />,
    );
    expect(screen.getByTestId('star-loading')).toHaveTextContent('Loading...');
    expect(screen.getByTestId('star-loading')).toHaveStyle({
      height: '44px',
      background: 'rgb(161, 221, 170)',
    });
    expect(screen.queryByRole('button')).toBeNull();
  });
});
