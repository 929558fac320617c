/*
 * Drives a list's search page over a stubbed gateway and a replaceable value-list function, with
 * nothing rendered. Each case builds its own bloc and ListSearch through `setup`, changes filters
 * by the search methods, then looks at the controllers, at `bloc.search` and at the filters parsed
 * from the last request. A combobox pick takes two steps in order: the controller gets the value
 * and text first, then `comboChanged`, which is given only the key, carries them into the filters.
 */
import { describe, expect, it } from 'vitest';
import { AttrCombo } from '@/core/controls/combo';
import { Gateway } from '@/core/gateway/gateway';
import { LoadType } from '@/core/gateway/resource_state';
import { stubHttp } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { defineEntity } from './entity_description';
import { FinDataEvent, type ListArgs } from './list_bloc';
import { ListSearch } from './list_search';

const FIND = 'PKG_T_SEARCH.P_FIND_DATA';
/**
 * The column aliases are the filter's key and its VIEW_ twin, the same two columns the rows in
 * REASONS carry.
 */
const STATUS_SQL =
  "SELECT CODE S_STATUS, VN_NAME VIEW_S_STATUS FROM LOV_T WHERE NVL(IS_CANCEL,'false')='false'";

/** A list with one filter of every control kind, a required default date range and a hidden name filter. */
const SEARCHED = defineEntity({
  list: {
    formId: '9101',
    formName: 'Tìm thử',
    captions: { STATUS: 'Trạng thái' },
    toolbar: { INSERT: 'Thêm', SAVE: 'Lưu' },
    search: [
      { key: 'S_STATUS', caption: 'Trạng thái', control: 'combobox', lov: { sql: STATUS_SQL } },
      { key: 'S_FROM', caption: 'Từ ngày', control: 'date', dateText: 'find', required: true },
      { key: 'S_TO', caption: 'Đến ngày', control: 'date', dateText: 'find', required: true },
      { key: 'S_DAY', caption: 'Tính đến ngày', control: 'date' },
      { key: 'S_NAME', caption: 'Tên', control: 'text' },
      { key: 'S_EXP', caption: 'Kinh nghiệm', control: 'number', number: true },
      { key: 'S_UP', caption: 'Đăng web', control: 'toggle' },
      { key: 'S_KEY', caption: 'Khóa' },
    ],
    nameFilter: 'S_KEY',
    // Defaults are held in the form the request sends for `dateText: 'find'`: 20240501 goes out as
    // it is, while the control shows 01/05/2024. S_DAY has no `dateText` and goes out as
    // 02/01/2024.
    searchDefaults: () => ({ S_FROM: '20240501', S_TO: '20240531' }),
    procedures: { find: FIND },
    parentKeys: ['ID_PLAN'],
    idColumn: 'ID_T',
    cardLines: [[{ caption: 'STATUS', value: 'VIEW_STATUS' }]],
    localFilter: ['VIEW_STATUS'],
    children: [],
    pickers: [],
    setLinkT: {},
  },
});

const REASONS: Row[] = [
  { S_STATUS: '1', VIEW_S_STATUS: 'Tăng lương' },
  { S_STATUS: '2', VIEW_S_STATUS: 'Điều chuyển' },
];

/**
 * A promise settled from outside, so a test can choose the order in which replies arrive. The
 * executor runs at once, so `resolve` is set before the return, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The stub answers a find with one row, which is where the count of 1 in the success toast comes
 * from. `lov` is called anew for each value-list read, so a test can change the rows between reads
 * through a variable it closes over.
 */
function setup(args: ListArgs = {}, lov: (sql: string) => Promise<Row[]> = () => Promise.resolve(REASONS)) {
  const stub = stubHttp({ [FIND]: { json: [{ ID_T: '1', VIEW_STATUS: 'Mới' }] } });
  const overlay = new AppOverlay();
  const bloc = new FinDataEvent(
    SEARCHED.list,
    {
      gateway: new Gateway(stub.post),
      overlay,
      showWaiting: () => () => undefined,
      session: () => ({ ID_PEO: '101' }),
      log: () => undefined,
    },
    args,
  );
  const sqls: string[] = [];
  const search = new ListSearch(bloc, {
    findSQL: (sql) => {
      // Recorded before the answer is asked for, so the text is there even while the reply is
      // pending.
      sqls.push(sql);
      return lov(sql);
    },
    overlay,
  });
  // Takes calls of whatever procedure, so an empty result means that no request left at all.
  const sent = () => stub.calls.map((c) => JSON.parse(c.fields.p_data ?? 'null') as Record<string, string>);
  const toasts = () => overlay.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
  return { bloc, search, sqls, sent, toasts };
}

/**
 * Narrows the field to its combobox controller; a wrong key or kind fails with the key's name
 * instead of a later undefined error.
 */
function combo(search: ListSearch, key = 'S_STATUS') {
  const field = search.field(key);
  if (field?.kind !== 'combobox') throw new Error(`${key} is no combobox`);
  return field.controller;
}

function text(search: ListSearch, key: string) {
  const field = search.field(key);
  if (!field || (field.kind !== 'date' && field.kind !== 'text' && field.kind !== 'number'))
    throw new Error(`${key} is no text control`);
  return field.controller;
}

/** Runs every validator the page holds, as its form would. */
function validateAll(search: ListSearch): string[] {
  // Fields without a validator drop out, so positions count only the fields that have one: here
  // S_FROM, then S_TO. The argument is always '', yet a filled S_FROM passes, so the verdict rests
  // on the value already held and not on the text passed in.
  return search.fields.flatMap((f) => {
    const check = search.validator(f.key.key);
    return check ? [toText(check(''))] : [];
  });
}
const toText = (v: string | null | undefined) => v ?? '';

describe('the search controls of a list', () => {
  it('makes one editable control per key that has one, showing the default range as dates', () => {
    const { search } = setup();
    // S_KEY has no `control`, so it gets no field here, though requests still carry it.
    expect(search.fields.map((f) => [f.key.key, f.kind])).toEqual([
      ['S_STATUS', 'combobox'],
      ['S_FROM', 'date'],
      ['S_TO', 'date'],
      ['S_DAY', 'date'],
      ['S_NAME', 'text'],
      ['S_EXP', 'number'],
      ['S_UP', 'toggle'],
    ]);
    expect(text(search, 'S_FROM').value).toMatchObject({ val: '01/05/2024', readOnly: false, require: true });
    expect(text(search, 'S_TO').value?.val).toBe('31/05/2024');
    expect(text(search, 'S_NAME').value).toMatchObject({ val: '', readOnly: false, require: false });
    // The combobox waits locked for its rows.
    expect(combo(search).value?.readOnly).toBe(true);
    expect(search.title).toBe('Tìm kiếm Tìm thử');
  });

  it('a child list starts without the range and nothing is required', () => {
    const { search } = setup({ objParent: { ID_PLAN: '7' } });
    expect(text(search, 'S_FROM').value).toMatchObject({ val: '', require: false });
    // Both date validators still exist under a parent, hence two entries; they just accept an
    // empty date.
    expect(validateAll(search)).toEqual(['', '']);
  });

  it('two lists share no controller and no filter', () => {
    const a = setup();
    const b = setup();
    expect(combo(a.search)).not.toBe(combo(b.search));
    a.search.textChanged('S_NAME', 'An');
    expect(b.bloc.search.S_NAME).toBe('');
  });
});

describe('value lists of the combobox filters', () => {
  it('fills the rows and unlocks; a filter without a value loses its text', async () => {
    const { bloc, search, sqls } = setup();
    // The text matches no row and S_STATUS is empty, so there is nothing to seat. If the text
    // stayed, the control would show a choice that the read does not send.
    bloc.setSearch('VIEW_S_STATUS', 'Không còn');
    await search.lovS('S_STATUS');
    expect(sqls).toEqual([STATUS_SQL]);
    expect(combo(search).value).toMatchObject({ dtSource: REASONS, readOnly: false, val: '', view: '' });
    expect(bloc.search.VIEW_S_STATUS).toBe('');
  });

  it('a saved display text picks its row again even when the row changed its value', async () => {
    let rows = REASONS;
    const { bloc, search, sent } = setup({}, () => Promise.resolve(rows));
    await search.lovS('S_STATUS');
    // Stands in for the user's pick: value, text and row index change together on the controller
    // before the filter is told.
    combo(search).update((r) => r.copyWith({ val: '2', view: 'Điều chuyển', rowInd: 1 }));
    search.comboChanged('S_STATUS');

    rows = [
      { S_STATUS: '9', VIEW_S_STATUS: 'Tăng lương' },
      { S_STATUS: '12', VIEW_S_STATUS: 'Điều chuyển' },
    ];
    await search.lovS('S_STATUS');
    // Value 2 is gone from the new rows, so the text decides: "Điều chuyển" now sits at index 1
    // with value 12, and the filter takes that value.
    expect(bloc.search.S_STATUS).toBe('12');
    expect(combo(search).value).toMatchObject({ val: '12', view: 'Điều chuyển', rowInd: 1 });
    await bloc.findData();
    expect(sent().at(-1)?.S_STATUS).toBe('12');
  });

  const row = (value: string, text: string): Row => ({ S_STATUS: value, VIEW_S_STATUS: text });
  // `picked` is an index into `before`; `after` is what the second read returns. `val`, `view` and
  // `ind` are expected after that read, with -1 for no row selected.
  it.each<{
    name: string;
    before: Row[];
    picked: number;
    after: Row[];
    val: string;
    view: string;
    ind: number;
  }>([
    {
      name: 'two rows showing one text: the picked one stays',
      before: [row('1', 'Tăng lương'), row('2', 'Tăng lương')],
      picked: 1,
      after: [row('1', 'Tăng lương'), row('2', 'Tăng lương')],
      val: '2',
      view: 'Tăng lương',
      ind: 1,
    },
    {
      name: 'its text now on another row: the value wins',
      before: REASONS,
      picked: 1,
      after: [row('1', 'Điều chuyển'), row('2', 'Điều chuyển nội bộ')],
      val: '2',
      view: 'Điều chuyển nội bộ',
      ind: 1,
    },
    {
      name: 'a value that repeats: the row with its text too',
      before: [row('2', 'Tăng lương'), row('2', 'Điều chuyển')],
      picked: 1,
      after: [row('2', 'Tăng lương'), row('2', 'Điều chuyển')],
      val: '2',
      view: 'Điều chuyển',
      ind: 1,
    },
    {
      name: 'value and text both gone: the filter stays as it was',
      before: REASONS,
      picked: 1,
      after: [row('7', 'Khác')],
      val: '2',
      view: 'Điều chuyển',
      ind: -1,
    },
  ])('a saved filter finds its own row again: $name', async ({ before, picked, after, val, view, ind }) => {
    let rows = before;
    const { bloc, search, sent } = setup({}, () => Promise.resolve(rows));
    await search.lovS('S_STATUS');
    const chosen = before[picked]!;
    combo(search).update((r) =>
      r.copyWith({ val: String(chosen.S_STATUS), view: String(chosen.VIEW_S_STATUS), rowInd: picked }),
    );
    search.comboChanged('S_STATUS');

    // The value is tried before the text. In the second case the picked text now belongs to value
    // 1, but value 2 still exists at index 1, so the filter stays 2 and takes that row's new text.
    rows = after;
    await search.lovS('S_STATUS');
    expect([bloc.search.S_STATUS, bloc.search.VIEW_S_STATUS]).toEqual([val, view]);
    // In the last case the index is -1 while value and text stay, so the filter still narrows the
    // next read by 2 even though no listed row matches it.
    expect(combo(search).value).toMatchObject({ val, view, rowInd: ind });
    await bloc.findData();
    expect(sent().at(-1)?.S_STATUS).toBe(val);
  });

  it('only the newest answer lands, and none after the list is gone', async () => {
    // One pending reply per read, handed out in call order, so the second can be settled before
    // the first.
    const answers = [deferred<Row[]>(), deferred<Row[]>(), deferred<Row[]>()];
    let n = 0;
    const { search } = setup({}, () => answers[n++]!.promise);
    const first = search.lovS('S_STATUS');
    const second = search.lovS('S_STATUS');
    answers[1]!.resolve([REASONS[1]!]);
    await second;
    // The older reply comes last and holds two rows. Were it accepted, the list would replace the
    // single row of the newer read.
    answers[0]!.resolve(REASONS);
    await first;
    expect(combo(search).value?.dtSource).toEqual([REASONS[1]]);

    const before = combo(search).value;
    const late = search.lovS('S_STATUS');
    // Disposed while the third read is still pending, so its reply arrives for a list that is
    // gone.
    search.dispose();
    answers[2]!.resolve(REASONS);
    await late;
    // Compared by identity: the late reply must not even set an equal value on the released
    // controller.
    expect(combo(search).value).toBe(before);
    expect(combo(search).listenerCount).toBe(0);
  });
});

describe('what the controls write', () => {
  it('each change and clear reaches the next read', async () => {
    const { bloc, search, sent } = setup();
    await search.lovS('S_STATUS');
    // `copyWith` on the current value keeps the rows already loaded; building a fresh one would
    // lose them.
    combo(search).value = (combo(search).value as AttrCombo).copyWith({ val: '1', view: 'Tăng lương' });
    search.comboChanged('S_STATUS');
    // Months count from 0, so this is 2 January. The same day goes out as 20240102 for S_FROM and
    // as 02/01/2024 for S_DAY.
    search.dateChanged('S_FROM', new Date(2024, 0, 2));
    search.dateChanged('S_DAY', new Date(2024, 0, 2));
    search.textChanged('S_NAME', 'Kế toán');
    // The decimal comma is turned into a point: "2,5" is sent as "2.5".
    search.textChanged('S_EXP', '2,5');
    search.toggled('S_UP', true);
    await bloc.findData();
    // An exact match, so it also shows what is not sent: VIEW_S_STATUS stays local. S_TO keeps its
    // default, and ID_PLAN is present but empty because this list has no parent.
    expect(sent().at(-1)).toEqual({
      S_STATUS: '1',
      S_FROM: '20240102',
      S_TO: '20240531',
      S_DAY: '02/01/2024',
      S_NAME: 'Kế toán',
      S_EXP: '2.5',
      S_UP: 'true',
      S_KEY: '',
      ID_PLAN: '',
    });

    search.comboCleared('S_STATUS');
    search.cleared('S_TO');
    search.cleared('S_NAME');
    // Switching off writes "false", not the empty string that clearing the other filters leaves.
    search.toggled('S_UP', false);
    await bloc.findData();
    expect(sent().at(-1)).toMatchObject({ S_STATUS: '', S_TO: '', S_NAME: '', S_UP: 'false' });
    expect(bloc.search.VIEW_S_STATUS).toBe('');
  });
});

describe('the search button', () => {
  it('refuses while a required date is empty: the toast, no read, the page stays', async () => {
    const { search, sent, toasts } = setup();
    search.cleared('S_TO');
    const closed: string[] = [];
    // The first callback runs the form's validators, the second closes the page. Validation has to
    // happen inside the call, since its failures decide whether the read goes ahead; S_FROM passes
    // here and only S_TO reports the message.
    await search.search(
      () => expect(validateAll(search)).toEqual(['', 'Chưa nhập dữ liệu mới!']),
      (r) => closed.push(r),
    );
    expect(toasts()).toEqual([['error', 'Lưu', 'Vui lòng cập nhập dữ liệu mới!']]);
    expect(sent()).toEqual([]);
    expect(closed).toEqual([]);

    // The count starts again at each press.
    search.dateChanged('S_TO', new Date(2024, 4, 31));
    // S_TO is filled again, so this press must pass; a failure kept from the press before would
    // refuse it too.
    await search.search(
      () => validateAll(search),
      (r) => closed.push(r),
    );
    expect(closed).toEqual(['OK']);
  });

  it('reads with every filter, closes with "OK" before the answer, then tells the row count', async () => {
    const { bloc, search, sent, toasts } = setup();
    search.textChanged('S_NAME', 'An');
    const closed: string[] = [];
    // Not awaited yet, so the state between the press and the answer can be seen.
    const done = search.search(
      () => validateAll(search),
      (r) => closed.push(r),
    );
    // The page closes within the call itself, before the reply, and the list is already marked as
    // loading.
    expect(closed).toEqual(['OK']);
    expect(bloc.getSnapshot().status.loadType).toBe(LoadType.loading);
    await done;
    // The array has one element, so this also proves that one press makes exactly one request.
    expect(sent()).toEqual([
      expect.objectContaining({ S_FROM: '20240501', S_TO: '20240531', S_NAME: 'An', S_KEY: '' }),
    ]);
    // The row count is put directly before the RECORD caption "- Bản ghi", which gives "1- Bản
    // ghi" for the stub's single row.
    expect(toasts()).toEqual([['success', 'Thành công', '1- Bản ghi']]);
  });

  it('a child list searches with empty dates without any error', async () => {
    const { search, sent } = setup({ objParent: { ID_PLAN: '7' } });
    await search.search(
      () => validateAll(search),
      () => undefined,
    );
    // With a parent the required rule is off, so the empty range goes out as it is and ID_PLAN,
    // taken from the parent, narrows the read.
    expect(sent()).toEqual([expect.objectContaining({ S_FROM: '', S_TO: '', ID_PLAN: '7' })]);
  });
});
