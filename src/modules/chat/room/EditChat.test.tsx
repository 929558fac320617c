/*
 * Opens the message sheet through `EditChat.showEdit`, presses one button and checks the word
 * reported to the callback. The sheet and the toasts are drawn by an `OverlayHost`, which the
 * setup renders first, and both live in shared stores that are emptied after each test. The
 * forward screen is replaced by a mock, so only the call to it is observed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentChat } from '@/core/chat/content_chat';
import { Glb } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { appModals, OverlayHost } from '@/kit/overlay';
import { resetPlatformForTests, setPlatformForTests } from '@/platform';
import { EditChat, SHEET_ACTIONS, SHEET_REACTIONS } from './EditChat';

const forward = vi.hoisted(() => vi.fn(() => Promise.resolve(undefined)));
vi.mock('../screens', () => ({ openForwardChat: forward }));

/**
 * For a picture `content` is the file name, and that is the text the copy test expects on the
 * clipboard.
 */
const message: ContentChat = {
  dataType: 'IMG',
  content: 'bang_luong.png',
  dataFile: '%%',
  eventType: 'rec',
  roomId: 1,
  stt: 2,
};
const navigator = {} as AppNavigator;

beforeEach(() => {
  Glb.resetProcess();
  render(<OverlayHost />);
  // This drops the recorded calls but keeps an implementation that a test has set.
  forward.mockClear();
});
afterEach(() => {
  // Closing changes what the rendered host shows, so it is wrapped in `act`.
  act(() => appModals.closeAll());
  act(() => AppOverlay.instance.removeAll());
  resetPlatformForTests();
});

async function pressInSheet(name: string, callback = vi.fn()) {
  // A resolved start value, because the real promise is assigned inside the `act` callback.
  let done: Promise<void> = Promise.resolve();
  act(() => {
    // The promise settles only after a choice, so it is stored here and awaited after the click;
    // awaiting it at once would hang.
    done = EditChat.showEdit(navigator, message, callback);
  });
  fireEvent.click(await screen.findByRole('button', { name }));
  await act(() => done);
  return callback;
}

describe('the message sheet', () => {
  it('offers the seven reactions and seven actions, in order', () => {
    expect(SHEET_REACTIONS.map((r) => r[1])).toEqual([
      'love',
      'like',
      'laugh',
      'confuse',
      'cry',
      'angry',
      'dislike',
    ]);
    expect(SHEET_ACTIONS.map((a) => [a[0], a[1]])).toEqual([
      ['Trả lời', 'repley'],
      ['Chuyển tiếp', 'forward'],
      ['Thu hồi', 'evict'],
      ['Sao chép', 'copy'],
      ['Ghim', 'spin'],
      ['Nhắc hẹn', 'remine'],
      ['Xóa', 'delete'],
    ]);
  });

  it.each([
    ['Vui', 'laugh'],
    ['Trả lời', 'repley'],
    ['Xóa', 'delete'],
  ])('%s reports %s once the sheet is closed', async (name, word) => {
    const callback = await pressInSheet(name);
    // The nested array demands exactly one call with the word as its single argument.
    expect(callback.mock.calls).toEqual([[word]]);
    expect(screen.queryByTestId('edit-chat')).toBeNull();
    expect(forward).not.toHaveBeenCalled();
  });

  it('copies a picture message’s file name, then reports "copy"', async () => {
    const writeText = vi.fn(() => Promise.resolve(true));
    setPlatformForTests({ clipboard: { writeText } });
    const callback = await pressInSheet('Sao chép');
    expect(writeText).toHaveBeenCalledWith('bang_luong.png');
    expect(AppOverlay.instance.getSnapshot().toasts.map((t) => t.content)).toEqual(['Đã copy dữ liệu!']);
    expect(callback.mock.calls).toEqual([['copy']]);
  });

  it('reports "forward" before the forward screen opens with the message', async () => {
    // Callback and mocked screen write to the same array, so their order can be compared.
    const order: string[] = [];
    forward.mockImplementation(() => {
      order.push('screen');
      return Promise.resolve(undefined);
    });
    await pressInSheet(
      'Chuyển tiếp',
      vi.fn((word: string) => order.push(word)),
    );
    expect(order).toEqual(['forward', 'screen']);
    expect(forward).toHaveBeenCalledWith(navigator, { message });
  });
});
