/*
 * Runs a one-week shift grid in which DemoGrid owns the loader, the editor, the change list and
 * the cell stream, and Section only draws them. On mount, start loads the editor's lists, turns
 * editing on and reads the current week; the week buttons call load again with -1 or 1. A tap goes
 * to CellChanges, which works with the editor's values and the change list and reports changed
 * cells to the stream. React follows through subscriptions to the loader and the stream, since
 * DemoGrid's own fields are plain and trigger no render.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';
import { LoadType } from '@/core/gateway/resource_state';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { toDouble } from '@/core/values/convert';
import { dateSearch } from '@/core/values/date_text';
import { addCalendarDays, weekPeriod } from '@/core/values/periods';
import { CellChanges } from '@/modules/shifts/grid/cell_changes';
import { CellEditor } from '@/modules/shifts/grid/CellEditor';
import { CellEditorState } from '@/modules/shifts/grid/cell_editor';
import { CellStream } from '@/modules/shifts/grid/cell_stream';
import { ChangeList } from '@/modules/shifts/grid/change_list';
import type { GridRow } from '@/modules/shifts/grid/grid_types';
import { PlanLoader } from '@/modules/shifts/grid/plan_loader';
import { RowWeeks } from '@/modules/shifts/grid/RowWeeks';
import { buildWeekHeader } from '@/modules/shifts/grid/week_header';
import type { WeekHeaderEntry } from '@/modules/shifts/grid/grid_types';
import { argb } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';

export const title =
  'Weekly shift grid: one week of Khoa Khám bệnh through the loader, the cell editor and taps';
export const order = 60;

/**
 * Used for both the editor's session data and the plan request, so the lists and the rows belong
 * to the same unit.
 */
const ORG = '3100';
const WIDTH = 360;

/** The kit's own grid screen in miniature: the week read from the development gateway, always in edit mode. */
class DemoGrid {
  readonly stream = new CellStream();
  /**
   * Shared by the tap handler, which receives it, and Section, which shows its length.
   */
  readonly changes = new ChangeList();
  readonly editor = new CellEditorState({
    adData: () => ({ ID_ORG: ORG, ORG_GROUP: 'LAM_SANG' }),
  });
  readonly loader: PlanLoader;
  readonly taps: CellChanges;
  /**
   * Field initializers run before the constructor body, so the week is already set when the loader
   * is created.
   */
  monday = weekPeriod(new Date()).first;
  /** This demo's own week header: the loader places replies on it and the view labels the days from it. */
  header: WeekHeaderEntry[] = [];

  constructor() {
    // Both arguments read through functions because load replaces `monday` and `header`. Passing
    // the values themselves would tie the loader to the first week and to the empty header.
    this.loader = new PlanLoader({ overlay: AppOverlay.instance, header: () => this.header }, () => ({
      S_NGAY_HIEU_LUC: dateSearch(this.monday),
      S_NGAY_HIEU_LUC1: dateSearch(addCalendarDays(this.monday, 6)),
      ID_ORG: ORG,
    }));
    this.taps = new CellChanges({
      notify: (title, content, waitTime) =>
        AppOverlay.instance.showNotification({ title, content, waitTime }),
      changes: this.changes,
      // Read at the moment of use, so a tap takes what the editor holds then and not what it held
      // at construction.
      editor: () => this.editor.values,
      flags: () => this.editor.balanceFlags(),
      isEditing: () => true,
      changeCells: (index) => this.stream.changeCells(index),
    });
  }

  /**
   * The order counts: the lists are awaited before editing is switched on, and the first week is
   * read last, with the default of 0 weeks leaving `monday` as it is.
   */
  async start(): Promise<void> {
    await this.editor.loadLists();
    this.editor.setEditing(true);
    await this.load();
  }

  /** Moves by whole weeks; the header is rebuilt before the read that places rows on it. */
  async load(weeks = 0): Promise<void> {
    // Moves the stored Monday itself, so steps add up: two calls with -1 end 14 days back. The
    // loader's request dates follow from the same field.
    this.monday = addCalendarDays(this.monday, weeks * 7);
    this.header = buildWeekHeader(this.monday, addCalendarDays(this.monday, 6));
    await this.loader.findData();
  }
}

function Balances({ row, stream }: { row: GridRow; stream: CellStream }): ReactElement {
  // The returned snapshot is not used. Subscribing makes this line render again when the stream's
  // snapshot changes, and the balances are then read from `row` anew; without it they could stay
  // at their old figures after a tap.
  useSyncExternalStore(stream.subscribe, stream.getSnapshot, stream.getSnapshot);
  // Only values below zero turn red; zero and above give undefined, which leaves the inherited
  // colour.
  const color = (value: string) => (toDouble(value) < 0 ? argb(0xffe21010) : undefined);
  return (
    <div style={{ display: 'flex', gap: 8, ...texts.caption }}>
      <span style={{ flex: 1, fontWeight: 600 }}>{row.VIEW_ID_PEOPLE}</span>
      <span data-testid="balance-nb" style={{ color: color(row.NGHI_BU) }}>{`NB: ${row.NGHI_BU}`}</span>
      <span data-testid="balance-p" style={{ color: color(row.NGHI_PHEP), whiteSpace: 'pre' }}>
        {`   P: ${row.NGHI_PHEP}`}
      </span>
    </div>
  );
}

export function Section(): ReactElement {
  // One DemoGrid lives as long as the mounted section, so the week, the change list and the editor
  // survive renders.
  const grid = useMemo(() => new DemoGrid(), []);
  // Also what refreshes the week label and day names, as `grid.header` is a plain field read
  // during render. The state may still be undefined before the first read, hence the optional
  // chaining below.
  const state = useSyncExternalStore(grid.loader.subscribe, grid.loader.getSnapshot, grid.loader.getSnapshot);
  // Subscribes to the stream but takes the list length as the snapshot, so this hook asks for a
  // render only when the number of changes differs. The list must be updated before the stream
  // notifies, or the old count stays.
  const changes = useSyncExternalStore(
    grid.stream.subscribe,
    () => grid.changes.length,
    () => grid.changes.length,
  );
  const [opened, setOpened] = useState('');

  useEffect(() => {
    void grid.start();
  }, [grid]);

  // Day labels share the width left after 67 pixels: (360 - 67) / 7 is about 41.9 each. An empty
  // successful reply gets its own message, apart from loading and error. Row keys include the
  // index, so a person listed twice does not produce duplicate keys.
  return (
    <div
      data-testid="shift-grid-demo"
      style={{ display: 'flex', flexDirection: 'column', gap: 8, width: WIDTH }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <button type="button" onClick={() => void grid.load(-1)}>
          Tuần trước
        </button>
        <span data-testid="shift-grid-week" style={{ flex: 1, textAlign: 'center', ...texts.caption }}>
          {grid.header.length ? `${grid.header[0]!.DATES} - ${grid.header.at(-1)!.DATES}` : ''}
        </span>
        <button type="button" onClick={() => void grid.load(1)}>
          Tuần sau
        </button>
      </div>
      <div style={{ display: 'flex', gap: 4, paddingLeft: 0, ...texts.caption, whiteSpace: 'pre-line' }}>
        {grid.header.map((day) => (
          <span
            key={day.ID}
            style={{
              width: (WIDTH - 67) / 7,
              textAlign: 'center',
              fontWeight: day.SLT === 'true' ? 700 : 400,
            }}
          >
            {day.DAYS}
          </span>
        ))}
      </div>
      {state?.loadType === LoadType.loading && <div>Đang tải...</div>}
      {state?.loadType === LoadType.error && <div role="alert">{state.message}</div>}
      {state?.loadType === LoadType.success && state.data.length === 0 && <div>Không có dữ liệu</div>}
      <div data-testid="shift-grid-rows" style={{ maxHeight: 320, overflowY: 'auto' }}>
        {state?.loadType === LoadType.success &&
          state.data.map((row, i) => (
            <div
              key={`${row.ID_PEOPLE}-${i}`}
              data-testid={`shift-row-${row.ID_PEOPLE}`}
              style={{ borderBottom: '1px solid #eee', padding: '4px 0' }}
            >
              <Balances row={row} stream={grid.stream} />
              <RowWeeks
                row={row}
                stream={grid.stream}
                width={WIDTH}
                onTap={(r, index) => grid.taps.tap(r, index)}
                onOpen={(r, index) => setOpened(`${r.FULL_NAME} ${r.LIST_WEEK[index]?.DATES ?? ''}`)}
              />
            </div>
          ))}
      </div>
      <div style={texts.caption}>
        <span data-testid="shift-grid-changes">{`Thay đổi: ${changes}`}</span>
        {opened && <span data-testid="shift-grid-opened">{` · Mở ngày: ${opened}`}</span>}
      </div>
      <CellEditor state={grid.editor} width={WIDTH} />
    </div>
  );
}
