/*
 * Checks the SQL that the client may send as free text: reads through ZORB_ZQ.P_SELECT and single
 * statements through ZORB_DB.RUN_SQL_DYNAMIC. The texts are written in Oracle's dialect while the
 * data lies in SQLite, so many cases pin down how Oracle functions, empty text, dates and outer
 * joins must come out. The rest pin down what is refused, and that a refusal leaves the data as it
 * was. Tests use gw.db.main to prepare or inspect data directly, outside the rules that free SQL
 * is held to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startGateway, type TestGateway } from './test_support.ts';

let gw: TestGateway;
beforeEach(async () => {
  // Months count from 0, so this is 20 June 2025. The clock is fixed because TO_DATE takes a
  // missing year or month from it.
  gw = await startGateway({ now: () => new Date(2025, 5, 20) });
});
afterEach(async () => {
  await gw.app.close();
});

const selectOne = async (expression: string) => {
  const res = await gw.select(`SELECT ${expression} AS V FROM DUAL`);
  // The body is passed as the assertion message, so a failing expression shows the gateway's
  // reason and not just a status.
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return (res.body as { V: string | null }[])[0]?.V;
};

const peopleCount = () => gw.db.main.prepare('SELECT COUNT(*) AS N FROM PER_PEOPLE').get() as { N: number };

describe('free reads (ZORB_ZQ.P_SELECT)', () => {
  it('answers rows with upper-case names and every value as text', async () => {
    // Lower-case names and an alias without AS are deliberate: the answer must still carry
    // upper-case keys, and the numbers must arrive as text ('101', '4').
    const res = await gw.select(
      "select e.id_people, e.full_name || ' - ' || o.name_vn shown, o.order_c from per_people e, lov_organization o where e.id_org = o.id_org and e.id_people = 101",
    );
    expect(res).toEqual({
      status: 200,
      body: [{ ID_PEOPLE: '101', SHOWN: 'Nguyễn Văn An - Khoa Khám bệnh', ORDER_C: '4' }],
    });
  });

  it('reads the managers tokens as the client query does', async () => {
    // Person 102 manages 101, so this token is the one the query must find. The iOS token stays
    // unset and must come back as null, not as empty text.
    gw.db.main.prepare("UPDATE PER_PEOPLE SET TOCKEN_KEY = 'tk-102' WHERE ID_PEOPLE = 102").run();
    const res = await gw.select(
      "SELECT P.TOCKEN_KEY, P.TOCKEN_KEY_IOS FROM PER_PEOPLE P, PER_MNG_BY Q WHERE Q.ID_PEO_MNG = P.ID_PEOPLE AND TO_CHAR(Q.ID_PEOPLE) = '101' AND NVL(P.IS_SEND_MESSAGE, 'false') = 'true'",
    );
    expect(res.body).toEqual([{ TOCKEN_KEY: 'tk-102', TOCKEN_KEY_IOS: null }]);
  });

  // Oracle treats '' as NULL, so NVL('', 'x') gives 'x', and DECODE, unlike "=", matches NULL with
  // NULL. A DECODE without a match or default comes back as '', which NVL still replaces. Dates
  // are ISO text, with the time left out when the format has none, so ">=" on them follows the
  // calendar; a true comparison reads '1', as SQLite has no boolean type.
  it.each([
    ["NVL(NULL, 'x')", 'x'],
    ["NVL('', 'x')", 'x'],
    ["NVL('a', 'x')", 'a'],
    ['NVL(5, 0)', '5'],
    ["TO_DATE('05/01/2024', 'dd/MM/yyyy')", '2024-01-05'],
    ["TO_DATE('5/1/2024', 'DD/MM/YYYY')", '2024-01-05'],
    ["TO_DATE('20240105', 'yyyyMMdd')", '2024-01-05'],
    ["TO_DATE(20240105, 'YYYYMMDD')", '2024-01-05'],
    ["TO_DATE('05/01/2024 14:07:09', 'dd/mm/yyyy hh24:mi:ss')", '2024-01-05 14:07:09'],
    ["TO_DATE('', 'dd/mm/yyyy')", null],
    ["TO_CHAR(TO_DATE('05/01/2024', 'dd/MM/yyyy'), 'dd/MM/yyyy')", '05/01/2024'],
    ["TO_CHAR('2024-01-05 14:07:09', 'HH24:MI')", '14:07'],
    ["TO_CHAR('2024-01-05', 'yyyy')", '2024'],
    ["TO_CHAR('2024-01-05', 'YYYYMMDD')", '20240105'],
    ['TO_CHAR(12.5)', '12.5'],
    ["TO_CHAR(3, '999')", '3'],
    ['TO_CHAR(NULL)', null],
    ["TO_DATE('05/01/2024', 'dd/mm/yyyy') >= TO_DATE('01/01/2024', 'dd/mm/yyyy')", '1'],
    ["DECODE(NULL, NULL, 'none', 'some')", 'none'],
    ["DECODE('', NULL, 'none', 'some')", 'none'],
    ["DECODE('b', 'a', 1, 'b', 2, 9)", '2'],
    ["DECODE('c', 'a', 1, 'b', 2, 9)", '9'],
    ["DECODE('c', 'a', 1)", ''],
    ["NVL(DECODE('c', 'a', 1), 'none')", 'none'],
    ["DECODE(2, 2.0, 'same')", 'same'],
    ["'x' || decode('Khoa',null,null,'-' || 'Khoa')", 'x-Khoa'],
  ])('%s gives %j', async (expression, expected) => {
    expect(await selectOne(expression)).toBe(expected);
  });

  it('reads "(+)" as an outer join: a row without its partner stays, with NULL for the partner', async () => {
    // Created on the direct connection, since free SQL refuses CREATE.
    gw.db.main.exec(`CREATE TABLE T_REQ (ID INTEGER, JOB TEXT, DEPT INTEGER)`);
    gw.db.main.exec(`CREATE TABLE T_JOB (CODE TEXT, NAME TEXT)`);
    gw.db.main.exec(`CREATE TABLE T_DEPT (ID_ORG INTEGER, NAME TEXT)`);
    // Request 1 has both partners, request 2 has no matching job and request 3 has no matching
    // department.
    gw.db.main.exec(
      `INSERT INTO T_REQ VALUES (1, 'J1', 10), (2, 'NONE', 10), (3, 'J1', 99);
       INSERT INTO T_JOB VALUES ('J1', 'Điều dưỡng');
       INSERT INTO T_DEPT VALUES (10, 'Khoa Nội')`,
    );
    // The "(+)" stands once to the right and once to the left of "=", so the marked side must be
    // recognised in both positions.
    const res = await gw.select(
      "SELECT R.ID, NVL(D.NAME, R.JOB) || decode(O.NAME,null,null,'-' ||O.NAME) SHOWN FROM T_REQ R, T_JOB D, T_DEPT O " +
        'WHERE R.JOB = D.CODE(+) AND O.ID_ORG(+) = R.DEPT AND R.ID > 0 ORDER BY R.ID',
    );
    // Row 2 falls back to its job code through NVL. In row 3 the missing department must add
    // nothing to the text, although joining text with NULL gives NULL in plain SQLite.
    expect(res.body).toEqual([
      { ID: '1', SHOWN: 'Điều dưỡng-Khoa Nội' },
      { ID: '2', SHOWN: 'NONE-Khoa Nội' },
      { ID: '3', SHOWN: 'Điều dưỡng' },
    ]);
  });

  it('reads dates kept as ISO text through TO_CHAR and TO_DATE filters', async () => {
    // The alias has the same name as the column, and the filter must use the stored ISO value.
    // Compared as text, the formatted '01/07/2019' sorts before '2019-01-01', and the first row
    // would be lost.
    const res = await gw.select(
      "SELECT CODE_PEOPLE, TO_CHAR(JOIN_DATE, 'dd/mm/yyyy') JOIN_DATE FROM PER_PEOPLE WHERE JOIN_DATE >= TO_DATE('01/01/2019', 'dd/mm/yyyy') ORDER BY CODE_PEOPLE",
    );
    expect(res.body).toEqual([
      { CODE_PEOPLE: 'NV0101', JOIN_DATE: '01/07/2019' },
      { CODE_PEOPLE: 'NV0106', JOIN_DATE: '01/03/2021' },
    ]);
  });

  it.each([
    ['an INSERT', "INSERT INTO PER_PEOPLE (ID_PEOPLE, CODE_PEOPLE, FULL_NAME) VALUES (999, 'X', 'X')"],
    ['an UPDATE', "UPDATE PER_PEOPLE SET FULL_NAME = 'X'"],
    ['a DELETE', 'DELETE FROM PER_PEOPLE'],
    ['a SELECT followed by DROP', 'SELECT 1 FROM DUAL; DROP TABLE PER_PEOPLE'],
    ['two SELECTs', 'SELECT 1 FROM DUAL; SELECT 2 FROM DUAL'],
    ['a PRAGMA', 'PRAGMA table_info(PER_PEOPLE)'],
    ['a PRAGMA behind a comment', '/* x */ -- y\n PRAGMA user_version = 7'],
    ['an ATTACH', "ATTACH DATABASE '/tmp/x.sqlite' AS x"],
    ['an EXPLAIN', 'EXPLAIN SELECT 1'],
    ['a CREATE', 'CREATE TABLE X (A)'],
    ['the account table', 'SELECT * FROM ZQ_ACCOUNT'],
    ['the account table in a sub-query', 'SELECT (SELECT PASS_WORD FROM ZQ_ACCOUNT LIMIT 1) P FROM DUAL'],
    [
      'the remembered keys in a join',
      'SELECT K.KEY_HASH FROM PER_PEOPLE P JOIN zq_login_key K ON K.ID_PEOPLE = P.ID_PEOPLE',
    ],
    ['a syntax error', 'SELEC 1'],
    ['an unknown table', 'SELECT * FROM KHONG_CO'],
    ['a date that does not match its format', "SELECT TO_DATE('31/02/2024', 'dd/mm/yyyy') FROM DUAL"],
    ['an unknown date format element', "SELECT TO_CHAR('2024-01-05', 'QQ') FROM DUAL"],
  ])('refuses %s with status 400 and the reason', async (_case, sql) => {
    const before = peopleCount();
    const res = await gw.select(sql);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: 0, data: '' });
    expect((res.body as { error_message: string }).error_message).not.toBe('');
    // Counting also proves that the table still exists, because the query would throw after a
    // DROP.
    expect(peopleCount()).toEqual(before);
  });

  it('refuses p_data without SQL text', async () => {
    // In turn: no SQL field, an empty one, one that is not text, and a list where an object is
    // expected.
    for (const data of [{}, { SQL: '' }, { SQL: 5 }, ['SELECT 1']]) {
      const res = await gw.post('/ZQ/SELECT_PKG', {
        p_func_name: 'ZORB_ZQ.P_SELECT',
        p_data: JSON.stringify(data),
        p_cursor: 'P_CURR_OUT1',
      });
      expect(res.status).toBe(400);
    }
  });
});

describe('free statements (ZORB_DB.RUN_SQL_DYNAMIC)', () => {
  it('runs one statement on a demo table and answers in the write shape', async () => {
    // NVL inside an UPDATE shows that the Oracle functions work for writes too, not just for
    // reads.
    const reply = await gw.exec("UPDATE PER_PEOPLE SET EMAIL = NVL('', 'moi@demo.vn') WHERE ID_PEOPLE = 101");
    expect(reply).toEqual({ success: 1, data: 'OK1', error_message: '' });
    // Free reads run on a different connection from free statements, so seeing the new value here
    // means the change was committed.
    const res = await gw.select('SELECT EMAIL FROM PER_PEOPLE WHERE ID_PEOPLE = 101');
    expect(res.body).toEqual([{ EMAIL: 'moi@demo.vn' }]);
  });

  it('runs on the chat server prefix as well', async () => {
    const res = await gw.post('/mic/ZQ/CRUD_PKG', {
      p_func_name: 'ZORB_DB.RUN_SQL_DYNAMIC',
      p_data: JSON.stringify([
        {
          fields: 'SQL',
          values: "UPDATE PER_PEOPLE SET PHONE = '1' WHERE ID_PEOPLE = 102",
          types: 'VARCHAR2',
          lengths: 2000,
        },
      ]),
    });
    expect(res).toEqual({ status: 200, body: { success: 1, data: 'OK1', error_message: '' } });
  });

  // The runner keeps its write connection open between jobs, so BEGIN or a changed foreign_keys
  // setting would carry over into later statements. Copying out of the accounts is refused
  // although the table written to is an ordinary one. The last case passes every check on its
  // wording and fails only when run, because 102 is already recorded as a manager of 101.
  it.each([
    ['two statements', "UPDATE PER_PEOPLE SET PHONE = '1'; DROP TABLE PER_PEOPLE"],
    ['a DROP of a core table', 'DROP TABLE PER_PEOPLE'],
    ['a CREATE', 'CREATE TABLE X (A)'],
    ['an ALTER', 'ALTER TABLE PER_PEOPLE ADD COLUMN X TEXT'],
    ['a PRAGMA', 'PRAGMA foreign_keys = OFF'],
    ['an ATTACH', "ATTACH DATABASE '/tmp/x.sqlite' AS x"],
    ['a transaction', 'BEGIN'],
    ['a SELECT', 'SELECT * FROM PER_PEOPLE'],
    ['a change of the accounts', "UPDATE ZQ_ACCOUNT SET PASS_WORD = 'x'"],
    [
      'a copy out of the accounts',
      'INSERT INTO PER_MNG_BY (ID_PEOPLE, ID_PEO_MNG) SELECT ID_PEOPLE, ID_PEOPLE FROM ZQ_ACCOUNT',
    ],
    ['emptying DUAL', 'DELETE FROM DUAL'],
    ['a syntax error', 'UPDAT PER_PEOPLE'],
    ['a broken constraint', 'INSERT INTO PER_MNG_BY (ID_PEOPLE, ID_PEO_MNG) VALUES (101, 102)'],
  ])('refuses %s with success 0 and the reason', async (_case, sql) => {
    const before = peopleCount();
    const reply = await gw.exec(sql);
    // Unlike a refused read, a refused statement is reported in the write reply itself, with
    // success 0.
    expect(reply.success).toBe(0);
    expect(reply.error_message).not.toBe('');
    expect(peopleCount()).toEqual(before);
    // Expressions are read FROM DUAL, which gives one result row for each row it holds; it must
    // keep exactly this one.
    expect((await gw.select('SELECT DUMMY FROM DUAL')).body).toEqual([{ DUMMY: 'X' }]);
    // Read directly, because free SQL may not touch this table. The 'x' of the refused UPDATE
    // would not fit the pattern of 32 hex digits.
    const account = gw.db.main
      .prepare("SELECT PASS_WORD FROM ZQ_ACCOUNT WHERE USER_NAME = 'nhanvien'")
      .get() as { PASS_WORD: string };
    expect(account.PASS_WORD).toMatch(/^[0-9a-f]{32}$/);
  });

  it('answers 400 when the ParaCrud list has no SQL field', async () => {
    // The entry is well formed but its field is called X, so there is no statement to run. That is
    // a malformed call and gets status 400, not a reply with success 0.
    const res = await gw.post('/ZQ/CRUD_PKG', {
      p_func_name: 'ZORB_DB.RUN_SQL_DYNAMIC',
      p_data: JSON.stringify([
        { fields: 'X', values: 'UPDATE PER_PEOPLE SET PHONE = 1', types: 'VARCHAR2', lengths: 2000 },
      ]),
    });
    expect(res.status).toBe(400);
  });
});
