import { isNull, toDouble } from '../values/convert';
import { Controller } from './controller';

export interface AttrSliderFieldInit {
  val: number;
  readOnly: boolean;
  hide: boolean;
  require: boolean;
}

/** The range every slider of the app covers. */
export const SLIDER_MIN = 0;
export const SLIDER_MAX = 100;

/**
 * The value a slider holds for what it was given: a number kept in the range, and anything unreadable (NaN,
 * a text, the -1 of a text read as a number) at the bottom. The record keeps only such a value, so its
 * caption, its fill and what it hands back all show the same one.
 */
export function sliderValue(raw: unknown): number {
  const value =
    typeof raw === 'number'
      ? raw
      : typeof raw === 'string' && raw.trim() !== ''
        ? Number(raw.replace(',', '.'))
        : Number.NaN;
  if (!Number.isFinite(value)) return SLIDER_MIN;
  return Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, value));
}

/**
 * The value a record keeps under a slider's key once the slider shows it: the loaded text when the slider
 * shows just that number ("4 5,5" reads 45.5), else the shown value as the slider's own decimal text ("140"
 * keeps "100.0"), so a save sends what the slider shows. An empty value stays empty.
 */
export function sliderRecordValue(raw: unknown): unknown {
  if (isNull(raw) || (typeof raw === 'string' && raw.trim() === '')) return raw;
  // Read as the form reads it into the slider: blanks dropped, a comma as the point.
  const read = toDouble(raw);
  const shown = sliderValue(read);
  return read === shown ? raw : decimalText(shown);
}

/** The record of the percentage slider. */
export class AttrSliderField {
  /** 0 to 100, whatever it was made with. */
  readonly val: number;
  /** Moving the slider changes nothing. */
  readonly readOnly: boolean;
  /** Carried only: the view does not read it. */
  readonly hide: boolean;
  /** Carried only: the view does not read it. */
  readonly require: boolean;

  constructor(init: AttrSliderFieldInit) {
    this.val = sliderValue(init.val);
    this.readOnly = init.readOnly;
    this.hide = init.hide;
    this.require = init.require;
  }

  /** `hide` and `require` are false in every copy. */
  copyWith(changes: Partial<Pick<AttrSliderFieldInit, 'readOnly' | 'val'>> = {}): AttrSliderField {
    return new AttrSliderField({
      val: changes.val ?? this.val,
      readOnly: changes.readOnly ?? this.readOnly,
      hide: false,
      require: false,
    });
  }
}

/** A slider stays where it is until its screen enables it. */
export class SliderController extends Controller<AttrSliderField> {
  constructor(initial: AttrSliderField | null = SliderController.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AttrSliderField {
    return new AttrSliderField({ val: 0, readOnly: true, hide: false, require: false });
  }
}

/** Whole number, halves away from zero (33.5 gives 34, -0.5 gives -1). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** The caption: label, ": ", the value rounded, "/100". An absent record reads 0. */
export function sliderCaption(label: string, record: AttrSliderField | undefined): string {
  return `${label}: ${roundHalfAway(record?.val ?? 0)}/100`;
}

/** A number's decimal text as the slider's drag label shows it: 60 reads "60.0", 33.5 reads "33.5". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The value the slider reports for a raw position: the nearest of `divisions` equal steps from min to max. */
export function sliderStop(raw: number, min: number, max: number, divisions: number): number {
  if (!(max > min)) return min;
  const clamped = Math.min(max, Math.max(min, raw));
  if (divisions <= 0) return clamped;
  const step = (max - min) / divisions;
  return min + Math.round((clamped - min) / step) * step;
}

/**
 * The slider reported `v`: the record takes it, unless it is read-only (or absent) or `v` is the value it
 * already has, when nothing happens and false is returned; the view then calls nothing back.
 */
export function slideTo(controller: SliderController, v: number): boolean {
  const record = controller.value;
  if (record === undefined || record.readOnly || record.val === v) return false;
  controller.value = record.copyWith({ val: v });
  return true;
}
