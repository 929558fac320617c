import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { enabledBd, focusedBd, focusedBdE, styleE } from '@/kit/dialogs';
import { kitColors } from '@/kit/styles';

/** A caption followed, for a required field, by " *" in red. */
export function Caption({
  label,
  require,
  style,
}: {
  label: string;
  require: boolean;
  style: CSSProperties;
}): ReactElement {
  return (
    <>
      <span style={style}>{label}</span>
      {require && <span style={{ ...style, color: kitColors.required }}> *</span>}
    </>
  );
}

export interface FieldBoxProps {
  /** The caption inside the border; absent: none. */
  caption?: ReactNode;
  captionFor?: string;
  inError: boolean;
  focused: boolean;
  errorText: string | undefined;
  errorId: string;
  /** Outline styles (border and radius) replacing `enabledBd` and `focusedBd`. */
  enabledBorder?: CSSProperties;
  focusedBorder?: CSSProperties;
  prefix?: ReactNode;
  trailing?: ReactNode;
  width?: number;
  height?: number;
  children: ReactNode;
}

/** The outlined box of a field: caption, prefix, editor and trailing mark, then the error line under it. */
export function FieldBox(props: FieldBoxProps): ReactElement {
  const border = props.focused
    ? props.inError
      ? focusedBdE
      : (props.focusedBorder ?? focusedBd)
    : (props.enabledBorder ?? enabledBd);
  return (
    <div style={{ width: props.width, boxSizing: 'border-box' }}>
      <div
        data-testid="field-box"
        data-error={props.inError ? 'true' : undefined}
        style={{
          ...border,
          position: 'relative',
          display: 'flex',
          alignItems: 'stretch',
          boxSizing: 'border-box',
          height: props.height,
          background: props.inError ? kitColors.errorFill : kitColors.white,
        }}
      >
        {props.caption !== undefined && (
          <label
            htmlFor={props.captionFor}
            style={{
              position: 'absolute',
              left: 8,
              right: 8,
              top: 3,
              fontSize: 12,
              lineHeight: '16px',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              pointerEvents: 'none',
            }}
          >
            {props.caption}
          </label>
        )}
        {props.prefix !== undefined && (
          <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 8 }}>{props.prefix}</div>
        )}
        {props.children}
        {props.trailing !== undefined && props.trailing !== null && (
          <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>{props.trailing}</div>
        )}
      </div>
      {props.inError && (
        <div id={props.errorId} role="alert" style={{ ...styleE, marginTop: 4 }}>
          {props.errorText ?? ''}
        </div>
      )}
    </div>
  );
}

/** The editor element inside a field box: no frame of its own, the box draws it. */
export const bareEditorStyle = {
  flex: '1 1 auto',
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  margin: 0,
} as const;
