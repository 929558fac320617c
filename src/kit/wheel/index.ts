export { WheelDatePicker, WheelDatePickerMode, type WheelDatePickerProps } from './WheelDatePicker';
export { Wheel, type WheelProps } from './Wheel';
export {
  DatePickerPage,
  ShowDatePicker,
  type DatePickerConfirm,
  type DatePickerPageProps,
} from './DatePickerSheet';
export { monthLabel, yearLabel, hourLabel, minuteLabel } from './wheel_labels';
