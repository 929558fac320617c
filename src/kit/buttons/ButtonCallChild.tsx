/*
 * Draws a caption chip in one of two shapes: a single button, or, with an add mark, a span holding
 * a caption button and a separate add button. Both shapes take their role from the surrounding
 * menu context. The drawing happens inside an error boundary, so a part that throws while
 * rendering leaves a short inline message and the rest of the page stays up.
 */
import { Component, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { useMenuItemRole } from '@/kit/overlay/menu_entry';
import { kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';

export interface ButtonCallChildProps {
  onTap?: () => void;
  onAdd?: () => void;
  caption: string;
  /** Shows the add icon at the right, tappable on its own. */
  addMark?: boolean;
  icon?: ReactNode;
  captionStyle?: CSSProperties;
}

/** Shows "Lỗi UI:" and the error in place of a chip whose parts failed to draw. */
class ChipErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  /**
   * `undefined` means no failure. Nothing here sets it back, so a failed chip keeps its message
   * until it is mounted anew.
   */
  override state: { error: unknown } = { error: undefined };
  static getDerivedStateFromError(error: unknown) {
    // A thrown `undefined` would read as no failure and draw the broken children again, so it is
    // stored as 'error' and shown as "Lỗi UI:error".
    return { error: error ?? 'error' };
  }
  override render() {
    if (this.state.error === undefined) return this.props.children;
    const e = this.state.error;
    return (
      <span
        style={{ ...texts.caption, color: kitColors.required }}
      >{`Lỗi UI:${e instanceof Error ? e.message : String(e)}`}</span>
    );
  }
}

const chip: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  minWidth: 80,
  maxHeight: 36,
  padding: 8,
  borderRadius: 8,
  background: kitColors.chipBackground,
  border: 'none',
  font: 'inherit',
  // Clipped like a hidden overflow, but far enough out for the 44 high touch area of its buttons.
  overflow: 'clip',
  overflowClipMargin: 6,
};

const plain: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  cursor: 'pointer',
  display: 'inline-flex',
  alignItems: 'center',
};

/**
 * A given style replaces the default text style whole instead of merging with it. The clipping
 * settings come last, so a caller's style cannot switch the ellipsis off.
 */
function Caption({ caption, style }: { caption: string; style: CSSProperties | undefined }) {
  return (
    <span
      style={{
        ...(style ?? texts.subTitle),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {caption}
    </span>
  );
}

function ChipContent({
  onTap,
  onAdd,
  caption,
  addMark,
  icon,
  captionStyle,
}: ButtonCallChildProps): ReactElement {
  const role = useMenuItemRole();
  // Without the mark `onAdd` is never called, even when it is given.
  if (!addMark) {
    return (
      <button
        type="button"
        role={role}
        className={touchTarget}
        onClick={onTap}
        style={{ ...chip, justifyContent: 'center', gap: icon ? 8 : 0, cursor: 'pointer' }}
      >
        {icon}
        <Caption caption={caption} style={captionStyle} />
      </button>
    );
  }
  // The two buttons are siblings because HTML allows no button inside a button; it also keeps a
  // tap on the add icon from bubbling into `onTap`. `minWidth: 0` lets the caption button shrink
  // below its text, which the ellipsis needs.
  return (
    <span style={chip}>
      <button
        type="button"
        role={role}
        className={touchTarget}
        onClick={onTap}
        style={{ ...plain, gap: icon ? 8 : 0, flex: '1 1 auto', minWidth: 0 }}
      >
        {icon}
        <Caption caption={caption} style={captionStyle} />
      </button>
      <button
        type="button"
        role={role}
        aria-label="Thêm"
        className={touchTarget}
        onClick={onAdd}
        style={{ ...plain, marginLeft: 6, paddingLeft: 6, borderLeft: `1px solid ${kitColors.disabled}` }}
      >
        <AssetIcon name="assets/icons/ic_add.svg" size={18} color={kitColors.primary} />
      </button>
    </span>
  );
}

/** The chip of a child entry or menu entry, optionally with its own add action. */
export function ButtonCallChild(props: ButtonCallChildProps): ReactElement {
  // A boundary catches only what its descendants throw, so the hook and the markup sit in
  // `ChipContent`; drawn directly here, their errors would pass it by.
  return (
    <ChipErrorBoundary>
      <ChipContent {...props} />
    </ChipErrorBoundary>
  );
}
