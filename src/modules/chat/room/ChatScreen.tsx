/*
 * Draws one conversation and connects it to its `ChatRoom`, which does the loading, sending,
 * typing signals and closing. The screen subscribes to the room's list and header, then starts the
 * search; each delivered list comes newest first and is reversed into rows. A separate
 * `ChatController` holds what the input bar is composing, so reply state lives in both objects and
 * has to be cleared in both. A long press picks a message and opens the sheet, whose word goes
 * back to the room. On leaving, the result of the close is handed to whoever opened the screen.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { ClipboardCheck, MoreVertical } from 'lucide-react';
import type { ContentChat } from '@/core/chat/content_chat';
import { ChatController } from '@/core/controls/chat';
import { clock, dateToStr, toStr } from '@/core/values';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { SendMessage } from '@/kit/chat/SendMessage';
import { openEntityForm } from '@/kit/entity/open';
import { useInstance } from '@/kit/instance';
import { VirtualRows } from '@/kit/lists/VirtualRows';
import { useNavigator } from '@/kit/navigation/route_context';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { dropFocus } from '@/kit/pages/dropFocus';
import { argb } from '@/kit/styles';
import { openGroupHead, type ChatScreenArgs } from '../screens';
import { ChatRoom, NO_MSG } from './chat_room';
import { EditChat } from './EditChat';
import { ItemChat } from './ItemChat';

/**
 * How long a press must last: lifting the finger after 300 ms clears the timer and nothing opens.
 */
const LONG_PRESS_MS = 500;

function scrollToEnd(element: HTMLElement): void {
  // The browser clamps this to the largest valid offset: 2000 px of content in a 600 px box ends
  // at 1400.
  element.scrollTop = element.scrollHeight;
}

/**
 * The time line is worked out beforehand because it depends on the neighbouring message, which a
 * row cannot see.
 */
interface ShownRow {
  readonly message: ContentChat;
  readonly line: string;
}

/** A long press (or the context menu) on a row opens the message sheet. */
function usePress(onLongPress: () => void) {
  // Kept in a ref so the timer survives redraws and setting it causes none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Movement cancels the wait as well, so a scroll that begins on a row does not open the sheet.
  return {
    onPointerDown: () => {
      // A second pointer going down replaces the running timer; two timers would open two sheets.
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerMove: cancel,
    onPointerCancel: cancel,
    // On touch devices a long press can raise this event itself. The browser's own menu is
    // suppressed, and a timer still running is stopped so that it does not open the sheet again.
    onContextMenu: (event: { preventDefault: () => void }) => {
      event.preventDefault();
      cancel();
      onLongPress();
    },
  };
}

/**
 * A component of its own because `usePress` is a hook, and hooks cannot be called from the `draw`
 * callback that runs once per visible row.
 */
function PressableRow({
  row,
  chat,
  onLongPress,
}: {
  row: ShownRow;
  chat: ChatRoom;
  onLongPress: (message: ContentChat) => void;
}): ReactElement {
  const press = usePress(() => onLongPress(row.message));
  return (
    <div data-testid="chat-row" data-stt={toStr(row.message.stt)} {...press}>
      <ItemChat
        members={chat.members}
        message={row.message}
        timeLine={row.line}
        onHeart={chat.heart.bind(chat)}
      />
    </div>
  );
}

/** One conversation: its messages newest at the bottom, the header and the input bar. */
export default function ChatScreen({ index, room }: ChatScreenArgs): ReactElement {
  const navigator = useNavigator();
  // Disposal is given to `useInstance` and kept out of the effect below. That effect's cleanup
  // also runs in a development double mount, where disposing would end a room still in use.
  const chat = useInstance(
    () => new ChatRoom(room, index),
    (instance) => instance.dispose(),
  );
  // The initializer runs once, so the same controller serves the screen for as long as it is
  // mounted.
  const [controller] = useState(() => new ChatController());
  // Null means no list has arrived and shows the loading state; an empty array means the room has
  // no messages and shows `NO_MSG`.
  const [list, setList] = useState<readonly ContentChat[] | null>(null);
  // The header reads fields of the mutable `room` object, whose changes React cannot notice, so a
  // counter forces the redraw.
  const [, redrawHeader] = useReducer((n: number) => n + 1, 0);
  // State and not a ref: once the element exists, setting it redraws the screen, and the scroll
  // effect and `VirtualRows` receive it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    // Both subscriptions are made before the search starts, so its result cannot arrive unheard.
    const offList = chat.listen((next) => setList(next));
    const offHeader = chat.header.subscribe(() => redrawHeader());
    void chat.search();
    return () => {
      offList();
      offHeader();
    };
  }, [chat]);

  const rows = useMemo<ShownRow[]>(() => {
    const shown = list ?? [];
    const out: ShownRow[] = new Array<ShownRow>(shown.length);
    // Oldest first on screen; each line compares with the next older message.
    for (let i = 0; i < shown.length; i++) {
      // With messages 3, 2, 1 in the list, i = 0 lands at row 2 and i = 2 at row 0, giving 1, 2,
      // 3. `timeLine` takes the index in the newest-first list, not the row position.
      out[shown.length - 1 - i] = { message: shown[i] as ContentChat, line: chat.timeLine(i) };
    }
    return out;
  }, [list, chat]);

  // The newest message stays in sight as messages arrive.
  useLayoutEffect(() => {
    if (!scroller) return;
    scrollToEnd(scroller);
    // Row heights start from an estimate, so the content may still change size after this layout.
    // The second scroll, one frame later, corrects for that.
    const frame = requestAnimationFrame(() => scrollToEnd(scroller));
    return () => cancelAnimationFrame(frame);
  }, [rows, scroller]);

  const openSheet = useCallback(
    (message: ContentChat) => {
      dropFocus();
      // The choice has to be set before the sheet opens, because the callback reads `chat.chosen`
      // when the word comes back.
      chat.choose(message);
      void EditChat.showEdit(navigator, message, (word) => {
        // A true answer means the word concerns the input bar: the chosen message is merged into
        // its record and focus is requested.
        if (chat.sheetWord(word))
          controller.assign(controller.value?.copyWith(chat.chosen, { isFocus: true }));
      });
    },
    [chat, controller, navigator],
  );

  // Kept stable so that a redraw of the header alone does not give `VirtualRows` a new function.
  const draw = useCallback(
    (row: ShownRow) => <PressableRow row={row} chat={chat} onLongPress={openSheet} />,
    [chat, openSheet],
  );

  const close = async () => {
    // The screen stays until the room has finished closing, since the opener acts on the result:
    // `openOneToOne` zeroes the unread count on "CRUD".
    const result = await chat.close();
    navigator.popScreen(result);
    dropFocus();
  };

  const openSettings = async () => {
    const answer = toStr(await openGroupHead(navigator, { index, room }));
    // Other answers leave the conversation open.
    if (chat.settingsResult(answer) === 'close') navigator.popScreen('REMOVE');
  };

  const assignTask = () => {
    // Read at the click and not at render, so a screen left open past midnight still uses the
    // current day.
    const today = dateToStr(clock.now());
    // Loading the form on demand keeps the job module out of the chat until the button is pressed.
    void import('@/modules/job/job_hour_task_pushv/job_hour_task_pushv').then(({ JOB_HOUR_TASK_PUSHV }) =>
      openEntityForm(navigator, JOB_HOUR_TASK_PUSHV, {
        objChild: {
          FROM_TIME: today,
          TO_TIME: today,
          ID_PEOPLE: toStr(room.idNguoiNhan),
          VIEW_ID_PEOPLE: toStr(room.tenNhom),
        },
      }),
    );
  };

  const onSend = () => {
    const record = controller.value;
    if (!record) return;
    // Read before sending, because the send may end reply mode and the quoted message would then
    // stay in the input bar.
    const answering = chat.replyMode;
    void chat.onSendMsg(record);
    if (answering) controller.writeSilently({ rowRepley: undefined });
  };

  // Pair rooms have negative ids such as -571203, groups positive ones. A missing id counts as 0
  // and is treated as a pair.
  const group = (room.id ?? 0) > 0;
  const title = (
    <div data-testid="chat-title" style={{ textAlign: 'center', minWidth: 0 }}>
      <div style={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {toStr(room.tenNhom) || '-'}
      </div>
      {group && (
        <div style={{ fontSize: 12, color: argb(0xff555555) }}>{`${toStr(room.soTV)} thành viên`}</div>
      )}
    </div>
  );

  return (
    <AppPage
      appBar={
        <AppBar
          title={title}
          leading={<AppBackButton onBack={() => void close()} />}
          actions={
            group ? (
              <button
                type="button"
                aria-label="Tùy chọn nhóm"
                onClick={() => void openSettings()}
                style={{ border: 0, background: 'none', width: 44, height: 44 }}
              >
                <MoreVertical size={22} aria-hidden="true" />
              </button>
            ) : (
              <span style={{ width: 44 }} />
            )
          }
        />
      }
      bottomBar={
        <SendMessage
          hint="Gửi tin..."
          controller={controller}
          onSend={onSend}
          onTypingStart={() => chat.typingStart()}
          onTypingStop={() => chat.typingStop()}
          onCancelReply={() => {
            // The room's reply mode and the quoted row in the controller are separate; clearing
            // one alone would leave them out of step.
            chat.cancelReply();
            controller.writeSilently({ rowRepley: undefined });
          }}
          avatar={
            <button
              type="button"
              aria-label="Giao việc"
              onClick={assignTask}
              style={{
                border: 0,
                borderRadius: 24,
                background: argb(0xff1e88e5),
                width: 40,
                height: 40,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ClipboardCheck size={20} color="#fff" aria-hidden="true" />
            </button>
          }
        />
      }
    >
      <div
        ref={setScroller}
        data-testid="chat-messages"
        onClick={() => dropFocus()}
        style={{ height: '100%', overflowY: 'auto', padding: '8px 20px 16px', boxSizing: 'border-box' }}
      >
        {list === null ? (
          <div style={{ textAlign: 'center', marginTop: 40 }} role="status" aria-label="Đang tải" />
        ) : rows.length === 0 ? (
          <div style={{ textAlign: 'center', marginTop: 40, color: argb(0xff555555) }}>{NO_MSG}</div>
        ) : (
          <VirtualRows
            rows={rows}
            scroller={scroller}
            estimate={72}
            itemKey={(i) => String(i)}
            draw={draw}
            overscan={6}
          />
        )}
      </div>
    </AppPage>
  );
}
