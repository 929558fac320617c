// The screen both request forms draw: the skeleton's form bloc with this family's app bar (calendar, edit,
// menu with history), its floating button, the question before a save and the delete of id and date.
import {
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { CircleHelp, Ellipsis, History, Plus, Settings, Trash2 } from 'lucide-react';
import { TextFieldController } from '@/core/controls/atrr_field';
import type { FormField, FormOnlyDescription } from '@/core/entity/entity_description';
import type { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormSnapshot } from '@/core/entity/form_contract';
import { findSQL } from '@/core/gateway/free_sql';
import { gateway as sharedGateway, type Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { clock } from '@/core/values/clock';
import { toStr } from '@/core/values/convert';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { CancelTextButton } from '@/kit/buttons/CancelTextButton';
import { DraggableFab } from '@/kit/buttons/DraggableFab';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { DateFields } from '@/kit/controls/DateFields';
import { ValidationForm } from '@/kit/controls/FormKeyContext';
import { alert, confirm, showLoadingIndicator } from '@/kit/dialogs/dialogs';
import { svgPic } from '@/kit/dialogs/marks';
import { FieldView } from '@/kit/entity/FieldView';
import { useInstance } from '@/kit/instance/useInstance';
import { ConfirmCancelDialog } from '@/kit/lists/ConfirmCancelDialog';
import { useBackGuard, useNavigator, useRoute, type AppNavigator } from '@/kit/navigation/route_context';
import { showDialog, showPopupMenu } from '@/kit/overlay/modals';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { dropFocus } from '@/kit/pages/dropFocus';
import { AppColors, argb, kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { openTsRegSheet } from '@/modules/timesheet/reg_sheet/open';
import type { SheetArgs } from '@/modules/timesheet/reg_sheet/reg_sheet_state';
import { deleteOffered, editOffered, requestMonth } from './request_rules';
import { createScanFormBloc, deleteRequest, type AfterDelete } from './scan_form_bloc';
import { APR_VP, type ScanFormOpening } from './scan_form_args';
import type { ScanFormHooks } from './scan_form_hooks';
import { errorAlert } from './validators';

/** The supplement form confirms, then validates; the permission form validates, then confirms. */
export type ScanSaveOrder = 'confirmFirst' | 'validateFirst';

export interface ScanRequestFormProps {
  entity: FormOnlyDescription;
  opening: ScanFormOpening;
  /** Made once for the screen: the opening's rules. */
  createHooks: () => ScanFormHooks;
  saveOrder: ScanSaveOrder;
  /** After a delete the supplement form closes with "CRUD"; the permission form stays, emptied. */
  afterDelete: AfterDelete;
  /** The date field picks a date and a time (kept with seconds) instead of a day. */
  dateTime?: (bloc: EntityFormBloc) => boolean;
  /** A form's own view of a field (the hours panel); undefined draws the standard one. */
  renderField?: (field: FormField, bloc: EntityFormBloc, state: FormSnapshot) => ReactNode | undefined;
  /** Tests give a fake gateway and calendar; the app's by default. */
  gateway?: Gateway;
  openCalendar?: (navigator: AppNavigator, args: SheetArgs) => Promise<unknown>;
}

interface Instance {
  readonly bloc: EntityFormBloc;
  readonly hooks: ScanFormHooks;
}

const MENU_ICON = 18;

function makeInstance(
  props: ScanRequestFormProps,
  navigator: AppNavigator,
  routeKey: string | undefined,
): Instance {
  const hooks = props.createHooks();
  const gateway = props.gateway ?? sharedGateway;
  const bloc = createScanFormBloc(props.entity, props.opening, hooks, props.afterDelete, {
    gateway,
    findSQL: (sql) => findSQL(sql, gateway),
    overlay: AppOverlay.instance,
    showWaiting: (text) => {
      const dialog = showLoadingIndicator(text);
      return () => dialog.close();
    },
    confirmDiscard: () =>
      showDialog<boolean>((close) => (
        <ConfirmCancelDialog onStay={() => close(false)} onConfirm={() => close(true)} />
      )).then((choice) => choice === true),
    close: (result) => {
      if (routeKey !== undefined) navigator.remove(routeKey, result);
    },
    dropFocus,
  });
  return { bloc, hooks };
}

/** One command at a time; a failure is written to the console, never thrown at the user. */
function useCommand(busy: boolean): (command: () => unknown) => void {
  return useCallback(
    (command) => {
      if (busy) return;
      try {
        const outcome = command();
        if (outcome instanceof Promise) outcome.catch((error: unknown) => console.log('form err:', error));
      } catch (error) {
        console.log('form err:', error);
      }
    },
    [busy],
  );
}

export function ScanRequestForm(props: ScanRequestFormProps): ReactElement {
  const navigator = useNavigator();
  const routeKey = useRoute()?.key;
  const { bloc, hooks } = useInstance(
    () => makeInstance(props, navigator, routeKey),
    (instance) => instance.bloc.dispose(),
  );
  const subscribe = useCallback((listener: () => void) => bloc.subscribe(listener), [bloc]);
  const snapshot = useCallback(() => bloc.getSnapshot(), [bloc]);
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  const run = useCommand(state.busy);

  useEffect(() => {
    bloc.start();
  }, [bloc]);

  useBackGuard(() => run(() => bloc.leading()));

  const label = (key: string) => bloc.label(key);

  /** The save button of the bar and of the floating button. */
  const save = () => {
    if (state.busy) return;
    const ask = () =>
      confirm(
        label('CON_XP'),
        label('CONF_MSG') + toStr(bloc.record.VIEW_LOAI_BO_SUNG) + '?',
        label('NO_SEND'),
        label('SEND'),
        (close) => {
          close();
          run(() => bloc.saveUI());
        },
      );
    if (props.saveOrder === 'confirmFirst') {
      ask();
      return;
    }
    bloc.formKey.validate();
    const errors = bloc.validateAll();
    if (errors.count > 0) {
      AppOverlay.instance.showErrorAlert(errorAlert(errors, bloc.labels));
      return;
    }
    ask();
  };

  const remove = () => {
    if (!bloc.mayDelete()) return;
    confirm(label('CON_BTT'), label('CON_MSG'), label('CANCEL'), label('DELETE'), (close) => {
      close();
      run(() => deleteRequest(bloc, hooks));
    });
  };

  const calendar = () => {
    const args = requestMonth(bloc.record.DATE_SCAN_L, clock.now());
    const open = props.openCalendar ?? openTsRegSheet;
    // Its answer changes nothing here; a change made there is only noted.
    run(() =>
      open(navigator, args).then((answer) => {
        if (toStr(answer) === 'CRUD') console.log('TsRegSheetForm: CRUD');
      }),
    );
  };

  const view = state.mode === StatusForm.view;
  const formName = label('FORM_NAME');
  const title = view
    ? formName
    : `${label(state.mode === StatusForm.edit ? 'UPDATE' : 'INSERT')} ${formName}`;

  const appBar = (
    <AppBar
      title={title}
      titleStyle={{ color: argb(0xff1f1f1f) }}
      leading={
        view ? (
          <AppBackButton onBack={() => run(() => bloc.leading())} />
        ) : (
          <CancelTextButton text={label('CANCEL')} onPress={() => run(() => bloc.leading())} />
        )
      }
      actions={
        <>
          <AppIconButton label="Lịch làm việc" onPress={calendar}>
            <AssetIcon
              name="assets/icons/ic_sub_system_calendar.svg"
              width={20}
              height={20}
              color={argb(0xff0007fe)}
            />
          </AppIconButton>
          {view ? (
            <>
              <AppIconButton
                hide={!state.canEdit || !editOffered(bloc.record, bloc.isHide)}
                label={label('UPDATE')}
                onPress={() => run(() => bloc.edit())}
              >
                {svgPic(kitColors.primary, 'assets/icons/ic_edit.svg', { width: 20, height: 20 })}
              </AppIconButton>
              <RequestMenu hooks={hooks} bloc={bloc} onDelete={remove} />
            </>
          ) : (
            <AppIconButton hide={bloc.isHide.UPDATE === true} onPress={save} style={{ padding: '0 8px' }}>
              <span style={{ ...texts.bodyBold, color: kitColors.text }}>{label('SAVE')}</span>
            </AppIconButton>
          )}
        </>
      }
    />
  );

  const fab =
    hooks.mode === APR_VP || !bloc.offered('INSERT') ? null : view ? (
      <DraggableFab label="Thêm" color={kitColors.primary} onPress={() => run(() => bloc.newData())}>
        <Plus size={26} aria-hidden />
      </DraggableFab>
    ) : (
      <DraggableFab label={label('SAVE')} color={kitColors.primary} onPress={save}>
        <span style={{ ...texts.bodyBold, color: kitColors.white }}>{label('SAVE')}</span>
      </DraggableFab>
    );

  return (
    <AppPage
      appBar={appBar}
      floatingButton={fab}
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div
        data-testid="entity-form"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          background: kitColors.white,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
        }}
      >
        <ValidationForm formKey={bloc.formKey}>
          <BuildFailure
            fallback={(e) => (
              <div style={{ ...texts.caption, color: kitColors.required, padding: 12 }}>
                {'_controlWidget1 Error:' + errorText(e)}
              </div>
            )}
          >
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12 }}>
              {props.entity.form.fields.map((field) => (
                <RequestField
                  key={field.key}
                  field={field}
                  bloc={bloc}
                  hooks={hooks}
                  state={state}
                  dateTime={props.dateTime}
                  renderField={props.renderField}
                />
              ))}
            </div>
          </BuildFailure>
        </ValidationForm>
      </div>
    </AppPage>
  );
}

function RequestField({
  field,
  bloc,
  hooks,
  state,
  dateTime,
  renderField,
}: {
  field: FormField;
  bloc: EntityFormBloc;
  hooks: ScanFormHooks;
  state: FormSnapshot;
  dateTime: ScanRequestFormProps['dateTime'];
  renderField: ScanRequestFormProps['renderField'];
}): ReactElement | null {
  const own = renderField?.(field, bloc, state);
  if (own !== undefined) return <>{own}</>;
  const controller = bloc.controller(field.key);
  if (field.key === 'DATE_SCAN_L' && dateTime?.(bloc) === true && controller instanceof TextFieldController) {
    return (
      <DateFields
        label={bloc.label(field.key)}
        controller={controller}
        isDateTime
        onChanged={(date) => hooks.pickDateTime(date)}
        onClear={() => bloc.onClear(field.key)}
        validator={bloc.validator(field.key)}
      />
    );
  }
  return <FieldView field={field} bloc={bloc} formId={bloc.form.formId} />;
}

type MenuChoice = 'delete' | 'setup' | 'help' | 'more' | 'history';

function MenuChip({ caption, icon }: { caption: string; icon: ReactNode }): ReactElement {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        minWidth: 80,
        padding: 8,
        borderRadius: 8,
        background: kitColors.chipBackground,
        ...texts.subTitle,
        color: kitColors.text,
      }}
    >
      {icon}
      {caption}
    </span>
  );
}

/** The menu of view mode: delete (the requester's, on a request), setup, help, more, history. */
function RequestMenu({
  hooks,
  bloc,
  onDelete,
}: {
  hooks: ScanFormHooks;
  bloc: EntityFormBloc;
  onDelete: () => void;
}): ReactElement {
  const anchor = useRef<HTMLSpanElement>(null);

  const open = () => {
    if (!anchor.current) return;
    const entries: { value: MenuChoice; caption: string; icon: ReactNode }[] = [];
    if (deleteOffered(hooks.mode, bloc.record, bloc.isHide)) {
      entries.push({
        value: 'delete',
        caption: bloc.label('DELETE'),
        icon: <Trash2 size={MENU_ICON} color={AppColors.redB400} aria-hidden />,
      });
    }
    if (bloc.offered('SETUP')) {
      entries.push({
        value: 'setup',
        caption: bloc.label('SETUP'),
        icon: <Settings size={MENU_ICON} color={AppColors.blue300} aria-hidden />,
      });
    }
    if (bloc.isHide.HELP !== true) {
      entries.push({
        value: 'help',
        caption: bloc.label('HELP'),
        icon: <CircleHelp size={MENU_ICON} color={AppColors.blue300} aria-hidden />,
      });
    }
    if (bloc.offered('MORE')) {
      entries.push({
        value: 'more',
        caption: bloc.label('MORE'),
        icon: <Ellipsis size={MENU_ICON} color={AppColors.blue300} aria-hidden />,
      });
    }
    entries.push({
      value: 'history',
      caption: bloc.label('HIS_TITLE'),
      icon: <History size={MENU_ICON} color={AppColors.green500} aria-hidden />,
    });
    void showPopupMenu<MenuChoice>(
      anchor.current,
      entries.map((entry) => ({
        value: entry.value,
        label: <MenuChip caption={entry.caption} icon={entry.icon} />,
      })),
      { offsetY: 40 },
    ).then((choice) => {
      if (choice === 'delete') onDelete();
      else if (choice === 'history') alert(bloc.label('HIS_TITLE'), bloc.hisLog());
      // Setup, help and more have no action.
    });
  };

  return (
    <AppIconButton label="Thêm thao tác" onPress={open} style={{ marginRight: 8 }}>
      <span ref={anchor} style={{ display: 'inline-flex' }}>
        {svgPic(kitColors.primary, 'assets/icons/ic_more_circle.svg', { width: 24, height: 24 })}
      </span>
    </AppIconButton>
  );
}
