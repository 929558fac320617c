// A March 2024 overtime list of a line manager, 102 Trần Thị Bình, and the wiring of a list over a stub.
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type HttpStub, type StubAnswer } from '@/core/gateway/stub_http';
import type { Row } from '@/core/values/rows';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { P_DUYET_OT, P_TIM_OT } from '@/modules/approvals/members/ot';
import type { ApprovalMember } from './approval_member';
import { ApprovalList, type ConfirmArgs } from './approval_list';

export const USER = {
  ID_PEO: '102',
  FULL_NAME: 'Trần Thị Bình',
  ID_ORG: '2810',
  ORG_NAME: 'Khoa Nội',
  ID_PEO_MCC: '9102',
};
export const NOW = new Date(2024, 2, 12, 9, 30);

function request(
  id: string,
  person: [string, string],
  day: string,
  states: { doing: string; stt: string; stt1: string; cap?: string },
): Row {
  return {
    ID_TS_REG_OT: id,
    ID_PEOPLE: person[0],
    VIEW_ID_PEOPLE: person[1],
    OT_DATE: day,
    TOTAL_OT: '2',
    SUM_OT: '2',
    CA_LV_TIME: 'HC (07:30-16:30)',
    ALL_DTL: 'Sau ca: 16:30->18:30',
    ALL_DTL_MCC: '16:28->18:41',
    CAP_PD: states.cap ?? 'QL',
    ID_APPROVE_DOING: states.doing,
    ID_APPROVE_STT: states.stt,
    ID_APPROVE_STT1: states.stt1,
    TOCKEN_KEY: 'and-' + person[0],
    TOCKEN_KEY_IOS: 'ios-' + person[0],
  };
}

const AN: [string, string] = ['101', 'NV101 - Nguyễn Văn An'];
const DUNG: [string, string] = ['104', 'NV104 - Phạm Thị Dung'];
const EM: [string, string] = ['105', 'NV105 - Hoàng Văn Em'];

/** Two waiting (one with an empty state), two approved (one of them by HR already), one refused. */
export function otRows(): Row[] {
  return [
    request('11', AN, '05/03/2024', { doing: '1', stt: '1', stt1: '' }),
    request('12', DUNG, '06/03/2024', { doing: '', stt: '', stt1: '' }),
    request('13', AN, '07/03/2024', { doing: '2', stt: '2', stt1: '' }),
    request('14', EM, '08/03/2024', { doing: '3', stt: '3', stt1: '' }),
    request('15', DUNG, '11/03/2024', { doing: '2', stt: '2', stt1: '2' }),
  ];
}

export const UNITS: Row[] = [
  { ID_ORG: '2810', ORG_NAME: 'Khoa Nội' },
  { ID_ORG: '2820', ORG_NAME: 'Khoa Ngoại' },
];

export interface Harness {
  readonly list: ApprovalList;
  readonly stub: HttpStub;
  readonly pushes: unknown[][];
  readonly toasts: { kind: string; title?: string; content: string }[];
  readonly waits: string[];
  readonly closed: string[];
  readonly asked: ConfirmArgs[];
  readonly logs: unknown[][];
  /** The `p_data` of every call to a procedure, decoded. */
  sent(procedure: string): unknown[];
}

export interface HarnessOptions {
  readonly member: ApprovalMember;
  readonly answers?: Record<string, StubAnswer>;
  readonly units?: Row[];
  readonly confirm?: boolean;
  /** The push sender's answer to a call (body, code, id, title, token1, token2, options). */
  readonly pushReply?: (call: unknown[]) => string;
}

export function harness(options: HarnessOptions): Harness {
  const stub = stubHttp({
    [P_TIM_OT]: { json: otRows() },
    [P_DUYET_OT]: { json: { success: 1, data: 'OK' } },
    ...options.answers,
  });
  const pushes: unknown[][] = [];
  const toasts: Harness['toasts'] = [];
  const waits: string[] = [];
  const closed: string[] = [];
  const asked: ConfirmArgs[] = [];
  const logs: unknown[][] = [];
  const list = new ApprovalList(options.member, {
    gateway: new Gateway(stub.post),
    findSQL: () => Promise.resolve(options.units ?? UNITS),
    adData: () => ({ ...USER }),
    now: () => new Date(NOW.getTime()),
    overlay: {
      showErrorAlert: ({ title, content }) => toasts.push({ kind: 'error', title, content }),
      showSuccessAlert: ({ content }) => toasts.push({ kind: 'success', content }),
      showNotification: ({ title, content }) => toasts.push({ kind: 'notice', title, content }),
    },
    showWaiting: (text) => {
      waits.push(text);
      return () => closed.push(text);
    },
    confirm: (args) => {
      asked.push(args);
      return Promise.resolve(options.confirm ?? true);
    },
    sendNoti: (...call) => {
      pushes.push(call);
      return Promise.resolve(options.pushReply?.(call) ?? 'OK');
    },
    // Detail tests hand in a member whose opener ignores the navigator.
    navigator: () => ({}) as AppNavigator,
    log: (...parts) => logs.push(parts),
  });
  const sent = (procedure: string) =>
    stub.calls
      .filter((call) => call.fields.p_func_name === procedure)
      .map((call) => JSON.parse(call.fields.p_data ?? 'null') as unknown);
  return { list, stub, pushes, toasts, waits, closed, asked, logs, sent };
}

/** The ids of the rows shown in each tab, in order: waiting, approved, refused, all. */
export function tabIds(list: ApprovalList): string[][] {
  const ids: string[][] = [];
  const start = list.getSnapshot().tab;
  for (const tab of [0, 1, 2, 3] as const) {
    list.selectTab(tab);
    ids.push(list.getSnapshot().rows.map((row) => String(row.ID_TS_REG_OT)));
  }
  list.selectTab(start);
  return ids;
}

/** Selects the shown rows with these ids in the selected tab. */
export function pick(list: ApprovalList, ...ids: string[]): void {
  for (const row of list.getSnapshot().rows) {
    if (ids.includes(String(row.ID_TS_REG_OT))) list.rowToggled(row, true);
  }
}
