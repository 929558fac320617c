// The view pieces the overtime and the clinic-hours calendars draw alike: the build failure, the app bar's
// leading button, title and edit/save buttons, and the day panel's hours chips, reason box and day button.

import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Plus } from 'lucide-react';
import type { ButtonController } from '@/core/controls/button';
import type { ButtonGridController } from '@/core/controls/button_group';
import type { TextFieldController } from '@/core/controls/atrr_field';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { CancelTextButton } from '@/kit/buttons/CancelTextButton';
import { FitText } from '@/kit/buttons/FitText';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { ButtonCtrl } from '@/kit/controls/ButtonCtrl';
import { ButtonGrid } from '@/kit/controls/ButtonGrid';
import { TextFields } from '@/kit/controls/TextFields';
import { useControl } from '@/kit/controls/useControl';
import { useNavigator, type AppNavigator } from '@/kit/navigation/route_context';
import { AppBar } from '@/kit/pages/AppBar';
import { dropFocus } from '@/kit/pages/dropFocus';
import { AppColors, kitColors } from '@/kit/styles/colors';
import { texts, type TextStyle } from '@/kit/styles/texts';
import { useScreenWidth } from '@/kit/styles/useScreenWidth';

/** Closes the on-screen keyboard (the kit's focus drop). */
export const hideKeyboard = dropFocus;

/** The screen's navigator as of its last render, for openers made once with the state. */
export function useLatestNavigator(): () => AppNavigator {
  const navigator = useNavigator();
  const latest = useRef(navigator);
  useEffect(() => {
    latest.current = navigator;
  });
  return () => latest.current;
}

/** A screen that fails to build shows why instead of a blank page. */
export function CalendarBuildFailure({ children }: { children: ReactNode }): ReactElement {
  return (
    <BuildFailure
      fallback={(error) => (
        <div style={{ margin: 'auto', ...texts.body }}>{'build err:' + errorText(error)}</div>
      )}
    >
      {children}
    </BuildFailure>
  );
}

/** The app bar's title, shrunk to fit a long employee name. */
function CalendarTitle({ text }: { text: string }): ReactElement {
  return (
    <h1 style={{ ...texts.calloutBold, margin: 0, textAlign: 'center', minWidth: 0 }}>
      <FitText text={text} minFontSize={10} style={{ ...texts.calloutBold }} />
    </h1>
  );
}

/** The app bar's leading button: "Hủy" in edit mode, back otherwise. */
function CancelOrBack({
  editMode,
  text,
  onCancel,
}: {
  editMode: boolean;
  text: string;
  onCancel: () => void;
}): ReactElement {
  return editMode ? <CancelTextButton text={text} onPress={onCancel} /> : <AppBackButton />;
}

export interface EditSaveButtonsProps {
  readonly editMode: boolean;
  readonly hide: Readonly<Record<string, boolean>>;
  readonly label: (key: string) => string;
  readonly onEdit: () => void;
  readonly onSave: () => void;
}

/** The edit icon in view mode, the save button in edit mode, unless the screen hides them. */
function EditSaveButtons({ editMode, hide, label, onEdit, onSave }: EditSaveButtonsProps): ReactElement {
  return (
    <>
      {!editMode && hide.UPDATE !== true && (
        <AppIconButton label="Sửa" onPress={onEdit}>
          <AssetIcon name="assets/icons/ic_edit.svg" width={20} height={20} color={kitColors.icon} />
        </AppIconButton>
      )}
      {editMode && hide.SAVE !== true && (
        <AppIconButton label={label('SAVE')} onPress={onSave} style={{ paddingInline: 8 }}>
          <span style={{ ...texts.bodyBold, color: kitColors.text }}>{label('SAVE')}</span>
        </AppIconButton>
      )}
    </>
  );
}

export interface CalendarAppBarProps extends EditSaveButtonsProps {
  readonly onCancel: () => void;
  /** The work calendar button, before the edit/save button. */
  readonly calendarButton: ReactNode;
}

/** "Hủy" or back, the screen's title, the work calendar button and the edit or save button. */
export function CalendarAppBar({ calendarButton, onCancel, ...buttons }: CalendarAppBarProps): ReactElement {
  const { editMode, label } = buttons;
  return (
    <AppBar
      leading={<CancelOrBack editMode={editMode} text={label('CANCEL')} onCancel={onCancel} />}
      title={<CalendarTitle text={label('FORM_NAME')} />}
      actions={
        <span style={{ display: 'flex', alignItems: 'center', marginRight: 4 }}>
          {calendarButton}
          <EditSaveButtons {...buttons} />
        </span>
      }
    />
  );
}

/** The day panel's width: the screen less the page padding. */
export function useDayPanelWidth(): number {
  return useScreenWidth() - 16;
}

export interface HoursChipsProps {
  readonly controller: ButtonGridController;
  readonly typeMore: string;
  readonly onChanged: (chip: number) => void;
}

/** The hours chips, six a line, the box as high as their lines. */
export function HoursChips({ controller, typeMore, onChanged }: HoursChipsProps): ReactElement {
  const width = useDayPanelWidth();
  const hours = useControl(controller);
  const rows = Math.max(1, Math.ceil((hours?.dtGroup?.length ?? 0) / 6));
  const chip = (width - 4 * 7) / 6;
  return (
    <ButtonGrid
      controller={controller}
      colVal="VAL_NUM1"
      colView="NAME_VN"
      typeMore={typeMore}
      numOfcol={6}
      width={width}
      height={rows * (chip / 1.6 + 4) + 8}
      ratio={1.6}
      onChanged={onChanged}
    />
  );
}

/** The reason box; its clear button empties the reason too. */
export function ReasonField({
  controller,
  onChanged,
}: {
  controller: TextFieldController;
  onChanged: (text: string) => void;
}): ReactElement {
  return (
    <TextFields
      label="Lý do làm thêm"
      hintText="Lý do làm thêm"
      controller={controller}
      keyboardType="multiline"
      textInputAction="newline"
      minLines={2}
      maxLines={4}
      onChanged={onChanged}
      onClear={() => onChanged('')}
    />
  );
}

/** The day button with its green add icon; its caption names the selected day. */
export function DayButton({
  controller,
  onTap,
}: {
  controller: ButtonController<TextStyle>;
  onTap: () => void;
}): ReactElement {
  return (
    <div>
      <ButtonCtrl
        controller={controller}
        icon={<Plus size={20} color={AppColors.green500} aria-hidden="true" />}
        onTap={onTap}
      />
    </div>
  );
}
