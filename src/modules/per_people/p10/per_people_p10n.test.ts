/*
 * Tests page 10 at bloc level: how stored attachments are read, shown and sent again, what a
 * failed read does to a save, and when a load gives up. opened() loads the record with a
 * replaceable file reader and records each query it gets. Tests then edit through the bloc or the
 * FILE_CV control, save, and compare lastFiles and lastSave with what the server should receive. A
 * save has two separate carriers: the FILE_CV text among the parameters and the file list beside
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachFile, FileController } from '@/core/controls/files';
import type { FreeRead } from '@/core/gateway/free_sql';
import { StatusForm } from '@/core/gateway/status_form';
import { Glb } from '@/core/glb';
import type { Row } from '@/core/values/rows';
import { never, okReply, openPage, rowsReply, settle } from '../record_page/record_page_fixture';
import { P10 } from './per_people_p10n';

const ROW = {
  ID_PEOPLE_P10: '7',
  INS_CODE: '0123456789',
  SO_HO_KHAU: 'HK-55',
  TEN_CHU_HO: 'Nguyễn Văn Cả',
  NGAY_SINH_CH: '01/01/1960',
  DIA_CHI_CH: 'Số 5 Hàng Bông, Hà Nội',
  QUAN_HE_CH: 'Bố',
  FILE_CV: 'ho_khau',
};

/** Stored rows as the query orders them: by column, then file id. */
const STORED: Row[] = [
  { ID_FILE: '11', COLUMN_NAME: 'FILE_CV', FILE_NAME: 'so_ho_khau.pdf', FILE_CONTENT: 'UERGMQ==' },
  { ID_FILE: '12', COLUMN_NAME: 'FILE_CV', FILE_NAME: 'trang2.jpg', FILE_CONTENT: 'SlBHMg==' },
  { ID_FILE: '13', COLUMN_NAME: 'FILE_OTHER', FILE_NAME: 'khac.pdf', FILE_CONTENT: 'S0hBQw==' },
];

/**
 * The shape expected for each file in a save. The file id is -1 for stored and new files alike,
 * and idUser is the session's USER_NAME.
 */
const sentFile = (fileName: string, fileType: string, fileContent: string) => ({
  table: 'FILE_PER_PEOPLE',
  sequence: 'SEQF_PER_PEOPLE',
  column: 'FILE_CV',
  fileId: -1,
  fileName,
  fileType,
  baseUrl: null,
  header: null,
  fileContent,
  idUser: 'nhanvien',
});

beforeEach(() => {
  Glb.adData = { ID_PEO: '101', USER_NAME: 'nhanvien' };
});

afterEach(() => {
  // The load test switches to fake timers; left on, they would stall later tests that wait on real
  // ones.
  vi.useRealTimers();
  Glb.adData = {};
});

function files(page: ReturnType<typeof openPage>) {
  return page.bloc.controller('FILE_CV') as FileController;
}

/**
 * The default reader returns all of STORED, including the row of another column. Each query is
 * noted before the reader runs, so failed reads are counted too.
 */
async function opened(
  read: (sql: string) => Promise<FreeRead> = () => Promise.resolve({ ok: true, rows: STORED }),
) {
  const sqls: string[] = [];
  const page = openPage(
    P10,
    { read: rowsReply(ROW), save: okReply('OK7') },
    {
      readFiles: (sql) => {
        sqls.push(sql);
        return read(sql);
      },
    },
  );
  await settle();
  return { page, sqls };
}

describe('page 10 attachments', () => {
  it('reads the record id safely and shows only the FILE_CV files, in order', async () => {
    const { page, sqls } = await opened();
    // Two different ids are in play: the record is loaded by the session's ID_PEO, 101, while the
    // files are looked up by the key of the row that came back, 7.
    expect(page.loads()).toEqual([{ ID_PEOPLE_P10: '101' }]);
    expect(sqls).toEqual([
      'SELECT ID_FILE, COLUMN_NAME, FILE_NAME, FILE_CONTENT FROM FILE_PER_PEOPLE WHERE TO_CHAR(ID_PARENT) = TO_CHAR(7) ORDER BY COLUMN_NAME, ID_FILE',
    ]);
    // The text ID_FILE '11' becomes the number 11 in docId, and the row of FILE_OTHER is filtered
    // out.
    expect(files(page).value?.showFiles.map((f) => [f.fileName, f.docId])).toEqual([
      ['so_ho_khau.pdf', 11],
      ['trang2.jpg', 12],
    ]);
  });

  it('a save without changes sends every shown file again with file id -1, FILE_CV as loaded', async () => {
    const { page } = await opened();
    page.bloc.edit();
    page.bloc.onText('QUAN_HE_CH', 'Mẹ');
    await page.bloc.saveUI();
    expect(page.lastFiles()).toEqual([
      sentFile('so_ho_khau.pdf', 'pdf', 'UERGMQ=='),
      sentFile('trang2.jpg', 'jpg', 'SlBHMg=='),
    ]);
    // FILE_CV returns with its loaded text, untouched by the attachments, and ID_PEO_CRUD comes
    // from the session.
    expect(page.lastSave()).toMatchObject({ FILE_CV: 'ho_khau', QUAN_HE_CH: 'Mẹ', ID_PEO_CRUD: '101' });
  });

  it('a file added and a stored one removed: the list shown goes, removals are not sent', async () => {
    const { page } = await opened();
    page.bloc.edit();
    const control = files(page);
    const [first] = control.value?.showFiles ?? [];
    // The picked name loses its folder, and its ending gives the type: 'dir/the_bhxh.png' is sent
    // as 'the_bhxh.png' with type 'png'.
    const added = AttachFile.picked({
      name: 'dir/the_bhxh.png',
      size: 4,
      readBase64: () => Promise.resolve('UE5HIQ=='),
    });
    // The shown list is replaced as a whole: the new file first, then the first stored one.
    // Leaving out trang2.jpg is all that removing it takes, and the order here is the order sent.
    control.update((r) => r.copyWith({ showFiles: [added, ...(first ? [first] : [])] }));
    page.bloc.onFiles('FILE_CV');
    expect(page.snap().dirty).toBe(true);
    await page.bloc.saveUI();
    expect(page.lastFiles()).toEqual([
      sentFile('the_bhxh.png', 'png', 'UE5HIQ=='),
      sentFile('so_ho_khau.pdf', 'pdf', 'UERGMQ=='),
    ]);
  });

  // An answer with ok false and a rejected promise must end in the same state, 'failed'.
  it.each([
    ['a failed read', () => Promise.resolve<FreeRead>({ ok: false, message: 'ORA-00942' })],
    ['a read that throws', () => Promise.reject(new Error('network'))],
  ])('%s: no files, the control stays read-only, the save goes without p_file', async (_, read) => {
    const { page } = await opened(read);
    expect(page.snap().files.FILE_CV).toBe('failed');
    page.bloc.edit();
    // Only the attachments stay locked; the text fields open for editing as usual, so the record
    // can still be saved.
    expect(page.readOnly('FILE_CV')).toBe(true);
    expect(page.readOnly('INS_CODE')).toBe(false);
    page.bloc.onText('INS_CODE', '9999');
    await page.bloc.saveUI();
    expect(page.lastSave().INS_CODE).toBe('9999');
    expect(page.lastFiles()).toBeUndefined();
    expect(page.snap().mode).toBe(StatusForm.view);
  });

  // An empty but successful read also leaves p_file out instead of sending an empty list.
  it('a record without files saves without p_file', async () => {
    const { page } = await opened(() => Promise.resolve({ ok: true, rows: [] }));
    page.bloc.edit();
    page.bloc.onText('INS_CODE', '1');
    await page.bloc.saveUI();
    expect(page.lastFiles()).toBeUndefined();
  });

  it('the floating add blanks the record and the attachments, and reads nothing for them', async () => {
    const { page, sqls } = await opened();
    page.bloc.newData();
    expect(page.snap().mode).toBe(StatusForm.create);
    expect(files(page).value?.showFiles).toEqual([]);
    expect([page.bloc.record.ID_PEOPLE_P10, page.bloc.record.FILE_CV, page.bloc.record.INS_CODE]).toEqual([
      '',
      '',
      '',
    ]);
    // The one query is from the first load; a new record has no key to look files up by.
    expect(sqls).toHaveLength(1);
  });

  it('stores a picked birth date as dd/MM/yyyy', async () => {
    const { page } = await opened();
    page.bloc.edit();
    // Months count from zero in Date, so 2 is March and the stored text is '05/03/1960'.
    page.bloc.onDate('NGAY_SINH_CH', new Date(1960, 2, 5));
    await page.bloc.saveUI();
    expect(page.lastSave().NGAY_SINH_CH).toBe('05/03/1960');
  });
});

describe('page 10 load', () => {
  it('gives up after 40 s and shows the failed-load view; the reload reads again', async () => {
    // Set before the page opens, so that the load's time limit is started on the fake clock.
    vi.useFakeTimers();
    let first = true;
    const page = openPage(P10, {
      // The first read never answers and the next one returns the row, which lets the same page
      // fail and then recover.
      read: () => {
        if (!first) return { json: [ROW] };
        first = false;
        return never();
      },
    });
    // One millisecond short of 40,000 the page is still loading; the next tick tips it over.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(page.snap().load).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.snap().load).toBe('failed');
    page.bloc.reload();
    // Advancing by zero lets the reload's promises resolve without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect([page.snap().load, page.bloc.record.INS_CODE]).toEqual(['loaded', '0123456789']);
  });
});
