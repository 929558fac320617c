import type { ContentChat } from '../chat/content_chat';
import { Controller } from './controller';

/**
 * A file picked for sending. The device's chooser hands these over (the media `PickedFile` fits); a web
 * page never learns a path, so the bytes are read through `readBase64` when the chat room sends them.
 */
export interface ChatFile {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readBase64(): Promise<string>;
}

export interface AttrChatInit {
  dataType?: string;
  content?: string;
  listFile?: readonly ChatFile[];
  isEmoji?: boolean;
  rowRepley?: ContentChat;
  isFocus?: boolean;
}

/** The record of the chat input bar; every field may be absent. */
export class AttrChat {
  /** "TEXT" for text, "IMG" for picked files, "" right after a send; the caller's `onSend` reads it. */
  readonly dataType?: string;
  /** The text in the field. */
  readonly content?: string;
  /** What was picked for sending; absent when the chooser was cancelled. */
  readonly listFile?: readonly ChatFile[];
  /** The emoji panel is shown. */
  readonly isEmoji?: boolean;
  /** The message being answered; the reply preview shows while it is present. */
  readonly rowRepley?: ContentChat;
  /** The field takes the focus when drawn; absent counts as true. */
  readonly isFocus?: boolean;

  constructor(init: AttrChatInit = {}) {
    this.dataType = init.dataType;
    this.content = init.content;
    this.listFile = init.listFile;
    this.isEmoji = init.isEmoji;
    this.rowRepley = init.rowRepley;
    this.isFocus = init.isFocus;
  }

  /**
   * A value given replaces its field, an absent one keeps it; `listFile` and `isEmoji` are always kept.
   * A copy cannot remove `rowRepley`: that is a write into the current record (`writeSilently`).
   */
  copyWith(
    rowRepley?: ContentChat,
    changes: { content?: string; dataType?: string; isFocus?: boolean } = {},
  ): AttrChat {
    return new AttrChat({
      dataType: changes.dataType ?? this.dataType,
      content: changes.content ?? this.content,
      listFile: this.listFile,
      isEmoji: this.isEmoji,
      rowRepley: rowRepley ?? this.rowRepley,
      isFocus: changes.isFocus ?? this.isFocus,
    });
  }
}

type ChatInPlace = { -readonly [K in keyof AttrChatInit]: AttrChatInit[K] };

/** The caller owns it and disposes it with its screen. */
export class ChatController extends Controller<AttrChat> {
  constructor(initial: AttrChat | null = ChatController.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AttrChat {
    return new AttrChat({ dataType: 'TEXT', content: '' });
  }

  /**
   * Writes into the current record without a change notice; a key given as undefined removes the field.
   * The bar uses it while typing, and the chat room to drop `rowRepley` when the reply is closed.
   */
  writeSilently(changes: Partial<ChatInPlace>): void {
    this.writeInPlace((record) => {
      Object.assign(record as unknown as ChatInPlace, changes);
    });
  }
}

/** The caller's callbacks; `onSend` reads the record, which still carries what is to be sent. */
export interface SendMessageCallbacks {
  readonly onSend: () => void;
  /** The field went from empty to non-empty. */
  readonly onTypingStart?: () => void;
  /** The field became empty, or a text was sent with the send button. */
  readonly onTypingStop?: () => void;
  /** The user closed the reply preview. */
  readonly onCancelReply?: () => void;
}

/** What one drawing of the bar shows, taken from the record at that moment. */
export interface ChatBarDrawing {
  readonly text: string;
  /** The send button shows in place of the picture button and the avatar. */
  readonly hasText: boolean;
  readonly emojiShown: boolean;
  readonly reply: ContentChat | undefined;
  readonly focus: boolean;
}

export function drawChatBar(record: AttrChat): ChatBarDrawing {
  const text = record.content ?? '';
  return {
    text,
    hasText: text !== '',
    emojiShown: record.isEmoji === true,
    reply: record.rowRepley,
    focus: record.isFocus !== false,
  };
}

/** The field's text and selection when an emoji is chosen. */
export interface FieldText {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export type EmojiOutcome =
  { readonly kind: 'inserted'; readonly text: string; readonly cursor: number } | { readonly kind: 'sent' };

/**
 * The behaviour of the chat input bar over its controller. The bar keeps nothing between drawings but the
 * record; `hadText` is what the latest drawing saw. The callbacks are read at each action; the view hands
 * over its latest props through `setCallbacks`.
 */
export class SendMessageActions {
  private callbacks: SendMessageCallbacks;

  constructor(
    private readonly controller: ChatController,
    callbacks: SendMessageCallbacks = { onSend: () => undefined },
  ) {
    this.callbacks = callbacks;
  }

  setCallbacks(callbacks: SendMessageCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Each change of the field's text. */
  typed(text: string, hadText: boolean): void {
    const { onTypingStart, onTypingStop } = this.callbacks;
    if (text === '') onTypingStop?.();
    else if (!hadText) onTypingStart?.();
    if (text !== '' && hadText) {
      this.controller.writeSilently({
        content: text,
        dataType: 'TEXT',
        listFile: undefined,
        rowRepley: undefined,
      });
      return;
    }
    // The first character, or the last one gone: the redraw swaps the send and picture buttons.
    this.controller.update((record) => record.copyWith(undefined, { content: text, dataType: 'TEXT' }));
  }

  /** The send button; `emptyField` clears the editor. */
  send(fieldText: string, emptyField: () => void): void {
    if (fieldText === '') return;
    const { onSend, onTypingStop } = this.callbacks;
    emptyField();
    onSend();
    this.afterSend();
    onTypingStop?.();
  }

  /** The emoji button. Returns the panel's new state; when it opens, the view drops the focus first. */
  toggleEmoji(): boolean {
    const shown = !(this.controller.value?.isEmoji === true);
    this.controller.writeSilently({ isEmoji: shown });
    return shown;
  }

  /** A tap on the field while the panel is shown: the keyboard takes the panel's place. */
  fieldTapped(): void {
    if (this.controller.value?.isEmoji === true) this.controller.writeSilently({ isEmoji: false });
  }

  /** An emoji chosen in the panel: inserted into a text, or sent alone from an empty field. */
  chooseEmoji(emoji: string, field: FieldText, emptyField: () => void): EmojiOutcome {
    if (field.text !== '') {
      const start = clamp(Math.min(field.selectionStart, field.selectionEnd), field.text.length);
      const end = clamp(Math.max(field.selectionStart, field.selectionEnd), field.text.length);
      const text = field.text.slice(0, start) + emoji + field.text.slice(end);
      this.controller.writeSilently({ content: text, dataType: 'TEXT' });
      return { kind: 'inserted', text, cursor: start + emoji.length };
    }
    this.controller.writeSilently({ content: emoji, dataType: 'TEXT' });
    emptyField();
    this.callbacks.onSend();
    this.afterSend();
    return { kind: 'sent' };
  }

  /**
   * The picture button. `pick` opens the chooser and must be called inside the tap, so it runs before
   * anything is awaited. A failure is logged and leaves the record as it was.
   */
  async pickFiles(pick: () => Promise<readonly ChatFile[]>): Promise<void> {
    try {
      console.log('file picker: picking');
      const files = await pick();
      console.log('file picker: done');
      this.controller.writeSilently({ dataType: 'IMG', listFile: files.length > 0 ? files : undefined });
      this.callbacks.onSend();
      this.controller.update((record) => record.copyWith(undefined, { dataType: '' }));
    } catch (error) {
      console.log('file picker:', error instanceof Error ? error.message : String(error));
    }
  }

  /** The reply preview was closed; the caller drops `rowRepley` in `onCancelReply`. */
  closeReply(): void {
    this.controller.update((record) => record.copyWith());
    this.callbacks.onCancelReply?.();
  }

  private afterSend(): void {
    this.controller.update((record) => record.copyWith(undefined, { content: '', dataType: '' }));
  }
}

function clamp(position: number, length: number): number {
  return Math.max(0, Math.min(position, length));
}
