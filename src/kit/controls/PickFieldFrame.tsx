import {
  useId,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { SquareArrowOutUpRight } from 'lucide-react';
import type { PickFieldDisplay } from '@/core/controls/pick_field_state';
import { AssetIcon } from '@/kit/assets';
import { bareButton } from '@/kit/buttons/buttonReset';
import { labelStyle, padContent, textStyle } from '@/kit/dialogs/field_styles';
import { Caption, captionBoxStyle, FieldBox } from './FieldBox';
import { lineClamp } from './line_clamp';
import './pick.css';

const LINE_HEIGHT = 18;

const uncaptioned: CSSProperties = {
  paddingTop: 6,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
};

export interface PickFieldFrameProps {
  label: string | undefined;
  /** What screen readers call the field when it shows no caption; its value follows. */
  name?: string | undefined;
  /** Draws " *" after the caption. */
  require: boolean;
  display: PickFieldDisplay;
  /** The value shown; it cannot be typed into. */
  text: string;
  /** The box grows with the text up to this many lines. */
  maxLines: number;
  trailing: ReactNode;
  onTap: () => void;
  /** The error outline whenever the field is in error, not only while focused. */
  errorOutline: boolean;
  /** The tap opens a sheet (announced to screen readers). */
  opensSheet: boolean;
  /** Marked unavailable to assistive technology while locked (taps then change nothing). */
  disabledWhenLocked: boolean;
  widthIn?: number | undefined;
  heightIn?: number | undefined;
  testId?: string | undefined;
}

/** The shared frame of the selection fields: caption, the shown value, the trailing mark, the error line. */
export function PickFieldFrame(props: PickFieldFrameProps): ReactElement {
  const { display } = props;
  const id = useId();
  const [focused, setFocused] = useState(false);
  const captionStyle = labelStyle(!display.locked, display.inError, display.touched, display.hasText);
  const floated: CSSProperties = { ...captionStyle, fontSize: 12, lineHeight: 16 / 12 };
  const hasLabel = props.label !== undefined && props.label !== '';

  // A click on the clear mark is its own; anywhere else in the box it is a tap on the field.
  const onBoxClick = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest('[data-pick-own]')) return;
    props.onTap();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    props.onTap();
  };

  return (
    <div onClick={onBoxClick} data-testid={props.testId} data-pick-field="">
      <FieldBox
        inError={display.inError}
        focused={focused || (props.errorOutline && display.inError)}
        errorText={display.errorText}
        errorId={`${id}-error`}
        trailing={props.trailing}
        width={props.widthIn}
        height={props.heightIn}
      >
        <div
          role="button"
          tabIndex={0}
          className="kit-pick-value"
          id={`${id}-field`}
          aria-label={hasLabel ? undefined : props.name}
          aria-labelledby={
            hasLabel ? `${id}-caption ${id}-value` : props.name ? `${id}-field ${id}-value` : `${id}-value`
          }
          aria-haspopup={props.opensSheet ? 'dialog' : undefined}
          aria-disabled={props.disabledWhenLocked && display.locked ? true : undefined}
          aria-invalid={display.inError || undefined}
          aria-describedby={display.inError ? `${id}-error` : undefined}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            ...textStyle(),
            ...padContent,
            // Without a caption there is nothing to keep room for above the value: it sits in the middle,
            // so that a box of fixed height (the day editor's shift kind) holds it.
            ...(hasLabel ? null : uncaptioned),
            alignSelf: 'stretch',
            flex: '1 1 auto',
            minWidth: 0,
            minHeight: LINE_HEIGHT,
            paddingBottom: 6,
            lineHeight: `${LINE_HEIGHT}px`,
            cursor: display.locked && props.disabledWhenLocked ? 'default' : 'pointer',
          }}
        >
          {/* Inside the tap target, so a tap on the caption is a tap on the field. */}
          {hasLabel && (
            <span id={`${id}-caption`} style={captionBoxStyle}>
              <Caption label={props.label!} require={props.require} style={floated} />
            </span>
          )}
          <div
            id={`${id}-value`}
            data-testid="pick-value"
            style={{
              // Grows line by line up to its limit, then ends in an ellipsis (a scroller could not be focused).
              whiteSpace: 'pre-wrap',
              ...lineClamp(props.maxLines),
            }}
          >
            {props.text}
          </div>
        </div>
      </FieldBox>
    </div>
  );
}

/** The small clear mark of a selection field. */
export function PickClearButton({
  onClear,
  size = 12,
}: {
  onClear: () => void;
  size?: number;
}): ReactElement {
  return (
    <button
      type="button"
      data-pick-own=""
      aria-label="Xóa nội dung"
      className="kit-pick-icon"
      onClick={onClear}
      style={{ ...bareButton, alignSelf: 'stretch' }}
    >
      <AssetIcon name="assets/icons/ic_del_ctr.svg" size={size} color="#B3B3B3" />
    </button>
  );
}

/** A mark at the end of the box that belongs to the field's tap (arrow, loading image, open icon). */
export function PickMark({ children }: { children: ReactNode }): ReactElement {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 40,
        alignSelf: 'stretch',
      }}
    >
      {children}
    </span>
  );
}

/** The end of a selection field's box: the clear mark while it shows, else the field's own mark. */
export function PickTrailing({
  showClear,
  onClear,
  children,
}: {
  showClear: boolean;
  onClear: () => void;
  children: ReactNode;
}): ReactElement {
  return showClear ? <PickClearButton onClear={onClear} /> : <PickMark>{children}</PickMark>;
}

/** The mark of a field whose tap opens a picker (the tree's sheet, the value list's screen). */
export function PickOpenIcon(): ReactElement {
  return <SquareArrowOutUpRight size={18} color="#1F1F1F" aria-hidden="true" />;
}
