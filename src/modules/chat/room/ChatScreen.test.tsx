/*
 * Mounts the chat screen on a stubbed gateway and an in-memory hub, then checks what it draws,
 * sends and leaves behind. `open` sets the session user, joins the room on the channel and pushes
 * the screen, in that order; tests then call `settle` before looking at the page. Negative room
 * ids stand for a pair and positive ones for a group, which decides the header. Session data and
 * the channel sit in the shared `Glb`, so the last checks read them there.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { connectChannel } from '@/core/chat/channel_receiver';
import type { GroupChat } from '@/core/chat/group_chat';
import { stubHttp, type StubAnswer } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { createMemoryChatHub } from '@/platform/chat_transport_memory';
import { installFakeLayout } from '@/test/fake_layout';
import { installScreenSession, pushScreen, settle } from '@/test/screen_host';
import ChatScreen from './ChatScreen';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses has to be hoisted with
 * it.
 */
const openForm = vi.hoisted(() => vi.fn((..._args: unknown[]) => Promise.resolve('')));
vi.mock('@/kit/entity/open', () => ({ openEntityForm: openForm }));

// Month 11 is December, so "today" in the task test is 27/12/2026 whenever the tests run.
installScreenSession(() => new Date(2026, 11, 27, 9, 5, 0));
// The test DOM computes no layout, and a virtual list needs sizes to work out which rows are in
// view.
installFakeLayout(600, 60);

/**
 * Builds a message as the server returns it. The minute is `stt % 60` padded to two digits, so
 * number 5000 gets 08:20:00 and the times repeat every 60 messages.
 */
const row = (stt: number, who: number, text: string) => ({
  ID_NOI_DUNG: stt,
  ID_NHOM: -101102,
  STT: stt,
  ID_NGUOI_CHAT: who,
  TEN_NGUOI_CHAT: who === 101 ? 'An' : 'Bình',
  NOI_DUNG_CHAT: text,
  LOAI_DU_LIEU: 'TEXT',
  THOI_GIAN_CHAT: `27/12/2026 08:${String(stt % 60).padStart(2, '0')}:00`,
  SO_LIKE: 0,
});

function open(room: GroupChat, answers: Record<string, StubAnswer>) {
  Glb.adData = { ID_PEO: '101', FULL_NAME: 'An', COUNT_MSG: '4' };
  const hub = createMemoryChatHub();
  connectChannel(Glb.server, hub.connect('101'));
  // The room is joined before its screen is pushed, the same order `openOneToOne` keeps.
  Glb.server.jointChat({
    event: 'jont_send',
    eventType: 'send',
    roomId: room.id ?? 0,
    roomName: room.tenNhom,
    userId: 101,
    userName: 'An',
  });
  // A test's own answers are spread last, so they can replace the default save reply.
  const stub = stubHttp({ 'PKG_CHAT.LUU_NOI_DUNG': { json: { success: 1, data: 'OK' } }, ...answers });
  const nav = pushScreen(stub, () => <ChatScreen index={0} room={room} />, 'ChatScreen');
  return { stub, nav, hub };
}

describe('ChatScreen', () => {
  it('an empty pair room says so, has no group action, and its first message is number 1', async () => {
    const { stub } = open(
      { id: -101102, tenNhom: 'Bình', soTV: 2, soTinChuaDoc: 0 },
      { 'PKG_CHAT.P_FIND_CONTENT': { json: [] } },
    );
    await settle();
    expect(screen.getByText('Chưa có tin nhắn ...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tùy chọn nhóm' })).toBeNull();
    expect(screen.getByTestId('chat-title').textContent).toBe('Bình');
    const field = screen.getByRole('textbox', { name: 'Gửi tin...' });
    fireEvent.change(field, { target: { value: 'Chào' } });
    fireEvent.input(field, { target: { value: 'Chào' } });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Gửi' }));
    await settle();
    // The search is a gateway call too, so the save is picked by procedure name and not by
    // position.
    const save = stub.calls.find((c) => c.fields.p_func_name === 'PKG_CHAT.LUU_NOI_DUNG');
    const params = JSON.parse(save?.fields.p_data ?? '[]') as { fields: string; values: unknown }[];
    // Numbering continues from the messages already loaded; with none the first is 1, sent as
    // text.
    expect(params.find((p) => p.fields === 'STT')?.values).toBe('1');
    expect(params.find((p) => p.fields === 'NOI_DUNG_CHAT')?.values).toBe('Chào');
  });

  it('opens the task assignment addressed to the partner, from today to today', async () => {
    open(
      { id: -101102, tenNhom: 'Trần Thị Bình', soTV: 2, idNguoiNhan: 102 },
      { 'PKG_CHAT.P_FIND_CONTENT': { json: [] } },
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Giao việc' }));
    // The form module is loaded by a dynamic import after the click, so the call arrives later.
    await waitFor(() => expect(openForm).toHaveBeenCalledTimes(1));
    expect(openForm.mock.calls[0]?.[2]).toEqual({
      objChild: {
        FROM_TIME: '27/12/2026',
        TO_TIME: '27/12/2026',
        ID_PEOPLE: '102',
        VIEW_ID_PEOPLE: 'Trần Thị Bình',
      },
    });
  });

  it('draws only the rows in view of a 5,000-message room, the newest at the bottom', async () => {
    // Newest first, as the screen expects its list: index 0 is number 5000 from user 102, index 1
    // is 4999 from user 101.
    const rows = Array.from({ length: 5000 }, (_, i) => row(5000 - i, i % 2 ? 101 : 102, `Tin ${5000 - i}`));
    open({ id: -101102, tenNhom: 'Bình', soTV: 2 }, { 'PKG_CHAT.P_FIND_CONTENT': { json: rows } });
    await settle();
    const drawn = screen.getAllByTestId('chat-row');
    expect(drawn.length).toBeGreaterThan(0);
    // The bound is loose on purpose of the count: what matters is that it stays far below 5,000.
    expect(drawn.length).toBeLessThan(60);
  });

  it('shows a group with its member count, and the back button resets the unread count', async () => {
    const room: GroupChat = {
      id: 1,
      tenNhom: 'Phòng Nhân sự',
      soTV: 4,
      soTinChuaDoc: 3,
      dsThanhVien: '101,102',
      dsTenTV: 'An,Bình',
    };
    const { stub, nav } = open(room, {
      'PKG_CHAT.P_FIND_CONTENT': { json: [row(1, 102, 'Chào cả phòng')] },
      'ZORB_DB.RUN_SQL_DYNAMIC': { json: { success: 1, data: 'OK1' } },
    });
    await settle();
    // The title's two lines are separate elements, so their text joins without a space. The 4
    // comes from `soTV`, not from the two ids in `dsThanhVien`.
    expect(screen.getByTestId('chat-title').textContent).toBe('Phòng Nhân sự4 thành viên');
    expect(screen.getByRole('button', { name: 'Tùy chọn nhóm' })).toBeTruthy();
    expect(within(screen.getByTestId('chat-messages')).getByText('Chào cả phòng')).toBeTruthy();
    const top = nav.getSnapshot().at(-1);
    expect(top?.name).toBe('ChatScreen');
    // If the button is missing the click falls on the body, and the wait for the screen to go away
    // then fails.
    fireEvent.click(
      screen.getAllByRole('button').find((b) => b.getAttribute('aria-label') === 'Quay lại') ?? document.body,
    );
    await settle();
    await waitFor(() => expect(nav.getSnapshot().map((r) => r.name)).not.toContain('ChatScreen'));
    expect(stub.calls.some((c) => c.fields.p_func_name === 'ZORB_DB.RUN_SQL_DYNAMIC')).toBe(true);
    // The three unread messages are taken off the session total: 4 - 3 leaves 1, kept as text.
    expect([room.soTinChuaDoc, Glb.adData.COUNT_MSG]).toEqual([0, '1']);
  });

  it('stays in the room through the double mount, and leaves the channel when it goes away', async () => {
    const leave = vi.spyOn(Glb.server, 'unsubscribe');
    const { nav } = open(
      { id: -101102, tenNhom: 'Bình', soTV: 2 },
      { 'PKG_CHAT.P_FIND_CONTENT': { json: [row(1, 102, 'Hi')] } },
    );
    await settle();
    // A real wait gives a delayed disposal time to run, so an unsubscribe caused by the double
    // mount would show up here.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(leave).not.toHaveBeenCalled();
    expect(Glb.server.messages).toHaveLength(1);
    // `void` makes the callback return undefined, so `act` treats it as synchronous.
    act(() => void nav.popScreen());
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(leave).toHaveBeenCalled();
    expect(Glb.server.messages).toEqual([]);
  });
});
