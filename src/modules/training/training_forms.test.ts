/*
 * Runs the plan, trainee, trainer and course forms without a screen, through their blocs, and
 * checks what they show, report, send and hand back. A link map turns a parent row into the values
 * a child form opens with; form() builds the bloc on canned replies, and the tests then edit it,
 * save it and read the captured calls and toasts. Most cases await flush first, so that the
 * opening lookups are done before a value is read or set.
 */
import { formBlocFixture } from '@/core/entity/form_bloc_fixture';
import { describe, expect, it } from 'vitest';
import type { AttrCombo, ComboController } from '@/core/controls/combo';
import type { AttrLov, LovController } from '@/core/controls/lov';
import type { EntityDescription } from '@/core/entity/entity_description';
import type { FormArgs } from '@/core/entity/form_contract';
import type { Row } from '@/core/values/rows';
import { LOV_TYPE, TR_LOV_COURSE_MV } from './tr_lov_course_mv';
import { setLinkT10835, setLinkT10856, setLinkT10915, traineePlanText, trainerPlanText } from './tr_links';
import { LOV_COURSE, TR_PLAN_MV } from './tr_plan_mv';
import { TR_REGEDIT_PEO_MV } from './tr_regedit_peo_mv';
import { TR_TEACHER_MV } from './tr_teacher_mv';

/**
 * ID_PEO is the value that must come back as ID_PEO_CRUD in every save checked below, though no
 * test enters it.
 */
const SESSION = { ID_PEO: '102', ID_ORG: '3100' };
const NO_CRUD = 'Vui lòng cập nhập dữ liệu mới!';
/**
 * A zero timeout runs after the promise callbacks already queued, so lookups answered by
 * Promise.resolve have settled when it returns.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const PLAN: Row = {
  ID_PLAN_M: '17',
  ID_COURSE: '4',
  VIEW_ID_COURSE: 'Sơ cấp cứu',
  DIV: '2',
  FROM_DATE: '03/02/2025',
  TO_DATE: '05/02/2025',
  STATUS: '3',
  VIEW_STATUS: 'Đang thực hiện',
  TOTAL_TIME: '8',
  FROM_DATE_EXE: '03/02/2025',
};

/**
 * Keyed by the full SQL text, so the imported constants must be the very strings the entities use
 * as their queries.
 */
const LISTS: Record<string, Row[]> = {
  [LOV_COURSE]: [
    { ID_COURSE: '4', VIEW_ID_COURSE: 'Sơ cấp cứu' },
    { ID_COURSE: '5', VIEW_ID_COURSE: 'An toàn lao động' },
  ],
  [LOV_TYPE]: [{ LOAI_HINH_DT: '1', VIEW_LOAI_HINH_DT: 'Đào tạo chung' }],
};

/**
 * Only the entity's own save procedure gets a reply. Its data 'OK123' carries the new record's id
 * after the OK: the plan test below finds ID_PLAN '123' in the child link once the save is
 * through.
 */
function form(entity: EntityDescription, args: FormArgs = {}) {
  const crud = entity.form?.procedures.crud ?? '';
  const { bloc, sent, toasts, closed } = formBlocFixture(
    entity,
    { [crud]: { json: { success: 1, data: 'OK123', error_message: '' } } },
    SESSION,
    {
      args,
      host: {
        // A query with no entry in LISTS gives an empty list, not an error. The people lookups are
        // such a case, which is why tests set a person on the controller by hand.
        findSQL: (sql) => Promise.resolve(LISTS[sql] ?? []),
        readFiles: () => Promise.resolve({ ok: true, rows: [] }),
      },
    },
  );
  // A function, not a value: it must be called after saveUI to see the calls made by then. Each
  // call is an array of parameters, one object per column.
  const saves = () => sent<{ fields: string; values: unknown }[]>(crud);
  return { bloc, saves, toasts, closed };
}

describe('the link maps and the plan texts', () => {
  it.each<[string, (row: Row) => Row, Row, Row]>([
    [
      '10835, a course',
      setLinkT10835,
      { ID_LOV_COURSE_M: '4', NAME: 'Sơ cấp cứu' },
      { ID_COURSE: '4', VIEW_ID_COURSE: 'Sơ cấp cứu' },
    ],
    [
      '10835, a course without a name',
      setLinkT10835,
      { ID_LOV_COURSE_M: '4' },
      { ID_COURSE: '4', VIEW_ID_COURSE: '' },
    ],
    [
      '10856, a plan for its trainees',
      setLinkT10856,
      PLAN,
      {
        ID_PLAN: '17',
        VIEW_ID_PLAN: 'Sơ cấp cứu',
        KHOA_DOT_DT: 'Sơ cấp cứu',
        F_DATE_PLAN: '03/02/2025',
        T_DATE_PLAN: '05/02/2025',
      },
    ],
    [
      '10915, a plan for its trainers',
      setLinkT10915,
      PLAN,
      {
        ID_PLAN: '17',
        VIEW_ID_PLAN: 'Sơ cấp cứu',
        PLAN_NAME: 'Sơ cấp cứu',
        F_DATE: '03/02/2025',
        TO_DATE: '05/02/2025',
      },
    ],
    [
      '10856, a launcher row without an id',
      setLinkT10856,
      { VIEW_ID_COURSE: 'Sơ cấp cứu' },
      {
        ID_PLAN: '',
        VIEW_ID_PLAN: 'Sơ cấp cứu',
        KHOA_DOT_DT: 'Sơ cấp cứu',
        F_DATE_PLAN: '',
        T_DATE_PLAN: '',
      },
    ],
  ])('%s', (_case, build, row, link) => {
    // A missing source value must arrive as an empty string: toEqual overlooks undefined
    // properties, but it does tell '' from an absent key.
    expect(build(row)).toEqual(link);
  });

  // The text is three parts joined by hyphens. An empty row leaves three empty parts, so only the
  // two separators remain: '--'.
  it.each<[string, string, string]>([
    ['trainee', traineePlanText(setLinkT10856(PLAN)), 'Sơ cấp cứu-03/02/2025-05/02/2025'],
    ['trainer', trainerPlanText(setLinkT10915(PLAN)), 'Sơ cấp cứu-03/02/2025-05/02/2025'],
    ['no plan', traineePlanText({}), '--'],
  ])('a %s screen shows a plan as course, first and last day', (_case, text, shown) => {
    expect(text).toBe(shown);
  });
});

describe('the plan form', () => {
  // A child is left out when its code equals the call code, so a plan opened from its trainees
  // does not offer them again. The match is exact: 'T10856' removes nothing. Without a plan id,
  // whether empty or absent, there is nothing to link to and the strip is empty.
  it.each<[string, FormArgs, string[]]>([
    ['no call code: both children', { record: PLAN }, ['10915', '10856']],
    ['called as 10856: the trainers alone', { record: PLAN, callCode: '10856' }, ['10915']],
    ['called as 10915: the trainees alone', { record: PLAN, callCode: '10915' }, ['10856']],
    ['a picker call: both', { record: PLAN, callCode: 'T10856' }, ['10915', '10856']],
    ['an empty id: none', { record: { ...PLAN, ID_PLAN_M: '' } }, []],
    ['a launcher row without the id: none', { record: { VIEW_ID_COURSE: 'Sơ cấp cứu' } }, []],
  ])('child strip, %s', async (_case, args, codes) => {
    const { bloc } = form(TR_PLAN_MV, args);
    await flush();
    expect(bloc.childEntries().map((c) => c.code)).toEqual(codes);
  });

  // The batch is not among the six fields reported, because it is already filled with 1.
  it('a new plan starts as batch 1 and reports its six missing fields in order; nothing is sent', async () => {
    const { bloc, saves, toasts } = form(TR_PLAN_MV);
    await flush();
    await bloc.saveUI();
    expect(saves()).toEqual([]);
    expect(toasts()).toEqual([
      [
        'error',
        'Lưu- số lỗi:6',
        NO_CRUD +
          '\n 1-Tên khóa học\n 2-Kế hoạch từ ngày\n 3-Đến ngày\n 4-Trạng thái\n 5-Thời lượng (giờ)\n 6-Thực hiện từ ngày',
      ],
    ]);
  });

  it("under a course: the course is shown, read-only, and saved as the opener's; numbers without blanks", async () => {
    const course = setLinkT10835({ ID_LOV_COURSE_M: '5', NAME: 'An toàn lao động' });
    const { bloc, saves } = form(TR_PLAN_MV, { objChild: course });
    await flush();
    const combo = (bloc.controller('ID_COURSE') as ComboController).value as AttrCombo;
    expect([combo.val, combo.view, combo.readOnly]).toEqual(['5', 'An toàn lao động', true]);
    // Months count from 0 in Date, so (2025, 1, 3) is 3 February, sent as '03/02/2025'.
    bloc.onDate('FROM_DATE', new Date(2025, 1, 3));
    bloc.onDate('TO_DATE', new Date(2025, 1, 1));
    bloc.onDate('FROM_DATE_EXE', new Date(2025, 1, 3));
    bloc.onText('TOTAL_TIME', '1 250');
    const status = bloc.controller('STATUS') as ComboController;
    // Setting the controller changes only the shown choice; onPicked then tells the bloc to take
    // it over. The person picks below need the same two steps in this order.
    status.update((r) => r.copyWith({ val: '1', view: 'Dự kiến' }));
    bloc.onPicked('STATUS');
    await bloc.saveUI();
    const [sent] = saves();
    expect(sent?.map((p) => p.fields)).toEqual(TR_PLAN_MV.form?.saveList.map((p) => p.column));
    // The count is pinned as a number because the comparison above follows saveList: a column
    // dropped there would pass that check, but not this one.
    expect(sent).toHaveLength(21);
    const values = Object.fromEntries((sent ?? []).map((p) => [p.fields, p.values]));
    expect(values).toMatchObject({
      ID_PLAN_M: '',
      ID_COURSE: '5',
      DIV: '1',
      FROM_DATE: '03/02/2025',
      // An end before its start goes as entered.
      TO_DATE: '01/02/2025',
      TOTAL_TIME: '1250',
      ID_PEO_CRUD: '102',
    });
    // The new id opens the children at once.
    expect(bloc.childLink('10856')).toMatchObject({ ID_PLAN: '123', VIEW_ID_PLAN: 'An toàn lao động' });
  });
});

describe('the trainee and trainer forms under a plan', () => {
  // The last column is the number of parameters each save must send.
  it.each([
    ['trainee', TR_REGEDIT_PEO_MV, setLinkT10856(PLAN), 16],
    ['trainer', TR_TEACHER_MV, setLinkT10915(PLAN), 13],
  ])(
    '%s: the plan shows as its text, read-only, and is the one saved',
    async (_case, entity, link, count) => {
      const { bloc, saves } = form(entity, { objChild: link });
      await flush();
      const plan = (bloc.controller('ID_PLAN') as LovController).value as AttrLov;
      expect([plan.val, plan.view, plan.readOnly]).toEqual(['17', 'Sơ cấp cứu-03/02/2025-05/02/2025', true]);
      // The trainee form also requires a person. The trainer form requires just the plan, which
      // the link has supplied, so it can be saved as it opened.
      if (entity === TR_REGEDIT_PEO_MV) {
        const people = bloc.controller('ID_PEOPLE') as ComboController;
        people.update((r) => r.copyWith({ val: '101', view: 'NV001-An' }));
        bloc.onPicked('ID_PEOPLE');
      }
      await bloc.saveUI();
      const [sent] = saves();
      expect(sent).toHaveLength(count);
      const values = Object.fromEntries((sent ?? []).map((p) => [p.fields, p.values]));
      expect(values).toMatchObject({ ID_PLAN: '17', ID_PEO_CRUD: '102' });
      // "+" after the save starts again under the same plan.
      bloc.newData();
      // The controller is read again after newData, since the earlier plan constant holds the
      // value from before the save.
      const again = (bloc.controller('ID_PLAN') as LovController).value as AttrLov;
      expect([again.val, again.view]).toEqual(['17', 'Sơ cấp cứu-03/02/2025-05/02/2025']);
    },
  );

  it.each([
    ['trainee without a person', TR_REGEDIT_PEO_MV, 'Lưu- số lỗi:1', NO_CRUD + '\n 1-Tên học viên'],
    ['trainer without a plan', TR_TEACHER_MV, 'Lưu- số lỗi:1', NO_CRUD + '\n 1-Khóa - Đợt đào tạo'],
    [
      'course left empty',
      TR_LOV_COURSE_MV,
      'Lưu- số lỗi:4',
      NO_CRUD + '\n 1-Mã khóa\n 2-Tên khóa\n 3-Mô tả nội dung\n 4-Loại hình đào tạo',
    ],
  ])('%s: the numbered error text, nothing sent', async (_case, entity, title, content) => {
    const { bloc, saves, toasts } = form(entity);
    await flush();
    await bloc.saveUI();
    expect(saves()).toEqual([]);
    expect(toasts()).toEqual([['error', title, content]]);
  });

  // Unlike the trainer form, this one saves without a plan: ID_PLAN goes out empty and the person
  // alone satisfies the check.
  it("a trainee's untouched pass switch is sent empty; a new record's plan shows the bare separators", async () => {
    const { bloc, saves } = form(TR_REGEDIT_PEO_MV);
    await flush();
    expect(((bloc.controller('ID_PLAN') as LovController).value as AttrLov).view).toBe('--');
    const people = bloc.controller('ID_PEOPLE') as ComboController;
    people.update((r) => r.copyWith({ val: '101', view: 'NV001-An' }));
    bloc.onPicked('ID_PEOPLE');
    await bloc.saveUI();
    const values = Object.fromEntries((saves()[0] ?? []).map((p) => [p.fields, p.values]));
    expect(values).toMatchObject({ IS_PASS: '', ID_PLAN: '', ID_PEOPLE: '101' });
  });
});

describe('what a trainee form hands back after a save', () => {
  it('"CRUD" on back, and on a confirmed discard of later changes', async () => {
    const { bloc, closed } = form(TR_REGEDIT_PEO_MV, { objChild: setLinkT10856(PLAN) });
    await flush();
    const people = bloc.controller('ID_PEOPLE') as ComboController;
    people.update((r) => r.copyWith({ val: '101', view: 'NV001-An' }));
    bloc.onPicked('ID_PEOPLE');
    await bloc.saveUI();
    // The save has already earned the 'CRUD' result; this later edit is there to be thrown away.
    // The first leading() drops it and leaves the form open, so closed is still empty. The second
    // finds nothing unsaved and closes, and the result of the earlier save must have survived the
    // discard.
    bloc.edit();
    bloc.onText('REMARK', 'Nghỉ một buổi');
    // The discard is confirmed: the saved record comes back in view mode.
    await bloc.leading();
    expect(closed).toEqual([]);
    await bloc.leading();
    expect(closed).toEqual(['CRUD']);
  });
});
