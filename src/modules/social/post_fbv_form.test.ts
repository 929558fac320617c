// The post form over a fake gateway: what a new post and an edited one send (pictures or none), the
// moment each save is stamped with, "OK" alone, the delete's 500 and the pictures read back.
import { formBlocFixture } from '@/core/entity/form_bloc_fixture';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttachFile, AttrFiles, FileController } from '@/core/controls/files';
import type { FormArgs } from '@/core/entity/form_contract';
import { type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { StatusForm } from '@/core/gateway/status_form';
import { POST_FBV_FORM } from './post_fbv_form';

/**
 * The save tests expect ID_PEO_CRUD to be '12', the ID_PEO held here. It is separate from the
 * record's own ID_PEOPLE, which a new post sends empty.
 */
const SESSION = Object.freeze({ ID_PEO: '12', USER_NAME: 'binh.tt' });
const CRUD = 'PKG_POST_FBN.P_CRUD';
const DEL = 'PKG_POST_FBN.P_DEL';
/**
 * Builds an accepted reply whose data carries the outcome: 'OK77' is a save that names its record,
 * while a bare 'OK' is treated as a failure by the form.
 */
const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
/**
 * Lets the reads started on opening finish by giving up eight turns of the timer queue. It needs
 * the real setTimeout, so a test that calls it may fake Date but not the timers.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

/**
 * COUNT_LIKES is a number while the other counters are text, so the edit test also shows that a
 * held number is sent as text: 5 goes out as '5'.
 */
const POST = {
  ID_POST: 41,
  ID_PEOPLE: '12',
  COMMENTS: 'Bài cũ',
  TIME_POST: '01/06/2026 08:00:00',
  FILES: '',
  TAGS: 'false',
  COUNT_LIKES: 5,
  COUNT_CM: '2',
  COUNT_SHARE: '0',
  IS_LIKE: 'true',
  IS_HIDE: 'false',
  FULL_NAME: 'Trần Thị Bình',
};

/**
 * Opens the form over canned gateway answers. `storedFiles` decides how the read of the stored
 * pictures ends: a list succeeds with those rows, and null makes the read fail.
 */
function open(
  args: FormArgs,
  answers: Record<string, StubAnswer>,
  storedFiles: Record<string, unknown>[] | null = [],
) {
  const reads: string[] = [];
  const fixture = formBlocFixture(POST_FBV_FORM, answers, SESSION, {
    args,
    notifications: false,
    host: {
      // Takes the place of the host's picture read and keeps each statement, so a test can check
      // both the query and how often it ran.
      readFiles: (sql) => {
        reads.push(sql);
        return Promise.resolve(
          storedFiles === null ? { ok: false, message: 'đứt kết nối' } : { ok: true, rows: storedFiles },
        );
      },
    },
  });
  const { bloc, closed, toasts } = fixture;
  return {
    bloc,
    closed,
    reads,
    // Reduces each call's parameters to [name, value] pairs in the order sent. A changed order
    // therefore fails a test, but a changed type or length does not.
    sent: (proc: string) =>
      fixture
        .sent<{ fields: string; values: unknown }[]>(proc)
        .map((params) => params.map((p) => [p.fields, p.values])),
    files: fixture.fileParts,
    toasts,
  };
}

// The timeout test fakes setTimeout as well; left in place, the fake would keep `settle` in the
// next test waiting forever.
afterEach(() => {
  vi.useRealTimers();
});

describe('post form', () => {
  it('saves a new post with its picture, stamped with the moment of the save', async () => {
    // Months count from 0, so 5 is June and the expected stamp is 07/06/2026 09:05:03. Only Date
    // is faked, which leaves the promises and timers of the save running normally.
    vi.useFakeTimers({ now: new Date(2026, 5, 7, 9, 5, 3), toFake: ['Date'] });
    const f = open({}, { [CRUD]: ok('OK77') });
    expect(f.bloc.getSnapshot().mode).toBe(StatusForm.create);
    f.bloc.onText('COMMENTS', 'Xin chào <b>mọi người</b>');
    const pictures = f.bloc.controller('FILES') as FileController;
    pictures.value = new AttrFiles({
      ...FileController.initialRecord(),
      readOnly: false,
      showFiles: [new AttachFile({ fileName: 'a.png', fileContent: 'iVBORw0K' })],
    });
    // The picture was assigned straight to the controller, so the form is told of the change here,
    // before the save collects its files.
    f.bloc.onFiles('FILES');
    f.bloc.onToggle('IS_HIDE', true);
    await f.bloc.saveUI();
    // Columns that a new post never set go out as empty text instead of being left out. FILES
    // stays empty too, because the picture travels in the separate file part checked below.
    expect(f.sent(CRUD)).toEqual([
      [
        ['ID_POST', ''],
        ['ID_PEOPLE', ''],
        ['COMMENTS', 'Xin chào <b>mọi người</b>'],
        ['TIME_POST', '07/06/2026 09:05:03'],
        ['FILES', ''],
        ['TAGS', ''],
        ['COUNT_LIKES', ''],
        ['COUNT_CM', ''],
        ['COUNT_SHARE', ''],
        ['IS_LIKE', ''],
        ['IS_HIDE', 'true'],
        ['ID_PEO_CRUD', '12'],
      ],
    ]);
    // The form declares its files under POST_FB, yet the part sent must name FILE_POST_FB, the
    // table from which the pictures are read back.
    const file = JSON.parse(f.files(CRUD)[0] ?? '[]') as {
      table: string;
      column: string;
      fileContent: string;
    }[];
    expect(file.map((p) => [p.table, p.column, p.fileContent])).toEqual([
      ['FILE_POST_FB', 'FILES', 'iVBORw0K'],
    ]);
    expect(f.toasts()).toContainEqual(['success', 'Thành công', 'Bản ghi được thêm mới!']);
    expect(f.bloc.getSnapshot().mode).toBe(StatusForm.view);
    // The new id is taken from the reply: 'OK77' without its 'OK' leaves '77', so the form now
    // shows a stored record.
    expect(f.bloc.record.ID_POST).toBe('77');
  });

  it('an edited post sends its counters as held and a new TIME_POST, with no p_file when no picture', async () => {
    vi.useFakeTimers({ now: new Date(2026, 5, 8, 14, 0, 0), toFake: ['Date'] });
    const f = open({ record: POST }, { [CRUD]: ok('OK41') });
    await settle();
    // One read on opening, with the post's id as a bare number. It has to finish before the edit
    // starts, since a save sends the stored pictures again.
    expect(f.reads).toEqual([
      'SELECT ID_FILE, COLUMN_NAME, FILE_NAME, FILE_CONTENT FROM FILE_POST_FB WHERE TO_CHAR(ID_PARENT) = TO_CHAR(41) ORDER BY COLUMN_NAME, ID_FILE',
    ]);
    f.bloc.edit();
    f.bloc.onText('COMMENTS', 'Bài đã sửa');
    await f.bloc.saveUI();
    // Only COMMENTS was typed, yet TIME_POST moves from 01/06/2026 08:00:00 to the faked moment.
    // Every other column repeats what the record held.
    expect(f.sent(CRUD)[0]).toEqual([
      ['ID_POST', '41'],
      ['ID_PEOPLE', '12'],
      ['COMMENTS', 'Bài đã sửa'],
      ['TIME_POST', '08/06/2026 14:00:00'],
      ['FILES', ''],
      ['TAGS', 'false'],
      ['COUNT_LIKES', '5'],
      ['COUNT_CM', '2'],
      ['COUNT_SHARE', '0'],
      ['IS_LIKE', 'true'],
      ['IS_HIDE', 'false'],
      ['ID_PEO_CRUD', '12'],
    ]);
    // One save went out and it had no file part at all, which differs from sending an empty list.
    expect(f.files(CRUD)).toEqual([undefined]);
    expect(f.toasts()).toContainEqual(['success', 'Thành công', 'Bản ghi được cập nhật!']);
  });

  it('"OK" alone fails and keeps the typed text in edit', async () => {
    const f = open({}, { [CRUD]: ok('OK') });
    f.bloc.onText('COMMENTS', 'Giữ nguyên');
    await f.bloc.saveUI();
    // With no id after 'OK' the reply is handled as an error message, so the toast shows the bare
    // text 'OK'.
    expect(f.toasts()).toContainEqual(['error', 'Lưu', 'OK']);
    expect(f.bloc.getSnapshot().mode).toBe(StatusForm.create);
    expect(f.bloc.record.COMMENTS).toBe('Giữ nguyên');
  });

  it('a refused save keeps the text', async () => {
    const f = open({}, { [CRUD]: { json: { success: 0, error_message: 'ORA-01400' } } });
    f.bloc.onText('COMMENTS', 'Bài mới');
    await f.bloc.saveUI();
    expect(f.toasts()).toContainEqual(['error', 'Lưu', 'ORA-01400']);
    expect(f.bloc.record.COMMENTS).toBe('Bài mới');
  });

  it('times a save out after 20 s', async () => {
    vi.useFakeTimers();
    // This answer never settles, so only the form's own time limit can end the save.
    const f = open({}, { [CRUD]: () => new Promise<StubReply>(() => {}) });
    // The save is not awaited yet: it can end only once the faked clock has moved 20 seconds, so
    // waiting here would hang the test.
    const save = f.bloc.saveUI();
    await vi.advanceTimersByTimeAsync(20_000);
    await save;
    expect(f.toasts()).toContainEqual(['error', 'Lưu', 'Thời gian chờ vượt quá:20(s)']);
  });

  // Both replies have status 500, so the body alone decides: success 0 shows the server's message
  // and leaves the form open, success 1 counts as deleted and closes it with 'CRUD'.
  it.each([
    [
      'a 500 refusal shows its message',
      { status: 500, json: { success: 0, error_message: 'Bài có bình luận' } },
      ['error', 'Xóa', 'Bài có bình luận'],
      [],
    ],
    [
      'a 500 success deletes',
      { status: 500, json: { success: 1, data: 'OK41' } },
      ['success', 'Thành công', 'Dữ liệu đã được xóa!'],
      ['CRUD'],
    ],
  ])('delete: %s', async (_n, reply, toast, closed) => {
    const f = open({ record: POST }, { [DEL]: reply as StubReply });
    await settle();
    await f.bloc.delUI();
    expect(f.sent(DEL)).toEqual([[['ID_POST', '41']]]);
    expect(f.toasts()).toContainEqual(toast);
    expect(f.closed).toEqual(closed);
  });

  it('sends the stored pictures again with an edit, and none when they could not be read', async () => {
    const stored = [{ ID_FILE: '3', COLUMN_NAME: 'FILES', FILE_NAME: 'cu.png', FILE_CONTENT: 'iVBORw0K' }];
    const kept = open({ record: POST }, { [CRUD]: ok('OK41') }, stored);
    await settle();
    kept.bloc.edit();
    await kept.bloc.saveUI();
    // Nothing was changed in the form, so the picture in this part can only come from the rows
    // read on opening.
    const sent = JSON.parse(kept.files(CRUD)[0] ?? '[]') as { fileName: string; fileContent: string }[];
    expect(sent.map((p) => [p.fileName, p.fileContent])).toEqual([['cu.png', 'iVBORw0K']]);

    const failed = open({ record: POST }, { [CRUD]: ok('OK41') }, null);
    await settle();
    failed.bloc.edit();
    await failed.bloc.saveUI();
    // After a failed read the save still goes out, once, but without a file part.
    expect(failed.files(CRUD)).toEqual([undefined]);
    expect(failed.sent(CRUD)).toHaveLength(1);
  });

  it('Cancel on a changed new post asks, then closes with nothing; "+" on a shown post starts a blank one', async () => {
    const fresh = open({}, {});
    fresh.bloc.onText('COMMENTS', 'nháp');
    await fresh.bloc.leading();
    // The empty text, unlike 'CRUD', is the result of a form closed without any save.
    expect(fresh.closed).toEqual(['']);

    const shown = open({ record: POST }, {});
    await settle();
    shown.bloc.newData();
    expect(shown.bloc.getSnapshot().mode).toBe(StatusForm.create);
    // The blank record must not keep id 41, or saving it would address the shown post instead of
    // adding one.
    expect(shown.bloc.record.ID_POST).toBe('');
    expect(shown.bloc.record.COMMENTS).toBe('');
    await shown.bloc.leading();
    expect(shown.closed).toEqual(['']);
  });

  it('the back of a shown post closes it with "CRUD" once a save worked', async () => {
    const f = open({ record: POST }, { [CRUD]: ok('OK41') });
    await settle();
    f.bloc.edit();
    await f.bloc.saveUI();
    await f.bloc.leading();
    // The save returned the form to view mode, so one step back closes it, and the result still
    // reports the earlier save.
    expect(f.closed).toEqual(['CRUD']);
  });
});
