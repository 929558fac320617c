/*
 * Checks the page frame and its top bar in a rendered DOM: where the parts appear, when a tap
 * drops the focus, and how `leading` affects the back button.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppBar } from './AppBar';
import { AppPage } from './AppPage';

/**
 * Holds one target for each case: plain text, a labelled field, and a button whose text sits in a
 * `span`, so a tap lands inside the control and not on it.
 */
function Form() {
  return (
    <AppPage
      appBar={<AppBar title="Hồ sơ" onBack={() => {}} />}
      floatingButton={<button type="button">FAB</button>}
      bottomBar={<nav>bar</nav>}
    >
      <label>
        Họ tên
        <input />
      </label>
      <p>Khoảng trống</p>
      <button type="button">
        <span>Chọn</span>
      </button>
    </AppPage>
  );
}

describe('AppPage', () => {
  it('lays out app bar, body, floating button and bottom bar', () => {
    render(<Form />);
    expect(screen.getByRole('heading', { name: 'Hồ sơ' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'FAB' })).toBeInTheDocument();
    expect(screen.getByRole('navigation')).toHaveTextContent('bar');
    // The colour is written out, so changing the page background in the kit's colours fails here.
    expect(screen.getByTestId('app-page')).toHaveStyle({ background: 'rgb(250, 251, 251)' });
  });

  it('drops the focus when the body is tapped outside a control', () => {
    render(<Form />);
    const input = screen.getByRole('textbox');
    input.focus();
    // A bare click event, so only the page frame can move the focus.
    screen.getByText('Khoảng trống').click();
    expect(input).not.toHaveFocus();
    expect(document.activeElement).toBe(document.body);
  });

  it('keeps the focus when a control inside takes the tap', () => {
    render(<Form />);
    const input = screen.getByRole('textbox');
    input.focus();
    // `click()` doesn't move the focus as a real press would, so a `blur` call could only come
    // from the page's handler. The spy also catches a blur that is followed by a refocus, which a
    // check of the final focus would miss.
    const blur = vi.spyOn(input, 'blur');
    screen.getByText('Chọn').click();
    screen.getByText('Họ tên').click();
    expect(blur).not.toHaveBeenCalled();
  });
});

describe('AppBar', () => {
  it('has a back button running onBack by default', async () => {
    const onBack = vi.fn();
    render(<AppBar title="Danh sách" onBack={onBack} actions={<span>act</span>} />);
    // The name comes from the default back button itself; the test passes no label for it.
    await userEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(screen.getByText('act')).toBeInTheDocument();
  });

  it('shows no back button when leading is null', () => {
    // `null` has to be passed explicitly: leaving `leading` out brings the default button back.
    render(<AppBar title="Ảnh" leading={null} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
