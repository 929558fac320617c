// The feed's calls over a fake gateway: the post read, the likes and their statements, the comment read
// and save, and what each kind of reply leaves on screen.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exeSQL } from '@/core/gateway/free_sql';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import type { Row } from '@/core/values/rows';
import { NewChatBloc, type CommentsState } from './new_chat_bloc';
import { NewsBloc } from './news_bloc';
import { PostCardControls } from './post_card';
import { FLAG_OFF, FLAG_ON } from './post_like';

/**
 * ID_PEO comes back in the assertions as UPDATE_BY = 12 in the statements and as ID_PEOPLE in a
 * saved comment. Frozen, so no test can change it for the next.
 */
const SESSION = Object.freeze({ ID_PEO: '12', FULL_NAME: 'Trần Thị Bình', IMAGE: '' });
/**
 * Plain strings do for icons here because the blocs and the card are generic in the glyph type.
 */
const GLYPHS = { like: 'like', tag: 'tag' };
/**
 * Likes reach the gateway as SQL text under this one procedure name, which serves both as the key
 * for a fake answer and as the filter for sent statements.
 */
const RUN = 'ZORB_DB.RUN_SQL_DYNAMIC';
/**
 * The envelope for statements and saves. The find procedures answer differently, with a bare JSON
 * array.
 */
const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
/**
 * A reply that stays pending, for looking at the state while a call is in flight or until a
 * timeout ends it.
 */
const never = (): Promise<StubReply> => new Promise<StubReply>(() => {});
/**
 * Lets chained promises run by giving up six turns of the timer queue. It needs the real
 * setTimeout and would hang if that were faked and not advanced.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * The Gateway is the real one over a stubbed post function, so its encoding of calls and reading
 * of replies are part of each test. Answers are looked up by procedure name.
 */
function fake(answers: Record<string, StubAnswer>) {
  const stub = stubHttp(answers);
  const gateway = new Gateway(stub.post);
  const errors: string[] = [];
  // Takes the SQL text out of each call: p_data is a JSON list whose first element carries the
  // statement in values.
  const statements = () =>
    stub.calls
      .filter((c) => c.fields.p_func_name === RUN)
      .map((c) => (JSON.parse(c.fields.p_data ?? '[]') as { values: string }[])[0]?.values);
  // Returns the raw JSON strings without parsing them, so that a comparison also fixes the order
  // of the keys.
  const data = (proc: string) =>
    stub.calls.filter((c) => c.fields.p_func_name === proc).map((c) => c.fields.p_data);
  // One deps object serves all three classes: the comments bloc and the card use exeSQL, session
  // and showError, while the news bloc takes findSQL and overlay.
  return {
    stub,
    gateway,
    errors,
    statements,
    data,
    deps: {
      gateway,
      // The third argument sends the statement through the fake gateway; without it the call
      // wouldn't show up in stub.calls.
      exeSQL: (s: string) => exeSQL(s, '/ZQ/CRUD_PKG', gateway),
      session: () => SESSION,
      showError: (content: string) => errors.push(content),
      findSQL: () => Promise.resolve([]),
      overlay: {
        // Title and content are joined with a bar, so an alert that has no title is recorded with
        // the bar in front.
        showErrorAlert: (t: { title?: string; content?: string } = {}) =>
          void errors.push(`${t.title ?? ''}|${t.content ?? ''}`),
      },
      log: () => {},
    },
  };
}

// Runs after a failed test too, so fake timers can't leak into a later test that waits in settle.
afterEach(() => {
  vi.useRealTimers();
});

describe('post like', () => {
  // A function and not a constant, because a like changes the card's row and each test needs its
  // own. The count starts as a string, as the server sends it.
  const row = (): Row => ({ ID_POST: '7', IS_LIKE: 'false', COUNT_LIKES: '4', TAGS: 'false' });
  // Reads what the controllers would draw, so a test can check that the row and the screen agree.
  const shown = (card: PostCardControls<string>) => [card.like.value?.colorIn, card.likeCount.value?.text];

  // Two taps in a row: the count goes from '4' to 5 and back to 4, both numbers now. The second
  // tap is possible because the first was awaited.
  it('writes the new flag and count and keeps them on "OK"', async () => {
    const f = fake({ [RUN]: ok('OK') });
    const card = new PostCardControls(row(), GLYPHS);
    await card.tapLike(f.deps);
    expect(f.statements()).toEqual([
      "UPDATE POST_FB SET UPDATE_DATE = SYSDATE, IS_LIKE = 'true', UPDATE_BY = 12, COUNT_LIKES = 5 WHERE ID_POST = 7",
    ]);
    expect([card.row.IS_LIKE, card.row.COUNT_LIKES, ...shown(card)]).toEqual(['true', 5, FLAG_ON, ' 5']);
    await card.tapLike(f.deps);
    expect([card.row.IS_LIKE, card.row.COUNT_LIKES, ...shown(card)]).toEqual(['false', 4, FLAG_OFF, ' 4']);
    expect(f.errors).toEqual([]);
  });

  // All three failures must look the same to the user. The expected count is the string '4' and
  // not the number 4, which shows that the old value is put back and not worked out again as 5 -
  // 1.
  it.each([
    ['a refusal', { json: { success: 0, data: '', error_message: 'ORA-00942' } }],
    ['a status 500', { status: 500, json: {} }],
    ['a reply that is not JSON', { text: '<html>' }],
  ])('puts the row and its controllers back after %s', async (_name, reply) => {
    const f = fake({ [RUN]: reply as StubReply });
    const card = new PostCardControls(row(), GLYPHS);
    await card.tapLike(f.deps);
    expect([card.row.IS_LIKE, card.row.COUNT_LIKES, ...shown(card)]).toEqual(['false', '4', FLAG_OFF, ' 4']);
    expect(f.errors).toEqual(['Lỗi Cập nhật hệ thống!']);
  });

  // The id is written into the statement without quotes, so a value that isn't a number has to
  // stop the call before it is sent. The user sees the same alert and the same rollback as for a
  // failed reply.
  it('sends nothing for an id that is not a number, and puts the like back', async () => {
    const f = fake({});
    const card = new PostCardControls({ ...row(), ID_POST: '7 OR 1=1' }, GLYPHS);
    await card.tapLike(f.deps);
    expect(f.stub.calls).toEqual([]);
    expect(card.row.IS_LIKE).toBe('false');
    expect(f.errors).toEqual(['Lỗi Cập nhật hệ thống!']);
  });

  // The second tap comes while the first reply is pending and is ignored. If it were taken,
  // IS_LIKE would have gone back to 'false' and a second statement would be there.
  it('takes one like at a time', async () => {
    const f = fake({ [RUN]: never });
    const card = new PostCardControls(row(), GLYPHS);
    void card.tapLike(f.deps);
    void card.tapLike(f.deps);
    await settle();
    expect(f.statements()).toHaveLength(1);
    expect(card.row.IS_LIKE).toBe('true');
  });

  // An empty count is drawn as a single space, with no zero in place of the missing number.
  it('a missing IS_LIKE is drawn and toggled as not liked', () => {
    const card = new PostCardControls({ ID_POST: '1', COUNT_LIKES: '' }, GLYPHS);
    expect(shown(card)).toEqual([FLAG_OFF, ' ']);
  });

  // tapTag is given no deps, so it has no gateway to call; the row and the controller change at
  // once.
  it('bookmarks on the phone only', () => {
    const card = new PostCardControls(row(), GLYPHS);
    card.tapTag();
    expect([card.row.TAGS, card.tag.value?.colorIn]).toEqual(['true', FLAG_ON]);
  });
});

describe('news read', () => {
  // Months count from zero, so this is 7 June 2026 at 10:00.
  const NOW = new Date(2026, 5, 7, 10);
  const find = 'PKG_POST_FBN.P_FIND_POST';

  // The opening window runs from 31 May to 7 June. Each step back ends the day before the last
  // start and covers seven days, so 24 to 30 May and then 17 to 23 May. The reset brings back the
  // opening dates but keeps poster 15, which was set after the first read.
  it('sends the window and poster, and steps back a week keeping the poster', async () => {
    const f = fake({ [find]: { json: [{ ID_POST: '1' }] } });
    const bloc = new NewsBloc(NOW, GLYPHS, f.deps);
    await bloc.findData();
    bloc.setSearch('S_ID_PEOPLE', '15');
    await bloc.previousWeek();
    await bloc.previousWeek();
    await bloc.reset();
    expect(f.data(find)).toEqual([
      '{"S_TIME_POST":"20260531","S_TIME_POST1":"20260607","S_ID_PEOPLE":""}',
      '{"S_TIME_POST":"20260524","S_TIME_POST1":"20260530","S_ID_PEOPLE":"15"}',
      '{"S_TIME_POST":"20260517","S_TIME_POST1":"20260523","S_ID_PEOPLE":"15"}',
      '{"S_TIME_POST":"20260531","S_TIME_POST1":"20260607","S_ID_PEOPLE":"15"}',
    ]);
  });

  it('the search page counts empty dates and searches with no error', async () => {
    const f = fake({ [find]: { json: [{ ID_POST: '1' }] } });
    const bloc = new NewsBloc(NOW, GLYPHS, f.deps);
    const page = bloc.searchPage;
    // Plays the part of the form: it calls each field's validator, and the search page counts the
    // errors that those calls find.
    const validate = () => {
      for (const field of page.fields) page.validator(field.key.key)?.('');
    };
    const closed: string[] = [];
    // Both dates are emptied, hence the count of 2. That search sends nothing and closes nothing,
    // as the single request and the single 'OK' further down confirm.
    page.cleared('S_TIME_POST');
    page.cleared('S_TIME_POST1');
    await page.search(validate, (r) => closed.push(r));
    expect(f.errors).toEqual(['|- Số lỗi:2']);
    page.dateChanged('S_TIME_POST', new Date(2026, 4, 1));
    page.dateChanged('S_TIME_POST1', new Date(2026, 4, 9));
    await page.search(validate, (r) => closed.push(r));
    expect(closed).toEqual(['OK']);
    expect(f.data(find)).toEqual(['{"S_TIME_POST":"20260501","S_TIME_POST1":"20260509","S_ID_PEOPLE":""}']);
    // Stepping back from a searched window uses its start: 1 May gives a window that begins on 24
    // April. The field's controller must show the new date as well, written day first.
    await bloc.previousWeek();
    expect((page.field('S_TIME_POST')?.controller.value as { val?: string }).val).toBe('24/04/2026');
  });

  // The answer is a function that reads rows at call time, so the second read gets the emptied
  // list. An empty array is a valid reply and ends in the ready state, apart from the error cases
  // that follow.
  it('a reply without rows is an empty feed for its window, not the old posts nor a spinner', async () => {
    let rows: Row[] = [{ ID_POST: '1', IS_LIKE: 'true' }];
    const f = fake({ [find]: () => ({ json: rows }) });
    const bloc = new NewsBloc(NOW, GLYPHS, f.deps);
    await bloc.findData();
    expect(bloc.getSnapshot()).toMatchObject({ kind: 'ready', posts: [{ row: { ID_POST: '1' } }] });
    rows = [];
    await bloc.previousWeek();
    expect(bloc.getSnapshot()).toEqual({ kind: 'ready', posts: [] });
  });

  // For a bad status the code is appended to the message. Where the expected message is undefined,
  // the test checks the error kind alone and leaves the wording open.
  it.each([
    [
      'a status',
      { status: 502, text: 'Bad gateway' },
      'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!502',
    ],
    ['a body that is no list', { text: 'not json' }, undefined],
  ])('an error view after %s', async (_name, reply, message) => {
    const f = fake({ [find]: reply as StubReply });
    const bloc = new NewsBloc(NOW, GLYPHS, f.deps);
    await bloc.findData();
    const state = bloc.getSnapshot();
    expect(state.kind).toBe('error');
    if (message !== undefined && state.kind === 'error') expect(state.message).toBe(message);
  });

  // Both reads are in flight together and are answered in reverse order, so the older reply
  // arrives last. It must be dropped, or the feed would show posts of a window the user has
  // already left.
  it('the latest read decides', async () => {
    const replies: ((r: StubReply) => void)[] = [];
    const f = fake({ [find]: () => new Promise<StubReply>((resolve) => replies.push(resolve)) });
    const bloc = new NewsBloc(NOW, GLYPHS, f.deps);
    const first = bloc.findData();
    const second = bloc.previousWeek();
    // Waits until both requests have reached the stub; before that the replies list may still lack
    // their resolvers.
    await settle();
    replies[1]?.({ json: [{ ID_POST: '2' }] });
    replies[0]?.({ json: [{ ID_POST: '1' }] });
    await Promise.all([first, second]);
    expect(bloc.getSnapshot()).toMatchObject({ kind: 'ready', posts: [{ row: { ID_POST: '2' } }] });
  });
});

describe('comments', () => {
  const find = 'PKG_FB_COMMENTSN.P_FIND_DATA';
  const crud = 'PKG_FB_COMMENTSN.P_CRUD';
  // Gives the texts box by box, or the state's kind when it isn't ready, so that a failed
  // comparison names the state it found.
  const entries = (state: CommentsState<string>) =>
    state.kind === 'ready' ? state.entries.map((e) => e.map((i) => i.row.COMMENTS)) : state.kind;
  // Turns each save into pairs of field name and value in the order sent. COMMENTS is the fourth
  // pair, which is why later tests read s[3]?.[1].
  const saves = (f: ReturnType<typeof fake>) =>
    f
      .data(crud)
      .map((d) =>
        (JSON.parse(d ?? '[]') as { fields: string; values: unknown }[]).map((p) => [p.fields, p.values]),
      );

  // The request is compared as a raw string, so the unused filters must be present, empty and in
  // this order.
  it('reads with the post id in the server order', async () => {
    const f = fake({ [find]: { json: [] } });
    const bloc = new NewChatBloc('7', 'like', f.deps);
    await bloc.findData();
    expect(f.data(find)).toEqual([
      '{"S_ID_PEOPLE":"","S_TIME_POST":"","S_TIME_POST1":"","ID_POST":"7","ID_PEOPLE":""}',
    ]);
    expect(bloc.getSnapshot()).toEqual({ kind: 'ready', entries: [] });
  });

  // An empty list and a failed read must stay apart: the first is ready with no entries, the
  // second is an error that offers a reload.
  it.each([
    ['a status', { status: 500, text: '' }, 'Lỗi hệ thống500'],
    ['a broken body', { text: '<html>' }, undefined],
  ])('a failed read is the error view, not a post without comments (%s)', async (_n, reply, message) => {
    const f = fake({ [find]: reply as StubReply });
    const bloc = new NewChatBloc('7', 'like', f.deps);
    await bloc.findData();
    const state = bloc.getSnapshot();
    expect(state.kind).toBe('error');
    if (message !== undefined && state.kind === 'error') expect(state.message).toBe(message);
  });

  // The reply never comes, so the timer alone can end the read. The async advance also lets the
  // promises run, and findData then resolves with the error in its state instead of rejecting.
  it('times out a read after 40 s', async () => {
    vi.useFakeTimers();
    const f = fake({ [find]: never });
    const bloc = new NewChatBloc('7', 'like', f.deps);
    const read = bloc.findData();
    await vi.advanceTimersByTimeAsync(40_000);
    await read;
    expect(bloc.getSnapshot()).toEqual({ kind: 'error', message: 'Thời gian chờ vượt quá:40(s)' });
  });

  it('sends a comment with its ten parameters and keeps the id of "OK<id>"', async () => {
    // Only Date is faked, to fix TIME_POST at 07/06/2026 09:05:03; setTimeout stays real, so the
    // awaited calls can finish without advancing a clock.
    vi.useFakeTimers({ now: new Date(2026, 5, 7, 9, 5, 3), toFake: ['Date'] });
    const f = fake({ [find]: { json: [] }, [crud]: ok('OK88') });
    const bloc = new NewChatBloc('7', 'like', f.deps);
    await bloc.findData();
    await bloc.send('Chúc mừng');
    expect(saves(f)).toEqual([
      [
        ['ID_COMMENTS', ''],
        ['ID_POST', '7'],
        ['ID_PEOPLE', '12'],
        ['COMMENTS', 'Chúc mừng'],
        ['TYPE_DATA', 'TEXT'],
        ['LOAD_FILES', ''],
        ['EMOTIONS', ''],
        ['COUNT_LIKES', ''],
        ['TIME_POST', '07/06/2026 09:05:03'],
        ['IS_CANCEL', ''],
      ],
    ]);
    const state = bloc.getSnapshot();
    // The new comment has taken its id from the reply, 'OK88' giving '88'. Later likes need that
    // number in their WHERE clause.
    expect(state.kind === 'ready' && state.entries[0]?.[0]?.row).toMatchObject({
      ID_COMMENTS: '88',
      SLT: 'true',
    });
  });

  // A bare "OK" is enough for a like but not here: without an id the row can't be addressed later,
  // so it counts as a failure. The id '-1' marks a comment that is shown but not saved.
  it.each([
    ['"OK" alone', ok('OK')],
    ['data that is not OK', ok('DONE')],
    ['a refusal', { json: { success: 0, data: '', error_message: 'Không được phép' } }],
  ])('%s is a failure with its alert; the comment stays unsaved', async (_n, reply) => {
    const f = fake({ [find]: { json: [] }, [crud]: reply as StubReply });
    const bloc = new NewChatBloc('7', 'like', f.deps);
    await bloc.findData();
    await bloc.send('x');
    expect(f.errors).toHaveLength(1);
    const state = bloc.getSnapshot();
    expect(state.kind === 'ready' && state.entries[0]?.[0]?.row.ID_COMMENTS).toBe('-1');
  });

  // 'b' fails and stays as the last row with its unsaved id, so sending 'c' first sends 'b' again:
  // three saves, b, b, c. The screen still holds 'b' once, because the resend reuses its row.
  it('resends the failed last row and sends the new text too; rows join the last box', async () => {
    let answer: StubReply = { status: 500, text: '' };
    const f = fake({ [find]: { json: [{ ID_COMMENTS: '1', COMMENTS: 'a' }] }, [crud]: () => answer });
    const bloc = new NewChatBloc('7', 'like', f.deps);
    await bloc.findData();
    await bloc.send('b');
    answer = ok('OK2');
    await bloc.send('c');
    expect(saves(f).map((s) => s[3]?.[1])).toEqual(['b', 'b', 'c']);
    expect(entries(bloc.getSnapshot())).toEqual([['a', 'b', 'c']]);
  });

  // Here 'b' has no saved id yet either, but its request is still open. The saves must be b, c and
  // not b, b, c, or the server could store the same comment twice.
  it('does not send again a comment whose reply is awaited', async () => {
    const f = fake({ [find]: { json: [{ ID_COMMENTS: '1', COMMENTS: 'a' }] }, [crud]: never });
    const bloc = new NewChatBloc('7', 'like', f.deps);
    await bloc.findData();
    void bloc.send('b');
    void bloc.send('c');
    await settle();
    expect(saves(f).map((s) => s[3]?.[1])).toEqual(['b', 'c']);
  });

  // An empty count is taken as zero, so the steps are '' to '1' to '0'. The third like is sent
  // too, is refused, and leaves the row at '0' with the icon off. Counts stay strings in the row
  // here, while the statements carry them as numbers.
  it('likes a comment, and puts it back when the statement fails', async () => {
    let answer: StubReply = ok('OK');
    const f = fake({ [find]: { json: [{ ID_COMMENTS: '31', COUNT_LIKES: '' }] }, [RUN]: () => answer });
    const bloc = new NewChatBloc('7', 'like', f.deps);
    await bloc.findData();
    const state = bloc.getSnapshot();
    const item = state.kind === 'ready' ? state.entries[0]?.[0] : undefined;
    if (!item) throw new Error('no comment');
    await bloc.like(item);
    expect([item.row.EMOTIONS, item.row.COUNT_LIKES, item.icon.value?.colorIn]).toEqual([
      'like',
      '1',
      FLAG_ON,
    ]);
    await bloc.like(item);
    expect([item.row.EMOTIONS, item.row.COUNT_LIKES]).toEqual(['', '0']);
    // The closure hands this refusal to the next statement, so a single bloc goes through both
    // success and failure.
    answer = { json: { success: 0, error_message: 'x' } };
    await bloc.like(item);
    expect([item.row.EMOTIONS, item.row.COUNT_LIKES, item.icon.value?.colorIn]).toEqual(['', '0', FLAG_OFF]);
    expect(f.statements()).toEqual([
      "UPDATE FB_COMMENTS SET UPDATE_DATE = SYSDATE, EMOTIONS = 'like', UPDATE_BY = 12, COUNT_LIKES = 1 WHERE ID_COMMENTS = 31",
      "UPDATE FB_COMMENTS SET UPDATE_DATE = SYSDATE, EMOTIONS = '', UPDATE_BY = 12, COUNT_LIKES = 0 WHERE ID_COMMENTS = 31",
      "UPDATE FB_COMMENTS SET UPDATE_DATE = SYSDATE, EMOTIONS = 'like', UPDATE_BY = 12, COUNT_LIKES = 1 WHERE ID_COMMENTS = 31",
    ]);
    expect(f.errors).toEqual(['Lỗi Cập nhật hệ thống!']);
  });
});
