// Run with: npx tsx bench/entity_list.bench.ts
// A 5,000-row entity list: the read landing in the bloc, the first drawing of the virtualised cards (in
// jsdom), and the search box's local filter, in the bloc alone and drawn.
import { setupDom } from './dom_setup';
import { measureDrawnList } from './list_drawing';
import { measureAsync } from './measure';

const win = setupDom(84);

const { createElement } = await import('react');
const { REQ } = await import('../src/core/entity/test_fixture');
const { FinDataEvent } = await import('../src/core/entity/list_bloc');
const { Gateway, setHttpPost } = await import('../src/core/gateway/gateway');
const { AppOverlay } = await import('../src/core/overlay/app_overlay');
const { stubHttp } = await import('../src/core/gateway/stub_http');
const { EntityList } = await import('../src/kit/entity/EntityList');

const COUNT = 5000;

const STATUSES = ['Chờ phê duyệt', 'Đã phê duyệt', 'Đang tuyển dụng', 'Tạm dừng'];
const rows = Array.from({ length: COUNT }, (_, i) => ({
  ID_REQ: String(100000 + i),
  VIEW_STATUS: `${STATUSES[i % STATUSES.length]} ${i}`,
  VIEW_REQ_NAME: `Điều dưỡng khoa Nội tổng hợp – đợt ${i}`,
  CREATE_BY_NAME: 'Nguyễn Thị Thu Hương',
}));
const stub = stubHttp({ [REQ.list.procedures.find]: { json: rows } });
setHttpPost(stub.post);
console.log(`entity list: ${COUNT} rows`);

const bloc = new FinDataEvent(REQ.list, {
  gateway: new Gateway(stub.post),
  overlay: new AppOverlay(),
  showWaiting: () => () => undefined,
  log: () => undefined,
});
await measureAsync('read landing in the bloc (decode, copy, snapshot)', () => bloc.findData());
const typed = 'phê duyệt 49';
await measureAsync(`local filter, "${typed}" typed one key at a time (${typed.length} filters)`, () => {
  for (let n = 1; n <= typed.length; n++) bloc.findLC(typed.slice(0, n));
});
bloc.dispose();

await measureDrawnList(win, {
  firstName: 'first drawing: mount, read, cards on screen',
  screen: () => createElement(EntityList, { entity: REQ }),
  cardTestId: 'entity-card',
  typed,
  count: COUNT,
});
process.exit(0);
