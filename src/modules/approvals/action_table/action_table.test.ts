/*
 * Checks the plain functions under the approvals screen, in the order a request meets them: the
 * query for the action table, the tabs and buttons read from it, the sorting of a reply into tabs,
 * the search, and the save and move of a decision. The functions pass the reply's own row objects
 * along, so several checks depend on identity and not just on equal content. The move changes its
 * lists and rows in place, which is why its cases build their own data.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '@/core/values/rows';
import {
  GREEN,
  RED,
  actionTableSql,
  buttonsOfTab,
  decisionRows,
  moveRows,
  narrowRows,
  placeRows,
  readActionTable,
  tabCaptionOf,
  type ActionTab,
} from './action_table';

/**
 * A short tuple leaves TITLE and ACTION undefined, as in a table row that is only a tab.
 */
const table = (rows: [val: unknown, name: string, isButton: unknown, title?: string, action?: unknown][]) =>
  rows.map(([VAL, TAB_NAME, IS_BUTTON, TITLE, ACTION]) => ({ VAL, TAB_NAME, IS_BUTTON, TITLE, ACTION }));

describe('the action table read', () => {
  it.each([
    [1000, 'SELECT * FROM VB_TL_ACTION WHERE ID_TL_GRP_ACTION = 1000'],
    ['1000', 'SELECT * FROM VB_TL_ACTION WHERE ID_TL_GRP_ACTION = 1000'],
    ['42', 'SELECT * FROM VB_TL_ACTION WHERE ID_TL_GRP_ACTION = 42'],
  ])('group %j is placed as a number', (group, start) => {
    // The ordering matters beyond display, since readActionTable gives out button kinds by row
    // position. NVL keeps the rows whose IS_CANCEL is null.
    expect(actionTableSql(group)).toBe(start + " AND NVL(IS_CANCEL, 'false') = 'false' ORDER BY VAL");
  });

  // Each inner array is an argument list, so the last entry passes the array ['1000'] itself. Its
  // string form is a plain "1000", which a check on the string alone would accept.
  it.each([[null], [undefined], [''], ['1000 OR 1=1'], ["1'--"], ['1e3'], [Number.NaN], [{}], [['1000']]])(
    'group %j gives no query',
    (group) => {
      expect(actionTableSql(group)).toBeNull();
    },
  );
});

describe('tabs and buttons from the action table', () => {
  // Position decides the kinds: row 0 gets "A,C", row 1 "C", later rows "A". The comparisons are
  // exact, so "TRUE" makes a tab without a button, and the kind "c" is not "C" and stays green.
  it.each([
    {
      name: 'kinds by position, buttons only where IS_BUTTON is "true", red only for "C"',
      rows: table([
        ['1', 'Chờ duyệt', 'false'],
        ['2', 'Đã duyệt', 'true', 'Duyệt', 'A'],
        ['3', 'Từ chối', 'true', 'Từ chối', 'C'],
        ['4', 'Hủy', 'TRUE', 'Hủy', 'A'],
        ['5', 'Khác', 'true', 'Khác', 'c'],
      ]),
      tabs: [
        ['1', 'Chờ duyệt', 'A,C'],
        ['2', 'Đã duyệt', 'C'],
        ['3', 'Từ chối', 'A'],
        ['4', 'Hủy', 'A'],
        ['5', 'Khác', 'A'],
      ],
      buttons: [
        ['2', 'Duyệt', 'A', GREEN],
        ['3', 'Từ chối', 'C', RED],
        ['5', 'Khác', 'c', GREEN],
      ],
    },
    {
      name: 'two rows with the same VAL are two tabs; a JSON true reads as "true"',
      rows: table([
        [2, 'Đã duyệt', true, 'Duyệt', 'A'],
        [2, 'Duyệt lại', 'true', 'Duyệt lại', 'C'],
      ]),
      tabs: [
        [2, 'Đã duyệt', 'A,C'],
        [2, 'Duyệt lại', 'C'],
      ],
      buttons: [
        [2, 'Duyệt', 'A', GREEN],
        [2, 'Duyệt lại', 'C', RED],
      ],
    },
    { name: 'no rows: no tabs, no buttons', rows: [], tabs: [], buttons: [] },
  ])('$name', ({ rows, tabs, buttons }) => {
    const read = readActionTable(rows);
    expect(read.tabs.map((t) => [t.VAL, t.VIEW, t.ACTIONS])).toEqual(tabs);
    expect(read.buttons.map((b) => [b.VAL, b.TITLE, b.ACTION, b.COLOR])).toEqual(buttons);
  });

  // Besides the two usual kinds, the buttons carry one that no tab offers, an empty one, a
  // combined one and a missing one.
  const { tabs, buttons } = readActionTable(
    table([
      ['1', 'Chờ', 'true', 'Duyệt', 'A'],
      ['2', 'Đã duyệt', 'true', 'Từ chối', 'C'],
      ['3', 'Từ chối', 'true', 'Xem', 'X'],
      ['4', 'Khác', 'true', 'Chung', ''],
      ['5', 'Cả hai', 'true', 'Cả hai', 'A,C'],
      ['6', 'Không loại', 'true', 'Trống', undefined],
    ]),
  );

  // The match is a substring test. "A,C" contains "A", "C", "A,C" and the empty text but not "X";
  // "C" contains only "C" and the empty text. The combined kind therefore shows on tab 0 alone,
  // and the missing kind behaves as the empty one.
  it.each([
    [0, ['Duyệt', 'Từ chối', 'Chung', 'Cả hai', 'Trống']],
    [1, ['Từ chối', 'Chung', 'Trống']],
    [2, ['Duyệt', 'Chung', 'Trống']],
    [5, ['Duyệt', 'Chung', 'Trống']],
  ])('tab %i offers %j (a kind in no tab is nowhere, an empty kind everywhere)', (index, titles) => {
    expect(buttonsOfTab(tabs[index], buttons).map((b) => b.TITLE)).toEqual(titles);
  });

  it('no tab offers nothing', () => {
    expect(buttonsOfTab(undefined, buttons)).toEqual([]);
  });
});

/**
 * One VAL is a number and one occurs twice, so the cases below cover comparison as text and the
 * rule that the first match wins.
 */
const TABS: ActionTab[] = [
  { VAL: '1', VIEW: 'Chờ duyệt', ACTIONS: 'A,C' },
  { VAL: 2, VIEW: 'Đã duyệt', ACTIONS: 'C' },
  { VAL: '3', VIEW: 'Từ chối', ACTIONS: 'A' },
  { VAL: '3', VIEW: 'Từ chối lại', ACTIONS: 'A' },
];

const req = (id: number, status: unknown, extra: Row = {}): Row => ({
  ID_BS_CC: id,
  ID_APR_STATUS: status,
  ...extra,
});

describe('placing a reply into the tabs', () => {
  // In the second case id 1 goes to tab 0 and leaves `chosen` at 0, id 2 goes to tab 2 and sets it
  // to 2, and id 4 in tab 1 no longer changes it, because only a value of 0 is replaced.
  it.each([
    {
      name: 'rows only in the first tab',
      statuses: ['1', 1, '1'],
      lists: [[1, 2, 3], [], [], []],
      chosen: 0,
    },
    {
      name: 'first and third tab, the first reply row in the first',
      statuses: ['1', '3', '1', '2'],
      lists: [[1, 3], [4], [2], []],
      chosen: 2,
    },
    { name: 'a number status meets a text VAL', statuses: [2, '2'], lists: [[], [1, 2], [], []], chosen: 1 },
    {
      name: 'the same VAL twice: every row goes to the first of them',
      statuses: ['3', '3'],
      lists: [[], [], [1, 2], []],
      chosen: 2,
    },
    {
      name: 'a status of no tab is dropped and not counted',
      statuses: ['9', null, undefined, '', '1'],
      lists: [[5], [], [], []],
      chosen: 0,
    },
    { name: 'an empty reply', statuses: [], lists: [[], [], [], []], chosen: 0 },
  ])('$name', ({ statuses, lists, chosen }) => {
    // Ids are the reply position plus one, so the expected lists also show that reply order is
    // kept within a tab.
    const rows = statuses.map((s, i) => req(i + 1, s));
    const placement = placeRows(TABS, rows);
    expect(placement.lists.map((l) => l.map((r) => r.ID_BS_CC))).toEqual(lists);
    expect(placement.chosen).toBe(chosen);
    expect(placement.placed).toBe(lists.flat().length);
    // The reply's own objects, not copies.
    for (const row of placement.lists.flat()) expect(rows).toContain(row);
  });

  it('captions are the stem and the count without blanks', () => {
    expect(TABS.map((tab, i) => tabCaptionOf(tab, i * 2))).toEqual([
      'Chờ duyệt(0)',
      'Đã duyệt(2)',
      'Từ chối(4)',
      'Từ chối lại(6)',
    ]);
    // A missing stem becomes empty text, not the word "undefined".
    expect(tabCaptionOf({ VAL: '1', VIEW: undefined, ACTIONS: 'A' }, 1)).toBe('(1)');
  });
});

describe('the search box', () => {
  // Row 3 has no employee, so it passes only when nothing is filtered. Row 4 is in capitals to
  // show that both sides are lowercased.
  const rows = [
    req(1, '1', { VIEW_USER_ID_B: 'MCC101 - Nguyễn Văn An' }),
    req(2, '1', { VIEW_USER_ID_B: 'MCC104 - Phạm Thị Dung' }),
    req(3, '1'),
    req(4, '1', { VIEW_USER_ID_B: 'MCC106 - NGUYỄN Thị Hoa' }),
  ];
  it.each([
    ['', [1, 2, 3, 4]],
    ['null', [1, 2, 3, 4]],
    ['nguyễn', [1, 4]],
    ['MCC10', [1, 2, 4]],
    ['dung', [2]],
    ['<b>', []],
  ])('%j lets through %j', (text, ids) => {
    expect(narrowRows(rows, text).map((r) => r.ID_BS_CC)).toEqual(ids);
  });
});

describe('the decision rows and the move', () => {
  it('sends id, the button status and the pass flag, in that key order', () => {
    // Row 8 has no pass flag; its value is undefined, which JSON.stringify leaves out together
    // with the key. TAKES is never part of the save.
    const rows = [req(7, '1', { IS_PASS: 'true', TAKES: 'true' }), req(8, '1', { TAKES: 'true' })];
    expect(JSON.stringify(decisionRows(rows, '2'))).toBe(
      '[{"ID_BS_CC":7,"ID_APR_STATUS":"2","IS_PASS":"true"},{"ID_BS_CC":8,"ID_APR_STATUS":"2"}]',
    );
  });

  it('moves decided rows to the end of the target tab in reverse order, unselected', () => {
    const [r1, r2, r3, r4] = [1, 2, 3, 4].map((id) => req(id, '1', { TAKES: 'true' })) as Row[] & Row[];
    const old = req(9, '2');
    const lists: Row[][] = [[r1!, r2!, r3!, r4!], [old]];
    // The walk meets id 3 before id 1 and appends each after the existing 9, giving 9, 3, 1. The
    // set is looked up by identity, so it must hold the very objects in the list.
    moveRows(lists, 0, 1, new Set([r1!, r3!]));
    expect(lists.map((l) => l.map((r) => r.ID_BS_CC))).toEqual([
      [2, 4],
      [9, 3, 1],
    ]);
    expect([r1, r3].map((r) => r!.TAKES)).toEqual(['false', 'false']);
    // Selected rows that were not sent stay where they are, still selected.
    expect(r2!.TAKES).toBe('true');
  });

  it('moves every other row of a long tab in work that grows with the tab, not faster', () => {
    /** Element writes into the tab the rows leave while half of its `count` rows move. */
    const writes = (count: number) => {
      let n = 0;
      const rows = Array.from({ length: count }, (_, i) => req(i, '1', { TAKES: 'true' }));
      // Counting writes instead of time keeps the result the same on any machine. The proxy wraps
      // a copy, so `rows` stays whole for the expected values.
      const source = new Proxy([...rows], {
        set: (array, key, value) => {
          n++;
          return Reflect.set(array, key, value);
        },
      });
      const lists: Row[][] = [source, []];
      moveRows(lists, 0, 1, new Set(rows.filter((_, i) => i % 2 === 0)));
      expect(lists[0]!.map((r) => r.ID_BS_CC)).toEqual(
        rows.filter((_, i) => i % 2 === 1).map((r) => r.ID_BS_CC),
      );
      expect(lists[1]).toHaveLength(count / 2);
      return n;
    };
    const small = writes(1000);
    // 1000 rows cost 500 writes for the kept rows plus one for the length, so 501; 2000 cost 1001,
    // a ratio just under 2. Removing rows one by one would bring it near 4.
    expect(writes(2000) / small).toBeLessThan(2.5);
  });

  // Same tab, missing target and missing source. All must return before the loop, or the row would
  // lose its selection without having moved.
  it.each([
    [0, 0],
    [0, 5],
    [5, 0],
  ])('from %i to %i moves nothing', (from, to) => {
    const row = req(1, '1', { TAKES: 'true' });
    const lists: Row[][] = [[row], []];
    moveRows(lists, from, to, new Set([row]));
    expect(lists).toEqual([[row], []]);
    expect(row.TAKES).toBe('true');
  });
});
