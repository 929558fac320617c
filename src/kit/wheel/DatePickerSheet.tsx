import type { ReactElement, ReactNode } from 'react';
import { showModalSheet } from '@/kit/overlay';
import { corners } from '@/kit/styles';
import { PickerSheetFrame } from './PickerSheetFrame';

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
    <PickerSheetFrame
      testId="date-picker-page"
      panelStyle={{
        height: PANEL_HEIGHT,
        maxHeight: '100%',
        boxSizing: 'border-box',
        paddingTop: 6,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
      barStyle={{ height: 50, flex: 'none', justifyContent: 'space-between', paddingInline: 16 }}
      cancelText="Hủy bỏ"
      onCancel={onCancel}
      onConfirm={onConfirm}
    >
      <div style={{ flex: '1 1 0', minHeight: 0 }}>{picker}</div>
    </PickerSheetFrame>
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
