// The chat room: the 5,000 stored messages of one room mapped into records with their time lines, and the
// links of a 100 KB text found.
import { contentOfRow } from '../src/modules/chat/room/chat_room.ts';
import { tokenize } from '../src/modules/chat/room/link_tokens.ts';
import { showDate } from '../src/modules/chat/room/time_line.ts';
import { measure } from './measure.ts';

/**
 * Newest first: ids fall from 5000 to 1 and the two senders alternate. The day changes with every
 * row (1 + i % 28), so no two neighbours share a date.
 */
const rows = Array.from({ length: 5000 }, (_, i) => ({
  ID_NOI_DUNG: 5000 - i,
  ID_NHOM: -101102,
  STT: 5000 - i,
  ID_NGUOI_CHAT: i % 2 === 0 ? 101 : 102,
  TEN_NGUOI_CHAT: i % 2 === 0 ? 'Nguyễn Văn An' : 'Trần Thị Bình',
  NOI_DUNG_CHAT: `Tin nhắn số ${5000 - i}: gọi 0901234567 hoặc gửi an.nguyen@demo.vn`,
  LOAI_DU_LIEU: 'TEXT',
  THOI_GIAN_CHAT: `${String(1 + (i % 28)).padStart(2, '0')}/12/2026 ${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
  SO_LIKE: i % 3,
}));

console.log('\nChat room:');
measure('  5,000 stored messages mapped, with their time lines', () => {
  const list = rows.map((row) => contentOfRow(row, 101));
  // Each message is compared with the one after it in the list, which is the older one; the last
  // has no neighbour and passes an empty text instead.
  for (let i = 0; i < list.length; i++) showDate(list[i]?.chatDate ?? '', list[i + 1]?.chatDate ?? '');
});

const unit =
  'Liên hệ an.nguyen@demo.vn, xem www.demo.vn/tin?id=12 hoặc gọi 090-123-4567. <b>Không</b> phải HTML. ';
/**
 * Repeats the sentence past the target, then cuts to exactly 102,400 characters; the accented
 * letters make it longer than that in UTF-8 bytes.
 */
const text = unit.repeat(Math.ceil(102400 / unit.length)).slice(0, 102400);
measure('  links of a 100 KB text', () => tokenize(text), 5);
