import { useState, type ReactElement } from 'react';
import { datePickerHeader, type DateFieldMode } from '@/core/controls/date_fields';
import { Glb } from '@/core/glb';
import { PrimaryTextButton } from '@/kit/buttons/PrimaryTextButton';
import { useVisualViewport } from '@/kit/overlay/viewport';
import { argb } from '@/kit/styles/colors';
import { corners } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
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
        data-testid="date-field-sheet"
        aria-label={header}
        style={{
          maxHeight: '100%',
          overflowY: 'auto',
          background: argb(0xffffffff),
          borderTopLeftRadius: corners.lg,
          borderTopRightRadius: corners.lg,
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
            minHeight: 50,
          }}
        >
          <PrimaryTextButton text="Hủy" textStyle={texts.calloutBold} onPress={() => onDone(undefined)} />
          <span
            data-testid="date-field-header"
            aria-live="polite"
            style={{ ...texts.calloutBold, color: argb(0xff1f1f1f) }}
          >
            {header}
          </span>
          <PrimaryTextButton
            text="Xác nhận"
            textStyle={{ ...texts.calloutBold, color: argb(0xff0b59d7) }}
            onPress={() => onDone(chosen)}
          />
        </div>
        <hr style={{ margin: 0, border: 'none', borderTop: `1px solid ${argb(0xffe4e4e4)}` }} />
        <div style={{ height: 0.3 * screenHeight }}>
          <DateWheels mode={mode} initial={initial} today={today} onChanged={setChosen} />
        </div>
      </div>
    </div>
  );
}
