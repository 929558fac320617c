import {
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { SendHorizontal } from 'lucide-react';
import { Glb } from '@/core/glb';
import { drawChatBar, SendMessageActions, type ChatController } from '@/core/controls/chat';
import { media } from '@/platform/media';
import { AssetIcon } from '@/kit/assets';
import { lazyPart, useLazyPart } from '@/kit/lazy/lazy_part';
import { useVisualViewport } from '@/kit/overlay/viewport';
import { AppColors, argb } from '@/kit/styles';
import { touchTarget } from '@/kit/styles/touch';
import { useControl } from '@/kit/controls/useControl';
import { ShowChatRepley } from './ShowChatRepley';

export interface SendMessageProps {
  /** Hint of the empty field: "Gửi tin..." in a chat room, "Bình luận..." under a post. */
  hint: string;
  controller: ChatController;
  /** Sends what the record carries: `content` for "TEXT", `listFile` for "IMG". */
  onSend: () => void;
  onTypingStart?: () => void;
  onTypingStop?: () => void;
  onCancelReply?: () => void;
  /** The caller's avatar, in a round frame beside the picture button. */
  avatar?: ReactNode;
}

const emojiPanel = lazyPart('emoji panel', () => import('./EmojiPanel'));

/** The panel's module, fetched from the first press of the emoji button on. */
export function preloadEmojiPanel(): void {
  void emojiPanel.load();
}

const MAX_EDITOR_HEIGHT = 120;

const iconButton: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'none',
  padding: 0,
  width: 40,
  height: 40,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  color: argb(0xff777777),
};

/** The editor grows with its lines up to a few, then scrolls. */
function fitHeight(editor: HTMLTextAreaElement): void {
  editor.style.height = 'auto';
  editor.style.height = `${Math.min(editor.scrollHeight, MAX_EDITOR_HEIGHT)}px`;
}

/**
 * The message composer of chat rooms and post comments. It sends nothing itself: it puts the text or the
 * picked files into the record and calls `onSend`, which reads it. Each drawing is taken from the record;
 * the bar keeps nothing of its own between drawings.
 */
export function SendMessage(props: SendMessageProps): ReactElement | null {
  const { controller } = props;
  const record = useControl(controller);
  // On a phone the keyboard closing or opening redraws the bar; the emoji button and a tap on the field
  // ask for that redraw here, since a desktop browser has no keyboard to do it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const editorRef = useRef<HTMLTextAreaElement>(null);
  const picking = useRef(false);
  const actions = useMemo(() => new SendMessageActions(controller), [controller]);
  useLayoutEffect(() => actions.setCallbacks(props));
  const viewport = useVisualViewport();
  const drawing = record === undefined ? undefined : drawChatBar(record);
  const panelWanted = drawing?.emojiShown === true;
  const Panel = useLazyPart(emojiPanel, panelWanted)?.default;

  // A new record fills the editor from `content` and puts the caret at the end. The editor itself lives on
  // across redraws, so a redraw from the same record keeps the caret where the user left it.
  useLayoutEffect(() => {
    const editor = editorRef.current;
    if (!editor || record === undefined) return;
    const text = record.content ?? '';
    if (editor.value !== text) editor.value = text;
    const end = editor.value.length;
    if (editor.selectionStart !== end || editor.selectionEnd !== end) editor.setSelectionRange(end, end);
    fitHeight(editor);
  }, [record]);

  // A new record takes the focus unless it says not to; the open emoji panel keeps the keyboard closed.
  const wantsFocus = drawing !== undefined && drawing.focus && !drawing.emojiShown;
  useLayoutEffect(() => {
    if (wantsFocus) editorRef.current?.focus({ preventScroll: true });
  }, [record, wantsFocus]);

  if (record === undefined || drawing === undefined) return null;

  const emptyField = () => {
    const editor = editorRef.current;
    if (editor) editor.value = '';
  };

  const pickFiles = () => {
    if (picking.current) return;
    picking.current = true;
    // The chooser opens inside this tap, before anything is awaited.
    void actions
      .pickFiles(() => media().pickFiles({ multiple: true }))
      .finally(() => {
        picking.current = false;
      });
  };

  const storedHeight = Glb.adDataD.HEIGHT;
  const screenHeight = typeof storedHeight === 'number' && storedHeight > 0 ? storedHeight : viewport.height;
  const panelHeight = Math.round(screenHeight * 0.3);

  return (
    <div
      data-testid="chat-bar"
      style={{ display: 'flex', flexDirection: 'column', background: AppColors.white }}
    >
      {drawing.reply !== undefined && (
        <ShowChatRepley
          message={drawing.reply}
          mode="rep"
          onClose={(closed) => {
            if (closed) actions.closeReply();
          }}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 4, padding: '4px 8px' }}>
        <button
          type="button"
          aria-label="Biểu tượng cảm xúc"
          aria-pressed={drawing.emojiShown}
          data-testid="chat-emoji"
          className={touchTarget}
          style={iconButton}
          onPointerDown={(e) => {
            // The field keeps its caret and selection for the emoji to go into.
            e.preventDefault();
            preloadEmojiPanel();
          }}
          onClick={() => {
            if (record.isEmoji !== true) editorRef.current?.blur();
            actions.toggleEmoji();
            redraw();
          }}
        >
          <AssetIcon name="assets/icons/happy.svg" size={26} color="currentColor" />
        </button>
        <textarea
          ref={editorRef}
          data-testid="chat-input"
          aria-label={props.hint}
          placeholder={props.hint}
          rows={1}
          autoCapitalize="sentences"
          inputMode="text"
          enterKeyHint="enter"
          defaultValue={drawing.text}
          onPointerDown={() => {
            if (controller.value?.isEmoji === true) {
              actions.fieldTapped();
              redraw();
            }
          }}
          onChange={(e) => {
            fitHeight(e.currentTarget);
            actions.typed(e.currentTarget.value, drawing.hasText);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: 24,
            maxHeight: MAX_EDITOR_HEIGHT,
            resize: 'none',
            boxSizing: 'content-box',
            border: 'none',
            borderRadius: 20,
            background: argb(0xfff3f4f6),
            padding: '8px 12px',
            margin: '2px 0',
            fontFamily: 'inherit',
            fontSize: 16,
            lineHeight: '24px',
            color: argb(0xff1f1f1f),
          }}
        />
        {drawing.hasText ? (
          <button
            type="button"
            aria-label="Gửi"
            data-testid="chat-send"
            className={touchTarget}
            style={{ ...iconButton, borderRadius: '50%', background: AppColors.blue, color: AppColors.white }}
            // The keyboard stays up for the next message.
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => actions.send(editorRef.current?.value ?? '', emptyField)}
          >
            <SendHorizontal size={20} aria-hidden="true" />
          </button>
        ) : (
          <>
            <button
              type="button"
              aria-label="Gửi ảnh"
              data-testid="chat-pick"
              className={touchTarget}
              style={iconButton}
              onClick={pickFiles}
            >
              <AssetIcon name="assets/icons/image1.svg" size={26} color="currentColor" />
            </button>
            {props.avatar !== undefined && props.avatar !== null && (
              <div
                data-testid="chat-avatar"
                style={{
                  width: 48,
                  height: 48,
                  borderRadius: 24,
                  overflow: 'hidden',
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {props.avatar}
              </div>
            )}
          </>
        )}
      </div>
      {(Panel !== undefined || panelWanted) && (
        <div
          data-testid="chat-emoji-panel"
          hidden={!drawing.emojiShown}
          aria-busy={Panel === undefined}
          style={{ height: panelHeight, display: drawing.emojiShown ? 'block' : 'none' }}
        >
          {Panel !== undefined && (
            <Panel
              onEmoji={(emoji) => {
                const editor = editorRef.current;
                const outcome = actions.chooseEmoji(
                  emoji,
                  {
                    text: editor?.value ?? '',
                    selectionStart: editor?.selectionStart ?? 0,
                    selectionEnd: editor?.selectionEnd ?? 0,
                  },
                  emptyField,
                );
                if (outcome.kind === 'inserted' && editor) {
                  editor.value = outcome.text;
                  editor.setSelectionRange(outcome.cursor, outcome.cursor);
                  fitHeight(editor);
                }
              }}
            />
          )}
        </div>
      )}
    </div>
  );
}
