/*
 * Drives the message bar through a real ChatController, with in-memory media and a stub emoji
 * picker, and checks what the user sees, what onSend can read and what is left afterwards. The
 * controller's record is the state shared by bar and caller: the bar fills it, calls onSend, then
 * empties it, so renderBar has to copy the record inside that callback. The last group renders the
 * quoted-message preview alone.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentChat } from '@/core/chat/content_chat';
import { AttrChat, ChatController } from '@/core/controls/chat';
import {
  createMemoryMedia,
  memoryFile,
  resetMediaForTests,
  setMediaForTests,
  type MemoryMedia,
} from '@/platform/media';
import { SendMessage, type SendMessageProps } from './SendMessage';
import { ShowChatRepley } from './ShowChatRepley';

// The real picker needs IndexedDB and its data file; a row of buttons stands in for it.
vi.mock('./EmojiPanel', () => ({
  default: ({ onEmoji }: { onEmoji: (emoji: string) => void }) => (
    <div data-testid="fake-emoji-picker">
      {['😀', '👍'].map((e) => (
        <button key={e} type="button" onClick={() => onEmoji(e)}>
          {e}
        </button>
      ))}
    </div>
  ),
}));

const quoted: ContentChat = {
  id: 1,
  userName: 'Trần Văn Đức',
  dataType: 'TEXT',
  content: 'Họp lúc 14:00',
};

let memory: MemoryMedia;
beforeEach(() => {
  // A new memory media for each test keeps queued files and the opened() list from carrying over
  // into the next one.
  memory = setMediaForTests(createMemoryMedia());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  resetMediaForTests();
  // Also puts back the console.log that beforeEach silenced.
  vi.restoreAllMocks();
});

/** The bar over a controller; `sent` lists what each `onSend` found in the record, `log` every callback. */
function renderBar(options: { record?: AttrChat; props?: Partial<SendMessageProps> } = {}) {
  const controller = new ChatController(options.record);
  const log: string[] = [];
  const sent: Array<{ dataType?: string; content?: string; files?: string[] }> = [];
  const onSend = vi.fn(() => {
    // The record must be read during the call. The bar empties content and dataType once onSend
    // has run, so a test that looked after the click would find only ''.
    const r = controller.value;
    sent.push({ dataType: r?.dataType, content: r?.content, files: r?.listFile?.map((f) => f.name) });
    log.push('send');
  });
  // options.props is spread last so that a test can replace any prop above it. A test that passes
  // its own onSend or typing callbacks no longer fills sent or log.
  const view = render(
    <SendMessage
      hint="Gửi tin..."
      controller={controller}
      onSend={onSend}
      onTypingStart={() => log.push('start')}
      onTypingStop={() => log.push('stop')}
      {...options.props}
    />,
  );
  const input = screen.getByTestId('chat-input') as HTMLTextAreaElement;
  return { controller, log, sent, onSend, input, view, user: userEvent.setup() };
}

describe('SendMessage: text', () => {
  it('the first character swaps the picture button and avatar for send; the last one gone brings them back', async () => {
    const { input, log, user } = renderBar({ props: { avatar: <span>NL</span> } });
    expect(screen.getByRole('button', { name: 'Gửi ảnh' })).toBeInTheDocument();
    expect(screen.getByTestId('chat-avatar')).toHaveTextContent('NL');
    await user.type(input, 'ab');
    expect(screen.getByRole('button', { name: 'Gửi' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Gửi ảnh' })).not.toBeInTheDocument();
    expect(screen.queryByTestId('chat-avatar')).not.toBeInTheDocument();
    await user.type(input, '{Backspace}{Backspace}');
    expect(screen.getByRole('button', { name: 'Gửi ảnh' })).toBeInTheDocument();
    expect(screen.getByTestId('chat-avatar')).toBeInTheDocument();
    // Two characters typed and two deleted give one start and one stop: the callbacks mark the
    // change between an empty and a filled field, not each keystroke.
    expect(log).toEqual(['start', 'stop']);
  });

  it('send: onSend reads the text, then the field and record are emptied, then onTypingStop', async () => {
    const { controller, input, log, sent, user } = renderBar();
    await user.type(input, 'Xin chào');
    await user.click(screen.getByRole('button', { name: 'Gửi' }));
    expect(sent).toEqual([{ dataType: 'TEXT', content: 'Xin chào', files: undefined }]);
    // Sending counts as the end of typing, so stop follows send although the user deleted nothing.
    expect(log).toEqual(['start', 'send', 'stop']);
    expect(input).toHaveValue('');
    expect(controller.value).toMatchObject({ content: '', dataType: '' });
    expect(screen.getByRole('button', { name: 'Gửi ảnh' })).toBeInTheDocument();
  });

  it.each<[string, AttrChat | undefined, boolean]>([
    ['a record without isFocus focuses the field', undefined, true],
    ['isFocus false does not', new AttrChat({ dataType: 'TEXT', content: '', isFocus: false }), false],
  ])('%s', (_, record, focused) => {
    const { input } = renderBar({ record });
    // Comparing to a boolean lets one assertion serve both cases, focused and not focused.
    expect(input === document.activeElement).toBe(focused);
  });

  it('the caller replacing the record fills the field and puts the caret at the end', () => {
    const { controller, input } = renderBar();
    // The record is changed outside any user event, so act is needed to flush the resulting render
    // before the assertions run.
    act(() => {
      // The first argument of copyWith is the quoted message, kept apart from the other changes;
      // none is wanted here.
      controller.value = controller.value!.copyWith(undefined, { content: 'nháp cũ' });
    });
    expect(input).toHaveValue('nháp cũ');
    // 'nháp cũ' is 4 + 1 + 2 = 7 characters long, so 7 is the position after the last one.
    expect(input.selectionStart).toBe(7);
    expect(screen.getByRole('button', { name: 'Gửi' })).toBeInTheDocument();
  });
});

describe('SendMessage: emoji', () => {
  async function openPanel(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: 'Biểu tượng cảm xúc' }));
    // The panel module is loaded when first needed, so the picker may not be there right after the
    // click and has to be awaited.
    await screen.findByTestId('fake-emoji-picker');
  }

  it('on an empty field an emoji is sent alone at once, as "TEXT"', async () => {
    const { controller, input, sent, user } = renderBar();
    await openPanel(user);
    expect(input).not.toHaveFocus();
    expect(controller.value?.isEmoji).toBe(true);
    await user.click(screen.getByRole('button', { name: '👍' }));
    expect(sent).toEqual([{ dataType: 'TEXT', content: '👍', files: undefined }]);
    expect(input).toHaveValue('');
    expect(controller.value).toMatchObject({ content: '', dataType: '' });
  });

  it('inside a text the emoji goes in at the caret, and the text sent afterwards contains it', async () => {
    const { input, sent, onSend, user } = renderBar();
    await user.type(input, 'chào bạn');
    // 'chào' is four characters, so the caret sits just before the space.
    input.setSelectionRange(4, 4);
    await openPanel(user);
    await user.click(screen.getByRole('button', { name: '😀' }));
    // The field isn't empty this time, so picking an emoji edits the text and leaves sending to
    // the button.
    expect(onSend).not.toHaveBeenCalled();
    expect(input).toHaveValue('chào😀 bạn');
    // 😀 takes two UTF-16 units, so the caret moves from 4 to 6, right behind it. Adding 1 would
    // leave the caret inside the surrogate pair.
    expect(input.selectionStart).toBe(6);
    await user.click(screen.getByRole('button', { name: 'Gửi' }));
    expect(sent).toEqual([{ dataType: 'TEXT', content: 'chào😀 bạn', files: undefined }]);
  });

  it('the panel stays mounted but hidden once closed, and a tap on the field closes it', async () => {
    const { controller, input, user } = renderBar();
    await openPanel(user);
    const panel = screen.getByTestId('chat-emoji-panel');
    expect(panel).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Biểu tượng cảm xúc' }));
    expect(panel).not.toBeVisible();
    // EmojiPanel builds its picker on mount and removes it on unmount, so staying in the document
    // while hidden means reopening doesn't build it again.
    expect(screen.getByTestId('fake-emoji-picker')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Biểu tượng cảm xúc' }));
    expect(panel).toBeVisible();
    await user.click(input);
    expect(controller.value?.isEmoji).toBe(false);
    expect(panel).not.toBeVisible();
  });
});

describe('SendMessage: pictures', () => {
  // The second column holds functions because the table is built before beforeEach has assigned
  // memory; queueing directly in the table would fail.
  it.each<[string, () => void, { dataType?: string; files?: string[] }]>([
    [
      'picked files are sent as "IMG"',
      () => memory.queue([memoryFile('a.jpg', 'x'), memoryFile('b.pdf', 'y')]),
      { dataType: 'IMG', files: ['a.jpg', 'b.pdf'] },
    ],
    [
      'a cancelled chooser still calls onSend, with no files',
      () => undefined,
      { dataType: 'IMG', files: undefined },
    ],
  ])('%s; any file type, several at once', async (_, queue, expected) => {
    // Runs before the click so that the files are already waiting when the chooser opens.
    queue();
    const { controller, sent, user } = renderBar();
    await user.click(screen.getByRole('button', { name: 'Gửi ảnh' }));
    // Choosing files is asynchronous, so onSend may not have run yet when the click resolves.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject(expected);
    // An empty extensions list asks for files of any type, which is how b.pdf can be picked and
    // still go out as "IMG".
    expect(memory.opened()).toEqual([{ kind: 'files', extensions: [], multiple: true }]);
    // The reset comes after onSend, so a filled sent list doesn't yet prove that it has happened;
    // it gets its own wait.
    await waitFor(() => expect(controller.value?.dataType).toBe(''));
  });
});

describe('SendMessage: reply preview', () => {
  it('shows the quoted message; closing it calls onCancelReply and the caller drops it', async () => {
    const onCancelReply = vi.fn();
    const { controller, user } = renderBar({ props: { onCancelReply } });
    // Set only now because it needs the controller that renderBar creates. The bar just reports
    // the close; clearing rowRepley is left to the caller, whose part this mock plays.
    onCancelReply.mockImplementation(() => controller.writeSilently({ rowRepley: undefined }));
    act(() => {
      controller.value = controller.value!.copyWith(quoted, { isFocus: true });
    });
    const preview = screen.getByTestId('chat-reply');
    expect(preview).toHaveTextContent('Trần Văn Đức');
    expect(preview).toHaveTextContent('Họp lúc 14:00');
    await user.click(screen.getByRole('button', { name: 'Đóng trả lời' }));
    expect(onCancelReply).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('chat-reply')).not.toBeInTheDocument();
    expect(controller.value?.rowRepley).toBeUndefined();
  });
});

describe('ShowChatRepley', () => {
  const onePixel =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

  it.each<[string, ContentChat, { text: string; image: boolean }]>([
    [
      'a text, as text',
      { dataType: 'TEXT', userName: 'Lan', content: '<b>đậm</b>' },
      { text: 'Lan<b>đậm</b>', image: false },
    ],
    ['no sender reads "Tôi"', { dataType: 'TEXT', content: 'ok' }, { text: 'Tôiok', image: false }],
    ['a picture', { dataType: 'IMG', userName: 'Lan', content: onePixel }, { text: 'Lan', image: true }],
    [
      'another type shows only the name',
      { dataType: 'FILE', userName: 'Lan', content: 'a.pdf' },
      { text: 'Lan', image: false },
    ],
  ])('%s', (_, message, expected) => {
    render(<ShowChatRepley message={message} mode="rep" onClose={() => undefined} />);
    const preview = screen.getByTestId('chat-reply');
    // textContent joins the name and the quoted text with nothing between them, so the fallback
    // name and 'ok' read 'Tôiok'. The exact match also shows that the close control adds no text.
    expect(preview.textContent).toBe(expected.text);
    // Quoted content has to appear literally: were '<b>đậm</b>' inserted as HTML, a b element
    // would be found here.
    expect(preview.querySelector('b')).toBeNull();
    expect(screen.queryByTestId('chat-reply-image') !== null).toBe(expected.image);
  });

  it('only mode "rep" has the close control', () => {
    // onClose is passed here as well, so the missing button depends on mode alone.
    render(<ShowChatRepley message={quoted} mode="" onClose={() => undefined} />);
    expect(screen.queryByRole('button', { name: 'Đóng trả lời' })).not.toBeInTheDocument();
  });
});
