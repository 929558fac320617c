// The feed's procedures and free statements, held to what the screens send: the window and poster read,
// the demo posts that follow the clock at read time, saves with pictures and history, delete, comments,
// and the like statements on POST_FB and FB_COMMENTS.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storedFilesSql } from '@/core/entity/stored_files';
import { commentParams } from '@/modules/social/new_chat_bloc';
import { LOV_POSTER, postReadData, staffSql } from '@/modules/social/news_bloc';
import { openingWindow, previousWeek } from '@/modules/social/feed_window';
import { commentLikeSql, postLikeSql } from '@/modules/social/post_like';
import { POST_FBV_FORM } from '@/modules/social/post_fbv_form';
import type { Row } from './protocol.ts';
import { startGateway, type TestGateway } from './test_support.ts';

/**
 * The gateway reads this variable through a closure, so a test that assigns a new date moves the
 * gateway's time without a restart.
 */
let clock = new Date(2026, 5, 7, 10, 0, 0);
let gw: TestGateway;
beforeEach(async () => {
  // One test moves the clock to 2027, so each test sets it back before its gateway starts.
  clock = new Date(2026, 5, 7, 10, 0, 0);
  gw = await startGateway({ now: () => clock });
});
afterEach(async () => {
  await gw.app.close();
});

const FIND = 'PKG_POST_FBN.P_FIND_POST';
/**
 * An empty poster sets no filter, and the dates come from the same helper the screen opens with.
 */
const window = (now: Date, poster = '') => postReadData({ ...openingWindow(now), poster });
/**
 * Walks the form's own save list, so a column the form does not save is dropped from the request,
 * and one left out of `values` goes as an empty text.
 */
const saveParams = (values: Record<string, string>) =>
  POST_FBV_FORM.form.saveList.map((p) => ({
    fields: p.column,
    values: values[p.column] ?? '',
    types: p.type,
    lengths: p.length,
  }));
/**
 * A builder's null becomes an empty statement, and the status is checked before the body is taken
 * as rows.
 */
const select = async (sql: string | null): Promise<Row[]> => {
  const reply = await gw.select(sql ?? '');
  expect(reply.status).toBe(200);
  return reply.body as Row[];
};

describe('post read', () => {
  it('answers the demo posts of this week at any clock, newest first, worded by age', async () => {
    const rows = await gw.read(FIND, window(clock));
    expect(rows.length).toBeGreaterThan(3);
    // The newest demo post is dated two hours before the clock: 10:00 less 2 hours gives 08:00 on
    // the same day.
    expect(rows[0]).toMatchObject({
      FULL_NAME: 'Trần Thị Bình',
      TIMES: '2 giờ',
      TIME_POST: '07/06/2026 08:00:00',
    });
    // Base64 text never holds "@", so this row's LIST_FILE is more than one bare picture; the
    // single picture saved in the next group comes back without it.
    expect(rows.some((r) => String(r.LIST_FILE).includes('@'))).toBe(true);
    expect(Object.keys(rows[0] ?? {})).toEqual(
      expect.arrayContaining([
        'ID_POST',
        'ID_PEOPLE',
        'IMAGE_P',
        'ORG_NAME',
        'COUNT_CM',
        'IS_LIKE',
        'CREATE_BY_NAME',
        'UPDATE_DATE_HIS',
      ]),
    );
    // Jumps over a new year on the running gateway. The same number of posts and the same age show
    // that their dates are worked out at the read and not stored at the start.
    clock = new Date(2027, 0, 2, 8, 0, 0);
    const later = await gw.read(FIND, window(clock));
    expect(later.length).toBe(rows.length);
    expect(later[0]).toMatchObject({ TIMES: '2 giờ' });
  });

  it('steps back a week and filters by poster', async () => {
    // The earlier window is counted back from the first day of the current one. The result may be
    // null, hence the optional chaining below.
    const week = previousWeek(openingWindow(clock).from);
    const older = await gw.read(FIND, { S_TIME_POST: week?.from, S_TIME_POST1: week?.to, S_ID_PEOPLE: '' });
    expect(older.length).toBeGreaterThan(0);
    const own = await gw.read(FIND, window(clock, '101'));
    // `every` is true on an empty list, so the length is checked first.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((r) => r.ID_PEOPLE === '101')).toBe(true);
  });

  it.each([
    [{ S_TIME_POST: '2026-06-01', S_TIME_POST1: '20260607', S_ID_PEOPLE: '' }],
    [{ S_TIME_POST: '20260601', S_TIME_POST1: '20260607', S_ID_PEOPLE: '1 OR 1=1' }],
  ])('refuses %j', async (data) => {
    // Posts directly because `gw.read` throws on a status other than 200. Each case spoils one
    // key: a date with dashes where the window uses eight digits, then SQL text where a person id
    // belongs.
    const reply = await gw.post('/ZQ/SELECT_PKG', {
      p_data: JSON.stringify(data),
      p_func_name: FIND,
      p_cursor: 'P_CURR_OUT1',
    });
    expect(reply.status).not.toBe(200);
  });
});

describe('post save and delete', () => {
  it('creates a post with its pictures, stamps the history, edits it and deletes it', async () => {
    const files = [
      {
        fileId: -1,
        table: 'FILE_POST_FB',
        sequence: 'SEQF_POST_FB',
        column: 'FILES',
        fileName: 'a.png',
        fileType: 'png',
        fileContent: 'iVBORw0K',
        idUser: 'an',
      },
    ];
    // ID_POST is not given, so it goes empty and the procedure creates a post. ID_PEOPLE goes
    // empty too; the row read back carries 101, the person in ID_PEO_CRUD.
    const made = await gw.write(
      'PKG_POST_FBN.P_CRUD',
      saveParams({ COMMENTS: 'Bài mới', TIME_POST: '07/06/2026 09:59:00', ID_PEO_CRUD: '101' }),
      {
        files,
      },
    );
    expect(made.success).toBe(1);
    // The reply is "OK" followed by the new id, so "OK57" gives "57".
    const id = String(made.data).slice(2);
    const rows = await gw.read(FIND, window(clock));
    // Posted at 09:59 against a clock of 10:00, it is one minute old and sorts ahead of the demo
    // post of 08:00.
    expect(rows[0]).toMatchObject({
      ID_POST: id,
      ID_PEOPLE: '101',
      COMMENTS: 'Bài mới',
      LIST_FILE: 'iVBORw0K',
      TIMES: '1 phút',
      CREATE_BY_NAME: 'Nguyễn Văn An',
    });
    // Reads the picture again through the stored files' own statement, apart from the feed's
    // LIST_FILE.
    expect((await select(storedFilesSql('POST_FB', id, 'NUMBER'))).map((r) => r.FILE_CONTENT)).toEqual([
      'iVBORw0K',
    ]);

    // With ID_POST filled the same procedure edits, and answers the id it was given instead of a
    // new one.
    const edited = await gw.write(
      'PKG_POST_FBN.P_CRUD',
      saveParams({
        ID_POST: id,
        ID_PEOPLE: '101',
        COMMENTS: 'Đã sửa',
        TIME_POST: '07/06/2026 10:00:00',
        ID_PEO_CRUD: '101',
      }),
    );
    expect(edited).toMatchObject({ success: 1, data: `OK${id}` });
    // Person 102 edits a post of person 101. The refusal is success 0 inside a reply of status
    // 200; another status would make `gw.write` throw.
    const foreign = await gw.write(
      'PKG_POST_FBN.P_CRUD',
      saveParams({ ID_POST: id, COMMENTS: 'x', TIME_POST: '07/06/2026 10:00:00', ID_PEO_CRUD: '102' }),
    );
    expect(foreign.success).toBe(0);

    const del = await gw.write('PKG_POST_FBN.P_DEL', [
      { fields: 'ID_POST', values: id, types: 'NUMBER', lengths: 0 },
    ]);
    expect(del.success).toBe(1);
    expect((await gw.read(FIND, window(clock))).some((r) => r.ID_POST === id)).toBe(false);
  });
});

describe('comments and likes', () => {
  it('reads a post comments with names and times, and saves one', async () => {
    const [post] = await gw.read(FIND, window(clock));
    const id = String(post?.ID_POST);
    const before = await gw.read('PKG_FB_COMMENTSN.P_FIND_DATA', {
      S_ID_PEOPLE: '',
      S_TIME_POST: '',
      S_TIME_POST1: '',
      ID_POST: id,
      ID_PEOPLE: '',
    });
    expect(before[0]).toMatchObject({ VIEW_ID_PEOPLE: 'Nguyễn Văn An', TIMES: '1 giờ' });
    // The markup must come back letter for letter, since the gateway stores a comment as plain
    // text and leaves escaping to whoever shows it.
    const row = {
      COMMENTS: '<script>alert(1)</script>',
      TYPE_DATA: 'TEXT',
      TIME_POST: '07/06/2026 10:00:00',
    };
    // The client's list names its parts fieldName, fieldValue and so on; they are renamed here to
    // the keys the gateway's write reads.
    const saved = await gw.write(
      'PKG_FB_COMMENTSN.P_CRUD',
      commentParams(row, id, { ID_PEO: '103' }).map((p) => ({
        fields: p.fieldName,
        values: p.fieldValue,
        types: p.fieldType,
        lengths: p.fieldLength,
      })),
    );
    expect(String(saved.data)).toMatch(/^OK\d+$/);
    // ID_POST alone is enough for this read. The new comment comes last, whereas the feed puts its
    // newest post first.
    const after = await gw.read('PKG_FB_COMMENTSN.P_FIND_DATA', { ID_POST: id });
    expect(after.at(-1)).toMatchObject({ COMMENTS: '<script>alert(1)</script>', ID_PEOPLE: '103' });
  });

  it('runs both like statements and the staff and poster reads', async () => {
    const [post] = await gw.read(FIND, window(clock));
    const id = String(post?.ID_POST);
    // The statement writes the count it is given and adds nothing to it: 3 goes in and the feed
    // answers '3', with the flag as the text 'false'.
    expect((await gw.exec(postLikeSql(id, { liked: false, count: 3 }, '101') ?? '')).success).toBe(1);
    expect(await gw.read(FIND, window(clock))).toContainEqual(
      expect.objectContaining({ ID_POST: id, IS_LIKE: 'false', COUNT_LIKES: '3' }),
    );
    const [comment] = await gw.read('PKG_FB_COMMENTSN.P_FIND_DATA', { ID_POST: id });
    expect(
      (await gw.exec(commentLikeSql(comment?.ID_COMMENTS, { liked: true, count: 1 }, '101') ?? '')).success,
    ).toBe(1);
    // On a comment the like shows as the word 'like' in EMOTIONS, not as a true or false flag.
    expect((await gw.read('PKG_FB_COMMENTSN.P_FIND_DATA', { ID_POST: id }))[0]).toMatchObject({
      EMOTIONS: 'like',
      COUNT_LIKES: '1',
    });
    const staff = await select(staffSql('3100'));
    expect(staff.map((r) => r.NAME)).toEqual(expect.arrayContaining(['Nguyễn Văn An', 'Trần Thị Bình']));
    const posters = await select(LOV_POSTER);
    expect(posters.find((r) => r.S_ID_PEOPLE === '101')).toMatchObject({
      VIEW_S_ID_PEOPLE: 'NV0101-Nguyễn Văn An',
      LAST_NAME: 'An',
    });
  });
});
