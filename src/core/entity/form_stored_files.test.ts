/*
 * Drives FormStoredFiles through reads answered by hand and checks the field states, the locks,
 * the files shown and the reads sent. setup joins real file controllers to a fake host whose reads
 * stay pending until a test calls answer. A test shows a field, answers its read, lets the promise
 * chain run with settle and then looks at the outcome; before settle the reply has not landed.
 */
import { describe, expect, it, vi } from 'vitest';
import { FileController } from '@/core/controls/files';
import type { FreeRead } from '@/core/gateway/free_sql';
import type { ParaFile } from '@/core/gateway/para';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import type { FormField } from './entity_description';
import { FormStoredFiles, STORED_FILES_FAILED, type StoredFilesHost } from './form_stored_files';
import { storedFilesSql } from './stored_files';

const CV: FormField = {
  key: 'FILE_CV',
  kind: 'files',
  caption: 'Hồ sơ',
  isRead: false,
  files: { table: 'PER_PEOPLE', column: 'FILE_CV' },
};
/**
 * Both fields name the same table, so their reads use the same SQL and only the column tells whose
 * rows are whose.
 */
const PHOTO: FormField = {
  key: 'FILE_PHOTO',
  kind: 'files',
  caption: 'Ảnh',
  isRead: false,
  files: { table: 'PER_PEOPLE', column: 'FILE_PHOTO' },
};
const FIELDS = [CV, PHOTO];

const row = (column: string, id: number, name: string): Row => ({
  ID_FILE: id,
  COLUMN_NAME: column,
  FILE_NAME: name,
  FILE_CONTENT: 'QUJD',
});

const SENT: ParaFile = {
  fileId: -1,
  table: 'FILE_PER_PEOPLE',
  sequence: 'SEQF_PER_PEOPLE',
  column: '',
  fileName: 'moi.pdf',
  fileType: 'pdf',
  fileContent: 'QUJD',
  idUser: 'nhanvien',
};

/**
 * The host reads the id from this very object at each call, so a test can change ID_PEOPLE after a
 * read has left.
 */
function setup(record: Row = { ID_PEOPLE: '7' }) {
  const controllers = new Map(FIELDS.map((f) => [f.key, new FileController()] as const));
  const reads: { sql: string; answer: (result: FreeRead) => void }[] = [];
  const showError = vi.fn<(content: string) => void>();
  // Stamps the field's key on the row, so a test can tell from the result which fields were saved
  // and in what order.
  const saveFiles = vi.fn((field: FormField): Promise<ParaFile[]> =>
    Promise.resolve([{ ...SENT, column: field.key }]),
  );
  const host: StoredFilesHost = {
    fields: FIELDS,
    record,
    controller: (key) => controllers.get(key),
    editable: () => true,
    live: () => true,
    log: () => {},
    idType: 'NUMBER',
    recordId: () => toStr(record.ID_PEOPLE),
    // Once a read lands, this decides whether the field unlocks, not the edit flag that show was
    // given.
    editing: () => true,
    started: () => true,
    label: (key) => FIELDS.find((f) => f.key === key)?.caption ?? '',
    emit: () => {},
    // The executor runs at once, so a read is listed in reads before show returns and can be
    // checked without waiting.
    readFiles: (sql) =>
      new Promise<FreeRead>((answer) => {
        reads.push({ sql, answer });
      }),
    saveFiles,
    showError,
  };
  const files = new FormStoredFiles(host);
  const shown = (key: string) => controllers.get(key)?.value?.showFiles.map((f) => f.shownName);
  const readOnly = (key: string) => controllers.get(key)?.value?.readOnly;
  // A timer fires only after the queued promise callbacks have run, so the whole chain behind an
  // answered read is done by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    files,
    reads,
    shown,
    readOnly,
    showError,
    saveFiles,
    settle,
  };
}

describe('FormStoredFiles', () => {
  it("reads a record's stored attachments once, locked while they come, and keeps them for the next show", async () => {
    const { files, reads, shown, readOnly, settle } = setup();
    files.show(CV, true);
    expect(files.view).toEqual({ FILE_CV: 'loading' });
    expect(files.usable('FILE_CV')).toBe(false);
    expect(readOnly('FILE_CV')).toBe(true);
    expect(reads.map((r) => r.sql)).toEqual([storedFilesSql('PER_PEOPLE', '7', 'NUMBER')]);

    // The reply also holds a row of the other column, which must not show up under FILE_CV.
    reads[0]!.answer({ ok: true, rows: [row('FILE_CV', 1, 'cv.pdf'), row('FILE_PHOTO', 2, 'anh.png')] });
    await settle();
    expect(files.view).toEqual({ FILE_CV: 'loaded' });
    expect(shown('FILE_CV')).toEqual(['cv.pdf']);
    expect(readOnly('FILE_CV')).toBe(false);

    // The saved copy fills the control without a second read, and edit being false locks the field
    // although its files are loaded.
    files.show(CV, false);
    expect(reads).toHaveLength(1);
    expect(shown('FILE_CV')).toEqual(['cv.pdf']);
    expect(readOnly('FILE_CV')).toBe(true);
  });

  it('says a failed read, keeps the field locked even in edit mode, and saves nothing for it', async () => {
    const { files, reads, readOnly, showError, saveFiles, settle } = setup();
    files.show(CV, true);
    files.show(PHOTO, true);
    reads[0]!.answer({ ok: false, message: 'timeout' });
    reads[1]!.answer({ ok: true, rows: [] });
    await settle();
    expect(files.view).toEqual({ FILE_CV: 'failed', FILE_PHOTO: 'loaded' });
    expect(readOnly('FILE_CV')).toBe(true);
    expect(showError).toHaveBeenCalledWith('Hồ sơ: ' + STORED_FILES_FAILED);
    // A failed field is not read again at save: its state is no longer loading, so there is
    // nothing to wait for, and not being usable it is skipped.
    const sent = await files.attachments();
    expect(saveFiles.mock.calls.map(([field]) => field.key)).toEqual(['FILE_PHOTO']);
    expect(sent.map((f) => f.column)).toEqual(['FILE_PHOTO']);
  });

  it('makes a save wait for a read still on its way', async () => {
    const { files, reads, saveFiles, settle } = setup();
    files.show(CV, true);
    files.show(PHOTO, true);
    let sent: ParaFile[] | undefined;
    void files.attachments().then((rows) => (sent = rows));
    await settle();
    // The loop stops at the first field still loading, so not even one field has been handed to
    // saveFiles yet.
    expect(sent).toBeUndefined();
    expect(saveFiles).not.toHaveBeenCalled();
    reads[0]!.answer({ ok: true, rows: [] });
    reads[1]!.answer({ ok: true, rows: [] });
    await settle();
    expect(sent?.map((f) => f.column)).toEqual(['FILE_CV', 'FILE_PHOTO']);
  });

  it('drops the reply for a record no longer shown: a record without an id has none', async () => {
    const record: Row = { ID_PEOPLE: '7' };
    const { files, reads, shown, settle } = setup(record);
    files.show(CV, true);
    record.ID_PEOPLE = '';
    // Showing the record without an id raises the slot's seq from 1 to 2, so the reply to read 1
    // no longer matches and is dropped.
    files.show(CV, true);
    expect(files.view).toEqual({ FILE_CV: 'none' });
    reads[0]!.answer({ ok: true, rows: [row('FILE_CV', 1, 'cv.pdf')] });
    await settle();
    expect(files.view).toEqual({ FILE_CV: 'none' });
    expect(shown('FILE_CV')).toEqual([]);
  });

  it('reads again after a save, and after the saved copy is forgotten', async () => {
    const { files, reads, settle } = setup();
    files.show(CV, false);
    reads[0]!.answer({ ok: true, rows: [] });
    await settle();
    files.reload();
    // reload reads every file field, including FILE_PHOTO, which was never shown: one earlier read
    // plus two makes three.
    expect(reads).toHaveLength(3);
    expect(files.view).toEqual({ FILE_CV: 'loading', FILE_PHOTO: 'loading' });
    reads[1]!.answer({ ok: true, rows: [] });
    await settle();
    files.forget();
    // forget sends no read itself; it clears the saved copy, so this show has to fetch again and
    // makes the fourth read.
    files.show(CV, false);
    expect(reads).toHaveLength(4);
  });
});
