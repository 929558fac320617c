/*
 * Tests the day-analysis form without a view: the description's columns and flags, what the form
 * asks the server for, and what it holds after a row, no row or a failed read. open() builds a
 * form bloc over a stubbed HTTP post, an overlay of its own and fake host functions, and collects
 * what the form closes with. A test then calls start(), lets the pending promises settle and looks
 * at the snapshot, the record and the field controllers. Labels, flags and the values given by the
 * arguments can be checked before start().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AtrrField } from '@/core/controls/atrr_field';
import type { AttrCombo } from '@/core/controls/combo';
import type { AttrToggle } from '@/core/controls/toggles';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { stubHttp, type StubAnswer, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import {
  DAY_ANALYSIS_READ,
  DAY_FIELDS,
  dayFormArgs,
  DU_LIEU_MCC_MN,
  LEAVE_CODE_SQL,
  SHIFT_LIST_SQL,
} from './du_lieu_mcc_mn';
import type { DayAnalysisArgs } from './open';

/** A day as the server answers it. */
const ROW: Row = {
  ID_LIEU_MCC_M: '88',
  ID_PEO_MCC: '10101',
  NGAY_DI_LAM_B: '05/03/2024',
  ID_CA_LAM_VIEC: '1',
  VIEW_ID_CA_LAM_VIEC: 'HC(Hành chính)',
  PART_DAY: '',
  GIO_VAO_F: '07:42',
  GIO_RA_G: '16:35',
  CODE_REASON: '',
  VIEW_CODE_REASON: '',
  SO_PHUT_DI_MUON_I: '12',
  SO_PHUT_VE_SOM_J: '0',
  IS_PASS: 'true',
  REASON_LATE: 'Kẹt xe',
  SO_GIO_DI_LAM_H: '8.9',
  GIO_TINH_CONG: '8',
  GHI_CHU_N: 'Đi muộn',
  CREATE_BY_NAME: 'Hệ thống',
  CREATE_DATE_HIS: '06/03/2024 00:10:00',
  UPDATE_BY_NAME: 'Trần Thị Bình',
  UPDATE_DATE_HIS: '07/03/2024 09:00:00',
};

const SHIFTS: Row[] = [{ ID_CA_LAM_VIEC: '1', VIEW_ID_CA_LAM_VIEC: 'HC(Hành chính)' }];
const CODES: Row[] = [{ CODE_REASON: 'P', VIEW_CODE_REASON: 'P-Nghỉ phép' }];

/**
 * A zero timeout runs after the promise callbacks already queued, which is enough for the stubbed
 * replies. It needs real timers: under fake ones it would wait until the clock is moved.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Lists {
  /** Leave the value lists waiting until the test answers them. */
  hold?: boolean;
}

/**
 * Builds the bloc but does not start it, so a test can check labels and first values before the
 * read. Each call has its own stub and overlay, so nothing is carried from one case to the next.
 */
function open(args: DayAnalysisArgs, answer: StubAnswer = { json: [ROW] }, lists: Lists = {}) {
  const stub = stubHttp({ [DAY_ANALYSIS_READ]: answer });
  const overlay = new AppOverlay();
  const closed: string[] = [];
  const waiting: { sql: string; answer: (rows: Row[]) => void }[] = [];
  const bloc = new EntityFormBloc(
    DU_LIEU_MCC_MN,
    {
      gateway: new Gateway(stub.post),
      findSQL: (sql) => {
        const rows = sql === SHIFT_LIST_SQL ? SHIFTS : sql === LEAVE_CODE_SQL ? CODES : [];
        if (!lists.hold) return Promise.resolve(rows);
        // The resolver is kept with its SQL, so a test decides whether the lists answer before or
        // after the day's read.
        return new Promise<Row[]>((resolve) => waiting.push({ sql, answer: resolve }));
      },
      overlay,
      showWaiting: () => () => {},
      confirmDiscard: () => Promise.resolve(true),
      close: (result) => closed.push(result),
      session: () => ({ ID_PEO: '101' }),
      log: () => {},
    },
    dayFormArgs(args),
  );
  const reads = () =>
    stub.calls.filter((c) => c.fields.p_func_name === DAY_ANALYSIS_READ).map((c) => c.fields.p_data);
  // The cast joins the three control types so that val, view, isOn and readOnly can be read for a
  // key of any kind; which of them holds a value depends on the field's control.
  const value = (key: string) => bloc.controller(key)?.value as AtrrField & AttrCombo & AttrToggle;
  return { bloc, stub, overlay, closed, waiting, reads, value, snap: () => bloc.getSnapshot() };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the form description', () => {
  it('the 21 parameters in the record order, their types and lengths', () => {
    // The order is compared too. Eight of the 21 have no control: the two leading ids, five
    // columns of overtime and missing hours, and the closing ID_PEO_CRUD. That leaves the thirteen
    // fields of the next test.
    expect(DU_LIEU_MCC_MN.form.saveList.map((p) => [p.column, p.type, p.length])).toEqual([
      ['ID_LIEU_MCC_M', 'NUMBER', 0],
      ['ID_PEO_MCC', 'NVARCHAR2', 250],
      ['NGAY_DI_LAM_B', 'NVARCHAR2', 0],
      ['ID_CA_LAM_VIEC', 'NUMBER', 250],
      ['PART_DAY', 'NVARCHAR2', 250],
      ['GIO_VAO_F', 'NVARCHAR2', 250],
      ['GIO_RA_G', 'NVARCHAR2', 250],
      ['CODE_REASON', 'NVARCHAR2', 250],
      ['SO_PHUT_DI_MUON_I', 'NVARCHAR2', 250],
      ['SO_PHUT_VE_SOM_J', 'NVARCHAR2', 250],
      ['IS_PASS', 'NVARCHAR2', 5],
      ['REASON_LATE', 'NVARCHAR2', 250],
      ['SO_GIO_DI_LAM_H', 'NUMBER', 250],
      ['GIO_TINH_CONG', 'NUMBER', 0],
      ['SO_GIO_NB', 'NUMBER', 0],
      ['OT_TR', 'NUMBER', 250],
      ['OT_SA', 'NUMBER', 250],
      ['REG_OT', 'NUMBER', 250],
      ['SO_PHUT_OT', 'NUMBER', 250],
      ['GHI_CHU_N', 'NVARCHAR2', 250],
      ['ID_PEO_CRUD', 'NUMBER', 0],
    ]);
  });

  it('the thirteen shown fields in the panel order, with their controls', () => {
    expect(DAY_FIELDS.map((f) => [f.key, f.kind])).toEqual([
      ['NGAY_DI_LAM_B', 'date'],
      ['ID_CA_LAM_VIEC', 'combobox'],
      ['PART_DAY', 'text'],
      ['GIO_VAO_F', 'text'],
      ['GIO_RA_G', 'text'],
      ['CODE_REASON', 'combobox'],
      ['SO_PHUT_DI_MUON_I', 'number'],
      ['SO_PHUT_VE_SOM_J', 'number'],
      ['IS_PASS', 'toggle'],
      ['REASON_LATE', 'text'],
      ['SO_GIO_DI_LAM_H', 'number'],
      ['GIO_TINH_CONG', 'number'],
      ['GHI_CHU_N', 'text'],
    ]);
    const notes = DAY_FIELDS.filter((f) => f.multiline === true);
    expect(notes.map((f) => [f.key, f.height, f.minLines, f.maxLines])).toEqual([
      ['REASON_LATE', 100, 15, 250],
      ['GHI_CHU_N', 100, 15, 250],
    ]);
    expect(DU_LIEU_MCC_MN.form.procedures).toEqual({ crud: '' });
  });

  it('labels, read-only and hide flags; the standard MORE replaces the form\u2019s own', () => {
    const { bloc } = open({});
    expect(bloc.labels).toMatchObject({
      FORM_NAME: 'Phân tích CC',
      HELP: 'Trợ giúp',
      EXIT: 'Thoát',
      MORE: 'Thông tin thêm ',
      HIS_TITLE: 'Lịch sử bản ghi',
      NGAY_DI_LAM_B: 'Ngày đi làm',
      CODE_REASON: 'Đang ký nghỉ(không quẹt)',
      REASON_LATE: 'Giải trình(Quên, đi trễ về sớm)',
      SO_GIO_NB: 'Số giờ Thiếu công(NB-)',
      OT_TR: 'Số giờ OT(trước ca)',
      OT_SA: 'Số giờ OT(sau ca)',
      REG_OT: 'Số giờ OT đăng ký',
      SO_PHUT_OT: 'Số giờ OT Duyệt(+)',
      GHI_CHU_N: 'Ghi chú',
    });
    // These four flags come from DAY_COLUMNS and open nothing to input by themselves: the form
    // offers no edit, so it stays in view mode.
    const editable = Object.entries(bloc.isRead)
      .filter(([, read]) => !read)
      .map(([key]) => key);
    expect(editable.sort()).toEqual(['CODE_REASON', 'GHI_CHU_N', 'IS_PASS', 'REASON_LATE']);
    // Thirteen shown fields and the five captioned columns without a control, whose flags
    // dayHooks() sets when it is attached; the three columns without a caption get none.
    expect(Object.keys(bloc.isRead)).toHaveLength(18);
    expect(
      ['HELP', 'EXIT', 'MORE', ...DAY_FIELDS.map((f) => f.key)].every((k) => bloc.isHide[k] === false),
    ).toBe(true);
    // Nothing offers a change.
    expect(['INSERT', 'UPDATE', 'SAVE', 'DELETE'].some((k) => bloc.offered(k))).toBe(false);
  });
});

describe('what the form reads', () => {
  const RECORD = { ID_PEO_MCC: '10101', NGAY_DI_LAM_B: '05/03/2024', GIO_VAO_F: '' };
  // The cases of dayKeys(): a code or a day among the arguments puts the record aside, and the
  // title has no say in it. In the fourth case the record's 10101 and 05/03/2024 lose to 10102 and
  // 06/03/2024. With no arguments the read still goes out, with two empty texts.
  it.each([
    ['a day record (the timesheet)', { record: RECORD }, 'Phân tích CC', '10101', '05/03/2024'],
    [
      'code, title and day (the one-day shift form)',
      { code: '10102', title: 'Trần Thị Bình', day: '06/03/2024' },
      'Trần Thị Bình',
      '10102',
      '06/03/2024',
    ],
    [
      'code and day, an empty title',
      { code: '10102', title: '', day: '06/03/2024' },
      'Phân tích CC',
      '10102',
      '06/03/2024',
    ],
    [
      'code and day beside a record',
      { code: '10102', title: '', day: '06/03/2024', record: RECORD },
      'Phân tích CC',
      '10102',
      '06/03/2024',
    ],
    ['nothing', {}, 'Phân tích CC', '', ''],
  ] as const)('%s', async (_case, args, title, code, day) => {
    const t = open(args);
    // Checked before start(): the title comes from the arguments, and an empty one falls back to
    // the form's name.
    expect(t.bloc.labels.FORM_NAME).toBe(title);
    t.bloc.start();
    await flush();
    // Exactly these two keys, in this order.
    expect(t.reads()).toEqual([`{"ID_PEO_MCC":"${code}","SCAN_DATE":"${day}"}`]);
  });
});

describe('the day shown', () => {
  it('a row: every shown field from it, none editable, the history of the row; back closes with ""', async () => {
    const t = open({ record: { ID_PEO_MCC: '10101', NGAY_DI_LAM_B: '05/03/2024' } });
    t.bloc.start();
    await flush();
    expect(t.snap()).toMatchObject({ load: 'loaded', mode: StatusForm.view });
    expect(
      [
        'NGAY_DI_LAM_B',
        'GIO_VAO_F',
        'GIO_RA_G',
        'SO_PHUT_DI_MUON_I',
        'REASON_LATE',
        'GIO_TINH_CONG',
        'GHI_CHU_N',
      ].map((k) => t.value(k).val),
    ).toEqual(['05/03/2024', '07:42', '16:35', '12', 'Kẹt xe', '8', 'Đi muộn']);
    expect([t.value('ID_CA_LAM_VIEC').val, t.value('ID_CA_LAM_VIEC').view]).toEqual(['1', 'HC(Hành chính)']);
    expect(t.value('IS_PASS').isOn).toBe(true);
    expect(DAY_FIELDS.filter((f) => t.value(f.key).readOnly !== true)).toEqual([]);
    // Asking for edit mode changes nothing, so the four fields with isRead false stay closed too.
    t.bloc.edit();
    expect(t.snap().mode).toBe(StatusForm.view);
    expect(t.bloc.hisLog()).toContain('Trần Thị Bình');
    expect(t.bloc.hisLog()).toContain('06/03/2024 00:10:00');
    await t.bloc.leading();
    expect(t.closed).toEqual(['']);
  });

  // Just the exact lower-case text counts as on; 'TRUE' leaves the toggle off, like an empty
  // value.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['false', false],
    ['', false],
  ])('IS_PASS %j shows the toggle on: %s', async (isPass, on) => {
    const t = open({ code: '10101', day: '05/03/2024' }, { json: [{ ...ROW, IS_PASS: isPass }] });
    t.bloc.start();
    await flush();
    expect(t.value('IS_PASS').isOn).toBe(on);
  });

  it('no row: every field empty, the day included, none editable; the caller\u2019s record is left as it was', async () => {
    const record = {
      ID_PEO_MCC: '10101',
      NGAY_DI_LAM_B: '05/03/2024',
      CODE_REASON: '',
      VIEW_CODE_REASON: 'x',
    };
    const before = { ...record };
    const t = open({ record }, { json: [] });
    t.bloc.start();
    await flush();
    expect(t.snap().load).toBe('empty');
    // The toggle's state is in isOn, so a missing val counts as empty here and the toggle is
    // checked on its own below.
    expect(DAY_FIELDS.map((f) => t.value(f.key).val ?? '').filter((v) => v !== '')).toEqual([]);
    expect(t.value('IS_PASS').isOn).toBe(false);
    expect(DAY_FIELDS.filter((f) => t.value(f.key).readOnly !== true)).toEqual([]);
    // The code and day the read was asked with go too: the record is emptied, not put back to what
    // the caller gave.
    expect(t.bloc.record).toMatchObject({ ID_PEO_MCC: '', NGAY_DI_LAM_B: '', CODE_REASON: '' });
    // The comparison comes after dispose(), so it also covers a write-back at closing.
    t.bloc.dispose();
    expect(record).toEqual(before);
  });

  it.each([
    ['absent', {}],
    ['null', { CODE_REASON: null, VIEW_CODE_REASON: 'cũ' }],
  ])('a leave code %s: the list that arrives empties the code and its text', async (_case, codes) => {
    const row: Row = { ...ROW, ...codes };
    // Spreading an empty object leaves ROW's empty texts in place, so the keys have to be deleted
    // to be truly absent.
    if (_case === 'absent') {
      delete row.CODE_REASON;
      delete row.VIEW_CODE_REASON;
    }
    const t = open({ code: '10101', day: '05/03/2024' }, { json: [row] }, { hold: true });
    t.bloc.start();
    await flush();
    // The row is in the record by now, so lovRows() judges the loaded values: there is no leave
    // code, so the code and an old text such as 'cũ' are emptied; shift '1' is there, so it is
    // left alone.
    for (const list of t.waiting) list.answer(list.sql === SHIFT_LIST_SQL ? SHIFTS : CODES);
    await flush();
    expect([t.bloc.record.CODE_REASON, t.bloc.record.VIEW_CODE_REASON]).toEqual(['', '']);
    expect([t.value('CODE_REASON').val, t.value('CODE_REASON').view]).toEqual(['', '']);
    // A shift that is there stays, with its text.
    expect([t.bloc.record.ID_CA_LAM_VIEC, t.value('ID_CA_LAM_VIEC').view]).toEqual(['1', 'HC(Hành chính)']);
    expect(t.value('CODE_REASON').dtSource).toEqual(CODES);
  });

  it('the lists answering before the read: the loaded values still show', async () => {
    const t = open(
      { code: '10101', day: '05/03/2024' },
      { json: [{ ...ROW, CODE_REASON: 'P', VIEW_CODE_REASON: 'P-Nghỉ phép' }] },
      { hold: true },
    );
    t.bloc.start();
    // There is no flush after start(), so the lists answer while the record still has no code and
    // lovRows() clears a field that is empty anyway; the read then brings P and its text, which
    // must not be lost.
    for (const list of t.waiting) list.answer(list.sql === SHIFT_LIST_SQL ? SHIFTS : CODES);
    await flush();
    expect([t.value('CODE_REASON').val, t.value('CODE_REASON').view]).toEqual(['P', 'P-Nghỉ phép']);
    expect(t.waiting.map((w) => w.sql).sort()).toEqual([LEAVE_CODE_SQL, SHIFT_LIST_SQL].sort());
  });
});

describe('a read that fails', () => {
  it('waits under the loading overlay at most 40 s, then fails; the reload reads the same day again', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const t = open({ code: '10101', day: '05/03/2024' }, () => {
      // The first call never settles, so only the time limit can end it; the second, from the
      // reload, answers the row.
      calls += 1;
      return calls === 1 ? new Promise<StubReply>(() => {}) : { json: [ROW] };
    });
    t.bloc.start();
    // The limit is checked to the millisecond: at 39,999 ms the form is still loading; one more
    // makes 40,000, the load fails and the overlay goes.
    await vi.advanceTimersByTimeAsync(39_999);
    expect([t.snap().load, t.overlay.getSnapshot().loading]).toEqual(['loading', true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([t.snap().load, t.overlay.getSnapshot().loading]).toEqual(['failed', false]);
    t.bloc.reload();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.snap().load).toBe('loaded');
    // The set drops repeats: it proves that each read asked for the same day, not how many there
    // were.
    expect(new Set(t.reads())).toEqual(new Set(['{"ID_PEO_MCC":"10101","SCAN_DATE":"05/03/2024"}']));
  });

  it.each([
    ['status 500', { status: 500 }],
    ['an undecodable reply', { text: 'không phải JSON' }],
  ] as const)('%s: failed, no field shows an old value', async (_case, answer) => {
    const t = open(
      { record: { ID_PEO_MCC: '10101', NGAY_DI_LAM_B: '05/03/2024', GIO_VAO_F: '07:00' } },
      answer,
    );
    // The caller's 07:00 shows before the read, so the empty text at the end proves that a failure
    // clears it instead of leaving a time the server did not confirm.
    expect(t.value('GIO_VAO_F').val).toBe('07:00');
    t.bloc.start();
    await flush();
    expect(t.snap().load).toBe('failed');
    expect(t.value('GIO_VAO_F').val).toBe('');
  });
});
