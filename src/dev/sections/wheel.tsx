/*
 * Shows two inline wheels, one for dates and one for times, and a button that opens a date wheel
 * in a sheet. Inline wheels write to state through onChanged, whereas the sheet's date reaches
 * state only through the callback given to showDialog.
 */
import { useState } from 'react';
import { ShowDatePicker, WheelDatePicker, WheelDatePickerMode } from '@/kit/wheel';
import { texts } from '@/kit/styles';

export const title = 'Wheel date picker and date picker sheet';
export const order = 21;

function show(date: Date | undefined): string {
  return date ? date.toLocaleString('vi-VN') : '(none)';
}

// The sheet is drawn by the kit page's overlay host.
export function Section() {
  // Starts undefined, so the caption reads (none) until the wheel first reports a change, even
  // though the wheel itself has an initial date.
  const [month, setMonth] = useState<Date>();
  const [time, setTime] = useState<Date>();
  const [confirmed, setConfirmed] = useState<Date>();

  const openSheet = () => {
    // A plain variable shared by the two callbacks: turning the wheel renders nothing here, and
    // the callback passed to showDialog reads the latest date. If the wheel reports no change,
    // that is the initial one. Months count from zero, so 4 means May.
    let chosen = new Date(2024, 4, 1);
    const picker = (
      <WheelDatePicker
        mode={WheelDatePickerMode.date}
        initialDateTime={chosen}
        onChanged={(date) => {
          chosen = date;
        }}
      />
    );
    new ShowDatePicker().showDialog(picker, () => setConfirmed(chosen));
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 360 }}>
      <div style={{ height: 216, border: '1px dashed #ddd' }} data-testid="wheel-inline-date">
        <WheelDatePicker
          mode={WheelDatePickerMode.date}
          initialDateTime={new Date(2024, 4, 1)}
          onChanged={setMonth}
        />
      </div>
      <p data-testid="wheel-last-month" style={texts.caption}>{`Month: ${show(month)}`}</p>
      <div style={{ height: 216, border: '1px dashed #ddd' }} data-testid="wheel-inline-time">
        <WheelDatePicker
          mode={WheelDatePickerMode.time}
          initialDateTime={new Date(2024, 2, 3, 9, 5)}
          onChanged={setTime}
        />
      </div>
      <p data-testid="wheel-last-time" style={texts.caption}>{`Time: ${show(time)}`}</p>
      <button type="button" data-testid="wheel-open-sheet" data-demo="" onClick={openSheet}>
        Open the date picker sheet
      </button>
      <p data-testid="wheel-confirmed" style={texts.caption}>{`Confirmed: ${show(confirmed)}`}</p>
    </div>
  );
}
