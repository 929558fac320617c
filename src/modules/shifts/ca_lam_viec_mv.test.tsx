/*
 * Checks the shift catalogue at two levels. The first group reads the declared description
 * directly and drives a bare form bloc, without rendering anything. The second opens the form
 * through a real navigator over a stubbed HTTP post and asserts on what the user sees. Those tests
 * begin with the same two steps: mount the record, then await the settling helper before querying
 * the screen. The session data, the HTTP post, the modals and the overlay are shared across tests,
 * so the hooks set or clear them around each one.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import { findParams } from '@/core/entity/find_params';
import { StatusForm } from '@/core/gateway/status_form';
import { setHttpPost } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { Navigator } from '@/core/navigation/navigator';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { openEntityForm } from '@/kit/entity/open';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import { CA_LAM_VIEC_MV } from './ca_lam_viec_mv';

installFakeLayout();

/**
 * The two GIUA columns are left out on purpose: the form test relies on one of them to show that a
 * missing column gives an empty field. The object is shared, so a test that needs other values
 * must copy it first.
 */
const ROW: Row = {
  ID_LAM_VIEC_M: '9',
  MA_CA_B: 'T24',
  TEN_CA_C: 'Trực 24 giờ',
  SO_H_QD: '24',
  ID_CA_TYPE: '3',
  MA_BCC: 'T24',
  GHI_CHU_AE: 'Ngày hôm sau nghỉ sau trực (OF)',
  DAU_TU_GIO: '07:00',
  CUOI_DEN_GIO: '07:00',
  DC_DI_MUON_T: '0',
  DC_VE_SOM_U: '0',
  HUY_AE: 'false',
  CREATE_BY_NAME: 'Lê Thị Thu Hà',
  CREATE_DATE_HIS: '05/01/2025 10:00:00',
  UPDATE_BY_NAME: 'Phạm Quang Minh',
  UPDATE_DATE_HIS: '01/04/2025 16:20:45',
};

/**
 * Starts as a no-op because the cleanup hook also runs after tests that never mount and so never
 * replace the HTTP post.
 */
let restoreHttp: () => void = () => {};

beforeEach(() => {
  Glb.adData = { ID_PEO: '101' };
});

// The modals and the overlay outlive a rendered tree, so anything left open would show up in the
// next test's queries.
afterEach(() => {
  restoreHttp();
  act(() => {
    appModals.closeAll();
    AppOverlay.instance.removeAll();
  });
});

/**
 * The HTTP stub goes in before the render, so that calls made while opening are recorded too.
 * `result.value` stays 'open' until the promise of the opened form resolves, which lets a test
 * prove that the form has not closed.
 */
function mount(record: Row) {
  const stub = stubHttp({});
  restoreHttp = setHttpPost(stub.post);
  const lookup = (name: string): ScreenFactory | undefined => (name === '/' ? () => <p>gốc</p> : undefined);
  const nav = new Navigator<ScreenFactory>({
    lookup,
    modals: appModals,
    initialRoute: '/',
    ready: screenReady,
  });
  render(<NavigatorView lookup={lookup} navigator={nav} bindHistory={false} />);
  const result = { value: 'open' as unknown };
  act(() => {
    void openEntityForm(nav, CA_LAM_VIEC_MV, { record }).then((value) => {
      result.value = value;
    });
  });
  return { stub, result, user: userEvent.setup() };
}

/**
 * The zero-delay timer fires after the promise callbacks already queued, and `act` flushes the
 * React updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * A function rather than a constant, so the banner is looked up again after each re-render.
 */
const bar = () => within(screen.getByRole('banner'));

describe('the shift catalogue description', () => {
  it('reads with exactly the code filter, empty or as typed', () => {
    const session = { ID_PEO: '101' };
    // Compared as text: without a search value the filter must still be sent, as an empty string
    // and not as null.
    expect(JSON.stringify(findParams(CA_LAM_VIEC_MV.list, { search: {}, objParent: {}, session }))).toBe(
      '{"S_MA_CA_B":""}',
    );
    // The trailing space must survive: the typed text is not trimmed.
    expect(
      findParams(CA_LAM_VIEC_MV.list, { search: { S_MA_CA_B: 'Ca1 ' }, objParent: {}, session }),
    ).toEqual({ S_MA_CA_B: 'Ca1 ' });
    expect(CA_LAM_VIEC_MV.list.procedures).toEqual({ find: 'PKG_CA_LAM_VIEC_MN.P_FIND_DATA' });
    expect(CA_LAM_VIEC_MV.list.localFilter).toEqual(['MA_CA_B']);
  });

  it('declares the 15 columns of the record and keeps every shown field read-only', () => {
    const form = CA_LAM_VIEC_MV.form!;
    // Flattening each entry to column:type:length pins the order as well as the content, so moving
    // a column fails here too.
    expect(form.saveList.map((p) => `${p.column}:${p.type}:${p.length}`)).toEqual([
      'ID_LAM_VIEC_M:NUMBER:0',
      'MA_CA_B:NVARCHAR2:250',
      'TEN_CA_C:NVARCHAR2:250',
      'SO_H_QD:NUMBER:250',
      'ID_CA_TYPE:NUMBER:0',
      'MA_BCC:NVARCHAR2:250',
      'GHI_CHU_AE:NVARCHAR2:250',
      'DAU_TU_GIO:NUMBER:0',
      'CUOI_DEN_GIO:NUMBER:0',
      'GIUA_TU_GIO:NUMBER:0',
      'GIUA_DEN_GIO:NUMBER:0',
      'DC_DI_MUON_T:NUMBER:0',
      'DC_VE_SOM_U:NUMBER:0',
      'HUY_AE:NVARCHAR2:250',
      'ID_PEO_CRUD:NUMBER:0',
    ]);
    // `every` is also true for an empty list; the key lists expected below rule that case out.
    expect(form.fields.every((f) => f.isRead)).toBe(true);
    expect(form.fields.filter((f) => f.required).map((f) => f.key)).toEqual([
      'MA_CA_B',
      'TEN_CA_C',
      'SO_H_QD',
      'ID_CA_TYPE',
      'DAU_TU_GIO',
      'CUOI_DEN_GIO',
    ]);
    expect(form.fields.filter((f) => f.panel === 1).map((f) => f.key)).toEqual([
      'DAU_TU_GIO',
      'CUOI_DEN_GIO',
      'GIUA_TU_GIO',
      'GIUA_DEN_GIO',
      'DC_DI_MUON_T',
      'DC_VE_SOM_U',
      'HUY_AE',
    ]);
  });

  it('the form bloc refuses edit mode: the catalogue offers no UPDATE', () => {
    const bloc = new EntityFormBloc(
      CA_LAM_VIEC_MV,
      {
        findSQL: () => Promise.resolve([]),
        overlay: AppOverlay.instance,
        // Must return a function, since the caller gets back the means to close the waiting
        // display.
        showWaiting: () => () => {},
        confirmDiscard: () => Promise.resolve(true),
        close: () => {},
      },
      { record: ROW },
    );
    bloc.edit();
    expect(bloc.getSnapshot().mode).toBe(StatusForm.view);
    bloc.dispose();
  });
});

describe('the shift form', () => {
  it('shows the record read-only on two tabs, with no edit, plus or save, and calls nothing', async () => {
    const { stub } = mount(ROW);
    await settle();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Ca làm việc');
    expect(bar().queryByRole('button', { name: 'Sửa' })).toBeNull();
    // The container itself must exist, as `getByTestId` throws otherwise; only a button inside it
    // is ruled out.
    expect(within(screen.getByTestId('form-fab')).queryByRole('button')).toBeNull();
    const code = screen.getByRole('textbox', { name: /Mã ca/ });
    expect(code).toHaveValue('T24');
    expect(code).toHaveAttribute('readonly');

    await userEvent.setup().click(screen.getByRole('tab', { name: 'Quy định thời gian' }));
    expect(screen.getByRole('textbox', { name: /Giờ vào\(in\)/ })).toHaveValue('07:00');
    // A missing column is an empty field.
    expect(screen.getByRole('textbox', { name: 'Nghỉ trưa từ giờ' })).toHaveValue('');
    // Asserted last, so it covers both the opening and the change of tab.
    expect(stub.calls).toEqual([]);
  });

  // Only the exact text 'true' turns the switch on; '1' and 'TRUE' both count as off.
  it.each([
    ['true', 'true'],
    ['false', 'false'],
    ['1', 'false'],
    ['TRUE', 'false'],
    ['', 'false'],
    [undefined, 'false'],
  ])('HUY_AE %s shows the toggle on: %s', async (value, on) => {
    const row: Row = { ...ROW };
    if (value === undefined) delete row.HUY_AE;
    else row.HUY_AE = value;
    mount(row);
    await settle();
    // `hidden` is needed because the switch belongs to the panel of the tab that is not selected
    // here.
    expect(screen.getByRole('switch', { hidden: true })).toHaveAttribute('aria-checked', on);
  });

  it('the menu: help and "Thông tin thêm " do nothing, the history shows the audit lines', async () => {
    const { user, result } = mount(ROW);
    await settle();
    for (const entry of ['Trợ giúp', 'Thông tin thêm']) {
      await user.click(bar().getByRole('button', { name: 'Thêm thao tác' }));
      await user.click(screen.getByRole('menuitem', { name: entry }));
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(result.value).toBe('open');
    }
    await user.click(bar().getByRole('button', { name: 'Thêm thao tác' }));
    // Accessible names are trimmed, so the lookup omits the caption's trailing space;
    // `textContent` keeps it and can verify it.
    expect(screen.getByRole('menuitem', { name: 'Thông tin thêm' }).textContent).toContain('Thông tin thêm ');
    await user.click(screen.getByRole('menuitem', { name: 'Lịch sử bản ghi' }));
    const history = screen.getByRole('dialog', { name: 'Lịch sử bản ghi' });
    expect(history).toHaveTextContent('Lê Thị Thu Hà');
    expect(history).toHaveTextContent('01/04/2025 16:20:45');
  });
});
