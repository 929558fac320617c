// Run with: npx tsx bench/shift_taps.bench.ts
// 1,000 cell taps on the weekly grid: fills, replacements with follow-up days, emptyings, balances and the
// change list, on 143 employees of one week.
import { CellChanges } from '../src/modules/shifts/grid/cell_changes';
import { ChangeList } from '../src/modules/shifts/grid/change_list';
import { cellCode, emptyEditorValues, type EditorValues } from '../src/modules/shifts/grid/cell_code';
import type { GridRow } from '../src/modules/shifts/grid/grid_types';
import { RUNS, median } from './measure';

const TAPS = 1000;

/**
 * cellCode is computed last, from the merged values, so it overrides any cellCode passed in and
 * fits the other fields.
 */
function editor(values: Partial<EditorValues>): EditorValues {
  const v = { ...emptyEditorValues(), ...values };
  return { ...v, cellCode: cellCode(v) };
}

const COMPOSITIONS = [
  editor({ ca1Id: '24', ca1Code: 'T24', ca1Hours: 24, followUp: 'OF' }),
  editor({ leaveCode: 'P' }),
  editor({ ca1Id: '11', ca1Code: 'X', ca1Hours: 8, ca1Part: 'S', leaveCode: 'NB' }),
  editor({}),
];

/**
 * Days 0, 3 and 6 of each week start with an approved-looking X and the other four start empty, so
 * taps meet both filled and blank cells.
 */
function rows(count: number): GridRow[] {
  return Array.from({ length: count }, (_, r) => ({
    SLT: 'false',
    ID_PEOPLE: String(1000 + r),
    VIEW_ID_PEOPLE: `NV${1000 + r}`,
    FULL_NAME: `Nhân viên ${r}`,
    TAG_MCC: String(1000 + r),
    NGHI_PHEP: '12,5',
    NGHI_BU: '16,0',
    LIST_WEEK: Array.from({ length: 7 }, (_, d) => ({
      DATES: `${String(10 + d).padStart(2, '0')}/03/2025`,
      MA_CA: d % 3 === 0 ? 'X' : '',
      OF_REF: '',
      STATUS: d % 3 === 0 ? '2' : '',
      ID_APPROVE_STT: d % 3 === 0 ? '2' : '',
      ID_STT_HR: '',
      DOI_CA: '',
      GOI_NHAC: '',
      MA_CA1_DK: d % 3 === 0 ? 'X' : '',
    })),
  }));
}

const times: number[] = [];
let changeRows = 0;
// Runs RUNS + 1 times, with fresh rows and a fresh change list, so edits from one run do not carry
// over into the next.
for (let run = 0; run <= RUNS; run++) {
  // 1,000 / 7 rounds up to 143 rows; the last one gets only six taps.
  const grid = rows(Math.ceil(TAPS / 7));
  const changes = new ChangeList();
  let current = COMPOSITIONS[0]!;
  const cells = new CellChanges({
    notify: () => undefined,
    changes,
    // Read through a closure, so the composition assigned just before a tap is the one in force.
    editor: () => current,
    flags: () => ({ CHECK_P: '0', CHECK_NB: '1' }),
    isEditing: () => true,
  });
  const start = performance.now();
  for (let i = 0; i < TAPS; i++) {
    current = COMPOSITIONS[i % COMPOSITIONS.length]!;
    // Stepping by 3 modulo 7 visits days 0, 3, 6, 2, 5, 1, 4, so no cell is tapped twice in a run.
    cells.tap(grid[Math.floor(i / 7)]!, (i * 3) % 7);
  }
  const elapsed = performance.now() - start;
  if (run > 0) times.push(elapsed); // the first run warms up
  changeRows = changes.length;
}
console.log(
  `1,000 cell taps (${changeRows} change rows): median ${median(times).toFixed(2)} ms over ${RUNS} runs`,
);
