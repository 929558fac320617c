import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { ChevronDown } from 'lucide-react';
import type { RefreshController } from '@/core/controls/pull_refresh';
import { groupRuns, SectionItems, type SectionItem } from '@/core/entity/list_groups';
import type { Row } from '@/core/values/rows';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { RefreshingRows } from './VirtualCards';

export interface VirtualSectionsProps {
  readonly rows: readonly Row[];
  /** The column whose runs of equal value make the sections. */
  readonly groupKey: string;
  /** Made by the screen (`useRefreshController`). */
  readonly refresh: RefreshController;
  /** The first guess of an item's height; each one is measured once drawn. */
  readonly estimate: number;
  /** A card's identity among the rows (its id), or null for one that has none. */
  readonly rowKey: (row: Row) => string | null;
  /** The pull up at the end (and a tap on the footer) reads the list again. */
  readonly onReload: () => unknown;
  /** The class of each item's positioned slot. */
  readonly slotClassName: string;
  /** The class of a build failure's text. */
  readonly failureClassName: string;
  /** A section's header lines, from the run's last row. Pass the same function while nothing it reads changes. */
  readonly head: (last: Row) => ReactNode;
  /** One row's card. Pass the same function while nothing it reads changes. */
  readonly card: (row: Row) => ReactNode;
}

const makeItems = () => new SectionItems();

/**
 * The read rows in collapsible sections, one per run of equal key, closed at first; only the items near
 * the view are drawn, and a closed section's cards not at all. Opening a section draws its cards and moves
 * the ones below; no other card is drawn again.
 */
export function VirtualSections({
  rows,
  groupKey,
  refresh,
  estimate,
  rowKey,
  onReload,
  slotClassName,
  failureClassName,
  head,
  card,
}: VirtualSectionsProps): ReactElement {
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());
  const [cache] = useState(makeItems);
  const runs = useMemo(() => groupRuns(rows, groupKey), [rows, groupKey]);
  const items = useMemo(() => cache.items(runs, open), [cache, runs, open]);

  const toggle = useCallback((id: string) => {
    setOpen((known) => {
      const next = new Set(known);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  // One key per item: a row whose id shows again (in another section) gets the id and its count, or two
  // slots would share a key and a deleted card could stay drawn.
  const keys = useMemo(() => {
    const seen = new Map<string, number>();
    return items.map((item, index) => {
      if (item.kind === 'head') return `h:${item.run.id}`;
      const base = `c:${rowKey(item.row) ?? `#${index}`}`;
      const count = seen.get(base) ?? 0;
      seen.set(base, count + 1);
      return count === 0 ? base : `${base}~${count}`;
    });
  }, [items, rowKey]);
  const itemKey = useCallback((index: number) => keys[index] ?? `#${index}`, [keys]);

  const draw = useCallback(
    (item: SectionItem) => {
      const failure = (error: unknown) => (
        <span className={failureClassName}>{'ERR listItem:' + errorText(error)}</span>
      );
      if (item.kind === 'head') {
        return (
          <div className="kit-section" data-gap={!item.open && !item.lastRun ? 'true' : undefined}>
            <div
              className="kit-section-box kit-section-head"
              data-testid="list-section"
              data-open={item.open ? 'true' : 'false'}
            >
              <button
                type="button"
                className="kit-section-toggle"
                aria-expanded={item.open}
                onClick={() => toggle(item.run.id)}
              >
                <span className="kit-section-lines">
                  <BuildFailure resetKey={item.run.last} fallback={failure}>
                    {head(item.run.last)}
                  </BuildFailure>
                </span>
                <ChevronDown size={20} aria-hidden="true" className="kit-section-chevron" />
              </button>
            </div>
          </div>
        );
      }
      return (
        <div className="kit-section" data-gap={item.end && !item.lastRun ? 'true' : undefined}>
          <div className="kit-section-box kit-section-body" data-end={item.end ? 'true' : undefined}>
            <BuildFailure resetKey={item.row} fallback={failure}>
              {card(item.row)}
            </BuildFailure>
          </div>
        </div>
      );
    },
    [head, card, toggle, failureClassName],
  );

  return (
    <RefreshingRows
      rows={items}
      refresh={refresh}
      estimate={estimate}
      itemKey={itemKey}
      onReload={onReload}
      pullUp={rows.length > 0}
      slotClassName={slotClassName}
      draw={draw}
    />
  );
}
