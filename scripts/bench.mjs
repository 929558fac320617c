// `npm run bench`: gateway decode/encode timings, tree and combobox timings, the 5,000-row entity list,
// the weekly grid's pivot and cell taps, four long lists drawn from 5,000-row replies, the first visit's
// JavaScript weight, the service worker's precache, tap → next screen in Chromium (as built, and with 150 ms
// added to every request) and the long tasks of three lists scrolled to the end. Prints figures only.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureNodeModules, findChromium } from './setup.mjs';
import { firstVisitBytes } from '../bench/first-visit.mjs';
import { precacheSize } from '../bench/precache.mjs';
import { median, tapToScreen } from '../bench/tap-to-screen.mjs';
import { scrollLongTasks } from '../bench/scroll-long-tasks.mjs';

ensureNodeModules();

const gateway = spawnSync('npx', ['tsx', 'bench/gateway.bench.ts'], { stdio: 'inherit' });
if (gateway.status !== 0) process.exit(gateway.status ?? 1);

const selection = spawnSync('npx', ['tsx', 'bench/selection.bench.ts'], { stdio: 'inherit' });
if (selection.status !== 0) process.exit(selection.status ?? 1);

const entityList = spawnSync('npx', ['tsx', 'bench/entity_list.bench.ts'], { stdio: 'inherit' });
if (entityList.status !== 0) process.exit(entityList.status ?? 1);

const staffList = spawnSync('npx', ['tsx', 'bench/staff_list.bench.ts'], { stdio: 'inherit' });
if (staffList.status !== 0) process.exit(staffList.status ?? 1);

// The lists a long reply fills, each drawn from 5,000 rows.
const longLists = spawnSync('npx', ['tsx', 'bench/long_lists.bench.ts'], { stdio: 'inherit' });
if (longLists.status !== 0) process.exit(longLists.status ?? 1);

// The approval lists: the weekly pivot and split, the tab partition and the name filter of 5,000 rows.
const approvals = spawnSync('npx', ['tsx', 'bench/approvals.bench.ts'], { stdio: 'inherit' });
if (approvals.status !== 0) process.exit(approvals.status ?? 1);

// The weekly grid: the pivot and copy of a 3,500-row reply (when its bench is present), then 1,000 cell taps.
for (const file of [
  'bench/shift_grid.bench.ts',
  'bench/shift_taps.bench.ts',
  'bench/copy_plan.bench.ts',
  'bench/schedule.bench.ts',
  'bench/reg_sheet.bench.ts',
]) {
  if (!existsSync(new URL(`../${file}`, import.meta.url))) continue;
  const shifts = spawnSync('npx', ['tsx', file], { stdio: 'inherit' });
  if (shifts.status !== 0) process.exit(shifts.status ?? 1);
}

// The day planner: a drag step over 300 blocks and their change list.
const dayPlan = spawnSync('npx', ['tsx', 'bench/day_plan.bench.ts'], { stdio: 'inherit' });
if (dayPlan.status !== 0) process.exit(dayPlan.status ?? 1);

// The chat store: 5,000 contacts and 1,000 rooms synced and read back; a message save with a 3 MB picture.
const chatStore = spawnSync('npx', ['tsx', 'bench/chat_store.bench.ts'], { stdio: 'inherit' });
if (chatStore.status !== 0) process.exit(chatStore.status ?? 1);

// The chat room: a 5,000-message room mapped with its time lines; the links of a 100 KB text.
const chatRoom = spawnSync('npx', ['tsx', 'bench/chat_room.bench.ts'], { stdio: 'inherit' });
if (chatRoom.status !== 0) process.exit(chatRoom.status ?? 1);
// The chat lists: 5,000 contacts mapped, split by unit and filtered; 5,000 rooms mapped and filtered.
const chatLists = spawnSync('npx', ['tsx', 'bench/chat_lists.bench.ts'], { stdio: 'inherit' });
if (chatLists.status !== 0) process.exit(chatLists.status ?? 1);
// The news feed: a 5,000-post reply with pictures decoded, its pictures checked and its card controllers built.
const socialFeed = spawnSync('npx', ['tsx', 'bench/social_feed.bench.ts'], { stdio: 'inherit' });
if (socialFeed.status !== 0) process.exit(socialFeed.status ?? 1);

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const weight = firstVisitBytes(new URL('../dist', import.meta.url).pathname);
console.log('\nFirst visit to the sign-in screen (JavaScript):');
for (const f of weight.files)
  console.log(`  ${f.file}  ${(f.raw / 1024).toFixed(1)} KB, gzip ${(f.gzip / 1024).toFixed(1)} KB`);
console.log(`  total gzip: ${(weight.gzip / 1024).toFixed(1)} KB (budget 100 KB)`);

const dist = new URL('../dist', import.meta.url).pathname;
const precache = precacheSize(dist);
console.log('\nService worker precache (downloaded right after the first visit):');
for (const f of precache.files.slice(0, 5))
  console.log(`  ${f.url}  ${(f.raw / 1024).toFixed(1)} KiB, gzip ${(f.gzip / 1024).toFixed(1)} KiB`);
console.log(
  `  ${precache.entries} files, ${(precache.raw / 1024).toFixed(1)} KiB (goal 1,000 KiB), gzip ${(precache.gzip / 1024).toFixed(1)} KiB`,
);

for (const latencyMs of [0, 150]) {
  const times = await tapToScreen({ dist, chromiumPath: findChromium(), latencyMs });
  const link = latencyMs === 0 ? 'as served' : `${latencyMs} ms added to every request`;
  const goal = latencyMs === 0 ? 100 : 900;
  console.log(
    `\nTap → next screen in Chromium (sign-in → shell, production build, development gateway, ${link}):`,
  );
  console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  median of ${times.length}: ${median(times).toFixed(0)} ms (goal ${goal} ms)`);
}

// The commendation and staff lists (5,000 rows) and the weekly grid (500 employees) scrolled to the end,
// under 4x CPU throttling and unthrottled.
await scrollLongTasks({ dist, chromiumPath: findChromium() });
