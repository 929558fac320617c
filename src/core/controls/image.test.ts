/*
 * Checks the photo field's record, its controller and the two helpers built on them. The copy
 * tests compare whole records, so a flag that should have been reset shows up at once. The
 * controller tests go from the read-only start through an update that makes the record editable to
 * pictures handed in by `setImageData`, and repeat the checks on a controller without a record.
 */
import { describe, expect, it, vi } from 'vitest';
import { AtrrImage, ImageController, imageFieldTappable, setImageData, type AtrrImageInit } from './image';

describe('AtrrImage.copyWith', () => {
  // Every field away from what a copy resets it to.
  const full: AtrrImageInit = { data: 'QUJD', readOnly: true, hide: true, require: true };

  // The rows with `''` and `false` matter most: both are falsy yet count as given, so the copy
  // must fall back only on absent values.
  it.each<[string, Partial<Pick<AtrrImageInit, 'data' | 'readOnly'>>, AtrrImageInit]>([
    ['no argument', {}, { data: 'QUJD', readOnly: true, hide: false, require: false }],
    ['data', { data: 'WFla' }, { data: 'WFla', readOnly: true, hide: false, require: false }],
    ['data emptied', { data: '' }, { data: '', readOnly: true, hide: false, require: false }],
    ['readOnly', { readOnly: false }, { data: 'QUJD', readOnly: false, hide: false, require: false }],
    ['both', { data: '', readOnly: false }, { data: '', readOnly: false, hide: false, require: false }],
  ])('%s: given fields taken, the rest kept, hide and require reset', (_, changes, expected) => {
    const record = new AtrrImage(full);
    const copy = record.copyWith(changes);
    expect({ ...copy }).toEqual(expected);
    expect(copy).not.toBe(record);
    expect({ ...record }).toEqual(full);
  });
});

describe('ImageController', () => {
  it('starts read-only with no picture', () => {
    expect({ ...new ImageController().value }).toEqual({
      data: '',
      readOnly: true,
      hide: false,
      require: false,
    });
  });

  it('taps count only with an editable record', () => {
    const controller = new ImageController();
    expect(imageFieldTappable(controller.value)).toBe(false);
    controller.update((r) => r.copyWith({ readOnly: false }));
    expect(imageFieldTappable(controller.value)).toBe(true);
    expect(imageFieldTappable(new ImageController(null).value)).toBe(false);
  });

  it('the picker answer replaces the record (notifying), keeps readOnly, and is ignored without a record', () => {
    const controller = new ImageController();
    controller.update((r) => r.copyWith({ readOnly: false }));
    // Subscribed after the `readOnly` update, so the two calls counted below come from the two
    // `setImageData` calls alone.
    const listener = vi.fn();
    controller.subscribe(listener);
    expect(setImageData(controller, 'QUJD')).toBe(true);
    expect(controller.value?.data).toBe('QUJD');
    expect(controller.value?.readOnly).toBe(false);
    expect(setImageData(controller, '')).toBe(true);
    expect(controller.value?.data).toBe('');
    expect(listener).toHaveBeenCalledTimes(2);

    // `null` is needed here: `undefined` would trigger the default parameter and produce the
    // initial record.
    const empty = new ImageController(null);
    expect(setImageData(empty, 'QUJD')).toBe(false);
    expect(empty.value).toBeUndefined();
  });
});
