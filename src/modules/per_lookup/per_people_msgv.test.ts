/*
 * Drives the directory's entity description through the list bloc, its search side and its chip
 * row over a stub gateway, and compares the p_data sent, the rows shown and the link a pick gives.
 * The directory() helper builds the three around one bloc, so a chip tap or a checked tree changes
 * the search values that the next find sends. Chip taps need start() first, because a tap looks
 * its option up among the loaded ones. The later groups feed picks to a calling form and open the
 * card itself, to show that a pick is taken in edit mode only and that the card saves nothing.
 */
import { describe, expect, it } from 'vitest';
import { tapChip } from '@/core/controls/button_group';
import { defineForm } from '@/core/entity/entity_description';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import { fieldPicker } from '@/core/entity/link_codes';
import { FinDataEvent, type ListArgs } from '@/core/entity/list_bloc';
import { ListChipRow } from '@/core/entity/list_chips';
import { ListSearch } from '@/core/entity/list_search';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import {
  LOV_S_ID_ORG,
  LOV_S_ID_POS_GROUP,
  LOV_S_TACH_DL,
  managedStaffRule,
  PER_PEOPLE_MSGV,
} from './per_people_msgv';

/**
 * Used twice: as the stub's key for the find reply, and by sent() to tell the finds from other
 * calls.
 */
const FIND = 'PKG_PER_CUST.P_SE_EMP1';
/**
 * The three values differ, so an expected "101" or "3100" shows which session key the rule or the
 * default has read.
 */
const SESSION = { ID_PEO: '101', ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' };

/**
 * The columns match the aliases of LOV_S_TACH_DL. The first text must equal MANAGED_BY_ME, since
 * the directory names its starting option by text and finds the value "1" from it.
 */
const OPTIONS: Row[] = [
  { S_TACH_DL: '1', VIEW_S_TACH_DL: 'Tôi Quản lý' },
  { S_TACH_DL: '2', VIEW_S_TACH_DL: 'Cùng đơn vị' },
  { S_TACH_DL: '3', VIEW_S_TACH_DL: 'Đơn vị và cấp dưới' },
];

/**
 * The third row has no FULL_NAME on purpose: the local filter and the picks must both cope with a
 * missing name.
 */
const ROWS: Row[] = [
  {
    ID_PEOPLE_MSG: '101',
    CODE_PEOPLE: 'NV0101',
    FULL_NAME: 'Nguyễn Văn An',
    VIEW_ID_ORG: 'Khoa Khám bệnh',
  },
  { ID_PEOPLE_MSG: '105', CODE_PEOPLE: 'NV0105', FULL_NAME: 'Hoàng Minh Đức', VIEW_ID_ORG: 'Khoa Nội' },
  { ID_PEOPLE_MSG: '20003', CODE_PEOPLE: 'NV20003', VIEW_ID_ORG: 'Khoa Nhi' },
];

/**
 * A zero timer fires after the promise callbacks already queued, so replies that are ready have
 * been handled when this resolves. It does not wait for a reply that is held back.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The release of one reply that a test keeps back, so that the test decides when it arrives.
 */
interface Held {
  resolve: () => void;
}

/** The directory's list, search side and chip row over a stub gateway; options may be held back. */
function directory(args: ListArgs = {}, opts: { find?: StubAnswer; options?: Row[] | Promise<Row[]> } = {}) {
  // A test may pass a function as the find answer, which lets it count the reads or delay one of
  // them.
  const stub = stubHttp({ [FIND]: opts.find ?? { json: ROWS } });
  const overlay = new AppOverlay();
  const bloc = new FinDataEvent(
    PER_PEOPLE_MSGV.list,
    {
      gateway: new Gateway(stub.post),
      overlay,
      // The call returns the function that ends the waiting sign, so the stub has to return one
      // too.
      showWaiting: () => () => undefined,
      session: () => SESSION,
      log: () => undefined,
    },
    args,
  );
  // Statements are matched by their whole text. One that is not listed rejects with its SQL in the
  // message instead of passing for an empty list.
  const findSQL = (sql: string): Promise<Row[]> => {
    if (sql === LOV_S_TACH_DL) return Promise.resolve(opts.options ?? OPTIONS);
    if (sql === LOV_S_ID_POS_GROUP) return Promise.resolve([]);
    if (sql === LOV_S_ID_ORG) return Promise.resolve([]);
    return Promise.reject(new Error('unexpected ' + sql));
  };
  const search = new ListSearch(bloc, { findSQL, overlay });
  const chips = new ListChipRow(bloc, PER_PEOPLE_MSGV.list.chips!, { findSQL });
  // The parsed p_data of the finds in the order they were sent, so the tests can check both the
  // number of reads and their content.
  const sent = () =>
    stub.calls.filter((c) => c.fields.p_func_name === FIND).map((c) => JSON.parse(c.fields.p_data ?? '{}'));
  /** The screen's start: the first read, then the value lists; a held first read is not waited for. */
  const start = async (waitFirst = true) => {
    search.start();
    // Begun but not awaited before the chips start: the first find leaves with S_TACH_DL still
    // empty, and the options resolve while it may be under way.
    const read = bloc.readForDisplay();
    await chips.start();
    // With a held first reply this await would never end, as the test releases it only after
    // start() has returned.
    if (waitFirst) await read;
    await flush();
  };
  /** A chip tap as the chip row draws it. */
  const tap = async (value: string) => {
    // Without loaded options dtGroup is empty and the index is -1, so start() must have run before
    // a tap.
    const index = (chips.controller.value?.dtGroup ?? []).findIndex((r) => r.S_TACH_DL === value);
    tapChip(chips.controller, index, {
      colVal: 'S_TACH_DL',
      colView: 'VIEW_S_TACH_DL',
      typeMore: 'I',
      single: true,
      honoursRequire: true,
    });
    // tapChip() changes the controller first; changed() then carries the new choice through the
    // rule into the search and reads again.
    await chips.changed();
  };
  return { bloc, search, chips, sent, start, tap, overlay };
}

describe('the managed-staff chip rule', () => {
  // Each case begins with S_ID_ORG "4100,4200". A key missing from the patch leaves the search
  // value alone, while an empty string clears it, so {} and { S_ID_ORG: '' } are different
  // answers. "1,2" is compared as one whole text, matches neither "1" nor "2", and falls to the
  // default.
  it.each<[string, string, Record<string, string>]>([
    ['"1" the user\'s own staff', '1', { S_ID_ORG: '101' }],
    ['"2" his unit', '2', { S_ID_ORG: '3100' }],
    ['"3" his unit and its sub-units, by S_TACH_DL', '3', { S_TACH_DL: '3100', S_ID_ORG: '' }],
    ['none chosen keeps S_ID_ORG', '', {}],
    ['another value keeps S_ID_ORG', '4', {}],
    ['several values keep S_ID_ORG', '1,2', {}],
  ])('%s', (_name, chosen, patch) => {
    expect(managedStaffRule(chosen, { S_ID_ORG: '4100,4200' }, SESSION)).toEqual(patch);
  });
});

describe("the directory's p_data", () => {
  // These cases read without starting the chip row, so S_TACH_DL is still empty: the defaults hold
  // only the option's name. A key value of "1234" replaces the name filter and blanks the rest,
  // S_ID_ORG included; an empty one or the text "null" counts as no key value.
  it.each<[string, ListArgs, Record<string, string>]>([
    [
      'plain: the start state, the person id in S_ID_ORG',
      {},
      { S_FULL_NAME: '', S_ID_POS_GROUP: '', S_ID_ORG: '101', S_TACH_DL: '' },
    ],
    [
      'picker with a key value: the name filter alone',
      { callCode: 'T11015', keyValue: '1234' },
      { S_FULL_NAME: '1234', S_ID_POS_GROUP: '', S_ID_ORG: '', S_TACH_DL: '' },
    ],
    [
      'picker with an empty key value: all four keys',
      { callCode: 'T9060', keyValue: '' },
      { S_FULL_NAME: '', S_ID_POS_GROUP: '', S_ID_ORG: '101', S_TACH_DL: '' },
    ],
    [
      'picker with the text "null": all four keys',
      { callCode: 'T9060', keyValue: 'null' },
      { S_FULL_NAME: '', S_ID_POS_GROUP: '', S_ID_ORG: '101', S_TACH_DL: '' },
    ],
  ])('%s', async (_name, args, data) => {
    const t = directory(args);
    await t.bloc.readForDisplay();
    // The outer array also proves that a single find was sent.
    expect(t.sent()).toEqual([data]);
    // No user key and no parent key: exactly the four search keys.
    expect(Object.keys(t.sent()[0] as object)).toEqual([
      'S_FULL_NAME',
      'S_ID_POS_GROUP',
      'S_ID_ORG',
      'S_TACH_DL',
    ]);
  });

  it("a picker's search page sends every key as it stands; its chip changes search by the name alone", async () => {
    const t = directory({ callCode: 'T11015', keyValue: '1234' });
    await t.start();
    // The key value shows in the page's name field.
    const name = t.search.field('S_FULL_NAME');
    // The check of kind narrows the field's type; a field of another kind gives null and fails the
    // comparison.
    expect(name?.kind === 'text' ? name.controller.value?.val : null).toBe('1234');
    await t.tap('3');
    await t.search.search(
      () => undefined,
      () => undefined,
    );
    // In turn the first read, the chip's read and the search page's read. Chip "3" had already put
    // 3100 into S_TACH_DL, but a chip change in a picker with a key value sends the name alone, so
    // 3100 appears in the third read only.
    expect(t.sent()).toEqual([
      { S_FULL_NAME: '1234', S_ID_POS_GROUP: '', S_ID_ORG: '', S_TACH_DL: '' },
      { S_FULL_NAME: '1234', S_ID_POS_GROUP: '', S_ID_ORG: '', S_TACH_DL: '' },
      { S_FULL_NAME: '1234', S_ID_POS_GROUP: '', S_ID_ORG: '', S_TACH_DL: '3100' },
    ]);
  });

  it('the checked tree writes its ids joined by ",", and shows the user\'s unit until then', async () => {
    const t = directory();
    const tree = t.search.field('S_ID_ORG');
    // Narrows the field to the checked tree for the lines below, and stops the test with a clear
    // message if the control changes.
    if (tree?.kind !== 'treeCheck') throw new Error('no checked tree');
    // The id is the person's and the text is the unit's: searchDefaults puts ID_PEO in S_ID_ORG
    // and ORG_NAME in VIEW_S_ID_ORG.
    expect([tree.controller.value?.idNodes, tree.controller.value?.textNodes]).toEqual([
      ['101'],
      ['Khoa Khám bệnh'],
    ]);
    // The order matters: the controller takes the new nodes, treeChecked() writes them into the
    // search, and findData() sends them, so ['3100', '4100'] leaves as "3100,4100".
    tree.controller.update((r) => r.copyWith({ idNodes: ['3100', '4100'], textNodes: ['a', 'b'] }));
    t.search.treeChecked('S_ID_ORG');
    await t.bloc.findData({ toast: true });
    expect(t.sent().at(-1)).toMatchObject({ S_ID_ORG: '3100,4100' });
  });
});

describe('the chip row over the plain directory', () => {
  it('reads again once the options resolve "Tôi Quản lý", and the late first reply is dropped', async () => {
    const held: Held[] = [];
    let reads = 0;
    const t = directory(
      {},
      {
        // The first read gets a promise the test holds, the second an immediate reply of one row.
        // The differing row counts, three against one, show whose reply is on screen.
        find: () => {
          reads += 1;
          const rows = reads === 1 ? ROWS : ROWS.slice(0, 1);
          if (reads > 1) return { json: rows };
          return new Promise((resolve) => held.push({ resolve: () => resolve({ json: rows }) }));
        },
      },
    );
    await t.start(false);
    // The second read differs in S_TACH_DL alone: option "1" also writes the person id to
    // S_ID_ORG, which held "101" already.
    expect(t.sent()).toEqual([
      { S_FULL_NAME: '', S_ID_POS_GROUP: '', S_ID_ORG: '101', S_TACH_DL: '' },
      { S_FULL_NAME: '', S_ID_POS_GROUP: '', S_ID_ORG: '101', S_TACH_DL: '1' },
    ]);
    // The older reply arrives after the newer one; if it were taken, the list would show three ids
    // instead of one.
    held[0]?.resolve();
    await flush();
    // The rows are the second reply's, and the chip "Tôi Quản lý" is chosen; no toast for either read.
    expect(t.bloc.getSnapshot().rows.map((r) => r.ID_PEOPLE_MSG)).toEqual(['101']);
    expect(t.chips.controller.value?.listVal).toEqual(['1']);
    expect(t.overlay.getSnapshot().toasts).toEqual([]);
  });

  // With a key value the option still resolves to "1", but the find sends the name alone, so a
  // second read would ask the same again. Where the default's name matches no option, S_TACH_DL
  // and its shown text are both emptied, and the search stays as the first read sent it.
  it.each<[string, ListArgs, Row[], number, Record<string, string>]>([
    ['a picker with a key value', { callCode: 'T9060', keyValue: '20003' }, OPTIONS, 1, { S_TACH_DL: '1' }],
    ['no option named "Tôi Quản lý"', {}, OPTIONS.slice(1), 1, { S_TACH_DL: '', VIEW_S_TACH_DL: '' }],
    ['a failed list (no options)', {}, [], 1, { S_TACH_DL: '', VIEW_S_TACH_DL: '' }],
  ])('does not read again for %s', async (_name, args, options, reads, search) => {
    const t = directory(args, { options });
    await t.start();
    expect(t.sent()).toHaveLength(reads);
    expect(t.bloc.search).toMatchObject(search);
  });

  it('chip "3" sends the unit in S_TACH_DL and no S_ID_ORG; removing it keeps S_ID_ORG empty', async () => {
    const t = directory();
    await t.start();
    await t.tap('3');
    await t.tap('3');
    await t.tap('2');
    // The first two finds belong to start(), hence slice(2). The second tap on "3" removes the
    // choice; the rule then returns {}, so S_ID_ORG stays as empty as chip "3" had left it, until
    // "2" writes the unit there.
    expect(t.sent().slice(2)).toEqual([
      { S_FULL_NAME: '', S_ID_POS_GROUP: '', S_ID_ORG: '', S_TACH_DL: '3100' },
      { S_FULL_NAME: '', S_ID_POS_GROUP: '', S_ID_ORG: '', S_TACH_DL: '' },
      { S_FULL_NAME: '', S_ID_POS_GROUP: '', S_ID_ORG: '3100', S_TACH_DL: '2' },
    ]);
  });
});

describe("the directory's local filter", () => {
  // "ng" finds 101 through the capital "Ng" of its name, so case is ignored, and 105 through the
  // end of "Hoàng". "khoa nhi" matches the unit's name, and the empty text brings back every row.
  it.each<[string, string[]]>([
    ['ng', ['101', '105']],
    ['NV2', ['20003']],
    ['khoa nhi', ['20003']],
    ['', ['101', '105', '20003']],
    ['zz', []],
  ])('"%s"', async (text, ids) => {
    const t = directory();
    await t.bloc.readForDisplay();
    t.bloc.findLC(text);
    expect(t.bloc.getSnapshot().rows.map((r) => r.ID_PEOPLE_MSG)).toEqual(ids);
  });
});

describe('picks', () => {
  const row = ROWS[0]!;
  // The pick renames the row's columns: ID_PEOPLE_MSG becomes ID_PEOPLE, and FULL_NAME becomes
  // VIEW_ID_PEOPLE.
  const link = { ID_PEOPLE: '101', VIEW_ID_PEOPLE: 'Nguyễn Văn An' };

  it.each(['T9060', 'T9061', 'T10976', 'T10995', 'T11015', 'T11035', 'T11055'])(
    '%s is answered with the employee map',
    (code) => {
      const picked: unknown[] = [];
      const t = directory({ callCode: code, onPick: (l) => picked.push(l) });
      // The link goes two ways, as the return value and to onPick, and the callback must run
      // exactly once.
      expect(t.bloc.answerPick(row)).toEqual(link);
      expect(picked).toEqual([link]);
    },
  );

  // The code has to match in full: "9060" without its "T" is as unknown as no code at all. The
  // tapped row then becomes the bloc's current record, and the callback is not run.
  it.each([undefined, '', 'T10394', 'T10695', '9060', 'chat'])('%s answers nothing', (code) => {
    const picked: unknown[] = [];
    const t = directory({ callCode: code, onPick: (l) => picked.push(l) });
    expect(t.bloc.answerPick(row)).toBeNull();
    expect(picked).toEqual([]);
    expect(t.bloc.record).toEqual(row);
  });

  it('answers without a callback (the list still closes), and a row without a name gives an empty name', () => {
    const t = directory({ callCode: 'T11015' });
    expect(t.bloc.answerPick(ROWS[2]!)).toEqual({ ID_PEOPLE: '20003', VIEW_ID_PEOPLE: '' });
  });

  it('a caller in view mode keeps its record; in edit mode it takes the id and the name', () => {
    const caller = defineForm({
      formId: '11015',
      formName: 'Duyệt thử',
      toolbar: { UPDATE: 'Sửa', SAVE: 'Lưu', CANCEL: 'Hủy' },
      idColumn: 'ID_T',
      idType: 'NUMBER',
      fields: [
        {
          key: 'ID_PEOPLE',
          kind: 'lov',
          caption: 'Nhân viên',
          isRead: false,
          picker: fieldPicker('11015', 'ID_PEOPLE', () => Promise.resolve(PER_PEOPLE_MSGV)),
        },
      ],
      recordKeys: ['ID_T', 'ID_PEOPLE', 'VIEW_ID_PEOPLE'],
      saveList: [
        { column: 'ID_T', type: 'NUMBER', length: 0 },
        { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
      ],
      procedures: { crud: 'PKG_T.P_CRUD' },
    });
    // The record starts with employee 105, so a pick of 101 that is wrongly taken shows at once.
    const form = new EntityFormBloc(
      caller,
      {
        gateway: new Gateway(stubHttp({}).post),
        findSQL: () => Promise.resolve([]),
        overlay: new AppOverlay(),
        showWaiting: () => () => undefined,
        confirmDiscard: () => Promise.resolve(false),
        close: () => undefined,
        session: () => ({ ID_PEO: '101' }),
        log: () => undefined,
      },
      { record: { ID_T: '7', ID_PEOPLE: '105', VIEW_ID_PEOPLE: 'Hoàng Minh Đức' } },
    );
    const t = directory({ callCode: 'T11015', onPick: (l) => form.onPick('ID_PEOPLE', l) });
    // The list answers with the link whether or not the caller uses it; it is the form's onPick
    // that ignores it until edit() has been called.
    expect(t.bloc.answerPick(row)).toEqual(link);
    expect([form.record.ID_PEOPLE, form.record.VIEW_ID_PEOPLE]).toEqual(['105', 'Hoàng Minh Đức']);
    form.edit();
    t.bloc.answerPick(row);
    expect([form.record.ID_PEOPLE, form.record.VIEW_ID_PEOPLE]).toEqual(['101', 'Nguyễn Văn An']);
    expect(form.getSnapshot().dirty).toBe(true);
  });
});

describe('the card', () => {
  it('is view only: no save, no delete, no edit, every field read-only with the photo first', () => {
    const form = PER_PEOPLE_MSGV.form!;
    expect(form.procedures).toEqual({ crud: '' });
    expect(form.toolbar).toEqual({});
    // Compares the order as well as the content. The last item turns a missing required into
    // false, as for IMAGE_P and EMAIL.
    expect(form.fields.map((f) => [f.key, f.kind, f.caption, f.isRead, f.required === true])).toEqual([
      ['IMAGE_P', 'image', 'Hình ảnh', true, false],
      ['CODE_PEOPLE', 'text', 'Mã nv', true, true],
      ['FULL_NAME', 'text', 'Họ và tên', true, true],
      ['ID_POS_GROUP', 'combobox', 'Nhóm chức danh', true, true],
      ['POSITION_NAME', 'text', 'Chức danh công việc', true, true],
      ['ID_ORG', 'combobox', 'Đơn vị', true, true],
      ['PER_MOBILE_NUM', 'text', 'Số điện thoại di động', true, true],
      ['EMAIL', 'text', 'Email công ty', true, false],
    ]);
    // The list's caption is another text than the card's.
    expect(PER_PEOPLE_MSGV.list.captions.CODE_PEOPLE).toBe('Mã NV');
  });

  it("shows the row's photo and texts, and its history", () => {
    const photo = 'PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciLz4=';
    const form = new EntityFormBloc(
      PER_PEOPLE_MSGV,
      {
        gateway: new Gateway(stubHttp({}).post),
        findSQL: () => Promise.resolve([]),
        overlay: new AppOverlay(),
        showWaiting: () => () => undefined,
        confirmDiscard: () => Promise.resolve(false),
        close: () => undefined,
        session: () => SESSION,
        log: () => undefined,
      },
      {
        record: {
          ...ROWS[0],
          IMAGE_P: photo,
          CREATE_BY_NAME: 'Phạm Thu Dung',
          CREATE_DATE_HIS: '01/09/2008 08:00:00',
        },
      },
    );
    form.start();
    expect(form.controller('IMAGE_P')?.value).toMatchObject({ data: photo, readOnly: true });
    expect(form.controller('FULL_NAME')?.value).toMatchObject({ val: 'Nguyễn Văn An', readOnly: true });
    // The bar offers what the form's toolbar names, and this one is empty.
    expect(form.offered('UPDATE')).toBe(false);
    // The record has no keys for a last change, so the last two lines keep their labels with
    // nothing after them. The text is compared exactly, down to the space that ends it.
    expect(form.hisLog()).toBe(
      'Người tạo:Phạm Thu Dung\nNgày tạo:01/09/2008 08:00:00\nNgười sửa: \nNgày sửa: ',
    );
  });
});
