/*
 * Exercises the chat input bar without a view: its record, what a drawing derives from it, and the
 * actions for typing, sending, emoji, files and replies. A helper connects the controller, the
 * actions and a simulated drawing, and records callbacks and change notices in one ordered log.
 * That order is much of what is tested, since the callbacks read or change the same record that
 * the actions update. An empty log after a step means the change was silent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ContentChat } from '../chat/content_chat';
import {
  AttrChat,
  ChatController,
  SendMessageActions,
  drawChatBar,
  type ChatFile,
  type FieldText,
} from './chat';

const quoted: ContentChat = { id: 1, userName: 'Lan', dataType: 'TEXT', content: 'Chào anh' };
const other: ContentChat = { id: 2, dataType: 'IMG', content: 'aGVsbG8=' };

/**
 * The content is fixed; only the name differs between files.
 */
function file(name: string): ChatFile {
  return { name, type: 'image/jpeg', size: 3, readBase64: () => Promise.resolve('AAA') };
}

const full = new AttrChat({
  dataType: 'IMG',
  content: 'xin chào',
  listFile: [file('a.jpg')],
  isEmoji: true,
  rowRepley: quoted,
  isFocus: false,
});

/** A bar over a fresh controller; `log` lists the callbacks and the change notices in their order. */
function bar(initial?: AttrChat) {
  const controller = new ChatController(initial);
  const log: string[] = [];
  // Subscribing before any action puts each change notice into the same log as the callbacks, so
  // their relative order can be compared.
  controller.subscribe(() => log.push('notice'));
  const actions = new SendMessageActions(controller, {
    // The record is read at the moment of the call, so the log shows what a screen would find
    // inside onSend, before any later emptying.
    onSend: () => {
      const r = controller.value;
      log.push(`send ${r?.dataType}:${r?.content}${r?.listFile ? ` files=${r.listFile.length}` : ''}`);
    },
    onTypingStart: () => log.push('start'),
    onTypingStop: () => log.push('stop'),
    onCancelReply: () => log.push('cancel'),
  });
  const record = () => controller.value as AttrChat;
  // What the view does: each keystroke is judged against the latest drawing.
  let drawn = drawChatBar(record());
  // Only a notice refreshes `drawn`. After a silent write it keeps its old state, as a view that
  // wasn't redrawn would.
  controller.subscribe(() => {
    drawn = drawChatBar(record());
  });
  const type = (text: string) => actions.typed(text, drawn.hasText);
  return { controller, actions, log, record, type, drawn: () => drawn };
}

describe('AttrChat.copyWith', () => {
  // The arguments are a tuple because copyWith takes the reply message first and the other changes
  // second.
  it.each<[string, Parameters<AttrChat['copyWith']>, Partial<AttrChat>]>([
    ['nothing given keeps every field', [], { dataType: 'IMG', content: 'xin chào', isFocus: false }],
    [
      'given texts replace, the empty text included',
      [undefined, { content: '', dataType: '' }],
      { content: '', dataType: '' },
    ],
    ['isFocus replaces', [undefined, { isFocus: true }], { isFocus: true }],
    ['a new message replaces the reply', [other], { rowRepley: other }],
    ['no message keeps the reply: a copy cannot remove it', [undefined], { rowRepley: quoted }],
  ])('%s', (_, args, expected) => {
    const copy = full.copyWith(...args);
    expect(copy).not.toBe(full);
    expect(copy).toMatchObject(expected);
    // Always kept, whatever is given.
    expect(copy.listFile).toBe(full.listFile);
    expect(copy.isEmoji).toBe(true);
  });

  it('the controller starts with "TEXT" and the empty text, every other field absent', () => {
    // Spreading gives a plain object, so the list names each field of the starting record.
    expect({ ...ChatController.initialRecord() }).toEqual({
      dataType: 'TEXT',
      content: '',
      listFile: undefined,
      isEmoji: undefined,
      rowRepley: undefined,
      isFocus: undefined,
    });
  });

  it('a silent write changes the current record without a notice; undefined removes a field', () => {
    // A copy of `full` is used because the write below changes the record itself, and `full` is
    // shared between tests.
    const { controller, log, record } = bar(full.copyWith());
    const before = record();
    controller.writeSilently({ rowRepley: undefined, content: 'mới' });
    // The same object must still be current; copyWith could not do this job, as it keeps the reply
    // when given none.
    expect(record()).toBe(before);
    expect(record().rowRepley).toBeUndefined();
    expect(record().content).toBe('mới');
    expect(log).toEqual([]);
  });
});

describe('drawChatBar', () => {
  // An absent `isFocus` counts as a wish for focus; only an explicit false turns it off.
  it.each<[string, AttrChatInitLike, { hasText: boolean; focus: boolean; emojiShown: boolean }]>([
    ['a new record focuses the field', {}, { hasText: false, focus: true, emojiShown: false }],
    ['isFocus false does not', { isFocus: false }, { hasText: false, focus: false, emojiShown: false }],
    [
      'text shows the send button',
      { content: 'a', isEmoji: true },
      { hasText: true, focus: true, emojiShown: true },
    ],
  ])('%s', (_, init, expected) => {
    expect(drawChatBar(new AttrChat(init))).toMatchObject(expected);
  });
});

type AttrChatInitLike = ConstructorParameters<typeof AttrChat>[0];

describe('typing', () => {
  it('the first character redraws for the send button; later ones write silently; the last one gone redraws', () => {
    const { log, record, type, drawn } = bar();
    type('x');
    expect(drawn().hasText).toBe(true);
    type('xi');
    type('xin');
    expect(record().content).toBe('xin');
    type('');
    expect(drawn().hasText).toBe(false);
    // "x" gives start and notice, "xi" and "xin" give nothing, and the empty text gives stop and
    // notice. Each callback comes before the redraw it belongs to.
    expect(log).toEqual(['start', 'notice', 'stop', 'notice']);
  });

  it('typing on in a text drops the picked files and the reply from the record, without a redraw', () => {
    const { controller, log, record, type } = bar();
    controller.value = record().copyWith(quoted);
    // Files go in by a silent write because copyWith always carries the old list over.
    controller.writeSilently({ listFile: [file('a.jpg')] });
    type('a');
    // The first character goes through a copy, which keeps the reply; only the next, silent
    // keystroke drops it.
    expect(record().rowRepley).toBe(quoted);
    // Clearing the log leaves only the effects of typing "ab" to be checked.
    log.length = 0;
    type('ab');
    expect(record()).toMatchObject({
      content: 'ab',
      dataType: 'TEXT',
      listFile: undefined,
      rowRepley: undefined,
    });
    expect(log).toEqual([]);
  });
});

describe('send button', () => {
  it('onSend reads the text, then content and dataType are emptied, then onTypingStop', () => {
    const { controller, actions, log, record, type } = bar();
    controller.value = record().copyWith(quoted, { isFocus: false });
    type('C');
    const emptied = vi.fn(() => log.push('emptied'));
    log.length = 0;
    actions.send('C', emptied);
    // The field is emptied before onSend, yet "C" is still sent, because onSend reads the record
    // and not the field. The notice comes after onSend, so a redraw can't blank the text too
    // early.
    expect(log).toEqual(['emptied', 'send TEXT:C', 'notice', 'stop']);
    // The copy keeps the reply (the chat room removes it in onSend) and isFocus.
    expect(record()).toMatchObject({ content: '', dataType: '', rowRepley: quoted, isFocus: false });
  });

  it('does nothing on an empty field', () => {
    const { actions, log } = bar();
    const emptied = vi.fn();
    actions.send('', emptied);
    expect(emptied).not.toHaveBeenCalled();
    // Neither a send nor a typing stop may be reported when there is no text.
    expect(log).toEqual([]);
  });
});

describe('emoji', () => {
  it('the button flips the panel silently; a tap on the field closes it silently', () => {
    const { actions, log, record } = bar();
    // The return value is the new state; an absent `isEmoji` counts as closed, so the first flip
    // opens the panel.
    expect(actions.toggleEmoji()).toBe(true);
    expect(record().isEmoji).toBe(true);
    actions.fieldTapped();
    expect(record().isEmoji).toBe(false);
    actions.toggleEmoji();
    // The flip before this one reopened the panel after the field tap closed it, so this one
    // closes it.
    expect(actions.toggleEmoji()).toBe(false);
    expect(log).toEqual([]);
  });

  // Cursors count UTF-16 units, and this emoji takes two: after "chào" the cursor goes from 4 to
  // 6. Replacing 5 to 8 keeps five units and ends at 7, whichever way the selection runs. A cursor
  // at 9 in "ok" is treated as 2 and ends at 4.
  it.each<[string, FieldText, string, number]>([
    ['at the cursor', { text: 'chào bạn', selectionStart: 4, selectionEnd: 4 }, 'chào😀 bạn', 6],
    ['in place of the selection', { text: 'chào bạn', selectionStart: 5, selectionEnd: 8 }, 'chào 😀', 7],
    ['a backwards selection', { text: 'chào bạn', selectionStart: 8, selectionEnd: 5 }, 'chào 😀', 7],
    ['at the end', { text: 'ok', selectionStart: 2, selectionEnd: 2 }, 'ok😀', 4],
    ['a cursor past the end', { text: 'ok', selectionStart: 9, selectionEnd: 9 }, 'ok😀', 4],
  ])('inside a text: inserted %s, without a notice', (_, field, text, cursor) => {
    const { actions, log, record } = bar(new AttrChat({ dataType: 'TEXT', content: field.text }));
    const emptied = vi.fn();
    expect(actions.chooseEmoji('😀', field, emptied)).toEqual({ kind: 'inserted', text, cursor });
    expect(record()).toMatchObject({ content: text, dataType: 'TEXT' });
    expect(emptied).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  it('the text sent after an insertion contains the emoji', () => {
    const { actions, log, type } = bar();
    type('chào');
    const inserted = actions.chooseEmoji('👍', { text: 'chào', selectionStart: 4, selectionEnd: 4 }, vi.fn());
    expect(inserted.kind).toBe('inserted');
    actions.send('chào👍', vi.fn());
    // onSend logs the record's content, so this shows the silent insertion and the sent text
    // agree.
    expect(log).toContain('send TEXT:chào👍');
  });

  it('on an empty field the emoji is sent alone at once, as "TEXT"', () => {
    const { actions, log, record } = bar();
    const emptied = vi.fn(() => log.push('emptied'));
    expect(actions.chooseEmoji('🎉', { text: '', selectionStart: 0, selectionEnd: 0 }, emptied)).toEqual({
      kind: 'sent',
    });
    // No typing callback appears, unlike with the send button, which ends with a stop.
    expect(log).toEqual(['emptied', 'send TEXT:🎉', 'notice']);
    expect(record()).toMatchObject({ content: '', dataType: '' });
  });
});

describe('picture button', () => {
  // Puts the real console.log back after each test that replaced it.
  afterEach(() => vi.restoreAllMocks());

  // For a cancelled chooser the expected line has no "files=" part. An empty array would log
  // "files=0", so the record must carry no list at all.
  it.each<[string, readonly ChatFile[], string]>([
    ['picked files are sent as "IMG"', [file('a.jpg'), file('b.png')], 'send IMG: files=2'],
    ['a cancelled chooser still calls onSend, with no files', [], 'send IMG:'],
  ])('%s, then dataType is emptied', async (_, files, sent) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { actions, log, record } = bar();
    await actions.pickFiles(() => Promise.resolve(files));
    expect(log).toEqual([sent, 'notice']);
    expect(record().dataType).toBe('');
  });

  it('opens the chooser before anything is awaited', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { actions } = bar();
    const pick = vi.fn(() => Promise.resolve([]));
    // Deliberately not awaited: a chooser opened only after an inner await would not have been
    // called yet at the next check.
    void actions.pickFiles(pick);
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it('a failed pick is logged and leaves the record as it was', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { actions, log, record } = bar(new AttrChat({ dataType: 'TEXT', content: '' }));
    // A spread copy is taken, because comparing the record with itself would hide a change made in
    // place.
    const before = { ...record() };
    // The promise must resolve even though the pick rejects, so a caller needs no handler of its
    // own.
    await expect(actions.pickFiles(() => Promise.reject(new Error('refused')))).resolves.toBeUndefined();
    expect({ ...record() }).toEqual(before);
    expect(log).toEqual([]);
    expect(logged).toHaveBeenCalledWith('file picker:', 'refused');
  });

  it('a failing onSend is logged, not thrown', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = new ChatController();
    const actions = new SendMessageActions(controller, {
      // The pick itself succeeds here; the error is thrown by the screen's callback and ends up in
      // the same log entry.
      onSend: () => {
        throw new Error('room closed');
      },
    });
    await expect(actions.pickFiles(() => Promise.resolve([]))).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('file picker:', 'room closed');
  });
});

describe('closing the reply preview', () => {
  it('redraws, then the caller drops the message in onCancelReply, so the drawing shows no reply', () => {
    const { controller, record, drawn } = bar();
    controller.value = record().copyWith(quoted);
    const order: string[] = [];
    // A second set of actions shares the controller, because the helper's onCancelReply only logs
    // and this case needs one that removes the message.
    const actions = new SendMessageActions(controller, {
      onSend: () => undefined,
      onCancelReply: () => {
        order.push('cancel');
        controller.writeSilently({ rowRepley: undefined });
      },
    });
    controller.subscribe(() => order.push('notice'));
    actions.closeReply();
    // The notice comes first, so anything drawn synchronously inside it still sees the reply.
    expect(order).toEqual(['notice', 'cancel']);
    // A real view draws after the handler; its drawing then has no reply.
    expect(drawChatBar(record()).reply).toBeUndefined();
    // The helper draws during the notice, before the handler ran, and a silent removal doesn't
    // make it draw again.
    expect(drawn().reply).toBe(quoted);
  });
});
