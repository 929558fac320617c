/*
 * Checks the kit buttons as a user meets them: found by role and accessible name, clicked, and
 * compared by their computed styles. Screen width and tile sizes come from module-level objects
 * that the components read while rendering, so a test sets them before its render, and a shared
 * hook resets state after each test. The back button is also run inside a real navigator with the
 * overlay, because its default action depends on where it is mounted.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app_config, resetSizes } from '@/core/app_config';
import { Glb } from '@/core/glb';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { useBackGuard, type AppNavigator, type ScreenFactory } from '@/kit/navigation/route_context';
import { AppBackButton } from './AppBackButton';
import { AppIconButton } from './AppIconButton';
import { ButtonCallChild } from './ButtonCallChild';
import { FeatureButton } from './FeatureButton';
import { ItemTextView } from './ItemTextView';
import { PrimaryButton } from './PrimaryButton';
import { PrimaryIconButton } from './PrimaryIconButton';
import { PrimaryTextButton } from './PrimaryTextButton';
import { SecondButton } from './SecondButton';

// Tests write to shared objects and spy on window.history and console.error; without this cleanup
// a width or a silenced method would carry over into the next test.
afterEach(() => {
  Glb.resetProcess();
  resetSizes();
  vi.restoreAllMocks();
});

describe('AppIconButton', () => {
  // An absent flag must behave like false, hence the undefined row.
  it.each([
    [true, false],
    [false, true],
    [undefined, true],
  ])('hide %s → shown %s', async (hide, shown) => {
    const onPress = vi.fn();
    render(
      <AppIconButton hide={hide} onPress={onPress} label="Sửa">
        <span>icon</span>
      </AppIconButton>,
    );
    // queryByRole gives null where getByRole would throw, so one assertion serves both the shown
    // and the hidden rows.
    expect(screen.queryByRole('button', { name: 'Sửa' }) !== null).toBe(shown);
    if (shown) {
      await userEvent.click(screen.getByRole('button', { name: 'Sửa' }));
      expect(onPress).toHaveBeenCalledOnce();
    }
  });
});

describe('AppBackButton', () => {
  it('runs the given handler', async () => {
    const onBack = vi.fn();
    render(<AppBackButton onBack={onBack} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('outside a navigator goes one step back in history by default', async () => {
    // The empty implementation keeps the test page from navigating; only the call is counted.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    render(<AppBackButton />);
    await userEvent.click(screen.getByRole('button'));
    expect(back).toHaveBeenCalledOnce();
  });

  // Going back must pop the screen although a toast is up, and a registered guard must take the
  // place of the pop.
  it('on a screen leaves it past a toast, which stays; a screen with a back guard runs it instead', async () => {
    const guard = vi.fn();
    function Guarded() {
      // The guard is registered from inside the screen, so it applies to the route that renders
      // this component.
      useBackGuard(guard);
      return <AppBackButton />;
    }
    const table: Record<string, ScreenFactory> = {
      '/': () => <p>home</p>,
      '/plain': () => <AppBackButton />,
      '/guarded': () => <Guarded />,
    };
    render(<NavigatorView lookup={(name) => table[name]} bindHistory={false} />);
    // Read after the render, since the test needs the navigator of the view that was just mounted.
    const nav = navigatorKey.currentState as AppNavigator;
    // void drops the result of push, so act receives undefined and runs synchronously.
    act(() => void nav.push('/plain'));
    act(() => AppOverlay.instance.showSuccessAlert({ content: 'Bản ghi được cập nhật!' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Quay lại' }));
    // Home plus '/plain' made a depth of 2; one press leaves only home.
    expect(nav.depth).toBe(1);
    // The press was spent on the screen, so the toast is still listed.
    expect(AppOverlay.instance.getSnapshot().toasts).toHaveLength(1);
    act(() => void nav.push('/guarded'));
    await userEvent.click(await screen.findByRole('button', { name: 'Quay lại' }));
    // The guard ran once and nothing was popped: home and '/guarded' are both still there, giving
    // 2.
    expect([guard.mock.calls.length, nav.depth]).toEqual([1, 2]);
    // The overlay instance is shared beyond this render, so the toast is taken down before other
    // tests run.
    act(() => AppOverlay.instance.removeAll());
  });

  it('draws the blue arrow in a grey circle unless given content', () => {
    const { container, rerender } = render(<AppBackButton onBack={() => {}} />);
    expect(container.querySelector('[data-asset="assets/icons/ic_arrow_left.svg"]')).toHaveStyle({
      color: 'rgb(11, 89, 215)',
    });
    rerender(<AppBackButton onBack={() => {}}>Đóng</AppBackButton>);
    expect(screen.getByRole('button')).toHaveTextContent('Đóng');
    // Given content replaces the arrow instead of sitting beside it.
    expect(container.querySelector('[data-asset]')).toBeNull();
  });
});

describe('PrimaryButton', () => {
  it('runs its action when it has one', async () => {
    const onPress = vi.fn();
    render(<PrimaryButton title="Đăng nhập" onPress={onPress} />);
    await userEvent.click(screen.getByRole('button', { name: 'Đăng nhập' }));
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('is grey and disabled without an action', () => {
    render(<PrimaryButton title="Lưu" />);
    const button = screen.getByRole('button', { name: 'Lưu' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ background: 'rgb(179, 179, 179)' });
  });

  it('is 0.9 of the screen width and 50 high unless told otherwise', () => {
    // 0.9 × 400 gives the 360 pixels expected below.
    Glb.adDataD.WIDTH = 400;
    const { rerender } = render(<PrimaryButton title="A" onPress={() => {}} />);
    expect(screen.getByRole('button')).toHaveStyle({
      width: '360px',
      height: '50px',
      background: 'rgb(11, 89, 215)',
    });
    rerender(<PrimaryButton title="A" onPress={() => {}} height={40} color="rgb(1, 2, 3)" />);
    expect(screen.getByRole('button')).toHaveStyle({ height: '40px', background: 'rgb(1, 2, 3)' });
  });

  // 329 and 330 sit on either side of the limit: the comparison is strict, so 330 already gets the
  // larger size.
  it.each([
    [320, '14px'],
    [329, '14px'],
    [330, '16px'],
    [414, '16px'],
  ])('on a screen %d wide the default title is %s', (width, size) => {
    Glb.adDataD.WIDTH = width;
    render(<PrimaryButton title="Tiếp tục" onPress={() => {}} />);
    // jsdom reports zero for layout sizes, so FitText sees no overflow and leaves the title at its
    // full size.
    expect(screen.getByText('Tiếp tục')).toHaveStyle({
      fontSize: size,
      fontWeight: '700',
      color: 'rgb(255, 255, 255)',
    });
  });

  it('keeps a given title style whatever the width', () => {
    // At this width the default title would be 14, so 20 can only come from the given style.
    Glb.adDataD.WIDTH = 320;
    render(<PrimaryButton title="X" onPress={() => {}} textStyle={{ fontSize: 20 }} />);
    expect(screen.getByText('X')).toHaveStyle({ fontSize: '20px' });
  });
});

describe('other buttons', () => {
  it('PrimaryIconButton runs its action, and is grey without one', async () => {
    const onPress = vi.fn();
    const { rerender } = render(
      <PrimaryIconButton icon={<i />} onPress={onPress} width={50} height={50} label="Vân tay" />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Vân tay' }));
    expect(onPress).toHaveBeenCalledOnce();
    expect(screen.getByRole('button')).toHaveStyle({ borderRadius: '8px' });
    // Dropping onPress is enough to disable the button; there is no separate disabled prop.
    rerender(<PrimaryIconButton icon={<i />} width={50} height={50} label="Vân tay" />);
    expect(screen.getByRole('button')).toBeDisabled();
    expect(screen.getByRole('button')).toHaveStyle({ background: 'rgb(179, 179, 179)' });
  });

  it('PrimaryTextButton and SecondButton run their actions', async () => {
    const text = vi.fn();
    const second = vi.fn();
    render(
      <>
        <PrimaryTextButton text="Quên mật khẩu" onPress={text} />
        <SecondButton title="Hủy" onPress={second} color="rgb(226, 16, 16)" />
      </>,
    );
    // Neither button sets an aria-label, so both are found by their visible text.
    await userEvent.click(screen.getByRole('button', { name: 'Quên mật khẩu' }));
    await userEvent.click(screen.getByRole('button', { name: 'Hủy' }));
    expect(text).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
  });

  it('SecondButton keeps a blue border whatever its title colour', () => {
    render(<SecondButton title="Hủy" onPress={() => {}} color="rgb(226, 16, 16)" />);
    // 42 confirms that the button overrides the reset's 44-pixel minimum; the border keeps the
    // primary colour while the title takes the given one.
    expect(screen.getByRole('button')).toHaveStyle({ height: '42px', border: '1px solid rgb(11, 89, 215)' });
    expect(screen.getByText('Hủy')).toHaveStyle({ color: 'rgb(226, 16, 16)', fontSize: '14px' });
  });
});

describe('FeatureButton', () => {
  it('is a square of the responsive box size with the small caption size', async () => {
    Glb.adDataD.WIDTH = 400;
    // featureTileSide reads this during the render and uses it as it stands because it is above 0.
    app_config.sizeBoxG = 48;
    app_config.sizeTextS = 13;
    const onTap = vi.fn();
    render(<FeatureButton caption="Chấm công" colors={['#fff', '#000']} icon={<i />} onTap={onTap} />);
    expect(screen.getByTestId('feature-tile')).toHaveStyle({
      width: '48px',
      height: '48px',
      borderRadius: '16px',
    });
    // The caption may shrink to 11, but nothing overflows in jsdom, so it keeps the configured 13.
    expect(screen.getByText('Chấm công')).toHaveStyle({ fontSize: '13px', color: 'rgb(31, 31, 31)' });
    await userEvent.click(screen.getByRole('button', { name: 'Chấm công' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('falls back to 0.12 of the screen width before sign-in sets a size', () => {
    Glb.adDataD.WIDTH = 400;
    // 0 counts as not set, so the side becomes 0.12 × 400 = 48.
    app_config.sizeBoxG = 0;
    // An empty colour list is allowed: the tile then uses the primary colour as its background.
    render(<FeatureButton caption="A" colors={[]} icon={null} />);
    expect(screen.getByTestId('feature-tile')).toHaveStyle({ width: '48px' });
  });
});

describe('ItemTextView', () => {
  it('shows caption and value, and runs the tap action', async () => {
    const onTap = vi.fn();
    render(<ItemTextView caption="Phiên bản" value="1.0.0" onTap={onTap} />);
    expect(screen.getByText('Phiên bản')).toHaveStyle({
      fontSize: '14px',
      fontWeight: '600',
      color: 'rgb(11, 89, 215)',
    });
    // the grey 0xFF777777 in a shade readable on every light surface
    expect(screen.getByText('1.0.0')).toHaveStyle({ color: 'rgb(115, 115, 115)' });
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('is not a button without a tap action', () => {
    // With no action the row is a plain div, so assistive technology is not offered a control that
    // does nothing.
    render(<ItemTextView caption="Phiên bản" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ButtonCallChild', () => {
  it('without the add mark the whole chip runs the tap action', async () => {
    const onTap = vi.fn();
    const onAdd = vi.fn();
    render(<ButtonCallChild caption="Hợp đồng" onTap={onTap} onAdd={onAdd} />);
    // onAdd alone does not bring up a second button; that takes addMark.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Hợp đồng' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(onAdd).not.toHaveBeenCalled();
  });

  it('with the add mark the caption and the add icon run their own actions', async () => {
    const onTap = vi.fn();
    const onAdd = vi.fn();
    const { container } = render(<ButtonCallChild caption="Hợp đồng" addMark onTap={onTap} onAdd={onAdd} />);
    await userEvent.click(screen.getByRole('button', { name: 'Hợp đồng' }));
    expect(onTap).toHaveBeenCalledOnce();
    // Checked before the add icon is clicked, to show that a caption press does not reach onAdd as
    // well.
    expect(onAdd).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Thêm' }));
    expect(onAdd).toHaveBeenCalledOnce();
    expect(container.querySelector('[data-asset="assets/icons/ic_add.svg"]')).toHaveStyle({
      color: 'rgb(11, 89, 215)',
    });
  });

  it('shows "Lỗi UI:" and the error when a part fails to draw', () => {
    // React logs render errors even when a boundary catches them; the spy keeps that expected
    // noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throws while rendering, the kind of failure an error boundary can catch; one thrown in an
    // event handler would not reach it.
    function Broken(): never {
      throw new Error('icon missing');
    }
    render(<ButtonCallChild caption="A" icon={<Broken />} />);
    // The message follows the colon directly, without a space, and the error does not escape the
    // render call.
    expect(screen.getByText('Lỗi UI:icon missing')).toBeInTheDocument();
  });
});
