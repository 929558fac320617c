/*
 * Runs the entity form inside a real Navigator, modal stack and toast layer; only the HTTP answers
 * are stubbed and the list screen is replaced by a marker. The mount helper builds this setup,
 * opens a form through openEntityForm and returns the navigator, the recorded calls and the value
 * the form closed with. Tests then act as a user and check the screen, the toasts and the
 * parameters sent. Replies arrive asynchronously, so settle has to run before their effects are
 * checked. The HTTP function, the modals, the toasts and Glb are shared by the whole process, so
 * hooks set or clear them around each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineEntity, STANDARD_TOOLBAR, type EntityDescription } from '@/core/entity/entity_description';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs } from '@/core/entity/form_contract';
import type { ListArgs } from '@/core/entity/list_bloc';
import { linkFrom } from '@/core/entity/link_map';
import { setHttpPost } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { handleBack } from '@/core/navigation/back';
import { Navigator } from '@/core/navigation/navigator';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { backLayers, NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import { EntityForm } from './EntityForm';
import { openEntityForm } from './open';

// Called at module level, so it is in place before the first test renders anything.
installFakeLayout();

// The list has its own tests; here it only has to be pushed, and it tells what it was opened with.
const lists = vi.hoisted(() => ({ args: [] as ListArgs[] }));
// Vitest moves this call above the imports, so the factory may use only what exists by then. That
// is why lists comes from vi.hoisted and is not an ordinary constant.
vi.mock('./EntityList', () => ({
  EntityList: ({ entity, args = {} }: { entity: EntityDescription; args?: ListArgs }) => {
    // Recorded on each render and never cleared, so StrictMode's double rendering adds duplicates
    // and earlier tests leave entries behind. Readers must take the last one.
    lists.args.push(args);
    return <p data-testid="entity-list">{entity.list.formName}</p>;
  },
}));

/**
 * These names serve three times: in the entity descriptions, as keys of the stubbed answers, and
 * as the filter that finds the recorded calls. They have to stay identical in all three.
 */
const CRUD = 'PKG_T_FORM.P_CRUD';
const DEL = 'PKG_T_FORM.P_DEL';
const CHILD_FIND = 'PKG_T_CHILD.P_FIND_DATA';
const STATUS_SQL = 'SELECT CODE STATUS, VN_NAME VIEW_STATUS FROM LOV_T_STATUS';
/**
 * The list opened from the child strip of PANELS. PLAN spreads this list part, so a change here
 * reaches both.
 */
const CHILD = defineEntity({
  list: {
    formId: '9202',
    formName: 'Việc con',
    captions: {},
    toolbar: { INSERT: 'Thêm' },
    search: [],
    procedures: { find: CHILD_FIND },
    parentKeys: ['ID_T'],
    idColumn: 'ID_C',
    cardLines: [[]],
    localFilter: [],
    children: [],
    pickers: [],
    setLinkT: {},
  },
});

/** A list that answers this form's picker call. */
const PLAN = defineEntity({
  list: {
    ...CHILD.list,
    formId: '9204',
    formName: 'Kế hoạch',
    pickers: ['9201'],
    setLinkT: {
      '9201': linkFrom([
        ['ID_PLAN', 'ID_PLAN'],
        ['VIEW_ID_PLAN', 'PLAN_NAME'],
      ]),
    },
  },
});

/**
 * The list half that PANELS and TABS share. Each child code gets a link entry pairing ID_T with
 * ID_T and VIEW_ID_T with NAME; without children the link map is empty.
 */
function listSide(formId: string, children: EntityDescription['list']['children'] = []) {
  return {
    formId,
    formName: 'Hồ sơ thử',
    captions: {},
    toolbar: STANDARD_TOOLBAR,
    search: [],
    procedures: { find: 'PKG_T_FORM.P_FIND_DATA' },
    parentKeys: [],
    idColumn: 'ID_T',
    cardLines: [[]],
    localFilter: [],
    children,
    pickers: [],
    setLinkT: Object.fromEntries(
      children.map((c) => [
        c.code,
        linkFrom([
          ['ID_T', 'ID_T'],
          ['VIEW_ID_T', 'NAME'],
        ]),
      ]),
    ),
  };
}

/** Two panels, a required text and a required combobox, delete and one child screen. */
const PANELS = defineEntity({
  list: listSide('9201', [{ code: '9202', caption: 'Việc con', entity: () => Promise.resolve(CHILD) }]),
  form: {
    formId: '9201',
    formName: 'Hồ sơ thử',
    toolbar: { ...STANDARD_TOOLBAR, DELETE: 'Xóa' },
    idColumn: 'ID_T',
    idType: 'NUMBER',
    fields: [
      { key: 'NAME', kind: 'text', caption: 'Tên', isRead: false, required: true },
      {
        key: 'STATUS',
        kind: 'combobox',
        caption: 'Trạng thái',
        isRead: false,
        required: true,
        lov: { sql: STATUS_SQL },
      },
      { key: 'NOTE', kind: 'text', caption: 'Ghi chú', isRead: false, panel: 1 },
      { key: 'SERVER_NOTE', kind: 'text', caption: 'Máy chủ ghi', isRead: true, panel: 1 },
      {
        key: 'ID_PLAN',
        kind: 'lov',
        caption: 'Kế hoạch',
        isRead: false,
        panel: 1,
        picker: { entity: () => Promise.resolve(PLAN) },
      },
    ],
    panels: 2,
    recordKeys: ['ID_T', 'NAME', 'STATUS', 'VIEW_STATUS', 'NOTE', 'SERVER_NOTE', 'ID_PLAN', 'VIEW_ID_PLAN'],
    saveList: [
      { column: 'ID_T', type: 'NUMBER', length: 0 },
      { column: 'NAME', type: 'NVARCHAR2', length: 250 },
      { column: 'STATUS', type: 'NVARCHAR2', length: 250 },
      { column: 'NOTE', type: 'NVARCHAR2', length: 250 },
      { column: 'ID_PLAN', type: 'NUMBER', length: 0 },
      { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
    ],
    procedures: { crud: CRUD, del: DEL },
  },
});

/** Two tabs, each with a required field. */
const TABS = defineEntity({
  list: listSide('9203'),
  form: {
    formId: '9203',
    formName: 'Yêu cầu thử',
    toolbar: STANDARD_TOOLBAR,
    idColumn: 'ID_T',
    idType: 'NUMBER',
    fields: [
      { key: 'NAME', kind: 'text', caption: 'Tên', isRead: false, required: true },
      { key: 'CODE', kind: 'text', caption: 'Mã', isRead: false, required: true, panel: 1 },
    ],
    tabs: ['Thông tin chính', 'Định biên'],
    recordKeys: ['ID_T', 'NAME', 'CODE'],
    saveList: [
      { column: 'ID_T', type: 'NUMBER', length: 0 },
      { column: 'NAME', type: 'NVARCHAR2', length: 250 },
      { column: 'CODE', type: 'NVARCHAR2', length: 250 },
      { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
    ],
    procedures: { crud: CRUD },
  },
});

/**
 * A saved record as a list would hand it over, with ids as text. The CREATE and UPDATE keys are
 * not among the form's recordKeys; the history dialog shows them. SERVER_NOTE is shown but is
 * missing from saveList, so it is not a column of the save.
 */
const ROW: Row = {
  ID_T: '7',
  NAME: 'Nguyễn An',
  STATUS: 'TD',
  VIEW_STATUS: 'Thăng chức',
  NOTE: '',
  SERVER_NOTE: 'đã duyệt',
  ID_PLAN: '3',
  VIEW_ID_PLAN: 'Kế hoạch A',
  CREATE_BY_NAME: 'Quản trị',
  CREATE_DATE_HIS: '01/02/2024',
  UPDATE_BY_NAME: 'Nhân sự',
  UPDATE_DATE_HIS: '03/04/2024',
};

/**
 * The keys match the column aliases in STATUS_SQL, and the same two names are record keys of
 * PANELS.
 */
const STATUS_ROWS = [
  { STATUS: 'TD', VIEW_STATUS: 'Thăng chức' },
  { STATUS: 'DC', VIEW_STATUS: 'Điều chuyển' },
];

/**
 * A successful reply: its data is "OK" followed by the record's id, so "OK7" answers for record 7.
 */
const ok = (data: string): StubAnswer => ({ json: { success: 1, data } });

/**
 * Starts as a function that does nothing, so the cleanup can call it even when a test fails before
 * mount has replaced it.
 */
let restoreHttp: () => void = () => {};

beforeEach(() => {
  // The session value that a save sends as ID_PEO_CRUD, the column marked with from: 'session'.
  Glb.adData = { ID_PEO: '101' };
});

afterEach(() => {
  restoreHttp();
  // The form may still be mounted and react to these changes, hence act. A toast left over would
  // show up in the next test's toasts().
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
  // Removes the spies on EntityFormBloc.prototype; left in place, they would go on recording blocs
  // of later tests.
  vi.restoreAllMocks();
});

/**
 * Opens the entity's form over a root screen. The given answers are spread last, so they override
 * the defaults, which return the status rows for a select and an empty child list.
 */
function mount(entity: EntityDescription, args: FormArgs = {}, answers: Record<string, StubAnswer> = {}) {
  const stub = stubHttp({
    'ZORB_ZQ.P_SELECT': { json: STATUS_ROWS },
    [CHILD_FIND]: { json: [] },
    ...answers,
  });
  restoreHttp = setHttpPost(stub.post);
  // Only the root route is known by name; the form is pushed as a page of its own by
  // openEntityForm.
  const lookup = (name: string): ScreenFactory | undefined =>
    name === '/' ? () => <p>màn gốc</p> : undefined;
  // Uses the same modal stack as the dialogs, so a back step can find an open question above the
  // form.
  const nav = new Navigator<ScreenFactory>({
    lookup,
    modals: appModals,
    initialRoute: '/',
    ready: screenReady,
  });
  // StrictMode mounts components twice in development, so each test that uses mount also proves
  // that the form survives a doubled mount.
  render(
    <StrictMode>
      <NavigatorView lookup={lookup} navigator={nav} bindHistory={false} />
    </StrictMode>,
  );
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = openEntityForm(nav, entity, args);
  });
  // The text "open" stands until the form's promise resolves. That separates a form still open
  // from one closed with the empty text. It is an object so that a test which destructured it
  // still sees the later change.
  const result = { value: 'open' as unknown };
  void closed.then((value) => {
    result.value = value;
  });
  // Returns the parameter lists sent to one procedure, in call order. It reads the recorded calls
  // anew each time, so it can be asked again after further steps.
  const sent = (procedure: string) =>
    stub.calls
      .filter((c) => c.fields.p_func_name === procedure)
      .map((c) => JSON.parse(c.fields.p_data ?? 'null') as { fields: string; values: unknown }[]);
  // The value sent for one column, by default in the first call; undefined when there was no such
  // call or column.
  const sentValue = (procedure: string, column: string, call = 0) =>
    sent(procedure)[call]?.find((p) => p.fields === column)?.values;
  return { nav, stub, result, sent, sentValue, user: userEvent.setup() };
}

/**
 * The helpers from here on are functions and not stored elements, because the form redraws between
 * steps and each check must look at the current DOM.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Limited to the app bar, since the floating button in create mode and the discard question reuse
 * captions such as "Lưu" and "Hủy".
 */
const barButton = (name: string) => within(screen.getByRole('banner')).getByRole('button', { name });
/**
 * Gives null when the button is hidden, but fails if its holder is missing altogether.
 */
const fab = () => within(screen.getByTestId('form-fab')).queryByRole('button');
/**
 * Read from the overlay's state and not from the DOM, as kind, title and content.
 */
const toasts = () => AppOverlay.instance.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);
const discardDialog = () => screen.getByTestId('confirm-cancel-dialog');
/**
 * One back step through the navigator's layers. The awaited promise lets reactions queued by that
 * step run before act finishes.
 */
const back = (nav: Navigator<ScreenFactory>) =>
  act(async () => {
    handleBack(backLayers(nav));
    await Promise.resolve();
  });
/**
 * Waits for one timer turn inside act. Promise chains that are ready to run, such as those of the
 * stubbed replies, finish first and their updates are drawn.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('EntityForm: modes and saving', () => {
  it('opens a row in view mode; the edit icon unlocks the editable fields; a save toasts and goes back to view', async () => {
    const { user, sentValue, sent } = mount(PANELS, { record: ROW }, { [CRUD]: ok('OK7') });
    await settle();
    // The title tells the mode throughout these tests: the bare form name in view mode, with "Sửa"
    // before it when editing and "Thêm" when creating.
    expect(title()).toBe('Hồ sơ thử');
    expect(field('Tên')).toHaveValue('Nguyễn An');
    expect(field('Tên')).toHaveAttribute('readonly');
    // The combobox is a button that shows the text of VIEW_STATUS, not the code TD.
    expect(screen.getByRole('button', { name: /Trạng thái/ })).toHaveTextContent('Thăng chức');

    await user.click(barButton('Sửa'));
    expect(title()).toBe('Sửa Hồ sơ thử');
    expect(field('Tên')).not.toHaveAttribute('readonly');
    // Declared with isRead: true, so edit mode must not unlock it.
    expect(field('Máy chủ ghi')).toHaveAttribute('readonly');

    await user.clear(field('Tên'));
    await user.type(field('Tên'), 'Trần Bình');
    // The combobox writes what was picked into the record the save sends.
    await user.click(screen.getByRole('button', { name: /Trạng thái/ }));
    // The option's text belongs to code DC, and the code is what the save must send below.
    await user.click(screen.getByRole('option', { name: 'Điều chuyển' }));
    await user.click(barButton('Lưu'));
    await settle();

    expect(sent(CRUD)).toHaveLength(1);
    // The existing id goes along, which makes this an update of record 7; the toast wording
    // differs from that of a new record.
    expect(sentValue(CRUD, 'ID_T')).toBe('7');
    expect(sentValue(CRUD, 'NAME')).toBe('Trần Bình');
    expect(sentValue(CRUD, 'STATUS')).toBe('DC');
    expect(toasts()).toContainEqual(['success', 'Thành công', 'Bản ghi được cập nhật!']);
    expect(title()).toBe('Hồ sơ thử');
    expect(field('Tên')).toHaveAttribute('readonly');
  });

  it('opens without a record in create mode: missing values are counted and nothing is sent; a save keeps the new id', async () => {
    const { user, sent, sentValue } = mount(PANELS, {}, { [CRUD]: ok('OK55') });
    await settle();
    expect(title()).toBe('Thêm Hồ sơ thử');
    expect(barButton('Hủy')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sửa' })).toBeNull();
    // Child screens need a parent id, and an unsaved record has none.
    expect(screen.queryByTestId('child-strip')).toBeNull();

    // The floating button saves too in create mode.
    expect(fab()).toHaveAccessibleName('Lưu');
    await user.click(fab()!);
    // The check runs before any request. Both required fields are empty, so the toast counts 2 and
    // numbers the captions in field order.
    expect(sent(CRUD)).toHaveLength(0);
    expect(toasts()).toContainEqual([
      'error',
      'Lưu- số lỗi:2',
      'Vui lòng cập nhập dữ liệu mới!\n 1-Tên\n 2-Trạng thái',
    ]);

    await user.type(field('Tên'), 'Lê Chi');
    await user.click(screen.getByRole('button', { name: /Trạng thái/ }));
    await user.click(screen.getByRole('option', { name: 'Thăng chức' }));
    await user.click(barButton('Lưu'));
    await settle();
    // A new record goes out with an empty ID_T; its id, 55, comes back only in the "OK55" reply.
    expect(sentValue(CRUD, 'ID_T')).toBe('');
    expect(sentValue(CRUD, 'ID_PEO_CRUD')).toBe('101');
    expect(toasts()).toContainEqual(['success', 'Thành công', 'Bản ghi được thêm mới!']);
    expect(title()).toBe('Hồ sơ thử');
    // Saved: the record has an id, so it can be edited and its children open.
    expect(barButton('Sửa')).toBeInTheDocument();
    expect(screen.getByTestId('child-strip')).toBeInTheDocument();
  });

  it('a second tap on save while the first save runs sends nothing more', async () => {
    // The promise executor runs at once, so answer is the real resolver before the form sends
    // anything. Until it is called, the save stays in flight.
    let answer: (reply: { json: unknown }) => void = () => {};
    const pending = new Promise<{ json: unknown }>((resolve) => {
      answer = resolve;
    });
    const { user, sent } = mount(PANELS, { record: ROW }, { [CRUD]: () => pending });
    await settle();
    await user.click(barButton('Sửa'));
    await user.type(field('Tên'), ' B');
    const save = barButton('Lưu');
    // Both clicks fall in one act on the same button element, with no redraw between them. The
    // guard must therefore hold at once and cannot rely on the button being disabled or gone.
    act(() => {
      save.click();
      save.click();
    });
    await waitFor(() => expect(sent(CRUD)).toHaveLength(1));
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('Đang lưu dữ liệu...');
    await act(async () => {
      answer({ json: { success: 1, data: 'OK7' } });
      await pending;
    });
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
    expect(title()).toBe('Hồ sơ thử');
    // Counted again after the reply, because a second save that had merely been queued would have
    // gone out by now.
    expect(sent(CRUD)).toHaveLength(1);
  });

  // The history texts come from the CREATE and UPDATE keys of ROW.
  it('the menu shows the history of the record and, after a confirmed delete, closes with "CRUD"', async () => {
    const { user, result, sent } = mount(PANELS, { record: ROW }, { [DEL]: ok('OK7') });
    await settle();
    await user.click(barButton('Thêm thao tác'));
    await user.click(screen.getByRole('menuitem', { name: 'Lịch sử bản ghi' }));
    const history = screen.getByRole('dialog', { name: 'Lịch sử bản ghi' });
    expect(history).toHaveTextContent('Người tạo:Quản trị');
    expect(history).toHaveTextContent('Ngày sửa:03/04/2024');
    await user.click(within(history).getByRole('button', { name: 'OK' }));

    await user.click(barButton('Thêm thao tác'));
    expect(screen.getByRole('menuitem', { name: 'Trợ giúp' })).toBeInTheDocument();
    await user.click(screen.getByRole('menuitem', { name: 'Xóa' }));
    const question = screen.getByRole('dialog', { name: 'Xác nhận' });
    expect(question).toHaveTextContent('Bạn có muốn xóa dữ liệu không?');
    // Searched within the question, so a menu entry with the same caption cannot be hit by
    // mistake.
    await user.click(within(question).getByRole('button', { name: 'Xóa' }));
    await settle();
    // A delete sends one parameter, the id column, typed by the form's idType.
    expect(sent(DEL)).toEqual([[{ fields: 'ID_T', values: '7', types: 'NUMBER', lengths: 0 }]]);
    // "CRUD" is the closing value after data has changed; a form left without changes gives the
    // empty text.
    expect(result.value).toBe('CRUD');
    expect(toasts()).toContainEqual(['success', 'Thành công', 'Dữ liệu đã được xóa!']);
  });

  it('role gating hides the edit icon, the save button, the plus button and the menu entries it names', async () => {
    // HIDE_TBAR is a comma-separated list of toolbar codes. The history entry is not named in it
    // and so must remain in the menu.
    mount(PANELS, { record: ROW, admin: { HIDE_TBAR: 'UPDATE,INSERT,DELETE,HELP' } });
    await settle();
    expect(screen.queryByRole('button', { name: 'Sửa' })).toBeNull();
    expect(fab()).toBeNull();
    await userEvent.setup().click(barButton('Thêm thao tác'));
    expect(screen.queryByRole('menuitem', { name: 'Xóa' })).toBeNull();
    expect(screen.queryByRole('menuitem', { name: 'Trợ giúp' })).toBeNull();
    expect(screen.getByRole('menuitem', { name: 'Lịch sử bản ghi' })).toBeInTheDocument();
  });
});

describe('EntityForm: cancel and the back gesture', () => {
  it('Cancel with changes asks; "Ở lại" keeps them and Cancel asks again; "Hủy" brings the saved record back', async () => {
    const { user, result } = mount(PANELS, { record: ROW });
    await settle();
    await user.click(barButton('Sửa'));
    // Typing makes the record differ from the saved one; without a change there would be nothing
    // to ask about.
    await user.type(field('Tên'), ' X');

    await user.click(barButton('Hủy'));
    await user.click(within(discardDialog()).getByRole('button', { name: 'Ở lại' }));
    expect(screen.queryByTestId('confirm-cancel-dialog')).toBeNull();
    expect(field('Tên')).toHaveValue('Nguyễn An X');

    // Staying must not use up the question: the record is still changed, so a second Cancel has to
    // ask again.
    await user.click(barButton('Hủy'));
    await user.click(within(discardDialog()).getByRole('button', { name: 'Hủy' }));
    await settle();
    expect(title()).toBe('Hồ sơ thử');
    expect(field('Tên')).toHaveValue('Nguyễn An');
    // Cancelling the edit of a saved record returns to view mode; the form itself stays open.
    expect(result.value).toBe('open');
  });

  // A new record has no view mode to fall back to, and with nothing typed there is nothing to
  // confirm, so the form closes straight away.
  it('Cancel of a clean new record closes the form with the empty text', async () => {
    const { user, result } = mount(PANELS);
    await settle();
    await user.click(barButton('Hủy'));
    await settle();
    expect(result.value).toBe('');
    expect(screen.queryByTestId('entity-form')).toBeNull();
  });

  it('the back gesture runs Cancel in edit mode and closes a view-mode form with its return value', async () => {
    const { user, nav, result } = mount(PANELS, { record: ROW }, { [CRUD]: ok('OK7') });
    await settle();
    await user.click(barButton('Sửa'));
    await user.type(field('Tên'), ' Y');
    await user.click(barButton('Lưu'));
    await settle();

    // The back gesture closes the save's toast first.
    await back(nav);
    expect(toasts()).toEqual([]);
    expect(title()).toBe('Hồ sơ thử');

    await user.click(barButton('Sửa'));
    await user.type(field('Tên'), ' Z');
    await back(nav);
    expect(discardDialog()).toBeInTheDocument();
    // A second back closes the question only: the form stays in edit mode with its input.
    await back(nav);
    await settle();
    expect(screen.queryByTestId('confirm-cancel-dialog')).toBeNull();
    expect(title()).toBe('Sửa Hồ sơ thử');
    // Both the saved " Y" and the unsaved " Z" are still there, since closing the question is the
    // same as staying.
    expect(field('Tên')).toHaveValue('Nguyễn An Y Z');

    await back(nav);
    await user.click(within(discardDialog()).getByRole('button', { name: 'Hủy' }));
    await settle();
    expect(title()).toBe('Hồ sơ thử');
    // Discarding goes back to the last save and not to the record the form was opened with, so "
    // Y" stays and only " Z" is lost.
    expect(field('Tên')).toHaveValue('Nguyễn An Y');

    await back(nav);
    await settle();
    // The earlier save still counts although the later edit was thrown away, so the opener learns
    // that data changed. Depth 1 means that only the root screen is left.
    expect(result.value).toBe('CRUD');
    expect(nav.depth).toBe(1);
  });
});

describe('EntityForm: tabs, children and instances', () => {
  it('a required field on a hidden tab is counted; the hidden tab stays mounted', async () => {
    const { user, sent } = mount(TABS, {}, { [CRUD]: ok('OK9') });
    await settle();
    // Panel indexes start at 0 but these test ids at 1, so tabbar2 holds the field with panel: 1.
    // It is in the DOM and merely hidden.
    expect(screen.getByTestId('tabbar2')).not.toBeVisible();
    await user.type(field('Tên'), 'Kế toán');
    await user.click(barButton('Lưu'));
    expect(sent(CRUD)).toHaveLength(0);
    // Only the field on the hidden tab is missing, so the count is 1 and the numbering starts with
    // it.
    expect(toasts()).toContainEqual(['error', 'Lưu- số lỗi:1', 'Vui lòng cập nhập dữ liệu mới!\n 1-Mã']);

    await user.click(screen.getByRole('tab', { name: 'Định biên' }));
    expect(screen.getByTestId('tabbar1')).not.toBeVisible();
    await user.type(field('Mã'), 'KT01');
    await user.click(screen.getByRole('tab', { name: 'Thông tin chính' }));
    // The first tab kept its input while hidden.
    expect(field('Tên')).toHaveValue('Kế toán');
    await user.click(barButton('Lưu'));
    await settle();
    expect(sent(CRUD)).toHaveLength(1);
  });

  it('a value-list field opens its picker list with the link code and its value; the pick is saved', async () => {
    const { user, nav, sentValue } = mount(PANELS, { record: ROW }, { [CRUD]: ok('OK7') });
    await settle();
    await user.click(barButton('Sửa'));
    await user.click(screen.getByRole('button', { name: /Kế hoạch/ }));
    await settle();
    // A list route is named "#list-" plus the form id of the list.
    expect(nav.top?.name).toBe('#list-9204');
    const args = lists.args.at(-1);
    // The call code is "T" plus the id of the calling form, whose bare id 9201 is listed in PLAN's
    // pickers. The key value is the record's current ID_PLAN.
    expect(args).toMatchObject({ callCode: 'T9201', keyValue: '3' });

    // The replaced list draws no rows, so the test plays its part: it reports the pick first and
    // then pops the screen.
    act(() => {
      args?.onPick?.({ ID_PLAN: '4', VIEW_ID_PLAN: 'Kế hoạch B' });
      nav.popScreen();
    });
    // The field shows VIEW_ID_PLAN, while the save below sends the id from ID_PLAN.
    expect(screen.getByRole('button', { name: /Kế hoạch/ })).toHaveTextContent('Kế hoạch B');
    await user.click(barButton('Lưu'));
    await settle();
    expect(sentValue(CRUD, 'ID_PLAN')).toBe('4');
  });

  it('the child strip shows only in view mode with an id; its chip opens the child list, the add mark a child form', async () => {
    const { user, nav } = mount(PANELS, { record: ROW });
    await settle();
    const strip = screen.getByTestId('child-strip');
    await user.click(within(strip).getByRole('button', { name: 'Việc con' }));
    await settle();
    expect(nav.top?.name).toBe('#list-9202');
    act(() => void nav.popScreen());

    // The strip is looked up anew after returning, so the test does not depend on the old element
    // having survived.
    await user.click(within(screen.getByTestId('child-strip')).getByRole('button', { name: 'Thêm' }));
    await settle();
    expect(nav.top?.name).toBe('#form-9202');
    act(() => void nav.popScreen());

    await user.click(barButton('Sửa'));
    // While editing, the strip has to go even though the record has an id.
    expect(screen.queryByTestId('child-strip')).toBeNull();
  });

  it("StrictMode's doubled mount doubles no read: each value list goes out once per opening", async () => {
    const { stub } = mount(PANELS, { record: ROW });
    await settle();
    // The second wait gives a read started late by the doubled mount time to be recorded too.
    await settle();
    // The whole call list is compared, so a repeated select fails the test, and so does any other
    // unexpected request.
    expect(stub.calls.map((c) => [c.fields.p_func_name, c.fields.p_data])).toEqual([
      ['ZORB_ZQ.P_SELECT', JSON.stringify({ SQL: STATUS_SQL })],
    ]);
    expect(screen.getByRole('button', { name: /Trạng thái/ })).toBeInTheDocument();
  });

  it('under StrictMode the form works on a live bloc, and disposes every bloc it made once it closes', async () => {
    // Every bloc shows its record when it is made: those calls name every bloc the screen made.
    const made = vi.spyOn(EntityFormBloc.prototype, 'setValCtr');
    // The spies have no replacement, so the real methods still run. Their contexts hold the bloc
    // each call was made on, which tells the instances apart.
    const start = vi.spyOn(EntityFormBloc.prototype, 'start');
    const dispose = vi.spyOn(EntityFormBloc.prototype, 'dispose');
    const { user, result } = mount(PANELS, { record: ROW }, { [CRUD]: ok('OK7') });
    await settle();
    // The bloc started last is the one the visible form works with.
    const live = start.mock.contexts.at(-1);
    expect(live).toBeInstanceOf(EntityFormBloc);
    expect(dispose.mock.contexts).not.toContain(live);
    // StrictMode makes the screen create two blocs, but the live one may be started only once; a
    // second start could repeat its reads.
    expect(new Set(made.mock.contexts).size).toBe(2);
    expect(start.mock.contexts.filter((bloc) => bloc === live)).toHaveLength(1);

    await user.click(barButton('Sửa'));
    await user.type(field('Tên'), ' M');
    await user.click(barButton('Lưu'));
    await settle();
    expect(toasts()).toContainEqual(['success', 'Thành công', 'Bản ghi được cập nhật!']);
    expect(dispose.mock.contexts).not.toContain(live);

    await user.click(barButton('Quay lại'));
    await settle();
    expect(result.value).toBe('CRUD');
    // Compared as sets, because a bloc may be recorded more than once. The bloc that was made and
    // not used must be disposed as well as the live one.
    expect(new Set(dispose.mock.contexts)).toEqual(new Set(made.mock.contexts));
  });
});

describe('EntityForm: what a screen adds', () => {
  it('opens on the tab it is given, draws the header above the fields and its actions first on the bar', async () => {
    const { nav } = mount(TABS, { record: { ID_T: '7', NAME: 'An', CODE: 'X1' } });
    await settle();
    // mount opens the standard form, which takes neither a header nor extra actions. It is closed
    // here, and the test then pushes its own EntityForm on the same navigator.
    act(() => void nav.popScreen());
    await settle();
    act(() => {
      void nav.pushPage(
        () => (
          <EntityForm
            entity={TABS}
            args={{ record: { ID_T: '7', NAME: 'An', CODE: 'X1' }, tab: 1, title: 'Nguyễn An' }}
            header={(bloc) => <p data-testid="form-header">{String(bloc.record.NAME)}</p>}
            leadingActions={<button type="button">Mắt</button>}
          />
        ),
        { name: 'custom' },
      );
    });
    await settle();
    // A title passed in the arguments replaces the form's name.
    expect(title()).toBe('Nguyễn An');
    // The tab argument counts from 0, so 1 opens the second tab.
    expect(screen.getByRole('tab', { name: 'Định biên' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('tabbar2')).toBeVisible();
    expect(screen.getByTestId('tabbar1')).not.toBeVisible();
    expect(screen.getByTestId('form-header')).toHaveTextContent('An');
    const names = within(screen.getByRole('banner'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    // The slice skips the first button of the bar; the screen's own action must come directly
    // before the edit icon. Icon buttons are named by their aria-label, the others by their text.
    expect(names.slice(1, 3)).toEqual(['Mắt', 'Sửa']);
  });
});
