import { useMemo, useSyncExternalStore, type ReactElement, type SyntheticEvent } from 'react';
import { AttrSliderField, SliderController, decimalText, sliderValue } from '@/core/controls/slider';
import type { RowEditor } from '@/core/entity/entity_description';
import type { FinDataEvent } from '@/core/entity/list_bloc';
import { labelOf } from '@/core/labels';
import type { Row } from '@/core/values/rows';
import { SliderFields } from '@/kit/controls/SliderFields';

// A drag on an editor moves the editor only: the card's swipe, taps and long press never see it.
const keep = (event: SyntheticEvent) => event.stopPropagation();

/** The editors of one card, under its lines (a rating list's sliders). */
export function RowEditors({ bloc, row }: { bloc: FinDataEvent; row: Row }): ReactElement | null {
  const editors = bloc.description.rowEditors ?? [];
  if (editors.length === 0) return null;
  return (
    <div
      className="entity-row-editors"
      onPointerDown={keep}
      onPointerMove={keep}
      onPointerUp={keep}
      onClick={keep}
      style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 8 }}
    >
      {editors.map((editor) => (
        <RowSlider key={editor.key} bloc={bloc} row={row} editor={editor} />
      ))}
    </div>
  );
}

/**
 * One slider, drawn from the row it shows: a row drawn again (after a delete, a scroll, a save) shows its
 * own value and mark, whatever card showed it before. It takes input only while the list lets its column.
 */
function RowSlider({ bloc, row, editor }: { bloc: FinDataEvent; row: Row; editor: RowEditor }): ReactElement {
  const open = useSyncExternalStore(bloc.subscribe, () => bloc.editorOpen(editor.key));
  const value = sliderValue(row[editor.key]);
  const controller = useMemo(
    () =>
      new SliderController(new AttrSliderField({ val: value, readOnly: !open, hide: false, require: false })),
    [value, open],
  );
  return (
    <SliderFields
      label={labelOf(bloc.labels.langLable, editor.key)}
      controller={controller}
      onChanged={(v) => bloc.editRow(row, { [editor.key]: decimalText(v) })}
    />
  );
}
