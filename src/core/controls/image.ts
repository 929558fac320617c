import { Controller } from './controller';

export interface AtrrImageInit {
  data: string;
  readOnly: boolean;
  hide: boolean;
  require: boolean;
}

/** The record of the photo field. */
export class AtrrImage {
  /** The picture as base64 text; empty: no picture. */
  readonly data: string;
  /** Taps do nothing. */
  readonly readOnly: boolean;
  /** Carried only: the photo field does not read it. */
  readonly hide: boolean;
  /** Carried only: the photo field does not read it. */
  readonly require: boolean;

  constructor(init: AtrrImageInit) {
    this.data = init.data;
    this.readOnly = init.readOnly;
    this.hide = init.hide;
    this.require = init.require;
  }

  /** An omitted argument keeps its value; `hide` and `require` always become false. */
  copyWith(changes: Partial<Pick<AtrrImageInit, 'data' | 'readOnly'>> = {}): AtrrImage {
    return new AtrrImage({
      data: changes.data ?? this.data,
      readOnly: changes.readOnly ?? this.readOnly,
      hide: false,
      require: false,
    });
  }
}

/** Read-only with no picture until its screen sets them. */
export class ImageController extends Controller<AtrrImage> {
  constructor(initial: AtrrImage | null = ImageController.initialRecord()) {
    super(initial ?? undefined);
  }

  static initialRecord(): AtrrImage {
    return new AtrrImage({ data: '', readOnly: true, hide: false, require: false });
  }
}

/** Whether a tap on the field runs the caller's action: not when read-only or without a record. */
export function imageFieldTappable(record: AtrrImage | undefined): boolean {
  return record !== undefined && !record.readOnly;
}

/**
 * The owning form's answer to the picker: the picture's base64, or the empty text when it was removed,
 * goes into the field. False when the controller has no record.
 */
export function setImageData(controller: ImageController, data: string): boolean {
  if (controller.value === undefined) return false;
  controller.value = controller.value.copyWith({ data });
  return true;
}
