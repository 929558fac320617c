import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from 'react';
import { enabledBd, focusedBd, focusedBdE, styleE } from '@/kit/dialogs/field_styles';
import { kitColors, textShades } from '@/kit/styles/colors';
import { fieldBoxClass, touchTarget } from '@/kit/styles/touch';

/** A caption followed, for a required field, by " *" in red. */
export function Caption({
  label,
  require,
  style,
  onErrorFill = false,
}: {
  label: string;
  require: boolean;
  style: CSSProperties;
  /** Drawn on the red fill of a field in error, where the mark takes a shade that stays readable. */
  onErrorFill?: boolean;
}): ReactElement {
  const mark = onErrorFill ? textShades.requiredOnErrorFill : kitColors.required;
  return (
    <>
      <span style={style}>{label}</span>
      {require && <span style={{ ...style, color: mark }}> *</span>}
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

/**
 * A press anywhere in the box but on a control of its own goes to the editor. Taken on the press, with its
 * default held back, so an editor that already has the focus keeps it (and the phone keeps its keyboard).
 */
export function focusEditor(event: MouseEvent<HTMLElement>): void {
  if (event.button !== 0) return;
  const target = event.target as Element;
  if (target.closest('button, a, input, textarea, select, [role="button"]')) return;
  const editor = event.currentTarget.querySelector<HTMLElement>('input, textarea');
  if (!editor) return;
  event.preventDefault();
  editor.focus();
}

/** Where a field's caption sits: one line along the top edge inside the border. */
export const captionBoxStyle: CSSProperties = {
  position: 'absolute',
  left: 8,
  right: 8,
  top: 3,
  fontSize: 12,
  lineHeight: '16px',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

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
        className={`${fieldBoxClass} ${touchTarget}`}
        data-error={props.inError ? 'true' : undefined}
        onMouseDown={focusEditor}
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
          <label htmlFor={props.captionFor} style={captionBoxStyle}>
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
