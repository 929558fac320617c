import type { ReactElement, ReactNode } from 'react';
import { PrimaryTextButton } from '@/kit/buttons';
import { showModalSheet } from '@/kit/overlay';
import { argb, corners, texts } from '@/kit/styles';

/**
 * The confirm action of the sheet. Returning false leaves the sheet open: a caller whose record is
 * read-only ignores the press, and the sheet stays until it is cancelled.
 */
export type DatePickerConfirm = () => boolean | void;

export interface DatePickerPageProps {
  /** The wheel, built by the caller with its initial date and change callback. */
  picker: ReactNode;
  onConfirm: () => void;
  /** "Hủy bỏ": closes the sheet. */
  onCancel: () => void;
}

const PANEL_HEIGHT = 290;

/** The page inside the date picker sheet: a bar with "Hủy bỏ" and "Xác nhận", a divider, the wheel. */
export function DatePickerPage({ picker, onConfirm, onCancel }: DatePickerPageProps): ReactElement {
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
        data-testid="date-picker-page"
        style={{
          height: PANEL_HEIGHT,
          maxHeight: '100%',
          boxSizing: 'border-box',
          paddingTop: 6,
          background: argb(0xffffffff),
          borderTopLeftRadius: corners.lg,
          borderTopRightRadius: corners.lg,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            height: 50,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            paddingInline: 16,
          }}
        >
          <PrimaryTextButton text="Hủy bỏ" textStyle={texts.calloutBold} onPress={onCancel} />
          <PrimaryTextButton
            text="Xác nhận"
            textStyle={{ ...texts.calloutBold, color: argb(0xff0b59d7) }}
            onPress={onConfirm}
          />
        </div>
        <hr style={{ margin: 0, border: 'none', borderTop: `1px solid ${argb(0xffe4e4e4)}`, flex: 'none' }} />
        <div style={{ flex: '1 1 0', minHeight: 0 }}>{picker}</div>
      </div>
    </div>
  );
}

/** Opens the month wheel in the confirm-or-cancel bottom sheet. */
export class ShowDatePicker {
  /**
   * Returns at once. `onConfirm` runs on "Xác nhận" and the sheet then closes, unless it returned false;
   * "Hủy bỏ", a backdrop tap, a drag down or the back gesture close it without calling it.
   */
  showDialog(picker: ReactNode, onConfirm: DatePickerConfirm): void {
    void showModalSheet<void>(
      (close) => (
        <DatePickerPage
          picker={picker}
          onConfirm={() => {
            if (onConfirm() !== false) close();
          }}
          onCancel={() => close()}
        />
      ),
      // The sheet shows no title of its own: this names it for screen readers.
      { heightFraction: 0.32, radius: corners.lg, background: 'transparent', label: 'Chọn ngày tháng' },
    );
  }
}
