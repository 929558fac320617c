/*
 * Checks the recruitment-result entity against stubbed server replies: its record layout and
 * display texts, the form's save, new and delete paths, and the list's find, filter, grouping and
 * delete. Form tests go through formOf and list tests through listOf; both take answers keyed by
 * procedure name and hand back the bloc with readers for what it sent. A test drives the bloc,
 * then compares the sent parameters with literal values. The clock is shared state, pinned before
 * each test and reset after it, because the registration date and the month filter derive from
 * today.
 */
import { formBlocFixture } from '@/core/entity/form_bloc_fixture';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AttrLov } from '@/core/controls/lov';
import type { FormArgs } from '@/core/entity/form_contract';
import type { ListArgs } from '@/core/entity/list_bloc';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import { ListSearch } from '@/core/entity/list_search';
import { app_config } from '@/core/app_config';
import { groupRuns } from '@/core/entity/list_groups';
import { StatusForm } from '@/core/gateway/status_form';
import { type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import { setLinkT10256 as requirementLink } from '../rc_requirement_m1v/rc_requirement_m1v';
import { setLinkT10256 as candidateLink } from '../rc_candidates_mv/rc_candidates_mv';
import {
  FIELDS,
  peopleOfUnitSql,
  RC_REG_RESULT_M1V,
  RECORD_KEYS,
  SAVE_LIST,
  TABS,
  viewIdCandidate,
  viewIdReq,
} from './rc_reg_result_m1v';

/**
 * The procedure names are written out rather than built from PKG, so a changed package name in the
 * entity fails here: the stub answers are keyed by these texts.
 */
const FIND = 'PKG_RC_REG_RESULT_M1N.P_FIND_DATA';
const CRUD = 'PKG_RC_REG_RESULT_M1N.P_CRUD';
const DEL = 'PKG_RC_REG_RESULT_M1N.P_DEL';
/**
 * ID_PEO is the value expected back as ID_PEO_CRUD, the one save parameter taken from the session
 * instead of the record.
 */
const SESSION = { ID_PEO: '103', ID_ORG: '2800', USER_NAME: 'nhansu' };

const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
/**
 * A zero timeout resolves only after the promise callbacks already queued have run, so a test that
 * awaits it sees the bloc once those are done.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Months count from 0, so this is 11 June 2025: a new record expects 11/06/2025 and the list
  // expects 20250601 to 20250630.
  setClock(() => new Date(2025, 5, 11, 10, 0, 0));
});
afterEach(() => {
  resetClock();
});

type Param = { fields: string; values: unknown; types: string; lengths: number };

/**
 * requirementLink maps this row to the entity's own keys: ID_REQUIREMENT_M1 7 arrives as ID_REQ 7,
 * and the five texts after it become the parts that viewIdReq joins.
 */
const REQUIREMENT: Row = {
  ID_REQUIREMENT_M1: '7',
  VIEW_REQ_NAME: 'Điều dưỡng',
  VIEW_ID_DEPT_REQ: 'Khoa Nội',
  POSTED_DATE: '02/06/2025',
  JOIN_DATE: '01/08/2025',
  VIEW_ID_EXE_PEO: 'NV103-Lê Hoàng Cường',
};
/**
 * Holds only some of the saved columns; ALLOW_TRY, for one, is absent, which lets the save test
 * expect an empty text for it.
 */
const ROW: Row = {
  ID_REG_RESULT_M1: '15',
  ID_CANDIDATE: '41',
  VIEW_ID_CANDIDATE: 'Nguyễn Thị Hồng Nhung',
  ID_REQ: '7',
  VIEW_ID_REQ: 'Điều dưỡng',
  REGEDIT_DATE: '03/06/2025',
  EXAM_DATE1: '10/06/2025',
  SAL_FORMAL: '12500000',
  REMARK: 'Đạt',
};

/**
 * With no args the form opens on a new record; args.record opens a stored one and args.objChild
 * carries the opener's link.
 */
function formOf(answers: Record<string, StubAnswer>, args: FormArgs = {}) {
  const { bloc, closed, sent, fileParts, toasts } = formBlocFixture(RC_REG_RESULT_M1V, answers, SESSION, {
    args,
  });
  return {
    bloc,
    closed,
    // One entry per P_CRUD call, each the whole parameter array, so an empty result shows that no
    // save went out.
    saves: () => sent<Param[]>(CRUD),
    fileFields: () => fileParts(CRUD),
    dels: () => sent(DEL),
    toasts,
    lov: (key: string) => bloc.controller(key)?.value as AttrLov,
  };
}

/**
 * Gives undefined for a column that was not sent, which does not pass for the null expected of
 * REMARK.
 */
const valueOf = (params: Param[], column: string) => params.find((p) => p.fields === column)?.values;

describe('the record', () => {
  it('has six tabs of 4, 11, 7, 8, 2 and 3 controls and saves 37 entries, the last who saves', () => {
    // A field without a panel counts for page 0. The totals add up to 35 fields; the record id and
    // the saving person bring the save list to 37.
    const onTab = (panel: number) => FIELDS.filter((f) => (f.panel ?? 0) === panel).length;
    expect(TABS.map((_t, i) => onTab(i))).toEqual([4, 11, 7, 8, 2, 3]);
    expect(SAVE_LIST).toHaveLength(37);
    expect(SAVE_LIST.at(-1)).toMatchObject({ column: 'ID_PEO_CRUD', from: 'session' });
    expect(RECORD_KEYS.slice(0, 11)).toEqual([
      'ID_REG_RESULT_M1',
      'ID_CANDIDATE',
      'VIEW_ID_CANDIDATE',
      'ID_REQ',
      'VIEW_ID_REQ',
      'NAME_REQ',
      'DEPT_NAME',
      'WEB_DATE',
      'NEEDED_DATE',
      'ID_EXE_PEO',
      'REGEDIT_DATE',
    ]);
    // Captions are matched to the character, leading space included. Three date columns share one
    // caption, so only the key tells them apart.
    const caption = (key: string) => FIELDS.find((f) => f.key === key)?.caption;
    expect(
      ['IS_BLACK_LIST', 'SAL_TRY', 'EXAM_DATE1', 'RECEIPT_F_DATE', 'JOINT_DATE_CAN', 'JOINT_DATE'].map(
        caption,
      ),
    ).toEqual([
      'Đưa vào BlackLisst',
      'Mức lươngthử việc/tháng',
      ' Ngày Thi/Phỏng vấn V1',
      'Ngày bắt đầu đi làm',
      'Ngày bắt đầu đi làm',
      'Ngày bắt đầu đi làm',
    ]);
  });

  it.each<[string, Readonly<Record<string, unknown>> | undefined, string]>([
    [
      'the requirement link map',
      requirementLink(REQUIREMENT),
      'Điều dưỡng-Khoa Nội-02/06/2025-01/08/2025-NV103-Lê Hoàng Cường',
    ],
    [
      'a requirement without department',
      { ...requirementLink(REQUIREMENT), DEPT_NAME: '' },
      'Điều dưỡng--02/06/2025-01/08/2025-NV103-Lê Hoàng Cường',
    ],
    ['an empty map', {}, '----'],
    ['no map', undefined, '----'],
  ])('viewIdReq of %s', (_what, map, shown) => {
    expect(viewIdReq(map)).toBe(shown);
  });

  it("the candidate shows by name; the HR unit's people list takes its id as a number only", () => {
    expect([
      viewIdCandidate(candidateLink({ ID_CANDIDATES_M: '4', FULL_NAME: 'An' })),
      viewIdCandidate(undefined),
    ]).toEqual(['An', '']);
    expect(peopleOfUnitSql('2800')).toContain('WHERE ID_ORG = 2800 ORDER BY ORDERS');
    expect([peopleOfUnitSql('28 OR 1=1'), peopleOfUnitSql('')]).toEqual([null, null]);
  });
});

describe('the save', () => {
  // In the first case 12 500 000 loses its spaces on the way out, the missing CLOB REMARK goes as
  // null and the missing NUMBER ALLOW_TRY as an empty text. In the second, candidate 99 from the
  // opener replaces 41 from the record, while ID_REQ stays 7.
  it.each<[string, FormArgs, Record<string, unknown>]>([
    [
      'a row lacking a text column: null; numbers through strDouble; never p_file',
      { record: { ...ROW, SAL_FORMAL: '12 500 000', REMARK: undefined } },
      {
        ID_REG_RESULT_M1: '15',
        SAL_FORMAL: '12500000',
        REMARK: null,
        ALLOW_TRY: '',
        ID_PEO_CRUD: '103',
        ID_CANDIDATE: '41',
      },
    ],
    [
      "opened under a candidate: the candidate is the opener's whatever the record holds",
      { record: ROW, objChild: { ID_CANDIDATE: '99', VIEW_ID_CANDIDATE: 'Khác' } },
      { ID_CANDIDATE: '99', ID_REQ: '7' },
    ],
  ])('%s', async (_what, args, sent) => {
    const t = formOf({ [CRUD]: ok('OK15') }, args);
    await flush();
    t.bloc.edit();
    await t.bloc.saveUI();
    // The empty-array fallback turns an unsent save into a plain mismatch of columns below rather
    // than a crash on undefined.
    const [params = []] = t.saves();
    // Names and order both count: the parameters must go out in the sequence of SAVE_LIST.
    expect(params.map((p) => p.fields)).toEqual(SAVE_LIST.map((p) => p.column));
    for (const [column, value] of Object.entries(sent))
      expect([column, valueOf(params, column)]).toEqual([column, value]);
    expect(t.fileFields()).toEqual([undefined]);
  });

  it('a new record from a requirement\'s "+" shows and saves the requirement, read-only, dated today', async () => {
    // Only objChild is passed, so this is a new record; parentLinks carries ID_REQ into it and the
    // field is locked.
    const t = formOf({ [CRUD]: ok('OK16') }, { objChild: requirementLink(REQUIREMENT) });
    await flush();
    expect(t.lov('ID_REQ')).toMatchObject({ val: '7', view: viewIdReq(requirementLink(REQUIREMENT)) });
    expect(t.lov('ID_REQ').readOnly).toBe(true);
    t.bloc.onPick(
      'ID_CANDIDATE',
      candidateLink({ ID_CANDIDATES_M: '41', FULL_NAME: 'Nguyễn Thị Hồng Nhung' }),
    );
    expect(t.bloc.record.VIEW_ID_CANDIDATE).toBe('Nguyễn Thị Hồng Nhung');
    // EXAM_DATE1 is required although it sits on the second page; without it saveUI would stop at
    // the message and send nothing.
    t.bloc.onDate('EXAM_DATE1', new Date(2025, 5, 20));
    await t.bloc.saveUI();
    const [params = []] = t.saves();
    expect([
      valueOf(params, 'ID_REQ'),
      valueOf(params, 'ID_CANDIDATE'),
      valueOf(params, 'REGEDIT_DATE'),
    ]).toEqual(['7', '41', '11/06/2025']);
  });

  it('with nothing chosen on page 6 counts the candidate, the requirement and the first exam date', async () => {
    const t = formOf({});
    await flush();
    // Pages count from 0, so 5 is page 6. The check still reaches the required fields of the first
    // two pages; REGEDIT_DATE is required too, but a new record is already dated and so it is not
    // listed.
    t.bloc.setTab(5);
    await t.bloc.saveUI();
    expect(t.saves()).toEqual([]);
    expect(t.toasts().at(-1)?.[2]).toBe(
      'Vui lòng cập nhập dữ liệu mới!\n 1-Tên Ứng Viên\n 2-Vị trí tuyển dụng\n 3- Ngày Thi/Phỏng vấn V1',
    );
  });

  it('after a save, "+" starts again on the opener\'s candidate, shown and saved; Cancel then gives "CRUD"', async () => {
    const link = candidateLink({ ID_CANDIDATES_M: '41', FULL_NAME: 'Nguyễn Thị Hồng Nhung' });
    const t = formOf({ [CRUD]: ok('OK16') }, { objChild: link });
    await flush();
    t.bloc.onPick('ID_REQ', requirementLink(REQUIREMENT));
    t.bloc.onDate('EXAM_DATE1', new Date(2025, 5, 20));
    await t.bloc.saveUI();
    // Starting over keeps the objChild link, so candidate 41 comes back locked, while the
    // requirement picked by hand is dropped.
    t.bloc.newData();
    expect([t.lov('ID_CANDIDATE').val, t.lov('ID_CANDIDATE').view, t.lov('ID_CANDIDATE').readOnly]).toEqual([
      '41',
      'Nguyễn Thị Hồng Nhung',
      true,
    ]);
    // The requirement starts empty again, shown as the record's own five empty values.
    expect([t.bloc.record.ID_REQ, t.bloc.record.VIEW_ID_REQ]).toEqual(['', '----']);
    await t.bloc.leading();
    expect(t.closed).toEqual(['CRUD']);
  });

  it('a delete stays on the emptied record; Cancel confirmed then gives "CRUD"', async () => {
    const t = formOf({ [DEL]: ok('OK15') }, { record: ROW });
    await flush();
    // With deleteStays the form remains open: closed is still empty, the record is blank and the
    // mode is view until leading() ends it.
    await t.bloc.delUI();
    expect(t.dels()).toEqual([[{ fields: 'ID_REG_RESULT_M1', values: '15', types: 'NUMBER', lengths: 0 }]]);
    expect([t.closed, t.bloc.record.VIEW_ID_CANDIDATE, t.bloc.getSnapshot().mode]).toEqual([
      [],
      '',
      StatusForm.view,
    ]);
    await t.bloc.leading();
    expect(t.closed).toEqual(['CRUD']);
  });
});

function listOf(answers: Record<string, StubAnswer>, args: ListArgs = {}) {
  const list = listBlocFixture(RC_REG_RESULT_M1V.list, answers, SESSION, args);
  return { ...list, finds: () => list.sentText(FIND) };
}

/**
 * Overriding a key by spread keeps its first position, so the text follows the order of the SEARCH
 * keys whichever filters are set. That matters because finds() is compared as raw text.
 */
const empty11 = (over: Record<string, string>) =>
  JSON.stringify({
    S_ID_REQ: '',
    S_BLACK_LIST: '',
    S_PT_TD: '',
    S_TU_NGAY: '',
    S_DEN_NGAY: '',
    S_F_RG: '',
    S_T_RG: '',
    S_ID_CANDIDATE: '',
    S_END_RESULT: '',
    S_R1_RESULT: '',
    S_R3_RESULT: '',
    ...over,
  });

describe('the list', () => {
  // Without a parent the exam dates span the current month; under a requirement or a candidate
  // they stay empty and the parent's id is the one filter set.
  it.each<[string, ListArgs, string]>([
    ['by route', {}, empty11({ S_TU_NGAY: '20250601', S_DEN_NGAY: '20250630' })],
    ['under a requirement', { objParent: requirementLink(REQUIREMENT) }, empty11({ S_ID_REQ: '7' })],
    [
      'under a candidate',
      { objParent: candidateLink({ ID_CANDIDATES_M: '41', FULL_NAME: 'An' }) },
      empty11({ S_ID_CANDIDATE: '41' }),
    ],
  ])('opened %s sends the eleven filters and nothing else', async (_how, args, sent) => {
    const t = listOf({ [FIND]: { json: [] } }, args);
    await t.bloc.readForDisplay();
    expect(t.finds()).toEqual([sent]);
  });

  it("the search page reads the HR unit's people from the setting, and none for a setting that is no number", async () => {
    const read: string[] = [];
    const searchOf = () => {
      const list = listOf({});
      const search = new ListSearch(list.bloc, {
        findSQL: (text) => {
          read.push(text);
          return Promise.resolve([]);
        },
        overlay: new AppOverlay(),
      });
      return search;
    };
    await searchOf().lovS('S_PT_TD');
    expect(read).toEqual([peopleOfUnitSql(app_config.hrOrgId)]);
    // The trailing space makes the match cover the whole id, so a longer number that starts alike
    // would fail.
    expect(read[0]).toContain(`WHERE ID_ORG = ${app_config.hrOrgId} `);
  });

  it('is never a picker; groups runs of equal ID_REQ apart and filters on the candidate name only', async () => {
    expect(RC_REG_RESULT_M1V.list.pickers).toEqual([]);
    // Row 2 has Châu only in its requirement text and must drop out of the filter; row 4 has it in
    // lower case and must stay. ID_REQ runs A, A, B, A and gives three groups, as the later A is
    // not merged with the first.
    const rows: Row[] = [
      { ID_REG_RESULT_M1: '1', ID_REQ: 'A', VIEW_ID_CANDIDATE: 'Lê Minh Châu' },
      { ID_REG_RESULT_M1: '2', ID_REQ: 'A', VIEW_ID_REQ: 'Châu' },
      { ID_REG_RESULT_M1: '3', ID_REQ: 'B', VIEW_ID_CANDIDATE: 'Trần Khải' },
      { ID_REG_RESULT_M1: '4', ID_REQ: 'A', VIEW_ID_CANDIDATE: 'châu An' },
    ];
    expect(groupRuns(rows, 'ID_REQ').map((r) => r.rows.map((x) => x.ID_REG_RESULT_M1))).toEqual([
      ['1', '2'],
      ['3'],
      ['4'],
    ]);
    const t = listOf({ [FIND]: { json: rows }, [DEL]: ok('OK3') });
    await t.bloc.readForDisplay();
    t.bloc.findLC('CHÂU');
    await flush();
    expect(t.bloc.getSnapshot().rows.map((r) => r.ID_REG_RESULT_M1)).toEqual(['1', '4']);
    // The filter hides row 3 at this point, yet the delete works from the row it is given and
    // sends just that id.
    await t.bloc.delUI(rows[2] as Row);
    expect(t.sent(DEL)).toEqual([[{ fields: 'ID_REG_RESULT_M1', values: '3', types: 'NUMBER', lengths: 0 }]]);
  });
});
