// The chat store and saves: 5,000 contacts and 1,000 rooms synced into the in-memory SQLite store and
// read back, and the p_data of a message save carrying a 3 MB picture.
import { performance } from 'node:perf_hooks';
import { DatabaseService } from '../src/core/chat/database_service.ts';
import { ChatScreenBu } from '../src/core/chat/message_save.ts';
import { Glb } from '../src/core/glb.ts';
import { createMemoryOwnerMark, createMemorySqlFiles } from '../src/platform/sql_db_memory.ts';

/**
 * Accepts plain and asynchronous work alike and stops the clock once the result has settled. If
 * the work fails, no time is printed and the awaiting line throws.
 */
function time<T>(label: string, work: () => Promise<T> | T): Promise<T> {
  const start = performance.now();
  return Promise.resolve(work()).then((result) => {
    console.log(`  ${label}: ${(performance.now() - start).toFixed(1)} ms`);
    return result;
  });
}

// Configured before the instance is first used, so that the store opens the in-memory files.
DatabaseService.configure({ open: createMemorySqlFiles(), owner: createMemoryOwnerMark() });
const store = DatabaseService.instance;
// Waits for the database here, so that opening it is not counted in the first sync.
await store.database;

// The sync calls take no arguments; the rows are placed in Glb before they run.
Glb.lisPerson = Array.from({ length: 5000 }, (_, i) => ({
  id: i + 1,
  orders: i + 1,
  idPeople: String(1000 + i),
  idOrg: String(10 + (i % 40)),
  code: `NV${String(i).padStart(5, '0')}`,
  lastName: 'An',
  fullName: `Nguyễn Văn An ${i}`,
  posName: 'Chuyên viên',
  orgName: 'Phòng Nhân sự',
  mobileNum: '0900000000',
  email: `an${i}@example.vn`,
}));
Glb.lisGroup = Array.from({ length: 1000 }, (_, i) => ({
  id: i % 2 === 0 ? i + 1 : -(1000 + i),
  idNguoiTao: 0,
  tenNhom: `Nhóm ${i}`,
  ndDangChat: 'Họp giao ban lúc 14:00',
  thoiGianChat: '27/12/2026 09:00:00',
  soTinChuaDoc: i % 7,
  dsThanhVien: '101,102,103',
  soTV: 3,
}));

console.log('\nChat store (in-memory SQLite):');
await time('sync 5,000 contacts', () => store.synPeople());
await time('sync 1,000 rooms', () => store.synGroupChat());
const people = await time('read back 5,000 contacts', () => store.peoples());
const rooms = await time('read back 1,000 rooms', () => store.groupChats());
// Guards the figures: a sync that dropped or merged rows would look fast, so any other count ends
// the bench.
if (people.length !== 5000 || rooms.length !== 1000) throw new Error(`read back ${people.length} contacts, ${rooms.length} rooms`);

/**
 * 3,145,728 bytes become 4,194,304 base64 characters, a third more, so the picture alone makes up
 * 4.00 MB of text.
 */
const picture = Buffer.alloc(3 * 1024 * 1024, 7).toString('base64');
/**
 * Prepared outside the timing, which then covers only the encoding.
 */
const list = ChatScreenBu.initDtSave();
const pData = await time('encode a message save with a 3 MB picture', () =>
  ChatScreenBu.dataSave({ roomId: 1, stt: 2, userId: 101, userName: 'An', content: 'anh.jpg', dataFile: picture, dataType: 'IMG' }, list),
);
console.log(`  p_data: ${(pData.length / 1024 / 1024).toFixed(2)} MB`);
