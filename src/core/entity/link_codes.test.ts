/*
 * Checks the link table from both ends: what a list hands back for a picked row, and what the
 * caller then shows of it. Sample rows go through the builders of `linksOf`, and hand-written link
 * maps go through the display functions of `fieldPicker`. The two sides meet in the map keys, so
 * renaming a key in the table has to be followed in both groups of cases. Nothing is opened or
 * sent; the entity loaders passed in are stubs that would reject.
 */
import { describe, expect, it } from 'vitest';
import { defineEntity } from './entity_description';
import {
  CALLER_USES,
  childCodesOf,
  composed,
  displayOf,
  fieldPicker,
  linksOf,
  type AnsweringList,
} from './link_codes';

/**
 * Property order matters in these sample rows: the missing-column test drops whichever column
 * stands second. Here that is TEN_DU_AN, which feeds both VIEW_ID_DU_AN and DU_AN.
 */
const PROJECT = {
  ID_DU_AN_C: '12',
  TEN_DU_AN: 'Dự án A',
  NGAY_BAT_DAU: '01/03/2024',
  NGAY_KET_THUC: '31/12/2024',
};
const PLAN = {
  ID_JOB_GRUOP_PLAN_M: '7',
  JOB_CONTENT: 'Kế hoạch A',
  FROM_TIME: '01/03/2024',
  TO_TIME: '31/03/2024',
};
const BACKLOG = { ID_HOUR_TASK_EXIST: '5', TITLE: 'Việc cũ', FROM_TIME: '02/01/2024', TO_TIME: '09/01/2024' };
/**
 * One row, two maps: the same id lands under ID_JOB_HOUR_TASK for 10955, 11055 and 10695, but
 * under ID_HOUR_TASK_OLD for 10976.
 */
const TASK = { ID_JOB_HOUR_TASK_NEW: '33', TITLE: 'Việc tuần' };
const EMPLOYEE = { ID_PEOPLE_MSG: '101', FULL_NAME: 'Nguyễn Văn An' };

/**
 * The first two members also fill the `%s` and `%j` of the test titles, so their order counts.
 */
type Case = [list: AnsweringList, codes: string[], row: Record<string, string>, map: Record<string, string>];

// Every builder of the table, on a full row; the same row with its second column gone follows below.
const BUILDERS: Case[] = [
  [
    'projects',
    ['9061', '10394'],
    PROJECT,
    {
      ID_DU_AN: '12',
      VIEW_ID_DU_AN: 'Dự án A',
      DU_AN: 'Dự án A',
      F_DU_AN: '01/03/2024',
      T_DU_AN: '31/12/2024',
    },
  ],
  ['projects', ['10976', '10995'], PROJECT, { ID_DU_AN: '12', VIEW_ID_DU_AN: 'Dự án A' }],
  [
    'plans',
    ['9060'],
    PLAN,
    {
      ID_JOB_GRUOP_PLAN: '7',
      VIEW_ID_JOB_GRUOP_PLAN: 'Kế hoạch A',
      JOB_GROUP_NAME: 'Kế hoạch A',
      TU_NGAY: '01/03/2024',
      DEN_NGAY: '31/03/2024',
    },
  ],
  [
    'plans',
    ['9061', '9063', '11015', '11035'],
    PLAN,
    {
      ID_JOB_GRUOP_PLAN: '7',
      VIEW_ID_JOB_GRUOP_PLAN: 'Kế hoạch A',
      JOB_GROUP_NAME: 'Kế hoạch A',
      TU_NGAY_GRP: '01/03/2024',
      DEN_NGAY_GRP: '31/03/2024',
    },
  ],
  ['plans', ['10976', '10995'], PLAN, { ID_JOB_GRUOP_PLAN: '7', VIEW_ID_JOB_GRUOP_PLAN: 'Kế hoạch A' }],
  [
    'backlog',
    ['9060', '9061', '9063', '11015', '11035'],
    BACKLOG,
    {
      ID_HOUR_TASK_OLD: '5',
      VIEW_ID_HOUR_TASK_OLD: 'Việc cũ',
      TEN_CV_TON: 'Việc cũ',
      TU_NGAY_TD: '02/01/2024',
      DEN_NGAY_TD: '09/01/2024',
    },
  ],
  [
    'myTasks',
    ['10955', '11055', '10695'],
    TASK,
    { ID_JOB_HOUR_TASK: '33', VIEW_ID_JOB_HOUR_TASK: 'Việc tuần' },
  ],
  ['myTasks', ['10976'], TASK, { ID_HOUR_TASK_OLD: '33', VIEW_ID_HOUR_TASK_OLD: 'Việc tuần' }],
  [
    'employees',
    ['9060', '9061', '10976', '10995', '11015', '11035', '11055'],
    EMPLOYEE,
    { ID_PEOPLE: '101', VIEW_ID_PEOPLE: 'Nguyễn Văn An' },
  ],
];

describe('the link-code table', () => {
  it.each(BUILDERS)('%s answers %j with its map', (list, codes, row, map) => {
    const { setLinkT, pickers } = linksOf(list);
    // A list can have several rows in the table, so its pickers may exceed the codes of one case:
    // projects answers four codes, each of its cases names two.
    expect(pickers).toEqual(expect.arrayContaining(codes));
    for (const code of codes) expect(setLinkT[code]?.(row), code).toEqual(map);
  });

  it.each(BUILDERS)(
    '%s %j: a missing column gives the empty text, an empty row every key empty',
    (list, codes, row, map) => {
      const { setLinkT } = linksOf(list);
      const [, second] = Object.keys(row);
      // The rest pattern makes a copy, which leaves the sample row whole for the other cases that
      // share it.
      const { [second!]: _gone, ...without } = row;
      // Trying the first code is enough here, because `linksOf` gives all codes of one table row
      // the same builder.
      const build = setLinkT[codes[0]!]!;
      const built = build(without);
      // Every key fed by the missing column is empty; the others keep their values.
      for (const [key, value] of Object.entries(map)) {
        // Finds the keys fed by the dropped column by putting a marker there and building again.
        // For plans with 9060 the marker shows up in VIEW_ID_JOB_GRUOP_PLAN and JOB_GROUP_NAME, so
        // those two must be empty while TU_NGAY keeps 01/03/2024.
        const fromGone = build({ ...without, [second!]: '§' })[key] === '§';
        expect(built[key], key).toBe(fromGone ? '' : value);
      }
      expect(Object.values(build({})).every((v) => v === '')).toBe(true);
      // Comparing key arrays also fixes the order of the keys, which `toEqual` on the maps
      // themselves ignores.
      expect(Object.keys(build({}))).toEqual(Object.keys(map));
    },
  );

  it('answers exactly the codes of its rows, and no list answers a code twice', () => {
    expect(linksOf('employees').pickers).toEqual([
      '9060',
      '9061',
      '10976',
      '10995',
      '11015',
      '11035',
      '11055',
    ]);
    expect(linksOf('projects').pickers).toEqual(['9061', '10394', '10976', '10995']);
    // The pickers array is frozen and `sort` works in place, so it would throw without the
    // `slice`.
    expect(linksOf('plans').pickers.slice().sort()).toEqual(
      ['10976', '10995', '11015', '11035', '9060', '9061', '9063'].sort(),
    );
    expect(linksOf('myTasks').pickers).toEqual(['10955', '11055', '10695', '10976']);
    // The child codes take the same builders.
    for (const list of ['projects', 'plans', 'myTasks'] as const) {
      // A child code without a builder would leave the opened screen without its parent map.
      // Backlog and employees have no child codes, hence the shorter list of names.
      for (const code of childCodesOf(list)) expect(linksOf(list).setLinkT[code]).toBeTypeOf('function');
    }
  });

  it('a description built from the table passes the skeleton checks', () => {
    expect(() =>
      defineEntity({
        list: {
          formId: '1',
          formName: 'x',
          captions: {},
          toolbar: {},
          search: [],
          procedures: { find: 'P.F' },
          parentKeys: [],
          idColumn: 'ID',
          cardLines: [[]],
          localFilter: [],
          children: [],
          ...linksOf('plans'),
        },
      }),
    ).not.toThrow();
  });
});

describe("the callers' display texts", () => {
  it.each<[string, string, Record<string, string>, string]>([
    [
      '9060',
      'ID_JOB_GRUOP_PLAN',
      { JOB_GROUP_NAME: 'Kế hoạch A', TU_NGAY: '01/03/2024', DEN_NGAY: '31/03/2024' },
      'Kế hoạch A-01/03/2024-31/03/2024',
    ],
    [
      '11015',
      'ID_JOB_GRUOP_PLAN',
      { JOB_GROUP_NAME: 'Kế hoạch A', TU_NGAY_GRP: '', DEN_NGAY_GRP: '31/03/2024' },
      'Kế hoạch A--31/03/2024',
    ],
    // An absent key counts as the empty text.
    ['9061', 'ID_DU_AN', { DU_AN: 'Dự án A' }, 'Dự án A--'],
    ['9060', 'ID_HOUR_TASK_OLD', {}, '--'],
    ['11015', 'ID_PEOPLE', { ID_PEOPLE: '101', VIEW_ID_PEOPLE: 'Nguyễn Văn An' }, 'Nguyễn Văn An'],
    ['10976', 'ID_HOUR_TASK_OLD', { VIEW_ID_HOUR_TASK_OLD: 'Việc tuần' }, 'Việc tuần'],
    ['10976', 'ID_DU_AN', {}, ''],
  ])('T%s %s', (code, field, link, text) => {
    // The display function reads just the link map, so the loader can reject without affecting the
    // result.
    const picker = fieldPicker(code, field, () => Promise.reject(new Error('not opened')));
    expect(picker.display?.(link)).toBe(text);
  });

  it('a form field takes the map value of its own key; picks the table does not hold are refused', () => {
    // Search keys, the ones starting with S_, may take a differently named map key, as S_ID_PEO
    // takes ID_PEOPLE; form fields may not.
    const form = CALLER_USES.filter((u) => !u.field.startsWith('S_'));
    expect(form.every((u) => u.takes === u.field)).toBe(true);
    const open = () => Promise.reject(new Error('not opened'));
    // Two different refusals: 9060 has no entry for ID_DU_AN at all, while 11015 does have
    // S_ID_PEO but takes ID_PEOPLE for it, which a form field cannot do.
    expect(() => fieldPicker('9060', 'ID_DU_AN', open)).toThrow();
    expect(() => fieldPicker('11015', 'S_ID_PEO', open)).toThrow();
    expect(fieldPicker('9061', 'ID_DU_AN', open, ['F_DU_AN']).copy).toEqual(['F_DU_AN']);
    // Each caller's list answers its code.
    for (const u of CALLER_USES) expect(linksOf(u.list).pickers, `T${u.code} ${u.field}`).toContain(u.code);
  });

  it('composes any keys, one shown as it is', () => {
    expect(composed('A', 'B', 'C')({ A: 'a', C: 'c' })).toBe('a--c');
    // A single key skips the join and its own-key check, so the empty text for an absent key comes
    // from `toStr` here.
    expect(displayOf(['A'])({ B: 'b' })).toBe('');
  });
});
