/*
 * Exercises the value-list field through the screen, with a real controller and a surrounding
 * form. Each test calls setup for a fresh controller and spies, then drives the field by clicks,
 * by changing the record or by validating the form key. Results are read back from the accessible
 * roles and from the controller's record.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AttrLov, LovController } from '@/core/controls/lov';
import { LovForm, type LovFormProps } from './LovForm';
import { renderInForm } from './pick_field_fixture';

function setup(
  options: { readOnly?: boolean; val?: string; view?: string } = {},
  props: Partial<LovFormProps> = {},
) {
  const controller = new LovController();
  // Seeded before rendering, so the first render already shows these values and needs no act.
  controller.update((r) =>
    r.copyWith({ readOnly: options.readOnly ?? false, val: options.val, view: options.view }),
  );
  const onTap = vi.fn();
  const onClear = vi.fn();
  const { formKey, user } = renderInForm(
    <LovForm controller={controller} label="Dự án" onTap={onTap} onClear={onClear} {...props} />,
    { sheets: false },
  );
  return { controller, onTap, onClear, formKey, user };
}

describe('LovForm', () => {
  it('a read-only field still calls onTap, and its clear icon does nothing', async () => {
    const { controller, onTap, onClear, user } = setup({
      readOnly: true,
      val: '7',
      view: 'Dự án Bệnh án điện tử',
    });
    // Kept from before the clear click: toBe compares identity, so even an equal copy written by
    // the clear would fail the test.
    const record = controller.value;
    await user.click(screen.getByRole('button', { name: /Dự án/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Xóa nội dung' }));
    expect(controller.value).toBe(record);
    expect(onClear).not.toHaveBeenCalled();
  });

  it('a required empty field shows neither a marker nor an error line', () => {
    const { controller } = setup();
    // Only the constructor can make a required record: every copy resets `require`.
    act(() => {
      controller.value = new AttrLov({
        val: '',
        view: '',
        rowInd: -1,
        readOnly: false,
        hide: false,
        require: true,
      });
    });
    // Matches a substring, because a marker would stand beside other caption text.
    expect(screen.queryByText('*', { exact: false })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the clear icon empties val and view, sets rowInd -1 and calls onClear once', async () => {
    const { controller, onClear, user } = setup({ val: '7', view: 'Dự án Bệnh án điện tử' });
    await user.click(screen.getByRole('button', { name: 'Xóa nội dung' }));
    expect({ ...controller.value }).toMatchObject({ val: '', view: '', rowInd: -1 });
    expect(onClear).toHaveBeenCalledTimes(1);
    // With the text gone the clear mark gives way to the open icon.
    expect(screen.queryByRole('button', { name: 'Xóa nội dung' })).toBeNull();
  });

  it('only its validator marks it, and a read-only field stays read-only', () => {
    const { controller, formKey } = setup(
      { readOnly: true },
      { validator: (t) => (t === '' ? 'Chưa chọn dự án' : '') },
    );
    // The void makes the callback return undefined, so act stays synchronous whatever validate
    // returns.
    act(() => void formKey.validate());
    expect(screen.getByRole('alert')).toHaveTextContent('Chưa chọn dự án');
    expect(controller.value?.readOnly).toBe(true);
  });

  it('hide draws nothing', () => {
    const { controller } = setup();
    // Changed after mounting, so this also covers a field that disappears while on screen.
    act(() => controller.update((r) => r.copyWith({ hide: true })));
    expect(screen.queryByTestId('lov-form')).toBeNull();
  });
});
