/*
 * Renders the sheet's content directly, with no modal around it, and checks the title, each
 * person's counts and that pressing an emoji calls the close callback.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ReactionList } from './ChatScreenUI';

describe('reaction list sheet', () => {
  it('shows the count line and each person with the glyph of the word saved', async () => {
    const close = vi.fn();
    render(
      <ReactionList
        rows={[
          { IMAGE_P: '', FULL_NAME: 'Nguyễn Văn An', ICON_LIKE: 2, ICON_LOVE: 0 },
          { IMAGE_P: '', FULL_NAME: 'Lê Thị Hoa', ICON_LIKE: 0, ICON_LOVE: 3 },
        ]}
        close={close}
      />,
    );
    expect(screen.getByText('2 người - Đã bày tỏ cảm xúc')).toBeTruthy();
    // The name's span sits directly in its list item, so parentElement is that person's whole row
    // and its text includes the counts beside the name.
    expect(screen.getByText('Nguyễn Văn An').parentElement?.textContent).toContain('2 👍');
    expect(screen.getByText('Lê Thị Hoa').parentElement?.textContent).toContain('3 ❤');
    expect(screen.getByText('Lê Thị Hoa').parentElement?.textContent).not.toContain('👍');
    await userEvent.click(screen.getByRole('button', { name: 'Buồn' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
