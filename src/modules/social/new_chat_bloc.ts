// The comments of one post: the read, the rows drawn in list entries, sending a comment and liking one.
// Plain state under a listener; the screen draws its snapshot.
import type { IconController } from '@/core/controls/icon_show';
import { whiteIcon } from './post_card';
import type { Gateway } from '@/core/gateway/gateway';
import { GatewayTimeout } from '@/core/gateway/timeouts';
import type { ParaCrud } from '@/core/gateway/para';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import type { Row } from '@/core/values/rows';
import { strDouble, toStr } from '@/core/values/convert';
import { commentLikeSql, commentLiked, FLAG_OFF, FLAG_ON, LIKE_FAILED, toggleLike } from './post_like';

export const FIND_COMMENTS = 'PKG_FB_COMMENTSN.P_FIND_DATA';
export const CRUD_COMMENTS = 'PKG_FB_COMMENTSN.P_CRUD';
/** An unsaved comment's id. */
export const UNSAVED = '-1';
export const SEND_FAILED = 'Không gửi được bình luận';

export interface CommentsDeps {
  readonly gateway: Pick<Gateway, 'read' | 'write'>;
  readonly exeSQL: (statement: string) => Promise<string | undefined>;
  readonly session: () => Readonly<Record<string, string>>;
  readonly showError: (content: string) => void;
  readonly now?: () => Date;
  readonly log?: (...parts: unknown[]) => void;
}

/** One comment as the list draws it: its row and the controller of its like button and frame. */
export interface CommentItem<G> {
  readonly row: Row;
  readonly icon: IconController<G>;
}

export type CommentsState<G> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  /** Each entry of `entries` is one list row holding one or more comments. */
  | { readonly kind: 'ready'; readonly entries: readonly (readonly CommentItem<G>[])[] };

/** `p_data` of the comment read, in the server's order. */
export function commentReadData(idPost: string): Record<string, string> {
  return { S_ID_PEOPLE: '', S_TIME_POST: '', S_TIME_POST1: '', ID_POST: idPost, ID_PEOPLE: '' };
}

const pad = (n: number) => String(n).padStart(2, '0');
const timeText = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;
const dateTimeText = (d: Date) =>
  `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${timeText(d)}:${pad(d.getSeconds())}`;

/** A comment written on this screen, unsaved until its reply. */
export function newComment(
  idPost: string,
  text: string,
  session: Readonly<Record<string, string>>,
  now: Date,
): Row {
  return {
    SLT: 'false',
    ID_COMMENTS: UNSAVED,
    ID_POST: idPost,
    ID_PEOPLE: toStr(session.ID_PEO),
    VIEW_ID_PEOPLE: toStr(session.FULL_NAME),
    COMMENTS: text,
    TYPE_DATA: 'TEXT',
    LOAD_FILES: '',
    EMOTIONS: '',
    COUNT_LIKES: '',
    IS_CANCEL: '',
    TIME_POST: dateTimeText(now),
    TIMES: timeText(now),
    IMAGE_P: toStr(session.IMAGE),
  };
}

const p = (
  fieldName: string,
  fieldValue: string,
  fieldType: ParaCrud['fieldType'],
  fieldLength: number,
): ParaCrud => ({
  fieldName,
  fieldValue,
  fieldType,
  fieldLength,
});

/** The save list of a comment: every send creates one, so its id goes empty. */
export function commentParams(
  row: Readonly<Row>,
  idPost: string,
  session: Readonly<Record<string, string>>,
): ParaCrud[] {
  const v = (key: string) => toStr(row[key]);
  return [
    p('ID_COMMENTS', '', 'NUMBER', 0),
    p('ID_POST', strDouble(idPost), 'NUMBER', 0),
    p('ID_PEOPLE', toStr(session.ID_PEO), 'NUMBER', 0),
    p('COMMENTS', v('COMMENTS'), 'CLOB', 250),
    p('TYPE_DATA', v('TYPE_DATA'), 'NVARCHAR2', 250),
    p('LOAD_FILES', v('LOAD_FILES'), 'NVARCHAR2', 250),
    p('EMOTIONS', v('EMOTIONS'), 'NVARCHAR2', 250),
    p('COUNT_LIKES', strDouble(row.COUNT_LIKES), 'NUMBER', 0),
    p('TIME_POST', v('TIME_POST'), 'NVARCHAR2', 250),
    p('IS_CANCEL', v('IS_CANCEL'), 'NVARCHAR2', 5),
  ];
}

/**
 * What a send does with the rows: the unsaved last of at least two rows goes again (unless its reply is
 * still awaited), and the typed text always goes as a new comment, so nothing typed is dropped.
 */
export function sendPlan(
  rows: readonly Readonly<Row>[],
  text: string,
  awaiting: ReadonlySet<Readonly<Row>>,
): { readonly resend: Readonly<Row> | null; readonly add: boolean } {
  if (text === '') return { resend: null, add: false };
  const last = rows[rows.length - 1];
  const resend =
    rows.length >= 2 && last !== undefined && toStr(last.ID_COMMENTS) === UNSAVED && !awaiting.has(last)
      ? last
      : null;
  return { resend, add: true };
}

export class NewChatBloc<G> {
  private readonly listeners = new ListenerSet<void>();
  private state: CommentsState<G> = { kind: 'loading' };
  private rows: Row[] = [];
  private entries: CommentItem<G>[][] = [];
  private readonly awaiting = new Set<Readonly<Row>>();
  private readonly liking = new Set<Readonly<Row>>();
  private selected: CommentItem<G> | null = null;
  private readSeq = 0;
  private disposed = false;

  constructor(
    readonly idPost: string,
    private readonly likeGlyph: G,
    private readonly deps: CommentsDeps,
  ) {}

  subscribe = (listener: () => void): Unsubscribe => this.listeners.subscribe(listener);
  getSnapshot = (): CommentsState<G> => this.state;

  private emit(): void {
    if (!this.disposed) this.listeners.emit();
  }

  private item(row: Row): CommentItem<G> {
    const icon = whiteIcon<G>();
    icon.value = icon.value?.copyWith({
      icon: this.likeGlyph,
      colorIn: commentLiked(row) ? FLAG_ON : FLAG_OFF,
    });
    return { row, icon };
  }

  private show(): void {
    this.state = { kind: 'ready', entries: this.entries.map((e) => [...e]) };
    this.emit();
  }

  /** Reads the post's comments; a failed read is the error view with its reload, never "no comments". */
  async findData(): Promise<void> {
    const seq = ++this.readSeq;
    const result = await this.deps.gateway.read({
      procedure: FIND_COMMENTS,
      data: commentReadData(this.idPost),
      timeout: GatewayTimeout.read,
    });
    if (this.disposed || seq !== this.readSeq) return;
    if (!result.ok) {
      (this.deps.log ?? console.log)(
        'err finData:',
        result.kind === 'status' ? result.status : result.message,
      );
      const message = result.kind === 'status' ? `Lỗi hệ thống${result.status}` : result.message;
      this.state = { kind: 'error', message };
      this.emit();
      return;
    }
    this.rows = result.rows;
    this.selected = null;
    this.entries = this.rows.map((row) => [this.item(row)]);
    this.show();
  }

  /** The input bar's send; the text is what the bar held when the user pressed send. */
  async send(text: string): Promise<void> {
    if (this.disposed || this.state.kind !== 'ready') return;
    const plan = sendPlan(this.rows, text, this.awaiting);
    const sends: Row[] = [];
    if (plan.resend) sends.push(plan.resend as Row);
    if (plan.add) {
      const row = newComment(this.idPost, text, this.deps.session(), (this.deps.now ?? (() => new Date()))());
      this.rows.push(row);
      const item = this.item(row);
      // Into an empty list the comment is a row of its own; otherwise it joins the last row's box.
      const last = this.entries[this.entries.length - 1];
      if (last === undefined) this.entries.push([item]);
      else last.push(item);
      sends.push(row);
      this.show();
    }
    await Promise.all(sends.map((row) => this.save(row)));
  }

  private async save(row: Row): Promise<void> {
    this.awaiting.add(row);
    const result = await this.deps.gateway.write({
      procedure: CRUD_COMMENTS,
      params: commentParams(row, this.idPost, this.deps.session()),
      timeout: GatewayTimeout.formSave,
    });
    this.awaiting.delete(row);
    if (this.disposed) return;
    if (result.kind === 'accepted' && result.text.startsWith('OK') && result.text.length > 2) {
      row.SLT = 'true';
      row.ID_COMMENTS = result.text.slice(2);
      this.show();
      return;
    }
    if (result.kind === 'accepted' || result.kind === 'refused')
      this.deps.showError(result.text || SEND_FAILED);
    else this.deps.showError(`${SEND_FAILED}: ${result.text}`);
  }

  /** A tap on a comment: the previous one keeps its frame only when it was sent and accepted here. */
  select(item: CommentItem<G>): void {
    if (this.selected === item) return;
    const before = this.selected;
    if (before)
      before.icon.value = before.icon.value?.copyWith({ isActive: toStr(before.row.SLT) === 'true' });
    this.selected = item;
    item.icon.value = item.icon.value?.copyWith({ isActive: true });
  }

  /** The like of a comment: at once on screen, put back as it was when the server does not answer "OK". */
  async like(item: CommentItem<G>): Promise<void> {
    const { row } = item;
    if (this.liking.has(row)) return;
    const before = { EMOTIONS: row.EMOTIONS, COUNT_LIKES: row.COUNT_LIKES };
    const was = commentLiked(row);
    const next = toggleLike(was, row.COUNT_LIKES);
    row.EMOTIONS = next.liked ? 'like' : '';
    row.COUNT_LIKES = String(next.count);
    const paint = (liked: boolean) => {
      item.icon.value = item.icon.value?.copyWith({ colorIn: liked ? FLAG_ON : FLAG_OFF });
    };
    paint(next.liked);
    this.show();
    const statement = commentLikeSql(row.ID_COMMENTS, next, this.deps.session().ID_PEO);
    this.liking.add(row);
    let reply: string | undefined;
    try {
      reply = statement === null ? 'ERR' : await this.deps.exeSQL(statement);
    } catch {
      reply = 'ERR';
    }
    this.liking.delete(row);
    if (reply === 'OK' || this.disposed) return;
    row.EMOTIONS = before.EMOTIONS;
    row.COUNT_LIKES = before.COUNT_LIKES;
    paint(was);
    this.show();
    this.deps.showError(LIKE_FAILED);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
