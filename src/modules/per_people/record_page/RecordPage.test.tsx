/*
 * Runs record page 2 on screen against stubbed HTTP replies and checks what the user reads, what
 * is sent and what the opener gets back. mount stubs the gateway's post, builds a navigator over a
 * root screen and pushes the page; the tests then act through accessible roles and names and read
 * the requests back from the stub. The post function, the session in Glb, the modals and the
 * overlay are shared between tests, so the hooks around each test set the session and undo the
 * rest. Replies land asynchronously, so settle has to run before their effect is checked.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
import PerPeopleP2nForm from '../p2/PerPeopleP2nForm';
import { P2_ORG_SQL } from '../p2/per_people_p2n';
import { okReply } from './record_page_fixture';

installFakeLayout();

const READ = 'PKG_PER_PEOPLE_P2N.P_GET_DATA';
const CRUD = 'PKG_PER_PEOPLE_P2N.P_CRUD';

/**
 * The key 7 differs from the signed-in person 101, so a save that mixed up the two ids would show
 * in ID_PEOPLE_P2 and ID_PEO_CRUD. WORK_DOC carries markup to prove it is displayed literally.
 */
const ROW: Row = {
  ID_PEOPLE_P2: 7,
  ID_ORG: 12,
  VIEW_ID_ORG: 'Khoa Nội',
  JOIN_DATE: '01/03/2015',
  WORK_DATE: '01/09/2015',
  WORK_DOC: '<b>GP-01</b>',
  BANK_ACCOUNT: '0123 456 789',
  STATUS: 'true',
  EXPIRE_DATE: '31/12/2024',
  CREATE_BY_NAME: 'Nguyễn Văn An',
  CREATE_DATE_HIS: '02/01/2025 08:00',
  UPDATE_BY_NAME: 'Trần Thị Bình',
  UPDATE_DATE_HIS: '03/02/2025 09:30',
};
const ORGS: Row[] = [
  { ID: 10, ID_PARENT: '', TEXT: 'Khối Nội', ID_LEVEL: 2 },
  { ID: 12, ID_PARENT: 10, TEXT: 'Khoa Nội', ID_LEVEL: 3 },
];

/**
 * A no-op until mount replaces it, so afterEach can call it even when a test fails before
 * mounting.
 */
let restoreHttp: () => void = () => {};

// Must be in place before mount: the page reads its opening arguments once, when it opens, and the
// save is expected to carry this 101 as ID_PEO_CRUD.
beforeEach(() => {
  Glb.adData = { ID_PEO: '101', FULL_NAME: 'Nguyễn Văn An' };
});

afterEach(() => {
  restoreHttp();
  // Modals and toasts live in module-wide objects and would carry over into the next test. Closing
  // them can re-render views that are still mounted, hence act.
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

function mount(read: StubAnswer, save: StubAnswer = okReply('OK7')) {
  // Answers are chosen by procedure name. Generic selects share one name, so that answer looks at
  // the SQL inside p_data: the department tree gets ORGS, another list gets no rows.
  const stub = stubHttp({
    [READ]: read,
    [CRUD]: save,
    'ZORB_ZQ.P_SELECT': (fields) => ({
      json: (JSON.parse(fields.p_data ?? '{}') as { SQL: string }).SQL === P2_ORG_SQL ? ORGS : [],
    }),
  });
  restoreHttp = setHttpPost(stub.post);
  const lookup = (name: string): ScreenFactory | undefined => {
    if (name === '/') return () => <p>màn gốc</p>;
    return name === '/per_people_p2n' ? () => <PerPeopleP2nForm /> : undefined;
  };
  const nav = new Navigator<ScreenFactory>({
    lookup,
    modals: appModals,
    initialRoute: '/',
    ready: screenReady,
  });
  render(
    <StrictMode>
      <NavigatorView lookup={lookup} navigator={nav} bindHistory={false} />
    </StrictMode>,
  );
  // An object rather than a plain string, because mount returns before the page closes: the caller
  // keeps the reference and sees "open" replaced by the value the push resolves with.
  const result = { value: 'open' as unknown };
  act(() => {
    void nav.push('/per_people_p2n').then((value) => {
      result.value = value;
    });
  });
  // Reads the recorded calls anew at each use, so it also counts saves made after mount returned.
  // Each save's p_data is a JSON list of entries with a column name and a value.
  const saves = () =>
    stub.calls
      .filter((c) => c.fields.p_func_name === CRUD)
      .map((c) => JSON.parse(c.fields.p_data ?? '[]') as { fields: string; values: unknown }[]);
  return { nav, stub, result, saves, user: userEvent.setup() };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Narrowed to the app bar because the cancel dialog has a button with the same name, "Hủy".
 */
const bar = () => within(screen.getByRole('banner'));
const box = (name: string) => screen.getByRole('textbox', { name });
const dateField = (name: string) => box(name).closest<HTMLElement>('[data-testid="date-field"]')!;
const toasts = () => AppOverlay.instance.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);

describe('a record page on screen', () => {
  it('shows the stored row read-only, edits, refuses empty required fields, saves and returns "CRUD"', async () => {
    const { user, saves, result, nav } = mount({ json: [ROW] });
    await screen.findByTestId('entity-form');
    await settle();
    expect(title()).toBe('Công việc, Tài khoản NH, MST');
    // Server text is shown as text.
    expect(box('Giấy phép lao động')).toHaveValue('<b>GP-01</b>');
    expect(box('Giấy phép lao động')).toHaveAttribute('readonly');
    expect(screen.getByRole('button', { name: /Phòng ban\/ BP/ })).toHaveTextContent('Khoa Nội');
    expect(
      within(dateField('Ngày vào Bệnh viện')).queryByRole('button', { name: 'Xóa nội dung' }),
    ).toBeNull();

    await user.click(bar().getByRole('button', { name: 'Sửa' }));
    expect(title()).toBe('Sửa Công việc, Tài khoản NH, MST');
    expect(box('Giấy phép lao động')).not.toHaveAttribute('readonly');

    await user.clear(box('Số Tài khoản'));
    await user.type(box('Số Tài khoản'), '999 888');
    // Clearing a required date, then saving: refused, and the shown-only date stays locked.
    await user.click(within(dateField('Ngày vào Bệnh viện')).getByRole('button', { name: 'Xóa nội dung' }));
    await user.click(bar().getByRole('button', { name: 'Lưu' }));
    expect(saves()).toHaveLength(0);
    expect(toasts()).toContainEqual([
      'error',
      'Lưu- số lỗi:1',
      'Vui lòng cập nhập dữ liệu mới!\n 1-Ngày vào Bệnh viện',
    ]);
    expect(screen.getAllByText('Chưa nhập dữ liệu mới!').length).toBeGreaterThan(0);
    expect(within(dateField('Ngày nghỉ việc')).queryByRole('button', { name: 'Xóa nội dung' })).toBeNull();

    await user.click(bar().getByRole('button', { name: 'Hủy' }));
    // Confirming drops the edits and returns the page to view mode, which is why "Sửa" is pressed
    // again below and the account number typed a second time.
    await user.click(
      within(screen.getByTestId('confirm-cancel-dialog')).getByRole('button', { name: 'Hủy' }),
    );
    await settle();
    await user.click(bar().getByRole('button', { name: 'Sửa' }));
    await user.clear(box('Số Tài khoản'));
    await user.type(box('Số Tài khoản'), '999 888');
    await user.click(bar().getByRole('button', { name: 'Lưu' }));
    await settle();
    expect(saves()).toHaveLength(1);
    const sent = Object.fromEntries(saves()[0]!.map((p) => [p.fields, p.values]));
    expect(sent).toMatchObject({
      ID_PEOPLE_P2: '7',
      ID_ORG: '12',
      BANK_ACCOUNT: '999 888',
      ID_PEO_CRUD: '101',
    });
    expect(toasts()).toContainEqual(['success', 'Thành công', 'Bản ghi được cập nhật!']);
    expect(title()).toBe('Công việc, Tài khoản NH, MST');

    // The phone's back closes the toast first, then the page.
    act(() => AppOverlay.instance.removeAll());
    await act(async () => {
      handleBack(backLayers(nav));
      await Promise.resolve();
    });
    await settle();
    expect(result.value).toBe('CRUD');
  });

  it('shows the failed-load view for a failed load, and its reload reads again', async () => {
    // The stub's answer is a function reading this flag at each request, so flipping it later
    // makes the reload succeed on the same mounted page.
    let down = true;
    const { user, stub } = mount(() => (down ? { status: 500 } : { json: [ROW] }));
    await screen.findByTestId('entity-form');
    await settle();
    expect(screen.getByText('Dữ liệu lỗi')).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Số Tài khoản' })).toBeNull();
    expect(bar().queryByRole('button', { name: 'Sửa' })).toBeNull();
    // Counted just before the reload, so the check holds however many reads the opening itself
    // made.
    const before = stub.calls.filter((c) => c.fields.p_func_name === READ).length;
    down = false;
    await user.click(screen.getByRole('button', { name: /Tải lại|Thử lại|reload/i }));
    await settle();
    expect(stub.calls.filter((c) => c.fields.p_func_name === READ)).toHaveLength(before + 1);
    expect(box('Số Tài khoản')).toHaveValue('0123 456 789');
  });

  it('opens a blank editable record when the load finds no row', async () => {
    mount({ json: [] });
    await screen.findByTestId('entity-form');
    await settle();
    // Page 2 has no INSERT caption: the create title starts with a blank.
    expect(title()).toBe(' Công việc, Tài khoản NH, MST');
    expect(box('Số Tài khoản')).toHaveValue('');
    expect(box('Số Tài khoản')).not.toHaveAttribute('readonly');
    expect(AppOverlay.instance.getSnapshot().loading).toBe(false);
  });
});
