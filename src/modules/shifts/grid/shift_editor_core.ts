import { ButtonGridController } from '@/core/controls/button_group';
import { ComboController } from '@/core/controls/combo';
import { TogglesController } from '@/core/controls/toggles';
import { findSQL as gatewayFindSQL } from '@/core/gateway';
import type { AdData } from '@/core/glb';
import { Glb } from '@/core/glb';
import { ListenerSet, type Unsubscribe } from '@/core/listeners';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { FIRST_SHIFT_TYPE, LEAVE_SQL, shiftListSql } from './shift_lists';

/** Takes the grid's choice away. */
export function noChoice(ctl: ButtonGridController): void {
  ctl.update((r) => r.copyWith({ listVal: [], listMore: [], rowInd: -1 }));
}

export function setToggle(
  ctl: TogglesController,
  changes: { isOn?: boolean; readOnly?: boolean; hide?: boolean },
): void {
  ctl.update((r) => r.copyWith(changes));
}

export interface ShiftEditorSources {
  findSQL?: (text: string) => Promise<Row[]>;
  adData?: () => AdData;
}

/**
 * The controls, change stream and value lists both shift editors share; the rules for a day's
 * composition stay in each editor.
 */
export abstract class ShiftEditorCore {
  /** 0: "Ca 1", 1: "Ca 2". */
  tabIndex = 0;

  calamviecCtl = new ButtonGridController();
  calamviecCtl2 = new ButtonGridController();
  leaveCtl = new ButtonGridController();
  readonly comIdCaType = new ComboController();
  readonly ca1Morning = new TogglesController();
  readonly ca1Afternoon = new TogglesController();
  readonly ca2Morning = new TogglesController();
  readonly ca2Afternoon = new TogglesController();

  protected readonly findSQL: (text: string) => Promise<Row[]>;
  protected readonly adData: () => AdData;
  /** The shifts of the last load, which the type combobox filters. */
  protected dtShift: Row[] = [];
  private readonly changes = new ListenerSet<void>();
  private revision = 0;

  constructor(deps: ShiftEditorSources) {
    this.findSQL = deps.findSQL ?? ((text) => gatewayFindSQL(text));
    this.adData = deps.adData ?? (() => Glb.adData);
  }

  /** Told after any value, tab or controller changed. */
  subscribe = (listener: () => void): Unsubscribe => this.changes.subscribe(listener);

  /** Grows with every change; views read it as their snapshot. */
  get version(): number {
    return this.revision;
  }

  protected changed(): void {
    this.revision += 1;
    this.changes.emit();
  }

  // --- value lists -------------------------------------------------------------------------------

  /** The rows of `text`; none when there is no text or the read fails. */
  protected async rows(text: string | undefined): Promise<Row[]> {
    if (text === undefined) return [];
    try {
      return await this.findSQL(text);
    } catch {
      return [];
    }
  }

  async getDtShift(): Promise<void> {
    this.calamviecCtl = new ButtonGridController();
    this.calamviecCtl2 = new ButtonGridController();
    this.changed();
    let text: string | undefined;
    try {
      text = shiftListSql(this.adData());
    } catch {
      text = undefined;
    }
    this.dtShift = await this.rows(text);
    for (const ctl of [this.calamviecCtl, this.calamviecCtl2]) {
      ctl.update((r) => r.copyWith({ dtGroup: this.shiftsOfType(FIRST_SHIFT_TYPE), hide: true }));
    }
    this.changed();
  }

  /** `keepShown`: the refresh leaves the combobox shown or hidden as it is. */
  abstract lovIdCaType(keepShown?: boolean): Promise<void>;

  async getDtLeave(): Promise<void> {
    this.leaveCtl = new ButtonGridController();
    this.changed();
    const rows = await this.rows(LEAVE_SQL);
    this.leaveCtl.update((r) => r.copyWith({ dtGroup: rows, hide: true }));
    this.changed();
  }

  /** The three lists, as the screen loads them when it starts; none waits for the others. */
  async loadLists(): Promise<void> {
    await Promise.all([this.getDtShift(), this.lovIdCaType(), this.getDtLeave()]);
  }

  onCaTypeRefresh(): Promise<void> {
    return this.lovIdCaType(true);
  }

  selectTab(index: number): void {
    if (this.tabIndex === index) return;
    this.tabIndex = index;
    this.changed();
  }

  protected shiftsOfType(type: string): Row[] {
    return this.dtShift.filter((r) => toStr(r.ID_CA_TYPE) === type).map((r) => ({ ...r }));
  }
}
