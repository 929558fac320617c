// Run with: npx tsx bench/selection.bench.ts
// Opening the tree sheet and the checked tree's sheet on 5,000 nodes, and typing into a combobox sheet of
// 5,000 rows.
import { ComboSearch } from '../src/core/controls/combo';
import { CheckedTree, checkLines, dataTree, type TreeNode } from '../src/core/controls/tree_check';
import { buildTree, visibleLines } from '../src/core/controls/tree_model';
import { copyDt } from '../src/core/values/rows';
import { measure } from './measure';

// One root, 10 blocks of 10 departments of 10 teams, then groups under the teams up to 5,000 rows;
// the rows come in reverse, so every child is listed before its parent.
const treeRows: Record<string, unknown>[] = [{ ID: 'R', ID_PARENT: '', TEXT: 'Tập đoàn Y tế', ID_LEVEL: 2 }];
const teams: string[] = [];
for (let b = 0; b < 10; b++) {
  treeRows.push({ ID: `B${b}`, ID_PARENT: 'R', TEXT: `Khối ${b}`, ID_LEVEL: 3 });
  for (let d = 0; d < 10; d++) {
    treeRows.push({ ID: `B${b}D${d}`, ID_PARENT: `B${b}`, TEXT: `Khoa ${b}.${d}`, ID_LEVEL: 4 });
    for (let t = 0; t < 10; t++) {
      teams.push(`B${b}D${d}T${t}`);
      treeRows.push({
        ID: `B${b}D${d}T${t}`,
        ID_PARENT: `B${b}D${d}`,
        TEXT: `Tổ ${b}.${d}.${t}`,
        ID_LEVEL: 5,
      });
    }
  }
}
for (let g = 0; treeRows.length < 5000; g++) {
  treeRows.push({ ID: `G${g}`, ID_PARENT: teams[g % teams.length], TEXT: `Nhóm trực ${g}`, ID_LEVEL: 6 });
}
treeRows.reverse();

const nodes = visibleLines(buildTree(treeRows), new Set()).length;
console.log(`tree: ${treeRows.length} rows, ${nodes} nodes`);
measure('build the tree and its drawn lines', () => visibleLines(buildTree(treeRows), new Set()));

// The checked tree opens with every tenth group chosen, as a saved filter would give it.
const chosenIds = treeRows.filter((_, i) => i % 10 === 0).map((row) => String(row.ID));
const checkedRoots = (): TreeNode[] => {
  const roots: TreeNode[] = [];
  dataTree(chosenIds, 'ID', 'ID_PARENT', 'TEXT', treeRows, roots);
  return roots;
};
console.log(`checked tree: ${treeRows.length} rows, ${chosenIds.length} chosen`);
measure('build the checked tree and its drawn lines', () => checkLines(checkedRoots(), new Set()));
const openedRoots = checkedRoots();
measure('tick the root (the whole tree) and draw the lines again', () => {
  const tree = new CheckedTree(openedRoots, chosenIds);
  tree.tap(0);
  return tree.lines(new Set());
});

const comboRows = Array.from({ length: 5000 }, (_, i) => ({
  ID_PEOPLE: `NV${String(i).padStart(5, '0')}`,
  VIEW_ID_PEOPLE: `NV${String(i).padStart(5, '0')} – Nguyễn Thị Thu Hương ${i}, Khoa Nội tổng hợp`,
}));
console.log(`combobox: ${comboRows.length} rows`);
measure(
  'open the sheet (copy the rows, prepare the search)',
  () => new ComboSearch(copyDt(comboRows), 'VIEW_ID_PEOPLE'),
);
const search = new ComboSearch(copyDt(comboRows), 'VIEW_ID_PEOPLE');
const typed = 'hương 49';
measure(`type "${typed}" one key at a time (${typed.length} filters)`, () => {
  for (let n = 1; n <= typed.length; n++) search.filter(typed.slice(0, n));
});
