import { ButtonGroupController } from '@/core/controls/button_group';
import { ComboController } from '@/core/controls/combo';
import { ComboCheController } from '@/core/controls/combo_check';
import { ImageController } from '@/core/controls/image';
import { LovController } from '@/core/controls/lov';
import { TreeController } from '@/core/controls/tree';
import { decimalText, sliderRecordValue } from '@/core/controls/slider';
import { StarsController } from '@/core/controls/star';
import { strDouble, toStr } from '@/core/values/convert';
import { dateTimeToStr, dateToStr, timeToStr } from '@/core/values/date_text';
import type { FormField } from './entity_description';
import type { FormChange, FormInstanceHooks, FormNotice } from './form_contract';
import { LIST_KINDS, clearControl, refreshValue, viewKey } from './form_controls';
import type { FormPartHost } from './form_part_host';
import type { LinkMap } from './link_map';

/** What the field edits reach of their form. */
export interface EditsHost extends FormPartHost {
  readonly hooks: FormInstanceHooks;
  field(key: string): FormField | undefined;
  /** The form is in view mode. */
  viewing(): boolean;
  /** The key is a file field's. */
  holdsFiles(key: string): boolean;
  /** A parent's value changed: the value lists that follow it are read again. */
  reloadDependents(key: string): void;
  /** The record changed: sets the dirty flag. */
  touch(): void;
  notify(notice: FormNotice): void;
  /** A picked picture could not be read: the IMG_ERR toast. */
  imageFailed(): void;
}

/** A picked picture, read when it lands. */
export interface PickedPicture {
  readBase64(): Promise<string>;
}

/**
 * The answers of the field controls, written into the record: each offered first to the opening's
 * change hooks, and each setting the dirty flag.
 */
export class FormEdits {
  /** The latest pick of each picture field: an earlier, slower read is dropped. */
  private readonly imagePicks = new Map<string, number>();

  constructor(private readonly host: EditsHost) {}

  /**
   * The image picker answered (null: the picture removed). Only the latest pick lands; one that cannot be
   * read shows the placeholder and the IMG_ERR toast, the record keeping the picture it held. Nothing when
   * the field is no longer editable by the time the picture is read.
   */
  async onImage(key: string, file: PickedPicture | null): Promise<void> {
    const { host } = this;
    const controller = host.controller(key);
    if (!host.live() || !(controller instanceof ImageController) || controller.value?.readOnly !== false)
      return;
    const pick = (this.imagePicks.get(key) ?? 0) + 1;
    this.imagePicks.set(key, pick);
    host.touch();
    const current = () =>
      host.live() && this.imagePicks.get(key) === pick && controller.value?.readOnly === false;
    let data: string;
    try {
      data = file ? await file.readBase64() : '';
    } catch (error) {
      if (!current()) return;
      host.log('err IMAGE:', error);
      controller.update((r) => r.copyWith({ data: '' }));
      host.imageFailed();
      return;
    }
    if (!current()) return;
    host.record[key] = data;
    controller.update((r) => r.copyWith({ data }));
  }

  onText(key: string, text: string): void {
    const { host } = this;
    if (!host.live() || this.hookChange(key, text, true)) return;
    host.record[key] = host.field(key)?.kind === 'number' ? strDouble(text) : text;
    host.touch();
  }

  onDate(key: string, date: Date): void {
    if (!this.host.live()) return;
    this.store(key, this.host.field(key)?.kind === 'dateTime' ? dateTimeToStr(date) : dateToStr(date));
  }

  onTime(key: string, time: Date): void {
    if (this.host.live()) this.store(key, timeToStr(time));
  }

  onToggle(key: string, on: boolean): void {
    if (this.host.live()) this.store(key, on ? 'true' : 'false');
  }

  /** A star's value goes as a decimal's text, as the task forms' values do; its name goes under `VIEW_`. */
  onStar(key: string, value: number): void {
    const { host } = this;
    const controller = host.controller(key);
    if (!host.live() || !(controller instanceof StarsController)) return;
    const text = decimalText(value);
    if (this.hookChange(key, text, false)) return;
    host.record[key] = text;
    host.record[viewKey(key)] = toStr(controller.value?.view);
    host.touch();
  }

  onSlider(key: string, value: number): void {
    if (this.host.live()) this.store(key, decimalText(value));
  }

  /** The chosen values joined by ","; their texts stay in the control, the record's `VIEW_` as it was. */
  onMulti(key: string): void {
    const { host } = this;
    const controller = host.controller(key);
    if (!host.live() || !(controller instanceof ComboCheController)) return;
    host.record[key] = (controller.value?.listVal ?? []).join(',');
    host.touch();
  }

  onPicked(key: string): void {
    const { host } = this;
    const rec = host.record;
    const field = host.field(key);
    if (!host.live() || !field) return;
    const controller = host.controller(key);
    if (controller instanceof ComboController) {
      const value = toStr(controller.value?.val);
      const text = toStr(controller.value?.view);
      const row = controller.value?.dtSource?.[controller.value.rowInd] ?? {};
      if (host.hooks.picked?.(key, value, text, row) === true) {
        host.touch();
        return;
      }
      rec[key] = value;
      rec[viewKey(key)] = text;
    } else if (controller instanceof TreeController) {
      rec[key] = toStr(controller.value?.idNode);
      rec[viewKey(key)] = toStr(controller.value?.textNode);
    } else {
      return;
    }
    this.resets(field);
    host.reloadDependents(key);
    host.touch();
  }

  /** Whether a pick into the link field would land now: not in view mode, and editable or re-pickable. */
  takesPick(key: string): boolean {
    const { host } = this;
    const field = host.field(key);
    if (!host.live() || !field || host.viewing()) return false;
    return host.editable(key) || field.picker?.noClear === true;
  }

  /** Whether the link field's clear would empty it now. */
  takesClear(key: string): boolean {
    return this.takesPick(key) && this.host.editable(key) && this.host.field(key)?.picker?.noClear !== true;
  }

  onClear(key: string): void {
    const { host } = this;
    const field = host.field(key);
    if (!host.live() || !field) return;
    if (field.kind === 'lov' && (host.viewing() || field.picker?.noClear === true)) return;
    const taken = host.hooks.cleared?.(key);
    if (taken !== undefined && taken !== false) {
      if (taken !== true) this.apply(taken);
      host.touch();
      return;
    }
    host.record[key] = '';
    if (LIST_KINDS.has(field.kind)) host.record[viewKey(key)] = '';
    this.resets(field);
    host.touch();
  }

  onPick(key: string, link: LinkMap): void {
    const { host } = this;
    const field = host.field(key);
    // A pick in view mode, or into a field the form keeps read-only and not re-pickable, changes nothing.
    if (!field || !this.takesPick(key)) return;
    const value = toStr(link[key]);
    const view = field.picker?.display ? field.picker.display(link) : toStr(link[viewKey(key)]);
    host.record[key] = value;
    host.record[viewKey(key)] = view;
    for (const extra of field.picker?.copy ?? []) host.record[extra] = toStr(link[extra]);
    const controller = host.controller(key);
    if (controller instanceof LovController) controller.update((r) => r.copyWith({ val: value, view }));
    this.resets(field);
    host.reloadDependents(key);
    host.touch();
  }

  onFiles(key: string): void {
    if (this.host.live() && this.host.holdsFiles(key)) this.host.touch();
  }

  onChips(key: string, rowInd: number): void {
    const { host } = this;
    const controller = host.controller(key);
    if (!host.live() || !(controller instanceof ButtonGroupController)) return;
    const row = rowInd >= 0 ? controller.value?.dtGroup?.[rowInd] : undefined;
    const value = row ? toStr(row[key]) : '';
    const text = row ? toStr(row[viewKey(key)]) : '';
    if (host.hooks.chipChanged?.(key, value, text) !== true) {
      host.record[key] = value;
      host.record[viewKey(key)] = text;
    }
    host.touch();
  }

  /** Writes a hook's change; `typed` is the control the user is typing into, which keeps its text. */
  apply(change: FormChange, typed?: string): void {
    const { host } = this;
    for (const [key, value] of Object.entries(change.patch ?? {})) {
      host.record[key] = host.field(key)?.kind === 'slider' ? sliderRecordValue(value) : value;
      const controller = host.controller(key);
      if (key !== typed && controller) refreshValue(controller, key, host.record);
    }
    if (change.notice) host.notify(change.notice);
  }

  /** Empties a field in the record and in its control (a department change empties its supervisor). */
  clear(key: string): void {
    this.host.record[key] = '';
    this.host.record[viewKey(key)] = '';
    const controller = this.host.controller(key);
    if (controller) clearControl(controller);
  }

  /** A picked value (date, time, toggle) as the text the record stores, unless a hook takes it over. */
  private store(key: string, text: string): void {
    if (this.hookChange(key, text, false)) return;
    this.host.record[key] = text;
    this.host.touch();
  }

  /** Offers a change to the hooks; true when they took it over. */
  private hookChange(key: string, text: string, typed: boolean): boolean {
    const answer = this.host.hooks.fieldChanged?.(key, text);
    if (answer === undefined || answer === false) return false;
    if (answer !== true) this.apply(answer, typed ? key : undefined);
    this.host.touch();
    return true;
  }

  private resets(field: FormField): void {
    for (const key of field.resets ?? []) this.clear(key);
  }
}
