import { Controller } from './controller';

export interface AttrButtonInit<Style> {
  keys: string;
  title: string;
  readOnly: boolean;
  hide: boolean;
  titleStyle: Style | undefined;
}

/** The record of the small grey button whose caption the screen changes; `Style` is the view's text style. */
export class AttrButton<Style = unknown> {
  /** Carried by every control record; empty in every copy. */
  readonly keys: string;
  readonly title: string;
  /** Carried only: the button still answers taps. */
  readonly readOnly: boolean;
  /** Carried only: the button is still drawn. */
  readonly hide: boolean;
  /** Absent: the `subTitle` style. */
  readonly titleStyle: Style | undefined;

  constructor(init: AttrButtonInit<Style>) {
    this.keys = init.keys;
    this.title = init.title;
    this.readOnly = init.readOnly;
    this.hide = init.hide;
    this.titleStyle = init.titleStyle;
  }

  /** The title is required; a style not given keeps the current one. `keys` is empty, the flags false. */
  copyWith(title: string, changes: { titleStyle?: Style } = {}): AttrButton<Style> {
    return new AttrButton<Style>({
      keys: '',
      title,
      readOnly: false,
      hide: false,
      titleStyle: changes.titleStyle ?? this.titleStyle,
    });
  }
}

export class ButtonController<Style = unknown> extends Controller<AttrButton<Style>> {
  constructor(initial: AttrButton<Style> | null = ButtonController.initialRecord<Style>()) {
    super(initial ?? undefined);
  }

  static initialRecord<Style>(): AttrButton<Style> {
    return new AttrButton<Style>({
      keys: '',
      title: '',
      readOnly: false,
      hide: false,
      titleStyle: undefined,
    });
  }
}

/** A tap reaches the screen whenever the controller holds a record, whatever its flags say. */
export function buttonTapped(controller: ButtonController<unknown>): boolean {
  return controller.value !== undefined;
}
