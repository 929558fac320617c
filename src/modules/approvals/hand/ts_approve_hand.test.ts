/*
 * Runs the member inside a real ApprovalList, so its procedures, row builders, card, form and
 * pushes are tested as the list uses them. `open` builds that list over a fake gateway, a fixed
 * clock and recorders for pushes and alerts. A case loads the list first, then acts on the row
 * objects the list holds and reads back the posts sent and the rows changed. The route and card
 * cases need no list and call their functions directly.
 */
import { describe, expect, it } from 'vitest';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import type { Row } from '@/core/values/rows';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { ApprovalList } from '@/modules/approvals/list/approval_list';
import type { TabIndex } from '@/modules/approvals/list/approval_member';
import { P_CRUD_PASS1 } from './hand_skip';
import { handCard, handFormRoute, P_DUYET_BS1, P_TIM_BS, TsApproveHand } from './ts_approve_hand';

/**
 * ID_PEO and ID_ORG filter the month's read; ID_PEO_MCC becomes TAG_MCC in the approval rows.
 */
const adData = {
  ID_PEO: '103',
  FULL_NAME: 'Lê Hoàng Cường',
  ID_PEO_MCC: 'MCC103',
  ID_ORG: '2800',
  ORG_NAME: 'Phòng Nhân sự',
};

/**
 * Fields are derived from the id, so a mix-up between rows shows: "3" gives ID_PEOPLE "13", clock
 * code "MCC13" and tokens "tk3" and "ios3". With both ID_APPROVE_STT1 and ID_APPROVE_DOING at "1"
 * the row lands in the waiting tab.
 */
const request = (id: string, more: Row = {}): Row => ({
  ID_SCAN_CC: id,
  ID_PEOPLE: '1' + id,
  VIEW_ID_PEOPLE: `NV1${id} - Người ${id}`,
  USER_ID_B: 'MCC1' + id,
  LOAI_BO_SUNG: 'QT',
  VIEW_LOAI_BO_SUNG: 'Quên quẹt thẻ',
  SLVP: '(VP) ',
  SCAN_DATE: '05/03/2024',
  SCAN_TIME: '08:00',
  LBL_SCAN: 'Giờ BS:',
  LBL_CC: 'Ca: ',
  CA_LV_TIME: 'HC 08:00-17:00',
  ID_CA_BS: '7',
  IS_PASS: 'false',
  CAP_PD: 'HR',
  ID_APPROVE_STT: '2',
  ID_APPROVE_STT1: '1',
  ID_APPROVE_DOING: '1',
  TOCKEN_KEY: 'tk' + id,
  TOCKEN_KEY_IOS: 'ios' + id,
  ...more,
});

const ok = (text = 'OK'): StubAnswer => ({ json: { success: 1, data: text, error_message: '' } });

function open(rows: Row[], answers: Record<string, StubAnswer> = {}, navigator?: AppNavigator) {
  // `answers` is spread last, so a case could also replace the reply to the list's read.
  const stub = stubHttp({ [P_TIM_BS]: { json: rows }, ...answers });
  const pushes: unknown[][] = [];
  const errors: { title?: string; content: string }[] = [];
  const list = new ApprovalList(TsApproveHand, {
    gateway: new Gateway(stub.post),
    findSQL: () => Promise.resolve([]),
    adData: () => adData,
    overlay: {
      showErrorAlert: (args) => errors.push(args),
      showSuccessAlert: () => undefined,
      showNotification: () => undefined,
    },
    confirm: () => Promise.resolve(true),
    sendNoti: (...args) => {
      pushes.push(args);
      return Promise.resolve('OK');
    },
    navigator: () => navigator ?? null,
    // Months count from 0, so this is 14 March 2024 and the read must span 20240301 to 20240331.
    now: () => new Date(2024, 2, 14, 9, 30),
    log: () => undefined,
  });
  // One stub receives the posts of all procedures, so they are told apart by name.
  const calls = (procedure: string) => stub.calls.filter((c) => c.fields.p_func_name === procedure);
  // Switches the list's tab and leaves it there, so what follows acts in that tab.
  const rowsOf = (tab: TabIndex) => {
    list.selectTab(tab);
    return list.getSnapshot().rows as Row[];
  };
  return { list, stub, calls, pushes, errors, rowsOf };
}

describe('TsApproveHand', () => {
  it('reads the month of the user and unit', async () => {
    const { list, calls } = open([request('1')]);
    await list.load();
    expect(calls(P_TIM_BS).map((c) => c.fields.p_data)).toEqual([
      JSON.stringify({ F_OT_DATE: '20240301', T_OT_DATE: '20240331', ID_APPROVE_MNG: '103', ID_ORG: '2800' }),
    ]);
  });

  it('approves two rows: one approval row each, the approver clock code as TAG_MCC, a push to each', async () => {
    const { list, calls, pushes, rowsOf } = open([request('1'), request('2'), request('3')], {
      [P_DUYET_BS1]: ok('OK'),
    });
    await list.load();
    // The second row is passed over, so the selection has a gap and the unselected row must not be
    // sent.
    const [first, , third] = rowsOf(0);
    list.rowToggled(first!, true);
    list.rowToggled(third!, true);
    await list.decide('2');
    const sent = calls(P_DUYET_BS1)[0]!;
    // Compared as text, which fixes the key order too. TAG_MCC is the approver's clock code here,
    // unlike the skip row, which carries the requester's.
    expect(sent.fields.p_data).toBe(
      JSON.stringify(
        ['1', '3'].map((id) => ({
          FULL_NAME_REG: `NV1${id} - Người ${id}`,
          ID_PEOPLE_MNG: '',
          ID_PEOPLE_MNG1: '103',
          FULL_NAME_MNG: 'Lê Hoàng Cường',
          ID_SCAN_CC: id,
          ID_PEOPLE_REG: '1' + id,
          ID_APPROVE_STT: '2',
          SCAN_TIME: '08:00',
          SCAN_DATE: '05/03/2024',
          ID_CA_BS: '7',
          LOAI_BO_SUNG: 'QT',
          TAG_MCC: 'MCC103',
          IS_PASS: 'false',
        })),
      ),
    );
    // One push per sent row, in the same order, to that row's own tokens. The date loses its year:
    // "05/03/2024" becomes "05/03".
    expect(pushes).toEqual(
      ['1', '3'].map((id) => [
        'Ngày bổ sung:05/03',
        'ts_scan_ccv',
        '1000',
        'Lê Hoàng Cường - Duyệt Quên quẹt thẻ',
        'tk' + id,
        'ios' + id,
        { dataMore: 'Ngày bổ sung:05/03' },
      ]),
    );
    // Both rows are now in the approved tab, in reverse of the order sent; row 2 stays out of it.
    expect(rowsOf(1).map((r) => r.ID_SCAN_CC)).toEqual(['3', '1']);
  });

  it('a box ticked on an unselected waiting row selects it and rides with the approval', async () => {
    const { list, calls } = open([request('1')], { [P_DUYET_BS1]: ok() });
    await list.load();
    const [row] = list.getSnapshot().rows as Row[];
    list.extraChanged(row!, true);
    // No wait is needed: in the waiting tab skipChanged sets the flag and selects the row before
    // it first yields.
    expect(row).toMatchObject({ SLT: 'true', IS_PASS: 'true' });
    expect(calls(P_CRUD_PASS1)).toEqual([]);
    await list.decide('2');
    expect(JSON.parse(calls(P_DUYET_BS1)[0]!.fields.p_data!)).toMatchObject([{ IS_PASS: 'true' }]);
  });

  it('a refused skip in the approved tab puts the box back and changes no tab or count', async () => {
    const { list, calls, errors, rowsOf } = open(
      [request('1', { ID_APPROVE_DOING: '2', ID_APPROVE_STT1: '2' }), request('2')],
      { [P_CRUD_PASS1]: { json: { success: 0, error_message: 'ERKhông được phép' } } },
    );
    await list.load();
    // Taken before the box is turned, to show later that a failed skip moves no count.
    const before = list.getSnapshot().captions;
    const [row] = rowsOf(1);
    expect(list.extraView(row!)).toMatchObject({ kind: 'checkbox', checked: false });
    list.extraChanged(row!, true);
    // extraChanged does not hand back the round, so a zero timeout lets the pending promises
    // settle before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // TAG_MCC is built from this row's USER_ID_B, "MCC1" followed by id "1".
    expect(JSON.parse(calls(P_CRUD_PASS1)[0]!.fields.p_data!)).toMatchObject([
      { ID_SCAN_CC: '1', TAG_MCC: 'MCC11', IS_PASS: 'true', TRY_PASS: 'false' },
    ]);
    expect(row!.IS_PASS).toBe('false');
    expect(list.extraView(row!)).toMatchObject({ kind: 'checkbox', checked: false, readOnly: false });
    expect(errors).toEqual([{ title: 'Nhập dữ liệu mới', content: 'Không được phép' }]);
    expect(list.getSnapshot().captions).toEqual(before);
    expect(row!.SLT).not.toBe('true');
  });

  // "DM", "VS" and "NB" share one form; "QT" and an empty kind open the other.
  it.each<{ kind: string; route: string }>([
    { kind: 'DM', route: '/ts_scan_ccv_xp' },
    { kind: 'VS', route: '/ts_scan_ccv_xp' },
    { kind: 'NB', route: '/ts_scan_ccv_xp' },
    { kind: 'QT', route: '/ts_scan_ccv_form' },
    { kind: '', route: '/ts_scan_ccv_form' },
  ])('a request of kind "$kind" opens $route', ({ kind, route }) => {
    expect(handFormRoute({ LOAI_BO_SUNG: kind })).toBe(route);
  });

  // The level picks the field: QL writes GHI_CHU, HR and ALL write GHI_CHU1. An empty or absent
  // answer writes nothing, so a remark already there is not wiped.
  it.each<{ capPd: string; answer: unknown; key: string | null }>([
    { capPd: 'QL', answer: 'Đồng ý', key: 'GHI_CHU' },
    { capPd: 'HR', answer: 'Đồng ý', key: 'GHI_CHU1' },
    { capPd: 'ALL', answer: 'Đồng ý', key: 'GHI_CHU1' },
    { capPd: 'HR', answer: '', key: null },
    // A route the table does not have yet answers nothing.
    { capPd: 'QL', answer: undefined, key: null },
  ])(
    'the form gives back $answer for $capPd: written into $key of the list row',
    async ({ capPd, answer, key }) => {
      const opened: { name: string; args: unknown }[] = [];
      // Only `push` is provided, hence the cast.
      const navigator = {
        push: (name: string, args: unknown) => {
          opened.push({ name, args });
          return Promise.resolve(answer);
        },
      } as unknown as AppNavigator;
      const { list, calls } = open([request('1', { CAP_PD: capPd, LOAI_BO_SUNG: 'DM' })], {}, navigator);
      await list.load();
      const [row] = list.getSnapshot().rows as Row[];
      // Copied before the form opens, because the remark is written into the row itself
      // afterwards.
      const asLoaded = { ...row };
      await list.openDetail(row!);
      expect(opened).toHaveLength(1);
      expect(opened[0]!.name).toBe('/ts_scan_ccv_xp');
      const args = opened[0]!.args as { mode: string; row: Row };
      expect(args.mode).toBe('APR_VP');
      expect(args.row).toEqual(asLoaded);
      // The form gets an equal but separate object, so its edits cannot reach the list's row.
      expect(args.row).not.toBe(row);
      if (key) expect(row![key]).toBe(answer);
      expect(row).not.toHaveProperty(key === 'GHI_CHU' ? 'GHI_CHU1' : 'GHI_CHU');
      // The list is not read again.
      expect(calls(P_TIM_BS)).toHaveLength(1);
    },
  );

  it('draws three lines: kind after the name, time with the skip element, shift', () => {
    // The time line puts a space between label and time; the shift line does not, as "Ca: " brings
    // its own.
    expect(handCard(request('1'))).toEqual({
      head: [
        { kind: 'text', text: '(VP) ', color: 0xffe21010 },
        { kind: 'text', text: 'Quên quẹt thẻ' },
      ],
      lines: [
        [{ kind: 'text', text: 'Giờ BS: 08:00' }, { kind: 'extra' }],
        [{ kind: 'text', text: 'Ca: HC 08:00-17:00' }],
      ],
    });
    // Missing fields become empty texts, the time line keeps its joining space, and the skip
    // element keeps its place.
    expect(handCard({})).toEqual({
      head: [
        { kind: 'text', text: '', color: 0xffe21010 },
        { kind: 'text', text: '' },
      ],
      lines: [[{ kind: 'text', text: ' ' }, { kind: 'extra' }], [{ kind: 'text', text: '' }]],
    });
  });
});
