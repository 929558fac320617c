// The feed's pure rules: the like and bookmark toggles with their statements, the date window's steps,
// the picture splitter and the comment send rule.
import { describe, expect, it } from 'vitest';
import { openingWindow, previousWeek, ymdToDisplay } from './feed_window';
import { splitListFile } from './list_file';
import { sendPlan, UNSAVED } from './new_chat_bloc';
import { commentLikeSql, likeCount, postLikeSql, postLiked, toggleLike, toggledTag } from './post_like';

describe('like toggle', () => {
  // Each row holds the raw flag and count as a feed row may carry them: text, empty, missing or a
  // plain number. Only 'true' counts as liked. The new count is the cleaned old one stepped by one
  // and held at 0 or above, so 'true' with '-2' ends at 0, and 'abc' reads as 0 before the like
  // makes it 1.
  it.each([
    // flag, count, liked after, count after
    ['false', '4', true, 5],
    ['true', '5', false, 4],
    [undefined, '3', true, 4],
    ['', '', true, 1],
    ['true', '', false, 0],
    ['true', '0', false, 0],
    ['true', '-2', false, 0],
    ['false', 'abc', true, 1],
    ['false', 7, true, 8],
  ])('IS_LIKE %j, COUNT_LIKES %j → %j, %j', (flag, count, liked, after) => {
    const state = toggleLike(postLiked({ IS_LIKE: flag }), count);
    expect(state).toEqual({ liked, count: after });
  });

  it('counts never fall below 0 and an empty one is 0', () => {
    // A fraction is cut, not rounded ('2.9' gives 2), and blanks around a number do not matter.
    expect([likeCount(''), likeCount(null), likeCount('-5'), likeCount('2.9'), likeCount(' 3 ')]).toEqual([
      0, 0, 0, 2, 3,
    ]);
  });

  it('writes both statements with checked values', () => {
    expect(postLikeSql('7', { liked: true, count: 5 }, '12')).toBe(
      "UPDATE POST_FB SET UPDATE_DATE = SYSDATE, IS_LIKE = 'true', UPDATE_BY = 12, COUNT_LIKES = 5 WHERE ID_POST = 7",
    );
    expect(commentLikeSql(31, { liked: false, count: 0 }, '12')).toBe(
      "UPDATE FB_COMMENTS SET UPDATE_DATE = SYSDATE, EMOTIONS = '', UPDATE_BY = 12, COUNT_LIKES = 0 WHERE ID_COMMENTS = 31",
    );
  });

  // A null statement matters to the caller: NewChatBloc.like takes it as a failed like, runs
  // nothing on the server and puts the row back.
  it.each([
    ['7 OR 1=1', '12'],
    ['7', '12; DROP TABLE POST_FB'],
    ['', '12'],
    ['-1', ''],
  ])('an id %j or user %j that is not a number gives no statement', (id, by) => {
    expect(postLikeSql(id, { liked: true, count: 1 }, by)).toBeNull();
    expect(commentLikeSql(id, { liked: true, count: 1 }, by)).toBeNull();
  });

  it.each([
    ['true', 'false'],
    ['false', 'true'],
    [undefined, 'true'],
    ['', 'true'],
  ])('bookmark %j → %j', (tags, next) => {
    expect(toggledTag({ TAGS: tags })).toBe(next);
  });
});

describe('date window', () => {
  // Date months count from 0, so the first row is 7 June, and seven days back is 31 May. The times
  // 23:30 and 00:05 check that the local calendar day decides. The last row crosses a 29-day
  // February: 1 March 2024 gives 23 February.
  it.each([
    [new Date(2026, 5, 7, 23, 30), '20260531', '20260607'],
    [new Date(2026, 2, 3, 0, 5), '20260224', '20260303'],
    [new Date(2027, 0, 4, 12), '20261228', '20270104'],
    [new Date(2024, 2, 1, 8), '20240223', '20240301'],
  ])('opens on %s as %s to %s', (now, from, to) => {
    expect(openingWindow(now)).toEqual({ from, to });
  });

  // The new window ends the day before the old one began, so stepping back neither repeats nor
  // skips a day. The first two rows chain: 20260525 comes out of one step and goes into the next.
  // The last two differ by the leap day, 27 against 26 February.
  it.each([
    ['20260601', '20260525', '20260531'],
    ['20260525', '20260518', '20260524'],
    ['20260103', '20251227', '20260102'],
    ['20240305', '20240227', '20240304'],
    ['20230305', '20230226', '20230304'],
  ])('a week before %s is %s to %s', (from, weekFrom, weekTo) => {
    expect(previousWeek(from)).toEqual({ from: weekFrom, to: weekTo });
  });

  // '20261301' and '20260230' have the right shape but name no real day. Date would roll them over
  // to January 2027 and 2 March, so parseYmd compares the parts again and refuses them.
  it.each(['', '2026061', '20261301', '20260230', 'abcdefgh'])('no step from %j', (from) => {
    expect(previousWeek(from)).toBeNull();
  });

  it('shows a window end as dd/MM/yyyy', () => {
    expect(ymdToDisplay('20260102')).toBe('02/01/2026');
  });
});

describe('LIST_FILE splitter', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['QUJD', ['QUJD']],
    ['QUJD@REVG', ['QUJD', 'REVG']],
    ['QUJD@', ['QUJD']],
    ['QUJD@@REVG@', ['QUJD', 'REVG']],
    ['@QUJD', ['QUJD']],
  ])('%j gives %j', (text, parts) => {
    expect(splitListFile(text)).toEqual({ ok: true, parts });
  });

  // 'QUJ' and 'REV' use only allowed letters but fail on length, since 3 is not a multiple of 4.
  // The failed result carries no parts, so the good 'QUJD' before a bad one is not kept either.
  it.each(['QUJD@not base64!', '<img src=x onerror=alert(1)>', 'QUJ', 'QUJD@REV'])(
    'a malformed part fails the whole area: %j',
    (text) => {
      expect(splitListFile(text)).toEqual({ ok: false });
    },
  );
});

describe('comment send rule', () => {
  const saved = { ID_COMMENTS: '5' };
  // A fresh object on each call, because sendPlan looks rows up in the awaiting set by identity,
  // not by content.
  const unsaved = () => ({ ID_COMMENTS: UNSAVED });

  it('sends nothing for an empty text, even with an unsaved last row', () => {
    expect(sendPlan([saved, unsaved()], '', new Set())).toEqual({ resend: null, add: false });
  });

  it('resends the failed last of two rows and still sends the new text', () => {
    const failed = unsaved();
    expect(sendPlan([saved, failed], 'mới', new Set())).toEqual({ resend: failed, add: true });
  });

  it('never sends again a comment still awaiting its reply', () => {
    const waiting = unsaved();
    expect(sendPlan([saved, waiting], 'mới', new Set([waiting]))).toEqual({ resend: null, add: true });
  });

  // A resend needs at least two rows and looks at the last one alone, so an older unsaved row
  // ahead of a saved one stays as it is.
  it.each([
    ['the only row unsaved', [unsaved()]],
    ['the last row saved', [unsaved(), saved]],
    ['no rows', []],
  ])('makes a new comment alone when %s', (_name, rows) => {
    expect(sendPlan(rows, 'x', new Set())).toEqual({ resend: null, add: true });
  });
});
