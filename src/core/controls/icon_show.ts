import { Controller } from './controller';

/** The pill's fill and the icon's or text's colour when none was set, as 0xAARRGGBB. */
export const ICON_SHOW_DEFAULT_COLOR = 0xff1f1f1f;

export interface AttrWidgetInit<Icon> {
  isActive: boolean;
  icon: Icon | undefined;
  colorOut: number | undefined;
  colorIn: number | undefined;
  isOn: boolean;
  text: string | undefined;
  hide: boolean;
}

export type AttrWidgetChanges<Icon> = Partial<
  Pick<AttrWidgetInit<Icon>, 'colorIn' | 'icon' | 'isActive' | 'text'>
>;

/** The record of the icon show pill (likes, counters); `Icon` is the glyph the view layer draws. */
export class AttrWidget<Icon = unknown> {
  /** Carried only: the view does not read it. */
  readonly isActive: boolean;
  readonly icon: Icon | undefined;
  /** Carried only. */
  readonly isOn: boolean;
  readonly text: string | undefined;
  /** Carried only. */
  readonly hide: boolean;
  private readonly out: number | undefined;
  private readonly inner: number | undefined;

  constructor(init: AttrWidgetInit<Icon>) {
    this.isActive = init.isActive;
    this.icon = init.icon;
    this.out = init.colorOut;
    this.inner = init.colorIn;
    this.isOn = init.isOn;
    this.text = init.text;
    this.hide = init.hide;
  }

  /** Fill of the pill, 0xAARRGGBB. */
  get colorOut(): number {
    return this.out ?? ICON_SHOW_DEFAULT_COLOR;
  }

  /** Colour of the icon or the text, 0xAARRGGBB. */
  get colorIn(): number {
    return this.inner ?? ICON_SHOW_DEFAULT_COLOR;
  }

  /** `colorOut` is copied (it has no argument), `isOn` and `hide` are false in every copy. */
  copyWith(changes: AttrWidgetChanges<Icon> = {}): AttrWidget<Icon> {
    return new AttrWidget<Icon>({
      isActive: changes.isActive ?? this.isActive,
      icon: changes.icon ?? this.icon,
      colorOut: this.out,
      colorIn: changes.colorIn ?? this.inner,
      isOn: false,
      text: changes.text ?? this.text,
      hide: false,
    });
  }
}

export class IconController<Icon = unknown> extends Controller<AttrWidget<Icon>> {
  constructor(initial: AttrWidget<Icon> | null = IconController.initialRecord<Icon>()) {
    super(initial ?? undefined);
  }

  static initialRecord<Icon>(): AttrWidget<Icon> {
    return new AttrWidget<Icon>({
      isActive: false,
      icon: undefined,
      colorOut: undefined,
      colorIn: undefined,
      isOn: false,
      text: undefined,
      hide: false,
    });
  }
}
