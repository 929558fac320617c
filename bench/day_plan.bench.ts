// Run with: npx tsx bench/day_plan.bench.ts
// The day planner with 300 blocks: one drag step of a card and of a handle (one pass over the geometry),
// the layer's placement of every block for that step, and the change list of all 300 marked blocks.
import { placeBlock } from '../src/core/planner/block_layout';
import { DayPlan } from '../src/core/planner/day_plan';
import { measure } from './measure';

const BLOCKS = 300;
const rows = Array.from({ length: BLOCKS }, (_, i) => ({
  ID_HOUR_TASK_LOGM: String(1000 + i),
  ID_JOB_HOUR_TASK: String(1 + (i % 7)),
  JOB_IN_WEEK: `Việc tuần ${i % 7}`,
  TITLE: `Công việc ${i + 1}`,
  STATUS: i % 3 === 0 ? '3' : '4',
  Y_N: String((i * 4) % 1380),
  HEIGH: '45',
}));

const plan = new DayPlan();
plan.load(rows);
plan.setEditing(true);

let step = 1;
measure(
  `day planner, ${BLOCKS} blocks: card drag step and placement of every block`,
  () => {
    plan.dragCard(150, (step = -step));
    for (const b of plan.blocks) placeBlock(b.geo, -36, 390, 390 * 0.6);
  },
  200,
);
measure(`day planner, ${BLOCKS} blocks: top handle drag step`, () => plan.dragTop(10, (step = -step)), 200);

for (let p = 0; p < BLOCKS; p++) plan.dragBottom(p, 1);
measure(`day planner: change list of ${BLOCKS} marked blocks`, () => plan.changeList('05/03/2024', '101'));
