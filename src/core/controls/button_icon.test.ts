/*
 * Pins how the records of the caption button and the icon control are copied and what a new
 * controller starts with. Both start from a record with non-default values, so a cleared flag can
 * be told from a kept one. A button tap depends only on whether the controller holds a record.
 */
import { describe, expect, it } from 'vitest';
import { AttrButton, ButtonController, buttonTapped } from './button';
import { AttrWidget, ICON_SHOW_DEFAULT_COLOR, IconController } from './icon_show';

describe('the button record', () => {
  const bold = { weight: 700 };
  const red = { color: 'red' };
  // Both flags are true and `keys` is filled, so the copy's clearing of them is visible.
  const full = new AttrButton<object>({
    keys: 'K1',
    title: 'Đăng ký ngày: ',
    readOnly: true,
    hide: true,
    titleStyle: bold,
  });

  it('copyWith takes the title, keeps the style unless given, empties keys and clears the flags', () => {
    expect({ ...full.copyWith('Đăng ký ngày: 05/03/2025') }).toEqual({
      keys: '',
      title: 'Đăng ký ngày: 05/03/2025',
      readOnly: false,
      hide: false,
      titleStyle: bold,
    });
    // A given style replaces the bold one; the copy above, made without a style, kept it.
    expect(full.copyWith('Còn 3 ngày phép', { titleStyle: red }).titleStyle).toBe(red);
  });

  it('a new controller starts with an empty title, no style and the flags off', () => {
    expect({ ...new ButtonController().value }).toEqual({
      keys: '',
      title: '',
      readOnly: false,
      hide: false,
      titleStyle: undefined,
    });
  });

  it('taps reach the screen whenever there is a record, whatever its flags', () => {
    // `full` is both read-only and hidden, yet the tap still counts.
    expect(buttonTapped(new ButtonController(full))).toBe(true);
    expect(buttonTapped(new ButtonController(null))).toBe(false);
  });
});

describe('the icon show record', () => {
  it('colours read 0xFF1F1F1F until set', () => {
    const record = new IconController().value!;
    // One colour is held against the exported constant and the other against the number, tying the
    // two together.
    expect(record.colorOut).toBe(ICON_SHOW_DEFAULT_COLOR);
    expect(record.colorIn).toBe(0xff1f1f1f);
    expect(record).toMatchObject({
      isActive: false,
      isOn: false,
      hide: false,
      icon: undefined,
      text: undefined,
    });
  });

  it('copyWith takes icon, inner colour, active flag and text, keeps colorOut, clears isOn and hide', () => {
    // `isOn` and `hide` start true because copyWith must turn both off.
    const record = new AttrWidget({
      isActive: false,
      icon: 'heart',
      colorOut: 0xffe8eaf6,
      colorIn: 0xff777777,
      isOn: true,
      text: '12',
      hide: true,
    });
    // `colorOut` isn't among the arguments, so the copy must show the old 0xffe8eaf6.
    const liked = record.copyWith({ colorIn: 0xffeb2d4b, icon: 'heart-filled', isActive: true, text: '13' });
    expect(liked).toMatchObject({
      isActive: true,
      icon: 'heart-filled',
      colorOut: 0xffe8eaf6,
      colorIn: 0xffeb2d4b,
      isOn: false,
      text: '13',
      hide: false,
    });
    // A copy without arguments isn't an exact duplicate: `isOn` and `hide` are cleared here as
    // well.
    expect(record.copyWith()).toMatchObject({
      icon: 'heart',
      colorIn: 0xff777777,
      text: '12',
      isOn: false,
      hide: false,
    });
  });
});
