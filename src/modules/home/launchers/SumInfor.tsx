import type { ReactElement } from 'react';
import type { Row } from '@/core/gateway/reply';
import { DataEmptyWidget } from '@/kit/lists/DataEmptyWidget';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { parseColorText } from '@/kit/styles/color_text';
import { CentredSpinner } from './CentredSpinner';
import { CounterStrip, type CounterColors } from './CounterStrip';
import { getSumInf, type SummaryKind } from './launcher_lists';
import { counterTiles, type CounterTile } from './summary_queries';
import { useRead } from './useRead';

type DrawnTile = CounterTile & { readonly colors: CounterColors };

/** The tiles of a summary reply, or null when one of its rows has a missing text or an unreadable colour. */
export function summaryTiles(rows: readonly Row[]): DrawnTile[] | null {
  const tiles = counterTiles(rows);
  if (tiles === null) return null;
  const drawn: DrawnTile[] = [];
  for (const tile of tiles) {
    const icon = parseColorText(tile.colorIcon);
    const from = parseColorText(tile.colorFrom);
    const to = parseColorText(tile.colorTo);
    if (icon === null || from === null || to === null) return null;
    drawn.push({ ...tile, colors: { icon, from, to } });
  }
  return drawn;
}

/**
 * `_sumInfor`: this year's counters of the recruitment or training launcher. A failed read ends in the
 * error view, whose reload asks again, rather than in a spinner that never stops.
 */
export function SumInfor({ kind }: { kind: SummaryKind }): ReactElement | null {
  const [summary, reload] = useRead(() => getSumInf(kind));
  const rows = summary.value;
  if (!rows && summary.pending) return <CentredSpinner />;
  if (!rows) return <DataErrorWidget onReload={reload} />;
  if (rows.length === 0) return null;
  const tiles = summaryTiles(rows);
  if (tiles === null) return <DataEmptyWidget text="Không có dữ liệu" onReload={() => {}} />;
  return <CounterStrip testId="summary-strip" tiles={tiles} />;
}
