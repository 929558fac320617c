import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { PrimaryTextButton } from '@/kit/buttons/PrimaryTextButton';
import { argb } from '@/kit/styles/colors';
import { corners } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';

export interface PickerSheetFrameProps {
  testId: string;
  /** The panel's accessible name. */
  label?: string;
  /** The panel's size and scrolling; its white fill and rounded top are the frame's. */
  panelStyle: CSSProperties;
  /** The bar's size and spacing; it always centres its items in a row. */
  barStyle: CSSProperties;
  /** "Hủy" or "Hủy bỏ". */
  cancelText: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** Between the two buttons. */
  title?: ReactNode;
  /** Under the divider: the wheels. */
  children: ReactNode;
}

/**
 * The page of a wheel sheet, held to the bottom of the sheet: a white panel with the cancel button, an
 * optional title and "Xác nhận" in a bar, a divider, then the wheels.
 */
export function PickerSheetFrame(props: PickerSheetFrameProps): ReactElement {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        background: 'transparent',
      }}
    >
      <div
        data-testid={props.testId}
        aria-label={props.label}
        style={{
          ...props.panelStyle,
          background: argb(0xffffffff),
          borderTopLeftRadius: corners.lg,
          borderTopRightRadius: corners.lg,
        }}
      >
        <div style={{ ...props.barStyle, display: 'flex', alignItems: 'center' }}>
          <PrimaryTextButton text={props.cancelText} textStyle={texts.calloutBold} onPress={props.onCancel} />
          {props.title}
          <PrimaryTextButton
            text="Xác nhận"
            textStyle={{ ...texts.calloutBold, color: argb(0xff0b59d7) }}
            onPress={props.onConfirm}
          />
        </div>
        <hr style={{ margin: 0, border: 'none', borderTop: `1px solid ${argb(0xffe4e4e4)}`, flex: 'none' }} />
        {props.children}
      </div>
    </div>
  );
}
