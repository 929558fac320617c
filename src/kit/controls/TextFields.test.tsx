/*
 * Tests the text inputs by typing and pressing as a user does: the plain, number and password
 * fields, and the search box. The first three share a TextFieldController, whose record holds the
 * text, the read-only and required marks and more, while the search box has a bare
 * TextEditingController. A new record is read-only, so tests that type call enable first. Text
 * flows both ways: typing writes to the record and then calls onChanged, and a value set on the
 * record appears in the editor. Validation comes from a FormKey around the field or from emptying
 * a required one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FormKey, TextEditingController, TextFieldController } from '@/core/controls';
import { NumberFields } from './NumberFields';
import { PasswordFields } from './PasswordFields';
import { TextFields } from './TextFields';
import { TextSearchs } from './TextSearchs';
import { ValidationForm } from './FormKeyContext';

// The caption grey 0xFF777777 in the nearest shade readable on white.
const GREY = 'rgba(118, 118, 118, 1)';
/**
 * Colour of the required mark, in the form the style comparison reads.
 */
const RED = 'rgba(226, 16, 16, 1)';

/**
 * Makes the record editable and applies further changes in the same update, so the field redraws
 * once. It is mostly called after render, hence the act: the mounted field must have redrawn
 * before the test types into it.
 */
function enable(controller: TextFieldController, changes: { val?: string; require?: boolean } = {}) {
  act(() => controller.update((r) => r.copyWith({ readOnly: false, ...changes })));
}

describe('TextFields', () => {
  // The input is looked up once and checked again after enabling, so this also shows that the same
  // element turns editable instead of being replaced, which would lose focus and caret.
  it('a new controller draws an empty read-only field with a grey caption; enabling makes it editable', () => {
    const controller = new TextFieldController();
    render(<TextFields label="Ghi chú" controller={controller} />);
    const input = screen.getByRole('textbox', { name: 'Ghi chú' });
    expect(input).toHaveAttribute('readonly');
    expect(screen.getByText('Ghi chú')).toHaveStyle({ color: GREY });
    enable(controller);
    expect(input).not.toHaveAttribute('readonly');
  });

  // Redrawing on each keystroke is avoided by writing the text into the current record in place.
  // Subscribers are told when the field turns empty or non-empty, since the clear mark and the
  // message depend on that.
  it('typing redraws only between empty and non-empty, and a required field shows its message when emptied', async () => {
    const user = userEvent.setup();
    const controller = new TextFieldController();
    const onChanged = vi.fn();
    render(<TextFields label="Họ tên" controller={controller} onChanged={onChanged} />);
    enable(controller, { require: true });
    // Subscribed after enable, so that its update is not counted.
    const redraws = vi.fn();
    controller.subscribe(redraws);
    const input = screen.getByRole('textbox', { name: 'Họ tên' });

    await user.type(input, 'a');
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Xóa nội dung' })).toBeInTheDocument();
    // Held to compare identity after the next key. With 'b' the text becomes 'ab' inside this very
    // object and no subscriber is told, so code that compares records, or waits for a
    // notification, does not notice such a change; onChanged does report it.
    const record = controller.value;

    await user.type(input, 'b');
    expect(controller.value).toBe(record);
    expect(controller.value?.val).toBe('ab');
    expect(redraws).toHaveBeenCalledTimes(1);

    // From 'ab' to empty is the second crossing: the clear mark goes, and because the record is
    // required the message appears without a form check.
    await user.clear(input);
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: 'Xóa nội dung' })).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Vui lòng nhập dữ liệu!');
    // Takes the first argument of each call. All three edits were reported, including the one that
    // caused no redraw.
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual(['a', 'ab', '']);
  });

  // The mark sits in an element of its own, so it can be red while the caption keeps its colour;
  // the loose match finds it despite the leading space.
  it('a required caption ends in a red " *"', () => {
    const controller = new TextFieldController();
    enable(controller, { require: true });
    render(<TextFields label="Họ tên" controller={controller} />);
    expect(screen.getByText('*', { exact: false })).toHaveStyle({ color: RED });
  });

  it("the clear mark empties a required field, shows the screen's message, then calls onClear", async () => {
    const user = userEvent.setup();
    const controller = new TextFieldController();
    // Runs inside the callback, so it proves the order: the text is already gone when the screen
    // hears of the clear and may, for example, reload a list from it.
    const onClear = vi.fn(() => expect(controller.value?.val).toBe(''));
    render(<TextFields label="Ghi chú" controller={controller} onClear={onClear} msgError="Ghi chú" />);
    enable(controller, { val: 'abc', require: true });
    await user.click(screen.getByRole('button', { name: 'Xóa nội dung' }));
    expect(screen.getByRole('textbox', { name: 'Ghi chú' })).toHaveValue('');
    // msgError takes the place of the standard message for an empty required field, which the
    // typing test above expects. Here it equals the label, so the lookup goes by the alert role.
    expect(screen.getByRole('alert')).toHaveTextContent('Ghi chú');
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  // The update sets the text and leaves the starting read-only mark alone. A clear mark would be a
  // way round read-only, so it must be absent although there is text to clear.
  it('a read-only field ignores typing and shows no clear mark', async () => {
    const user = userEvent.setup();
    const controller = new TextFieldController();
    act(() => controller.update((r) => r.copyWith({ val: 'abc' })));
    const onChanged = vi.fn();
    render(<TextFields label="Mã" controller={controller} onChanged={onChanged} />);
    await user.type(screen.getByRole('textbox', { name: 'Mã' }), 'x');
    expect(screen.getByRole('textbox', { name: 'Mã' })).toHaveValue('abc');
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Xóa nội dung' })).not.toBeInTheDocument();
  });

  // Covers the path from record to editor for a field that is already mounted, as when a server
  // answer arrives after the first draw. It works on a read-only field as well.
  it('a screen that assigns a new value shows it in the editor', () => {
    const controller = new TextFieldController();
    render(<TextFields label="Mã" controller={controller} />);
    act(() => controller.update((r) => r.copyWith({ val: 'từ máy chủ' })));
    expect(screen.getByRole('textbox', { name: 'Mã' })).toHaveValue('từ máy chủ');
  });

  // After the screen sets 'abc', the editor has to know that text as its current one. If it still
  // took itself for empty, deleting to nothing would look like no change and would not be
  // reported.
  it('a value the screen set can be deleted at once', async () => {
    const user = userEvent.setup();
    const controller = new TextFieldController();
    const onChanged = vi.fn();
    render(<TextFields label="Mã" controller={controller} onChanged={onChanged} />);
    enable(controller, { val: 'abc' });
    await user.clear(screen.getByRole('textbox', { name: 'Mã' }));
    expect(onChanged).toHaveBeenCalledWith('');
    expect(controller.value?.val).toBe('');
  });

  // Nothing at all is rendered, not an invisible box, so neighbouring fields close the gap.
  it('a hidden field takes no room', () => {
    const controller = new TextFieldController();
    act(() => controller.update((r) => r.copyWith({ hide: true })));
    const { container } = render(<TextFields label="Mã" controller={controller} />);
    expect(container).toBeEmptyDOMElement();
  });

  // Closed, the editor is not mounted, so a search by role finds none. The open state is kept in
  // the record as isExpand, so a screen can read or set it, and the header works although the
  // field is read-only.
  it('in expandable-label mode only the header shows until it is opened', async () => {
    const user = userEvent.setup();
    const controller = new TextFieldController();
    render(<TextFields label="Mô tả" controller={controller} expandLabel />);
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Mô tả' }));
    expect(controller.value?.isExpand).toBe(true);
    expect(screen.getByRole('textbox')).toBeInTheDocument();
  });

  // Checks the record and not just the input: of the six keys the first three are kept and the
  // rest leave no trace in val.
  it('stops typing at maxLength', async () => {
    const user = userEvent.setup();
    const controller = new TextFieldController();
    render(<TextFields label="Mã" controller={controller} maxLength={3} />);
    enable(controller);
    await user.type(screen.getByRole('textbox', { name: 'Mã' }), 'abcdef');
    expect(controller.value?.val).toBe('abc');
  });

  // The multiline keyboard type alone selects a textarea, and the newline action becomes the HTML
  // hint 'enter'.
  it('asks for the keyboard the field needs', () => {
    const controller = new TextFieldController();
    render(
      <TextFields
        label="Ghi chú"
        controller={controller}
        keyboardType="multiline"
        textInputAction="newline"
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Ghi chú' });
    expect(input.tagName).toBe('TEXTAREA');
    expect(input).toHaveAttribute('enterkeyhint', 'enter');
  });
});

describe('TextFields keyboard and autofill', () => {
  // One line draws an input and several draw a textarea, two separate elements that both have to
  // receive the hints. A hint passed to one of them alone would fail a single row of this table.
  it.each([
    ['one line', 1, 'INPUT'],
    ['many lines', 5, 'TEXTAREA'],
  ] as const)('hands the autofill and keyboard hints to the editor (%s)', (_, maxLines, tag) => {
    render(
      <TextFields
        label="Tài khoản"
        controller={new TextFieldController()}
        maxLines={maxLines}
        autoComplete="username"
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="go"
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Tài khoản' });
    expect(input.tagName).toBe(tag);
    expect(input).toHaveAttribute('autocomplete', 'username');
    expect(input).toHaveAttribute('autocapitalize', 'none');
    expect(input).toHaveAttribute('autocorrect', 'off');
    // spellcheck is an enumerated attribute, so false has to be written out as 'false'; leaving it
    // off would mean the browser's default instead.
    expect(input).toHaveAttribute('spellcheck', 'false');
    expect(input).toHaveAttribute('enterkeyhint', 'go');
  });

  // Both fields are given the same callback. In the notes field Enter must remain a line break, so
  // the callback stays silent until Enter is pressed in the one-line account field.
  it('a field given onSubmitted hands it the action key; a notes field still types its line break', async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    const account = new TextFieldController();
    const notes = new TextFieldController();
    render(
      <>
        <TextFields label="Tài khoản" controller={account} maxLines={1} onSubmitted={onSubmitted} />
        <TextFields
          label="Ghi chú"
          controller={notes}
          keyboardType="multiline"
          textInputAction="newline"
          onSubmitted={onSubmitted}
        />
      </>,
    );
    enable(account);
    enable(notes);
    // The record keeps the break as a plain newline between the two letters.
    await user.type(screen.getByRole('textbox', { name: 'Ghi chú' }), 'a{Enter}b');
    expect(notes.value?.val).toBe('a\nb');
    expect(onSubmitted).not.toHaveBeenCalled();
    await user.type(screen.getByRole('textbox', { name: 'Tài khoản' }), 'an{Enter}');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    // The action key adds nothing to the text: the record holds 'an' with no line break.
    expect(account.value?.val).toBe('an');
  });
});

describe('a press anywhere in the box focuses the field', () => {
  // One builder per kind of field, with the same label in each, so that a single test body can
  // find the caption whichever kind it gets.
  const views = {
    text: (c: TextFieldController) => <TextFields label="Tài khoản" controller={c} />,
    password: (c: TextFieldController) => (
      <PasswordFields label="Tài khoản" controller={c} validator={() => ''} />
    ),
    number: (c: TextFieldController) => <NumberFields label="Tài khoản" controller={c} decimals={0} />,
  };
  // Pairs a kind of field with the place of the first press. The second press lands on the box in
  // each case, so the box is exercised in the caption rows too.
  it.each([
    ['text', 'caption'],
    ['text', 'box'],
    ['password', 'caption'],
    ['password', 'box'],
    ['number', 'caption'],
  ] as const)('%s field, press on its %s', async (kind, where) => {
    const user = userEvent.setup();
    const controller = new TextFieldController();
    const { container } = render(views[kind](controller));
    enable(controller);
    // Found by tag, because a password input has no textbox role and a lookup by role would miss
    // it.
    const editor = container.querySelector<HTMLElement>('input, textarea')!;
    await user.click(where === 'caption' ? screen.getByText('Tài khoản') : screen.getByTestId('field-box'));
    expect(editor).toHaveFocus();
    // A second press keeps the focus where it is rather than dropping it for a moment.
    const blurred = vi.fn();
    // Attached after the first press, so just the second one is watched, and on the editor itself
    // because blur does not bubble. A blur followed by a new focus would pass the toHaveFocus
    // check but could make an on-screen keyboard close and open again.
    editor.addEventListener('blur', blurred);
    await user.click(screen.getByTestId('field-box'));
    expect(editor).toHaveFocus();
    expect(blurred).not.toHaveBeenCalled();
  });

  // The button lies within the box whose presses focus the editor, so its own press has to be left
  // out of that: it reveals the text and must not move the focus into the input.
  it('the eye button keeps its own press', async () => {
    const user = userEvent.setup();
    const controller = new TextFieldController();
    const { container } = render(
      <PasswordFields label="Mật khẩu" controller={controller} validator={() => ''} />,
    );
    await user.click(screen.getByRole('button', { name: 'Hiện mật khẩu' }));
    expect(container.querySelector('input')).toHaveAttribute('type', 'text');
    expect(container.querySelector('input')).not.toHaveFocus();
  });
});

describe('TextFields validation', () => {
  // Mounts a field holding 'abc' whose validator gives a fixed answer, then runs one form check.
  // It returns the record from just before the check, so a test can see whether the check replaced
  // it.
  function validated(readOnly: boolean, answer: string) {
    const controller = new TextFieldController();
    act(() => controller.update((r) => r.copyWith({ readOnly, val: 'abc' })));
    const formKey = new FormKey();
    render(
      <ValidationForm formKey={formKey}>
        <TextFields label="Mã" controller={controller} validator={() => answer} />
      </ValidationForm>,
    );
    const before = controller.value;
    let valid = false;
    // The check redraws the field, hence the act; the result is carried out through the variable.
    act(() => {
      valid = formKey.validate();
    });
    return { controller, before, valid };
  }

  // The two outcomes are separate: the validator's answer is drawn on the field, while the form
  // still gets true from it. A caller therefore cannot learn from validate() that this field shows
  // a message.
  it('a failed check shows the message on a red fill and reports valid to the form', () => {
    const { valid } = validated(false, 'Sai định dạng');
    expect(valid).toBe(true);
    expect(screen.getByRole('alert')).toHaveTextContent('Sai định dạng');
    expect(screen.getByTestId('field-box')).toHaveStyle({ background: 'rgba(252, 231, 231, 1)' });
  });

  it.each([
    ['failed', 'Sai định dạng'],
    ['passed', ''],
  ])('a %s check redraws a read-only field but leaves it read-only', (_, answer) => {
    const { controller, before } = validated(true, answer);
    // A new object, in contrast to typing, which keeps the old one: the check replaces the record
    // so that subscribers redraw, whether it failed or passed. The copy has to carry readOnly
    // over, or a check would unlock the field.
    expect(controller.value).not.toBe(before);
    expect(controller.value?.readOnly).toBe(true);
    expect(screen.getByRole('textbox', { name: 'Mã' })).toHaveAttribute('readonly');
    if (answer) expect(screen.getByRole('alert')).toHaveTextContent(answer);
    else expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('NumberFields', () => {
  // With 0 decimals the final comma is dropped as it is typed, and the seven digits are grouped
  // from the right in threes.
  it('groups thousands while typing and refuses a comma without decimals', async () => {
    const user = userEvent.setup();
    const controller = new TextFieldController();
    render(<NumberFields controller={controller} label="Số tiền" decimals={0} />);
    enable(controller);
    const input = screen.getByRole('textbox', { name: 'Số tiền' });
    expect(input).toHaveAttribute('inputmode', 'decimal');
    await user.type(input, '1234567,');
    expect(input).toHaveValue('1 234 567');
    // The record holds the grouped text and not a number, so whoever reads val has to take the
    // spaces out before calculating with it.
    expect(controller.value?.val).toBe('1 234 567');
  });

  // The decimal comma is followed by a space, and digits beyond the allowed number are cut, not
  // rounded: 1234,567 becomes 1 234, 56 and not 57.
  it('cuts the fraction to its decimals and regroups when deleting back', async () => {
    const user = userEvent.setup();
    const controller = new TextFieldController();
    const onChanged = vi.fn();
    render(<NumberFields controller={controller} label="Hệ số" decimals={2} onChanged={onChanged} />);
    enable(controller);
    const input = screen.getByRole('textbox', { name: 'Hệ số' });
    await user.type(input, '1234,567');
    expect(input).toHaveValue('1 234, 56');
    // Two deletions remove both fraction digits, and the comma and its space go with them;
    // otherwise a dangling separator would be left after 1 234.
    await user.type(input, '{Backspace}{Backspace}');
    expect(input).toHaveValue('1 234');
    // Deleting the 4 leaves three digits, so the group space has to go as well: '1 234' becomes
    // '123'.
    await user.type(input, '{Backspace}');
    expect(input).toHaveValue('123');
    expect(onChanged).toHaveBeenLastCalledWith('123');
  });
});

// A point counts as the decimal comma when decimals are allowed, typed or pasted. Without decimals
// the two differ: typing is judged key by key, so the point is refused and the digits around it
// stay, giving 125. A paste is one edit and is refused whole, since keeping its digits would turn
// 1.25 into a number a hundred times larger.
describe('NumberFields and the decimal point', () => {
  it.each([
    ['typed', 2, '1.25', '1, 25'],
    ['pasted', 2, '1.25', '1, 25'],
    ['typed', 0, '1.25', '125'],
    ['pasted', 0, '1.25', ''],
  ] as const)('%s into a field with %i decimals, %o shows %o', async (how, decimals, text, shown) => {
    const user = userEvent.setup();
    const controller = new TextFieldController();
    render(<NumberFields controller={controller} label="Hệ số" decimals={decimals} />);
    enable(controller);
    const input = screen.getByRole('textbox', { name: 'Hệ số' });
    if (how === 'typed') await user.type(input, text);
    else {
      // The click puts the focus into the input, which is where the paste goes.
      await user.click(input);
      await user.paste(text);
    }
    expect(input).toHaveValue(shown);
    expect(controller.value?.val).toBe(shown);
  });
});

describe('PasswordFields', () => {
  // Showing the text is separate from editing: the record stays read-only while the input's type
  // switches. The button's name follows the state, so the second press has to look for the hide
  // label.
  it('the eye button shows and hides the password, also while read-only', async () => {
    const user = userEvent.setup();
    const controller = new TextFieldController();
    const { container } = render(
      <PasswordFields label="Mật khẩu" controller={controller} validator={() => ''} />,
    );
    // Queried anew on each call, by tag for want of a textbox role, so that the checks see the
    // input as it is after the toggle.
    const input = () => container.querySelector('input')!;
    expect(input()).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Hiện mật khẩu' }));
    expect(input()).toHaveAttribute('type', 'text');
    expect(controller.value?.readOnly).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Ẩn mật khẩu' }));
    expect(input()).toHaveAttribute('type', 'password');
  });

  it('asks password managers for the current password unless told otherwise; Enter can sign in', async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    const controller = new TextFieldController();
    const { container, rerender } = render(
      <PasswordFields
        label="Mật khẩu"
        controller={controller}
        validator={() => ''}
        onSubmitted={onSubmitted}
      />,
    );
    const input = () => container.querySelector('input')!;
    // The default when no autoComplete is given; a form that sets a new password has to pass its
    // own value, as the second render does.
    expect(input()).toHaveAttribute('autocomplete', 'current-password');
    enable(controller);
    await user.type(input(), '123456{Enter}');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
    expect(controller.value?.val).toBe('123456');
    // Drawn again over the same controller, so the changed attributes come from the props alone.
    rerender(
      <PasswordFields
        label="Mật khẩu"
        controller={controller}
        validator={() => ''}
        autoComplete="new-password"
        enterKeyHint="go"
      />,
    );
    expect(input()).toHaveAttribute('autocomplete', 'new-password');
    expect(input()).toHaveAttribute('enterkeyhint', 'go');
  });

  // The validator here has no complaint, so the message comes from the required mark, as in the
  // plain field. The missing clear mark cannot show in the empty state alone being special, since
  // this field does not offer one by design of the test's title.
  it('always shows the standard required message and never a clear mark', async () => {
    const user = userEvent.setup();
    const controller = new TextFieldController();
    const { container } = render(
      <PasswordFields label="Mật khẩu" controller={controller} validator={() => ''} />,
    );
    enable(controller, { require: true, val: 'x' });
    await user.clear(container.querySelector('input')!);
    expect(screen.getByRole('alert')).toHaveTextContent('Vui lòng nhập dữ liệu!');
    expect(screen.queryByRole('button', { name: 'Xóa nội dung' })).not.toBeInTheDocument();
  });
});

describe('TextSearchs', () => {
  // Two forms of the text exist here: the callback gets it trimmed, while the controller keeps the
  // spaces as typed. Trimming the controller's text would take away a space the user had just
  // typed between two words.
  it('reports the trimmed text, and its clear mark empties the box and drops the focus', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    const onClear = vi.fn();
    render(
      <TextSearchs
        showSearchIcon
        formName="Tìm nhân viên"
        controller={controller}
        onChanged={onChanged}
        onClear={onClear}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Tìm nhân viên' });
    await user.type(input, '  an ');
    expect(onChanged).toHaveBeenLastCalledWith('an');
    expect(controller.text).toBe('  an ');
    await user.click(screen.getByRole('button', { name: 'Xóa nội dung' }));
    expect(controller.text).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
    // Clearing ends the search input: the focus leaves the box, so the user has to press it again
    // to type.
    expect(input).not.toHaveFocus();
  });

  // The rounded box has no role or label of its own, hence the lookup by class. The press lands on
  // the box and not on the input, so the focus must be passed on by the box.
  it('a press on the rounded box around the text focuses it', async () => {
    const user = userEvent.setup();
    const { container } = render(
      <TextSearchs showSearchIcon={false} formName="Tìm" controller={new TextEditingController()} />,
    );
    await user.click(container.querySelector('.kit-field-box')!);
    expect(screen.getByRole('textbox', { name: 'Tìm' })).toHaveFocus();
  });

  // The search mark is a button with its own name. It calls onSearchTap even while the box is
  // empty.
  it('the search mark calls onSearchTap', async () => {
    const user = userEvent.setup();
    const onSearchTap = vi.fn();
    render(
      <TextSearchs
        showSearchIcon
        formName="Tìm"
        controller={new TextEditingController()}
        onSearchTap={onSearchTap}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Tìm kiếm' }));
    expect(onSearchTap).toHaveBeenCalledTimes(1);
  });
});
