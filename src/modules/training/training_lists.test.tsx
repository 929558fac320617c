/*
 * Mounts the training lists in a test host and checks what they send and draw. Each test installs
 * its stubbed answers first, because opening a list already sends a read. It then opens the list
 * through the navigator, lets pending work settle, and inspects the recorded calls or the top
 * page. The cases cover the default filters of each way in, the answer of a picked plan, the
 * trainee sections and the numbers typed into a search panel.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StubReply } from '@/core/gateway/stub_http';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import {
  answer,
  cardTexts,
  installListHost,
  mount,
  openList,
  SELECT,
  sent,
  settle,
  top,
} from '@/kit/entity/list_test_fixture';
import { LOV_S_TYPE, P_FIND as COURSE_FIND, TR_LOV_COURSE_MV } from './tr_lov_course_mv';
import { P_FIND as PLAN_FIND, TR_PLAN_MV } from './tr_plan_mv';
import { P_FIND as TRAINEE_FIND, TR_REGEDIT_PEO_MV } from './tr_regedit_peo_mv';
import { P_FIND as TRAINER_FIND, TR_TEACHER_MV } from './tr_teacher_mv';
import { setLinkT10835, setLinkT10856, setLinkT10915 } from './tr_links';

installListHost();
// Months count from 0, so this is 12 February 2025. The current-month cases depend on it: they
// expect 20250201 to 20250228, and the real date would break them.
beforeEach(() => setClock(() => new Date(2025, 1, 12, 10, 0)));
afterEach(() => resetClock());

const PLAN: Row = {
  ID_PLAN_M: '17',
  VIEW_ID_COURSE: 'Sơ cấp cứu',
  DIV: '2',
  FROM_DATE: '03/02/2025',
  TO_DATE: '05/02/2025',
};

/** The free reads answered by their SQL text; any other query gets no rows. */
function bySql(table: Record<string, StubReply>) {
  // The query text sits inside the JSON of p_data. A query missing from the table gets an empty
  // list, not a failure, so a test names just the queries it cares about.
  return (fields: Record<string, string>): StubReply => {
    const sql = (JSON.parse(fields.p_data ?? '{}') as { SQL?: string }).SQL ?? '';
    return table[sql] ?? { json: [] };
  };
}

/**
 * The default type is found by name: the full list yields "1" for "Đào tạo chung", and slice(1)
 * leaves the other type alone, which yields no type.
 */
const TYPES = [
  { S_LOAI_HINH_DT: '1', VIEW_S_LOAI_HINH_DT: 'Đào tạo chung' },
  { S_LOAI_HINH_DT: '2', VIEW_S_LOAI_HINH_DT: 'Đào tạo chuyên môn' },
];

describe('the first read of each training list, by its opening', () => {
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    [
      'plans by the route: the current month',
      () => openPlans({}),
      PLAN_FIND,
      {
        S_ID_COURSE: '',
        S_STATUS: '',
        S_F: '20250201',
        S_T: '20250228',
        S_DOT: '',
      },
    ],
    [
      'plans of a course: its id, no period',
      () => openPlans({ objParent: setLinkT10835({ ID_LOV_COURSE_M: '4', NAME: 'Sơ cấp cứu' }) }),
      PLAN_FIND,
      { S_ID_COURSE: '4', S_STATUS: '', S_F: '', S_T: '', S_DOT: '' },
    ],
    [
      'plans as a picker: the key value alone, as the batch filter',
      () => openPlans({ callCode: 'T10856', keyValue: '12' }),
      PLAN_FIND,
      { S_ID_COURSE: '', S_STATUS: '', S_F: '', S_T: '', S_DOT: '12' },
    ],
    [
      'trainees of a plan: its id, no period',
      () => openAny(TR_REGEDIT_PEO_MV, { objParent: setLinkT10856(PLAN) }),
      TRAINEE_FIND,
      { S_F: '', S_T: '', S_ID_PLAN: '17', S_ST_F: '', S_ST_T: '' },
    ],
    [
      'trainers by the route: the current month',
      () => openAny(TR_TEACHER_MV, {}),
      TRAINER_FIND,
      { S_F: '20250201', S_T: '20250228', S_ID_PLAN: '' },
    ],
  ])('%s', async (_case, open, procedure, first) => {
    // Installed before open runs. The table holds functions for this reason: calling them while
    // the cases are being collected would read before any answer exists.
    answer({ [PLAN_FIND]: { json: [PLAN] }, [TRAINEE_FIND]: { json: [] }, [TRAINER_FIND]: { json: [] } });
    await open();
    // Comparing the JSON text pins the order of the keys as well as their values, which toEqual
    // would ignore.
    expect(JSON.stringify(sent(procedure)[0])).toBe(JSON.stringify(first));
  });

  it.each<[string, StubReply, string]>([
    ['the types answer with "Đào tạo chung": its value', { json: TYPES }, '1'],
    ['no type of that name: no type', { json: TYPES.slice(1) }, ''],
    ['the type list fails: no type', { status: 500, json: {} }, ''],
  ])('courses: the first read waits for the types; %s', async (_case, types, type) => {
    answer({ [COURSE_FIND]: { json: [] }, [SELECT]: bySql({ [LOV_S_TYPE]: types }) });
    await openAny(TR_LOV_COURSE_MV, {});
    // Matching the whole list of calls proves there was one read: an earlier one sent without
    // waiting for the types would add a second entry.
    expect(sent(COURSE_FIND)).toEqual([{ S_MA_KHOA: '', S_TEN_KHOA: '', S_LOAI_HINH_DT: type }]);
  });
});

describe('picking a plan', () => {
  it.each([
    ['T10856', setLinkT10856(PLAN)],
    ['T10915', setLinkT10915(PLAN)],
  ])('%s answers with its link map and closes the list', async (callCode, link) => {
    answer({ [PLAN_FIND]: { json: [PLAN] } });
    const { nav, user } = mount();
    // The pick is reported twice, through onPick and through the promise that resolves when the
    // list closes; both must carry the same link map.
    let answered: unknown;
    const { closed } = await openList(nav, { callCode, onPick: (m) => (answered = m) }, TR_PLAN_MV);
    await user.click(top().getByText('Sơ cấp cứu'));
    await settle();
    expect(answered).toEqual(link);
    await expect(closed).resolves.toEqual(link);
  });
});

describe('the trainee list', () => {
  it('draws a section per run of one plan, headed by its days and course', async () => {
    answer({
      [TRAINEE_FIND]: {
        json: [
          {
            ID_REGEDIT_PEO_M: '1',
            ID_PLAN: '17',
            KHOA_DOT_DT: 'Sơ cấp cứu',
            T_DATE_PLAN: '05/02/2025',
            VIEW_ID_PEOPLE: 'An',
          },
          {
            ID_REGEDIT_PEO_M: '2',
            ID_PLAN: '17',
            KHOA_DOT_DT: 'Sơ cấp cứu',
            T_DATE_PLAN: '05/02/2025',
            VIEW_ID_PEOPLE: 'Bình',
          },
          { ID_REGEDIT_PEO_M: '3', ID_PLAN: '18', KHOA_DOT_DT: 'An toàn lao động', VIEW_ID_PEOPLE: 'Cường' },
          { ID_REGEDIT_PEO_M: '4', ID_PLAN: '17', KHOA_DOT_DT: 'Sơ cấp cứu', VIEW_ID_PEOPLE: 'Dũng' },
        ],
      },
    });
    // The plans arrive as 17, 17, 18, 17. Sections follow runs of neighbouring rows, so the last
    // row opens a third section instead of joining the first.
    await openAny(TR_REGEDIT_PEO_MV, {});
    const headers = top()
      .getAllByTestId('list-section')
      .map((h) => h.textContent);
    expect(headers).toHaveLength(3);
    expect(headers[0]).toContain('Khóa/đợt đào tạo: Sơ cấp cứu');
    expect(headers[0]).toContain('Đến ngày: 05/02/2025');
    // Sections start closed.
    expect(cardTexts()).toEqual([]);
  });
});

async function openPlans(args: Parameters<typeof openList>[1]) {
  return openAny(TR_PLAN_MV, args);
}

/**
 * Mounts a fresh host, opens the list and settles inside act, so the first read and its state
 * updates are done on return. Call answer before this.
 */
async function openAny(entity: Parameters<typeof openList>[2], args: Parameters<typeof openList>[1]) {
  const { nav } = mount();
  const opened = await openList(nav, args, entity);
  await act(() => settle());
  return opened;
}

describe('a number typed into a search panel', () => {
  it.each<[string, Parameters<typeof openList>[2], string, string[]]>([
    ['the plans’ batch', TR_PLAN_MV, PLAN_FIND, ['S_DOT']],
    ['the trainees’ lesson counts', TR_REGEDIT_PEO_MV, TRAINEE_FIND, ['S_ST_F', 'S_ST_T']],
  ])('%s goes without group spaces', async (_case, entity, procedure, keys) => {
    // Both procedures are answered because the same body runs for either list.
    answer({ [PLAN_FIND]: { json: [] }, [TRAINEE_FIND]: { json: [] } });
    const { nav, user } = mount();
    await openList(nav, {}, entity);
    await act(() => settle());
    // Brings up the search fields; the button of the same name is clicked again after typing to
    // send the search.
    await user.click(top().getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    const captions = { S_DOT: 'Đợt/Lớp đào tạo', S_ST_F: 'Số tiết học >=', S_ST_T: 'Số tiết học <=' };
    for (const key of keys) {
      const field = top().getByRole('textbox', { name: captions[key as keyof typeof captions] });
      await user.type(field, '1200');
      // The group space belongs to the display alone: the field shows 1 200 while the search must
      // send 1200.
      expect(field).toHaveValue('1 200');
    }
    await user.click(top().getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    await act(() => settle());
    // Opening the list has already sent a read with default filters, so the last call is the one
    // that carries the typed numbers.
    expect(sent(procedure).at(-1)).toMatchObject(Object.fromEntries(keys.map((k) => [k, '1200'])));
  });
});
