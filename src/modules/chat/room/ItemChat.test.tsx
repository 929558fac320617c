/*
 * Checks how a chat message becomes a row on screen, first through the two pure helpers and then
 * through the rendered component. Requests go to a stub that is put in place before each test and
 * taken out after it, so a test reads stub.calls to see what was saved or read. The signed-in
 * person is process-wide state and is set afresh for each test as well.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentChat } from '@/core/chat/content_chat';
import { setHttpPost } from '@/core/gateway/gateway';
import { stubHttp } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { bubbleKind, ItemChat, senderOf } from './ItemChat';

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

let restore: () => void;
let stub: ReturnType<typeof stubHttp>;
beforeEach(() => {
  Glb.resetProcess();
  // This ID_PEO comes back as ID_PEO_ACTIVE '101' in the saved reaction checked further down.
  Glb.adData = { ID_PEO: '101', FULL_NAME: 'Nguyễn Văn An' };
  stub = stubHttp({ 'PKG_NOI_DUNG_CHAT_CTN.P_CRUD': { json: { success: 1, data: 'OK' } } });
  restore = setHttpPost(stub.post);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

describe('the body a message draws', () => {
  // The first row also carries dataType 'IMG', which proves that sources is tested before the
  // kind. The last one has a dataType and an event that no branch knows, so it falls through to
  // 'none'.
  it.each<[string, ContentChat, string]>([
    ['a task card whatever its kind', { sources: 'JOB', dataType: 'IMG' }, 'job'],
    ['a text', { dataType: 'TEXT' }, 'text'],
    ['a picture', { dataType: 'IMG' }, 'image'],
    ['a join', { event: 'jont_rec' }, 'join'],
    ['a leave', { event: 'out_rec' }, 'leave'],
    ['typing', { event: 'typing_rec' }, 'typing'],
    ['anything else', { dataType: 'FILE', event: 'message_send' }, 'none'],
  ])('%s', (_case, message, kind) => {
    expect(bubbleKind(message)).toBe(kind);
  });

  // userId is the number 7 while idPeople is the string '7', so these rows also cover the
  // conversion in senderOf. The pair room's only member has no id and still yields its picture;
  // the stranger needs two members, because with one the ids are not compared.
  it.each([
    ['a pair room: the partner picture, no name', [{ avata: 'P' }], { userId: 7 }, { avatar: 'P', name: '' }],
    [
      'a group member',
      [{ idPeople: '7', fullName: 'Cường', avata: 'C' }, { idPeople: '8' }],
      { userId: 7 },
      { avatar: 'C', name: 'Cường' },
    ],
    ['a stranger', [{ idPeople: '7' }, { idPeople: '8' }], { userId: 9 }, { avatar: '', name: '' }],
  ])('sender of %s', (_case, members, message, sender) => {
    expect(senderOf(members, message)).toEqual(sender);
  });
});

describe('ItemChat', () => {
  it('draws markup and names as text, links opening only a new mail', () => {
    const message: ContentChat = {
      dataType: 'TEXT',
      eventType: 'rec',
      content: '<img src=x onerror=alert(1)> viết a.b@demo.vn, www.demo.vn, 0901234567',
      userId: 7,
    };
    // The empty second member matters: with a single member senderOf would treat this as a pair
    // room and leave the name blank, and the check on the bold markup would find nothing.
    const { container } = render(
      <ItemChat
        members={[{ idPeople: '7', fullName: '<b>Cường</b>' }, {}]}
        message={message}
        timeLine="08:05"
      />,
    );
    // The markup in the content must not turn into a real element; the text checks below then
    // prove it is still readable as typed.
    expect(container.querySelector('img[src="x"]')).toBeNull();
    expect(screen.getByText('<b>Cường</b>')).toBeTruthy();
    expect(screen.getByText(/<img src=x onerror=alert\(1\)>/)).toBeTruthy();
    const links = [...container.querySelectorAll('[data-link]')].map((l) => [
      l.getAttribute('data-link'),
      l.getAttribute('href'),
    ]);
    // All three tokens look like links, but just the email has an href; the null entries pin that
    // web and phone tokens lead nowhere.
    expect(links).toEqual([
      ['email', 'mailto:a.b@demo.vn'],
      ['web', null],
      ['phone', null],
    ]);
    expect(screen.getByText('08:05')).toBeTruthy();
  });

  it('raises the count by one per press, each a new saved reaction, and tells the room', () => {
    const onHeart = vi.fn();
    const message: ContentChat = {
      dataType: 'TEXT',
      content: 'Hi',
      roomId: -101103,
      stt: 4,
      countAct: 0,
      eventType: 'send',
    };
    render(<ItemChat members={[]} message={message} onHeart={onHeart} />);
    // With countAct 0 the counter button is not drawn at all, so the heart is the only reaction
    // control until the first press.
    expect(screen.queryByTestId('chat-reaction-count')).toBeNull();
    fireEvent.click(screen.getByTestId('chat-heart'));
    fireEvent.click(screen.getByTestId('chat-heart'));
    expect(screen.getByTestId('chat-reaction-count').textContent).toBe('2');
    // slice(1) drops the message itself, leaving the word and the new count of each call: 0 + 1,
    // then 1 + 1.
    expect(onHeart.mock.calls.map((c) => c.slice(1))).toEqual([
      ['love', 1],
      ['love', 2],
    ]);
    // p_data is a JSON list of name and value pairs, parsed back here so that the checks do not
    // depend on its exact text.
    const saves = stub.calls.map(
      (c) => JSON.parse(c.fields.p_data ?? '[]') as { fields: string; values: unknown }[],
    );
    expect(saves).toHaveLength(2);
    // Only the first six pairs are compared. The numbers -101103 and 4 arrive as strings because
    // pressHeart passes them through toStr.
    expect(saves[0]?.slice(0, 6).map((p) => [p.fields, p.values])).toEqual([
      ['ID_NOI_DUNG_CHAT_CT', ''],
      ['ID_NHOM', '-101103'],
      ['STT_NHOM', '4'],
      ['ID_PEO_ACTIVE', '101'],
      ['ICON', 'love'],
      ['LOAI_ICON', 'love'],
    ]);
  });

  it('shows "Lỗi đọc file" for a picture that is no base64, the picture and the quoted one otherwise', () => {
    const { rerender } = render(<ItemChat members={[]} message={{ dataType: 'IMG', dataFile: '%%%' }} />);
    expect(screen.getByText('Lỗi đọc file')).toBeTruthy();
    rerender(
      <ItemChat
        members={[]}
        message={{
          dataType: 'IMG',
          dataFile: PNG,
          content: 'a.png',
          userNameRep: 'Bình',
          dataTypeRep: 'IMG',
          dataFileRep: '%%%',
        }}
        preview
      />,
    );
    // The main picture decodes while the quoted one is '%%%', so this also shows that a broken
    // quote keeps its caption and does not replace the bubble with the error text.
    expect(screen.getByAltText('a.png')).toBeTruthy();
    expect(screen.getByText('File Ảnh')).toBeTruthy();
    expect(screen.queryByTestId('chat-heart')).toBeNull();
  });

  it('reads the task behind a card, one read at a time', async () => {
    // The stub hands its resolver out through answer, which keeps the first read pending while the
    // second click arrives.
    let answer: (value: { json: unknown[] }) => void = () => {};
    // The stub from beforeEach is taken out before the new one goes in, and restore is reassigned
    // so that afterEach undoes the latest one.
    restore();
    stub = stubHttp({ 'PKG_JOB_CUST.P_FIND_KEY_TASK': () => new Promise((resolve) => (answer = resolve)) });
    restore = setHttpPost(stub.post);
    render(
      <ItemChat
        members={[]}
        message={{
          sources: 'JOB',
          dataType: 'TEXT',
          content: 'Tổng hợp hồ sơ',
          subchat3: '26/12/2026 - 31/12/2026',
          idLink: 7,
        }}
      />,
    );
    expect(screen.getByText('Thời gian thực hiện: 26/12/2026 - 31/12/2026')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Xem chi tiết' }));
    fireEvent.click(screen.getByRole('button', { name: 'Xem chi tiết' }));
    await waitFor(() => expect(stub.calls).toHaveLength(1));
    expect(stub.calls[0]?.fields).toMatchObject({ p_data: '{"ID_HOUR_TASK":7}', p_cursor: 'P_CURR_OUT1' });
    expect(stub.calls[0]?.url).toContain('SELECT_PKG');
    // An empty reply leaves openTask without a row, so it ends without opening a form.
    answer({ json: [] });
  });

  it.each<[string, ContentChat, string | null]>([
    ['join', { event: 'jont_rec', userName: 'Bình' }, 'Bình - Vào phòng Chat'],
    ['leave', { event: 'out_rec', userName: 'Bình' }, 'Bình - Rời phòng Chat'],
    [
      'a quote without a name',
      { dataType: 'TEXT', content: 'x', contentRep: 'hidden', dataTypeRep: 'TEXT' },
      null,
    ],
  ])('%s', (_case, message, text) => {
    // The quote case has contentRep and dataTypeRep but no userNameRep, and QuoteBlock draws
    // nothing without a name.
    const { container } = render(<ItemChat members={[]} message={message} />);
    if (text) expect(container.textContent).toContain(text);
    else expect(container.textContent).not.toContain('hidden');
  });
});
