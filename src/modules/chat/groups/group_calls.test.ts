/*
 * Runs `GroupCalls` over a real `Gateway` whose HTTP post is a stub, so a test covers the path
 * from method call to posted fields and back from a canned answer to the returned value. The stub
 * picks its answer by procedure name and records the calls, which the tests then read through
 * small helpers that unpack the posted JSON. The signed-in user in `Glb.adData` is shared state
 * that the expected ids, names and numbering depend on, so it is set afresh before each test.
 * Time-outs run on fake timers, started before the call under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { app_config } from '@/core/app_config';
import type { ContentChat } from '@/core/chat/content_chat';
import type { GroupChat } from '@/core/chat/group_chat';
import { nhom_chatv_form } from '@/core/chat/room_save';
import { Gateway } from '@/core/gateway/gateway';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { GroupCalls } from './group_calls';
import { newGroupLists } from './group_rules';

/**
 * Each call builds its own stub and gateway, so a test that calls it twice, once for success and
 * once for a refusal, has two separate call logs.
 */
function setup(answers: Record<string, StubAnswer>) {
  const stub = stubHttp(answers);
  return { stub, calls: new GroupCalls(new Gateway(stub.post)) };
}

/**
 * Unpacks `p_data` of a write into name, value, type and length tuples in the order sent, so
 * comparing the result also pins the parameter order. Absent fields give an empty list instead of
 * a parse error.
 */
const sent = (fields: Record<string, string> | undefined) =>
  (JSON.parse(fields?.p_data ?? '[]') as { fields: string; values: unknown; types: string; lengths: number }[]).map(
    (p) => [p.fields, p.values, p.types, p.lengths],
  );
/**
 * Keyed by parameter name, for tests where order, type and length don't matter; a name sent twice
 * would show only its last value.
 */
const values = (fields: Record<string, string> | undefined) => Object.fromEntries(sent(fields).map(([f, v]) => [f, v]));
/**
 * A free statement travels as the parameter named `SQL` of the dynamic-SQL procedure, so its text
 * is found there.
 */
const statementOf = (fields: Record<string, string> | undefined) => values(fields).SQL;

// User 12 of unit 3 is the identity behind the expected values below: the sender, the person
// leaving a room, and the unit whose people are numbered apart. The log is muted because failure
// paths write to it.
beforeEach(() => {
  Glb.resetProcess();
  Glb.adData = { ID_PEO: '12', FULL_NAME: 'Nguyễn Văn An', ID_ORG: '3' };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Real timers come back even when a 20 s test fails midway; otherwise the following tests would
// run on a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('member reads', () => {
  // One stub serves both reads by looking at `IS_OUT`. The user's unit is 3, so persons 34 and 78
  // count 1 and 2, while 56 of unit 4 starts its own count at 1.
  it('asks the chat server for the members and the candidates, numbering own unit and others apart', async () => {
    const candidates = [
      { ORDERS: 5, ID_PEOPLE: '34', CODE_PEOPLE: 'NV34', IMAGE: '', FULL_NAME: 'Trần Bình', LAST_NAME: 'Bình', ID_ORG: '3', ORG_NAME: 'Nhân sự', POSITION_NAME: 'NV' },
      { ORDERS: 6, ID_PEOPLE: '56', CODE_PEOPLE: 'NV56', FULL_NAME: 'Lê Cường', LAST_NAME: 'Cường', ID_ORG: '4' },
      { ORDERS: 7, ID_PEOPLE: '78', CODE_PEOPLE: 'NV78', FULL_NAME: 'Phạm Dung', LAST_NAME: 'Dung', ID_ORG: '3' },
    ];
    const { stub, calls } = setup({ 'PKG_CHAT.TIM_THANH_VIEN': (fields) => ({ json: JSON.parse(fields.p_data!).IS_OUT === '1' ? candidates : [{ FULL_NAME: 'An' }] }) });
    expect(await calls.memberRows(9, '0')).toEqual({ ok: true, rows: [{ FULL_NAME: 'An' }] });
    const people = await calls.candidates(9);
    // The first number is the server's `ORDERS`, kept as `id`; the second is the count made on the
    // client. They differ on purpose: 7 stays the id of the person numbered 2.
    expect(people.map((p) => [p.id, p.orders, p.idPeople, p.lastName])).toEqual([[5, 1, '34', 'Bình'], [6, 1, '56', 'Cường'], [7, 2, '78', 'Dung']]);
    expect(stub.calls.map((c) => [c.url === app_config.urlSelectMic, c.fields.p_data, c.fields.p_cursor])).toEqual([
      [true, '{"ID_NHOM":"9","IS_OUT":"0"}', 'P_CURR_OUT1'],
      [true, '{"ID_NHOM":"9","IS_OUT":"1"}', 'P_CURR_OUT1'],
    ]);
  });

  // The numeric `ID_PEOPLE` makes the row conversion throw, and the throw costs the whole list,
  // not just that row.
  it('gives the status message, and no candidates for a row that is not text', async () => {
    const { calls } = setup({ 'PKG_CHAT.TIM_THANH_VIEN': { status: 500, json: {} } });
    expect(await calls.memberRows(9, '0')).toEqual({ ok: false, message: 'Lỗi dữ tải dữ liệu:500' });
    const bad = setup({ 'PKG_CHAT.TIM_THANH_VIEN': { json: [{ ORDERS: 1, ID_PEOPLE: 34 }] } });
    expect(await bad.calls.candidates(9)).toEqual([]);
  });

  // This read goes to another address than the member reads, and a 404 looks to the caller just
  // like a search without matches.
  it('searches employees on the application server', async () => {
    const { stub, calls } = setup({ 'PKG_PER_SEARCH.FIND_EMP': { json: [{ ORDERS: 1, ID_PEOPLE: '34', FULL_NAME: 'Bình' }] } });
    expect((await calls.employees('1,2', 'bì')).map((p) => p.fullName)).toEqual(['Bình']);
    expect(stub.calls[0]?.url).toBe(app_config.urlSelectP);
    expect(stub.calls[0]?.fields.p_data).toBe('{"LIST_ORG":"1,2","NAME":"bì"}');
    const failed = setup({ 'PKG_PER_SEARCH.FIND_EMP': { status: 404, json: {} } });
    expect(await failed.calls.employees('', '')).toEqual([]);
  });
});

describe('writes', () => {
  // Ids and names go as comma-joined text in two parallel parameters. Types and lengths are
  // compared too, since they are part of what is posted.
  it('adds members with the whole lists', async () => {
    const { stub, calls } = setup({ 'PKG_CHAT.THEM_THANH_VIEN': { json: { success: 1, data: 'OK9' } } });
    expect(await calls.addMembers(9, '12,34', 'An,Bình')).toBe(true);
    expect(sent(stub.calls[0]?.fields)).toEqual([
      ['ID_NHOM', '9', 'NUMBER', 0],
      ['DS_THANH_VIEN', '12,34', 'NVARCHAR2', 2000],
      ['DS_TEN_TV', 'An,Bình', 'CLOB', 0],
    ]);
    expect(stub.calls[0]?.url).toBe(app_config.urlCrudMic);
    const refused = setup({ 'PKG_CHAT.THEM_THANH_VIEN': { json: { success: 0, error_message: 'x' } } });
    expect(await refused.calls.addMembers(9, '12', 'An')).toBe(false);
  });

  // The empty string has to arrive as an empty string, not as null, because that is the value that
  // stands for removal.
  it('changes the picture, "" removing it', async () => {
    const { stub, calls } = setup({ 'PKG_CHAT.THAY_AVT': { json: { success: 1, data: '' } } });
    expect(await calls.changePicture(9, '')).toBe(true);
    expect(sent(stub.calls[0]?.fields)).toEqual([['ID_NHOM', '9', 'NUMBER', 0], ['ANH_DAI_DIEN', '', 'CLOB', 0]]);
    const refused = setup({ 'PKG_CHAT.THAY_AVT': { status: 500, json: {} } });
    expect(await refused.calls.changePicture(9, 'x')).toBe(false);
  });

  // All three run through the same procedure, so a single stub answer serves them and only the
  // statement text tells them apart.
  it('renames, leaves and dissolves through free statements, OK only on "success" 1', async () => {
    const { stub, calls } = setup({ 'ZORB_DB.RUN_SQL_DYNAMIC': { json: { success: 1, data: '1' } } });
    expect(await calls.rename(9, "Nhóm O'Neil")).toBe(true);
    expect(await calls.leave(9)).toBe(true);
    expect(await calls.dissolve(9)).toBe(true);
    // The apostrophe in the name is doubled inside the SQL literal, the room id stands as a bare
    // number, and leaving names user 12 both as the member and as the one who made the change.
    expect(stub.calls.map((c) => [c.url === app_config.urlCrudMic, statementOf(c.fields)])).toEqual([
      [true, "UPDATE NHOM_CHAT SET ngay_sua = SYSDATE, TEN_NHOM = 'Nhóm O''Neil' WHERE ID_NHOM = 9"],
      [true, "UPDATE thanh_vien_nhom SET Is_Roi_Nhom = 'true', NGAY_ROI_NHOM = SYSDATE, ngay_sua = SYSDATE, id_nguoi_sua = 12 WHERE id_nhom_chat = 9 AND id_nguoi_chat = 12"],
      [true, "UPDATE nhom_chat SET huy = 'true', ngay_huy = SYSDATE WHERE id_nhom = 9"],
    ]);
    const refused = setup({ 'ZORB_DB.RUN_SQL_DYNAMIC': { json: { success: 0, error_message: 'ORA' } } });
    expect(await refused.calls.rename(9, 'x')).toBe(false);
    // An id that is no number never reaches the server.
    expect(await refused.calls.dissolve('9 OR 1=1')).toBe(false);
    // The one recorded call is the refused rename; the dissolve gave false before anything was
    // posted.
    expect(refused.stub.calls).toHaveLength(1);
  });
});

describe('the new group save', () => {
  // Builds a fresh room for each use, with the creator first and then the two chosen people, which
  // is why the saved lists read 12,34,56 with the names in the same order.
  const room = (): GroupChat => ({ tenNhom: "Nhóm O'Neil", anhDaiDien: '', ...newGroupLists('12', 'Nguyễn Văn An', [{ idPeople: '34', fullName: 'Bình' }, { idPeople: '56', fullName: 'Cường' }]) });

  // The digits after "OK" are the new id, so "OK7" gives the number 7.
  it('sends the room save list and takes the id from "data"', async () => {
    const { stub, calls } = setup({ 'PKG_CHAT.LUU_NHOM': { json: { success: 1, data: 'OK7' } } });
    expect(await calls.saveGroup(room(), nhom_chatv_form.initDtSave())).toEqual({ ok: true, value: 7 });
    // A new room has no id yet, so `ID_NHOM` goes out empty. The null entries are expected as
    // null, apart from the empty strings.
    expect(values(stub.calls[0]?.fields)).toEqual({
      ID_NHOM: '', ID_NGUOI_TAO: '12', TEN_NHOM: "Nhóm O'Neil", DS_THANH_VIEN: '12,34,56', DS_TEN_TV: 'Nguyễn Văn An,Bình,Cường',
      ID_NGUOI_NHAN: '', ANH_DAI_DIEN: '', THOI_GIAN_CHAT: null, ID_NGUOI_CHAT: '12', ND_DANG_CHAT: null, TT_DANG_CHAT: null,
    });
  });

  it.each<[string, StubAnswer, { title: string; content: string }]>([
    ['refused', { json: { success: 0, error_message: 'Trùng tên' } }, { title: 'Nhập dữ liệu mới', content: 'Trùng tên' }],
    ['a bad status', { status: 500, json: {} }, { title: 'Nhập dữ liệu mới', content: 'Lỗi hệ thống: ' }],
    ['no id in data', { json: { success: 1, data: 'OK' } }, { title: 'Nhập dữ liệu mới', content: 'Lỗi hệ thống: OK' }],
  ])('fails when %s', async (_name, answer, failure) => {
    // The last case is the subtle one: the server reports success, yet "OK" carries no id, so the
    // caller gets a failure that shows the raw text.
    const { calls } = setup({ 'PKG_CHAT.LUU_NHOM': answer });
    expect(await calls.saveGroup(room(), nhom_chatv_form.initDtSave())).toEqual({ ok: false, failure });
  });

  // The stub's promise never settles, so only the gateway's timer can end the call. The result is
  // awaited after the clock has moved; awaiting it earlier would hang the test.
  it('gives up after 20 s', async () => {
    vi.useFakeTimers();
    const { calls } = setup({ 'PKG_CHAT.LUU_NHOM': () => new Promise(() => {}) });
    const pending = calls.saveGroup(room(), nhom_chatv_form.initDtSave());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toEqual({ ok: false, failure: { title: 'Nhập dữ liệu mới', content: 'Thời gian chờ vượt quá:20(s)' } });
  });
});

describe('forwarding', () => {
  // A message that itself answers another one: its own text is "Đồng ý", and the fields ending in
  // `Rep` hold the quoted question. It has no `dataFile`, which is expected to go out as null.
  const answer: ContentChat = {
    roomId: 1, stt: 4, userId: 56, content: 'Đồng ý', dataType: 'TEXT', chatDate: 'x', roomIdRep: 1, sttRep: 2, userIdRep: 34,
    userNameRep: 'Bình', contentRep: 'Họp lúc 8 giờ?', dataTypeRep: 'TEXT', dataFileRep: null,
  };

  // Ids leave as text though typed `NUMBER`, so 1 becomes '1'. The text in "data" is not used:
  // success alone gives `value: true`.
  it('sends the 14 parameters with the quote and the note', async () => {
    const { stub, calls } = setup({ 'PKG_CHAT.FORWARD': { json: { success: 1, data: 'OK-1234' } } });
    expect(await calls.forward(answer, '34', 'Xem giúp')).toEqual({ ok: true, value: true });
    expect(sent(stub.calls[0]?.fields)).toEqual([
      ['ID_NGUOI_GUI', '12', 'NUMBER', 0], ['ID_NGUOI_NHAN', '34', 'NUMBER', 0], ['TEN_NGUOI_CHAT', 'Nguyễn Văn An', 'NVARCHAR2', 200],
      ['ND_DANG1', 'Đồng ý', 'CLOB', 250], ['ND_DANG2', 'Xem giúp', 'CLOB', 250], ['TEP_DU_LIEU', null, 'CLOB', 250],
      ['LOAI_DU_LIEU', 'TEXT', 'NVARCHAR2', 250], ['ID_NHOM_PH', '1', 'NUMBER', 0], ['STT_PH', '2', 'NUMBER', 0],
      ['ID_NGUOI_PH', '34', 'NUMBER', 0], ['TEN_NGUOI_PH', 'Bình', 'NVARCHAR2', 200], ['NOI_DUNG_PH', 'Họp lúc 8 giờ?', 'CLOB', 0],
      ['TEP_DU_LIEU_PH', null, 'CLOB', 0], ['LOAI_DU_LIEU_PH', 'TEXT', 'NVARCHAR2', 250],
    ]);
  });

  // Without a quote, the numeric reply fields become empty strings while the text ones become
  // null. The answer has no "data" at all, and the recipient is given as a number instead of text.
  it('sends a plain picture with empty reply fields', async () => {
    const { stub, calls } = setup({ 'PKG_CHAT.FORWARD': { json: { success: 1 } } });
    await calls.forward({ content: 'a.png', dataFile: 'iVBOR', dataType: 'IMG' }, 34, '');
    expect(values(stub.calls[0]?.fields)).toMatchObject({ TEP_DU_LIEU: 'iVBOR', LOAI_DU_LIEU: 'IMG', ND_DANG2: '', ID_NHOM_PH: '', STT_PH: '', NOI_DUNG_PH: null });
  });

  it.each<[string, StubAnswer, string]>([
    ['refused', { json: { success: 0, error_message: 'Không gửi được' } }, 'Không gửi được'],
    ['a bad status', { status: 502, json: {} }, 'Lỗi hệ thống: '],
  ])('fails when %s', async (_name, reply, content) => {
    // A refusal shows the server's own words; a bad status shows just the general prefix with
    // nothing after it.
    const { calls } = setup({ 'PKG_CHAT.FORWARD': reply });
    expect(await calls.forward(answer, '34', '')).toEqual({ ok: false, failure: { title: 'Nhập dữ liệu mới', content } });
  });

  // Same limit and same message as the group save, since both calls pass the gateway the same
  // number of seconds.
  it('gives up after 20 s', async () => {
    vi.useFakeTimers();
    const { calls } = setup({ 'PKG_CHAT.FORWARD': () => new Promise(() => {}) });
    const pending = calls.forward(answer, '34', '');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toEqual({ ok: false, failure: { title: 'Nhập dữ liệu mới', content: 'Thời gian chờ vượt quá:20(s)' } });
  });
});
