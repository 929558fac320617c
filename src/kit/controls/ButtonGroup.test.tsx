/*
 * Drives `ButtonGroup` and `ButtonGrid` with real taps and checks three things together: the fill
 * of the chips, the lists in the controller's record, and the position given to `onChanged`. Two
 * helpers, `renderGroup` and `renderGrid`, build a record from `base` plus a case's own values and
 * hand back the controller with the mock. The fills are read in document order, so an index into
 * them is also a row position.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  AttrButtonGrid,
  AttrButtonGroup,
  ButtonGridController,
  ButtonGroupController,
  type AttrChipsInit,
} from '@/core/controls/button_group';
import type { Row } from '@/core/values/rows';
import { ButtonGrid } from './ButtonGrid';
import { ButtonGroup } from './ButtonGroup';

const GREEN = 'rgb(161, 221, 170)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Returns new row objects on each call, so a case that calls it itself does not share rows with
 * another.
 */
const halfDays = (): Row[] => [
  { PART_DAY: 'S', VIEW_PART_DAY: 'Buổi sáng' },
  { PART_DAY: 'C', VIEW_PART_DAY: 'Buổi chiều' },
  { PART_DAY: 'N', VIEW_PART_DAY: 'Cả ngày' },
];

/**
 * `halfDays()` runs once here and the later spreads are shallow, so records made without their own
 * `dtGroup` are given this same array.
 */
const base: AttrChipsInit = {
  dtGroup: halfDays(),
  listVal: [],
  listMore: [],
  readOnly: false,
  hide: false,
  require: false,
  rowInd: -1,
};

const chips = () => screen.getAllByTestId('chip');
/**
 * Reads the inline style, so a chip's fill has to be set on the element itself for these checks to
 * see it.
 */
const fills = () => chips().map((chip) => chip.style.background);

function renderGroup(init: Partial<AttrChipsInit>, isOneVal = true, typeMore = 'I') {
  const controller = new ButtonGroupController(new AttrButtonGroup({ ...base, ...init }));
  // The expectation inside the mock runs during the tap. It pins the order: a screen that reads
  // the record in its callback must already find the new `rowInd` there.
  const onChanged = vi.fn((rowInd: number) => {
    // The record takes the tap before the screen hears of it.
    expect(controller.value?.rowInd).toBe(rowInd);
  });
  const view = render(
    <ButtonGroup
      colVal="PART_DAY"
      controller={controller}
      typeMore={typeMore}
      onChanged={onChanged}
      label="Nửa ngày"
      width={320}
      colView="VIEW_PART_DAY"
      isOneVal={isOneVal}
    />,
  );
  return { controller, onChanged, ...view };
}

describe('ButtonGroup', () => {
  it('a single choice turns the tapped chip green, hands its position back, and un-chooses on a second tap', async () => {
    const user = userEvent.setup();
    const { controller, onChanged } = renderGroup({});
    expect(screen.getByText('Nửa ngày')).toBeInTheDocument();
    expect(fills()).toEqual([WHITE, WHITE, WHITE]);
    await user.click(screen.getByRole('button', { name: 'Cả ngày' }));
    expect(onChanged).toHaveBeenLastCalledWith(2);
    // With `typeMore` "I" the second list holds positions as strings: the third row gives 'N' and
    // '2'.
    expect(controller.value).toMatchObject({ listVal: ['N'], listMore: ['2'] });
    expect(fills()).toEqual([WHITE, WHITE, GREEN]);
    expect(screen.getByRole('button', { name: 'Cả ngày' })).toHaveAttribute('aria-pressed', 'true');
    // Tapping another chip moves the choice in one step; the old one need not be un-chosen first.
    await user.click(screen.getByRole('button', { name: 'Buổi sáng' }));
    expect(fills()).toEqual([GREEN, WHITE, WHITE]);
    await user.click(screen.getByRole('button', { name: 'Buổi sáng' }));
    expect(onChanged).toHaveBeenLastCalledWith(-1);
    expect(controller.value).toMatchObject({ listVal: [], listMore: [] });
    expect(fills()).toEqual([WHITE, WHITE, WHITE]);
  });

  it('a required single choice keeps its chosen chip', async () => {
    const user = userEvent.setup();
    // Only the lists are filled; `rowInd` is still -1 from `base`. The green chip therefore comes
    // from the stored value 'C'.
    const { onChanged } = renderGroup({ require: true, listVal: ['C'], listMore: ['1'] });
    expect(fills()).toEqual([WHITE, GREEN, WHITE]);
    await user.click(screen.getByRole('button', { name: 'Buổi chiều' }));
    // The refused tap is silent: the caller hears nothing, not even the unchanged position.
    expect(onChanged).not.toHaveBeenCalled();
    expect(fills()).toEqual([WHITE, GREEN, WHITE]);
  });

  it('a multiple choice marks every chosen chip and keeps the chips’ texts in listMore', async () => {
    const user = userEvent.setup();
    const { controller, onChanged } = renderGroup({}, false, 'L');
    for (const name of ['Buổi sáng', 'Cả ngày', 'Buổi chiều'])
      await user.click(screen.getByRole('button', { name }));
    // The fourth tap takes out the entry chosen second. Both lists must drop it together so that
    // they stay paired: 'S' with 'Buổi sáng', 'C' with 'Buổi chiều'.
    await user.click(screen.getByRole('button', { name: 'Cả ngày' }));
    expect(fills()).toEqual([GREEN, GREEN, WHITE]);
    expect(controller.value).toMatchObject({ listVal: ['S', 'C'], listMore: ['Buổi sáng', 'Buổi chiều'] });
    expect(onChanged).toHaveBeenCalledTimes(4);
    // Two chips are still chosen here, so in a multiple choice -1 does not mean that nothing is
    // chosen.
    expect(onChanged).toHaveBeenLastCalledWith(-1);
  });

  it('a new controller is read-only and shows the placeholder; once filled its chips still ignore taps', async () => {
    const user = userEvent.setup();
    const controller = new ButtonGroupController();
    const onChanged = vi.fn();
    render(
      <ButtonGroup
        colVal="PART_DAY"
        controller={controller}
        typeMore="I"
        onChanged={onChanged}
        label=""
        width={300}
        colView="VIEW_PART_DAY"
        isOneVal
      />,
    );
    expect(screen.getByTestId('chips-placeholder')).toHaveTextContent('Không có dữ liệu');
    // Only the rows are replaced. The record stays read-only as it was created, which is why the
    // tap below is ignored.
    act(() => controller.update((r) => r.copyWith({ dtGroup: halfDays() })));
    expect(screen.queryByTestId('chips-placeholder')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Buổi sáng' }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(fills()).toEqual([WHITE, WHITE, WHITE]);
    expect(screen.getByRole('button', { name: 'Buổi sáng' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('hide draws nothing; the label is left out when empty', () => {
    const { controller, container, rerender } = renderGroup({});
    act(() => controller.update((r) => r.copyWith({ hide: true })));
    expect(container).toBeEmptyDOMElement();
    // The chips must be shown again first, or the missing label below would prove nothing.
    act(() => controller.update((r) => r.copyWith({ hide: false })));
    rerender(
      <ButtonGroup
        colVal="PART_DAY"
        controller={controller}
        typeMore="I"
        label=""
        width={300}
        colView="VIEW_PART_DAY"
      />,
    );
    expect(chips()).toHaveLength(3);
    expect(screen.queryByText('Nửa ngày')).toBeNull();
  });

  // Rows 0 and 3 both hold 'S'. A value alone cannot tell them apart, so the first match takes the
  // colour.
  it('with rowInd -1 and a value two rows share, only the first of them is green', () => {
    renderGroup({
      dtGroup: [...halfDays(), { PART_DAY: 'S', VIEW_PART_DAY: 'Sáng (ca 2)' }],
      listVal: ['S'],
    });
    expect(fills()).toEqual([GREEN, WHITE, WHITE, WHITE]);
  });
});

/**
 * Five rows, one more than the four default columns, so the grid needs a second line.
 */
const shifts = (): Row[] =>
  ['HC', 'S1', 'S2', 'D', 'OFF'].map((id) => ({ ID_CA_D: id, VIEW_ID_CA_D: `Ca ${id}` }));

/**
 * `readOnly` is kept apart from `props` because it belongs to the record, while the others are
 * handed to the component. No column count is passed, so the default of four applies.
 */
function renderGrid(props: { title?: string; sltColor?: number; typeMore?: string } = {}, readOnly = false) {
  const controller = new ButtonGridController(new AttrButtonGrid({ ...base, dtGroup: shifts(), readOnly }));
  const onChanged = vi.fn();
  const view = render(
    <ButtonGrid
      colVal="ID_CA_D"
      controller={controller}
      typeMore={props.typeMore ?? 'I'}
      onChanged={onChanged}
      colView="VIEW_ID_CA_D"
      height={110}
      ratio={20 / 11}
      width={320}
      sltColor={props.sltColor}
      title={props.title}
    />,
  );
  return { controller, onChanged, ...view };
}

describe('ButtonGrid', () => {
  it('lays out the chips in four columns and takes one choice, un-chosen by a second tap', async () => {
    const user = userEvent.setup();
    const { controller, onChanged } = renderGrid({ typeMore: 'L' });
    const grid = screen.getByTestId('button-grid');
    expect(grid).toHaveStyle({
      gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
      height: '110px',
      width: '320px',
    });
    expect(within(grid).getAllByTestId('chip')).toHaveLength(5);
    await user.click(screen.getByRole('button', { name: 'Ca D' }));
    expect(onChanged).toHaveBeenLastCalledWith(3);
    // With `typeMore` "L" the second list holds the chip's caption instead of its position; the
    // position 3 is still found in `rowInd`.
    expect(controller.value).toMatchObject({ listVal: ['D'], listMore: ['Ca D'], rowInd: 3 });
    expect(fills()[3]).toBe(GREEN);
    await user.click(screen.getByRole('button', { name: 'Ca D' }));
    expect(onChanged).toHaveBeenLastCalledWith(-1);
    expect(fills()).not.toContain(GREEN);
  });

  it('a chosen chip takes sltColor when given', async () => {
    const user = userEvent.setup();
    renderGrid({ sltColor: 0xff0b59d7 });
    await user.click(screen.getByRole('button', { name: 'Ca S1' }));
    // 0xff0b59d7 gives 0b = 11, 59 = 89, d7 = 215, and the leading ff makes it opaque.
    expect(fills()[1]).toBe('rgb(11, 89, 215)');
  });

  // An empty title and an absent one must look the same, and the chips are drawn in every case.
  it.each([
    ['Ca làm việc', true],
    ['', false],
    [undefined, false],
  ])('a title of %j is shown above the chips: %s', (title, shown) => {
    renderGrid({ title });
    expect(screen.queryByText('Ca làm việc') !== null).toBe(shown);
    expect(chips()).toHaveLength(5);
  });

  it('a read-only grid ignores taps', async () => {
    const user = userEvent.setup();
    const { controller, onChanged } = renderGrid({}, true);
    const before = controller.value;
    await user.click(screen.getByRole('button', { name: 'Ca HC' }));
    expect(onChanged).not.toHaveBeenCalled();
    // `toBe` compares identity, so this would fail even if the ignored tap stored an equal copy of
    // the record.
    expect(controller.value).toBe(before);
  });
});
