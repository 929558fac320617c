/*
 * Draws one form field by matching its kind to a control and wiring that control's events back to
 * the bloc. The field's key ties everything together: it selects the controller, label and
 * validator on the way in and is sent with callbacks on the way out. The main component calls no
 * hooks, so it picks up new labels and controllers only when its parent draws it again. Value-list
 * and attachment fields go to their own components, which subscribe to the bloc and redraw
 * themselves. A picker tap runs from the control to the navigator, then to the other entity's
 * list, and the pick returns through the bloc.
 */
import { useRef, useSyncExternalStore, type ReactElement } from 'react';
import { TextFieldController } from '@/core/controls/atrr_field';
import { ButtonGroupController } from '@/core/controls/button_group';
import { ComboCheController } from '@/core/controls/combo_check';
import { ComboController } from '@/core/controls/combo';
import { FileController } from '@/core/controls/files';
import { ImageController } from '@/core/controls/image';
import { LovController } from '@/core/controls/lov';
import { SliderController } from '@/core/controls/slider';
import { StarsController } from '@/core/controls/star';
import { TogglesController } from '@/core/controls/toggles';
import { TreeController } from '@/core/controls/tree';
import type { FormField } from '@/core/entity/entity_description';
import type { FormBlocApi } from '@/core/entity/form_contract';
import { toStr } from '@/core/values/convert';
import { STORED_FILES_FAILED } from '@/core/entity/form_bloc';
import { ButtonGroup } from '@/kit/controls/ButtonGroup';
import { Combobox } from '@/kit/controls/Combobox';
import { ComboboxCheck } from '@/kit/controls/ComboboxCheck';
import { FileButton } from '@/kit/controls/FileButton';
import { DateFields } from '@/kit/controls/DateFields';
import { LovForm } from '@/kit/controls/LovForm';
import { NumberFields } from '@/kit/controls/NumberFields';
import { SliderFields } from '@/kit/controls/SliderFields';
import { Star } from '@/kit/controls/Star';
import { TextFields } from '@/kit/controls/TextFields';
import { ToggleFields } from '@/kit/controls/ToggleFields';
import { Tree } from '@/kit/controls/Tree';
import { AppImagePicker } from '@/kit/images/AppImagePicker';
import { ImageFields } from '@/kit/images/ImageFields';
import { useNavigator } from '@/kit/navigation/route_context';
import { kitColors } from '@/kit/styles/colors';
import { screenWidth } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import { openEntityList } from './open';
import { PendingChildPage } from './PendingChildPage';

export interface FieldViewProps {
  field: FormField;
  /**
   * Its subscribe is handed to React as a bare function, so it must work without a receiver. It
   * should also keep one identity, because React subscribes again whenever the function changes.
   */
  bloc: FormBlocApi;
  /** The form's screen code: a picker is opened with "T" plus it. */
  formId: string;
}

/**
 * One field of the generic form, drawn by its control kind from the bloc's controller. Every callback goes
 * to the bloc, which writes the record and sets the dirty flag; the view decides nothing.
 */
export function FieldView({ field, bloc, formId }: FieldViewProps): ReactElement | null {
  const { key } = field;
  // The lookup does not say which controller type comes back. Each case below therefore checks the
  // class first, which narrows the type for the control and draws nothing when the controller does
  // not fit the kind.
  const controller = bloc.controller(key);
  const label = bloc.label(key);
  const validator = bloc.validator(key);
  const onClear = () => bloc.onClear(key);
  // An empty label is turned into undefined, so the pickers get no message name rather than a
  // blank one.
  const msgError = label === '' ? undefined : label;

  // There is no default branch, so a new kind needs its own case here, together with the
  // controller class that its control expects.
  switch (field.kind) {
    case 'text':
      if (!(controller instanceof TextFieldController)) return null;
      return (
        <TextFields
          label={label}
          controller={controller}
          keyboardType={field.multiline ? 'multiline' : 'text'}
          textInputAction={field.multiline ? 'newline' : 'next'}
          minLines={field.minLines}
          maxLines={field.maxLines}
          heightIn={field.height}
          onChanged={(text) => bloc.onText(key, text)}
          onClear={onClear}
          validator={validator}
        />
      );
    case 'number':
      if (!(controller instanceof TextFieldController)) return null;
      // Decimals fall back to 0 only when unset. The typed text goes through the same onText as a
      // plain text field, so no number conversion happens here.
      return (
        <NumberFields
          label={label}
          controller={controller}
          decimals={field.decimals ?? 0}
          onChanged={(text) => bloc.onText(key, text)}
          onClear={onClear}
          validator={validator}
        />
      );
    case 'date':
    case 'dateTime':
      if (!(controller instanceof TextFieldController)) return null;
      // Both kinds share this control and onDate; only the isDateTime flag tells them apart.
      return (
        <DateFields
          label={label}
          controller={controller}
          isDateTime={field.kind === 'dateTime'}
          onChanged={(date) => bloc.onDate(key, date)}
          onClear={onClear}
          validator={validator}
        />
      );
    case 'combobox':
      if (!(controller instanceof ComboController)) return null;
      // Rows are read by two columns built from the key: for a key of STATUS, the value comes from
      // STATUS and the shown text from VIEW_STATUS. The change callback carries only the key, not
      // the picked value.
      return (
        <Combobox
          label={label}
          name={field.name}
          controller={controller}
          colVal={key}
          colView={`VIEW_${key}`}
          listCol={field.lov?.listCol}
          sizCol={field.lov?.sizCol}
          onChanged={() => bloc.onPicked(key)}
          onClear={onClear}
          onRefresh={() => bloc.refreshLov(key)}
          validator={validator}
          msgError={msgError}
        />
      );
    case 'multi':
      if (!(controller instanceof ComboCheController)) return null;
      return (
        <ComboboxCheck
          label={label}
          controller={controller}
          colVal={key}
          colView={`VIEW_${key}`}
          onChanged={() => bloc.onMulti(key)}
          onClear={onClear}
          onRefresh={() => bloc.refreshLov(key)}
          msgError={msgError}
        />
      );
    case 'tree':
      if (!(controller instanceof TreeController)) return null;
      // The column names come from the field's tree settings and reach the control as undefined
      // when the field has none. A selection is reported through onPicked, as for a combobox.
      return (
        <Tree
          label={label}
          controller={controller}
          levelKey={field.tree?.levelKey}
          rootLevel={field.tree?.rootLevel}
          idKey={field.tree?.idKey}
          parentKey={field.tree?.parentKey}
          textKey={field.tree?.textKey}
          onSelect={() => bloc.onPicked(key)}
          onClear={onClear}
          onRefresh={() => bloc.refreshLov(key)}
          validator={validator}
          msgError={msgError}
        />
      );
    case 'time':
      if (!(controller instanceof TextFieldController)) return null;
      // A time uses the date control in its time mode but reports through onTime, not onDate.
      return (
        <DateFields
          label={label}
          controller={controller}
          isTime
          onChanged={(time) => bloc.onTime(key, time)}
          onClear={onClear}
          validator={validator}
        />
      );
    case 'toggle':
      if (!(controller instanceof TogglesController)) return null;
      return (
        <ToggleFields label={label} controller={controller} onChanged={(on) => bloc.onToggle(key, on)} />
      );
    case 'lov':
      if (!(controller instanceof LovController)) return null;
      // A separate component is needed because this kind uses hooks, which may not be called
      // inside a switch branch.
      return <PickerField field={field} bloc={bloc} formId={formId} controller={controller} />;
    case 'files':
      if (!(controller instanceof FileController)) return null;
      return <FilesField field={field} bloc={bloc} controller={controller} />;
    case 'chips':
      if (!(controller instanceof ButtonGroupController)) return null;
      // The width is worked out at each draw: a screen width of 360 gives 336. It does not follow
      // a resize until the field is drawn again.
      return (
        <ButtonGroup
          label={label}
          controller={controller}
          colVal={key}
          colView={`VIEW_${key}`}
          typeMore=""
          isOneVal
          width={screenWidth() - 24}
          onChanged={(rowInd) => bloc.onChips(key, rowInd)}
        />
      );
    case 'star':
      if (!(controller instanceof StarsController)) return null;
      return (
        <Star
          caption={label}
          controller={controller}
          valueKey={key}
          textKey={`VIEW_${key}`}
          onChanged={(value) => bloc.onStar(key, value)}
        />
      );
    case 'slider':
      if (!(controller instanceof SliderController)) return null;
      return (
        <SliderFields
          label={label}
          controller={controller}
          onChanged={(value) => bloc.onSlider(key, value)}
        />
      );
    case 'image':
      if (!(controller instanceof ImageController)) return null;
      // Drawn from the record's base64; a read-only photo takes no tap, an editable one opens the picker.
      return (
        <div data-testid={`image-${key}`} style={{ display: 'flex', justifyContent: 'center', padding: 4 }}>
          <ImageFields
            controller={controller}
            caption={label}
            height={100}
            radius={50}
            isBorder
            onTap={() => AppImagePicker.showAppImagePicker((file) => void bloc.onImage(key, file))}
          />
        </div>
      );
  }
}

/** A value-list field: a tap opens the other entity's list as a picker, one at a time. */
function PickerField({
  field,
  bloc,
  formId,
  controller,
}: FieldViewProps & { controller: LovController }): ReactElement {
  const navigator = useNavigator();
  // A ref, not state: it changes at once and without a redraw, so a second tap arriving before the
  // next draw already sees it set.
  const opening = useRef(false);
  const { key } = field;
  const label = bloc.label(key);
  // A field that cannot change now (view mode, a link its opener supplies, a read-only one) offers no tap.
  const opens = useSyncExternalStore(bloc.subscribe, () => bloc.takesPick(key));
  // Asked separately from opens, since a field may allow one and not the other. The answers are
  // compared by value, so a bloc notification redraws this field only when one of them changes.
  const clears = useSyncExternalStore(bloc.subscribe, () => bloc.takesClear(key));

  const open = async () => {
    const picker = field.picker;
    // This exit stands before the try, so a tap ignored during an opening does not reach the
    // finally and clear the flag that opening still holds.
    if (!picker || picker.inert === true || opening.current) return;
    // Must be set before the first await; otherwise two quick taps could both pass the check
    // above.
    opening.current = true;
    try {
      if (!picker.entity) {
        // A list not built yet: its place is an empty page, which answers nothing.
        await navigator.pushPage(() => <PendingChildPage title={label} />, { name: `#picker-${key}` });
        return;
      }
      // The target is loaded at the tap, and a failed load lands in the catch. The call code is T
      // plus the picker's own code, or the form's when that is unset: with code AB it is TAB,
      // without it on form F1 it is TF1.
      const target = await picker.entity();
      // The pick callback itself ignores a pick made in view mode.
      await openEntityList(navigator, target, {
        callCode: `T${picker.code ?? formId}`,
        keyValue: toStr(bloc.record[key]),
        onPick: (link) => bloc.onPick(key, link),
      });
    } catch (error) {
      // Errors end here with a log entry, so the tap handler can drop the promise without leaving
      // a rejection unhandled.
      console.log('picker err:', error);
    } finally {
      // Runs after a normal close, the empty-page return and an error alike. Without it, one
      // failed opening would leave the field ignoring taps for as long as it stays mounted.
      opening.current = false;
    }
  };

  return (
    <LovForm
      label={label}
      controller={controller}
      onTap={() => void open()}
      onClear={() => bloc.onClear(key)}
      opens={opens}
      clears={clears}
      validator={bloc.validator(key)}
      msgError={label === '' ? undefined : label}
    />
  );
}

/**
 * An attachments field: the control, and a line when the record's stored attachments could not be read
 * (the field then stays read-only and the save leaves them as they are).
 */
function FilesField({
  field,
  bloc,
  controller,
}: Omit<FieldViewProps, 'formId'> & { controller: FileController }): ReactElement {
  const { key } = field;
  // Selects this field's entry alone, so a change to another field's files does not redraw it. A
  // key without an entry gives undefined, and the data-state attribute is then left out.
  const state = useSyncExternalStore(bloc.subscribe, () => bloc.getSnapshot().files[key]);
  return (
    <div data-testid={`files-${key}`} data-state={state} style={{ padding: '4px 0' }}>
      <FileButton label={bloc.label(key)} controller={controller} onChanged={() => bloc.onFiles(key)} />
      {state === 'failed' && (
        <div role="alert" style={{ ...texts.caption, color: kitColors.required, padding: '4px 12px 0' }}>
          {STORED_FILES_FAILED}
        </div>
      )}
    </div>
  );
}
