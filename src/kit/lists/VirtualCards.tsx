import { useState, type ReactElement, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { RefreshController } from '@/core/controls/pull_refresh';
import type { Row } from '@/core/values/rows';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { RefreshIndicators } from './RefreshIndicators';

export interface VirtualCardsProps {
  readonly rows: readonly Row[];
  /** Made by the screen (`useRefreshController`). */
  readonly refresh: RefreshController;
  /** The first guess of a card's height; each card is measured once drawn. */
  readonly estimate: number;
  readonly itemKey: (index: number) => string;
  /** The pull up at the end (and a tap on the footer) reads the list again. */
  readonly onReload: () => unknown;
  /** The class of each card's positioned slot. */
  readonly slotClassName: string;
  /** The class of a card's build failure text. */
  readonly failureClassName: string;
  readonly card: (row: Row) => ReactNode;
}

/**
 * The read rows as cards, only those near the view drawn, under the pull-up footer. A card that fails to
 * build shows why in its place; the others stay.
 */
export function VirtualCards({
  rows,
  refresh,
  estimate,
  itemKey,
  onReload,
  slotClassName,
  failureClassName,
  card,
}: VirtualCardsProps): ReactElement {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The compiler cannot memoise around the virtualizer (it hands out new functions on every render);
  // nothing below relies on memoised values.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimate,
    getItemKey: itemKey,
    overscan: 6,
    scrollMargin: 8,
    initialRect: { width: 360, height: 600 },
  });
  return (
    <RefreshIndicators
      controller={refresh}
      scrollRef={setScroller}
      enablePullUp={rows.length > 0}
      enablePullDown={false}
      onRefresh={onReload}
      onLoading={onReload}
    >
      <div style={{ position: 'relative', marginTop: 8, height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          if (!row) return null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={slotClassName}
              style={{ transform: `translateY(${item.start - 8}px)` }}
            >
              <BuildFailure
                resetKey={row}
                fallback={(error) => (
                  <span className={failureClassName}>{'ERR listItem:' + errorText(error)}</span>
                )}
              >
                {card(row)}
              </BuildFailure>
            </div>
          );
        })}
      </div>
    </RefreshIndicators>
  );
}
