import { TextFieldController } from '@/core/controls/atrr_field';
import { ButtonGroupController } from '@/core/controls/button_group';
import { ComboController } from '@/core/controls/combo';
import { ComboCheController } from '@/core/controls/combo_check';
import { FileController } from '@/core/controls/files';
import { ImageController } from '@/core/controls/image';
import { LovController } from '@/core/controls/lov';
import { SliderController } from '@/core/controls/slider';
import { StarsController, starPosition } from '@/core/controls/star';
import { TogglesController } from '@/core/controls/toggles';
import { TreeController } from '@/core/controls/tree';
import { toDouble, toList, toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import type { FormField } from './entity_description';
import type { FieldController } from './form_contract';

/** Field kinds whose record holds a value and, under `VIEW_` plus the key, the text shown for it. */
export const LIST_KINDS: ReadonlySet<FormField['kind']> = new Set<FormField['kind']>([
  'combobox',
  'tree',
  'lov',
  'star',
  'multi',
]);

export function viewKey(key: string): string {
  return 'VIEW_' + key;
}

/** The controller a field is drawn with, by its kind. */
export function newController(field: FormField): FieldController | undefined {
  switch (field.kind) {
    case 'text':
    case 'number':
    case 'date':
    case 'time':
    case 'dateTime':
      return new TextFieldController(TextFieldController.initialRecord());
    case 'combobox':
      return new ComboController();
    case 'tree':
      return new TreeController();
    case 'toggle':
      return new TogglesController();
    case 'lov':
      return new LovController();
    case 'files':
      return new FileController();
    case 'chips':
      return new ButtonGroupController();
    case 'image':
      return new ImageController();
    case 'star':
      return new StarsController();
    case 'slider':
      return new SliderController();
    case 'multi':
      return new ComboCheController();
  }
}

/**
 * Shows a field's record value in its control, with the mode's read-only state and the required mark
 * (undefined keeps the control's own). A value the record lacks empties the control: a restored copy
 * without the key must not keep what the user typed on screen. Attachments are shown by their own loader.
 */
export function showValue(
  controller: FieldController,
  key: string,
  rec: Readonly<Row>,
  readOnly: boolean | undefined,
  require: true | undefined,
): void {
  const value = (k: string): string => toStr(rec[k]);
  if (controller instanceof TextFieldController) {
    controller.update((r) => r.copyWith({ val: value(key), readOnly, require }));
  } else if (controller instanceof ComboController) {
    controller.update((r) => r.copyWith({ val: value(key), view: value(viewKey(key)), readOnly, require }));
  } else if (controller instanceof TreeController) {
    controller.update((r) =>
      r.copyWith({ idNode: value(key), textNode: value(viewKey(key)), readOnly, require }),
    );
  } else if (controller instanceof TogglesController) {
    controller.update((r) => r.copyWith({ isOn: value(key) === 'true', readOnly }));
  } else if (controller instanceof FileController) {
    return;
  } else if (controller instanceof ImageController) {
    controller.update((r) => r.copyWith({ data: value(key), readOnly }));
  } else if (controller instanceof StarsController) {
    // As many stars as the position of the value's row, once the list is in; the caption shows the text.
    controller.update((r) =>
      r.copyWith({
        val: toDouble(rec[key]),
        view: value(viewKey(key)),
        rowInd: starPosition(r.dtStar, key, rec[key]),
        readOnly,
      }),
    );
  } else if (controller instanceof SliderController) {
    controller.update((r) => r.copyWith({ val: toDouble(rec[key]), readOnly }));
  } else if (controller instanceof ComboCheController) {
    controller.update((r) => r.copyWith({ ...multiValue(key, rec), readOnly }));
  } else if (controller instanceof ButtonGroupController) {
    // The chosen chip comes from the record; a record may hold several values joined by ",".
    controller.update((r) =>
      r.copyWith({ listVal: toList(rec[key]), listMore: toList(rec[viewKey(key)]), rowInd: -1, readOnly }),
    );
  } else {
    controller.update((r) => r.copyWith({ val: value(key), view: value(viewKey(key)), readOnly }));
  }
}

/** A multi-select's chosen values from the record ("12,15") and their texts (" - " between them). */
function multiValue(key: string, rec: Readonly<Row>): { listVal: string[]; listView: string[] } {
  return { listVal: toList(rec[key]), listView: toList(rec[viewKey(key)], { type: ' - ' }) };
}

export function setControlReadOnly(controller: FieldController, readOnly: boolean): void {
  if (controller instanceof TextFieldController) controller.update((r) => r.copyWith({ readOnly }));
  else if (controller instanceof ComboController) controller.update((r) => r.copyWith({ readOnly }));
  else if (controller instanceof TreeController) controller.update((r) => r.copyWith({ readOnly }));
  else if (controller instanceof TogglesController) controller.update((r) => r.copyWith({ readOnly }));
  else if (controller instanceof LovController) controller.update((r) => r.copyWith({ readOnly }));
  else if (controller instanceof FileController) controller.update((r) => r.copyWith({ readOnly }));
  else if (controller instanceof ButtonGroupController) controller.update((r) => r.copyWith({ readOnly }));
  else if (controller instanceof ImageController) controller.update((r) => r.copyWith({ readOnly }));
  else if (controller instanceof StarsController) controller.update((r) => r.copyWith({ readOnly }));
  else if (controller instanceof SliderController) controller.update((r) => r.copyWith({ readOnly }));
  else if (controller instanceof ComboCheController) controller.update((r) => r.copyWith({ readOnly }));
}

/** Empties a control: no value, no text, nothing chosen. Attachments keep theirs. */
export function clearControl(controller: FieldController): void {
  if (controller instanceof TextFieldController) controller.update((r) => r.copyWith({ val: '' }));
  else if (controller instanceof ComboController)
    controller.update((r) => r.copyWith({ val: '', view: '', rowInd: -1 }));
  else if (controller instanceof TreeController)
    controller.update((r) => r.copyWith({ idNode: '', textNode: '', rowInd: -1 }));
  else if (controller instanceof LovController)
    controller.update((r) => r.copyWith({ val: '', view: '', rowInd: -1 }));
  else if (controller instanceof TogglesController) controller.update((r) => r.copyWith({ isOn: false }));
  else if (controller instanceof ButtonGroupController)
    controller.update((r) => r.copyWith({ listVal: [], listMore: [], rowInd: -1 }));
  else if (controller instanceof ImageController) controller.update((r) => r.copyWith({ data: '' }));
  else if (controller instanceof StarsController)
    controller.update((r) => r.copyWith({ val: 0, view: '', rowInd: 0 }));
  else if (controller instanceof SliderController) controller.update((r) => r.copyWith({ val: 0 }));
  else if (controller instanceof ComboCheController)
    controller.update((r) => r.copyWith({ listVal: [], listView: [], rowInd: -1 }));
}

/** Shows a key's record value in its control (a value a hook wrote); trees and chips keep theirs. */
export function refreshValue(controller: FieldController, key: string, rec: Readonly<Row>): void {
  const value = toStr(rec[key]);
  if (controller instanceof TextFieldController) controller.update((r) => r.copyWith({ val: value }));
  else if (controller instanceof TogglesController)
    controller.update((r) => r.copyWith({ isOn: value === 'true' }));
  else if (controller instanceof ComboController)
    controller.update((r) => r.copyWith({ val: value, view: toStr(rec[viewKey(key)]) }));
  else if (controller instanceof LovController)
    controller.update((r) => r.copyWith({ val: value, view: toStr(rec[viewKey(key)]) }));
  else if (controller instanceof ImageController) controller.update((r) => r.copyWith({ data: value }));
  else if (controller instanceof StarsController)
    controller.update((r) =>
      r.copyWith({
        val: toDouble(rec[key]),
        view: toStr(rec[viewKey(key)]),
        rowInd: starPosition(r.dtStar, key, rec[key]),
      }),
    );
  else if (controller instanceof SliderController)
    controller.update((r) => r.copyWith({ val: toDouble(rec[key]) }));
  else if (controller instanceof ComboCheController)
    controller.update((r) => r.copyWith(multiValue(key, rec)));
}

/**
 * A value list arrived for `field`: combos and trees take its rows; chips too, though an empty list keeps
 * theirs; stars take one star a row and light the position of the record's value (`rec`, read now).
 */
export function showRows(
  controller: FieldController | undefined,
  rows: Row[],
  require: true | undefined,
  field?: Pick<FormField, 'key' | 'keepsChoice'>,
  rec?: Readonly<Row>,
): void {
  if (controller instanceof ComboController)
    controller.update((r) => r.copyWith({ dtSource: rows, require }));
  else if (controller instanceof TreeController)
    controller.update((r) => r.copyWith({ dtSource: rows, require }));
  else if (controller instanceof ComboCheController) controller.update((r) => r.copyWith({ dtSource: rows }));
  else if (controller instanceof ButtonGroupController) {
    const keeps = field?.keepsChoice === true ? true : undefined;
    if (rows.length > 0) controller.update((r) => r.copyWith({ dtGroup: rows, require: keeps }));
  } else if (controller instanceof StarsController) {
    const key = field?.key ?? '';
    controller.update((r) => r.copyWith({ dtStar: rows, rowInd: starPosition(rows, key, rec?.[key]) }));
  }
}
