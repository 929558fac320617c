import { useId, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { RefreshCw, Search, X } from 'lucide-react';
import { AssetIcon } from '@/kit/assets';
import { bareButton } from '@/kit/buttons/buttonReset';
import { useModalTitleId } from '@/kit/overlay/modal_title';
import { kitColors, texts, widthFraction } from '@/kit/styles';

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
      <HeaderIcon label="Tải lại" onClick={props.onRefresh}>
        <RefreshCw size={20} aria-hidden="true" />
      </HeaderIcon>
      <HeaderIcon label="Đóng" onClick={props.onClose}>
        <X size={22} aria-hidden="true" />
      </HeaderIcon>
    </div>
  );
}

/** A bare icon button of a sheet header. */
export function HeaderIcon(props: { label: string; onClick: () => void; children: ReactNode }): ReactElement {
  return (
    <button
      type="button"
      className="kit-pick-icon"
      aria-label={props.label}
      onClick={props.onClick}
      style={{ ...bareButton, color: '#1F1F1F' }}
    >
      {props.children}
    </button>
  );
}

/** The id that names an open selection sheet: its header's, while the header has a caption to show. */
export function usePickSheetTitleId(label: string | undefined): string {
  const ownId = useId();
  return useModalTitleId((label ?? '') !== '') ?? ownId;
}

/** A selection sheet: the column of its header line over its content. */
export function PickSheetFrame(props: {
  label: string | undefined;
  titleStyle: CSSProperties;
  titleId: string;
  onRefresh: () => void;
  onClose: () => void;
  background?: string;
  testId: string;
  children: ReactNode;
}): ReactElement {
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: '8px 12px 0',
        boxSizing: 'border-box',
        gap: 8,
        background: props.background,
      }}
    >
      <PickSheetHeader
        label={props.label}
        titleStyle={props.titleStyle}
        titleId={props.titleId}
        onRefresh={props.onRefresh}
        onClose={props.onClose}
      />
      {props.children}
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

/** The search box of a selection sheet: a search icon in front, a clear icon while there is text. */
export function PickSearchBox(props: { text: string; onText: (text: string) => void }): ReactElement {
  const input = useRef<HTMLInputElement>(null);
  const clear = () => {
    input.current?.blur();
    props.onText('');
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        width: widthFraction(0.9),
        maxWidth: '100%',
        alignSelf: 'center',
        border: `1px solid ${kitColors.divider}`,
        borderRadius: 8,
        flex: 'none',
      }}
    >
      <span style={{ display: 'flex', padding: '0 8px 0 10px', color: '#777777' }}>
        <Search size={18} aria-hidden="true" />
      </span>
      <input
        ref={input}
        type="text"
        className="kit-pick-search"
        aria-label="Tìm kiếm"
        enterKeyHint="search"
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        value={props.text}
        onChange={(e) => props.onText(e.currentTarget.value)}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          border: 'none',
          fontSize: 14,
          padding: '10px 0',
          background: 'transparent',
        }}
      />
      {props.text !== '' && (
        <button
          type="button"
          className="kit-pick-icon"
          aria-label="Xóa tìm kiếm"
          onClick={clear}
          style={bareButton}
        >
          <AssetIcon name="assets/icons/ic_del_ctr.svg" size={14} color="#B3B3B3" />
        </button>
      )}
    </div>
  );
}
