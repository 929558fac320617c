// The chat lists: 5,000 contacts mapped from a reply, split by unit and filtered by name; 5,000 rooms
// mapped and filtered.
import { performance } from 'node:perf_hooks';
import { groupChatFromRow } from '../src/core/chat/fin_grp_chat_event.ts';
import { filterPeople, filterRooms, peopleFromRow, splitByUnit } from '../src/modules/chat/lists/list_rules.ts';

/**
 * Times a single run, and only synchronous work: a promise returned by the callback would be timed
 * up to its creation, not its end. The result is handed back so that later steps work on the
 * mapped lists.
 */
function time<T>(label: string, work: () => T): T {
  const start = performance.now();
  const result = work();
  console.log(`  ${label}: ${(performance.now() - start).toFixed(1)} ms`);
  return result;
}

console.log('chat lists');
const contactRows = Array.from({ length: 5000 }, (_, i) => ({
  ORDERS: String(i + 1),
  ID_PEOPLE: String(1000 + i),
  ID_ORG: String(10 + (i % 40)),
  CODE_PEOPLE: `NV${String(i).padStart(5, '0')}`,
  FULL_NAME: `${i % 3 === 0 ? 'Trần Thị' : 'Nguyễn Văn'} An ${i}`,
  ORG_NAME: `Phòng ${i % 40}`,
}));
const people = time('map 5,000 contacts', () => contactRows.map(peopleFromRow));
// Unit ids run from 10 to 49 by i % 40, so unit 10 holds 125 of the 5,000 contacts.
time('split 5,000 contacts by unit', () => splitByUnit(people, '10'));
const kept = time('filter 5,000 contacts by name', () => filterPeople(people, 'trần thị'));
console.log(`    kept ${kept.length}`);

/**
 * Even rows get positive ids and odd rows negative ones (1, -100001, 3, -100003), so no id
 * repeats.
 */
const roomRows = Array.from({ length: 5000 }, (_, i) => ({
  ID_NHOM: i % 2 === 0 ? i + 1 : -(100000 + i),
  TEN_NHOM: `Nhóm ${i}`,
  SO_TIN_CHUA_DOC: i % 7,
  SO_TV: 2 + (i % 6),
}));
const rooms = time('map 5,000 rooms', () => roomRows.map(groupChatFromRow));
time('filter 5,000 rooms by name', () => filterRooms(rooms, 'nhóm 4'));
