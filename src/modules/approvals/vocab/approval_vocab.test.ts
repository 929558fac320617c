/*
 * Pins the rules the approval screens share: which tab, text and colour a state code gives, what a
 * decision writes into a row, and the exact JSON sent to the decision procedures. Most cases are
 * tables that run one function over many inputs, including absent, empty and oddly typed values.
 * The approver level in `CAP_PD` ("QL", "HR" or "ALL") runs through the chip, marking and approval
 * row tests, since it decides which of the two levels is read or written. The last group checks
 * the SQL text of the status pick list and the names it refuses.
 */
import { describe, expect, it } from 'vitest';
import {
  approverKeys,
  gridApprovalRow,
  handApprovalRow,
  handSkipRow,
  markDecided,
  otApprovalRow,
  partitionRows,
  planApprovalRow,
  rowStateChip,
  stateTabOf,
  statusListSql,
  statusText,
  STATUS_COLORS,
  TAB_BASE_CAPTIONS,
  tabCaption,
  type DecisionCode,
} from './approval_vocab';

const GREEN = STATUS_COLORS.approved;
const RED = STATUS_COLORS.refused;
const PALE = STATUS_COLORS.waiting;

/**
 * The approver's clock code "MCC102" differs from the requester's "MCC101" used in the rows below,
 * so a mix-up of the two in `TAG_MCC` shows.
 */
const AD = { ID_PEO: '102', FULL_NAME: 'Trần Thị Bình', ID_PEO_MCC: 'MCC102' };

describe('status codes and tabs', () => {
  it('has the four captions and the three colours', () => {
    expect(TAB_BASE_CAPTIONS).toEqual(['Chờ Duyệt', 'Đã Duyệt', 'Từ Chối', 'Tất cả']);
    expect(STATUS_COLORS).toEqual({ approved: 0xff19ab30, refused: 0xffe21010, waiting: 0xffa1ddaa });
  });

  // `stateTabOf` and `statusText` are checked on the same input because a row's tab and its text
  // must agree. The number 2 works since both go through `toStr`, but " 2" is not trimmed, and
  // anything unknown falls back to waiting.
  it.each<[string, unknown, 0 | 1 | 2, string]>([
    ['absent', undefined, 0, 'Chờ duyệt'],
    ['null', null, 0, 'Chờ duyệt'],
    ['empty', '', 0, 'Chờ duyệt'],
    ['waiting', '1', 0, 'Chờ duyệt'],
    ['approved', '2', 1, 'Duyệt'],
    ['refused', '3', 2, 'Từ chối'],
    ['a number 2', 2, 1, 'Duyệt'],
    ['another text', '4', 0, 'Chờ duyệt'],
    ['a padded code', ' 2', 0, 'Chờ duyệt'],
    ['the text "null"', 'null', 0, 'Chờ duyệt'],
  ])('%s reads as tab %i and "%s"', (_name, code, tab, text) => {
    expect(stateTabOf(code)).toBe(tab);
    expect(statusText(code)).toBe(text);
  });

  it('partitions the same row objects in load order; every other text waits', () => {
    // `n` records the load order, so the lists of numbers below check both the tab and the order
    // inside it. Row 2 has no state at all and must wait, not disappear.
    const rows: Record<string, unknown>[] = [
      { n: 1, ID_APPROVE_DOING: '2' },
      { n: 2 },
      { n: 3, ID_APPROVE_DOING: '3' },
      { n: 4, ID_APPROVE_DOING: '1' },
      { n: 5, ID_APPROVE_DOING: '2' },
      { n: 6, ID_APPROVE_DOING: 'x' },
      { n: 7, ID_APPROVE_DOING: '' },
    ];
    const tabs = partitionRows(rows);
    expect(tabs.waiting.map((r) => r.n)).toEqual([2, 4, 6, 7]);
    expect(tabs.approved.map((r) => r.n)).toEqual([1, 5]);
    expect(tabs.refused.map((r) => r.n)).toEqual([3]);
    // `toBe` asks for the same object, not an equal one: a decision written into a row of one tab
    // has to be seen through the full list as well.
    expect(tabs.approved[0]).toBe(rows[0]);
    expect(tabs.waiting[0]).toBe(rows[1]);
  });

  it('partitions by another key when told, and an empty list gives three empty tabs', () => {
    // The two keys disagree on purpose: read by the default key, this row would land in the
    // approved tab.
    const rows = [{ STATUS_ALL: '3', ID_APPROVE_DOING: '2' }];
    expect(partitionRows(rows, 'STATUS_ALL').refused).toEqual(rows);
    expect(partitionRows([])).toEqual({ waiting: [], approved: [], refused: [] });
  });

  // An empty tab shows its bare caption, without "(0)".
  it.each([
    ['Chờ Duyệt', 0, 'Chờ Duyệt'],
    ['Đã Duyệt', 1, 'Đã Duyệt(1)'],
    ['Tất cả', 12, 'Tất cả(12)'],
  ])('caption %s with %i rows', (base, count, caption) => {
    expect(tabCaption(base, count)).toBe(caption);
  });
});

describe('row state chip', () => {
  // The columns after the row are text, code and colour. For "QL", level 2 counts as undecided
  // when it is empty, absent or "1", and level 1 is then shown; "2" or "3" there wins and adds
  // "(HR)". With level 1 "2" and level 2 "3" the chip reads "Từ chối(HR)". Any other level reads
  // level 2 alone and adds no mark.
  it.each<[string, Record<string, unknown>, string, string, number]>([
    [
      'QL, level 2 empty: level 1 approved',
      { CAP_PD: 'QL', ID_APPROVE_STT: '2', ID_APPROVE_STT1: '' },
      'Duyệt',
      '2',
      GREEN,
    ],
    ['QL, level 2 absent: level 1 refused', { CAP_PD: 'QL', ID_APPROVE_STT: '3' }, 'Từ chối', '3', RED],
    [
      'QL, level 2 "1": level 1 waiting',
      { CAP_PD: 'QL', ID_APPROVE_STT: '1', ID_APPROVE_STT1: '1' },
      'Chờ duyệt',
      '1',
      PALE,
    ],
    [
      'QL, level 2 "1": level 1 approved',
      { CAP_PD: 'QL', ID_APPROVE_STT: '2', ID_APPROVE_STT1: '1' },
      'Duyệt',
      '2',
      GREEN,
    ],
    [
      'QL, HR refused over level 1 approved',
      { CAP_PD: 'QL', ID_APPROVE_STT: '2', ID_APPROVE_STT1: '3' },
      'Từ chối(HR)',
      '3',
      RED,
    ],
    [
      'QL, HR refused over level 1 waiting',
      { CAP_PD: 'QL', ID_APPROVE_STT: '1', ID_APPROVE_STT1: '3' },
      'Từ chối(HR)',
      '3',
      RED,
    ],
    ['QL, HR approved', { CAP_PD: 'QL', ID_APPROVE_STT: '3', ID_APPROVE_STT1: '2' }, 'Duyệt(HR)', '2', GREEN],
    [
      'HR reads level 2 only',
      { CAP_PD: 'HR', ID_APPROVE_STT: '2', ID_APPROVE_STT1: '' },
      'Chờ duyệt',
      '',
      PALE,
    ],
    ['HR, level 2 refused', { CAP_PD: 'HR', ID_APPROVE_STT: '2', ID_APPROVE_STT1: '3' }, 'Từ chối', '3', RED],
    [
      'ALL, level 2 approved',
      { CAP_PD: 'ALL', ID_APPROVE_STT: '1', ID_APPROVE_STT1: '2' },
      'Duyệt',
      '2',
      GREEN,
    ],
    [
      'ALL ignores level 1',
      { CAP_PD: 'ALL', ID_APPROVE_STT: '3', ID_APPROVE_STT1: '1' },
      'Chờ duyệt',
      '1',
      PALE,
    ],
    ['no level reads level 2', { ID_APPROVE_STT: '2', ID_APPROVE_STT1: '3' }, 'Từ chối', '3', RED],
  ])('%s', (_name, row, text, code, color) => {
    // The code comes back as read, not normalised: an empty level 2 on an HR row gives the waiting
    // text and colour with the code "".
    expect(rowStateChip(row)).toEqual({ text, code, color });
  });
});

describe('local marking after a decision', () => {
  const USER = { ID_PEO: '103', FULL_NAME: 'Lê Hoàng Cường' };
  // "C" and "T" are placeholders that `fill` swaps for the decision code and its text, so one set
  // of parts serves both decisions.
  const L1 = { ID_MANAGE_PEO: '103', ID_APPROVE_STT: 'C' };
  const L1_TEXT = { VIEW_ID_MANAGE_PEO: 'Lê Hoàng Cường', VIEW_ID_APPROVE_STT: 'T' };
  const L2 = { ID_MANAGE_PEO1: '103', ID_APPROVE_STT1: 'C' };
  const L2_TEXT = { VIEW_ID_MANAGE_PEO1: 'Lê Hoàng Cường', VIEW_ID_APPROVE_STT1: 'T' };
  // Replaces values that are exactly "C" or "T" and lets the rest through, such as the user's id
  // and name.
  const fill = (keys: Record<string, string>, code: string, text: string) =>
    Object.fromEntries(Object.entries(keys).map(([k, v]) => [k, v === 'C' ? code : v === 'T' ? text : v]));

  // Each row lists the parts that must be written: "QL" touches level 1, "ALL" both, and "HR" or
  // an empty level just level 2. The text parts are expected only where `texts` is true.
  it.each<[string, DecisionCode, boolean, Record<string, string>[]]>([
    ['QL', '2', true, [L1, L1_TEXT]],
    ['QL', '3', false, [L1]],
    ['ALL', '2', true, [L1, L1_TEXT, L2, L2_TEXT]],
    ['ALL', '3', false, [L1, L2]],
    ['HR', '3', true, [L2, L2_TEXT]],
    ['HR', '2', false, [L2]],
    ['', '2', true, [L2, L2_TEXT]],
  ])('%s deciding %s (texts %s) writes its level only', (capPd, code, texts, parts) => {
    const row: Record<string, unknown> = { CAP_PD: capPd, SLT: 'true', ID_APPROVE_DOING: '1', OTHER: 'x' };
    markDecided(row, code, USER, { texts });
    const text = code === '2' ? 'Duyệt' : 'Từ chối';
    const expected = { CAP_PD: capPd, SLT: 'false', ID_APPROVE_DOING: code, OTHER: 'x' };
    for (const part of parts) Object.assign(expected, fill(part, code, text));
    // The whole row is compared, so a write to the wrong level would fail as an extra key, and
    // `OTHER` shows that unrelated values stay.
    expect(row).toEqual(expected);
  });

  it('writes the texts unless told not to', () => {
    // No options are passed here, which must act like `texts: true`.
    const row: Record<string, unknown> = { CAP_PD: 'QL' };
    markDecided(row, '3', USER);
    expect(row.VIEW_ID_APPROVE_STT).toBe('Từ chối');
    expect(row.VIEW_ID_MANAGE_PEO).toBe('Lê Hoàng Cường');
  });

  it('leaves old texts in place with texts off', () => {
    // The status code changes to "2" while the old waiting text stays, so a list that uses `texts:
    // false` cannot rely on that text after a decision.
    const row: Record<string, unknown> = { CAP_PD: 'HR', VIEW_ID_APPROVE_STT1: 'Chờ duyệt' };
    markDecided(row, '2', USER, { texts: false });
    expect(row.VIEW_ID_APPROVE_STT1).toBe('Chờ duyệt');
    expect(row.ID_APPROVE_STT1).toBe('2');
  });
});

describe('approval rows', () => {
  // The unused key is an empty text and not left out, so both keys are present at every level.
  it.each([
    ['QL', { ID_PEOPLE_MNG: '102', ID_PEOPLE_MNG1: '' }],
    ['HR', { ID_PEOPLE_MNG: '', ID_PEOPLE_MNG1: '102' }],
    ['ALL', { ID_PEOPLE_MNG: '102', ID_PEOPLE_MNG1: '102' }],
  ])('approver keys for %s', (capPd, keys) => {
    expect(approverKeys(capPd, '102')).toEqual(keys);
  });

  // Holds more than is sent: `VIEW_ID_PEOPLE` and `ID_APPROVE_DOING` must not appear in the JSON.
  // The hours "1,5" travel as the text they are, comma included.
  const OT_ROW = {
    CAP_PD: 'QL',
    ID_TS_REG_OT: '9001',
    ID_PEOPLE: '101',
    OT_DATE: '04/03/2025',
    TOTAL_OT: '1,5',
    VIEW_ID_PEOPLE: 'Nguyễn Văn An',
    ID_APPROVE_DOING: '1',
  };

  // Each case gives a function, so the row is built inside its own test and a throw there fails
  // that case alone.
  it.each<[string, () => Record<string, unknown>, string]>([
    [
      'overtime, QL approving',
      () => otApprovalRow(OT_ROW, '2', AD),
      '{"ID_PEOPLE_MNG":"102","ID_PEOPLE_MNG1":"","FULL_NAME_MNG":"Trần Thị Bình","ID_TS_REG_OT":"9001",' +
        '"ID_PEOPLE_REG":"101","ID_APPROVE_STT":"2","OT_DATE":"04/03/2025","TOTAL_OT":"1,5"}',
    ],
    [
      'overtime, HR refusing, a row without hours',
      () =>
        otApprovalRow({ CAP_PD: 'HR', ID_TS_REG_OT: 7, ID_PEOPLE: '101', OT_DATE: '05/03/2025' }, '3', AD),
      '{"ID_PEOPLE_MNG":"","ID_PEOPLE_MNG1":"102","FULL_NAME_MNG":"Trần Thị Bình","ID_TS_REG_OT":7,' +
        '"ID_PEOPLE_REG":"101","ID_APPROVE_STT":"3","OT_DATE":"05/03/2025","TOTAL_OT":null}',
    ],
    [
      'supplement, ALL approving: TAG_MCC is the approver’s own',
      () =>
        handApprovalRow(
          {
            CAP_PD: 'ALL',
            VIEW_ID_PEOPLE: 'Nguyễn Văn An',
            ID_SCAN_CC: '55',
            ID_PEOPLE: '101',
            SCAN_TIME: '07:58',
            SCAN_DATE: '03/03/2025',
            ID_CA_BS: '5',
            LOAI_BO_SUNG: 'DM',
            USER_ID_B: 'MCC101',
            IS_PASS: 'true',
          },
          '2',
          AD,
        ),
      '{"FULL_NAME_REG":"Nguyễn Văn An","ID_PEOPLE_MNG":"102","ID_PEOPLE_MNG1":"102",' +
        '"FULL_NAME_MNG":"Trần Thị Bình","ID_SCAN_CC":"55","ID_PEOPLE_REG":"101","ID_APPROVE_STT":"2",' +
        '"SCAN_TIME":"07:58","SCAN_DATE":"03/03/2025","ID_CA_BS":"5","LOAI_BO_SUNG":"DM","TAG_MCC":"MCC102",' +
        '"IS_PASS":"true"}',
    ],
    [
      'supplement, QL refusing a row with little in it',
      () => handApprovalRow({ CAP_PD: 'QL', ID_SCAN_CC: '56', USER_ID_B: 'MCC101' }, '3', AD),
      '{"FULL_NAME_REG":null,"ID_PEOPLE_MNG":"102","ID_PEOPLE_MNG1":"","FULL_NAME_MNG":"Trần Thị Bình",' +
        '"ID_SCAN_CC":"56","ID_PEOPLE_REG":null,"ID_APPROVE_STT":"3","SCAN_TIME":null,"SCAN_DATE":null,' +
        '"ID_CA_BS":null,"LOAI_BO_SUNG":null,"TAG_MCC":"MCC102","IS_PASS":null}',
    ],
    [
      'skip, first send: TAG_MCC is the requester’s',
      () =>
        handSkipRow(
          {
            VIEW_ID_PEOPLE: 'Nguyễn Văn An',
            ID_SCAN_CC: '55',
            USER_ID_B: 'MCC101',
            LOAI_BO_SUNG: 'VS',
            SCAN_DATE: '03/03/2025',
            IS_PASS: 'true',
            ID_PEOPLE: '101',
          },
          AD,
          false,
        ),
      '{"FULL_NAME_REG":"Nguyễn Văn An","ID_SCAN_CC":"55","TAG_MCC":"MCC101","LOAI_BO_SUNG":"VS",' +
        '"SCAN_DATE":"03/03/2025","ID_PEOPLE_APP":"102","IS_PASS":"true","TRY_PASS":"false"}',
    ],
    [
      'skip, after a confirmation',
      () => handSkipRow({ ID_SCAN_CC: '55', IS_PASS: 'false' }, AD, true),
      '{"FULL_NAME_REG":null,"ID_SCAN_CC":"55","TAG_MCC":null,"LOAI_BO_SUNG":null,"SCAN_DATE":null,' +
        '"ID_PEOPLE_APP":"102","IS_PASS":"false","TRY_PASS":"true"}',
    ],
    [
      'week day, QL refusing',
      () => planApprovalRow({ CAP_PD: 'QL', ID_PEOPLE: '101', LIST_WEEK: [] }, '03/03/2025', '3', AD),
      '{"ID_PEOPLE_MNG":"102","ID_PEOPLE_MNG1":"","FULL_NAME_MNG":"Trần Thị Bình","ID_PEOPLE_REG":"101",' +
        '"ID_APPROVE_STT":"3","NGAY_HL":"03/03/2025"}',
    ],
    [
      'week day, HR approving',
      () => planApprovalRow({ CAP_PD: 'HR', ID_PEOPLE: '104' }, '09/03/2025', '2', AD),
      '{"ID_PEOPLE_MNG":"","ID_PEOPLE_MNG1":"102","FULL_NAME_MNG":"Trần Thị Bình","ID_PEOPLE_REG":"104",' +
        '"ID_APPROVE_STT":"2","NGAY_HL":"09/03/2025"}',
    ],
    [
      'week day, ALL approving',
      () => planApprovalRow({ CAP_PD: 'ALL', ID_PEOPLE: '104' }, '09/03/2025', '2', AD),
      '{"ID_PEOPLE_MNG":"102","ID_PEOPLE_MNG1":"102","FULL_NAME_MNG":"Trần Thị Bình","ID_PEOPLE_REG":"104",' +
        '"ID_APPROVE_STT":"2","NGAY_HL":"09/03/2025"}',
    ],
  ])('%s', (_name, build, json) => {
    // Comparing strings and not objects makes the key order part of the check, and tells null from
    // a missing key: `JSON.stringify` drops undefined values, which is why absent ones are turned
    // into null first. It also shows that the numeric id 7 stays a number.
    expect(JSON.stringify(build())).toBe(json);
  });

  const DAY = {
    ID_KY_CA_M: '777',
    DOI_CA: 'false',
    ID_PEOPLE: '101',
    ID_APPROVE_ALL: '2',
    NGAY_HIEU_LUC: '04/03/2025',
    GHI_CHU_APR: 'ok',
    ID_APPROVE_STT: '2',
  };

  // The approver keys depend here on the day's own approvers and not on `CAP_PD`. The comparison
  // is made on texts, but the value is sent as held: the numeric 102 matches the user "102" and
  // still travels without quotes.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the user is the line manager', { ID_PEO_MNG: '102', ID_PEO_MNG1: '103' }, '"102"', '""'],
    ['the user is the HR approver', { ID_PEO_MNG: '104', ID_PEO_MNG1: '102' }, '""', '"102"'],
    ['the user holds both levels', { ID_PEO_MNG: '102', ID_PEO_MNG1: 102 }, '"102"', '102'],
    ['the user holds neither', { ID_PEO_MNG: '104', ID_PEO_MNG1: '103' }, '""', '""'],
  ])('one day of a week: %s', (_name, approvers, mng, mng1) => {
    expect(JSON.stringify(gridApprovalRow({ ...DAY, ...approvers }, AD))).toBe(
      `{"ID_DANG_KY_CA":"777","DOI_CA":"false","ID_PEOPLE_MNG":${mng},"ID_PEOPLE_MNG1":${mng1},` +
        '"FULL_NAME_MNG":"Trần Thị Bình","ID_PEOPLE_REG":"101","ID_APPROVE_STT":"2","NGAY_HL":"04/03/2025",' +
        '"GHI_CHU":"ok"}',
    );
  });

  it('one day of a week: absent values travel as null, a cleared decision as empty', () => {
    // An empty `ID_APPROVE_ALL` is a value of its own and stays "", since only null and undefined
    // become null. The absent `ID_PEO_MNG1` is not the user, so its key is "" and not null.
    expect(JSON.stringify(gridApprovalRow({ ID_PEO_MNG: '102', ID_APPROVE_ALL: '' }, AD))).toBe(
      '{"ID_DANG_KY_CA":null,"DOI_CA":null,"ID_PEOPLE_MNG":"102","ID_PEOPLE_MNG1":"",' +
        '"FULL_NAME_MNG":"Trần Thị Bình","ID_PEOPLE_REG":null,"ID_APPROVE_STT":"","NGAY_HL":null,"GHI_CHU":null}',
    );
  });

  it('a missing session name or clock code gives empty texts, never "undefined"', () => {
    // The session data is empty here. Its values pass through `toStr`, so they become "", unlike
    // absent row values, which become null.
    const row = handApprovalRow({ CAP_PD: 'QL' }, '2', {});
    expect(row.FULL_NAME_MNG).toBe('');
    expect(row.TAG_MCC).toBe('');
    expect(row.ID_PEOPLE_MNG).toBe('');
  });
});

describe('status pick list', () => {
  it('names the two columns after the field and orders by code', () => {
    // Both names are used as column aliases, so the result rows carry the keys of the field that
    // the pick list fills.
    expect(statusListSql('ID_APPROVE_STT1', 'VIEW_ID_APPROVE_STT1')).toBe(
      'SELECT VAL_NUM1 ID_APPROVE_STT1, NAME_VN VIEW_ID_APPROVE_STT1 FROM LOV_OTHER_LIST ' +
        'WHERE ID_OTHER_LIST_TYPE = 4551 ORDER BY VAL_NUM1',
    );
  });

  it('leaves out the waiting code for decisions only', () => {
    // The extra condition drops code 1, the waiting state, which leaves the list with the codes
    // that can be decisions.
    expect(statusListSql('ID_APPROVE_STT', 'VIEW_ID_APPROVE_STT', { decisionsOnly: true })).toBe(
      'SELECT VAL_NUM1 ID_APPROVE_STT, NAME_VN VIEW_ID_APPROVE_STT FROM LOV_OTHER_LIST ' +
        'WHERE ID_OTHER_LIST_TYPE = 4551 AND VAL_NUM1 <> 1 ORDER BY VAL_NUM1',
    );
  });

  // The names are placed in the SQL as plain text, so they must start with a letter and go on with
  // letters, digits or underscores, 30 characters at most. The bad name is tried in both
  // positions, since either one could break the query.
  it.each([
    ['a blank', 'A B', 'VIEW_A'],
    ['a quote', "A'--", 'VIEW_A'],
    ['a comment', 'A', 'B--'],
    ['a comma', 'A, NAME_VN X', 'B'],
    ['nothing', '', 'B'],
    ['a leading digit', '1A', 'B'],
  ])('refuses a name with %s', (_name, value, text) => {
    // The call sits in a function so that `expect` can catch the throw; no SQL text is returned
    // for a refused name.
    expect(() => statusListSql(value, text)).toThrow();
  });
});
