/*
 * Tests the approval list's state object without rendering it, through a harness that stubs the
 * requests, answers the question and records waits, toasts and pushes. Most cases open a list,
 * which waits for the first read, then call the methods the screen would call and look at the
 * snapshot, the sent data or the rows. Rows are shared, mutable objects, so one picked up early
 * shows later selections and decisions. The fixture's five rows recur throughout: 11 and 12 wait,
 * 13 and 15 are approved, 15 of them by HR, and 14 is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { app_config } from '@/core/app_config';
import type { StubAnswer } from '@/core/gateway/stub_http';
import type { Row } from '@/core/values/rows';
import { P_DUYET_OT, P_TIM_OT, TS_APPROVE_OT } from '@/modules/approvals/members/ot';
import { P_DUYET_OT_DIFF1, P_TIM_OT_DIFF, TS_APPROVE_DIFF } from '@/modules/approvals/members/diff';
import type { ApprovalMember, DetailResult } from './approval_member';
import { harness, otRows, pick, tabIds, type Harness } from './approval_list_fixture';

// Some cases switch to fake timers; without this reset, the later ones that wait on real time
// would hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns only after the first read has been handled. Passed options replace the default as a
 * whole, so a caller that changes one setting must name the member again.
 */
async function opened(options: Parameters<typeof harness>[0] = { member: TS_APPROVE_OT }): Promise<Harness> {
  const h = harness(options);
  await h.list.start();
  return h;
}

const captions = (h: Harness) => h.list.getSnapshot().captions;
/**
 * Searches only the selected tab, so a case must select the right tab first; it throws instead of
 * returning undefined. The result is the list's own row object and not a copy, so writing to it
 * changes the list.
 */
const row = (h: Harness, id: string): Row => {
  const found = h.list.getSnapshot().rows.find((r) => r.ID_TS_REG_OT === id);
  if (found === undefined) throw new Error('no row ' + id + ' in the shown tab');
  return found;
};

describe('the list read', () => {
  it.each([
    { member: TS_APPROVE_OT, procedure: P_TIM_OT },
    { member: TS_APPROVE_DIFF, procedure: P_TIM_OT_DIFF },
  ])(
    '$member.name reads the month, the approver and the unit, in this key order',
    async ({ member, procedure }) => {
      const h = harness({ member, answers: { [procedure]: { json: otRows() } } });
      await h.list.start();
      const read = h.stub.calls.find((c) => c.fields.p_func_name === procedure);
      expect(read?.url).toBe(app_config.urlSelectP);
      expect(read?.fields.p_cursor).toBe('P_CURR_OUT1');
      // Compared as text and not as parsed data, because only that pins the order of the keys. The
      // dates are the first and last day of the month, and the unit is the user's own.
      expect(read?.fields.p_data).toBe(
        '{"F_OT_DATE":"20240301","T_OT_DATE":"20240331","ID_APPROVE_MNG":"102","ID_ORG":"2810"}',
      );
    },
  );

  it('asks again for a picked unit, for every unit when cleared, and for a new period', async () => {
    const h = await opened();
    // Stands in for the box, which sets its own value before it reports the pick; orgPicked takes
    // no argument and reads the unit from the controller.
    h.list.comOrg.update((r) => r.copyWith({ val: '2820', view: 'Khoa Ngoại' }));
    await h.list.orgPicked();
    await h.list.orgCleared();
    // Months count from zero in Date, so 3 is April and the read begins at 20240401.
    await h.list.periodChanged(new Date(2024, 3, 1), new Date(2024, 3, 30));
    // The last entry shows that a cleared unit stays cleared when the period changes; it does not
    // fall back to the user's own unit 2810.
    expect(h.sent(P_TIM_OT).map((d) => [(d as Row).F_OT_DATE, (d as Row).ID_ORG])).toEqual([
      ['20240301', '2810'],
      ['20240301', '2820'],
      ['20240301', ''],
      ['20240401', ''],
    ]);
  });

  it('shows the user unit in the box when there are units, and hides a box of one unit or none', async () => {
    const many = await opened();
    expect(many.list.comOrg.value).toMatchObject({
      val: '2810',
      view: 'Khoa Nội',
      hide: false,
      readOnly: false,
    });
    // With one unit or none there is nothing to choose, so the box is hidden.
    for (const units of [[{ ID_ORG: '2810', ORG_NAME: 'Khoa Nội' }], []]) {
      const h = await opened({ member: TS_APPROVE_OT, units });
      expect(h.list.comOrg.value?.hide).toBe(true);
      // The read still asks for the user's own unit.
      expect((h.sent(P_TIM_OT)[0] as Row).ID_ORG).toBe('2810');
    }
  });

  it('sorts the rows into the tabs by their working state and counts them', async () => {
    const h = await opened();
    expect(captions(h)).toEqual(['Chờ Duyệt(2)', 'Đã Duyệt(2)', 'Từ Chối(1)', 'Tất cả(5)']);
    // The first three tabs share out the rows, 2 + 2 + 1, and the last one holds all 5 in the
    // order of the load.
    expect(tabIds(h.list)).toEqual([['11', '12'], ['13', '15'], ['14'], ['11', '12', '13', '14', '15']]);
    expect(h.list.getSnapshot().load).toEqual({ kind: 'success' });
  });

  it.each<{ name: string; answer: StubAnswer; message: string }>([
    { name: 'another status', answer: { status: 500, text: 'down' }, message: 'Lỗi dữ tải dữ liệu:500' },
    { name: 'a body that is not rows', answer: { text: '<html>' }, message: expect.any(String) as string },
  ])('$name shows the error view and keeps the last rows for the filter', async ({ answer, message }) => {
    // The reply can be swapped between calls, so the first read succeeds and only the second one
    // fails.
    let reply: StubAnswer = { json: otRows() };
    const h = await opened({
      member: TS_APPROVE_OT,
      answers: { [P_TIM_OT]: (f, u) => (typeof reply === 'function' ? reply(f, u) : reply) },
    });
    reply = answer;
    await h.list.load();
    expect(h.list.getSnapshot().load).toEqual({ kind: 'error', message });
    // Filtering after the failed load still counts the rows of the first one: "dung" finds 12 and
    // 15, one waiting and one approved.
    h.list.findLC('dung');
    expect(captions(h)).toEqual(['Chờ Duyệt(1)', 'Đã Duyệt(1)', 'Từ Chối', 'Tất cả(2)']);
  });

  it('gives up a read after 40 s with the time-out text on the error view', async () => {
    vi.useFakeTimers();
    // The answer never settles, so only the list's own time limit can end this load.
    const h = harness({ member: TS_APPROVE_OT, answers: { [P_TIM_OT]: () => new Promise(() => undefined) } });
    const loading = h.list.load();
    // Checked before anything is awaited: the loading state is set as soon as load is called.
    expect(h.list.getSnapshot().load.kind).toBe('loading');
    // The asynchronous form also runs promise callbacks between timers, which the code behind the
    // time limit needs in order to finish.
    await vi.advanceTimersByTimeAsync(40_000);
    await loading;
    expect(h.list.getSnapshot().load).toEqual({ kind: 'error', message: 'Thời gian chờ vượt quá:40(s)' });
  });

  it('drops the answer of a load that a newer load overtook', async () => {
    // Collects one resolver for each request in the order sent, so the case can answer them in the
    // opposite order.
    const answers: ((rows: Row[]) => void)[] = [];
    const h = harness({
      member: TS_APPROVE_OT,
      answers: {
        [P_TIM_OT]: () => new Promise((resolve) => answers.push((rows) => resolve({ json: rows }))),
      },
    });
    const first = h.list.load();
    const second = h.list.periodChanged(new Date(2024, 3, 1), new Date(2024, 3, 30));
    // The newer read is answered first with a single row, and the older one afterwards with all
    // five. The counts must still come from the single row, or a slow old answer would replace the
    // chosen period.
    answers[1]?.(otRows().slice(0, 1));
    await second;
    answers[0]?.(otRows());
    await first;
    expect(captions(h)).toEqual(['Chờ Duyệt(1)', 'Đã Duyệt', 'Từ Chối', 'Tất cả(1)']);
  });
});

describe('the name filter', () => {
  it('narrows all four tabs to the matched rows, the load rows themselves, and back to the waiting tab', async () => {
    const h = await opened();
    h.list.selectTab(2);
    // Keeps the array of the refused tab as loaded, to see at the end whether filtering emptied it
    // in place.
    const loadedDung = h.list.getSnapshot().rows;
    h.list.selectTab(3);
    const all = h.list.getSnapshot().rows;
    h.list.findLC('DUNG');
    // Filtering goes back to the waiting tab, even though the last tab was selected.
    expect(h.list.getSnapshot().tab).toBe(0);
    expect(captions(h)).toEqual(['Chờ Duyệt(1)', 'Đã Duyệt(1)', 'Từ Chối', 'Tất cả(2)']);
    h.list.selectTab(3);
    // toContain compares by identity, so this holds only if the filter passes on the loaded row
    // objects. Copies would lose a decision made under a filter once the filter is cleared.
    for (const shown of h.list.getSnapshot().rows) expect(all).toContain(shown);
    // Under the filter the refused tab is empty, yet the array taken earlier still has its row, so
    // a filter builds new arrays.
    expect(loadedDung).toHaveLength(1);
  });

  // The empty text, the word "null" and blanks alone all mean no filter. The list is narrowed by
  // "an" first, so that a text that did nothing would be noticed.
  it.each(['', 'null', '  '])('shows every row for the text %j', async (text) => {
    const h = await opened();
    h.list.findLC('an');
    h.list.findLC(text);
    expect(captions(h)).toEqual(['Chờ Duyệt(2)', 'Đã Duyệt(2)', 'Từ Chối(1)', 'Tất cả(5)']);
  });

  it('is applied again to a reload', async () => {
    const h = await opened();
    h.list.findLC('dung');
    // The filter text belongs to the list and not to one load, so new rows are narrowed before
    // they are shown.
    await h.list.load();
    expect(captions(h)).toEqual(['Chờ Duyệt(1)', 'Đã Duyệt(1)', 'Từ Chối', 'Tất cả(2)']);
  });
});

describe('selection and the action bar', () => {
  // Each tab offers only the moves that lead elsewhere: waiting rows can go both ways, approved
  // ones can only be refused, refused ones only approved. The last tab mixes states and has no
  // bar.
  it.each([
    { tab: 0, bar: { tab: 0, approve: true, refuse: true } },
    { tab: 1, bar: { tab: 1, approve: false, refuse: true } },
    { tab: 2, bar: { tab: 2, approve: true, refuse: false } },
    { tab: 3, bar: null },
  ] as const)('tab $tab offers $bar', async ({ tab, bar }) => {
    const h = await opened();
    h.list.selectTab(tab);
    expect(h.list.getSnapshot().bar).toEqual(bar);
  });

  it('lets a line manager select in the approved tab only what HR has not approved', async () => {
    const h = await opened();
    h.list.selectTab(1);
    expect(h.list.stateControl(row(h, '13')).kind).toBe('toggle');
    expect(h.list.stateControl(row(h, '15'))).toMatchObject({ kind: 'chip', text: 'Duyệt(HR)' });
    h.list.checkAll(true);
    // Selecting all passes over row 15, which has no switch: its mark stays undefined and is not
    // even set to 'false'.
    expect(h.list.getSnapshot().rows.map((r) => r.SLT)).toEqual(['true', undefined]);
    // With only HR-approved rows left the bar goes.
    h.list.findLC('dung');
    // The filter went back to the waiting tab, so the approved tab has to be selected again.
    h.list.selectTab(1);
    expect(h.list.getSnapshot().rows.map((r) => r.ID_TS_REG_OT)).toEqual(['15']);
    expect(h.list.getSnapshot().bar).toBeNull();
  });

  it('keeps the row switches in step with "Chọn hết"', async () => {
    const h = await opened();
    const a = row(h, '11');
    const b = row(h, '12');
    // Taken before any selection changes, so the later checks show that "Chọn hết" updates this
    // very controller and does not make another.
    const switchA = h.list.rowSwitch(a);
    // One row is switched on by hand first, so select all meets a mixed selection and must leave
    // both on.
    h.list.rowToggled(b, true);
    h.list.checkAll(true);
    expect(switchA.value?.isOn).toBe(true);
    h.list.checkAll(false);
    expect(switchA.value?.isOn).toBe(false);
    // Deselecting writes the text 'false' into the row and does not remove the mark.
    expect([a.SLT, b.SLT]).toEqual(['false', 'false']);
  });
});

describe('the batch decision', () => {
  it('sends the selected rows as one batch, then moves them in reverse order and tells each requester', async () => {
    const h = await opened();
    pick(h.list, '11', '12');
    // Switched on here so the later check can show that a finished decision turns it off again.
    h.list.selectAll[0].update((r) => r.copyWith({ isOn: true }));
    await h.list.decide('2');
    expect(h.asked).toEqual([
      { title: 'Xác nhận duyệt', message: 'Bạn có muốn duyệt không?', cancel: 'Hủy', ok: 'Phê duyệt' },
    ]);
    const batch = h.stub.calls.find((c) => c.fields.p_func_name === P_DUYET_OT);
    expect(batch?.url).toBe(app_config.urlCrudM);
    expect(batch?.fields.p_cursor).toBeUndefined();
    // The whole text is compared, which fixes the order of the rows and of the keys. Each entry
    // joins the approver's data, the row's own keys and the new state '2'.
    expect(batch?.fields.p_data).toBe(
      JSON.stringify([
        {
          ID_PEOPLE_MNG: '102',
          ID_PEOPLE_MNG1: '',
          FULL_NAME_MNG: 'Trần Thị Bình',
          ID_TS_REG_OT: '11',
          ID_PEOPLE_REG: '101',
          ID_APPROVE_STT: '2',
          OT_DATE: '05/03/2024',
          TOTAL_OT: '2',
        },
        {
          ID_PEOPLE_MNG: '102',
          ID_PEOPLE_MNG1: '',
          FULL_NAME_MNG: 'Trần Thị Bình',
          ID_TS_REG_OT: '12',
          ID_PEOPLE_REG: '104',
          ID_APPROVE_STT: '2',
          OT_DATE: '06/03/2024',
          TOTAL_OT: '2',
        },
      ]),
    );
    expect([h.waits, h.closed]).toEqual([['Phê duyệt...'], ['Phê duyệt...']]);
    // The moved rows are appended last first: 13 and 15 stay in front, then come 12 and 11. The
    // last tab keeps its order because no row leaves the list.
    expect(tabIds(h.list)).toEqual([[], ['13', '15', '12', '11'], ['14'], ['11', '12', '13', '14', '15']]);
    expect(captions(h)).toEqual(['Chờ Duyệt', 'Đã Duyệt(4)', 'Từ Chối(1)', 'Tất cả(5)']);
    expect(h.list.getSnapshot().bar).toBeNull();
    expect(h.list.selectAll[0].value?.isOn).toBe(false);
    h.list.selectTab(1);
    // The decision is written into the row itself: its selection is cleared, and the state, the
    // approver and their display texts are replaced. That is why a later filter sorts it as
    // approved without another read.
    expect(row(h, '11')).toMatchObject({
      SLT: 'false',
      ID_APPROVE_DOING: '2',
      ID_MANAGE_PEO: '102',
      ID_APPROVE_STT: '2',
      VIEW_ID_MANAGE_PEO: 'Trần Thị Bình',
      VIEW_ID_APPROVE_STT: 'Duyệt',
    });
    // The notifications go out without decide waiting for them, so they may still be on their way
    // when it returns.
    await vi.waitFor(() => expect(h.pushes).toHaveLength(2));
    // One call per requester, in the order of the batch. The text uses the row's date without the
    // year, so 05/03/2024 becomes 05/03.
    expect(h.pushes).toEqual([
      [
        'Ngày đăng ký:05/03',
        'TsRegOtMV',
        '',
        'Trần Thị Bình - Duyệt làm thêm giờ',
        'and-101',
        'ios-101',
        { dataMore: 'Ngày đăng ký:05/03' },
      ],
      [
        'Ngày đăng ký:06/03',
        'TsRegOtMV',
        '',
        'Trần Thị Bình - Duyệt làm thêm giờ',
        'and-104',
        'ios-104',
        { dataMore: 'Ngày đăng ký:06/03' },
      ],
    ]);
    expect(h.toasts).toEqual([{ kind: 'success', content: 'Bản ghi được cập nhật!' }]);
  });

  it('sends the clinic-hours batch to its own procedure and tells with its own code', async () => {
    const h = harness({
      member: TS_APPROVE_DIFF,
      answers: {
        [P_TIM_OT_DIFF]: { json: otRows() },
        [P_DUYET_OT_DIFF1]: { json: { success: 1, data: 'OK' } },
      },
    });
    await h.list.start();
    pick(h.list, '12');
    await h.list.decide('3');
    // A single selected row still goes out as a batch, an array with one entry.
    expect(h.sent(P_DUYET_OT_DIFF1)).toEqual([
      [expect.objectContaining({ ID_TS_REG_OT: '12', ID_APPROVE_STT: '3' })],
    ]);
    await vi.waitFor(() => expect(h.pushes).toHaveLength(1));
    expect(h.pushes[0]?.slice(0, 4)).toEqual([
      'Ngày đăng ký:06/03',
      'ts_reg_diff',
      '',
      'Trần Thị Bình - Từ chối làm thêm giờ PK',
    ]);
    expect(tabIds(h.list)[2]).toEqual(['14', '12']);
  });

  // Row 13 is approved when it is picked, so a title built from its old state would wrongly speak
  // of an approval; the sent code '3' has to decide the wording.
  it('titles a push by the code sent, not by the state the row held', async () => {
    const h = await opened();
    h.list.selectTab(1);
    pick(h.list, '13');
    await h.list.decide('3');
    await vi.waitFor(() => expect(h.pushes).toHaveLength(1));
    expect(h.pushes[0]?.[3]).toBe('Trần Thị Bình - Từ chối làm thêm giờ');
    expect(tabIds(h.list)).toEqual([['11', '12'], ['15'], ['14', '13'], ['11', '12', '13', '14', '15']]);
  });

  it('goes on telling the others when one push is refused, and says so', async () => {
    const h = await opened({
      member: TS_APPROVE_OT,
      // Fails only the first requester's notification, so the second call proves that the loop
      // went on.
      pushReply: (call) => (call[4] === 'and-101' ? 'Lỗi gửi thông báo:404' : 'OK'),
    });
    pick(h.list, '11', '12');
    await h.list.decide('2');
    await vi.waitFor(() => expect(h.pushes).toHaveLength(2));
    expect(h.pushes.map((call) => call[4])).toEqual(['and-101', 'and-104']);
    // The success toast stays first: a failed notification does not undo the decision, it only
    // adds a notice.
    expect(h.toasts).toEqual([
      { kind: 'success', content: 'Bản ghi được cập nhật!' },
      { kind: 'notice', title: 'Gửi thông báo lỗi!', content: 'Lỗi gửi thông báo:404' },
    ]);
  });

  it('sends nothing for an empty selection and says to select', async () => {
    const h = await opened();
    await h.list.decide('2');
    expect(h.sent(P_DUYET_OT)).toEqual([]);
    expect(h.toasts).toEqual([
      { kind: 'notice', title: 'Lỗi thao tác', content: 'Vui lòng chọn ít nhất 1 bản ghi để thực hiện!' },
    ]);
    // The waiting box is closed even though nothing was sent, so the empty selection is found only
    // after the box was opened.
    expect(h.closed).toEqual(['Phê duyệt...']);
  });

  it('sends nothing when the question is answered no', async () => {
    const h = await opened({ member: TS_APPROVE_OT, confirm: false });
    pick(h.list, '11');
    await h.list.decide('3');
    expect(h.asked[0]).toEqual({
      title: 'Xác nhận từ chối',
      message: 'Bạn có muốn từ chối không?',
      cancel: 'Hủy',
      ok: 'Từ chối',
    });
    expect(h.sent(P_DUYET_OT)).toEqual([]);
    // Answering no keeps the selection, so the user can decide again without picking the rows
    // anew.
    expect(row(h, '11').SLT).toBe('true');
  });

  // The toast shows the server's own message when the reply has one, even with a failing status.
  // An empty result counts as a failure despite success 1, and a reply that cannot be read or
  // never arrives gets the general text.
  it.each<{ name: string; answer: StubAnswer; toast: string }>([
    {
      name: 'a refusal',
      answer: { json: { success: 0, error_message: 'ORA-20001: Đã khóa kỳ' } },
      toast: 'ORA-20001: Đã khóa kỳ',
    },
    {
      name: 'another status',
      answer: { status: 500, json: { error_message: 'Lỗi máy chủ' } },
      toast: 'Lỗi máy chủ',
    },
    {
      name: 'no result text',
      answer: { json: { success: 1, data: '' } },
      toast: 'Vui lòng cập nhập dữ liệu mới!',
    },
    { name: 'a body that is not JSON', answer: { text: '<html>' }, toast: 'Lỗi hệ thống!' },
    {
      name: 'no connection',
      // A rejected TypeError is what fetch gives when the request cannot reach the server.
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      toast: 'Lỗi hệ thống!',
    },
  ])(
    '$name leaves the rows undecided, where a later filter still finds them waiting',
    async ({ answer, toast }) => {
      const h = await opened({ member: TS_APPROVE_OT, answers: { [P_DUYET_OT]: answer } });
      pick(h.list, '11', '12');
      // The expected rows are the fixture's with just the selection mark added. Comparing the text
      // afterwards shows that no approver or state was written before the server agreed.
      const before = JSON.stringify(
        otRows()
          .slice(0, 2)
          .map((r) => ({ ...r, SLT: 'true' })),
      );
      await h.list.decide('2');
      expect(h.toasts).toEqual([{ kind: 'error', title: undefined, content: toast }]);
      expect(JSON.stringify(h.list.getSnapshot().rows)).toBe(before);
      // Clearing the filter sorts the rows again from their own state, so a decision half written
      // into them would show up here as a moved row.
      h.list.findLC('');
      expect(tabIds(h.list)[0]).toEqual(['11', '12']);
      expect(h.pushes).toEqual([]);
      expect(h.list.getSnapshot().busy).toBe(false);
    },
  );

  it('gives up the decision after 40 s, leaving the rows as they were and the screen free', async () => {
    vi.useFakeTimers();
    const h = await opened({
      member: TS_APPROVE_OT,
      answers: { [P_DUYET_OT]: () => new Promise(() => undefined) },
    });
    pick(h.list, '11');
    const deciding = h.list.decide('2');
    // The batch never gets an answer, so the time limit of 40 s has to end it, close the waiting
    // box and release the busy flag.
    await vi.advanceTimersByTimeAsync(40_000);
    await deciding;
    expect(h.toasts).toEqual([{ kind: 'error', title: undefined, content: 'Thời gian chờ vượt quá:40(s)' }]);
    expect(h.closed).toEqual(['Phê duyệt...']);
    // The row is still selected and still waiting, so the same decision can be tried again.
    expect(row(h, '11')).toMatchObject({ SLT: 'true', ID_APPROVE_DOING: '1', ID_APPROVE_STT: '1' });
    expect(h.list.getSnapshot().busy).toBe(false);
  });

  it('keeps decisions made under a filter and after clearing it, and never sends one twice', async () => {
    const h = await opened();
    // The decision is made while only rows 12 and 15 are shown; the steps below check that it
    // reaches the full list as well.
    h.list.findLC('dung');
    pick(h.list, '12');
    await h.list.decide('2');
    h.list.findLC('');
    // Sorted again from the load's own rows, which carry the decision.
    expect(tabIds(h.list)).toEqual([['11'], ['12', '13', '15'], ['14'], ['11', '12', '13', '14', '15']]);
    pick(h.list, '11');
    await h.list.decide('2');
    h.list.findLC('an');
    // The name "an" matches 11 and 13. Row 11 was decided without the filter and must now appear
    // as approved under it.
    expect(tabIds(h.list)).toEqual([[], ['11', '13'], [], ['11', '13']]);
    h.list.findLC('');
    // No row is waiting any more, so select all finds nothing and the next decision ends with the
    // notice instead of a third batch.
    h.list.checkAll(true);
    await h.list.decide('2');
    // Two batches of one row each: neither row was sent a second time.
    expect(h.sent(P_DUYET_OT).map((batch) => (batch as Row[]).map((r) => r.ID_TS_REG_OT))).toEqual([
      ['12'],
      ['11'],
    ]);
    expect(h.toasts.at(-1)).toMatchObject({ title: 'Lỗi thao tác' });
  });

  it('takes one decision at a time', async () => {
    // Holds the server's answer back, so the first decision stays open while the second is tried.
    let answer: (() => void) | undefined;
    const h = await opened({
      member: TS_APPROVE_OT,
      answers: {
        [P_DUYET_OT]: () =>
          new Promise((resolve) => {
            answer = () => resolve({ json: { success: 1, data: 'OK' } });
          }),
      },
    });
    pick(h.list, '11');
    const first = h.list.decide('2');
    // The question and the waiting box come before the request, so the case waits until the
    // request has really gone out.
    await vi.waitFor(() => expect(answer).toBeDefined());
    expect(h.list.getSnapshot().busy).toBe(true);
    // Returns at once while the first is running: it neither asks the question again nor sends a
    // batch, as the counts below show.
    await h.list.decide('2');
    answer?.();
    await first;
    expect(h.sent(P_DUYET_OT)).toHaveLength(1);
    expect(h.asked).toHaveLength(1);
  });

  it('moves nothing when a load replaced the rows while the decision was on its way', async () => {
    let answer: (() => void) | undefined;
    const h = await opened({
      member: TS_APPROVE_OT,
      answers: {
        [P_DUYET_OT]: () =>
          new Promise((resolve) => {
            answer = () => resolve({ json: { success: 1, data: 'OK' } });
          }),
      },
    });
    pick(h.list, '11');
    const deciding = h.list.decide('2');
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Replaces the rows while the batch is on its way. The late success refers to row objects no
    // longer in the list, so moving them would mix old rows with new ones.
    await h.list.load();
    answer?.();
    await deciding;
    expect(captions(h)).toEqual(['Chờ Duyệt(2)', 'Đã Duyệt(2)', 'Từ Chối(1)', 'Tất cả(5)']);
    // The requester is told all the same: the server took the decision.
    await vi.waitFor(() => expect(h.pushes).toHaveLength(1));
  });
});

describe('the detail form', () => {
  // Gives the member a form that answers at once with the given text and records the rows it was
  // opened with.
  function withDetail(result: DetailResult, answer: string): { member: ApprovalMember; opened: Row[] } {
    const openedRows: Row[] = [];
    const member: ApprovalMember = {
      ...TS_APPROVE_OT,
      detail: {
        open: (_navigator, given) => {
          openedRows.push(given);
          return Promise.resolve(answer);
        },
        result,
      },
    };
    return { member, opened: openedRows };
  }

  // With reloadOnText any text but the empty one reloads; with reloadOnCrud only the exact word
  // CRUD does. The other two never reload, whatever the form returns.
  it.each<{ result: DetailResult; answer: string; reloads: boolean }>([
    { result: 'reloadOnText', answer: 'CRUD', reloads: true },
    { result: 'reloadOnText', answer: 'x', reloads: true },
    { result: 'reloadOnText', answer: '', reloads: false },
    { result: 'reloadOnCrud', answer: 'CRUD', reloads: true },
    { result: 'reloadOnCrud', answer: 'x', reloads: false },
    { result: 'none', answer: 'CRUD', reloads: false },
    { result: 'remark', answer: 'CRUD', reloads: false },
  ])('$result with $answer: reloads $reloads', async ({ result, answer, reloads }) => {
    const { member, opened: given } = withDetail(result, answer);
    const h = await opened({ member });
    const shown = row(h, '11');
    // Copied before opening, because the remark variant writes into the shown row afterwards and a
    // later comparison would fail.
    const before = { ...shown };
    await h.list.openDetail(shown);
    expect(given).toHaveLength(1);
    expect(given[0]).toEqual(before);
    // Same content but another object: what a form changes on its row does not reach the list
    // unless the list takes it over.
    expect(given[0]).not.toBe(shown);
    // The first read counts too, so a reload makes it two.
    expect(h.sent(P_TIM_OT)).toHaveLength(reloads ? 2 : 1);
  });

  it.each([
    { cap: 'QL', key: 'GHI_CHU' },
    { cap: 'HR', key: 'GHI_CHU1' },
    { cap: 'ALL', key: 'GHI_CHU1' },
  ])('writes a returned remark into the list row of a $cap user as $key', async ({ cap, key }) => {
    const { member } = withDetail('remark', 'Đồng ý, bổ sung giấy tờ');
    const h = await opened({ member });
    const shown = row(h, '11');
    // This value picks the remark column: a QL user writes GHI_CHU, HR and ALL write GHI_CHU1.
    shown.CAP_PD = cap;
    await h.list.openDetail(shown);
    expect(shown[key]).toBe('Đồng ý, bổ sung giấy tờ');
    // Only the chosen column may appear on the row; the other must not be created, not even empty.
    expect(Object.keys(shown).filter((k) => k.startsWith('GHI_CHU'))).toEqual([key]);
  });

  it('opens the overtime form in the approver mode on a copy of the row', async () => {
    const pushed: unknown[] = [];
    // Only pushPage is called when the form opens, so this small object is enough; it records the
    // route and answers as a closed form would.
    const navigator = {
      pushPage: (_screen: unknown, route: unknown) => {
        pushed.push(route);
        return Promise.resolve('CRUD');
      },
    };
    const shown = otRows()[0] ?? {};
    const text = await TS_APPROVE_OT.detail?.open(navigator as never, shown, {
      first: new Date(),
      last: new Date(),
    });
    expect(text).toBe('CRUD');
    expect(pushed).toEqual([{ name: 'TsRegOtMvForm', args: { mode: 'APR', row: shown } }]);
    // The equality above would also hold for the same object, so the identity is checked apart
    // from it.
    expect((pushed[0] as { args: { row: Row } }).args.row).not.toBe(shown);
  });
});

describe("a member's own hooks", () => {
  it('shows the error view with the reason when its load cannot use the reply', async () => {
    const member: ApprovalMember = {
      ...TS_APPROVE_OT,
      // An error thrown here must end as the error view with its text. If it escaped, start would
      // reject and the case would fail before its check.
      load: () => {
        throw new Error('ID_PEOPLE không phải văn bản');
      },
    };
    const h = await opened({ member });
    expect(h.list.getSnapshot().load).toEqual({ kind: 'error', message: 'ID_PEOPLE không phải văn bản' });
  });

  it("takes the load's own tabs, and its filter for a name; the move gets the acted rows and the target", async () => {
    const moves: { from: number; to: number; acted: string[] }[] = [];
    const member: ApprovalMember = {
      ...TS_APPROVE_OT,
      // Every row waits, whatever its state: a member with a split of its own.
      load: (reply) => ({ rows: reply, tabs: [[...reply], [], []] }),
      // Gets only the rows that match the name and returns the first three tabs; the list adds the
      // last one itself. Without this hook, the rows would be split by their state again.
      filter: (matched) => [[...matched], [], []],
      move: ({ tabs, from, to, acted }) => {
        moves.push({ from, to, acted: [...acted].map((r) => String(r.ID_TS_REG_OT)) });
        // The acted rows are copied to the target before they are removed from the source; the
        // other way round there would be nothing left to copy. They are recognised by identity,
        // through the set.
        tabs[to].push(...tabs[from].filter((r) => acted.has(r)));
        tabs[from] = tabs[from].filter((r) => !acted.has(r));
      },
    };
    const h = await opened({ member });
    expect(captions(h)).toEqual(['Chờ Duyệt(5)', 'Đã Duyệt', 'Từ Chối', 'Tất cả(5)']);
    h.list.findLC('dung');
    expect(captions(h)).toEqual(['Chờ Duyệt(2)', 'Đã Duyệt', 'Từ Chối', 'Tất cả(2)']);
    pick(h.list, '15');
    await h.list.decide('3');
    expect(moves).toEqual([{ from: 0, to: 2, acted: ['15'] }]);
    // The filter is still on, so the last tab shows only the matches 12 and 15, and row 15 alone
    // has moved.
    expect(tabIds(h.list)).toEqual([['12'], [], ['15'], ['12', '15']]);
  });

  it("binds the extra element's check box to the row and lets its handler select, put back and ask", async () => {
    const asked: string[] = [];
    const member: ApprovalMember = {
      ...TS_APPROVE_OT,
      extra: {
        view: (r, tab) =>
          tab === 3
            ? { kind: 'text', text: r.IS_PASS === 'true' ? ' Bỏ qua VP' : '', color: 0xff127822 }
            : {
                kind: 'checkbox',
                label: 'Bỏ qua VP',
                checked: r.IS_PASS === 'true',
                readOnly: r.CAP_PD === 'QL',
              },
        // The handler writes the row first. In the waiting tab it then selects the row, elsewhere
        // it asks and takes the tick back on a no.
        changed: async (r, checked, ctx) => {
          r.IS_PASS = checked ? 'true' : 'false';
          if (ctx.tab === 0) return ctx.select(r);
          const yes = await ctx.confirm({
            title: 'Xác nhận bỏ qua VP',
            message: 'm',
            cancel: 'Không bỏ qua',
            ok: 'Bỏ qua VP',
          });
          asked.push(ctx.label('INPUT_TITLE'));
          if (!yes) {
            r.IS_PASS = 'false';
            // Changing the row alone would leave the box ticked; redraw brings the controls back
            // in line with the rows.
            ctx.redraw();
          }
        },
      },
    };
    const h = await opened({ member, confirm: false });
    const a = row(h, '11');
    // Set before the check box controller is first asked for, because the view derives the
    // read-only flag from it.
    a.CAP_PD = 'HR';
    const box = h.list.rowCheckbox(a);
    expect(box.value).toMatchObject({ isOn: false, readOnly: false });
    h.list.extraChanged(a, true);
    await vi.waitFor(() => expect(a.SLT).toBe('true'));
    expect(box.value?.isOn).toBe(true);
    // The handler's select call reaches the row's switch as well as its mark, just as a tap on the
    // switch would.
    expect(h.list.rowSwitch(a).value?.isOn).toBe(true);

    h.list.selectTab(1);
    const c = row(h, '13');
    c.CAP_PD = 'HR';
    const boxC = h.list.rowCheckbox(c);
    // Plays the part of the check box, which flips its own controller before it reports the
    // change; otherwise the later false would prove nothing.
    boxC.update((r) => r.copyWith(true));
    h.list.extraChanged(c, true);
    // Nothing is awaited between this record and the end of the handler, so once it is seen, the
    // tick has been put back too.
    await vi.waitFor(() => expect(asked).toEqual(['Nhập dữ liệu mới']));
    expect([c.IS_PASS, boxC.value?.isOn]).toEqual(['false', false]);
    // The tab is passed in explicitly, so the text view of the last tab can be checked while the
    // approved tab is selected.
    expect(h.list.extraView(c, 3)).toEqual({ kind: 'text', text: '', color: 0xff127822 });
  });
});
