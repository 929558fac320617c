import { useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { RefreshCw, X } from 'lucide-react';
import { bareButton } from '@/kit/buttons/buttonReset';
import { texts } from '@/kit/styles';

/** The sheets' own frame: corner radius and the viewport share they take. */
export const PICK_SHEET = Object.freeze({ heightFraction: 0.9, radius: 24 });

/** The header line of a selection sheet: its caption, refresh and close. */
export function PickSheetHeader(props: {
  label: string | undefined;
  titleStyle: CSSProperties;
  onRefresh: () => void;
  onClose: () => void;
  titleId: string;
}): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 'none' }}>
      <h2
        id={props.titleId}
        style={{
          ...props.titleStyle,
          margin: 0,
          flex: '1 1 auto',
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.label ?? ''}
      </h2>
      <button
        type="button"
        className="kit-pick-icon"
        aria-label="Tải lại"
        onClick={props.onRefresh}
        style={{ ...bareButton, color: '#1F1F1F' }}
      >
        <RefreshCw size={20} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="kit-pick-icon"
        aria-label="Đóng"
        onClick={props.onClose}
        style={{ ...bareButton, color: '#1F1F1F' }}
      >
        <X size={22} aria-hidden="true" />
      </button>
    </div>
  );
}

export interface VirtualRowsProps {
  count: number;
  /** A row's height before it is measured. */
  estimate: number;
  /** A stable key per row. */
  rowKey: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  /** Drawn above the rows inside the scroller, kept in view (a table's header row). */
  header?: ReactNode;
  /** The rows' full width when it may pass the sheet's (a table); absent: the sheet's width. */
  contentWidth?: number;
  role?: string;
  labelledBy?: string;
  testId?: string;
}

/**
 * A scrolling list that draws only the rows in view (plus a few), so thousands of rows open and scroll
 * at once. Rows may wrap to several lines: each is measured once drawn.
 */
export function VirtualRows(props: VirtualRowsProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  // The compiler cannot memoise around the virtualizer (it hands out new functions on every render);
  // nothing below relies on memoised values.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: props.count,
    getScrollElement: () => scroller.current,
    estimateSize: () => props.estimate,
    getItemKey: props.rowKey,
    overscan: 8,
    initialRect: { width: 360, height: 600 },
  });
  return (
    <div
      ref={scroller}
      data-testid={props.testId}
      data-sheet-nodrag=""
      style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto', overscrollBehavior: 'contain' }}
    >
      {props.header !== undefined && (
        <div
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 1,
            background: '#FFFFFF',
            width: props.contentWidth,
            minWidth: '100%',
          }}
        >
          {props.header}
        </div>
      )}
      <div
        role={props.role}
        aria-labelledby={props.labelledBy}
        style={{
          position: 'relative',
          height: virtualizer.getTotalSize(),
          minWidth: '100%',
          width: props.contentWidth,
        }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            {props.renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The text of an empty selection list. */
export function NoData(): ReactElement {
  return <p style={{ ...texts.listTitle, textAlign: 'center', margin: '24px 0' }}>Không có dữ liệu!</p>;
}
