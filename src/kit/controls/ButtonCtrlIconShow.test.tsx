/*
 * Renders `ButtonCtrl` and `IconShow` over real controllers and checks what reaches the DOM:
 * captions, colours, sizes and whether a tap gets through. Records change through
 * `controller.update`, wrapped in `act` when the test calls it directly, so the redraw is finished
 * before the next expectation. Each case builds its own controller, so no record carries over from
 * one to another.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Heart } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { AttrButton, ButtonController } from '@/core/controls/button';
import { AttrWidget, IconController } from '@/core/controls/icon_show';
import { texts, type TextStyle } from '@/kit/styles/texts';
import { ButtonCtrl } from './ButtonCtrl';
import { IconShow, type IconGlyph } from './IconShow';

describe('ButtonCtrl', () => {
  it('calls onTap even when the record says read-only and hidden, and shows the new caption', async () => {
    const user = userEvent.setup();
    const controller = new ButtonController<TextStyle>(
      new AttrButton<TextStyle>({
        keys: '',
        title: 'Đăng ký ngày: ',
        readOnly: true,
        hide: true,
        titleStyle: undefined,
      }),
    );
    const onTap = vi.fn();
    render(<ButtonCtrl controller={controller} onTap={onTap} icon={<span data-testid="add-icon" />} />);
    // The title ends in a space, but the accessible name is matched without it.
    const button = screen.getByRole('button', { name: 'Đăng ký ngày:' });
    await user.click(button);
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByTestId('add-icon')).toBeInTheDocument();
    act(() => controller.update((r) => r.copyWith('Đăng ký ngày: 05/03/2025')));
    // `button` was found before the update, so this also shows that the element is kept and only
    // its caption changes.
    expect(button).toHaveTextContent('Đăng ký ngày: 05/03/2025');
  });

  it('draws the caption in its style, subTitle when none, one line cut with an ellipsis, at most 36 high', () => {
    const controller = new ButtonController<TextStyle>();
    render(<ButtonCtrl controller={controller} />);
    // A function, so each expectation looks the element up again after a redraw. With no icon
    // given, the first child is the caption.
    const caption = () => screen.getByTestId('button-ctrl').firstElementChild as HTMLElement;
    expect(caption()).toHaveStyle({ fontSize: '14px', whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
    expect(screen.getByTestId('button-ctrl')).toHaveStyle({ maxHeight: '36px', minWidth: '80px' });
    const green = { ...texts.subTitle, color: 'rgb(25, 171, 48)' };
    act(() => controller.update((r) => r.copyWith('Còn 3 ngày phép', { titleStyle: green })));
    // This update names no style. The caption must still be green, which shows that `copyWith`
    // carries the earlier `titleStyle` over.
    act(() => controller.update((r) => r.copyWith('Còn 2 ngày phép')));
    expect(caption()).toHaveStyle({ color: 'rgb(25, 171, 48)' });
  });

  it('a controller without a record does not call onTap', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    // An explicit null leaves the controller without a record, unlike the call with no argument
    // above, whose record can be updated. The button is still drawn, but its tap goes nowhere.
    render(<ButtonCtrl controller={new ButtonController<TextStyle>(null)} onTap={onTap} />);
    await user.click(screen.getByRole('button'));
    expect(onTap).not.toHaveBeenCalled();
  });
});

/**
 * Builds a controller around a complete record. `init` is spread last, so a case names only the
 * fields it cares about.
 */
const widget = (init: Partial<ConstructorParameters<typeof AttrWidget<IconGlyph>>[0]> = {}) =>
  new IconController<IconGlyph>(
    new AttrWidget<IconGlyph>({
      isActive: false,
      icon: Heart,
      colorOut: 0xffe8eaf6,
      colorIn: 0xff0b59d7,
      isOn: false,
      text: '12',
      hide: false,
      ...init,
    }),
  );

describe('IconShow', () => {
  it('kind "TEXT" without a size: the text at 18 in two lines at most, ending in an ellipsis', () => {
    // Three lines of text against a clamp of two. The check reads the clamp style, not which lines
    // are visible.
    render(<IconShow kind="TEXT" controller={widget({ text: 'Dòng một\nDòng hai\nDòng ba' })} />);
    const text = screen.getByText(/Dòng một/);
    expect(text).toHaveStyle({ fontSize: '18px', WebkitLineClamp: '2', overflow: 'hidden' });
    expect(screen.getByTestId('icon-show')).toHaveStyle({
      borderRadius: '22px',
      background: 'rgb(232, 234, 246)',
    });
  });

  it('kind "ICON" taps through; a liked state changes only the icon colour and keeps the fill', async () => {
    const user = userEvent.setup();
    const controller = widget();
    // The callback plays the screen's part: it changes the record during the tap, and the icon
    // must follow. 0xffeb2d4b is eb = 235, 2d = 45, 4b = 75, the stroke expected below.
    const onTap = vi.fn(() => controller.update((r) => r.copyWith({ colorIn: 0xffeb2d4b, isActive: true })));
    const { container } = render(
      <IconShow kind="ICON" controller={controller} size={24} onTap={onTap} label="Thích" />,
    );
    const svg = () => container.querySelector('svg')!;
    expect(svg()).toHaveAttribute('width', '24');
    expect(svg()).toHaveAttribute('stroke', 'rgba(11, 89, 215, 1)');
    await user.click(screen.getByRole('button', { name: 'Thích' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(svg()).toHaveAttribute('stroke', 'rgba(235, 45, 75, 1)');
    // The pill keeps `colorOut` (0xffe8eaf6, so 232, 234, 246) although the record is now active.
    expect(screen.getByRole('button', { name: 'Thích' })).toHaveStyle({ background: 'rgb(232, 234, 246)' });
  });

  it('icon-only draws the icon at 20 without a pill and takes no taps; no callback, no button', () => {
    // A callback is passed on purpose: `iconOnly` must win over it and draw no button.
    const { container, rerender } = render(
      <IconShow kind="ICON" controller={widget()} iconOnly onTap={vi.fn()} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('icon-show')).toBeNull();
    expect(container.querySelector('svg')).toHaveAttribute('width', '20');
    // Here the pill is back, but without `onTap` it must not be offered as a button.
    rerender(<IconShow kind="TEXT" controller={widget()} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('icon-show')).toHaveTextContent('12');
  });
});
