import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { defineEntity, type EntityDescription } from '@/core/entity/entity_description';
import type { ListArgs } from '@/core/entity/list_bloc';
import { OWN, REQ } from '@/core/entity/test_fixture';
import { setHttpPost } from '@/core/gateway/gateway';
import { stubHttp, type HttpStub, type StubAnswer } from '@/core/gateway/stub_http';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import type { Row } from '@/core/values/rows';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator, ScreenFactory } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay/modals';
import { installFakeLayout } from '@/test/fake_layout';
import { EntityList } from './EntityList';
import { openEntityList } from './open';

export const FIND = REQ.list.procedures.find;
export const DEL = 'PKG_T_REQ.P_DEL';
export const SELECT = 'ZORB_ZQ.P_SELECT';
export const CHILD_FIND = 'PKG_T_CHILD.P_FIND_DATA';
export const STATUS_SQL =
  "SELECT CODE S_STATUS, VN_NAME VIEW_S_STATUS FROM LOV_T WHERE NVL(IS_CANCEL,'false')='false'";

/** A child list of LIST's rows (code 501): reads with the row's link map as its parent. */
export const CHILD = defineEntity({
  list: {
    ...OWN.list,
    formId: '9003',
    formName: 'Ứng viên thử',
    procedures: { find: CHILD_FIND },
    parentKeys: ['ID_REQUIREMENT'],
    userKey: undefined,
  },
});

/** The requirement-like list with a search page: a combobox, a required default range, text and a switch. */
export const LIST = defineEntity({
  list: {
    ...REQ.list,
    search: [
      ...REQ.list.search,
      { key: 'S_STATUS_RC', caption: 'Trạng thái tuyển', control: 'combobox', lov: { sql: STATUS_SQL } },
      { key: 'S_FROM', caption: 'Từ ngày', control: 'date', dateText: 'find', required: true },
      { key: 'S_TO', caption: 'Đến ngày', control: 'date', dateText: 'find', required: true },
      { key: 'S_TITLE', caption: 'Tiêu đề', control: 'text' },
      { key: 'S_IS_UP_PAGE', caption: 'Đăng web', control: 'toggle' },
    ],
    searchDefaults: () => ({ S_FROM: '20240501', S_TO: '20240531' }),
    children: [
      { code: '501', caption: 'Ứng viên', entity: () => Promise.resolve(CHILD) },
      { code: '502', caption: 'Kết quả' },
    ],
  },
});

export const ROWS: Row[] = [
  {
    ID_REQ: '1',
    VIEW_STATUS: 'Chờ duyệt',
    VIEW_REQ_NAME: 'Kế toán',
    CREATE_BY_NAME: 'Nguyễn Văn An',
    CREATE_DATE_HIS: '02/05/2024 08:00:00',
  },
  { ID_REQ: '2', VIEW_STATUS: 'Đã duyệt', VIEW_REQ_NAME: 'Lái xe' },
  { ID_REQ: '3', VIEW_STATUS: 'Đang tuyển', VIEW_REQ_NAME: 'Bảo vệ' },
];

export const REASONS: Row[] = [
  { S_STATUS_RC: 'A', VIEW_S_STATUS_RC: 'Đang tuyển' },
  { S_STATUS_RC: 'B', VIEW_S_STATUS_RC: 'Đã đóng' },
];

let stub: HttpStub;
let restore: () => void = () => undefined;

/** The gateway's answers for the next screens: the rows and the value list, plus `extra`. */
export function answer(extra: Record<string, StubAnswer> = {}): void {
  restore();
  stub = stubHttp({ [FIND]: { json: ROWS }, [SELECT]: { json: REASONS }, ...extra });
  restore = setHttpPost(stub.post);
}

/** Call at the top of a test file: a layout for the cards, a stub gateway, and a clean overlay after. */
export function installListHost(): void {
  installFakeLayout(600, 84);
  beforeEach(() => answer());
  afterEach(() => {
    restore();
    restore = () => undefined;
    act(() => {
      appModals.closeAll();
      AppOverlay.instance.removeAll();
    });
  });
}

/** The `p_data` of every call of `procedure`, in order. */
export const sent = (procedure: string) =>
  stub.calls
    .filter((c) => c.fields.p_func_name === procedure)
    .map((c) => JSON.parse(c.fields.p_data ?? 'null') as Record<string, string>);

export const toasts = () => AppOverlay.instance.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content]);

export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

const table: Record<string, ScreenFactory> = {
  '/': () => <p>home</p>,
  '/req': () => <EntityList entity={LIST} />,
};

export function mount({ strict = false } = {}) {
  const view = <NavigatorView lookup={(name) => table[name]} bindHistory={false} />;
  render(strict ? <StrictMode>{view}</StrictMode> : view);
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  return { nav, user: userEvent.setup() };
}

/** Opens the list as a page and waits for its first read. */
export async function openList(nav: AppNavigator, args: ListArgs = {}, entity: EntityDescription = LIST) {
  let closed!: Promise<unknown>;
  act(() => {
    closed = openEntityList(nav, entity, args);
  });
  await settle();
  // Wrapped, or awaiting the opening would wait for the list to close.
  return { closed };
}

/** The visible screen (the others stay mounted but hidden). */
export const top = () => {
  const layers = screen.getAllByTestId('app-page').filter((el) => !el.closest('[hidden]'));
  return within(layers.at(-1)!);
};
export const cards = () => top().queryAllByTestId('entity-card');
export const cardTexts = () => cards().map((c) => c.textContent);
