// Edit handlers of the period panels of the overtime and clinic-hours forms. Each is pure: it reads the
// form's record and answers the keys to write, the notice to show and whether the overnight question
// must be asked. The form writes the patch, refreshes those keys' controls (the switch from IS_QUA_NGAY)
// and sets its dirty flag.
import { isNull, toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import {
  getHourClinic,
  getHourOt,
  getTimeClinic,
  getTimeOt,
  minutesOfDay,
  NEGATIVE_SPAN_NOTICE,
  rangeNotice,
  type Notice,
  type PeriodKind,
} from './hour_math';

export interface PanelEffect {
  /** Record keys to write, with their new texts. */
  readonly patch: Record<string, string>;
  readonly notice?: Notice;
  /** Show the overnight question; its "OK" runs `overnightConfirmed` on the record of that moment. */
  readonly ask?: 'overnight';
}

export const OVERNIGHT_QUESTION = Object.freeze({
  title: 'Xác nhận làm qua ngày',
  content: 'Có phải Bạn làm qua ngày không? nếu đúng chọn: Ok, nếu không chọn: Hủy',
  cancel: 'Hủy',
  confirm: 'OK',
});

export const OVERNIGHT_KEY = 'IS_QUA_NGAY';

interface PeriodKeys {
  readonly hours: string;
  readonly from: string;
  readonly to: string;
  readonly reason: string;
}

export const PERIOD_KEYS: Readonly<Record<PeriodKind, PeriodKeys>> = Object.freeze({
  before: { hours: 'TOTAL_OT', from: 'F_HOURS', to: 'T_HOURS', reason: 'REASON' },
  during: { hours: 'TOTAL_OT2', from: 'F_HOURS2', to: 'T_HOURS2', reason: 'REASON2' },
  after: { hours: 'TOTAL_OT3', from: 'F_HOURS3', to: 'T_HOURS3', reason: 'REASON3' },
  clinic: { hours: 'TOTAL_OT', from: 'F_HOURS', to: 'T_HOURS', reason: 'REASON' },
});

/** Typed hours as stored: blanks removed, "," made ".". */
export function storedHours(text: string): string {
  return toStr(text).replaceAll(' ', '').replaceAll(',', '.');
}

/** A shift time that is absent, empty or not a time of day gives nothing to place a period against. */
function shiftTime(rec: Row, key: string): string {
  const text = toStr(rec[key]);
  return minutesOfDay(text) === null ? '' : text;
}

/** The from- and to-times that typed hours give, anchored at the shift; null when there is no anchor. */
function anchoredTimes(
  period: PeriodKind,
  hours: string,
  rec: Row,
): { from: string; to: string; nextDay?: boolean } | null {
  switch (period) {
    case 'before': {
      const start = shiftTime(rec, 'T_TIME');
      if (start === '') return null;
      return { from: getTimeOt(hours, start, false).text, to: start };
    }
    case 'during': {
      const breakStart = shiftTime(rec, 'G_TIME');
      if (breakStart === '') return null;
      return { from: breakStart, to: getTimeOt(hours, breakStart, true).text };
    }
    case 'after': {
      const end = shiftTime(rec, 'S_TIME');
      if (end === '') return null;
      const to = getTimeOt(hours, end, true);
      return { from: end, to: to.text, nextDay: to.nextDay };
    }
    case 'clinic': {
      const end = shiftTime(rec, 'S_TIME');
      if (end === '') return null;
      return { from: end, to: getTimeClinic(hours, end) };
    }
  }
}

export function hoursTyped(period: PeriodKind, text: string, rec: Row): PanelEffect {
  const keys = PERIOD_KEYS[period];
  const hours = storedHours(text);
  const patch: Record<string, string> = { [keys.hours]: hours };
  const anchored = hours === '' ? null : anchoredTimes(period, hours, rec);
  if (anchored) {
    patch[keys.from] = anchored.from;
    patch[keys.to] = anchored.to;
    // The switch shows whether the end passed midnight; the flag follows it so the save sends what is shown.
    if (anchored.nextDay !== undefined) patch[OVERNIGHT_KEY] = anchored.nextDay ? 'true' : 'false';
    return { patch };
  }
  // Nothing to anchor: the hours no longer match both times, so the to-time goes.
  if (toStr(rec[keys.from]) !== '' && toStr(rec[keys.to]) !== '') patch[keys.to] = '';
  return { patch };
}

export function hoursCleared(period: PeriodKind, _rec: Row): PanelEffect {
  const keys = PERIOD_KEYS[period];
  const patch: Record<string, string> = { [keys.hours]: '', [keys.from]: '', [keys.to]: '' };
  if (period === 'after') patch[OVERNIGHT_KEY] = 'false';
  return { patch };
}

/** The period's hours from its two times, with the notice or question a negative span brings. */
function spanEffect(period: PeriodKind, rec: Row, patch: Record<string, string>): PanelEffect {
  const keys = PERIOD_KEYS[period];
  const from = toStr(rec[keys.from]);
  const to = toStr(rec[keys.to]);
  if (from === '' || to === '') {
    patch[keys.hours] = '';
    return { patch };
  }
  // A time loaded from the server that is not "HH:mm" leaves nothing to compute from: the hours stay.
  if (minutesOfDay(from) === null || minutesOfDay(to) === null) return { patch };
  if (period === 'clinic') {
    const result = getHourClinic(from, to);
    patch[keys.hours] = result.text;
    return result.negative ? { patch, notice: NEGATIVE_SPAN_NOTICE } : { patch };
  }
  const result = getHourOt(from, to, { overnight: toStr(rec[OVERNIGHT_KEY]) === 'true', period });
  patch[keys.hours] = result.text;
  if (!result.negative) return { patch };
  return period === 'after' ? { patch, ask: 'overnight' } : { patch, notice: NEGATIVE_SPAN_NOTICE };
}

export function timePicked(period: PeriodKind, which: 'from' | 'to', hhmm: string, rec: Row): PanelEffect {
  const keys = PERIOD_KEYS[period];
  const patch: Record<string, string> = { [keys[which]]: hhmm };
  const notice = rangeNotice(period, which, hhmm, rec);
  if (notice) {
    // The picked time stays; the period counts as empty until it is mended.
    patch[keys.hours] = '';
    return { patch, notice };
  }
  return spanEffect(period, { ...rec, ...patch }, patch);
}

export function timeCleared(period: PeriodKind, which: 'from' | 'to', _rec: Row): PanelEffect {
  const keys = PERIOD_KEYS[period];
  return { patch: { [keys[which]]: '', [keys.hours]: '' } };
}

export function reasonTyped(period: PeriodKind, text: string): PanelEffect {
  return { patch: { [PERIOD_KEYS[period].reason]: toStr(text) } };
}

/** The overnight switch turned by the user: the flag follows it, then the after-shift hours. */
export function overnightSwitched(on: boolean, rec: Row): PanelEffect {
  const keys = PERIOD_KEYS.after;
  const patch: Record<string, string> = { [OVERNIGHT_KEY]: on ? 'true' : 'false' };
  const from = toStr(rec[keys.from]);
  const to = toStr(rec[keys.to]);
  if (from === '' || to === '') return { patch };
  if (minutesOfDay(from) === null || minutesOfDay(to) === null) return { patch };
  if (on) {
    // The day is placed on the record's own date; without one there is nothing to count from.
    if (isNull(rec.OT_DATE)) return { patch };
    patch[keys.hours] = getHourOt(from, to, { overnight: true, period: 'after' }).text;
    return { patch };
  }
  const result = getHourOt(from, to, { overnight: false, period: 'after' });
  patch[keys.hours] = result.text;
  return result.negative ? { patch, notice: NEGATIVE_SPAN_NOTICE } : { patch };
}

/** "OK" on the overnight question: as if the user turned the switch on. */
export function overnightConfirmed(rec: Row): PanelEffect {
  return overnightSwitched(true, rec);
}
