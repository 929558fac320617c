/*
 * Drives the weekly plan approval through a real `ApprovalList` and `Gateway`, with only the HTTP
 * post, overlay, clock, pushes and navigator replaced. `open` wires one list per test; `load`
 * turns the stubbed reply into week rows, `select` ticks rows in a tab, `decide` sends them, and
 * `show` reads a tab back as short text. The recorded calls, pushes and notices are then compared
 * with what the tabs hold. `rowsOf`, and so `show` and `select`, switch the list's current tab, so
 * their order within a test matters.
 */
import { describe, expect, it } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import type { Row } from '@/core/values/rows';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { ApprovalList } from '@/modules/approvals/list/approval_list';
import type { TabIndex } from '@/modules/approvals/list/approval_member';
import type { PlanWeekRow } from './plan_week';
import { P_DUYET_CA1, P_TIM_CA_DUYET2, TsApprovePlan } from './ts_approve_plan';

const adData = { ID_PEO: '102', FULL_NAME: 'Trần Thị Bình', ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' };
// Wednesday 15 January 2025: the week of Monday 13 January.
const wednesday = new Date(2025, 0, 15, 10, 0);
/**
 * Counts days from Monday the 13th: `day(0)` is "13/01/2025" and `day(6)` is "19/01/2025". The
 * month is fixed, so a date in another month has to come in through `more`.
 */
const day = (n: number) => `${String(13 + n).padStart(2, '0')}/01/2025`;

/**
 * One reply row stands for one employee day. Level "QL" with `ID_APPROVE_STT1` "1" is a line
 * manager's row that HR has not decided yet. `more` is spread last, so it can replace any of these
 * values.
 */
const reply = (id: string, n: number, doing: string, more: Row = {}): Row => ({
  ID_PEOPLE: id,
  VIEW_ID_PEOPLE: `NV${id} - Người ${id}`,
  NGAY_HIEU_LUC: day(n),
  MA_CA: `C${n}`,
  ID_APPROVE_STT: doing,
  ID_APPROVE_STT1: '1',
  ID_APPROVE_DOING: doing,
  DIEU_CHINH: 'false',
  CAP_PD: 'QL',
  TOCKEN_KEY: 'tk' + id,
  TOCKEN_KEY_IOS: 'ios' + id,
  ...more,
});

/**
 * `success` stays 1 whatever the text, so a decision the server refuses differs from an accepted
 * one by its text alone.
 */
const ok = (text = 'OK'): StubAnswer => ({ json: { success: 1, data: text, error_message: '' } });

function open(
  rows: Row[] | StubAnswer,
  answers: Record<string, StubAnswer> = {},
  options: { now?: Date; navigator?: AppNavigator } = {},
) {
  // An array becomes a fixed reply to the read, while any other answer passes through as it is, so
  // a function can look at the fields sent. `answers` is spread last and would win over `rows` for
  // the same procedure.
  const stub = stubHttp({ [P_TIM_CA_DUYET2]: Array.isArray(rows) ? { json: rows } : rows, ...answers });
  const pushes: unknown[][] = [];
  const notices: { title?: string; content: string }[] = [];
  const list = new ApprovalList(TsApprovePlan, {
    gateway: new Gateway(stub.post),
    findSQL: () => Promise.resolve([]),
    adData: () => adData,
    overlay: {
      showErrorAlert: () => undefined,
      showSuccessAlert: () => undefined,
      showNotification: (args) => notices.push(args),
    },
    confirm: () => Promise.resolve(true),
    sendNoti: (...args) => {
      pushes.push(args);
      return Promise.resolve('OK');
    },
    navigator: () => options.navigator ?? null,
    // The clock decides which week the first load asks for, so it is pinned; a real clock would
    // move the expected dates.
    now: () => options.now ?? wednesday,
    log: () => undefined,
  });
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  const rowsOf = (tab: TabIndex) => {
    // The snapshot holds the rows of the current tab, so the tab has to be selected before they
    // are read.
    list.selectTab(tab);
    return list.getSnapshot().rows as PlanWeekRow[];
  };
  /** A tab as "id:code=state …" of the registered days of each row. */
  const show = (tab: TabIndex) =>
    rowsOf(tab).map(
      (r) =>
        `${r.ID_PEOPLE}:` +
        r.LIST_WEEK.filter((c) => c.MA_CA !== '')
          .map((c) => `${c.MA_CA}=${c.STATUS_ALL}`)
          .join(' '),
    );
  const select = (tab: TabIndex, id: string) => {
    for (const row of rowsOf(tab)) if (row.ID_PEOPLE === id) list.rowToggled(row, true);
  };
  return { list, calls, pushes, notices, rowsOf, show, select };
}

/**
 * A has a waiting day, an approved day and a day with an empty `MA_CA`, and B has one refused day.
 * The empty code is no registered day, so it must put A in no tab.
 */
const sample = () => [
  reply('A', 0, '1'),
  reply('A', 1, '2'),
  reply('A', 2, '2', { MA_CA: '' }),
  reply('B', 4, '3'),
];

describe('TsApprovePlan', () => {
  it('reads the shown week and splits the days into the tabs', async () => {
    const { list, calls, show } = open(sample());
    await list.load();
    expect(calls(P_TIM_CA_DUYET2).map((c) => c.fields.p_data)).toEqual([
      JSON.stringify({
        S_NGAY_HIEU_LUC: '20250113',
        S_NGAY_HIEU_LUC1: '20250119',
        ID_APPROVE_MNG: '102',
        ID_ORG: '3100',
      }),
    ]);
    // The tabs count employees, not days: A stands in both the waiting and the approved tab but is
    // one row in the last, which makes 2 there and not 3.
    expect(list.getSnapshot().captions).toEqual(['Chờ Duyệt(1)', 'Đã Duyệt(1)', 'Từ Chối(1)', 'Tất cả(2)']);
    expect(show(0)).toEqual(['A:C0=1']);
    expect(show(1)).toEqual(['A:C1=2']);
    expect(show(2)).toEqual(['B:C4=3']);
    expect(show(3)).toEqual(['A:C0=1 C1=2', 'B:C4=3']);
  });

  it('reads a week over the year end with both years', async () => {
    // 31 December 2025 is a Wednesday, so its week runs from Monday 29 December to Sunday 4
    // January 2026. 2 January is the fifth day, hence index 4 in `LIST_WEEK` below.
    const { list, calls, rowsOf } = open(
      [reply('A', 0, '1', { NGAY_HIEU_LUC: '02/01/2026' })],
      {},
      {
        now: new Date(2025, 11, 31, 8, 0),
      },
    );
    await list.load();
    expect(JSON.parse(calls(P_TIM_CA_DUYET2)[0]!.fields.p_data!)).toMatchObject({
      S_NGAY_HIEU_LUC: '20251229',
      S_NGAY_HIEU_LUC1: '20260104',
    });
    const [row] = rowsOf(3);
    expect(row!.LIST_WEEK.map((c) => c.DATES)).toEqual([
      '29/12/2025',
      '30/12/2025',
      '31/12/2025',
      '01/01/2026',
      '02/01/2026',
      '03/01/2026',
      '04/01/2026',
    ]);
    expect(row!.LIST_WEEK[4]!.MA_CA).toBe('C0');
  });

  it('a reply value that is not a text shows the error view', async () => {
    // The number 2 is not accepted in place of the text "2": the pivot refuses the reply,
    // `planLoad` throws its message, and the list shows that as its error state.
    const { list } = open([reply('A', 0, '1', { ID_APPROVE_DOING: 2 })]);
    await list.load();
    expect(list.getSnapshot().load).toEqual({
      kind: 'error',
      message: expect.stringMatching(/ID_APPROVE_DOING is not a text/),
    });
  });

  it('approves: a row per registered day, the decided days merged into the employee row, one push per employee naming the week', async () => {
    // A has two waiting days beside an approved one, C a waiting day beside a refused one. Ticking
    // both in the waiting tab must send three rows, and the days decided earlier must stay out of
    // them.
    const { list, calls, pushes, show, select } = open(
      [reply('A', 0, '1'), reply('A', 1, '1'), reply('A', 3, '2'), reply('C', 2, '1'), reply('C', 5, '3')],
      { [P_DUYET_CA1]: ok() },
    );
    await list.load();
    select(0, 'A');
    select(0, 'C');
    await list.decide('2');
    // Compared as a JSON string, so the key order counts too. `ID_PEOPLE_MNG1` is empty because
    // the rows are of level "QL".
    expect(calls(P_DUYET_CA1)[0]!.fields.p_data).toBe(
      JSON.stringify(
        [
          ['A', 0],
          ['A', 1],
          ['C', 2],
        ].map(([id, n]) => ({
          ID_PEOPLE_MNG: '102',
          ID_PEOPLE_MNG1: '',
          FULL_NAME_MNG: 'Trần Thị Bình',
          ID_PEOPLE_REG: id,
          ID_APPROVE_STT: '2',
          NGAY_HL: day(n as number),
        })),
      ),
    );
    expect(show(0)).toEqual([]);
    // A already had a row in the approved tab for C3; the two new days join that row instead of
    // adding a second one for A. C had none there and gets one.
    expect(show(1)).toEqual(['A:C0=2 C1=2 C3=2', 'C:C2=2']);
    expect(show(3)).toEqual(['A:C0=2 C1=2 C3=2', 'C:C2=2 C5=3']);
    expect(list.getSnapshot().captions).toEqual(['Chờ Duyệt', 'Đã Duyệt(2)', 'Từ Chối(1)', 'Tất cả(2)']);
    // A had two days sent but gets one message, as `pushes` works per employee row. The keys are
    // those of the employee's own reply rows.
    expect(pushes).toEqual(
      ['A', 'C'].map((id) => [
        ' - Từ ngày: 13/01->19/01',
        'TsRegSheet',
        '6198',
        'Trần Thị Bình - Duyệt Lịch tuần',
        'tk' + id,
        'ios' + id,
        { dataMore: ' - Từ ngày: 13/01->19/01' },
      ]),
    );
  });

  it('after a decision, neither a filter nor its clearing shows the decided days waiting again', async () => {
    const { list, show, select, calls } = open([reply('A', 0, '1'), reply('A', 1, '1'), reply('B', 2, '1')], {
      [P_DUYET_CA1]: ok(),
    });
    await list.load();
    // The decision is made while the filter hides B. Clearing the filter splits the loaded rows
    // again, so the decision must have reached their day cells; a change to the tab rows alone
    // would bring A back as waiting.
    list.findLC('người a');
    select(0, 'A');
    await list.decide('3');
    list.findLC('');
    expect(show(0)).toEqual(['B:C2=1']);
    expect(show(2)).toEqual(['A:C0=3 C1=3']);
    list.findLC('người');
    expect(show(0)).toEqual(['B:C2=1']);
    // Nothing of A is left to send again.
    select(0, 'B');
    await list.decide('2');
    // Index 1 is the second decision. If A's days still counted as waiting somewhere, they could
    // travel again with B's.
    expect(JSON.parse(calls(P_DUYET_CA1)[1]!.fields.p_data!)).toMatchObject([{ ID_PEOPLE_REG: 'B' }]);
    expect(JSON.parse(calls(P_DUYET_CA1)[1]!.fields.p_data!)).toHaveLength(1);
  });

  it('a refused decision leaves the rows as they were, for the tabs and for a filter', async () => {
    // The call itself succeeds here and only the text says no, so nothing may be marked, moved or
    // pushed.
    const { list, show, select, pushes, rowsOf } = open([reply('A', 0, '1'), reply('B', 1, '1')], {
      [P_DUYET_CA1]: ok('ERR: khoá sổ'),
    });
    await list.load();
    select(0, 'A');
    await list.decide('2');
    expect(show(0)).toEqual(['A:C0=1', 'B:C1=1']);
    // The tick survives the refusal, so the same selection is still there for another try.
    expect(rowsOf(0)[0]).toMatchObject({ SLT: 'true', ID_APPROVE_DOING: '1' });
    // An empty filter splits the loaded rows afresh, which would reveal a decision written into
    // them but not yet visible in the tabs.
    list.findLC('');
    expect(show(0)).toEqual(['A:C0=1', 'B:C1=1']);
    expect(pushes).toEqual([]);
  });

  it('after a week change the filter searches only the new week, and the pushes name the week shown', async () => {
    const weeks: Record<string, Row[]> = {
      '20250113': [reply('A', 0, '1')],
      '20250120': [reply('B', 0, '1', { NGAY_HIEU_LUC: '20/01/2025' })],
    };
    // The answer depends on the week asked for: "20250113" gives A, "20250120" gives B, and any
    // other week an empty list.
    const { list, show, select, pushes } = open(
      (fields) => ({ json: weeks[(JSON.parse(fields.p_data!) as Row).S_NGAY_HIEU_LUC as string] ?? [] }),
      { [P_DUYET_CA1]: ok() },
    );
    await list.load();
    await list.periodChanged(new Date(2025, 0, 20, 10, 0), new Date(2025, 0, 26, 10, 0));
    // Both names contain "người", so A would turn up here if the filter still searched the rows of
    // the first week.
    list.findLC('người');
    expect(show(3)).toEqual(['B:C0=1']);
    expect((list.getSnapshot().rows[0] as PlanWeekRow).LIST_WEEK[0]!.DATES).toBe('20/01/2025');
    select(0, 'B');
    await list.decide('3');
    expect(pushes.map((p) => [p[0], p[3]])).toEqual([
      [' - Từ ngày: 20/01->26/01', 'Trần Thị Bình - Từ chối Lịch tuần'],
    ]);
  });

  it('a filter keystroke keeps what was ticked', async () => {
    // Both names match "n", so the filter hides nobody. It does rebuild the split, though, and A's
    // tick has to be carried over to the rebuilt rows.
    const { list, rowsOf, select } = open([reply('A', 0, '1'), reply('B', 1, '1')]);
    await list.load();
    select(0, 'A');
    list.findLC('n');
    expect(rowsOf(0).map((r) => [r.ID_PEOPLE, r.SLT])).toEqual([
      ['A', 'true'],
      ['B', 'false'],
    ]);
  });

  it('a line manager whose selected weeks HR approved entirely gets the notice and sends nothing', async () => {
    // Both days are approved, but A's also carries HR's approval in `ID_APPROVE_STT1`, while B's
    // has the "1" that leaves the line manager free to change it. That is why A gets a chip and B
    // a toggle.
    const { list, calls, notices, rowsOf } = open([
      reply('A', 0, '2', { ID_APPROVE_STT1: '2' }),
      reply('B', 1, '2'),
    ]);
    await list.load();
    list.selectTab(1);
    list.checkAll(true);
    const [a, b] = rowsOf(1);
    expect(list.stateControl(a!)).toMatchObject({ kind: 'chip', text: 'Duyệt(HR)' });
    expect(list.stateControl(b!)).toEqual({ kind: 'toggle' });
    // "Chọn hết" takes both: A's row-level HR state is not the approved one.
    list.rowToggled(b!, false);
    // With B unticked, A is the one selected row and none of its days can be sent, so the list
    // shows its notice and makes no call.
    await list.decide('3');
    expect(calls(P_DUYET_CA1)).toEqual([]);
    expect(notices).toEqual([
      { title: 'Lỗi thao tác', content: 'Vui lòng chọn ít nhất 1 bản ghi để thực hiện!' },
    ]);
  });

  // The detail is declared with `reloadOnCrud`: the answer "CRUD" causes a second read, while
  // closing without an answer leaves the one from `load`.
  it.each<{ answer: unknown; reads: number }>([
    { answer: 'CRUD', reads: 2 },
    { answer: undefined, reads: 1 },
  ])('the employee week gives back $answer: the list is read $reads time(s)', async ({ answer, reads }) => {
    const opened: unknown[] = [];
    // Stands in for the whole navigator: `pushPage` records its arguments and resolves at once, as
    // if the page had opened and closed with `answer`.
    const navigator = {
      pushPage: (_factory: unknown, options: { args?: unknown }) => {
        opened.push(options.args);
        return Promise.resolve(answer);
      },
    } as unknown as AppNavigator;
    const { list, calls, rowsOf } = open([reply('A', 0, '1')], {}, { navigator });
    await list.load();
    await list.openDetail(rowsOf(0)[0]!);
    expect(opened).toEqual([
      { firstDay8: '20250113', lastDay8: '20250119', idPeople: 'A', viewIdPeople: 'NVA - Người A' },
    ]);
    expect(calls(P_TIM_CA_DUYET2)).toHaveLength(reads);
  });
});
