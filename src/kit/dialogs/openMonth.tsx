import { ShowDatePicker, WheelDatePicker, WheelDatePickerMode } from '@/kit/wheel';

/**
 * The month picker sheet: the month and year wheels opened on the first day of `date`'s month. Confirming
 * hands `onDone` the last date the wheels reported, or `date` itself when they were not moved; cancelling
 * calls nothing. Returns at once. The sheet closes after `onDone` (closing it there as well is harmless).
 */
export function openMonth(onDone: (date: Date) => void, date: Date): void {
  let chosen = new Date(date.getTime());
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  const picker = (
    <WheelDatePicker
      mode={WheelDatePickerMode.date}
      initialDateTime={first}
      onChanged={(next) => {
        chosen = next;
      }}
    />
  );
  new ShowDatePicker().showDialog(picker, () => {
    onDone(chosen);
  });
}
