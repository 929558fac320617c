/*
 * Drives a running gateway through its form-encoded paths and checks what the generic record store
 * keeps, finds and refuses for packages that no handler lists. Each test saves through gw.write or
 * gw.post and reads back through gw.read or free SQL, so a reply counts only together with the
 * state it leaves behind. The attachment tests follow p_file rows from a save into a FILE_ table
 * under the id the save returned. A gateway is started before each test and closed after it, and
 * the tests count on PKG holding no records at that point.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paraCrud, startGateway, type TestGateway } from './test_support.ts';

/**
 * Replaced before each test. The helpers below read it when they are called, so they must not run
 * while the suite is still being collected.
 */
let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway();
});
afterEach(async () => {
  await gw.app.close();
});

// A package without a handler of its own.
const PKG = 'PKG_DEMO_RECORD_MN';

/**
 * One p_file row as a client sends it. The type is the part after the last dot, so "cv.pdf" gives
 * "pdf", and the content travels as base64, so "a" becomes "YQ==". Tests spread this row and spoil
 * one field to get a bad one.
 */
const attachment = (fileName: string, content: string, column = 'FILE_CV') => ({
  table: 'FILE_PER_ASSIGN',
  sequence: 'SEQF_PER_ASSIGN',
  column,
  fileId: -1.0,
  fileName,
  fileType: fileName.split('.').pop(),
  baseUrl: null,
  header: null,
  fileContent: Buffer.from(content).toString('base64'),
  idUser: 'nhanvien',
});

describe('generic record store', () => {
  it('creates, reads, updates and deletes one record', async () => {
    // An empty ID_ASSIGN_M asks the store to give out an id, which comes back behind "OK".
    const created = await gw.write(
      `${PKG}.P_CRUD`,
      paraCrud({
        ID_ASSIGN_M: '',
        ID_PEOPLE: '101',
        STATUS: '1',
        START_EFFECT_DATE: '01/02/2025',
        GHI_CHU: 'Chuyển công tác – Khoa Nội',
      }),
    );
    expect(created).toMatchObject({ success: 1, error_message: '' });
    expect(created.data).toMatch(/^OK\d+$/);
    // Cuts the two letters off, so "OK12" leaves "12". The id stays text, which is how reads
    // return it.
    const id = created.data.slice(2);

    // The exact comparison shows that each stored column comes back twice, plain and with VIEW_ in
    // front, and that nothing else is added. The empty S_STATUS narrows nothing.
    expect(await gw.read(`${PKG}.P_FIND_DATA`, { S_STATUS: '', ID_PEOPLE: '101' })).toEqual([
      {
        ID_ASSIGN_M: id,
        ID_PEOPLE: '101',
        STATUS: '1',
        START_EFFECT_DATE: '01/02/2025',
        GHI_CHU: 'Chuyển công tác – Khoa Nội',
        VIEW_ID_ASSIGN_M: id,
        VIEW_ID_PEOPLE: '101',
        VIEW_STATUS: '1',
        VIEW_START_EFFECT_DATE: '01/02/2025',
        VIEW_GHI_CHU: 'Chuyển công tác – Khoa Nội',
      },
    ]);

    // A known id turns the same procedure into an update. START_EFFECT_DATE is left out here and
    // END_EFFECT_DATE is new, so the row checked below shows that an update merges fields and can
    // add a column.
    const updated = await gw.write(
      `${PKG}.P_CRUD`,
      paraCrud({ ID_ASSIGN_M: id, ID_PEOPLE: '101', STATUS: '2', END_EFFECT_DATE: '31/12/2025' }),
    );
    expect(updated.data).toBe(`OK${id}`);
    const [row] = await gw.read(`${PKG}.P_FIND_DATA`, {});
    expect(row).toMatchObject({
      ID_ASSIGN_M: id,
      STATUS: '2',
      START_EFFECT_DATE: '01/02/2025',
      END_EFFECT_DATE: '31/12/2025',
    });

    // The id goes out as a number although it was read as text; both must name the same record.
    const deleted = await gw.write(`${PKG}.P_DEL`, [
      { fields: 'ID_ASSIGN_M', values: Number(id), types: 'NUMBER', lengths: 0 },
    ]);
    expect(deleted).toEqual({ success: 1, data: `OK${id}`, error_message: '' });
    expect(await gw.read(`${PKG}.P_FIND_DATA`, {})).toEqual([]);
  });

  it('filters by parameters that name columns and ignores empty or unknown ones', async () => {
    await gw.write(`${PKG}.P_CRUD`, paraCrud({ ID_ASSIGN_M: '', ID_PEOPLE: '101', STATUS: '1' }));
    await gw.write(`${PKG}.P_CRUD`, paraCrud({ ID_ASSIGN_M: '', ID_PEOPLE: '102', STATUS: '1' }));
    // The filter value is the number 102 while the record was saved with the text "102", so the
    // comparison must not depend on the JSON type.
    expect(await gw.read(`${PKG}.P_FIND_DATA`, { ID_PEOPLE: 102 })).toHaveLength(1);
    // No stored record has an S_EFFECT_DATE column, and "bad name;" is no identifier. Both are
    // skipped along with the empty ID_PEOPLE, so both records come back instead of an error or an
    // empty list.
    expect(
      await gw.read(`${PKG}.P_FIND_DATA`, { ID_PEOPLE: '', S_EFFECT_DATE: '01/01/2025', 'bad name;': 'x' }),
    ).toHaveLength(2);
  });

  it('answers an empty list for a package that has stored nothing yet', async () => {
    expect(await gw.read('PKG_KHONG_CO.P_FIND_DATA', { ID_PEOPLE: '101' })).toEqual([]);
  });

  it('saves a record under a given id that it does not know yet', async () => {
    // ID_PEOPLE leads the list and serves as the record's id here. Its value 101 is unknown to the
    // store, which inserts under it instead of refusing or numbering anew.
    expect(
      (await gw.write('PKG_KIT_SAMPLE_MN.P_CRUD', paraCrud({ ID_PEOPLE: '101', BANK_NO: '123' }))).data,
    ).toBe('OK101');
    expect(await gw.read('PKG_KIT_SAMPLE_MN.P_FIND_DATA', { ID_PEOPLE: '101' })).toHaveLength(1);
  });

  it('saves list rows marked I and U through the batch endpoint', async () => {
    // The U row below needs a record that already exists, so one is saved first and its id kept.
    const first = (await gw.write(`${PKG}.P_CRUD`, paraCrud({ ID_ASSIGN_M: '', STATUS: '1' }))).data.slice(2);
    const reply = await gw.write(
      `${PKG}.P_CRUD_LV`,
      [
        { CRUDS: 'U', ID_ASSIGN_M: first, STATUS: '3' },
        { CRUDS: 'I', ID_ASSIGN_M: '', STATUS: '4' },
      ],
      { path: '/ZQ/CRUD_PM' },
    );
    // On a batch the number behind "OK" counts the saved rows. It is not a record id, unlike the
    // reply of a single save.
    expect(reply).toEqual({ success: 1, data: 'OK2', error_message: '' });
    const rows = await gw.read(`${PKG}.P_FIND_DATA`, {});
    // The inserted row's id is not in the reply, so the rows are told apart by whether they carry
    // the first id. The updated record keeps its place ahead of the new one.
    expect(rows.map((r) => [r.ID_ASSIGN_M === first, r.STATUS])).toEqual([
      [true, '3'],
      [false, '4'],
    ]);
  });

  it('keeps a module batch of Y and D change rows without ids', async () => {
    // These rows have no field of their own that could serve as a record id, so the store has to
    // recognise a row by its contents.
    const row = (cruds: string, day: string, shift: string) => ({
      CRUDS: cruds,
      NGAY_HIEU_LUC: day,
      ID_CA_D: shift,
      PART_DAY: '',
      ID_PEOPLE: '101',
      IS_NOTI: '0',
    });
    // A package of its own: the weekly schedule's REG_CA_APP has a handler of its own (shifts_week).
    const proc = 'PKG_DEMO_KY_CA_MN.REG_CA_APP';
    await gw.write(proc, [row('Y', '02/06/2025', '1'), row('Y', '03/06/2025', '2')], { path: '/ZQ/CRUD_PM' });
    // The D row leaves the shift empty while the stored row has shift 1. It still removes 02/06,
    // so the match must not require equal shifts, and 03/06 must survive.
    expect((await gw.write(proc, [row('D', '02/06/2025', '')], { path: '/ZQ/CRUD_PM' })).success).toBe(1);
    const rows = await gw.read('PKG_DEMO_KY_CA_MN.P_FIND_DATA', { ID_PEOPLE: '101' });
    expect(rows.map((r) => r.NGAY_HIEU_LUC)).toEqual(['03/06/2025']);
  });

  // Each case gives its title, procedure, path and p_data. Apart from the one fault it names, a
  // case is meant to be well formed, so that the 400 comes from that fault.
  it.each([
    [
      'a field name that is not an identifier',
      `${PKG}.P_CRUD`,
      '/ZQ/CRUD_PKG',
      paraCrud({ ID_ASSIGN_M: '', 'STATUS" TEXT); DROP TABLE PER_PEOPLE; --': '1' }),
    ],
    [
      'a field named twice',
      `${PKG}.P_CRUD`,
      '/ZQ/CRUD_PKG',
      [...paraCrud({ ID_ASSIGN_M: '' }), ...paraCrud({ ID_ASSIGN_M: '1' })],
    ],
    ['an empty ParaCrud list', `${PKG}.P_CRUD`, '/ZQ/CRUD_PKG', []],
    ['a ParaCrud object instead of a list', `${PKG}.P_CRUD`, '/ZQ/CRUD_PKG', { ID_ASSIGN_M: '' }],
    ['a delete without id', `${PKG}.P_DEL`, '/ZQ/CRUD_PKG', paraCrud({ ID_ASSIGN_M: '' })],
    ['a batch row without CRUDS', `${PKG}.P_CRUD_LV`, '/ZQ/CRUD_PM', [{ ID_ASSIGN_M: '1' }]],
    [
      'a batch row with an unknown CRUDS',
      `${PKG}.P_CRUD_LV`,
      '/ZQ/CRUD_PM',
      [{ CRUDS: 'X', ID_ASSIGN_M: '1' }],
    ],
    [
      'a batch key that is not an identifier',
      `${PKG}.P_CRUD_LV`,
      '/ZQ/CRUD_PM',
      [{ CRUDS: 'I', 'A B': '1' }],
    ],
    [
      'a package named like the gateway tables',
      'ZQ_ACCOUNT.P_CRUD',
      '/ZQ/CRUD_PKG',
      paraCrud({ USER_NAME: 'x' }),
    ],
    ['a package named like a demo table', 'PER_PEOPLE.P_CRUD', '/ZQ/CRUD_PKG', paraCrud({ ID_PEOPLE: '1' })],
    ['a find posted to the write path', `${PKG}.P_FIND_DATA`, '/ZQ/CRUD_PKG', {}],
    ['a save posted to the read path', `${PKG}.P_CRUD`, '/ZQ/SELECT_PKG', paraCrud({ ID_ASSIGN_M: '' })],
    ['an unknown write procedure', `${PKG}.P_APPROVE`, '/ZQ/CRUD_PKG', paraCrud({ ID_ASSIGN_M: '1' })],
  ])('refuses %s with status 400', async (_case, procedure, path, data) => {
    const fields: Record<string, string> = { p_func_name: procedure, p_data: JSON.stringify(data) };
    // Reads are checked for this cursor before the procedure is looked up. Without it, the save
    // posted to the read path would get its 400 from the missing cursor and prove nothing about
    // the path.
    if (path === '/ZQ/SELECT_PKG') fields.p_cursor = 'P_CURR_OUT1';
    const res = await gw.post(path, fields);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: 0, data: '' });
    // The demo table must still exist with its seven rows: neither the field name holding a DROP
    // TABLE nor the save to PER_PEOPLE.P_CRUD may have reached it.
    expect(gw.db.main.prepare('SELECT COUNT(*) AS N FROM PER_PEOPLE').get()).toEqual({ N: 7 });
  });
});

describe('attachments sent as p_file', () => {
  // Reads the files with the client's own kind of SQL. Sorting by column, then by file id, gives
  // the comparisons a fixed order.
  const files = (id: string) =>
    gw.select(
      `SELECT ID_FILE, COLUMN_NAME, FILE_NAME, FILE_TYPE, FILE_CONTENT FROM FILE_PER_ASSIGN WHERE ID_PARENT = '${id}' ORDER BY COLUMN_NAME, ID_FILE`,
    );

  it('stores them against the saved record, where the client free SQL reads them back', async () => {
    // The two files go to different columns. FILE_CV is sent first but FILE_ANH is expected first,
    // because the query sorts by column name.
    const reply = await gw.write(`${PKG}.P_CRUD`, paraCrud({ ID_ASSIGN_M: '', STATUS: '1' }), {
      files: [attachment('cv.pdf', 'pdf-bytes'), attachment('anh.png', 'png-bytes', 'FILE_ANH')],
    });
    const id = reply.data.slice(2);
    const res = await files(id);
    expect(res.status).toBe(200);
    expect(res.body).toEqual([
      {
        ID_FILE: expect.stringMatching(/^\d+$/),
        COLUMN_NAME: 'FILE_ANH',
        FILE_NAME: 'anh.png',
        FILE_TYPE: 'png',
        FILE_CONTENT: Buffer.from('png-bytes').toString('base64'),
      },
      {
        ID_FILE: expect.stringMatching(/^\d+$/),
        COLUMN_NAME: 'FILE_CV',
        FILE_NAME: 'cv.pdf',
        FILE_TYPE: 'pdf',
        FILE_CONTENT: Buffer.from('pdf-bytes').toString('base64'),
      },
    ]);
  });

  it('replaces the files of a column with the list sent on the next save', async () => {
    const id = (
      await gw.write(`${PKG}.P_CRUD`, paraCrud({ ID_ASSIGN_M: '' }), {
        files: [attachment('a.pdf', 'a'), attachment('b.pdf', 'b')],
      })
    ).data.slice(2);
    // The list replaces what the column held. After a.pdf and b.pdf, sending b.pdf alone must
    // leave one b.pdf: a merge would keep a.pdf, and an append would give b.pdf twice.
    await gw.write(`${PKG}.P_CRUD`, paraCrud({ ID_ASSIGN_M: id }), { files: [attachment('b.pdf', 'b')] });
    expect(((await files(id)).body as { FILE_NAME: string }[]).map((f) => f.FILE_NAME)).toEqual(['b.pdf']);
  });

  // Each p_file is given as raw text, so that even broken JSON can be sent. JSON.stringify drops a
  // property that is undefined, so the last case really has no fileName key.
  it.each([
    ['not JSON', 'not json'],
    ['an object', JSON.stringify(attachment('a.pdf', 'a'))],
    ['a table outside FILE_', JSON.stringify([{ ...attachment('a.pdf', 'a'), table: 'PER_PEOPLE' }])],
    [
      'a column that is not an identifier',
      JSON.stringify([{ ...attachment('a.pdf', 'a'), column: 'X; DROP TABLE PER_PEOPLE' }]),
    ],
    [
      'content that is not base64',
      JSON.stringify([{ ...attachment('a.pdf', 'a'), fileContent: '<script>' }]),
    ],
    ['a missing file name', JSON.stringify([{ ...attachment('a.pdf', 'a'), fileName: undefined }])],
  ])('refuses p_file that is %s, before saving anything', async (_case, pFile) => {
    // p_data is a valid save here, so p_file alone causes the refusal. The route parses p_file
    // before it calls the handler, which is why no record may be left behind.
    const res = await gw.post('/ZQ/CRUD_PKG', {
      p_func_name: `${PKG}.P_CRUD`,
      p_data: JSON.stringify(paraCrud({ ID_ASSIGN_M: '' })),
      p_file: pFile,
    });
    expect(res.status).toBe(400);
    expect(await gw.read(`${PKG}.P_FIND_DATA`, {})).toEqual([]);
  });
});
