/*
 * Draws one message of a chat room as a row, choosing the body from the message's source, kind or
 * event and adding a quote, sender name and reactions where they apply. The component works out
 * the sender and the body kind on each message, then wraps cards, texts and readable pictures in
 * one shared bubble, while notices stay bare. A heart press raises a count held in the row, sends
 * the save and tells the room, without waiting for the save to end. The row is memoised, so
 * changing a message object in place does not redraw it by itself; pass a new object instead.
 */
import {
  memo,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Heart } from 'lucide-react';
import { app_config } from '@/core/app_config';
import { ChatSaves } from '@/core/chat/chat_saves';
import type { ContentChat } from '@/core/chat/content_chat';
import type { People } from '@/core/chat/people';
import { gateway } from '@/core/gateway/gateway';
import { Glb } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { toStr } from '@/core/values';
import { ChatScreenUI } from '@/kit/chat/ChatScreenUI';
import { openEntityForm } from '@/kit/entity/open';
import { AppAvatarImage } from '@/kit/images/AppAvatarImage';
import { base64Image } from '@/kit/images/base64_image';
import { appNavigator } from '@/kit/navigation/route_context';
import { dropFocus } from '@/kit/pages/dropFocus';
import { argb } from '@/kit/styles';
import { HeroImage } from './HeroImage';
import { isRightToLeft, mailtoHref, messageTokens } from './link_tokens';

export interface ItemChatProps {
  readonly members: readonly People[];
  /**
   * The object's identity matters, not just its fields: a locally raised heart count belongs to
   * this very object and is dropped once another one is passed.
   */
  readonly message: ContentChat;
  readonly timeLine?: string | null;
  /** The action sheet's preview: no reaction row, no time line under a picture. */
  readonly preview?: boolean;
  /** Told "love" and the new count after each heart press. */
  readonly onHeart?: (message: ContentChat, word: string, count: number) => void;
}

export type BubbleKind = 'job' | 'text' | 'image' | 'join' | 'leave' | 'typing' | 'none';

/** Which body a message draws: a task card whatever its kind, then by kind, then the channel notices. */
export function bubbleKind(message: ContentChat): BubbleKind {
  // This test must stay first, because a task message also carries a dataType: one with 'TEXT'
  // would otherwise be drawn as a plain text bubble.
  if (message.sources === 'JOB') return 'job';
  if (message.dataType === 'TEXT') return 'text';
  if (message.dataType === 'IMG') return 'image';
  // Events count only when dataType is neither 'TEXT' nor 'IMG', so a text message that also
  // carries an event is still drawn as text.
  if (message.event === 'jont_rec') return 'join';
  if (message.event === 'out_rec') return 'leave';
  if (message.event === 'typing_rec') return 'typing';
  return 'none';
}

/** The sender's picture and name: a pair room's partner has no name; a stranger has neither. */
export function senderOf(members: readonly People[], message: ContentChat): { avatar: string; name: string } {
  // A single member is taken as the partner without comparing ids, so the picture is found even if
  // that entry has no idPeople. An empty list goes on to the search below and gives two blanks.
  if (members.length === 1) return { avatar: toStr(members[0]?.avata), name: '' };
  // The comparison is strict and between strings, hence toStr: a userId of 7 has to become '7' to
  // match.
  const found = members.find((m) => m.idPeople === toStr(message.userId));
  return found ? { avatar: toStr(found.avata), name: toStr(found.fullName) } : { avatar: '', name: '' };
}

/**
 * Read anew on each call, with 390 as the fallback for a missing, zero or non-numeric width. At
 * 390 a bubble is at most 390 * 0.6 = 234 wide and a quote 390 * 0.52 = 202.8.
 */
const screenWidth = () => {
  const width = Glb.adDataD.WIDTH;
  return typeof width === 'number' && width > 0 ? width : 390;
};

const small: CSSProperties = { fontSize: 12, color: argb(0xff555555) };

/**
 * The content is cut into tokens and each is rendered as a React text child, so markup typed by a
 * user shows as characters and never becomes elements. pre-wrap keeps the line breaks of the
 * message.
 */
function TextWithLinks({ message }: { message: ContentChat }): ReactElement {
  const content = toStr(message.content);
  const tokens = messageTokens(message, content);
  return (
    <div
      dir={isRightToLeft(content) ? 'rtl' : 'ltr'}
      style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', fontSize: 15 }}
    >
      {tokens.map((token, i) => {
        // The index serves as key because two tokens may hold the same text, for example when a
        // message repeats an address.
        if (token.kind === 'text') return <span key={i}>{token.text}</span>;
        const link: CSSProperties = { color: argb(0xff1565c0), textDecoration: 'underline', fontSize: 15 };
        if (token.kind === 'email') {
          return (
            <a key={i} href={mailtoHref(token.text)} style={link} data-link="email">
              {token.text}
            </a>
          );
        }
        // Drawn as links, opening nothing.
        return (
          <span key={i} style={link} data-link={token.kind}>
            {token.text}
          </span>
        );
      })}
    </div>
  );
}

/**
 * Shows the message being answered, from the fields ending in Rep. Without a name, or with a kind
 * other than 'TEXT' or 'IMG', it returns null, so boxed can place it in each bubble without
 * checking first.
 */
function QuoteBlock({ message, own }: { message: ContentChat; own: boolean }): ReactElement | null {
  const name = toStr(message.userNameRep);
  if (name === '') return null;
  const kind = toStr(message.dataTypeRep);
  if (kind !== 'TEXT' && kind !== 'IMG') return null;
  // The inner maxWidth keeps the quote inside its bubble when the bubble ends up narrower than the
  // computed width.
  const box: CSSProperties = {
    borderLeft: `2px solid ${argb(0xff1e88e5)}`,
    background: argb(own ? 0xffe8edf9 : 0xffbbd9f5),
    width: screenWidth() * 0.52,
    maxWidth: '100%',
    padding: '4px 6px',
    marginBottom: 4,
    display: 'flex',
    gap: 6,
    boxSizing: 'border-box',
  };
  const nameLine = (
    <div
      style={{
        fontSize: 12,
        color: argb(0xff8e0000),
        fontWeight: 600,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {name}
    </div>
  );
  if (kind === 'TEXT') {
    return (
      <div data-testid="chat-quote" style={{ ...box, flexDirection: 'column', gap: 0 }}>
        {nameLine}
        <div
          style={{
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            fontSize: 13,
          }}
        >
          {toStr(message.contentRep)}
        </div>
      </div>
    );
  }
  // If the text does not decode, the grey 60 by 60 square stays empty and the name and caption are
  // still shown.
  const picture = base64Image(toStr(message.dataFileRep));
  return (
    <div data-testid="chat-quote" style={box}>
      <div
        style={{
          width: 60,
          height: 60,
          borderRadius: 8,
          overflow: 'hidden',
          flex: 'none',
          background: argb(0xffeeeeee),
        }}
      >
        {picture.ok && <img src={picture.url} alt="" style={{ width: 60, height: 60, objectFit: 'cover' }} />}
      </div>
      <div style={{ minWidth: 0 }}>
        {nameLine}
        <div style={{ fontSize: 13 }}>File Ảnh</div>
      </div>
    </div>
  );
}

/**
 * Sits over the lower edge of the bubble through absolute positioning, so it needs the relative
 * position that boxed sets. The counter appears from 1 upwards and opens the list of reactions;
 * the heart is there at any count and only changes colour.
 */
function ReactionRow({
  message,
  count,
  onPress,
}: {
  message: ContentChat;
  count: number;
  onPress: () => void;
}): ReactElement {
  // The list is read by message id on each press and not kept, so it comes from the server and not
  // from the locally raised count.
  const openList = () => {
    void ChatScreenUI.findData(toStr(message.id)).then((rows) => ChatScreenUI.uiEmotion(rows));
  };
  return (
    <div
      style={{ position: 'absolute', right: 4, bottom: -14, display: 'flex', gap: 4, alignItems: 'center' }}
    >
      {count > 0 && (
        <button
          type="button"
          data-testid="chat-reaction-count"
          aria-label={`${count} lượt thả tim`}
          onClick={openList}
          style={{
            border: 0,
            borderRadius: 22,
            background: argb(0xfffbe69c),
            padding: '2px 8px',
            display: 'flex',
            gap: 2,
            alignItems: 'center',
            minHeight: 24,
          }}
        >
          <Heart size={12} color={argb(0xffe73939)} fill={argb(0xffe73939)} aria-hidden="true" />
          <span style={{ fontSize: 12, color: '#333' }}>{count}</span>
        </button>
      )}
      <button
        type="button"
        data-testid="chat-heart"
        aria-label="Thả tim"
        onClick={onPress}
        style={{
          border: 0,
          borderRadius: 14,
          background: '#fff',
          width: 28,
          height: 28,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 1px 2px rgba(0,0,0,.2)',
        }}
      >
        <Heart
          size={16}
          color={argb(count > 0 ? 0xffe73939 : 0xfff7cc36)}
          fill={argb(count > 0 ? 0xffe73939 : 0xfff7cc36)}
          aria-hidden="true"
        />
      </button>
    </div>
  );
}

/**
 * Reads the task behind a card and opens its form with the first row found. It catches its own
 * errors and logs them, so the card can start it without awaiting it.
 */
async function openTask(idLink: unknown): Promise<void> {
  try {
    const result = await gateway.read({
      procedure: 'PKG_JOB_CUST.P_FIND_KEY_TASK',
      data: { ID_HOUR_TASK: idLink },
      timeout: 40,
      url: app_config.urlSelectP,
    });
    // A failed read and an empty list both leave row undefined, and the function then ends without
    // a message to the user.
    const row = result.ok ? result.rows[0] : undefined;
    // Fetched after the read, so the form opens on the navigator that is current when the reply
    // arrives, not the one at the time of the click.
    const navigator = appNavigator();
    if (!row || !navigator) return;
    // Imported on demand, after a row has been found, so drawing a chat room does not need the
    // task form's module.
    const { JOB_HOUR_TASK_PUSHV } = await import('@/modules/job/job_hour_task_pushv/job_hour_task_pushv');
    await openEntityForm(navigator, JOB_HOUR_TASK_PUSHV, { record: row });
  } catch (error) {
    console.log('err jobMsg:', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Gives all rows the same ChatSaves, built at the first heart press and not when the module loads.
 */
const savesOf = (() => {
  let shared: ChatSaves | undefined;
  return () => (shared ??= new ChatSaves({ gateway, overlay: AppOverlay.instance }));
})();

/** One message row of a room: a bubble, a task card, or a notice. */
export const ItemChat = memo(function ItemChat({
  members,
  message,
  timeLine,
  preview = false,
  onHeart,
}: ItemChatProps): ReactElement {
  // A ref and not state, because it has to change at once: a second click handled before any
  // redraw must already see true.
  const taskBusy = useRef(false);
  // Keeps the message together with its raised count, so that a count can be recognised as
  // belonging to an earlier message.
  const [raised, setRaised] = useState<{ message: ContentChat; count: number } | null>(null);
  // With countAct 3, one press shows 4. If the room then passes a new object with countAct 5, the
  // identity test fails and 5 is shown, with no effect needed to reset the state. A missing
  // countAct counts as 0.
  const count = raised?.message === message ? raised.count : (message.countAct ?? 0);
  const own = message.eventType === 'send';
  const sender = useMemo(() => senderOf(members, message), [members, message]);
  const kind = bubbleKind(message);
  const line = toStr(timeLine);

  // The count rises and onHeart is told straight away; the outcome of the save does not lower it
  // again. Repeated presses by the same person each add one and each send a save.
  const pressHeart = () => {
    const next = count + 1;
    setRaised({ message, count: next });
    void savesOf().saveLike(toStr(message.roomId), toStr(message.stt), 'love');
    onHeart?.(message, 'love', next);
  };

  const nameLine =
    sender.name !== '' ? (
      <div style={{ fontSize: 12, fontWeight: 600, color: argb(0xff616161) }}>{sender.name}</div>
    ) : null;
  const reactions = preview ? null : <ReactionRow message={message} count={count} onPress={pressHeart} />;
  // Shared frame for cards, texts and pictures, which is why those three alone get a quote, a name
  // and reactions. The 16 of bottom padding leaves room for the reaction row overlapping the edge;
  // a preview has no such row and needs 8. extra is spread last so that a caller can override a
  // value, as the picture does with maxWidth 272.
  const boxed = (background: number, children: ReactNode, extra: CSSProperties = {}) => (
    <div
      data-testid={`chat-bubble-${kind}`}
      data-own={own ? 'true' : 'false'}
      style={{
        position: 'relative',
        borderRadius: 8,
        background: argb(background),
        padding: '8px 10px',
        paddingBottom: preview ? 8 : 16,
        minWidth: 110,
        maxWidth: screenWidth() * 0.6,
        boxSizing: 'border-box',
        ...extra,
      }}
    >
      <QuoteBlock message={message} own={own} />
      {nameLine}
      {children}
      {reactions}
    </div>
  );

  // Stays null for kind 'none': the outer row is still rendered, but without content.
  let body: ReactNode = null;
  if (kind === 'job') {
    body = boxed(
      own ? 0xffe8edf9 : 0xffbbd9f5,
      <>
        <div style={{ fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {toStr(message.content)}
        </div>
        <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 13 }}>
          {toStr(message.subchat1)}
        </div>
        <hr style={{ border: 0, borderTop: '1px solid #ccc', margin: '4px 0' }} />
        <div style={{ fontSize: 13 }}>Thời gian thực hiện: {toStr(message.subchat3)}</div>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 }}>
          <span style={small}>{line}</span>
          <button
            type="button"
            onClick={() => {
              // One read at a time per card.
              if (taskBusy.current) return;
              taskBusy.current = true;
              // The flag is released only when openTask settles, which includes the wait for
              // openEntityForm, and finally clears it whatever the outcome.
              void openTask(message.idLink).finally(() => {
                taskBusy.current = false;
              });
            }}
            style={{
              border: 0,
              background: '#fff',
              borderRadius: 12,
              color: argb(0xff1565c0),
              fontSize: 14,
              fontWeight: 700,
              padding: '4px 10px',
              minHeight: 32,
            }}
          >
            Xem chi tiết
          </button>
        </div>
      </>,
    );
  } else if (kind === 'text') {
    body = boxed(
      own ? 0xffe8ebf4 : 0xffbedbef,
      <>
        <TextWithLinks message={message} />
        <div style={{ ...small, textAlign: 'right' }}>{line}</div>
      </>,
    );
  } else if (kind === 'image') {
    // Decoded before the frame is built, since a picture that cannot be read gets a bare error
    // text without quote, name or reactions.
    const picture = base64Image(toStr(message.dataFile));
    body = picture.ok ? (
      boxed(
        own ? 0xffcbdff5 : 0xffe5e4ea,
        <>
          <button
            type="button"
            aria-label={`Xem ảnh ${toStr(message.content)}`}
            onClick={() => void HeroImage.show(toStr(message.dataFile))}
            style={{ border: 0, padding: 0, background: 'none', display: 'block' }}
          >
            <img
              src={picture.url}
              alt={toStr(message.content)}
              style={{
                width: 250,
                maxWidth: '100%',
                height: 200,
                objectFit: 'cover',
                borderRadius: 8,
                display: 'block',
              }}
            />
          </button>
          {!preview && <div style={{ ...small, textAlign: 'right' }}>{line}</div>}
        </>,
        { maxWidth: 272 },
      )
    ) : (
      <div data-testid="chat-bubble-broken">Lỗi đọc file</div>
    );
  } else if (kind === 'join' || kind === 'leave') {
    body = (
      <div
        data-testid={`chat-notice-${kind}`}
        style={{ width: '100%', textAlign: 'center', fontSize: 12, color: argb(0xff424242) }}
      >
        {toStr(message.userName)}
        {kind === 'join' ? ' - Vào phòng Chat' : ' - Rời phòng Chat'}
      </div>
    );
  } else if (kind === 'typing') {
    // In a pair room senderOf returns a blank name, so only the words after it show.
    body = (
      <div
        data-testid="chat-typing"
        style={{
          background: argb(0xffeeeeee),
          borderRadius: 4,
          maxWidth: 160,
          height: 24,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 6px',
          fontSize: 12,
          color: argb(0xff1565c0),
        }}
      >
        <span className="chat-dots" aria-hidden="true">
          •••
        </span>
        <span>{sender.name} Đang gửi...</span>
      </div>
    );
  }

  // Only received bubbles get an avatar. Own messages, notices and the typing sign go without, and
  // a picture that failed to decode keeps it because its kind is still 'image'.
  const showAvatar = message.eventType === 'rec' && (kind === 'text' || kind === 'image' || kind === 'job');
  // Clicks on the buttons inside bubble up to this handler too, so pressing a heart or a card also
  // drops the focus. Own messages use the reversed direction and so sit at the right edge.
  return (
    <div
      onClick={() => dropFocus()}
      style={{
        display: 'flex',
        flexDirection: own ? 'row-reverse' : 'row',
        alignItems: 'flex-end',
        gap: 6,
        paddingBottom: preview ? 0 : 12,
      }}
    >
      {showAvatar && (
        <div style={{ width: 30, flex: 'none' }}>
          <AppAvatarImage image={sender.avatar} height={30} />
        </div>
      )}
      {body}
    </div>
  );
});
