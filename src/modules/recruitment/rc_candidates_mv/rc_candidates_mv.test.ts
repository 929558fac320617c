/*
 * Drives the candidates' form and list through blocs built over stubbed replies, and compares what
 * they send and hold with fixed expectations. formOf and listOf build a new bloc for each use and
 * hand back readers for the requests sent so far, so a test acts first and reads afterwards. Form
 * tests flush once after building, to let the value lists and files arrive before they act. The
 * clock stands at 11 June 2025, which the expected search dates depend on.
 */
import { formBlocFixture } from '@/core/entity/form_bloc_fixture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComboController } from '@/core/controls/combo';
import type { AtrrImage, ImageController } from '@/core/controls/image';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs } from '@/core/entity/form_contract';
import type { ListArgs } from '@/core/entity/list_bloc';
import { listBlocFixture } from '@/core/entity/list_bloc_fixture';
import { groupRuns } from '@/core/entity/list_groups';
import { StatusForm } from '@/core/gateway/status_form';
import { type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { resetClock, setClock } from '@/core/values/clock';
import type { Row } from '@/core/values/rows';
import {
  FIELDS,
  LOV_S_ID_REQUIREMENT,
  LOVS,
  RC_CANDIDATES_MV,
  RECORD_KEYS,
  SAVE_LIST,
  setLinkT10256,
  TABS,
} from './rc_candidates_mv';

const FIND = 'PKG_RC_CANDIDATES_MN.P_FIND_DATA';
const CRUD = 'PKG_RC_CANDIDATES_MN.P_CRUD';
const DEL = 'PKG_RC_CANDIDATES_MN.P_DEL';
const SESSION = { ID_PEO: '103', ID_ORG: '2800', USER_NAME: 'nhansu' };

const ok = (data: string): StubReply => ({ json: { success: 1, data, error_message: '' } });
/**
 * A zero timeout runs after the promise callbacks already queued, so replies the stubs resolve at
 * once have landed when it returns. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Months count from 0, so 5 is June; the list's default dates below, 20250601 to 20250630,
  // follow from it.
  setClock(() => new Date(2025, 5, 11, 10, 0, 0));
});
afterEach(() => {
  // The clock is shared by the whole module, so the fixed day is taken off again after each test.
  resetClock();
  vi.useRealTimers();
});

type Param = { fields: string; values: unknown; types: string; lengths: number };

/**
 * A partial row on purpose of the tests: it has no ACC_LOG, for one. IMAGE_P is only a marker
 * text, since these tests compare the photo's data and never draw it.
 */
const ROW: Row = {
  ID_CANDIDATES_M: '41',
  FULL_NAME: 'Nguyễn Thị Hồng Nhung',
  CAN_CODE: 'UV0041',
  BIRTH_DATE: '12/03/1996',
  KEY_NO: '001196000123',
  PER_MOBILE_NUM: '0912345670',
  PER_YMAIL: 'nhung@gmail.com',
  REG_DATE: '02/06/2025',
  ID_REQUIREMENT: '7',
  VIEW_ID_REQUIREMENT: 'Điều dưỡng-T06',
  EXPERIENT_YEARS: '3',
  CONTACT_MOBILE: '0987654300',
  IMAGE_P: 'OLD',
};

/**
 * Builds a form as args open it: a record starts in view mode, objChild stands for the opener's
 * values, and neither gives a new record.
 */
function formOf(answers: Record<string, StubAnswer>, args: FormArgs = {}) {
  const files: string[] = [];
  const { stub, bloc, closed, sent, fileParts, toasts } = formBlocFixture(
    RC_CANDIDATES_MV,
    answers,
    SESSION,
    {
      args,
      host: {
        // Matched by the exact SQL text: the form's requirements list gets one row, every other
        // list comes back empty.
        findSQL: (text) =>
          Promise.resolve(
            text === LOVS.ID_REQUIREMENT
              ? [{ ID_REQUIREMENT: '12', VIEW_ID_REQUIREMENT: 'Dược sĩ-Khoa Dược-T06' }]
              : [],
          ),
        // Three rows of which two belong to FILE_CV, so the save test can tell filtering by column
        // from dropping a row with an odd id.
        readFiles: (sql) => {
          files.push(sql);
          return Promise.resolve({
            ok: true,
            rows: [
              { ID_FILE: '3', COLUMN_NAME: 'FILE_CV', FILE_NAME: 'cv.pdf', FILE_CONTENT: 'JVBERg==' },
              { ID_FILE: '4', COLUMN_NAME: 'FILE_OTHER', FILE_NAME: 'x.pdf', FILE_CONTENT: 'AA==' },
              // An id the server wrote oddly stops no other row.
              {
                ID_FILE: 'x7',
                COLUMN_NAME: 'FILE_CV',
                FILE_NAME: 'thu-gioi-thieu.pdf',
                FILE_CONTENT: 'JVBERg==',
              },
            ],
          });
        },
      },
    },
  );
  return {
    bloc,
    stub,
    closed,
    files,
    // Functions, not values: the requests are looked up when called, after the save or delete has
    // run.
    saves: () => sent<Param[]>(CRUD),
    fileRows: () => fileParts(CRUD),
    dels: () => sent(DEL),
    toasts,
    image: () => (bloc.controller('IMAGE_P') as ImageController).value as AtrrImage,
  };
}

/**
 * A column that was not sent gives undefined, which stays distinct from one sent as null.
 */
const valueOf = (params: Param[], column: string) => params.find((p) => p.fields === column)?.values;

/** Everything the seven checks ask for. */
function fillRequired(bloc: EntityFormBloc): void {
  bloc.onText('FULL_NAME', 'Trần Văn Khải');
  bloc.onText('CAN_CODE', 'UV0100');
  // Month 0 is January, so this is 5 January 1998.
  bloc.onDate('BIRTH_DATE', new Date(1998, 0, 5));
  bloc.onText('KEY_NO', '001098000456');
  bloc.onText('PER_MOBILE_NUM', '0901234567');
  bloc.onText('PER_YMAIL', 'khai@gmail.com');
  bloc.onDate('REG_DATE', new Date(2025, 5, 10));
}

describe('the record', () => {
  it('has seven tabs of 16, 13, 6, 7, 4, 4 and 2 controls, the photo first and the CV files on the last', () => {
    // A field without a panel counts as being on the first tab.
    const onTab = (panel: number) => FIELDS.filter((f) => (f.panel ?? 0) === panel).map((f) => f.key);
    expect(TABS.map((_t, i) => onTab(i).length)).toEqual([16, 13, 6, 7, 4, 4, 2]);
    expect([FIELDS[0]?.kind, FIELDS.find((f) => f.key === 'FILE_CV')?.files]).toEqual([
      'image',
      { table: 'RC_CANDIDATES', column: 'FILE_CV' },
    ]);
    expect(FIELDS.filter((f) => f.kind === 'combobox')).toHaveLength(14);
  });

  it('saves 54 entries with the types and lengths as given, and a new record holds 67 keys', () => {
    expect(SAVE_LIST).toHaveLength(54);
    // The seven tabs hold 52 fields; with the id and the session's ID_PEO_CRUD that makes 54
    // parameters. Without the session one 53 remain, and the 14 comboboxes each add a VIEW_ text:
    // 53 + 14 = 67.
    expect(RECORD_KEYS).toHaveLength(67);
    const typed = (column: string) => SAVE_LIST.find((p) => p.column === column);
    expect(
      ['ID_TYPE_MARITAL_STATUS', 'EXPERIMENT_WORK', 'IMAGE_P', 'CONTACT_MOBILE', 'ID_TYPE_BLOOD'].map((c) => [
        typed(c)?.type,
        typed(c)?.length,
      ]),
    ).toEqual([
      ['NUMBER', 251],
      ['CLOB', 250],
      ['NVARCHAR2', 250],
      ['NVARCHAR2', 40],
      ['NUMBER', 10],
    ]);
    // ID_TYPE_GENDER is the first combobox, so its VIEW_ text must follow it directly.
    expect(RECORD_KEYS.slice(0, 6)).toEqual([
      'ID_CANDIDATES_M',
      'IMAGE_P',
      'FULL_NAME',
      'CAN_CODE',
      'ID_TYPE_GENDER',
      'VIEW_ID_TYPE_GENDER',
    ]);
  });

  it('keeps the captions as the system writes them', () => {
    const caption = (key: string) => FIELDS.find((f) => f.key === key)?.caption;
    // The double space and the trailing spaces are part of the expected texts; trimming a caption
    // in FIELDS fails here.
    expect(['ID_HEALTH_STATUS', 'CAN_JOINT_DATE', 'CUR_ADD'].map(caption)).toEqual([
      'Tình trạng  sức khỏe',
      'Ngày có thể bắt đầu làm việc ',
      'Địa chỉ hiện tại ',
    ]);
  });

  it('reads the requirements in posting order, not by the day-first text', () => {
    for (const text of [LOVS.ID_REQUIREMENT, LOV_S_ID_REQUIREMENT]) {
      // Anchored at the end with its trailing space, so nothing may follow the order, not even a
      // further sort column.
      expect(text).toMatch(/ ORDER BY R\.POSTED_DATE $/);
      expect(text).toContain('WHERE R.REQ_NAME = D.CODE(+) AND R.ID_DEPT_REQ = O.ID_ORG(+)');
    }
    expect(LOV_S_ID_REQUIREMENT).toContain('and r.STATUS_RC in (2,3)');
  });
});

describe('the save', () => {
  // Each case gives its title, how the form is opened, the texts typed after the required ones,
  // and the columns to check in the request. '1 200,5' must go as '1200.5' and '1 007,0' as
  // '1007.0': the spaces vanish, the comma turns into a point and the last zero stays, so the text
  // is rewritten rather than parsed to a number and printed.
  it.each<[string, FormArgs, Record<string, string>, Record<string, unknown>]>([
    [
      'a new record with the checks filled: numbers and the requirement through strDouble, empties empty',
      {},
      { EXPERIENT_YEARS: '1 200,5', WEIGHT: '55' },
      {
        ID_CANDIDATES_M: '',
        EXPERIENT_YEARS: '1200.5',
        ID_REQUIREMENT: '',
        WEIGHT: '55',
        YEAR_END_OT: '',
        MAJOR: '',
        ID_PEO_CRUD: '103',
      },
    ],
    [
      "opened from a requirement: the requirement is the opener's whatever the record holds",
      { objChild: { ID_REQUIREMENT: '9', VIEW_ID_REQUIREMENT: 'Dược sĩ-T06' } },
      {},
      { ID_REQUIREMENT: '9' },
    ],
    [
      'a viewed row without an opener: its requirement goes through strDouble',
      { record: { ...ROW, ID_REQUIREMENT: '1 007,0' } },
      {},
      { ID_CANDIDATES_M: '41', ID_REQUIREMENT: '1007.0' },
    ],
  ])('%s', async (_what, args, typed, sent) => {
    const t = formOf({ [CRUD]: ok('OK77') }, args);
    await flush();
    // A record opens in view mode, so it is switched to edit before anything is typed.
    if (args.record) t.bloc.edit();
    fillRequired(t.bloc);
    for (const [key, value] of Object.entries(typed)) t.bloc.onText(key, value);
    await t.bloc.saveUI();
    const [params = []] = t.saves();
    // Compares the order as well as the names: the parameters must go out exactly in the save
    // list's sequence.
    expect(params.map((p) => p.fields)).toEqual(SAVE_LIST.map((p) => p.column));
    // Each value is paired with its column so that a failure names the column at fault.
    for (const [column, value] of Object.entries(sent))
      expect([column, valueOf(params, column)]).toEqual([column, value]);
  });

  it('a new record sends the requirement picked in its combobox', async () => {
    const t = formOf({ [CRUD]: ok('OK78') });
    await flush();
    fillRequired(t.bloc);
    const combo = t.bloc.controller('ID_REQUIREMENT') as ComboController;
    // The pick takes two steps: the controller gets the chosen value, then onPicked, which is
    // given only the key, makes the form take it over. Without the second the record would not
    // learn of it.
    combo.update((r) => r.copyWith({ val: '12', view: 'Dược sĩ-Khoa Dược-T06', rowInd: 0 }));
    t.bloc.onPicked('ID_REQUIREMENT');
    await t.bloc.saveUI();
    const [params = []] = t.saves();
    expect(valueOf(params, 'ID_REQUIREMENT')).toBe('12');
  });

  it('from a requirement, the requirement is read-only and shown, also after a save and "+"', async () => {
    const t = formOf(
      { [CRUD]: ok('OK78') },
      { objChild: { ID_REQUIREMENT: '12', VIEW_ID_REQUIREMENT: 'Dược sĩ-T06' } },
    );
    await flush();
    const combo = () => (t.bloc.controller('ID_REQUIREMENT') as ComboController).value;
    // Both the stub's list and the opener know id 12, but with different texts; the one shown must
    // be the opener's 'Dược sĩ-T06', not the list's 'Dược sĩ-Khoa Dược-T06'.
    expect([combo()?.val, combo()?.view, combo()?.readOnly]).toEqual(['12', 'Dược sĩ-T06', true]);
    fillRequired(t.bloc);
    await t.bloc.saveUI();
    t.bloc.newData();
    await flush();
    // The empty FULL_NAME proves the record really was started anew, so the requirement beside it
    // was supplied a second time and not merely left over.
    expect([t.bloc.record.ID_REQUIREMENT, combo()?.view, combo()?.readOnly, t.bloc.record.FULL_NAME]).toEqual(
      ['12', 'Dược sĩ-T06', true, ''],
    );
  });

  it('a row lacking a text column sends it as null, and the requirement supplied by the opener is read-only', async () => {
    // Adds the column and takes it out again by destructuring, so the key is absent from the row
    // and not just empty.
    const { ACC_LOG: _gone, ...row } = { ...ROW, ACC_LOG: 'x' };
    const t = formOf({ [CRUD]: ok('OK41') }, { record: row, objChild: { ID_REQUIREMENT: '7' } });
    await flush();
    t.bloc.edit();
    // Either way of being read-only will do, the field's own flag or its controller's.
    expect(
      t.bloc.isRead.ID_REQUIREMENT === true || t.bloc.controller('ID_REQUIREMENT')?.value?.readOnly,
    ).toBe(true);
    await t.bloc.saveUI();
    const [params = []] = t.saves();
    // An absent column goes as null, unlike the '' a new record sends for a field left empty; the
    // untouched photo goes back as it came.
    expect([
      valueOf(params, 'ACC_LOG'),
      valueOf(params, 'ID_CANDIDATES_M'),
      valueOf(params, 'IMAGE_P'),
    ]).toEqual([null, '41', 'OLD']);
  });

  it('with nothing entered lists the seven fields, numbered in page order, and sends nothing', async () => {
    const t = formOf({});
    await flush();
    // The last tab holds none of the seven fields, which are all on the first, so the check must
    // look beyond the tab shown.
    t.bloc.setTab(6);
    await t.bloc.saveUI();
    expect(t.saves()).toEqual([]);
    // A toast is kind, title and message, so index 2 is the message. The numbers follow the order
    // of FIELDS.
    expect(t.toasts().at(-1)?.[2]).toBe(
      'Vui lòng cập nhập dữ liệu mới!\n 1-Họ và tên\n 2-Mã UCV\n 3-Ngày sinh\n 4-Số CMTND/CCCD' +
        '\n 5-Số điện thoại di động\n 6-Email\n 7-Ngày tiếp nhận',
    );
    expect(t.bloc.getSnapshot().mode).toBe(StatusForm.create);
  });

  it('sends the CV files shown as FILE_RC_CANDIDATES rows of FILE_CV, read for the record id', async () => {
    const t = formOf({ [CRUD]: ok('OK41') }, { record: ROW });
    await flush();
    expect(t.files[0]).toContain('FROM FILE_RC_CANDIDATES');
    t.bloc.edit();
    await t.bloc.saveUI();
    const [sent] = t.fileRows();
    const rows = JSON.parse(sent ?? '[]') as { tableName?: string; columnName?: string; fileName?: string }[];
    // Both FILE_CV rows go, the one with the id 'x7' included, and the FILE_OTHER row stays out.
    expect(rows).toHaveLength(2);
    expect(JSON.stringify(rows)).toContain('FILE_RC_CANDIDATES');
    expect(JSON.stringify(rows)).toContain('cv.pdf');
    expect(JSON.stringify(rows)).toContain('thu-gioi-thieu.pdf');
    expect(JSON.stringify(rows)).not.toContain('x.pdf');
  });
});

describe('the comboboxes', () => {
  it('follow the record and the mode: read-only in view, editable to edit, back to the record on Cancel', async () => {
    const row = { ...ROW, RC_STATUS: '2', VIEW_RC_STATUS: 'Đang phỏng vấn' };
    const t = formOf({}, { record: row });
    await flush();
    const combo = () => (t.bloc.controller('RC_STATUS') as ComboController).value;
    expect([combo()?.val, combo()?.view, combo()?.readOnly]).toEqual(['2', 'Đang phỏng vấn', true]);
    t.bloc.edit();
    expect(combo()?.readOnly).toBe(false);
    t.bloc.onClear('RC_STATUS');
    // Clearing must empty the code and its text together, or the record would keep a text without
    // a code.
    expect([t.bloc.record.RC_STATUS, t.bloc.record.VIEW_RC_STATUS]).toEqual(['', '']);
    // In edit mode leading() drops the changes and returns to view; in view mode, as in the delete
    // test, it closes the form.
    await t.bloc.leading();
    expect([combo()?.val, combo()?.view, combo()?.readOnly, t.bloc.getSnapshot().mode]).toEqual([
      '2',
      'Đang phỏng vấn',
      true,
      StatusForm.view,
    ]);
  });
});

describe('the delete', () => {
  it('sends the id alone and stays open on the emptied record; back then gives "CRUD"', async () => {
    const t = formOf({ [DEL]: ok('OK41') }, { record: ROW });
    await flush();
    await t.bloc.delUI();
    expect(t.dels()).toEqual([[{ fields: 'ID_CANDIDATES_M', values: '41', types: 'NUMBER', lengths: 0 }]]);
    // An empty closed list means the form is still open after the delete.
    expect([t.closed, t.bloc.record.FULL_NAME, t.bloc.getSnapshot().mode]).toEqual([[], '', StatusForm.view]);
    await t.bloc.leading();
    expect(t.closed).toEqual(['CRUD']);
  });
});

describe('the photo', () => {
  // A pick whose read ends only when the given promise does, so a test decides the order in which
  // reads land.
  const picture = (data: string, wait: Promise<void>) => ({ readBase64: () => wait.then(() => data) });
  const later = () => {
    // The Promise callback runs at once, so release is already the real resolver when later()
    // returns it.
    let release = () => undefined as void;
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { promise, release };
  };

  it('keeps the latest pick when an earlier, slower read lands after it', async () => {
    const t = formOf({}, { record: ROW });
    await flush();
    t.bloc.edit();
    const slow = later();
    const fast = later();
    const first = t.bloc.onImage('IMAGE_P', picture('FIRST', slow.promise));
    const second = t.bloc.onImage('IMAGE_P', picture('SECOND', fast.promise));
    // The newer pick is read first; the older one lands afterwards and must not replace it.
    fast.release();
    await second;
    slow.release();
    await first;
    expect([t.bloc.record.IMAGE_P, t.image().data, t.bloc.getSnapshot().dirty]).toEqual([
      'SECOND',
      'SECOND',
      true,
    ]);
  });

  it('an unreadable pick shows the placeholder and "Load Ảnh lỗi ", the record keeping its photo', async () => {
    const t = formOf({}, { record: ROW });
    await flush();
    t.bloc.edit();
    await t.bloc.onImage('IMAGE_P', { readBase64: () => Promise.reject(new Error('EIO')) });
    // Record and control differ on purpose here: the record keeps 'OLD' while the control's data
    // is empty.
    expect([t.bloc.record.IMAGE_P, t.image().data]).toEqual(['OLD', '']);
    expect(t.toasts().at(-1)).toEqual(['error', 'Thao tác lỗi', 'Load Ảnh lỗi ']);
  });

  it('takes no pick in view mode', async () => {
    const t = formOf({}, { record: ROW });
    await flush();
    // The read resolves at once and edit() was not called, so only the mode can be what turns the
    // pick away.
    await t.bloc.onImage('IMAGE_P', picture('NEW', Promise.resolve()));
    expect([t.bloc.record.IMAGE_P, t.image().data]).toEqual(['OLD', 'OLD']);
  });
});

function listOf(answers: Record<string, StubAnswer>, args: ListArgs = {}) {
  const list = listBlocFixture(RC_CANDIDATES_MV.list, answers, SESSION, args);
  return { ...list, finds: () => list.sentText(FIND) };
}

/**
 * The find's argument as JSON text with all ten filters empty but for those given. It is compared
 * as text, so the order of the keys counts; a key overridden by the spread keeps its place.
 */
const empty10 = (over: Record<string, string>) =>
  JSON.stringify({
    S_FULL_NAME: '',
    S_FROM: '',
    S_TO: '',
    S_RC_STATUS: '',
    S_ID_REQUIREMENT: '',
    S_EXPERIENT_YEARS: '',
    S_EXPERIENT_YEARS1: '',
    S_SCHOOL_NAME: '',
    S_MAJOR: '',
    S_BLACK_LIST: '',
    ...over,
  });

describe('the list', () => {
  // The current month is filled in only when the list is opened by route. Under a requirement or
  // as a picker the dates stay empty, so candidates of any month are found, and the caller's key
  // value goes into the name filter.
  it.each<[string, ListArgs, string]>([
    ['by route', {}, empty10({ S_FROM: '20250601', S_TO: '20250630' })],
    [
      'under a requirement',
      { objParent: { ID_REQUIREMENT: '7', VIEW_ID_REQUIREMENT: 'Điều dưỡng-T06' } },
      empty10({ S_ID_REQUIREMENT: '7' }),
    ],
    [
      "as a picker with the caller's candidate 35",
      { callCode: 'T10256', keyValue: '35' },
      empty10({ S_FULL_NAME: '35' }),
    ],
  ])('opened %s sends the ten filters and nothing else', async (_how, args, sent) => {
    const t = listOf({ [FIND]: { json: [] } }, args);
    await t.bloc.readForDisplay();
    expect(t.finds()).toEqual([sent]);
  });

  it('a search without a parent needs both dates; a year count goes with a point', async () => {
    const noop = () => undefined;
    const t = listOf({ [FIND]: { json: [] } });
    await t.bloc.readForDisplay();
    t.search.cleared('S_FROM');
    await t.search.search(t.validate, noop);
    // Still the one request of the first read: the search without S_FROM was stopped by the check.
    expect(t.finds()).toHaveLength(1);
    // A second list, with both dates still at their defaults, so that its search passes the check.
    const u = listOf({ [FIND]: { json: [] } });
    await u.bloc.readForDisplay();
    u.search.textChanged('S_EXPERIENT_YEARS', '12,5');
    await u.search.search(u.validate, noop);
    expect(JSON.parse(u.finds().at(-1) ?? '{}')).toMatchObject({
      S_EXPERIENT_YEARS: '12.5',
      S_FROM: '20250601',
    });
  });

  it('groups runs of equal requirement apart (5, 5, 7, 5 is three sections) and filters on the name only', async () => {
    const rows: Row[] = [
      { ID_CANDIDATES_M: '1', ID_REQUIREMENT: '5', FULL_NAME: 'Lê Minh Châu' },
      { ID_CANDIDATES_M: '2', ID_REQUIREMENT: '5', FULL_NAME: 'Trần Khải', PER_YMAIL: 'chau@x.vn' },
      { ID_CANDIDATES_M: '3', ID_REQUIREMENT: '7', FULL_NAME: 'CHÂU Ngọc' },
      { ID_CANDIDATES_M: '4', ID_REQUIREMENT: '5' },
    ];
    // Only neighbouring rows join, so the last 5 opens a section of its own after the 7.
    expect(groupRuns(rows, 'ID_REQUIREMENT').map((r) => r.rows.length)).toEqual([2, 1, 1]);
    const t = listOf({ [FIND]: { json: rows } });
    await t.bloc.readForDisplay();
    t.bloc.findLC('châu');
    await flush();
    // Row 1 and row 3 match whatever the case. Row 2 has the word only in its e-mail, and row 4
    // has no name at all, which must simply not match.
    expect(t.bloc.getSnapshot().rows.map((r) => r.ID_CANDIDATES_M)).toEqual(['1', '3']);
  });

  it('a tap under "T10256" answers the candidate link map; a delete sends the id alone', async () => {
    const picks: Record<string, string>[] = [];
    const t = listOf(
      { [FIND]: { json: [ROW] }, [DEL]: ok('OK41') },
      { callCode: 'T10256', onPick: (link) => picks.push({ ...link }) },
    );
    await t.bloc.readForDisplay();
    t.bloc.answerPick(ROW);
    expect(picks).toEqual([{ ID_CANDIDATE: '41', VIEW_ID_CANDIDATE: 'Nguyễn Thị Hồng Nhung' }]);
    // A row without the columns gives empty texts rather than missing keys.
    expect(setLinkT10256({})).toEqual({ ID_CANDIDATE: '', VIEW_ID_CANDIDATE: '' });
    await t.bloc.delUI(ROW);
    expect(t.sent(DEL)).toEqual([[{ fields: 'ID_CANDIDATES_M', values: '41', types: 'NUMBER', lengths: 0 }]]);
  });
});
