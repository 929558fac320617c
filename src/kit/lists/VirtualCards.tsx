import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import type { RefreshController } from '@/core/controls/pull_refresh';
import type { Row } from '@/core/values/rows';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { RefreshIndicators } from './RefreshIndicators';
import { VirtualRows } from './VirtualRows';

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
  /**
   * One row's card. Pass the same function while nothing it reads changes: a card then draws again only
   * when its row does, not on every scrolled frame.
   */
  readonly card: (row: Row) => ReactNode;
  /** Cards scrolled into view reuse the elements of those scrolled out (`VirtualRows`). */
  readonly recycle?: boolean;
}

/** The cards start this far below the top of the scroller. */
const TOP = 8;

export interface RefreshingRowsProps<T> {
  readonly rows: readonly T[];
  readonly refresh: RefreshController;
  readonly estimate: number;
  readonly itemKey: (index: number) => string;
  /** The pull up at the end (and a tap on the footer) reads the list again; offered while rows are shown. */
  readonly onReload: () => unknown;
  /** Offers the pull up (default: while there are rows). */
  readonly pullUp?: boolean;
  readonly slotClassName: string;
  /** Pass the same function while nothing it reads changes. */
  readonly draw: (row: T) => ReactNode;
  /** Rows scrolled into view reuse the elements of those scrolled out (`VirtualRows`). */
  readonly recycle?: boolean;
}

/** Virtual rows in the pull-up scroller of the card lists, starting a little below its top. */
export function RefreshingRows<T>({
  rows,
  refresh,
  estimate,
  itemKey,
  onReload,
  pullUp = rows.length > 0,
  slotClassName,
  draw,
  recycle,
}: RefreshingRowsProps<T>): ReactElement {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <RefreshIndicators
      controller={refresh}
      scrollRef={setScroller}
      enablePullUp={pullUp}
      enablePullDown={false}
      onRefresh={onReload}
      onLoading={onReload}
    >
      <VirtualRows
        rows={rows}
        scroller={scroller}
        estimate={estimate}
        itemKey={itemKey}
        draw={draw}
        slotClassName={slotClassName}
        recycle={recycle}
        scrollMargin={TOP}
        style={{ marginTop: TOP }}
      />
    </RefreshIndicators>
  );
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
  recycle,
}: VirtualCardsProps): ReactElement {
  const draw = useCallback(
    (row: Row) => (
      <BuildFailure
        resetKey={row}
        fallback={(error) => <span className={failureClassName}>{'ERR listItem:' + errorText(error)}</span>}
      >
        {card(row)}
      </BuildFailure>
    ),
    [card, failureClassName],
  );
  return (
    <RefreshingRows
      rows={rows}
      refresh={refresh}
      estimate={estimate}
      itemKey={itemKey}
      onReload={onReload}
      slotClassName={slotClassName}
      draw={draw}
      recycle={recycle}
    />
  );
}
