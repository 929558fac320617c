import { useSyncExternalStore, type ReactElement } from 'react';
import { toStr } from '@/core/values/convert';
import { BuildFailure } from '@/kit/controls/BuildFailure';
import { useCardGestures } from '@/kit/entity/useCardGestures';
import { argb } from '@/kit/styles/colors';
import { screenWidth } from '@/kit/styles/metrics';
import type { CellStream } from './cell_stream';
import type { DayCell, GridRow } from './grid_types';
import { CELL_GAP, CELL_HEIGHT, cellLook, cellWidth } from './row_view';
import './grid.css';

export interface RowWeeksProps {
  row: GridRow;
  /** A tap: the cell change. */
  onTap?: (row: GridRow, index: number) => void;
  /** A double tap or long press on a filled cell: the one-day form. */
  onOpen?: (row: GridRow, index: number) => void;
  /** Redraws the cells from their current maps on every event. */
  stream?: CellStream;
  /** Screen width the cells divide; the session's metric by default. */
  width?: number;
}

const noStream = { subscribe: () => () => {}, getSnapshot: () => 0 };


function Cell({
  cell,
  index,
  width,
  onTap,
  onOpen,
}: {
  cell: DayCell;
  index: number;
  width: number;
  onTap: (index: number) => void;
  onOpen: (index: number) => void;
}): ReactElement {
  const look = cellLook(cell);
  const gestures = useCardGestures({
    onTap: () => onTap(index),
    onDoubleTap: () => onOpen(index),
    onLongPress: () => onOpen(index),
  });
  return (
    <button
      type="button"
      {...gestures}
      data-testid="shift-cell"
      data-dates={toStr(cell.DATES)}
      aria-label={`${toStr(cell.DATES)} ${look.code}`.trim()}
      className="grid-cell"
      style={{ width }}
    >
      <span
        className="grid-cell-box"
        style={{
          height: CELL_HEIGHT,
          border: `1px solid ${argb(look.border)}`,
          background: argb(look.background),
          color: argb(look.text),
        }}
      >
        {look.code}
      </span>
    </button>
  );
}

function Cells({ row, onTap, onOpen, width }: Required<Omit<RowWeeksProps, 'stream'>>): ReactElement {
  const cells = row.LIST_WEEK;
  if (!Array.isArray(cells)) throw new TypeError('LIST_WEEK is not a list');
  const w = cellWidth(width);
  const open = (index: number) => {
    if (toStr(cells[index]?.MA_CA) !== '') onOpen(row, index);
  };
  return (
    <div data-testid="row-weeks" style={{ display: 'flex', gap: CELL_GAP }}>
      {cells.map((cell, index) => (
        <Cell key={index} cell={cell} index={index} width={w} onTap={(i) => onTap(row, i)} onOpen={open} />
      ))}
    </div>
  );
}

function uiError(error: unknown): ReactElement {
  console.log('rowWeek err:', error);
  return <span data-testid="row-weeks-error">Lỗi UI</span>;
}

/** `rowWeeks`: one grid row's day cells on one line, redrawn on every cell-stream event. */
export function RowWeeks({ row, onTap, onOpen, stream, width }: RowWeeksProps): ReactElement {
  const source = stream ?? noStream;
  // Each event re-renders the cells, which read their maps again after an in-place edit; they are not
  // remounted, so a tap's double-tap timing survives the redraw its own change causes.
  const version = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  return (
    <BuildFailure fallback={uiError} resetKey={version}>
      <Cells
        row={row}
        onTap={onTap ?? (() => {})}
        onOpen={onOpen ?? (() => {})}
        width={width ?? screenWidth()}
      />
    </BuildFailure>
  );
}

/** The row view under the name the screen calls it by. */
export const rowWeeks = (props: RowWeeksProps): ReactElement => <RowWeeks {...props} />;
