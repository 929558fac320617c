/*
 * Opens the one-day shift form with made-up data and prints the value it closes with. Each button
 * in OPENINGS supplies arguments for one demo employee, and open pushes the form with a fixed
 * session and a gateway built on stubs. The form's requests are answered from DAYS for the day
 * itself and from listRows for the value lists. Saves and deletes only return a success reply and
 * leave DAYS unchanged, so opening a day again shows the same record.
 */
import { createElement, useState, type ReactElement } from 'react';
import { app_config } from '@/core/app_config';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { SecondButton } from '@/kit/buttons/SecondButton';
import { useNavigator } from '@/kit/navigation/route_context';
import { texts } from '@/kit/styles/texts';
import { DAY_CRUD, DAY_DEL, DAY_FIND } from '@/modules/shifts/day_form/dang_ky_ca_mv';
import DangKyCaMvForm from '@/modules/shifts/day_form/DangKyCaMvForm';
import { dayFormLovs, SHIFT_CODE_COLUMN, type DayLovKey } from '@/modules/shifts/day_form/day_lovs';
import type { DayFormArgs } from '@/modules/shifts/day_form/open';

export const title = 'One-day shift form: "Đăng ký Ca" on a fake gateway';
export const order = 66;

const SESSION = {
  ID_PEO: '101',
  FULL_NAME: 'Nguyễn Văn An',
  ID_ORG: '12',
  ORG_GROUP: 'KD',
  TOCKEN_KEY_MNG: '',
  TOCKEN_MNG_IOS: '',
};

const today = new Date();
/**
 * getMonth counts from 0, so March gives 2, then 3, then "03", and the text reads "15/03/2025" in
 * that year. The 15th exists in every month. The value is fixed when the module loads.
 */
const DAY = `15/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;

/** The day of each demo employee: one waiting for the line manager, one he approved. */
const DAYS: Readonly<Record<string, Row>> = {
  '105': {
    ID_KY_CA_M: '77',
    ID_PEOPLE: '105',
    NGAY_HIEU_LUC: DAY,
    ID_CA_D: '3',
    VIEW_ID_CA_D: 'HC - Hành chính',
    MA_CA1: 'HC',
    ID_APPROVE_STT: '1',
    VIEW_ID_APPROVE_STT: 'Chờ duyệt',
    GHI_CHU: 'Đăng ký đầu tháng',
    NGHI_PHEP: '0,5',
    NGHI_BU: '-4',
  },
  '106': {
    ID_KY_CA_M: '78',
    ID_PEOPLE: '106',
    NGAY_HIEU_LUC: DAY,
    ID_CA_D: '3',
    VIEW_ID_CA_D: 'HC - Hành chính',
    MA_CA1: 'HC',
    ID_APPROVE_STT: '2',
    VIEW_ID_APPROVE_STT: 'Đã duyệt',
    ID_APPROVE_MNG: '102',
    VIEW_ID_APPROVE_MNG: 'NV102-Trần Thị Bình',
    NGHI_PHEP: '12',
    NGHI_BU: '8',
  },
};

/**
 * Builds rows under the key's own column names: pairs('PART_DAY', [['S', 'Sáng']]) gives PART_DAY
 * "S" and VIEW_PART_DAY "Sáng".
 */
const pairs = (key: string, entries: readonly (readonly [string, string])[]): Row[] =>
  entries.map(([value, text]) => ({ [key]: value, ['VIEW_' + key]: text }));

/** The rows of each value list, under the list's own column names. */
function listRows(key: DayLovKey): Row[] {
  // Only shift lists have an entry in this table; it names the extra column that carries the short
  // code. For any other key the lookup is undefined and the prefix tests below decide.
  const code = SHIFT_CODE_COLUMN[key];
  if (code !== undefined) {
    // Row 3 has to agree with the ID_CA_D, VIEW_ID_CA_D and MA_CA1 values in DAYS, so that the
    // stored shift is also found in the list.
    return [
      ['3', 'HC - Hành chính', 'HC'],
      ['9', 'P - Nghỉ phép', 'P'],
      ['11', 'NB - Nghỉ bù', 'NB'],
      ['12', 'T24 - Trực 24 giờ', 'T24'],
    ].map(([value, text, c]) => ({ [key]: value, ['VIEW_' + key]: text, [code]: c }));
  }
  // The prefix test also serves keys with a suffix such as PART_DAY2, but only the exact key
  // PART_DAY gets the two check columns.
  if (key.startsWith('PART_DAY')) {
    const rows = pairs(key, [
      ['S', 'Sáng'],
      ['C', 'Chiều'],
    ]);
    // Annual leave refuses an overdraft; compensatory hours only warn.
    return key === 'PART_DAY' ? rows.map((row) => ({ ...row, CHECK_P: '1', CHECK_NB: '0' })) : rows;
  }
  if (key.startsWith('MCC_NGAY_NGHI')) {
    return pairs(key, [
      ['P', 'P-Nghỉ phép'],
      ['NB', 'NB-Nghỉ bù'],
    ]);
  }
  if (key.startsWith('ID_APPROVE_STT')) {
    return pairs(key, [
      ['1', 'Chờ duyệt'],
      ['2', 'Đã duyệt'],
      ['3', 'Từ chối'],
    ]);
  }
  // The fallback for every key not matched above, so a new kind of list would show these people
  // until it has its own branch. Entry 102 matches the approver stored for employee 106.
  return pairs(key, [
    ['102', 'NV102-Trần Thị Bình'],
    ['103', 'NV103-Lê Hoàng Cường'],
  ]);
}

function fakeGateway(): Gateway {
  const lovs = dayFormLovs(SESSION, app_config.hrOrgId);
  // Turns the lists round so that a query text leads back to its key. The match is on the exact
  // string: a query that differs in any character finds no key and gets an empty list. If two keys
  // shared one query, the later one would win.
  const keyOf = new Map(Object.entries(lovs).map(([key, sql]) => [sql, key as DayLovKey]));
  // Lives in this gateway's closure, so numbering continues across saves: the first returns
  // "OK500" and the next "OK501".
  let nextId = 500;
  // Delays a reply by 300 ms so that waiting states can be seen. The comma in <T,> is needed in a
  // TSX file, where a bare <T> would be read as an element.
  const slow = <T,>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 300));
  const stub = stubHttp({
    [DAY_FIND]: (fields) => {
      const data = JSON.parse(fields.p_data ?? '{}') as { ID_PEOPLE?: string };
      // Looked up by employee alone; the requested date is ignored. An unknown id gives an empty
      // list, not an error.
      const row = DAYS[toStr(data.ID_PEOPLE)];
      return slow({ json: row ? [row] : [] });
    },
    [DAY_CRUD]: () => slow({ json: { success: 1, data: 'OK' + nextId++ } }),
    [DAY_DEL]: () => slow({ json: { success: 1, data: 'OK' } }),
    'ZORB_ZQ.P_SELECT': (fields) => {
      const data = JSON.parse(fields.p_data ?? '{}') as { SQL?: string };
      const key = keyOf.get(toStr(data.SQL));
      return { json: key ? listRows(key) : [] };
    },
  });
  return new Gateway(stub.post);
}

/**
 * Each idPeople must be a key of DAYS for the form to find a record. Employee 105 waits for
 * approval with balances "0,5" and "-4", and 106 is already approved with "12" and "8".
 */
const OPENINGS: readonly { label: string; args: DayFormArgs }[] = [
  {
    label: 'Mở ngày chờ duyệt',
    args: { idPeople: '105', fullName: 'Phạm Thị Dung', day: DAY, goiNhac: '', tagMcc: '0105', doiCa: '' },
  },
  {
    label: 'Mở ngày QL đã duyệt',
    args: {
      idPeople: '106',
      fullName: 'Hoàng Văn Em',
      day: DAY,
      goiNhac: 'Quên chấm công',
      tagMcc: '0106',
      doiCa: 'true',
    },
  },
];

export function Section(): ReactElement {
  const navigator = useNavigator();
  // The function itself is passed, not its result, so React calls it only to create the initial
  // state. Calling it here would build a new gateway on each render.
  const [gateway] = useState(fakeGateway);
  const [last, setLast] = useState('-');

  const open = (args: DayFormArgs) => () => {
    // The notification stub just resolves with "OK", so nothing is sent. The session object is the
    // same one fakeGateway used to build its query texts.
    const deps = { session: () => SESSION, sendNoti: () => Promise.resolve('OK') };
    // The form's value lists read the signed-in unit: give the kit page one when nobody signed in.
    if (toStr(Glb.adData.ID_ORG) === '') Glb.adData = { ...Glb.adData, ...SESSION };
    // An undefined result is spelled out because JSON.stringify would return undefined for it, not
    // a string that could be shown.
    void navigator
      .pushPage(() => createElement(DangKyCaMvForm, { args, deps, gateway }), { name: 'DangKyCaMvForm' })
      .then((result) => setLast(result === undefined ? 'undefined' : JSON.stringify(result)));
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
      <p style={{ ...texts.caption, margin: 0 }}>
        The day of {DAY}; saves answer &quot;OK&quot; with a new id, deletes a bare &quot;OK&quot;.
      </p>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {OPENINGS.map((opening) => (
          <SecondButton key={opening.label} title={opening.label} onPress={open(opening.args)} />
        ))}
      </div>
      <div data-testid="day-form-last" style={texts.caption}>
        Closed with: {last}
      </div>
    </div>
  );
}
