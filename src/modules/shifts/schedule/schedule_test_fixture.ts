import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import type { Row } from '@/core/values/rows';
import { P_FIND_PLAN_AM } from '../grid/plan_loader';
import {
  _DangKyCaAmList,
  type DayFormOpenArgs,
  type ScheduleDeps,
  type ScheduleSave,
} from './schedule_state';

/** `quanly` of the development data: Trần Thị Bình, administrator of Khoa Khám bệnh. */
export const ADMIN = Object.freeze({
  ID_PEO: '102',
  FULL_NAME: 'Trần Thị Bình',
  ID_ORG: '3100',
  ORG_NAME: 'Khoa Khám bệnh',
  ORG_GROUP: 'LAM_SANG',
});

/** Wednesday 12/03/2025 09:30: the week shown first is 10/03 to 16/03. */
export const NOW = new Date(2025, 2, 12, 9, 30);

function planRow(id: string, name: string, day: string, code: string, extra: Row = {}): Row {
  return {
    ID_PEOPLE: id,
    VIEW_ID_PEOPLE: name,
    FULL_NAME: name.replace(/^\d+ - /, ''),
    TAG_MCC: `MCC${id}`,
    NGHI_PHEP: '12.5',
    NGHI_BU: '-4',
    NGAY_HIEU_LUC: day,
    MA_CA: code,
    ...extra,
  };
}

/** The flat reply of three employees; An works Monday and Wednesday, Bình Tuesday, Cường nothing. */
export const WEEK_REPLY: Row[] = [
  planRow('101', '101 - Nguyễn Văn An', '10/03/2025', 'HC', {
    GOI_NHAC: 'VP1',
    DOI_CA: 'false',
    ID_APPROVE_STT_B: '2',
  }),
  planRow('101', '101 - Nguyễn Văn An', '12/03/2025', 'C1'),
  planRow('104', '104 - Trần Thị BÌNH', '11/03/2025', 'HC', { NGHI_BU: '3', NGHI_PHEP: '0' }),
  planRow('103', '103 - Lê Hoàng Cường', '', '', { NGHI_BU: '0', NGHI_PHEP: '-1.5' }),
];

export interface Harness {
  state: _DangKyCaAmList;
  /** `p_data` of every week read, in order. */
  reads: () => Record<string, string>[];
  sql: string[];
  opened: DayFormOpenArgs[];
  saves: boolean[];
  copies: number;
  notices: string[];
  logs: unknown[][];
}

/**
 * A screen state over a stub gateway that answers only the week read, free SQL that records its texts, and
 * a save and day form that record their calls.
 */
export interface HarnessOptions {
  answer?: StubAnswer;
  formResult?: () => Promise<unknown>;
  findSQL?: (text: string) => Promise<Row[]>;
  deps?: Partial<ScheduleDeps>;
}

export function makeState(options: HarnessOptions = {}): Harness {
  const h = scheduleDeps(options);
  h.state = new _DangKyCaAmList(h.deps);
  return h;
}

/** The recorders and the deps a screen state is made with (the view tests make the state themselves). */
export function scheduleDeps(options: HarnessOptions = {}): Harness & { deps: ScheduleDeps } {
  const stub = stubHttp({ [P_FIND_PLAN_AM]: options.answer ?? { json: WEEK_REPLY } });
  const h = {
    reads: () =>
      stub.calls
        .filter((c) => c.fields.p_func_name === P_FIND_PLAN_AM)
        .map((c) => JSON.parse(c.fields.p_data ?? 'null') as Record<string, string>),
    sql: [],
    opened: [],
    saves: [],
    copies: 0,
    notices: [],
    logs: [],
  } as unknown as Harness & { deps: ScheduleDeps };
  const save: ScheduleSave = {
    saveUI: (reload) => {
      h.saves.push(reload);
      return Promise.resolve();
    },
    pushToken: () => Promise.resolve(),
    buttCall: () => Promise.resolve(),
  };
  h.deps = {
    gateway: new Gateway(stub.post),
    adData: () => ({ ...ADMIN }),
    now: () => NOW,
    findSQL:
      options.findSQL ??
      ((text) => {
        h.sql.push(text);
        return Promise.resolve([]);
      }),
    notify: (title) => void h.notices.push(title),
    openDayForm: (args) => {
      h.opened.push(args);
      return options.formResult ? options.formResult() : Promise.resolve('');
    },
    // Made in the state's constructor: the view tests find their screen's state here.
    makeSave: (host) => {
      h.state = host;
      return save;
    },
    copyPlan: () => {
      h.copies += 1;
      return Promise.resolve();
    },
    log: (...parts) => void h.logs.push(parts),
    ...options.deps,
  };
  return h;
}

/** Lets the stub's replies and the loader's steps run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The shown rows as "name: codes of the seven days". */
export function gridText(state: _DangKyCaAmList): string[] {
  return state
    .shownRows()
    .map((r) => `${r.VIEW_ID_PEOPLE}: ${r.LIST_WEEK.map((c) => c.MA_CA || '·').join(' ')}`);
}
