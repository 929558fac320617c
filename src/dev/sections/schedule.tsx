/*
 * Renders three employee cards for one fixed week, plus a line that counts them. The rows are
 * built once at module load, copied, and handed to a schedule state object as local data. The
 * component then reads them back through that object's loader subscription, so the cards draw from
 * the state and not from the constant.
 */
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { LoadType } from '@/core/gateway/resource_state';
import { useInstance } from '@/kit/instance/useInstance';
import { texts } from '@/kit/styles/texts';
import type { GridRow } from '@/modules/shifts/grid/grid_types';
import { emptyDayCell } from '@/modules/shifts/grid/plan_pivot';
import { countLine } from '@/modules/shifts/schedule/card_look';
import { EmployeeCard } from '@/modules/shifts/schedule/EmployeeCard';
import { _DangKyCaAmList } from '@/modules/shifts/schedule/schedule_state';
import '@/modules/shifts/schedule/schedule.css';

export const title =
  'Weekly schedule: employee cards (balances red below 0) and the count line, on demo rows';
export const order = 64;

const WIDTH = 360;

function demoRow(id: string, name: string, nb: string, p: string, codes: string[]): GridRow {
  // Months count from 0, so 2 is March.
  const monday = new Date(2025, 2, 10);
  return {
    SLT: 'false',
    ID_PEOPLE: id,
    VIEW_ID_PEOPLE: name,
    FULL_NAME: name,
    TAG_MCC: id,
    NGHI_PHEP: p,
    NGHI_BU: nb,
    LIST_WEEK: codes.map((code, i) => {
      const day = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i);
      // The month and year are fixed text, which holds because the seven days run from 10 to 16
      // March.
      const dates = `${String(day.getDate()).padStart(2, '0')}/03/2025`;
      // Only the first two days can get status 2, and only with a shift code: row 105 has it on
      // Monday alone.
      return { ...emptyDayCell(dates), MA_CA: code, STATUS: i < 2 && code !== '' ? '2' : '' };
    }),
  };
}

const ROWS: GridRow[] = [
  demoRow('101', 'Nguyễn Văn An', '8', '12,5', ['HC', 'HC', 'HC', 'HC/P', 'HC', '', 'N']),
  demoRow('104', 'Nguyễn Thị Hồng Nhung', '-4,5', '0,5', ['HC', 'HC', 'T24', 'OF', '', '', '']),
  demoRow('105', 'Bùi Minh Tuấn', '0', '-1', ['P', '', '', '', '', '', '']),
];

/** A screen state that never reads: the demo rows go in as local rows. */
export function Section(): ReactElement {
  const state = useInstance(
    () =>
      new _DangKyCaAmList({ adData: () => ({ ID_PEO: '102', ID_ORG: '3100', ORG_NAME: 'Khoa Khám bệnh' }) }),
    (made) => made.dispose(),
  );
  // Rows, week lists and day cells are all copied, so edits made through the state cannot reach
  // the shared ROWS.
  useEffect(
    () => state.showLocal(ROWS.map((row) => ({ ...row, LIST_WEEK: row.LIST_WEEK.map((c) => ({ ...c })) }))),
    [state],
  );
  const snapshot = useSyncExternalStore(
    state.loader.subscribe,
    state.loader.getSnapshot,
    state.loader.getSnapshot,
  );
  // Until a successful snapshot arrives the list is empty and the count is 0.
  const rows = snapshot?.loadType === LoadType.success ? snapshot.data : [];
  return (
    <div
      data-testid="schedule-demo"
      style={{ width: WIDTH, background: '#ffffff', borderRadius: 16, paddingTop: 8 }}
    >
      {rows.map((row) => (
        <EmployeeCard key={row.ID_PEOPLE} row={row} state={state} width={WIDTH} />
      ))}
      <div className="schedule-count" style={texts.captionBold}>
        {countLine(rows.length, state.label('RECORD'))}
      </div>
    </div>
  );
}
