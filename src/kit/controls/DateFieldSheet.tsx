import { useState, type ReactElement } from 'react';
import { datePickerHeader, type DateFieldMode } from '@/core/controls/date_fields';
import { Glb } from '@/core/glb';
import { useVisualViewport } from '@/kit/overlay/viewport';
import { argb } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { PickerSheetFrame } from '@/kit/wheel/PickerSheetFrame';
import { DateWheels } from './DateWheels';

export interface DateFieldSheetProps {
  /** Where the wheels start (the field's value, or now when it has none). */
  initial: Date;
  today: Date;
  mode: DateFieldMode;
  /** Closes the sheet: with the chosen date-time on "Xác nhận", with nothing on "Hủy". */
  onDone: (date: Date | undefined) => void;
}

/** The date field's sheet page: "Hủy", the chosen value or weekday, "Xác nhận", then the wheels. */
export function DateFieldSheet({ initial, today, mode, onDone }: DateFieldSheetProps): ReactElement {
  const [chosen, setChosen] = useState(initial);
  const viewport = useVisualViewport();
  const stored = Glb.adDataD.HEIGHT;
  const screenHeight = typeof stored === 'number' && stored > 0 ? stored : viewport.height;
  const header = datePickerHeader(chosen, mode);

  return (
    <PickerSheetFrame
      testId="date-field-sheet"
      label={header}
      panelStyle={{ maxHeight: '100%', overflowY: 'auto' }}
      barStyle={{ justifyContent: 'space-evenly', minHeight: 50 }}
      cancelText="Hủy"
      onCancel={() => onDone(undefined)}
      onConfirm={() => onDone(chosen)}
      title={
        <span
          data-testid="date-field-header"
          aria-live="polite"
          style={{ ...texts.calloutBold, color: argb(0xff1f1f1f) }}
        >
          {header}
        </span>
      }
    >
      <div style={{ height: 0.3 * screenHeight }}>
        <DateWheels mode={mode} initial={initial} today={today} onChanged={setChosen} />
      </div>
    </PickerSheetFrame>
  );
}
