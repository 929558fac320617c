// Run with: npx tsx bench/copy_plan.bench.ts
// The quick week copy applied to the grid: 500 employees × 7 copied days into a grid whose cells are half
// empty, with the saved copy taken first as the screen takes it.
import { StatusForm } from '../src/core/gateway/status_form';
import { ChangeList } from '../src/modules/shifts/grid/change_list';
import type { GridRow } from '../src/modules/shifts/grid/grid_types';
import { copyGridRows, emptyDayCell } from '../src/modules/shifts/grid/plan_pivot';
import { applyCopy, type CopyRow } from '../src/modules/shifts/schedule/copy_plan';
import type { ScheduleHost } from '../src/modules/shifts/schedule/schedule_host';
import { RUNS, median } from './measure';

const EMPLOYEES = 500;
/**
 * Gives 10/03/2025 to 16/03/2025, the same week as the host's start and end dates, where month
 * index 2 means March.
 */
const DAYS = Array.from({ length: 7 }, (_, d) => `${String(10 + d).padStart(2, '0')}/03/2025`);

/**
 * Builds new rows on every call, so no run starts from cells an earlier run has filled. Even rows
 * have three empty days and odd rows four, which makes 1,750 empty cells in all.
 */
function grid(): GridRow[] {
  return Array.from({ length: EMPLOYEES }, (_, r) => ({
    SLT: 'false',
    ID_PEOPLE: String(1000 + r),
    VIEW_ID_PEOPLE: `NV${1000 + r}`,
    FULL_NAME: `Nhân viên ${r}`,
    TAG_MCC: String(1000 + r),
    NGHI_PHEP: '12,5',
    NGHI_BU: '16,0',
    LIST_WEEK: DAYS.map((day, d) => ({ ...emptyDayCell(day), MA_CA: (r + d) % 2 === 0 ? 'X' : '' })),
  }));
}

// The copy rows come in a different order from the grid, as a reply sorted otherwise would.
const copies: CopyRow[] = Array.from({ length: EMPLOYEES }, (_, i) => ({
  SLT: 'false',
  ID_PEOPLE: String(1000 + EMPLOYEES - 1 - i),
  NGHI_PHEP: '10',
  NGHI_BU: '4',
  LIST_WEEK: DAYS.map((day) => ({
    DATES: day,
    MA_CA: 'HC',
    ID_CA_D: '11',
    PART_DAY: '',
    ID_CA2_D: '',
    PART_DAY2: '',
    MCC_NGAY_NGHI: '',
  })),
}));

function host(rows: GridRow[]): { host: ScheduleHost; saved: () => GridRow[] } {
  let shown = rows;
  let saved: GridRow[] = [];
  const changes = new ChangeList();
  const screen: ScheduleHost = {
    formId: '68769',
    user: { idPeo: '102', fullName: 'Trần Thị Bình', idOrg: '3100' },
    startDateW: new Date(2025, 2, 10),
    endDateW: new Date(2025, 2, 16),
    changes,
    mode: StatusForm.view,
    reloadFlag: false,
    unsaved: false,
    shownRows: () => shown,
    currentWeekDate: () => new Date(2025, 2, 12),
    searchOrg: () => ({ idOrg: '3100', orgName: 'Khoa Khám bệnh' }),
    setMode: () => undefined,
    readWeek: () => undefined,
    showLocal: (next) => {
      shown = next;
    },
    // Copies whatever is shown at the moment of the call, so a copy taken after showLocal would
    // hold the new rows.
    copyDtW: () => {
      saved = copyGridRows(shown);
    },
    hideShowIn: () => changes.clear(),
    setUpdate: () => changes.clear(),
  };
  return { host: screen, saved: () => saved };
}

const times: number[] = [];
let changeRows = 0;
// Makes RUNS + 1 passes; pass 0 warms the code up and its time is not kept.
for (let run = 0; run <= RUNS; run++) {
  // The grid and host are built before the clock starts, so only applyCopy is timed.
  const { host: h, saved } = host(grid());
  const start = performance.now();
  applyCopy(h, copies);
  const elapsed = performance.now() - start;
  changeRows = h.changes.length;
  // Fails the bench if applyCopy did not have the host save all 500 rows, since its time would
  // then leave out part of the work.
  if (saved().length !== EMPLOYEES) throw new Error('no saved copy taken');
  if (run > 0) times.push(elapsed);
}
console.log(
  `copyPlan (${EMPLOYEES} employees × 7 days, ${changeRows} cells filled): median ${median(times).toFixed(2)} ms over ${times.length} runs`,
);
