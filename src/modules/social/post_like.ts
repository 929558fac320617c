// The feed's likes and bookmarks: one shared flag and count per post or comment, worked out here and written
// back by a free statement (the server keeps no per-user likes).
import { isSqlNumber, sql, sqlNumber, sqlText } from '@/core/sql_safe';
import type { Row } from '@/core/values/rows';
import { toStr } from '@/core/values/convert';

/** Blue marks a flag that is on, grey one that is off. */
export const FLAG_ON = 0xff0b59d7;
// The system's 0xFF777777 misses 4.5:1 on white by a hair: the nearest passing grey.
export const FLAG_OFF = 0xff757575;
/** The pills of the card's counters and buttons sit on the white card. */
export const PILL_FILL = 0xffffffff;

/** A like count as the phone works with it: a whole number, never below 0; empty or not a number is 0. */
export function likeCount(value: unknown): number {
  const text = toStr(value).trim();
  if (!isSqlNumber(text)) return 0;
  return Math.max(0, Math.floor(Number(text)));
}

export interface LikeState {
  readonly liked: boolean;
  readonly count: number;
}

/** A post is liked only when `IS_LIKE` is "true": a missing flag counts as not liked, as it is drawn. */
export const postLiked = (row: Readonly<Row>): boolean => toStr(row.IS_LIKE) === 'true';
/** A comment is liked when its `EMOTIONS` is "like". */
export const commentLiked = (row: Readonly<Row>): boolean => toStr(row.EMOTIONS) === 'like';

/** The state after one tap: the flag flips, the count moves by one, floored at 0. */
export function toggleLike(liked: boolean, count: unknown): LikeState {
  const now = likeCount(count);
  return liked ? { liked: false, count: Math.max(0, now - 1) } : { liked: true, count: now + 1 };
}

/** The bookmark flips on the phone only: a missing flag becomes "true". */
export const toggledTag = (row: Readonly<Row>): string => (toStr(row.TAGS) === 'true' ? 'false' : 'true');

/** The like statement of a post, null when an id is not a number (nothing is sent then). */
export function postLikeSql(idPost: unknown, state: LikeState, idPeo: unknown): string | null {
  const id = toStr(idPost);
  const by = toStr(idPeo);
  if (!isSqlNumber(id) || !isSqlNumber(by)) return null;
  return sql`UPDATE POST_FB SET UPDATE_DATE = SYSDATE, IS_LIKE = ${sqlText(String(state.liked))}, UPDATE_BY = ${sqlNumber(by)}, COUNT_LIKES = ${sqlNumber(state.count)} WHERE ID_POST = ${sqlNumber(id)}`;
}

/** The like statement of a comment, null when an id is not a number. */
export function commentLikeSql(idComment: unknown, state: LikeState, idPeo: unknown): string | null {
  const id = toStr(idComment);
  const by = toStr(idPeo);
  if (!isSqlNumber(id) || !isSqlNumber(by)) return null;
  const emotion = state.liked ? 'like' : '';
  return sql`UPDATE FB_COMMENTS SET UPDATE_DATE = SYSDATE, EMOTIONS = ${sqlText(emotion)}, UPDATE_BY = ${sqlNumber(by)}, COUNT_LIKES = ${sqlNumber(state.count)} WHERE ID_COMMENTS = ${sqlNumber(id)}`;
}

/** The error alert of a like that the server did not take. */
export const LIKE_FAILED = 'Lỗi Cập nhật hệ thống!';
