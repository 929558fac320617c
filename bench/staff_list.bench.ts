// Run with: npx tsx bench/staff_list.bench.ts
// The staff list of one unit with 5,000 people: the load landing in the list, the search box's local name
// filter over them, and the same drawn in jsdom (the first cards on screen, then the filter typed).
import { setupDom } from './dom_setup';
import { measureDrawnList } from './list_drawing';
import { measureAsync } from './measure';

/**
 * The DOM has to exist before the modules below are evaluated. Static imports would run ahead of
 * this call, which is why React and the app code are loaded with awaited imports.
 */
const win = setupDom(112);

const { createElement } = await import('react');
const { Gateway } = await import('../src/core/gateway/gateway');
const { AppOverlay } = await import('../src/core/overlay/app_overlay');
const { stubHttp } = await import('../src/core/gateway/stub_http');
const { _PerRegList, P_SE_ADMIN } = await import('../src/modules/overtime/staff/per_reg_list');
const { default: PerRegList } = await import('../src/modules/overtime/staff/PerRegList');

const COUNT = 5000;
const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Võ', 'Đặng', 'Bùi'];
const GIVEN = ['Văn An', 'Thị Bình', 'Minh Hằng', 'Quốc Hưng', 'Thu Trang', 'Ngọc Lan', 'Đức Long'];
const POSITIONS = ['Bác sĩ', 'Điều dưỡng', 'Kỹ thuật viên', 'Hộ lý', 'Dược sĩ'];
/**
 * Eight family names and seven given names share no factor, so a full name repeats every 56 rows.
 * Rows 44, 100, 156 and so on are "Hoàng Minh Hằng", 89 people in all, which gives the typed
 * filter something to find.
 */
const rows = Array.from({ length: COUNT }, (_, i) => {
  const name = `${FAMILY[i % FAMILY.length]} ${GIVEN[i % GIVEN.length]}`;
  return {
    ID_PEOPLE: String(200000 + i),
    CODE_PEOPLE: `NV${String(i).padStart(5, '0')}`,
    FULL_NAME: name,
    VIEW_ID_PEOPLE: `NV${String(i).padStart(5, '0')} - ${name}`,
    POSITION_NAME: POSITIONS[i % POSITIONS.length],
    ID_ORG: '3100',
  };
});
const stub = stubHttp({ [P_SE_ADMIN]: { json: rows } });
const deps = {
  gateway: new Gateway(stub.post),
  overlay: new AppOverlay(),
  // Calling showWaiting yields a second function, so both levels are stubbed to do nothing.
  showWaiting: () => () => undefined,
  log: () => undefined,
  findSQL: () => Promise.resolve([{ ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' }]),
  adData: () => ({ ID_PEO: '102', ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' }),
};
console.log(`staff list: ${COUNT} people`);

const state = new _PerRegList(deps);
// Must finish before the filter is measured, since findLC runs on this same state.
await measureAsync('load landing in the list (decode, copy, snapshot)', () => state.findData());
const typed = 'hoàng minh';
await measureAsync(`local name filter, "${typed}" typed one key at a time (${typed.length} filters)`, () => {
  // Filters by each longer prefix in turn, from "h" to the whole text.
  for (let n = 1; n <= typed.length; n++) state.findLC(typed.slice(0, n));
});
console.log(`  shown after "${typed}": ${state.bloc.getSnapshot().rows.length}`);
state.dispose();

const noCalendar = () => Promise.resolve(undefined);
await measureDrawnList(win, {
  firstName: 'first drawing: mount, load, cards on screen',
  // The drawn screen receives the same deps, and so the same stubbed reply.
  screen: () => createElement(PerRegList, { deps, openers: { ot: noCalendar, diff: noCalendar } }),
  cardTestId: 'staff-card',
  typed,
  count: COUNT,
});
// Ends the process even if something still holds the event loop open.
process.exit(0);
