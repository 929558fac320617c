import type { ReactElement } from 'react';
import { Glb } from '@/core/glb';
import { DataEmptyWidget } from '@/kit/lists/DataEmptyWidget';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { colorFromText } from '@/kit/styles/color_text';
import { CentredSpinner } from './CentredSpinner';
import { CounterStrip } from './CounterStrip';
import { freeRows } from '@/core/gateway/free_rows';
import { counterSql, counterTiles } from './summary_queries';
import { useRead } from './useRead';

/**
 * `_sumJob`: the user's task counters of the current week. No rows show nothing; a failed read ends in the
 * error view with its reload; a row with a value that is not a text gives the empty view instead.
 */
export function TaskCounters(): ReactElement | null {
  const [counters, reload] = useRead(() => freeRows(counterSql(Glb.adData.ID_PEO)));
  const rows = counters.value;
  if (!rows && counters.pending) return <CentredSpinner />;
  if (!rows) return <DataErrorWidget onReload={reload} />;
  const tiles = counterTiles(rows);
  if (tiles === null) return <DataEmptyWidget text="Không có dữ liệu" onReload={() => {}} />;
  if (tiles.length === 0) return null;
  return (
    <CounterStrip
      testId="task-counters"
      tiles={tiles.map((tile) => ({
        ...tile,
        colors: {
          icon: colorFromText(tile.colorIcon),
          from: colorFromText(tile.colorFrom),
          to: colorFromText(tile.colorTo),
        },
      }))}
    />
  );
}
