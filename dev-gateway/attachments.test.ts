/*
 * Checks how attachment tables come to exist and are read back, through free reads and through a
 * save that sends files. Each test gets a gateway of its own under a clock fixed at 20 June 2025,
 * closed again afterwards. Replies are checked first, then in places the main database itself, to
 * show whether a table was really created.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tableExists } from './db.ts';
import { paraCrud, startGateway, type TestGateway } from './test_support.ts';

let gw: TestGateway;
beforeEach(async () => {
  gw = await startGateway({ now: () => new Date(2025, 5, 20) });
});
afterEach(async () => {
  await gw.app.close();
});

// The client's read of a record's stored attachments.
const storedSql = (table: string, id: string) =>
  `SELECT ID_FILE, COLUMN_NAME, FILE_NAME, FILE_CONTENT FROM ${table} WHERE TO_CHAR(ID_PARENT) = '${id}' ORDER BY COLUMN_NAME, ID_FILE`;

describe('free reads of attachment tables', () => {
  it('a FILE_ table nothing was saved to yet answers no rows, as the organisation’s always-present one does', async () => {
    expect(await gw.select(storedSql('FILE_KIT_NEVER', '1'))).toEqual({ status: 200, body: [] });
    expect(tableExists(gw.db.main, 'FILE_KIT_NEVER')).toBe(true);
  });

  it('names of columns and other tables create nothing; a join of a FILE_ table does', async () => {
    // FILE_NAME is an alias here and FILE_CONTENT a column of the subquery. Neither directly
    // follows FROM or JOIN, so neither is taken for a table.
    await gw.select('SELECT 1 AS FILE_NAME, FILE_CONTENT FROM (SELECT 2 AS FILE_CONTENT) WHERE 0');
    await gw.select(
      'SELECT P.ID_PEOPLE FROM PER_PEOPLE P JOIN FILE_PER_PEOPLE F ON F.ID_PARENT = P.ID_PEOPLE WHERE 0',
    );
    expect(['FILE_NAME', 'FILE_CONTENT', 'FILE_PER_PEOPLE'].map((t) => tableExists(gw.db.main, t))).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('reads back what a save sent, by the id as text, the column then the id in order', async () => {
    const file = (fileName: string, column: string) => ({
      table: 'FILE_KIT_PLAN',
      sequence: 'SEQF_KIT_PLAN',
      column,
      fileId: -1,
      fileName,
      fileType: 'pdf',
      baseUrl: null,
      header: null,
      fileContent: Buffer.from(fileName).toString('base64'),
      idUser: 'nhanvien',
    });
    // Sent as b, a1, a2 so that the sent order cannot pass for the sorted one: FILE_A comes before
    // FILE_B, and within FILE_A the lower ID_FILE goes to a1.
    const saved = await gw.write('PKG_KIT_PLAN_MN.P_CRUD', paraCrud({ ID_PLAN: '', PLAN_NAME: 'A' }), {
      files: [file('b.pdf', 'FILE_B'), file('a1.pdf', 'FILE_A'), file('a2.pdf', 'FILE_A')],
    });
    const res = await gw.select(storedSql('FILE_KIT_PLAN', saved.data.slice(2)));
    expect((res.body as { FILE_NAME: string }[]).map((r) => r.FILE_NAME)).toEqual([
      'a1.pdf',
      'a2.pdf',
      'b.pdf',
    ]);
  });
});
