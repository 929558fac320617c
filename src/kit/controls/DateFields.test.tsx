/*
 * Covers the date field from tap to written text, in its date, time and date-and-time modes, and
 * then its validation. The clock is fixed and the wheels step at once, so arrow keys lead to exact
 * values. setup renders the field in a form beside an OverlayHost, where the sheet appears; turn
 * moves a wheel, and the tests confirm or cancel and compare the text, the controller and the
 * callbacks.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextFieldController } from '@/core/controls/atrr_field';
import { FormKey, requiredValidator, type Validator } from '@/core/controls/validation';
import { setClock } from '@/core/values/clock';
import { OverlayHost, appModals } from '@/kit/overlay';
import { DateFields } from './DateFields';
import { ValidationForm } from './FormKeyContext';

/**
 * Friday, 1 March 2024, 14:45:12 local time; months count from 0, so 2 is March. Fields that are
 * empty or unreadable open on this moment.
 */
const NOW = new Date(2024, 2, 1, 14, 45, 12);
let restoreClock: () => void;

// Wheels come to rest at once, so each arrow key is one step.
beforeEach(() => {
  // Answers true to queries containing "reduce", such as the one for reduced motion, and false to
  // the rest.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
  restoreClock = setClock(() => NOW);
});
afterEach(() => {
  // Some tests end with the sheet still open, and appModals is shared by them all, so what is left
  // must be closed before the next render.
  act(() => appModals.closeAll());
  restoreClock();
  vi.unstubAllGlobals();
});

function setup(
  options: {
    val?: string;
    readOnly?: boolean;
    require?: boolean;
    /**
     * Defaults to true in setup, so a field with a value shows the clear mark unless a test turns
     * it off.
     */
    isDel?: boolean;
    isTime?: boolean;
    isDateTime?: boolean;
    validator?: Validator;
  } = {},
) {
  const controller = new TextFieldController();
  controller.update((r) =>
    r.copyWith({
      val: options.val ?? '',
      readOnly: options.readOnly ?? false,
      require: options.require ?? false,
      isDel: options.isDel ?? true,
    }),
  );
  const onChanged = vi.fn<(d: Date) => void>();
  const onClear = vi.fn();
  // Lets a test run the form's validation itself, without a submit button.
  const formKey = new FormKey();
  render(
    <>
      <ValidationForm formKey={formKey}>
        <DateFields
          controller={controller}
          label="Ngày nghỉ"
          onChanged={onChanged}
          onClear={onClear}
          isTime={options.isTime}
          isDateTime={options.isDateTime}
          validator={options.validator}
        />
      </ValidationForm>
      <OverlayHost />
    </>,
  );
  const input = screen.getByRole('textbox', { name: 'Ngày nghỉ' });
  return { controller, onChanged, onClear, formKey, input, user: userEvent.setup() };
}

const sheet = () => screen.queryByTestId('date-field-sheet');
const wheel = (name: string) => within(sheet()!).getByRole('spinbutton', { name });

/**
 * Keys go to the focused element, so the wheel takes focus first. ArrowDown moves to the next
 * value and ArrowUp to the one before.
 */
async function turn(user: ReturnType<typeof userEvent.setup>, name: string, keys: string) {
  wheel(name).focus();
  await user.keyboard(keys);
}

describe('DateFields and its sheet', () => {
  it("an empty field shows the calendar mark and opens on today, headed by today's weekday", async () => {
    const { input, user } = setup();
    expect(screen.getByTestId('date-field').querySelector('button')).toBeNull();
    await user.click(input);
    expect(screen.getByTestId('date-field-header')).toHaveTextContent('Thứ Sáu');
    expect(wheel('Ngày')).toHaveAttribute('aria-valuetext', '1');
    expect(wheel('Tháng')).toHaveAttribute('aria-valuetext', 'Tháng 3');
    expect(wheel('Năm')).toHaveAttribute('aria-valuetext', '2024');
  });

  it('choosing 5 March 2024 writes 05/03/2024, shows the clear mark and tells the screen', async () => {
    const { input, controller, onChanged, user } = setup();
    await user.click(input);
    // Four steps down from the 1st give the 5th, a Tuesday.
    await turn(user, 'Ngày', '{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(screen.getByTestId('date-field-header')).toHaveTextContent('Thứ Ba');
    await user.click(screen.getByRole('button', { name: 'Xác nhận' }));
    expect(sheet()).toBeNull();
    expect(input).toHaveValue('05/03/2024');
    expect(controller.value?.val).toBe('05/03/2024');
    // The callback gets midnight of the chosen day: the fixed clock's 14:45:12 must not leak into
    // a date without a time.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(new Date(2024, 2, 5));
    expect(screen.getByRole('button', { name: 'Xóa nội dung' })).toBeInTheDocument();
  });

  it('"Hủy" changes nothing', async () => {
    const { input, controller, onChanged, user } = setup({ val: '01/02/2024' });
    await user.click(input);
    await turn(user, 'Ngày', '{ArrowDown}');
    await user.click(screen.getByRole('button', { name: 'Hủy' }));
    expect(sheet()).toBeNull();
    expect(controller.value?.val).toBe('01/02/2024');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('a day the new month lacks is taken as its last day', async () => {
    const { input, user } = setup({ val: '31/03/2024' });
    await user.click(input);
    // One step from March to April leaves day 31 without a match, so it becomes 30 April, again a
    // Tuesday.
    await turn(user, 'Tháng', '{ArrowDown}');
    expect(screen.getByTestId('date-field-header')).toHaveTextContent('Thứ Ba');
    await user.click(screen.getByRole('button', { name: 'Xác nhận' }));
    expect(input).toHaveValue('30/04/2024');
  });

  it('a time field showing 08:30 opens on 08:30 and confirming unturned keeps it', async () => {
    const { input, controller, onChanged, user } = setup({ val: '08:30', isTime: true });
    await user.click(input);
    expect(screen.getByTestId('date-field-header')).toHaveTextContent('08:30');
    expect(wheel('Giờ')).toHaveAttribute('aria-valuetext', '8 giờ');
    expect(wheel('Phút')).toHaveAttribute('aria-valuetext', '30 phút');
    await user.click(screen.getByRole('button', { name: 'Xác nhận' }));
    expect(controller.value?.val).toBe('08:30');
    // A time alone has no day, so today from the fixed clock supplies it, with seconds at 0.
    expect(onChanged).toHaveBeenCalledWith(new Date(2024, 2, 1, 8, 30));
  });

  it('a time field turned back past midnight keeps both turns and today', async () => {
    const { input, controller, onChanged, user } = setup({ val: '00:10', isTime: true });
    await user.click(input);
    // 00:10 back one hour is 23:10, and the minute step makes 23:11. The day must stay 1 March and
    // not slip to 29 February.
    await turn(user, 'Giờ', '{ArrowUp}');
    await turn(user, 'Phút', '{ArrowDown}');
    expect(screen.getByTestId('date-field-header')).toHaveTextContent('23:11');
    await user.click(screen.getByRole('button', { name: 'Xác nhận' }));
    expect(controller.value?.val).toBe('23:11');
    expect(onChanged).toHaveBeenCalledWith(new Date(2024, 2, 1, 23, 11));
  });

  it('a date-and-time field opens on its value; confirming 09:15 writes the whole text', async () => {
    const { input, controller, user } = setup({ val: '05/03/2024 08:30:00', isDateTime: true });
    await user.click(input);
    expect(screen.getByTestId('date-field-header')).toHaveTextContent('05/03/2024 08:30:00');
    await turn(user, 'Giờ', '{ArrowDown}');
    // Repeats the key press 15 times and then releases it: 30 - 15 = 15. With one step on the hour
    // and one on the day, 05/03 08:30 becomes 06/03 09:15.
    await turn(user, 'Phút', '{ArrowUp>15/}');
    await turn(user, 'Ngày', '{ArrowDown}');
    expect(screen.getByTestId('date-field-header')).toHaveTextContent('06/03/2024 09:15:00');
    await user.click(screen.getByRole('button', { name: 'Xác nhận' }));
    expect(controller.value?.val).toBe('06/03/2024 09:15:00');
  });

  it('text it cannot read opens on now and changes nothing until "Xác nhận"', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { input, controller, user } = setup({ val: '35/13/20xx', isDateTime: true });
    await user.click(input);
    // The 12 seconds come from the fixed clock, which shows that the start is now and not a partly
    // read value.
    expect(screen.getByTestId('date-field-header')).toHaveTextContent('01/03/2024 14:45:12');
    expect(wheel('Ngày')).toHaveAttribute('aria-valuetext', 'Hôm nay');
    await user.click(screen.getByRole('button', { name: 'Hủy' }));
    expect(controller.value?.val).toBe('35/13/20xx');
  });

  it('a locked field shows the calendar mark and opens nothing', async () => {
    // This controller gets no record from the test, and the field is expected to behave as locked.
    // It also stands outside a ValidationForm, so it must render without one.
    const controller = new TextFieldController();
    render(
      <>
        <DateFields controller={controller} label="Ngày ký" />
        <OverlayHost />
      </>,
    );
    await userEvent.setup().click(screen.getByRole('textbox', { name: 'Ngày ký' }));
    expect(sheet()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Xóa nội dung' })).toBeNull();
  });

  it('a record without the clear mark shows no mark, but a tap still opens the sheet', async () => {
    const { input, user } = setup({ val: '05/03/2024', isDel: false });
    expect(screen.queryByRole('button', { name: 'Xóa nội dung' })).toBeNull();
    await user.click(input);
    expect(sheet()).not.toBeNull();
  });

  it('clearing a required field shows the message on a red fill until a date is chosen', async () => {
    const { input, controller, onClear, user } = setup({ val: '05/03/2024', require: true });
    await user.click(screen.getByRole('button', { name: 'Xóa nội dung' }));
    // The clear mark lies inside the tap area of the field, so its click must not open the sheet
    // as well.
    expect(sheet()).toBeNull();
    expect(controller.value?.val).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent('Vui lòng nhập dữ liệu!');
    expect(screen.getByTestId('field-box')).toHaveStyle({ background: 'rgba(252, 231, 231, 1)' });
    await user.click(input);
    // The emptied field opened on now, so confirming without turning a wheel writes 01/03/2024 and
    // lifts the error.
    await user.click(screen.getByRole('button', { name: 'Xác nhận' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(input).toHaveValue('01/03/2024');
  });

  it('clearing an optional field shows no error', async () => {
    const { onClear, user } = setup({ val: '05/03/2024' });
    await user.click(screen.getByRole('button', { name: 'Xóa nội dung' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('DateFields validation', () => {
  it.each([
    ['a read-only field', true],
    ['an editable field', false],
  ])('%s shows a failure under a red box and keeps its readOnly; a pass removes it', (_, readOnly) => {
    // The validator reads this variable at call time, so changing it makes the second validation
    // pass without rendering again.
    let answer = 'Hợp đồng đã hết hạn';
    const { controller, formKey } = setup({ val: '01/01/2020', readOnly, validator: () => answer });
    act(() => void formKey.validate());
    expect(screen.getByRole('alert')).toHaveTextContent('Hợp đồng đã hết hạn');
    expect(screen.getByTestId('field-box')).toHaveAttribute('data-error', 'true');
    // Showing or removing an error must not touch the record's lock.
    expect(controller.value?.readOnly).toBe(readOnly);
    answer = '';
    act(() => void formKey.validate());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(controller.value?.readOnly).toBe(readOnly);
  });

  it('a locked field that was checked still opens nothing', async () => {
    const { formKey, input, user } = setup({ val: '', readOnly: true, validator: requiredValidator() });
    // Runs the required check on an empty value before the tap, to show that validating does not
    // unlock the field.
    act(() => void formKey.validate());
    await user.click(input);
    expect(sheet()).toBeNull();
  });
});
