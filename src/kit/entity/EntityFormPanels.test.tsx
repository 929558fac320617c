/*
 * Exercises the form screen through a real navigator, with the HTTP post, clock and media query
 * replaced. Each test calls mount, which opens the SHIFT form on a given record, then waits for
 * the form before touching it. The first test checks what stays visible across tabs, the second
 * follows a picked time into the saved parameters. The restorers sit in module variables so that
 * teardown can undo what setup and mount replaced.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineForm } from '@/core/entity/entity_description';
import type { FormArgs } from '@/core/entity/form_contract';
import { setHttpPost } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { setClock } from '@/core/values/clock';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import { openEntityForm } from './open';

installFakeLayout();

/**
 * Used both as the form's procedure and as the stub's key, so a save from SHIFT meets the stubbed
 * answer.
 */
const CRUD = 'PKG_T_SHIFT.P_CRUD';

/** Two tabs, a titled panel and an untitled one below them; a time field on the titled one. */
const SHIFT = defineForm({
  formId: '9401',
  formName: 'Ca thử',
  captions: { INSERT: 'Thêm' },
  toolbar: { UPDATE: 'Sửa', SAVE: 'Lưu', CANCEL: 'Hủy' },
  idColumn: 'ID_S',
  idType: 'NUMBER',
  tabs: ['Chung', 'Duyệt'],
  belowTabs: ['Giờ làm', ''],
  fields: [
    { key: 'NAME', kind: 'text', caption: 'Tên ca', isRead: false, panel: 0 },
    { key: 'REMARK', kind: 'text', caption: 'Ghi chú duyệt', isRead: false, panel: 1 },
    { key: 'START', kind: 'time', caption: 'Bắt đầu', isRead: false, panel: 2 },
    { key: 'MCC', kind: 'text', caption: 'Máy chấm công', isRead: true, panel: 3 },
  ],
  recordKeys: ['ID_S', 'NAME', 'REMARK', 'START', 'MCC'],
  saveList: [
    { column: 'ID_S', type: 'NUMBER', length: 0 },
    { column: 'START', type: 'NVARCHAR2', length: 250 },
    { column: 'ID_PEO_CRUD', type: 'NUMBER', length: 0, from: 'session' },
  ],
  procedures: { crud: CRUD },
});

/**
 * Starts as a no-op, so teardown can call it even when a test fails before mount has replaced the
 * post.
 */
let restoreHttp: () => void = () => {};
let restoreClock: () => void = () => {};

beforeEach(() => {
  Glb.adData = { ID_PEO: '101' };
  // Wheels come to rest at once, so each arrow key is one step.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
  // Months count from zero, so this is 5 March 2025, 09:30. The time test relies on that hour and
  // minute.
  restoreClock = setClock(() => new Date(2025, 2, 5, 9, 30));
});

afterEach(() => {
  restoreHttp();
  restoreClock();
  vi.unstubAllGlobals();
  // Modals and overlays live in shared objects that outlast a test, so leftovers would carry into
  // the next one. Closing them can update mounted views, hence act.
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

function mount(args: FormArgs) {
  const stub = stubHttp({ [CRUD]: { json: { success: 1, data: 'OK9' } } });
  restoreHttp = setHttpPost(stub.post);
  // Only the root route has a name; the form is reached through openEntityForm.
  const lookup = (name: string): ScreenFactory | undefined =>
    name === '/' ? () => <p>màn gốc</p> : undefined;
  const nav = new Navigator<ScreenFactory>({
    lookup,
    modals: appModals,
    initialRoute: '/',
    ready: screenReady,
  });
  render(<NavigatorView lookup={lookup} navigator={nav} bindHistory={false} />);
  // The promise is deliberately not awaited: mount returns at once, and each test waits for the
  // form itself.
  act(() => {
    void openEntityForm(nav, SHIFT, args);
  });
  return { stub, user: userEvent.setup() };
}

describe('EntityForm: panels below tabs and time fields', () => {
  it('the panels below stay shown whichever tab is selected; only a titled one has a heading', async () => {
    const { user } = mount({ record: { ID_S: '4', NAME: 'Ca sáng', START: '08:00', MCC: '07:58' } });
    await screen.findByTestId('entity-form');
    // A function, so the region is looked up afresh after the tab change.
    const below = () => screen.getByRole('region', { name: 'Giờ làm' });
    expect(within(below()).getByRole('heading', { level: 3 })).toHaveTextContent('Giờ làm');
    // The untitled panel has no accessible name, so it is found by its test id; panel2 is the
    // second one below the tabs and holds the fields of panel 3.
    expect(within(screen.getByTestId('panel2')).queryByRole('heading')).toBeNull();
    expect(within(screen.getByTestId('panel2')).getByRole('textbox', { name: 'Máy chấm công' })).toHaveValue(
      '07:58',
    );
    await user.click(screen.getByRole('tab', { name: 'Duyệt' }));
    // getByTestId throws when the element is absent, so this also proves that the hidden tab stays
    // mounted.
    expect(screen.getByTestId('tabbar1')).not.toBeVisible();
    expect(below()).toBeVisible();
    expect(within(below()).getByRole('textbox', { name: 'Bắt đầu' })).toHaveValue('08:00');
  });

  it('a time picked on a time field is saved as "HH:mm"', async () => {
    const { user, stub } = mount({ record: { ID_S: '', START: '' }, createOnRecord: true });
    await screen.findByTestId('entity-form');
    await user.click(screen.getByRole('textbox', { name: 'Bắt đầu' }));
    const hours = within(screen.getByTestId('date-field-sheet')).getByRole('spinbutton', { name: 'Giờ' });
    // Key presses go to the focused element, so the wheel needs focus first.
    hours.focus();
    // START is empty, so the wheels stand at the clock's 09:30; one step down makes the hour 10
    // and leaves the minutes, giving 10:30.
    await user.keyboard('{ArrowDown}');
    await user.click(screen.getByRole('button', { name: 'Xác nhận' }));
    expect(screen.getByRole('textbox', { name: 'Bắt đầu' })).toHaveValue('10:30');
    // Narrowed to the app bar, since the floating button is given a save handler as well.
    await user.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Lưu' }));
    await waitFor(() => expect(stub.calls).toHaveLength(1));
    // If no call or p_data exists, the empty list makes the next check fail on a missing value and
    // not on a parse error.
    const params = JSON.parse(stub.calls[0]?.fields.p_data ?? '[]') as { fields: string; values: unknown }[];
    expect(params.find((p) => p.fields === 'START')?.values).toBe('10:30');
  });
});
