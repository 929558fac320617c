/*
 * Sends SQL text to a gateway started anew for each test and checks two things: that Oracle-style
 * words and functions work in free reads, and that the home page's demo data has the expected
 * shape. The gateway takes its time from a closure over `clock`, so a test can move time while the
 * gateway runs. Accepted queries go through `rows`, which insists on status 200 before any
 * comparison; the refusal cases call `gw.select` directly because they expect 400. The rewriting
 * table calls `withOracleWords` on its own, without the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ENTRIES, MANAGERS_ONLY, MODULES } from './handlers/home.ts';
import { withOracleWords } from './oracle_functions.ts';
import { startGateway, type TestGateway } from './test_support.ts';

let gw: TestGateway;
/**
 * Months count from zero in this constructor, so 5 is June. The gateway gets a function that reads
 * this variable at the time of the call, not a copy of the date, so assigning a new date moves its
 * time without a restart.
 */
let clock = new Date(2025, 5, 20, 9, 15, 30);
beforeEach(async () => {
  // One test below moves the clock to December. Without this reset, the tests after it would start
  // from that day and their June values would fail.
  clock = new Date(2025, 5, 20, 9, 15, 30);
  gw = await startGateway({ now: () => clock });
});
afterEach(async () => {
  await gw.app.close();
});

/**
 * The body goes in as the assertion message, so a refused query fails with the gateway's own
 * answer beside the status. Values arrive as text or null, numbers included, which is why the
 * expectations write '7' and not 7.
 */
const rows = async (text: string) => {
  const res = await gw.select(text);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body as Record<string, string | null>[];
};

describe('the current date in free SQL', () => {
  // A bare SYSDATE or CURRENT_DATE becomes a SYSDATE() call in either letter case, and one that
  // already has parentheses does not get a second pair. The later pairs must come back unchanged:
  // the word inside a string (also after a doubled quote), a quoted name, a comment, after a dot,
  // or as part of a longer name.
  it.each([
    ['SELECT SYSDATE FROM DUAL', 'SELECT SYSDATE() FROM DUAL'],
    ['select trunc(sysdate) d from dual', 'select trunc(SYSDATE()) d from dual'],
    ['SELECT CURRENT_DATE, SYSDATE() FROM DUAL', 'SELECT SYSDATE(), SYSDATE() FROM DUAL'],
    ["SELECT 'SYSDATE' FROM DUAL", "SELECT 'SYSDATE' FROM DUAL"],
    ["SELECT 'it''s SYSDATE' FROM DUAL", "SELECT 'it''s SYSDATE' FROM DUAL"],
    ['SELECT "SYSDATE" FROM T', 'SELECT "SYSDATE" FROM T'],
    ['SELECT 1 FROM T -- SYSDATE\nWHERE 1 = 1', 'SELECT 1 FROM T -- SYSDATE\nWHERE 1 = 1'],
    [
      'SELECT /* SYSDATE */ X.SYSDATE, MY_SYSDATE, SYSDATE_X FROM T X',
      'SELECT /* SYSDATE */ X.SYSDATE, MY_SYSDATE, SYSDATE_X FROM T X',
    ],
  ])('%j runs as %j', (oracle, sqlite) => {
    expect(withOracleWords(oracle)).toBe(sqlite);
  });

  it("reads the gateway's clock, not the machine's, and TRUNC keeps the day", async () => {
    // TRUNC has to serve both dates and numbers. On the date it drops 09:15:30 and leaves the day;
    // on numbers it cuts towards zero, so 7.89 gives 7, and -7.891 with two places gives -7.89.
    expect(
      await rows(
        "SELECT SYSDATE NOW, TRUNC(SYSDATE) TODAY, TO_CHAR(SYSDATE, 'dd/MM/yyyy hh24:mi') SHOWN, TRUNC(7.89) N, TRUNC(-7.891, 2) M FROM DUAL",
      ),
    ).toEqual([
      { NOW: '2025-06-20 09:15:30', TODAY: '2025-06-20', SHOWN: '20/06/2025 09:15', N: '7', M: '-7.89' },
    ]);
  });

  it('compares a stored day with today', async () => {
    // The equality holds only if TO_DATE and SYSDATE give the same form of day once truncated. A
    // leftover time part or another date format would return no row instead of an error.
    expect(
      await rows("SELECT 1 HIT FROM DUAL WHERE TRUNC(TO_DATE('20/06/2025', 'dd/MM/yyyy')) = TRUNC(SYSDATE)"),
    ).toEqual([{ HIT: '1' }]);
  });
});

describe('get_rowsToLine1', () => {
  it("joins the column of its query's rows with the separator; no rows give NULL", async () => {
    // The first call names its column in lower case while the query yields ID_MENU, so the lookup
    // must ignore case. The second call's condition 1 = 0 matches nothing, and the result must be
    // null, not an empty string.
    expect(
      await rows(
        "SELECT get_rowsToLine1('id_menu', ';', 'SELECT ID_MENU FROM SYS_MENU_APP WHERE ID_MENU_L1 = 7 ORDER BY ID_MENU', '') L, get_rowsToLine1('ID_MENU', ',', 'SELECT ID_MENU FROM SYS_MENU_APP WHERE 1 = 0', '') E FROM DUAL",
      ),
    ).toEqual([
      { L: '7101;7102;7103;7104;7110;7201;7202;7203;7204;7205;7206;7207;7208;7209;7210;7301;7302;7303', E: null },
    ]);
  });

  it('builds its query from the outer row, as the home page does', async () => {
    // The inner query is put together by concatenation for the current outer row: for menu 2 it
    // ends up asking for ID_MENU_L1 = 2. The two different lists show that one row's result is not
    // reused for the next.
    const found = await rows(
      "SELECT M.ID_MENU, get_rowsToLine1('ID_MENU', ',', 'SELECT ID_MENU FROM SYS_MENU_APP WHERE ID_MENU_L1 = ' || M.ID_MENU || ' ORDER BY ID_MENU', '') L FROM SYS_MENU_APP_V M WHERE M.ID_MENU IN (2, 8) ORDER BY M.ID_MENU",
    );
    expect(found).toEqual([
      { ID_MENU: '2', L: '2101,2102,2103,2104,2105' },
      { ID_MENU: '8', L: '8101' },
    ]);
  });

  // The inner query is held to rules of its own: one plain SELECT, no gateway tables, no nested
  // call, and the named column must exist. In the nested case the quotes are doubled once more, so
  // `''X''` reaches the inner query as 'X'.
  it.each([
    [
      'a gateway table',
      "SELECT get_rowsToLine1('USER_NAME', ',', 'SELECT USER_NAME FROM ZQ_ACCOUNT', '') X FROM DUAL",
    ],
    ['a change', "SELECT get_rowsToLine1('X', ',', 'DELETE FROM PER_PEOPLE', '') X FROM DUAL"],
    [
      'two statements',
      "SELECT get_rowsToLine1('X', ',', 'SELECT 1 X FROM DUAL; DELETE FROM PER_PEOPLE', '') X FROM DUAL",
    ],
    [
      'itself again',
      "SELECT get_rowsToLine1('X', ',', 'SELECT get_rowsToLine1(''X'', '','', ''SELECT 1 X FROM DUAL'', '''') X FROM DUAL', '') X FROM DUAL",
    ],
    [
      'a column its query lacks',
      "SELECT get_rowsToLine1('NOPE', ',', 'SELECT 1 X FROM DUAL', '') X FROM DUAL",
    ],
  ])('refuses %s in its query', async (_case, text) => {
    const res = await gw.select(text);
    expect(res.status).toBe(400);
    // Counts the people straight from the database, not through the gateway's reads. A 400 alone
    // would not show that the DELETE inside the text had no effect; rows still being there does.
    const people = gw.db.main.prepare('SELECT COUNT(*) N FROM PER_PEOPLE').get() as { N: number };
    expect(people.N).toBeGreaterThan(0);
  });
});

describe('home demo data', () => {
  it('has every module with its launcher route, and a "Hồ sơ" menu opening the record lists', async () => {
    // The comparison includes the order, so moving a module in the list fails here too. BC_MO is
    // the one entry whose form is null.
    expect(MODULES.map((m) => [m.code, m.form])).toEqual([
      ['CC_MO', 'SysHomeTs'],
      ['INS_MO', 'SysHomeIns'],
      ['JO_MO', 'sys_home_job'],
      ['PR_MO', 'sys_home_payroll'],
      ['TD_MB', 'SysHomeRc'],
      ['TR_MO', 'SysHomeTr'],
      ['HU_MO', 'sys_home_peo'],
      ['BC_MO', null],
    ]);
    // The query has no ORDER BY, so this also pins the order in which the view hands out the
    // tiles. The first personal page is written out by itself and the template adds 2 to an index
    // that starts at 0, so the nine names after it give per_people_p2n to per_people_p10n.
    expect(
      await rows(
        "SELECT ID_MENU_L2 GROUP_ID, MENU_NAME_VN_L2 GROUP_FUNC, NAME_FUN, CODE_FORM, LIST_BTT_TOOLBAR, CODE_COL_HIDE, CODE_COL_NONDBA FROM SYS_MENU_V_ALL WHERE MENU_CODE1 = 'HU_MO' AND ID_GROUP = 2 AND ID_ADMIN_GROUP = 3",
      ),
    ).toEqual([
      {
        GROUP_ID: '71',
        GROUP_FUNC: 'Hồ sơ nhân sự',
        NAME_FUN: 'Quá trình công tác',
        CODE_FORM: 'per_assign_mv',
        LIST_BTT_TOOLBAR: null,
        CODE_COL_HIDE: null,
        CODE_COL_NONDBA: null,
      },
      {
        GROUP_ID: '71',
        GROUP_FUNC: 'Hồ sơ nhân sự',
        NAME_FUN: 'Hợp đồng lao động',
        CODE_FORM: 'per_contract_mv',
        LIST_BTT_TOOLBAR: null,
        CODE_COL_HIDE: null,
        CODE_COL_NONDBA: 'NO_CONTRACT',
      },
      ...[
        ['Khen thưởng', 'per_laudatory_mv'],
        ['Thông tin kỷ luật', 'discipline_recordv'],
        ['Tra cứu nhân viên', 'per_people_msgv'],
      ].map(([NAME_FUN, CODE_FORM]) => ({
        GROUP_ID: '71',
        GROUP_FUNC: 'Hồ sơ nhân sự',
        NAME_FUN,
        CODE_FORM,
        LIST_BTT_TOOLBAR: null,
        CODE_COL_HIDE: null,
        CODE_COL_NONDBA: null,
      })),
      {
        GROUP_ID: '72',
        GROUP_FUNC: 'Thông tin cá nhân',
        NAME_FUN: 'Lý lịch cá nhân',
        CODE_FORM: 'per_people_p1n',
        LIST_BTT_TOOLBAR: null,
        CODE_COL_HIDE: null,
        CODE_COL_NONDBA: null,
      },
      // The other record pages, each its own tile, in page order.
      ...[
        'Công việc, Tài khoản NH, MST',
        'Địa chỉ, Quốc tịch, Tôn Giáo',
        'Đào tạo - Chuyên môn',
        'Liên hệ khi cần',
        'Đoàn - Đảng',
        'Thông tin sức khỏe',
        'Bằng lái xe',
        'Tài khoản - Cấu hình',
        'Sổ hộ khẩu - bhxh',
      ].map((name, index) => ({
        GROUP_ID: '72',
        GROUP_FUNC: 'Thông tin cá nhân',
        NAME_FUN: name,
        CODE_FORM: `per_people_p${index + 2}n`,
        LIST_BTT_TOOLBAR: null,
        CODE_COL_HIDE: null,
        CODE_COL_NONDBA: null,
      })),
      // The background records, a group of their own.
      ...[
        ['Quan hệ GĐ', 'per_family_mv'],
        ['Quá trình công việc trước ĐV', 'per_experience_nv'],
        ['QT tham gia dự án', 'process_projectsv'],
      ].map(([NAME_FUN, CODE_FORM]) => ({
        GROUP_ID: '73',
        GROUP_FUNC: 'Thông tin bổ sung',
        NAME_FUN,
        CODE_FORM,
        LIST_BTT_TOOLBAR: null,
        CODE_COL_HIDE: null,
        CODE_COL_NONDBA: null,
      })),
    ]);
  });

  it('grants the managers every tile and the employees all but assigning work, recruitment needs, registering for staff and the approval lists', async () => {
    // COUNT comes back as text, hence the String() around the expected numbers. With no row at all
    // the result is undefined, which fails the comparison.
    const count = async (group: number) =>
      (await rows(`SELECT COUNT(*) N FROM SYS_MENU_V_ALL WHERE ID_ADMIN_GROUP = ${group}`))[0]?.N;
    expect(await count(2)).toBe(String(ENTRIES.length));
    expect(await count(3)).toBe(String(ENTRIES.length - MANAGERS_ONLY.size));
    // The two counts would still agree if the wrong tiles were held back from group 3. Asking for
    // the managers' ids by name closes that gap.
    expect(
      await rows(
        `SELECT ID_MENU FROM SYS_MENU_V_ALL WHERE ID_ADMIN_GROUP = 3 AND ID_MENU IN (${[...MANAGERS_ONLY].join(', ')})`,
      ),
    ).toEqual([]);
  });

  it("keeps today's clock-in rows on today by the gateway's clock", async () => {
    const today =
      'SELECT ID_PEOPLE, GIO_VAO_F, GIO_RA_G FROM DU_LIEU_MCC WHERE TRUNC(NGAY_DI_LAM_B) = TRUNC(SYSDATE) ORDER BY ID_PEOPLE';
    const expected = [
      { ID_PEOPLE: '101', GIO_VAO_F: '07:52', GIO_RA_G: null },
      { ID_PEOPLE: '102', GIO_VAO_F: '07:30', GIO_RA_G: '17:05' },
      { ID_PEOPLE: '103', GIO_VAO_F: '07:40', GIO_RA_G: '16:55' },
    ];
    expect(await rows(today)).toEqual(expected);
    // Moves time while the gateway is running and repeats the same query. The same three people
    // must come back, so the rows have to follow the clock and not the day the gateway started.
    clock = new Date(2025, 11, 31, 23, 59, 0);
    expect(await rows(today)).toEqual(expected);
    // D is text in day-first form, so the sort compares the day digits first. That gives date
    // order here because the three days lie in one month: today and the two days before it.
    expect(
      await rows(
        "SELECT TO_CHAR(NGAY_DI_LAM_B, 'dd/MM/yyyy') D FROM DU_LIEU_MCC WHERE ID_PEOPLE = 101 ORDER BY D",
      ),
    ).toEqual([{ D: '29/12/2025' }, { D: '30/12/2025' }, { D: '31/12/2025' }]);
  });

  it('gives the period codes of the current month and the news with base64 pictures', async () => {
    // The first three values come from the clock: 20 June 2025 gives period 202506, year 2025 and
    // the day 20/06/2025.
    expect(await rows('SELECT CODE_GLOBAL, VAL_GLOBAL, VIEW_GLOBAL FROM LOV_PERIOD_GLOBAL_V')).toEqual([
      { CODE_GLOBAL: 'ID_PERIOD_G', VAL_GLOBAL: '202506', VIEW_GLOBAL: 'Tháng 06/2025' },
      { CODE_GLOBAL: 'YEAR_G', VAL_GLOBAL: '2025', VIEW_GLOBAL: 'Năm 2025' },
      { CODE_GLOBAL: 'DATE_G', VAL_GLOBAL: '20/06/2025', VIEW_GLOBAL: null },
      { CODE_GLOBAL: 'ORG_HR_G', VAL_GLOBAL: '2800', VIEW_GLOBAL: 'Phòng Nhân sự' },
    ]);
    const news = await rows('select * from POST_FB_HOME_V');
    expect(news.map((n) => n.COMMENTS)).toEqual([
      'Hội nghị người lao động 2025',
      'Khám sức khỏe định kỳ',
      'Giải bóng đá công đoàn',
      'Chào mừng nhân viên mới',
    ]);
    // A null picture is decoded as empty text, which then fails the pattern, so a missing file
    // shows up as a failed match and not as an exception.
    for (const n of news) expect(Buffer.from(n.FILES ?? '', 'base64').toString('utf8')).toMatch(/^<svg /);
  });
});
