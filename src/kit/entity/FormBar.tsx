import type { ReactElement, ReactNode } from 'react';
import { Plus } from 'lucide-react';
import type { FormBlocApi, FormSnapshot } from '@/core/entity/form_contract';
import { StatusForm } from '@/core/gateway/status_form';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { CancelTextButton } from '@/kit/buttons/CancelTextButton';
import { DraggableFab } from '@/kit/buttons/DraggableFab';
import { svgPic } from '@/kit/dialogs/marks';
import { AppBar } from '@/kit/pages/AppBar';
import { kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import type { FormCommandRunner } from './useFormScreen';

export interface FormAppBarProps {
  bloc: FormBlocApi;
  state: FormSnapshot;
  run: FormCommandRunner;
  formName: string;
  titleColor: string;
  /** Bar actions drawn first, in every mode. */
  leadingActions?: ReactNode;
  /** View mode: the edit icon is not offered. */
  editHidden: boolean;
  /** View mode: the menu after the edit icon. */
  menu: ReactNode;
  /** Edit and create: the SAVE caption's press. */
  onSave: () => void;
}

/** A form's bar: back or CANCEL, the title by mode, then edit and menu in view mode or SAVE otherwise. */
export function FormAppBar({
  bloc,
  state,
  run,
  formName,
  titleColor,
  leadingActions,
  editHidden,
  menu,
  onSave,
}: FormAppBarProps): ReactElement {
  const view = state.mode === StatusForm.view;
  const title = view
    ? formName
    : `${bloc.label(state.mode === StatusForm.edit ? 'UPDATE' : 'INSERT')} ${formName}`;

  const leading = view ? (
    <AppBackButton onBack={() => run(() => bloc.leading())} />
  ) : (
    <CancelTextButton text={bloc.label('CANCEL')} onPress={() => run(() => bloc.leading())} />
  );

  const modeActions = view ? (
    <>
      <AppIconButton hide={editHidden} label={bloc.label('UPDATE')} onPress={() => run(() => bloc.edit())}>
        {svgPic(kitColors.primary, 'assets/icons/ic_edit.svg', { width: 20, height: 20 })}
      </AppIconButton>
      {menu}
    </>
  ) : (
    <AppIconButton hide={bloc.isHide.UPDATE === true} onPress={onSave} style={{ padding: '0 8px' }}>
      <span style={{ ...texts.bodyBold, color: kitColors.text }}>{bloc.label('SAVE')}</span>
    </AppIconButton>
  );

  return (
    <AppBar
      title={title}
      titleStyle={{ color: titleColor }}
      leading={leading}
      actions={
        <>
          {leadingActions}
          {modeActions}
        </>
      }
    />
  );
}

export interface FormFabProps {
  bloc: FormBlocApi;
  state: FormSnapshot;
  run: FormCommandRunner;
  /** The add button's name in view mode; the INSERT caption by default. */
  insertLabel?: string;
  onSave: () => void;
}

/** The floating button: add in view mode, SAVE otherwise; none without INSERT. */
export function FormFab({ bloc, state, run, insertLabel, onSave }: FormFabProps): ReactElement | null {
  if (!bloc.offered('INSERT')) return null;
  if (state.mode === StatusForm.view) {
    return (
      <DraggableFab
        label={insertLabel ?? bloc.label('INSERT')}
        color={kitColors.primary}
        onPress={() => run(() => bloc.newData())}
      >
        <Plus size={26} aria-hidden />
      </DraggableFab>
    );
  }
  const save = bloc.label('SAVE');
  return (
    <DraggableFab label={save} color={kitColors.primary} onPress={onSave}>
      <span style={{ ...texts.bodyBold, color: kitColors.white }}>{save}</span>
    </DraggableFab>
  );
}
