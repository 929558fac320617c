// What a permission request starts with: the kind by the hour, and an opened row's day.
import { toStr } from '@/core/values/convert';

/** From noon on a new request is an early leave; before it a late arrival. */
export const NOON_HOUR = 12;

export const LATE_ARRIVAL = Object.freeze({ LOAI_BO_SUNG: 'DM', VIEW_LOAI_BO_SUNG: 'Đi muộn' });
export const EARLY_LEAVE = Object.freeze({ LOAI_BO_SUNG: 'VS', VIEW_LOAI_BO_SUNG: 'Về sớm' });

/** The kind a new request starts with, by the device's local hour. */
export function defaultKind(now: Date): {
  readonly LOAI_BO_SUNG: string;
  readonly VIEW_LOAI_BO_SUNG: string;
} {
  return now.getHours() >= NOON_HOUR ? EARLY_LEAVE : LATE_ARRIVAL;
}

/** The date of an opened row: its first 10 characters ("dd/MM/yyyy" of a date with a time). */
export function rowDate(value: unknown): string {
  return toStr(value).slice(0, 10);
}
