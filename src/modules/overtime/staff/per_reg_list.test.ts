/*
 * Exercises the staff list's state class without drawing a screen: which requests go out, which
 * answer lands, how the picker and the search box behave, and what still happens after disposal.
 * `setup` builds the state on a real gateway over a stub transport and returns probes for the
 * requests, the SQL texts, the logs and the shown rows. With `held`, the test decides when and in
 * which order the staff reads are answered, calling `flush` between steps so that pending promise
 * work can finish.
 */
import { describe, expect, it } from 'vitest';
import { Gateway, type ReadRequest } from '@/core/gateway/gateway';
import { LoadType } from '@/core/gateway/resource_state';
import { stubHttp, type StubReply } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { _PerRegList, P_SE_ADMIN } from './per_reg_list';

const USER = { ID_PEO: '102', ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' };
/**
 * The user's own unit stands second on purpose: a picker that simply took the first row would give
 * index 0 instead of the expected 1.
 */
const UNITS: Row[] = [
  { ID_ORG: '3200', ORG_NAME: 'Khoa Nội' },
  { ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' },
];
/**
 * The third shown name is in capitals, so finding it with "ng" proves that case is ignored on the
 * row's side as well as in the typed text.
 */
const STAFF: Row[] = [
  {
    ID_PEOPLE: '1',
    FULL_NAME: 'Nguyễn Văn An',
    VIEW_ID_PEOPLE: 'NV001 - Nguyễn Văn An',
    POSITION_NAME: 'Bác sĩ',
  },
  {
    ID_PEOPLE: '2',
    FULL_NAME: 'Trần Thị Bình',
    VIEW_ID_PEOPLE: 'NV002 - Trần Thị Bình',
    POSITION_NAME: 'Điều dưỡng',
  },
  {
    ID_PEOPLE: '3',
    FULL_NAME: 'Lê Hoàng',
    VIEW_ID_PEOPLE: 'NV003 - LÊ HOÀNG',
    POSITION_NAME: 'Kỹ thuật viên',
  },
  // Its full name holds "ng", but without a shown name the search box never keeps it.
  { ID_PEOPLE: '4', FULL_NAME: 'Không tên hiển thị', POSITION_NAME: 'Hộ lý' },
  { ID_PEOPLE: '5', FULL_NAME: 'Phạm Minh', VIEW_ID_PEOPLE: 'NV005 - Phạm Minh', POSITION_NAME: 'Dược sĩ' },
];

/**
 * A timer callback runs only after the promise queue has drained, so one call settles a whole
 * chain of awaits, provided none of them waits for a timer itself.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A staff read that has reached the stub but has no reply yet; calling `answer` completes it.
 */
interface Pending {
  readonly org: string;
  readonly answer: (reply: StubReply) => void;
}

/**
 * A staff list on the real gateway over a stub transport. `held` keeps every staff read open until the
 * test answers it; otherwise each unit's staff come back at once.
 */
function setup({
  adData = USER as Record<string, string>,
  units = UNITS,
  staff = (org: string): Row[] => (org === '3100' ? STAFF : []),
  held = false,
} = {}) {
  // Filled in order of arrival, so index 0 is the oldest open read.
  const pending: Pending[] = [];
  const stub = stubHttp({
    [P_SE_ADMIN]: (fields) => {
      // The unit travels inside the JSON text of `p_data`, so it has to be parsed out to pick the
      // staff or label the open read.
      const org = (JSON.parse(fields.p_data ?? '{}') as { ID_ORG: string }).ID_ORG;
      if (!held) return { json: staff(org) };
      return new Promise<StubReply>((answer) => pending.push({ org, answer }));
    },
  });
  const real = new Gateway(stub.post);
  const reads: ReadRequest[] = [];
  const asked: string[] = [];
  const logs: unknown[][] = [];
  const state = new _PerRegList({
    gateway: {
      // Records the request as the list made it, since its timeout is not among the three form
      // fields that `wire` reports.
      read: (request) => {
        reads.push(request);
        return real.read(request);
      },
      write: (request) => real.write(request),
    },
    overlay: new AppOverlay(),
    showWaiting: () => () => undefined,
    log: (...parts) => logs.push(parts),
    // Answers each query with the same units whatever its text, so the text itself is checked only
    // through `asked`.
    findSQL: (text) => {
      asked.push(text);
      return Promise.resolve(units);
    },
    adData: () => adData,
  });
  // `wire` and `shown` are functions so that each call reports the state at that moment rather
  // than at setup.
  const wire = () => stub.calls.map((c) => [c.fields.p_func_name, c.fields.p_data, c.fields.p_cursor]);
  const shown = () => state.bloc.getSnapshot().rows.map((r) => r.ID_PEOPLE);
  return { state, reads, asked, logs, pending, wire, shown };
}

describe('the staff load', () => {
  it('sends only the unit, as the read procedure with its cursor, waiting at most 40 s', async () => {
    const { state, reads, wire, shown } = setup();
    await state.start();
    // One entry, although `start` also fetches the picker's choices: those go through `findSQL`
    // and never touch the stub transport.
    expect(wire()).toEqual([[P_SE_ADMIN, '{"ID_ORG":"3100"}', 'P_CURR_OUT1']]);
    expect(reads.map((r) => r.timeout)).toEqual([40]);
    expect(shown()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('a pick reloads for the chosen unit; clearing does not, and the next load asks with no unit', async () => {
    const { state, wire } = setup();
    await state.start();
    // The picker's value must be set before `orgPicked` is called, because that method reads the
    // unit from `comOrg.value`.
    state.comOrg.update((r) => r.copyWith({ val: '3200', view: 'Khoa Nội', rowInd: 0 }));
    await state.orgPicked();
    state.comOrg.update((r) => r.copyWith({ val: '', view: '', rowInd: -1 }));
    state.orgCleared();
    // Gives a load started by the clearing time to reach the stub; without this wait the check
    // could pass too early.
    await flush();
    expect(wire().map((w) => w[1])).toEqual(['{"ID_ORG":"3100"}', '{"ID_ORG":"3200"}']);
    await state.findData();
    expect(wire().map((w) => w[1])).toEqual(['{"ID_ORG":"3100"}', '{"ID_ORG":"3200"}', '{"ID_ORG":""}']);
  });

  it('a user without a unit asks with an empty one', async () => {
    // Without `ID_ORG` the selected unit becomes an empty string, and the search key is still sent
    // with that value.
    const { state, wire } = setup({ adData: { ID_PEO: '102' } });
    await state.start();
    expect(wire().map((w) => w[1])).toEqual(['{"ID_ORG":""}']);
  });

  // The numbers are indexes into `pending`. With `[1, 0]`, unit 3200 is answered first and the
  // overtaken read for 3100 afterwards; in both orders only person 9 may be shown.
  it.each([
    ['the earlier unit answers last', [1, 0]],
    ['the earlier unit answers first', [0, 1]],
  ])('only the newest load lands: %s', async (_, order) => {
    const staffOf: Record<string, Row[]> = {
      '3100': STAFF,
      '3200': [{ ID_PEOPLE: '9', VIEW_ID_PEOPLE: 'NV009 - Võ Thị Nga', POSITION_NAME: 'Bác sĩ' }],
    };
    const { state, pending, shown } = setup({ held: true });
    // Not awaited: the read stays open until the loop below answers it, so waiting here would
    // never end.
    void state.findData();
    state.comOrg.update((r) => r.copyWith({ val: '3200' }));
    const picked = state.orgPicked();
    await flush();
    expect(pending.map((p) => p.org)).toEqual(['3100', '3200']);
    for (const index of order) {
      const read = pending[index]!;
      read.answer({ json: staffOf[read.org] });
      await flush();
    }
    await picked;
    expect(shown()).toEqual(['9']);
    expect(state.bloc.getSnapshot().status.loadType).toBe(LoadType.success);
  });

  it('a refused load shows the error, and its reload asks again for the same unit', async () => {
    const { state, pending, logs } = setup({ held: true });
    void state.findData();
    await flush();
    pending[0]!.answer({ status: 500 });
    await flush();
    expect(state.bloc.getSnapshot().status).toMatchObject({
      loadType: LoadType.error,
      message: 'Lỗi tìm kiếm: Sai định dạng ngày, số, hệ thống...!500',
    });
    expect(logs).toEqual([['err finData:', 500]]);
    // The failed load left `selectedOrg` as it was, which is why the second read names 3100 again.
    void state.findData();
    await flush();
    expect(pending.map((p) => p.org)).toEqual(['3100', '3100']);
  });
});

describe('the unit picker', () => {
  // `rowInd` is the own unit's position among the choices: 1 in the full list and -1 when it is
  // missing. In the latter case `val` and `view` still come from the user data.
  it.each([
    [
      "with choices it starts on the user's own unit",
      UNITS,
      { val: '3100', valIni: '3100', view: 'Khoa Khám bệnh', viewIni: 'Khoa Khám bệnh', rowInd: 1 },
    ],
    [
      "with choices that lack it, still on the user's own unit",
      [{ ID_ORG: '3200', ORG_NAME: 'Khoa Nội' }],
      { val: '3100', valIni: '3100', view: 'Khoa Khám bệnh', viewIni: 'Khoa Khám bệnh', rowInd: -1 },
    ],
    ['without choices it starts empty', [], { val: '', valIni: '', view: '', viewIni: '', rowInd: -1 }],
  ])('%s', async (_, units, expected) => {
    const { state, asked } = setup({ units });
    await state.lovOrg();
    // The user id becomes part of the SQL text, here 102 in both conditions. The next case
    // therefore expects no query at all for an id that is more than a number.
    expect(asked).toEqual([
      'SELECT DISTINCT ID_ORG, ORG_NAME FROM LOV_ORG_APPRO_V WHERE id_peo_mng = 102 OR id_peo_mng1 = 102',
    ]);
    expect(state.comOrg.value).toMatchObject({ ...expected, dtSource: units, readOnly: false });
  });

  it('a hostile user id asks nothing and leaves the picker empty; the list still loads the own unit', async () => {
    const { state, asked, wire } = setup({ adData: { ...USER, ID_PEO: "102 OR 1=1 --'" } });
    await state.start();
    expect(asked).toEqual([]);
    expect(state.comOrg.value).toMatchObject({ dtSource: [], val: '', view: '', readOnly: false });
    expect(wire().map((w) => w[1])).toEqual(['{"ID_ORG":"3100"}']);
  });

  it('an older run of the choices overtaken by a refresh is dropped', async () => {
    // Keeps one resolver per run, so the second run can be answered before the first.
    const answers: ((rows: Row[]) => void)[] = [];
    const state = new _PerRegList({
      gateway: {
        read: () => Promise.resolve({ ok: true, rows: [] }),
        write: () => Promise.reject(new Error()),
      },
      overlay: new AppOverlay(),
      showWaiting: () => () => undefined,
      findSQL: () => new Promise<Row[]>((resolve) => answers.push(resolve)),
      adData: () => USER,
    });
    const first = state.lovOrg();
    const refresh = state.lovOrg();
    answers[1]!(UNITS);
    await refresh;
    // The first run took sequence number 1, but the refresh has raised the counter to 2, so this
    // empty list must not replace the units already shown.
    answers[0]!([]);
    await first;
    expect(state.comOrg.value?.dtSource).toEqual(UNITS);
  });
});

describe('the search box', () => {
  // The fourth person has no shown name and so appears only when nothing is filtered. The text
  // "null" counts as no filter, just like the empty text.
  it.each([
    ['"ng" in lower case', 'ng', ['1', '3']],
    ['"NG" in upper case', 'NG', ['1', '3']],
    ['a mixed case part of a code', 'nV00', ['1', '2', '3', '5']],
    ['a name no one has', 'xyz', []],
    ['the text "null"', 'null', ['1', '2', '3', '4', '5']],
    ['the empty text', '', ['1', '2', '3', '4', '5']],
  ])('filters the shown names locally: %s', async (_, text, expected) => {
    const { state, wire, shown } = setup();
    await state.start();
    state.findLC(text);
    expect(shown()).toEqual(expected);
    expect(wire()).toHaveLength(1);
  });

  it('clearing after a filter shows every row of the last load again, without asking', async () => {
    const { state, wire, shown } = setup();
    await state.start();
    state.findLC('bình');
    expect(shown()).toEqual(['2']);
    state.findLC('');
    expect(shown()).toEqual(['1', '2', '3', '4', '5']);
    expect(wire()).toHaveLength(1);
  });

  it('the search icon only puts a blank into the box', async () => {
    const { state, shown, wire } = setup();
    await state.start();
    state.findLC('minh');
    // The box now holds a blank, but `findLC` was not called, so the filter for "minh" stays and
    // person 5 remains the only row.
    state.searchIconTap();
    expect(state.searchBox.text).toBe(' ');
    expect(shown()).toEqual(['5']);
    expect(wire()).toHaveLength(1);
  });

  it('a new server load replaces the filtered view', async () => {
    const { state, shown } = setup();
    await state.start();
    state.findLC('minh');
    await state.findData();
    expect(shown()).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('after the screen is gone', () => {
  it('late answers land nowhere and nothing more is asked', async () => {
    const { state, pending, wire } = setup({ held: true });
    // Not awaited, because its staff read is held open until after the disposal.
    void state.start();
    await flush();
    state.dispose();
    pending[0]!.answer({ json: STAFF });
    await flush();
    // Returns at once on a disposed state, so the single request on the wire is still the one from
    // `start`.
    await state.findData();
    expect(state.bloc.getSnapshot().rows).toEqual([]);
    expect(wire()).toHaveLength(1);
  });
});
