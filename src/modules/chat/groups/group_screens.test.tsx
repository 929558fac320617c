/*
 * Drives the group and forwarding screens as a user would, with the HTTP gateway stubbed, and
 * checks what is drawn, what is sent and what each screen closes with. A test usually fills the
 * shared lists in Glb, opens one screen through the open helper, clicks and types, then reads the
 * recorded calls, the toasts and the value of the closed promise. Glb, the overlay and the forward
 * units live outside the screens, so state left there can reach the next screen or test; the setup
 * below resets what these checks depend on. After an action that starts a request or moves between
 * pages, settle comes before the checks.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { connectChannel } from '@/core/chat/channel_receiver';
import type { ContentChat } from '@/core/chat/content_chat';
import type { GroupChat } from '@/core/chat/group_chat';
import type { People } from '@/core/chat/people';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { AppImagePicker } from '@/kit/images/AppImagePicker';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { createMemoryChatHub } from '@/platform/chat_transport_memory';
import { installFakeLayout } from '@/test/fake_layout';
import { installScreenSession, pushScreen, settle } from '@/test/screen_host';
import { DsThanhVien } from './DsThanhVien';
import ForwardChat from './ForwardChat';
import { forwardUnits } from './forward_units';
import NhomChatvHead from './NhomChatvHead';
import { NhomChatvForm } from './NhomChatvForm';
import { CHANNEL_DOWN, NhomChatvList } from './NhomChatvList';
import { ThemThanhVien } from './ThemThanhVien';

// Month 11 is December, since Date counts months from 0. The search page test confirms the date
// picker without choosing a day and expects this day in the field.
installScreenSession(() => new Date(2026, 11, 27, 9, 0, 0), '12');
// Long lists draw the rows that fit a measured view, and a test DOM computes no sizes of its own;
// the test with 5,000 employees depends on this.
installFakeLayout();

beforeEach(() => {
  // The signed-in user: this id and name come back in the leave statement, at the front of a new
  // group's lists and in the join messages, where the id is the number 12.
  Glb.adData = { ID_PEO: '12', FULL_NAME: 'Nguyễn Văn An', ID_ORG: '3' };
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The overlay is a single shared instance, and the tests compare its whole toast list, so one
  // left from an earlier test would fail them. act lets React take in the removal.
  act(() => AppOverlay.instance.removeAll());
});

/**
 * A toast without content compares as "", as the success toast of the forwarding test shows.
 */
const toasts = () => AppOverlay.instance.getSnapshot().toasts.map((t) => [t.kind, t.title, t.content ?? '']);
/**
 * Saves send p_data as a JSON array of pairs, each naming a column in "fields" and its value in
 * "values"; this turns them into one object. The search calls send a plain object instead, so
 * their tests parse p_data directly and must not use this helper.
 */
const values = (fields: Record<string, string> | undefined) =>
  Object.fromEntries((JSON.parse(fields?.p_data ?? '[]') as { fields: string; values: unknown }[]).map((p) => [p.fields, p.values]));
/**
 * Keeps the SQL texts in the order they were sent, so comparing with a list of one also proves
 * that no second statement went out.
 */
const statements = (stub: ReturnType<typeof stubHttp>) =>
  stub.calls.filter((c) => c.fields.p_func_name === 'ZORB_DB.RUN_SQL_DYNAMIC').map((c) => values(c.fields).SQL);

/** Opens the screen above a blank page and gives what it closes with. */
function open(answers: Record<string, StubAnswer>, screenEl: () => ReactElement, name: string) {
  const stub = stubHttp(answers);
  // The page below gives the tested screen something to return to when it closes.
  const nav: AppNavigator = pushScreen(stub, () => <p>below</p>, 'below');
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    // The promise is stored and not awaited, because it stays pending until the screen closes;
    // awaiting it here would block the test before its first click.
    closed = nav.pushPage(screenEl, { name });
  });
  return { stub, nav, closed };
}

const ok = { json: { success: 1, data: 'OK1' } };
/**
 * A row with the server's column names, unlike the People objects that the new group form takes
 * from Glb. The last name is the final word of the full name: "Trần Thị Bình" gives "Bình".
 */
const person = (id: string, fullName: string, code: string, orgName = 'Nhân sự'): Record<string, unknown> => ({
  ORDERS: Number(id), ID_PEOPLE: id, CODE_PEOPLE: code, IMAGE: '', FULL_NAME: fullName, LAST_NAME: fullName.split(' ').at(-1), ID_ORG: '3', ORG_NAME: orgName,
});

describe('group settings', () => {
  // The room is not a leader's or deputy's by default, and extra is spread last so that a test can
  // override any field.
  const setupRoom = (extra: Partial<GroupChat> = {}): GroupChat => {
    const room: GroupChat = { id: 9, tenNhom: 'Phòng Nhân sự', soTV: 4, anhDaiDien: '', isTruong: 'false', isPho: 'false', ...extra };
    // The shared lists hold copies at other positions than the one the screen was given.
    Glb.lisGroup = [{ id: -5 }, { ...room }];
    // The room sits at index 2 here and at index 1 in lisGroup, while the tests pass index 0 or 1,
    // so finding it by position would hit a wrong entry in at least one list. The spread makes
    // separate objects, so a change to the screen's room does not reach the lists by itself.
    Glb.onlyGrp = [{ id: 3 }, { id: 4 }, { ...room }];
    return room;
  };

  it.each([
    [{}, false],
    [{ isTruong: 'true' }, true],
    [{ isPho: 'true' }, true],
  ])('shows "Giải tán nhóm" for %j: %s', (extra, shown) => {
    const room = setupRoom(extra);
    open({}, () => <NhomChatvHead index={0} room={room} />, 'NhomChatvHead');
    for (const entry of ['Thêm thành viên', 'Danh sách thành viên (4)', 'Lịch Làm việc nhóm', 'Rời nhóm']) {
      expect(screen.getByText(entry)).toBeTruthy();
    }
    // The other entries show for every role; this one needs the text "true" in isTruong or isPho.
    expect(screen.queryByText('Giải tán nhóm') !== null).toBe(shown);
  });

  it("opens the group's task search list by its route", async () => {
    const room = setupRoom();
    const { nav } = open({}, () => <NhomChatvHead room={room} />, 'NhomChatvHead');
    await userEvent.setup().click(screen.getByText('Lịch Làm việc nhóm'));
    await settle();
    // The uppermost route is read from the navigator, so the check does not depend on what the
    // opened page draws.
    expect(nav.top?.name).toBe('/job_hour_task_searchv');
  });

  it('renames with the quote doubled, updates the shared entries by id and returns name@count', async () => {
    const room = setupRoom();
    const { stub, closed } = open({ 'ZORB_DB.RUN_SQL_DYNAMIC': ok }, () => <NhomChatvHead index={0} room={room} />, 'NhomChatvHead');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Đổi tên nhóm' }));
    const field = screen.getByRole('textbox', { name: 'Tên nhóm' });
    // Typing appends to what a field holds, so the current name has to be cleared first.
    await user.clear(field);
    await user.type(field, "Nhóm O'Neil");
    await user.click(screen.getByRole('button', { name: 'Lưu' }));
    await settle();
    expect(statements(stub)).toEqual(["UPDATE NHOM_CHAT SET ngay_sua = SYSDATE, TEN_NHOM = 'Nhóm O''Neil' WHERE ID_NHOM = 9"]);
    expect(screen.getByTestId('group-name').textContent).toBe("Nhóm O'Neil");
    expect(Glb.lisGroup[1]?.tenNhom).toBe("Nhóm O'Neil");
    expect(Glb.onlyGrp[2]?.tenNhom).toBe("Nhóm O'Neil");
    // The screen was given index 0, so a name written by position would land on this entry.
    expect(Glb.onlyGrp[0]?.tenNhom).toBeUndefined();
    await user.click(screen.getByRole('button', { name: 'Quay lại' }));
    // The result is the saved name, "@" and the unchanged count 4; the caller splits it at the
    // last "@".
    await expect(closed).resolves.toBe("Nhóm O'Neil@4");
  });

  it('keeps the dialog and the name on a refused rename', async () => {
    const room = setupRoom();
    open({ 'ZORB_DB.RUN_SQL_DYNAMIC': { json: { success: 0, error_message: 'ORA-1' } } }, () => <NhomChatvHead room={room} />, 'NhomChatvHead');
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Đổi tên nhóm' }));
    // Saved without editing: the unchanged name is still sent, which is enough to get the refusal.
    await user.click(screen.getByRole('button', { name: 'Lưu' }));
    await settle();
    // The user sees the screen's fixed text, not the server's "ORA-1".
    expect(toasts()).toEqual([['error', 'Thao tác lỗi', 'Lỗi Thay đổi tên nhóm!']]);
    // The field is still there, so the user can try again without reopening the dialog.
    expect(screen.getByRole('textbox', { name: 'Tên nhóm' })).toBeTruthy();
    expect(room.tenNhom).toBe('Phòng Nhân sự');
  });

  it('puts the stored picture back when the server refuses a new one', async () => {
    const stored = 'A'.repeat(80);
    const room = setupRoom({ anhDaiDien: stored });
    const picked = 'B'.repeat(80);
    // Stands in for the file dialog and hands over a picture at once. The numbers agree: 80 base64
    // characters carry 80 / 4 * 3 = 60 bytes, the size given.
    vi.spyOn(AppImagePicker, 'showAppImagePicker').mockImplementation((onPicked) =>
      onPicked({ name: 'a.jpg', type: 'image/jpeg', size: 60, readBase64: () => Promise.resolve(picked) }),
    );
    const { stub } = open({ 'PKG_CHAT.THAY_AVT': { json: { success: 0, error_message: 'x' } } }, () => <NhomChatvHead index={1} room={room} />, 'NhomChatvHead');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Ảnh đại diện' }));
    await settle();
    // The new picture did go out, so what follows tests the way back after a refusal and not a
    // request that was never made.
    expect(values(stub.calls[0]?.fields)).toEqual({ ID_NHOM: '9', ANH_DAI_DIEN: picked });
    expect(toasts()).toEqual([['error', 'Thao tác lỗi', 'Lỗi Thay đổi Ảnh đại diện']]);
    expect(room.anhDaiDien).toBe(stored);
    const img = screen.getByRole('button', { name: 'Ảnh đại diện' }).querySelector('img');
    // The room and the drawn image are checked separately, because restoring one does not prove
    // that the other was restored. The first 20 characters are enough to tell the two pictures
    // apart.
    expect(img?.getAttribute('src') ?? '').not.toContain(picked.slice(0, 20));
  });

  it('leaves after the confirmation: "REMOVE", and the room out of both lists by id', async () => {
    const room = setupRoom();
    const { stub, closed } = open({ 'ZORB_DB.RUN_SQL_DYNAMIC': ok }, () => <NhomChatvHead index={0} room={room} />, 'NhomChatvHead');
    const user = userEvent.setup();
    await user.click(screen.getByText('Rời nhóm'));
    // The menu entry and the confirming button share one label, so the second click is scoped to
    // the dialog.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Rời nhóm' }));
    await expect(closed).resolves.toBe('REMOVE');
    // User 12 appears twice: as the one who made the change and as the member whose row is
    // updated.
    expect(statements(stub)).toEqual([
      "UPDATE thanh_vien_nhom SET Is_Roi_Nhom = 'true', NGAY_ROI_NHOM = SYSDATE, ngay_sua = SYSDATE, id_nguoi_sua = 12 WHERE id_nhom_chat = 9 AND id_nguoi_chat = 12",
    ]);
    // The entries left over show that the room was removed by its id 9; removing index 0 would
    // have dropped -5 here and 3 from the other list.
    expect(Glb.lisGroup.map((r) => r.id)).toEqual([-5]);
    expect(Glb.onlyGrp.map((r) => r.id)).toEqual([3, 4]);
  });

  it('a member screen closing with "" is no change; one adding 2 raises the count', async () => {
    const room = setupRoom();
    const { nav, closed } = open(
      { 'PKG_CHAT.TIM_THANH_VIEN': { json: [] } },
      () => <NhomChatvHead index={0} room={room} />,
      'NhomChatvHead',
    );
    const user = userEvent.setup();
    await user.click(screen.getByText('Danh sách thành viên (4)'));
    await settle();
    // Closes the member list as going back without an addition does. void keeps the callback from
    // returning the promise, so act stays synchronous.
    act(() => void nav.popScreen(''));
    await settle();
    await user.click(screen.getByText('Thêm thành viên'));
    await settle();
    act(() => void nav.popScreen('2'));
    await settle();
    // 4 + 2 = 6: the "" from the first visit added nothing, and the text "2" was added as a
    // number.
    expect(screen.getByText('Danh sách thành viên (6)')).toBeTruthy();
    expect(Glb.onlyGrp[2]?.soTV).toBe(6);
    await user.click(screen.getByRole('button', { name: 'Quay lại' }));
    // The raised count also has to be in the closing result, since that is what the caller reads.
    await expect(closed).resolves.toBe('Phòng Nhân sự@6');
  });
});

describe('member list', () => {
  it('marks the leader, searches names only, and returns the sum of additions', async () => {
    const rows = [
      { IMAGE_P: '', FULL_NAME: 'Nguyễn Văn An', IS_TRUONG_NH: 'true', ORG_NAME: 'Kế toán' },
      { IMAGE_P: '', FULL_NAME: 'Trần Thị Bình', IS_TRUONG_NH: 'false', ORG_NAME: 'Nhân sự' },
    ];
    const room: GroupChat = { id: 9, tenNhom: 'Nhóm' };
    const { stub, nav, closed } = open({ 'PKG_CHAT.TIM_THANH_VIEN': { json: rows } }, () => <DsThanhVien room={room} />, 'DsThanhVien');
    await settle();
    // The mark is part of the row's text, spaces included, and follows from IS_TRUONG_NH being the
    // text "true".
    expect(screen.getAllByTestId('member-row')[0]?.textContent).toContain('Nguyễn Văn An [Trưởng nhóm] ');
    // The room here carries no soTV, so the 2 comes from the rows loaded.
    expect(screen.getByTestId('member-count').textContent).toBe('Thành viên (2)');
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox'), 'BÌNH');
    await settle();
    expect(screen.getAllByTestId('member-row')).toHaveLength(1);
    await user.clear(screen.getByRole('textbox'));
    // "kế" occurs in the unit "Kế toán" but in no name, so a search that included units would
    // leave one row.
    await user.type(screen.getByRole('textbox'), 'kế');
    await settle();
    expect(screen.queryAllByTestId('member-row')).toHaveLength(0);

    // The list and the screen for adding members use the same procedure; IS_OUT "0" picks out the
    // list's own loads.
    const loads = () => stub.calls.filter((c) => JSON.parse(c.fields.p_data ?? '{}').IS_OUT === '0').length;
    const before = loads();
    for (const added of ['2', '', '3']) {
      await user.click(screen.getByRole('button', { name: 'Thêm thành viên' }));
      await settle();
      act(() => void nav.popScreen(added));
      await settle();
    }
    // Three visits but two reloads: the one that closed with "" changed nothing and must not read
    // the list again.
    expect(loads() - before).toBe(2);
    await user.click(screen.getByRole('button', { name: 'Quay lại' }));
    // 2 + 3 over the whole stay, returned as text, which is the form the settings screen expects
    // from a member screen.
    await expect(closed).resolves.toBe('5');
  });
});

describe('adding members', () => {
  const candidates = [person('34', 'Trần Thị Bình', 'NV34'), person('56', 'Lê Hoàng Cường', 'NV56'), person('78', 'Phạm Thu Dung', 'NV78')];

  it('sends the new lists (no leading ","), updates the room and announces the new members', async () => {
    const hub = createMemoryChatHub();
    // Connects the server object to an in-memory hub as user 12, so that the join message has a
    // channel to go out on.
    connectChannel(Glb.server, hub.connect('12'));
    // The spy records the call and still runs the real method.
    const join = vi.spyOn(Glb.server, 'jointChat');
    const room: GroupChat = { id: 9, tenNhom: 'Nhóm', dsThanhVien: '', dsTenTV: '' };
    Glb.lisGroup = [{ id: 1 }, { ...room }];
    const { stub, closed } = open(
      { 'PKG_CHAT.TIM_THANH_VIEN': { json: candidates }, 'PKG_CHAT.THEM_THANH_VIEN': ok },
      () => <ThemThanhVien index={0} room={room} />,
      'ThemThanhVien',
    );
    await settle();
    const user = userEvent.setup();
    expect(screen.queryByTestId('chosen-strip')).toBeNull();
    // Cường is ticked first although he is second in the list, so the saved order can tell pick
    // order from list order.
    await user.click(screen.getByRole('checkbox', { name: 'Lê Hoàng Cường' }));
    expect(screen.getByTestId('chosen-strip')).toBeTruthy();
    // A search by code in another case keeps the pick.
    await user.type(screen.getByRole('textbox'), 'nv34');
    await settle();
    await user.click(screen.getByRole('checkbox', { name: 'Trần Thị Bình' }));
    await user.clear(screen.getByRole('textbox'));
    await settle();
    expect((screen.getByRole('checkbox', { name: 'Lê Hoàng Cường' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByTestId('picked-count').textContent).toBe('Thành viên được chọn:2');
    await user.click(screen.getByRole('button', { name: 'Thêm vào nhóm' }));
    // The number of people added, as text; the settings and the member list turn it back into a
    // number.
    await expect(closed).resolves.toBe('2');
    const save = stub.calls.find((c) => c.fields.p_func_name === 'PKG_CHAT.THEM_THANH_VIEN');
    // Pick order gives 56 before 34, and the names follow in step. The room started with empty
    // lists, so a "," in front would show here.
    expect(values(save?.fields)).toEqual({ ID_NHOM: '9', DS_THANH_VIEN: '56,34', DS_TEN_TV: 'Lê Hoàng Cường,Trần Thị Bình' });
    expect(room.dsTenTV).toBe('Lê Hoàng Cường,Trần Thị Bình');
    // The shared copy is at index 1 while the screen was given index 0, so it was found by its id.
    expect(Glb.lisGroup[1]?.dsThanhVien).toBe('56,34');
    // The message carries stt 1 and the user id as a number, and names the new members in pick
    // order.
    expect(join).toHaveBeenCalledWith({
      event: 'jont_send', eventType: 'send', roomId: 9, stt: 1, roomName: 'Nhóm', userId: 12, userName: 'Nguyễn Văn An',
      content: 'Thêm thành viên mới:Lê Hoàng Cường,Trần Thị Bình',
    });
  });

  it('stays open with the picks after a refused save; removing the last pick hides the strip', async () => {
    const room: GroupChat = { id: 9, tenNhom: 'Nhóm', dsThanhVien: '12', dsTenTV: 'An' };
    // This failure is an HTTP status 500, whereas other tests refuse with success 0 in a normal
    // answer; both must leave the screen usable.
    open(
      { 'PKG_CHAT.TIM_THANH_VIEN': { json: candidates }, 'PKG_CHAT.THEM_THANH_VIEN': { status: 500, json: {} } },
      () => <ThemThanhVien room={room} />,
      'ThemThanhVien',
    );
    await settle();
    const user = userEvent.setup();
    await user.click(screen.getByRole('checkbox', { name: 'Phạm Thu Dung' }));
    await user.click(screen.getByRole('button', { name: 'Thêm vào nhóm' }));
    await settle();
    expect(toasts()).toEqual([['error', 'Thao tác lỗi', 'Lỗi lưu dữ liệu!']]);
    // The room must change after a successful save and not before, or it would list a member the
    // server does not have.
    expect(room.dsThanhVien).toBe('12');
    await user.click(screen.getByRole('button', { name: 'Bỏ chọn Phạm Thu Dung' }));
    expect(screen.queryByTestId('chosen-strip')).toBeNull();
    // The strip and the checkbox show the same selection, so removing the person in one has to
    // clear the other.
    expect((screen.getByRole('checkbox', { name: 'Phạm Thu Dung' }) as HTMLInputElement).checked).toBe(false);
  });
});

describe('forwarding', () => {
  const employees = [person('34', 'Trần Thị Bình', 'NV34'), person('56', 'Lê Hoàng Cường', 'NV56'), person('78', 'Phạm Thu Dung', 'NV78')];
  const message: ContentChat = { roomId: 1, stt: 3, userName: 'Lê Hoàng Cường', content: 'Họp lúc 8 giờ', dataType: 'TEXT' };

  it('needs a recipient, sends one forward each, and confirms only after all succeeded', async () => {
    let release: () => void = () => {};
    // Holds back the forward answers until release is called, so the test can look at the moment
    // between sending and success. The Promise callback runs at once, so release is already set
    // when the screen opens.
    const gate = new Promise<void>((r) => (release = r));
    const { stub } = open(
      {
        'PKG_PER_SEARCH.FIND_EMP': { json: employees },
        'PKG_CHAT.FORWARD': async () => {
          await gate;
          return ok;
        },
      },
      () => <ForwardChat message={message} />,
      'ForwardChat',
    );
    await settle();
    const user = userEvent.setup();
    // With no recipient ticked the button is disabled, so no request can start.
    expect((screen.getByRole('button', { name: 'Gửi' }) as HTMLButtonElement).disabled).toBe(true);
    await user.type(screen.getByRole('textbox', { name: /Tìm tên/ }), 'cườ');
    await settle();
    expect(screen.getAllByTestId('person-row')).toHaveLength(1);
    await user.click(screen.getByRole('checkbox', { name: 'Lê Hoàng Cường' }));
    await user.clear(screen.getByRole('textbox', { name: /Tìm tên/ }));
    await settle();
    expect(screen.getAllByTestId('person-row')).toHaveLength(3);
    await user.click(screen.getByRole('checkbox', { name: 'Phạm Thu Dung' }));
    await user.type(screen.getByRole('textbox', { name: 'Ghi chú' }), 'Xem giúp');
    await user.click(screen.getByRole('button', { name: 'Gửi' }));
    await settle();
    expect(screen.queryByText('Chia sẻ')).toBeNull();
    const forwards = stub.calls.filter((c) => c.fields.p_func_name === 'PKG_CHAT.FORWARD').map((c) => values(c.fields));
    // Both requests are recorded while neither has been answered, so the second does not wait for
    // the first.
    expect(forwards.map((f) => f.ID_NGUOI_NHAN)).toEqual(['56', '78']);
    // Puts the first recipient into the second request and expects equality: the two may differ in
    // the recipient and in nothing else.
    expect(forwards[0]).toEqual({ ...forwards[1], ID_NGUOI_NHAN: '56' });
    // The original message and the added note travel in separate fields and are not joined.
    expect(forwards[0]).toMatchObject({ ND_DANG1: 'Họp lúc 8 giờ', ND_DANG2: 'Xem giúp' });
    // Both answers are still held back here, so a success toast at this point would be premature.
    expect(toasts()).toEqual([]);
    release();
    await settle();
    // One toast for the two recipients, not one each.
    expect(toasts()).toEqual([['success', 'Chuyển tiếp thành công!', '']]);
  });

  it('draws only the rows in view of 5,000 employees, and ticks the sixth into a strip of six', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => person(String(1000 + i), `Nhân viên ${i}`, `NV${i}`));
    open({ 'PKG_PER_SEARCH.FIND_EMP': { json: many } }, () => <ForwardChat message={message} />, 'ForwardChat');
    await settle();
    const drawn = screen.getAllByTestId('person-row').length;
    expect(drawn).toBeGreaterThan(5);
    // The bounds are loose on purpose of the row height: more than 5 guarantees that the six rows
    // ticked below are drawn, and under 60 proves that the 5,000 are not.
    expect(drawn).toBeLessThan(60);
    const user = userEvent.setup();
    for (let i = 0; i < 6; i++) await user.click(screen.getByRole('checkbox', { name: `Nhân viên ${i}` }));
    expect(within(screen.getByTestId('chosen-strip')).getAllByRole('listitem')).toHaveLength(6);
  });

  it('shows the failure of each forward that failed and no success', async () => {
    open(
      {
        'PKG_PER_SEARCH.FIND_EMP': { json: employees },
        'PKG_CHAT.FORWARD': (fields) =>
          values(fields).ID_NGUOI_NHAN === '34' ? { json: { success: 0, error_message: 'Không gửi được' } } : ok,
      },
      () => <ForwardChat message={message} />,
      'ForwardChat',
    );
    await settle();
    const user = userEvent.setup();
    await user.click(screen.getByRole('checkbox', { name: 'Trần Thị Bình' }));
    await user.click(screen.getByRole('checkbox', { name: 'Lê Hoàng Cường' }));
    await user.click(screen.getByRole('button', { name: 'Gửi' }));
    await settle();
    // The server's own message is shown here, unlike the fixed text of a refused rename, and the
    // one forward that succeeded brings no success toast.
    expect(toasts()).toEqual([['error', 'Nhập dữ liệu mới', 'Không gửi được']]);
  });
});

describe('forwarding by units', () => {
  it('reloads by the ticked units, reads the units once, and keeps them ticked for the next screen', async () => {
    // Two levels: unit 3 names unit 1 as its parent, and a null parent marks the top.
    const units = [
      { ID_ORG: 1, ID_ORGPARENT: null, CODE_ORG: 'BV', NAME_VN: 'Bệnh viện', ID_LEVEL: 2 },
      { ID_ORG: 3, ID_ORGPARENT: 1, CODE_ORG: 'NS', NAME_VN: 'Phòng Nhân sự', ID_LEVEL: 3 },
    ];
    const message: ContentChat = { content: 'Chào', dataType: 'TEXT' };
    const answers = { 'PKG_PER_SEARCH.FIND_EMP': { json: [] }, 'ZORB_ZQ.P_SELECT': { json: units } };
    const first = open(answers, () => <ForwardChat message={message} />, 'ForwardChat');
    await settle();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Tìm theo đơn vị' }));
    await settle();
    await user.click(within(screen.getByRole('dialog')).getByRole('checkbox', { name: 'Phòng Nhân sự' }));
    await settle();
    await user.click(within(screen.getByRole('dialog')).getByText('Tìm theo đơn vị'));
    await settle();
    const lists = first.stub.calls.filter((c) => c.fields.p_func_name === 'PKG_PER_SEARCH.FIND_EMP').map((c) => JSON.parse(c.fields.p_data ?? '{}').LIST_ORG);
    // The last two employee searches both carry the ticked unit 3, so the choice still holds when
    // the dialog's own entry is pressed.
    expect(lists.at(-1)).toBe('3');
    expect(lists.at(-2)).toBe('3');
    // Comparing the whole list proves a single read of the units, however often the employees were
    // reloaded.
    expect(first.stub.calls.filter((c) => c.fields.p_func_name === 'ZORB_ZQ.P_SELECT').map((c) => JSON.parse(c.fields.p_data ?? '{}').SQL)).toEqual([
      'SELECT ID_ORG, ID_ORGPARENT, CODE_ORG, NAME_VN, ID_LEVEL FROM LOV_ORGANIZATION ORDER BY ID_LEVEL, ORDER_P, ORDER_C',
    ]);

    await user.click(screen.getByRole('button', { name: 'Quay lại' }));
    await settle();
    const second = open(answers, () => <ForwardChat message={message} />, 'ForwardChat');
    await settle();
    // The first search of a new screen sends no unit even though the tick is remembered.
    expect(JSON.parse(second.stub.calls[0]?.fields.p_data ?? '{}')).toEqual({ LIST_ORG: '', NAME: '' });
    await user.click(screen.getAllByRole('button', { name: 'Tìm theo đơn vị' }).at(-1)!);
    await settle();
    expect(within(screen.getByRole('dialog')).getByRole('checkbox', { name: 'Phòng Nhân sự' }).getAttribute('aria-checked')).toBe('true');
    // The second stub saw no unit query, so the dialog was filled from what the first screen had
    // read.
    expect(second.stub.calls.some((c) => c.fields.p_func_name === 'ZORB_ZQ.P_SELECT')).toBe(false);
    // The log-out forgets them.
    Glb.iniVal();
    // The choice outlives the screens, so without this reset it would also carry over to another
    // user.
    expect(forwardUnits.chosen).toEqual([]);
  });
});

describe('new group form', () => {
  const contacts: People[] = [
    { idPeople: '34', fullName: 'Trần Thị Bình', code: 'NV34', lastName: 'Bình', idOrg: '3' },
    { idPeople: '56', fullName: 'Lê Hoàng Cường', code: 'NV56', lastName: 'Cường', idOrg: '4' },
  ];

  it('refuses an empty name, then saves with the user first in both lists and the id from "data"', async () => {
    Glb.lisPerson = contacts;
    // The narrower list holds the first contact alone, so turning the switch on must leave one
    // row.
    Glb.lisPerOrg = [contacts[0]!];
    Glb.lisGroup = [{ id: -5 }];
    Glb.onlyGrp = [{ id: 3 }];
    const { stub, closed } = open({ 'PKG_CHAT.LUU_NHOM': { json: { success: 1, data: 'OK7' } } }, () => <NhomChatvForm />, 'NhomChatvForm');
    await settle();
    const user = userEvent.setup();
    // Ticked before the switch hides this person's row; the saved list below shows that the pick
    // survives.
    await user.click(screen.getByRole('checkbox', { name: 'Lê Hoàng Cường' }));
    await user.click(screen.getByRole('switch'));
    expect(screen.getAllByTestId('person-row')).toHaveLength(1);
    await user.click(screen.getByRole('checkbox', { name: 'Trần Thị Bình' }));
    await user.click(screen.getByRole('button', { name: 'Tạo nhóm' }));
    expect(screen.getByText('Chưa nhập dữ liệu mới!')).toBeTruthy();
    expect(toasts()).toEqual([['error', 'Lưu', 'Vui lòng cập nhập dữ liệu mới!']]);
    // The empty name is caught before anything is sent.
    expect(stub.calls).toHaveLength(0);
    await user.type(screen.getByRole('textbox', { name: 'Tên nhóm' }), "Nhóm O'Neil");
    await user.click(screen.getByRole('button', { name: 'Tạo nhóm' }));
    await expect(closed).resolves.toBe('CRUD');
    // The id is empty because the server assigns it. User 12 comes first, then the picks in tick
    // order, 56 before 34, with the names in step.
    expect(values(stub.calls[0]?.fields)).toMatchObject({
      ID_NHOM: '', TEN_NHOM: "Nhóm O'Neil", DS_THANH_VIEN: '12,56,34', DS_TEN_TV: 'Nguyễn Văn An,Lê Hoàng Cường,Trần Thị Bình', ID_NGUOI_TAO: '12',
    });
    // "OK7" gives the id 7, and the new room goes to the front of both shared lists.
    expect(Glb.lisGroup.map((r) => r.id)).toEqual([7, -5]);
    expect(Glb.onlyGrp.map((r) => r.id)).toEqual([7, 3]);
  });

  it('keeps the form and adds no room when the save is refused', async () => {
    Glb.lisPerson = contacts;
    open({ 'PKG_CHAT.LUU_NHOM': { json: { success: 0, error_message: 'Trùng tên nhóm' } } }, () => <NhomChatvForm />, 'NhomChatvForm');
    await settle();
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Tên nhóm' }), 'Nhóm A');
    await user.click(screen.getByRole('checkbox', { name: 'Trần Thị Bình' }));
    await user.click(screen.getByRole('button', { name: 'Tạo nhóm' }));
    await settle();
    expect(toasts()).toEqual([['error', 'Nhập dữ liệu mới', 'Trùng tên nhóm']]);
    // No room may appear before the server accepts it; this test puts none in the list itself.
    expect(Glb.lisGroup).toEqual([]);
    // The typed name stays, so the user can correct it and save again.
    expect((screen.getByRole('textbox', { name: 'Tên nhóm' }) as HTMLInputElement).value).toBe('Nhóm A');
  });
});

describe('group list', () => {
  const groups: GroupChat[] = [
    { id: 1, tenNhom: 'Phòng Nhân sự', soTinChuaDoc: 12, soTV: 4 },
    { id: 2, tenNhom: 'Kế toán', soTinChuaDoc: 3, soTV: 3 },
  ];

  it('filters what it shows only, and enters a room with stt 1 from the join callback', async () => {
    // The array is copied so that the list can be changed without altering the one the other tests
    // share.
    Glb.onlyGrp = [...groups];
    const hub = createMemoryChatHub();
    connectChannel(Glb.server, hub.connect('12'));
    const join = vi.spyOn(Glb.server, 'jointChat');
    // The room screen opened reads its messages.
    open({ 'PKG_CHAT.P_FIND_CONTENT': { json: [] } }, () => <NhomChatvList />, 'NhomChatvList');
    await settle();
    expect(screen.getAllByTestId('group-row')).toHaveLength(2);
    // 12 unread messages are above 9, so the badge shows "9+" and not the number.
    expect(screen.getByText('9+')).toBeTruthy();
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox'), 'TOÁN');
    await settle();
    expect(screen.getAllByTestId('group-row')).toHaveLength(1);
    // The filter narrows the rows drawn; the shared list must keep both rooms, or clearing the
    // text could not bring them back.
    expect(Glb.onlyGrp).toHaveLength(2);
    await user.click(screen.getByTestId('group-row'));
    // The room opens from the join callback, which can come after the click has finished, hence
    // the wait.
    await waitFor(() => expect(document.querySelector('[data-route="ChatScreen"]')).not.toBeNull());
    // Reads the first argument alone, leaving the callback out of the comparison. Unlike the
    // message for new members, this one has no content.
    expect(join.mock.calls[0]?.[0]).toEqual({ event: 'jont_send', eventType: 'send', roomId: 2, stt: 1, roomName: 'Kế toán', userId: 12, userName: 'Nguyễn Văn An' });
  });

  it('searches from the skeleton\'s search page: "Tìm kiếm" reloads for the dates, the close icon reads nothing', async () => {
    Glb.onlyGrp = [...groups];
    const { stub } = open({ 'PKG_CHAT.P_FIND_GRP': { json: [{ ID_NHOM: 5, TEN_NHOM: 'Bảo vệ', SO_TV: 2 }] } }, () => <NhomChatvList />, 'NhomChatvList');
    await settle();
    // Parsed directly because this search sends a plain object and not the pairs that values
    // reads.
    const finds = () => stub.calls.filter((c) => c.fields.p_func_name === 'PKG_CHAT.P_FIND_GRP').map((c) => JSON.parse(c.fields.p_data ?? '{}') as unknown);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    const page = within(screen.getByTestId('search-page'));
    expect(screen.getByRole('heading', { name: 'Tìm kiếm dữ liệu' })).toBeTruthy();
    await user.type(page.getByRole('textbox', { name: 'Tên nhóm' }), 'Bảo');
    await user.click(page.getByRole('textbox', { name: 'Từ ngày' }));
    // Confirmed without choosing a day, so the picker gives the session's fixed day.
    await user.click(screen.getByRole('button', { name: 'Xác nhận' }));
    expect(page.getByRole('textbox', { name: 'Từ ngày' })).toHaveValue('27/12/2026');
    expect(page.getByRole('textbox', { name: 'Đến ngày' })).toHaveValue('');
    await user.click(page.getByRole('button', { name: 'Tìm kiếm' }));
    await settle();
    expect(screen.queryByTestId('search-page')).toBeNull();
    // The date goes out as year, month and day without separators, and the unset one as "". The
    // typed name is not part of the request.
    expect(finds()).toEqual([{ ID_NGUOI_CHAT: '12', S_TU_NGAY: '20261227', S_DEN_NGAY: '' }]);
    await waitFor(() => expect(screen.getAllByTestId('group-row').map((row) => row.textContent)).toEqual([expect.stringContaining('Bảo vệ')]));

    // Opened again it shows what was set; its close icon reads nothing.
    await user.click(screen.getByRole('button', { name: 'Tìm kiếm dữ liệu' }));
    expect(within(screen.getByTestId('search-page')).getByRole('textbox', { name: 'Tên nhóm' })).toHaveValue('Bảo');
    await user.click(screen.getByRole('button', { name: 'Đóng' }));
    await settle();
    expect(screen.queryByTestId('search-page')).toBeNull();
    // Still the one search from before: closing the page with its icon starts no new one.
    expect(finds()).toHaveLength(1);
  });

  it('tells the user when the channel is down', async () => {
    Glb.onlyGrp = [...groups];
    open({}, () => <NhomChatvList />, 'NhomChatvList');
    await settle();
    // No hub is connected in this test, so the join has no channel to use.
    await userEvent.setup().click(screen.getAllByTestId('group-row')[0]!);
    expect(toasts()).toEqual([['error', 'Thao tác lỗi', CHANNEL_DOWN]]);
    // The user stays on the list, since the room opens after a join and there was none.
    expect(document.querySelector('[data-route="ChatScreen"]')).toBeNull();
  });
});
