/*
 * Drives a text field's state object the way a view would and watches two things: the display
 * snapshot, and how often the controller tells its subscriber. Most cases turn on whether the
 * record is replaced, which notifies, or written in place, which does not. Validation, the
 * password eye and the expandable header are covered after typing and clearing. The last block
 * checks the form key that runs a set of registered validators.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextFieldController } from './atrr_field';
import { TextFieldState } from './text_field_state';
import { FormKey, REQUIRED_MSG } from './validation';

/**
 * Unlocks the field before the state is made, because a new controller's record is read-only and
 * typing would be refused. The subscriber joins last, so the setup update is not counted and a
 * test's redraw counts start at zero.
 */
function editable(options: { val?: string; require?: boolean } = {}) {
  const controller = new TextFieldController();
  controller.update((r) =>
    r.copyWith({ readOnly: false, val: options.val ?? '', require: options.require ?? false }),
  );
  const state = new TextFieldState(controller);
  const redraws = vi.fn();
  controller.subscribe(redraws);
  return { controller, state, redraws };
}

describe('TextFieldState typing', () => {
  it('a new controller draws a read-only empty field that ignores typing and clearing', () => {
    const controller = new TextFieldController();
    const state = new TextFieldState(controller);
    expect(state.getSnapshot()).toMatchObject({ readOnly: true, hasText: false, showClear: false });
    expect(state.change('a')).toBe(false);
    expect(state.clear()).toBe(false);
    expect(controller.value?.val).toBe('');
  });

  // Three keystrokes trace both paths: '' to 'a' replaces the record, 'a' to 'ab' writes in place
  // since both texts are non-empty, and 'ab' to '' replaces it again. Replacing on each keystroke
  // would reset the editor while the user types.
  it('redraws only between empty and non-empty; other keystrokes write in place', () => {
    const { controller, state, redraws } = editable({ require: true });
    state.change('a');
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toMatchObject({ hasText: true, showClear: true, inError: false });
    const record = controller.value;

    state.change('ab');
    expect(redraws).toHaveBeenCalledTimes(1);
    // Same object as before the keystroke: `val` changed inside it, so code comparing records by
    // identity sees no change.
    expect(controller.value).toBe(record);
    expect(controller.value?.val).toBe('ab');

    state.change('');
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(controller.value?.val).toBe('');
    expect(state.getSnapshot()).toMatchObject({
      hasText: false,
      showClear: false,
      inError: true,
      errorText: REQUIRED_MSG,
    });
  });

  // The given text takes the place of REQUIRED_MSG, which is only the fallback when no message is
  // passed.
  it("emptying a required field shows the screen's message when it gives one", () => {
    const { state } = editable({ val: 'x', require: true });
    state.change('', 'Họ tên');
    expect(state.getSnapshot()).toMatchObject({ inError: true, errorText: 'Họ tên' });
  });

  it('emptying an optional field shows no error', () => {
    const { state } = editable({ val: 'x' });
    state.change('');
    expect(state.getSnapshot().inError).toBe(false);
  });

  // Clearing replaces the record even though no text was typed, so the one redraw comes from that
  // assignment.
  it('the clear mark empties a required field and marks it in error', () => {
    const { controller, state, redraws } = editable({ val: 'abc', require: true });
    expect(state.clear('Ghi chú')).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(controller.value?.val).toBe('');
    expect(state.getSnapshot()).toMatchObject({ inError: true, errorText: 'Ghi chú', showClear: false });
  });

  // A tap changes only the display snapshot and never assigns the record, so the controller's
  // subscriber stays silent and the editor keeps its text.
  it('a tap marks the field touched and shows the clear mark only when editable with text', () => {
    const { state, redraws } = editable({ val: 'abc' });
    state.tap();
    expect(state.getSnapshot()).toMatchObject({ touched: true, showClear: true });
    expect(redraws).not.toHaveBeenCalled();
  });

  // Compared by identity: drawing from a hidden record hands back the same display object, so even
  // the new `readOnly` flag does not reach the snapshot.
  it('a hidden record changes nothing in the display', () => {
    const { controller, state } = editable({ val: 'abc' });
    const before = state.getSnapshot();
    controller.update((r) => r.copyWith({ hide: true, readOnly: true }));
    expect(state.getSnapshot()).toBe(before);
  });
});

describe('TextFieldState validation', () => {
  // Only the empty string means valid. An undefined answer still puts the field in error, with an
  // empty error text.
  it.each<[string, string | undefined, boolean, string]>([
    ['the empty text', '', false, ''],
    ['a message', 'Sai định dạng', true, 'Sai định dạng'],
    ['nothing', undefined, true, ''],
  ])('a validator answering %s', (_, answer, inError, errorText) => {
    const { controller, state, redraws } = editable({ val: 'abc' });
    state.validate(() => answer, 'abc');
    // One redraw is expected for the passing answer too, as the record is replaced whatever the
    // validator says.
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toMatchObject({ inError, errorText });
    expect(controller.value?.readOnly).toBe(false);
  });

  // Validation replaces the record, and that copy must carry `readOnly` over; otherwise checking a
  // form would unlock its locked fields.
  it.each<[string, string]>([
    ['failed', 'Vui lòng nhập dữ liệu!'],
    ['passed', ''],
  ])('a %s validation keeps a read-only field read-only', (_, answer) => {
    const controller = new TextFieldController();
    controller.update((r) => r.copyWith({ val: '', require: true }));
    const state = new TextFieldState(controller);
    const before = controller.value;
    state.validate(() => answer, '');
    expect(controller.value).not.toBe(before);
    expect(controller.value?.readOnly).toBe(true);
    expect(state.getSnapshot()).toMatchObject({ readOnly: true, inError: answer !== '', errorText: answer });
    // Proves the lock by behaviour as well as by flag: typing is still refused after the
    // validation.
    expect(state.change('typed')).toBe(false);
  });

  // The error is set while the field is editable, then a new read-only record redraws the display
  // without it.
  it('a field later made read-only by its screen drops the error mark', () => {
    const { controller, state } = editable();
    state.validate(() => 'Lỗi', '');
    controller.update((r) => r.copyWith({ readOnly: true }));
    expect(state.getSnapshot().inError).toBe(false);
  });

  // A field with no validator counts as valid, so it can't block its form, and its record is not
  // replaced.
  it('without a validator nothing happens', () => {
    const { state, redraws } = editable();
    expect(state.validate(undefined, '')).toBe(true);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('TextFieldState buttons', () => {
  // The display starts obscured, so the first press shows the password and the second hides it.
  // Each press also replaces the record, which is what makes subscribers draw again, and the
  // read-only flag passes through unchanged.
  it('the eye button flips obscured and redraws, also while read-only', () => {
    const controller = new TextFieldController();
    const state = new TextFieldState(controller);
    const before = controller.value;
    state.toggleObscured();
    expect(state.getSnapshot().obscured).toBe(false);
    expect(controller.value).not.toBe(before);
    expect(controller.value?.readOnly).toBe(true);
    state.toggleObscured();
    expect(state.getSnapshot().obscured).toBe(true);
  });

  it('the header opens and closes the field', () => {
    const { controller, state } = editable();
    state.toggleExpand();
    expect(controller.value?.isExpand).toBe(true);
    state.toggleExpand();
    expect(controller.value?.isExpand).toBe(false);
  });
});

describe('FormKey', () => {
  // `register` returns the function that undoes it. Field `a` runs in both validations, `b` only
  // in the one before its removal, hence two calls against one.
  it('runs every registered field and forgets unregistered ones', () => {
    const key = new FormKey();
    const a = vi.fn(() => true);
    const b = vi.fn(() => true);
    key.register(a);
    const offB = key.register(b);
    expect(key.validate()).toBe(true);
    offB();
    key.validate();
    expect(a).toHaveBeenCalledTimes(2);
    expect(b).toHaveBeenCalledTimes(1);
  });
});
