// The screen both request forms draw: the skeleton's form bloc with this family's app bar (calendar, edit,
// menu with history), its floating button, the question before a save and the delete of id and date.
import type { ReactElement, ReactNode } from 'react';
import { Ellipsis } from 'lucide-react';
import { TextFieldController } from '@/core/controls/atrr_field';
import type { FormField, FormOnlyDescription } from '@/core/entity/entity_description';
import type { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormSnapshot } from '@/core/entity/form_contract';
import { gateway as sharedGateway, type Gateway } from '@/core/gateway/gateway';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { clock } from '@/core/values/clock';
import { toStr } from '@/core/values/convert';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { DateFields } from '@/kit/controls/DateFields';
import { ValidationForm } from '@/kit/controls/FormKeyContext';
import { confirm } from '@/kit/dialogs/dialogs';
import { FieldColumn, failureLine } from '@/kit/entity/FieldColumn';
import { FieldView } from '@/kit/entity/FieldView';
import { FormAppBar, FormFab } from '@/kit/entity/FormBar';
import { confirmDelete, FormToolbarMenu } from '@/kit/entity/FormToolbarMenu';
import { formDeps, useFormScreen } from '@/kit/entity/useFormScreen';
import { useInstance } from '@/kit/instance/useInstance';
import { useNavigator, useRoute, type AppNavigator } from '@/kit/navigation/route_context';
import { AppPage } from '@/kit/pages/AppPage';
import { AppColors, argb, kitColors } from '@/kit/styles/colors';
import { openTsRegSheet } from '@/modules/timesheet/reg_sheet/open';
import type { SheetArgs } from '@/modules/timesheet/reg_sheet/reg_sheet_state';
import { deleteOffered, editOffered, requestMonth } from './request_rules';
import { createScanFormBloc, deleteRequest, type AfterDelete } from './scan_form_bloc';
import { APR_VP, type ScanFormOpening } from './scan_form_args';
import type { ScanFormHooks } from './scan_form_hooks';
import { errorAlert } from './validators';

/** The supplement form confirms, then validates; the permission form validates, then confirms. */
export type ScanSaveOrder = 'confirmFirst' | 'validateFirst';

/**
 * What sets one request form apart from the other. The screen itself knows neither form: the
 * differences come in as values (`saveOrder`, `afterDelete`) or as functions (`createHooks`,
 * `dateTime`, `renderField`).
 */
export interface ScanRequestFormProps {
  entity: FormOnlyDescription;
  opening: ScanFormOpening;
  /** Made once for the screen: the opening's rules. */
  createHooks: () => ScanFormHooks;
  /**
   * Decides only where the checks stand relative to the question; both orders end in the same
   * `bloc.saveUI()`.
   */
  saveOrder: ScanSaveOrder;
  /** After a delete the supplement form closes with "CRUD"; the permission form stays, emptied. */
  afterDelete: AfterDelete;
  /** The date field picks a date and a time (kept with seconds) instead of a day. */
  dateTime?: (bloc: EntityFormBloc) => boolean;
  /** A form's own view of a field (the hours panel); undefined draws the standard one. */
  renderField?: (field: FormField, bloc: EntityFormBloc, state: FormSnapshot) => ReactNode | undefined;
  /** Tests give a fake gateway and calendar; the app's by default. */
  gateway?: Gateway;
  /**
   * Resolves with the sheet's answer when it closes; the caller compares it as text and does
   * nothing more with it.
   */
  openCalendar?: (navigator: AppNavigator, args: SheetArgs) => Promise<unknown>;
}

/**
 * The bloc and the hooks it was built with. The hooks are kept beside it because the screen also
 * uses them directly: `mode` for the menu and the floating button, `pickDateTime` for the date
 * field, and the whole object for the delete.
 */
interface Instance {
  readonly bloc: EntityFormBloc;
  readonly hooks: ScanFormHooks;
}

const MENU_ICON = 18;

/**
 * Builds the pair in the order it needs: the hooks first, since the bloc is created with them.
 */
function makeInstance(
  props: ScanRequestFormProps,
  navigator: AppNavigator,
  routeKey: string | undefined,
): Instance {
  const hooks = props.createHooks();
  // One gateway is chosen here and given both to `formDeps` and to the bloc's own dependencies, so
  // a fake one from a test replaces the shared one in both places.
  const gateway = props.gateway ?? sharedGateway;
  const bloc = createScanFormBloc(props.entity, props.opening, hooks, props.afterDelete, {
    ...formDeps(navigator, routeKey, gateway),
    gateway,
  });
  return { bloc, hooks };
}

export function ScanRequestForm(props: ScanRequestFormProps): ReactElement {
  const navigator = useNavigator();
  const routeKey = useRoute()?.key;
  // The second function is the clean-up: it disposes the bloc. The hooks have no clean-up of their
  // own here.
  const { bloc, hooks } = useInstance(
    () => makeInstance(props, navigator, routeKey),
    (instance) => instance.bloc.dispose(),
  );
  const { state, run } = useFormScreen(bloc);

  const label = (key: string) => bloc.label(key);

  /** The save button of the bar and of the floating button. */
  const save = () => {
    // A press while the form is busy is dropped before the question or the checks, so a double
    // press does not ask or send twice.
    if (state.busy) return;
    // The question is put together at the press, from the record as it is then: the CONF_MSG
    // caption, the text of the kind and "?". With the kind "DM" the middle part is "Đi muộn".
    const ask = () =>
      confirm(
        label('CON_XP'),
        label('CONF_MSG') + toStr(bloc.record.VIEW_LOAI_BO_SUNG) + '?',
        label('NO_SEND'),
        label('SEND'),
        (close) => {
          // The question closes before the save starts, so it is not left open over a save that is
          // already running.
          close();
          run(() => bloc.saveUI());
        },
      );
    // Nothing is checked at this point in this order: the user answers first, and the rest is up
    // to `saveUI`.
    if (props.saveOrder === 'confirmFirst') {
      ask();
      return;
    }
    // The answer of this call is not used. The count from `validateAll` decides whether the save
    // goes on, and its text fills the alert.
    bloc.formKey.validate();
    const errors = bloc.validateAll();
    if (errors.count > 0) {
      // The alert's title carries the count and its content the numbered captions. The question is
      // not asked until the form has no errors left.
      AppOverlay.instance.showErrorAlert(errorAlert(errors, bloc.labels));
      return;
    }
    ask();
  };

  // The delete itself runs only from the callback handed to `confirmDelete`, and through `run`
  // like the save. It gets the hooks as well as the bloc.
  const remove = () => confirmDelete(bloc, () => run(() => deleteRequest(bloc, hooks)));

  const calendar = () => {
    // Read at the press, so the sheet follows a date just changed in the form: "29/02/2024 07:58"
    // opens February 2024. A date that does not read falls back to today's month.
    const args = requestMonth(bloc.record.DATE_SCAN_L, clock.now());
    const open = props.openCalendar ?? openTsRegSheet;
    // Its answer changes nothing here; a change made there is only noted.
    run(() =>
      open(navigator, args).then((answer) => {
        // The answer is of unknown type, so it is turned into text before it is compared.
        if (toStr(answer) === 'CRUD') console.log('TsRegSheetForm: CRUD');
      }),
    );
  };

  // The edit button needs both conditions: the form's state must allow editing, and the record
  // must offer it, which a time-clock record without a kind does not. `offers` is a function, so
  // the menu's entries are worked out from the record when it is called and not when the bar is
  // drawn.
  const appBar = (
    <FormAppBar
      bloc={bloc}
      state={state}
      run={run}
      formName={label('FORM_NAME')}
      titleColor={argb(0xff1f1f1f)}
      leadingActions={
        <AppIconButton label="Lịch làm việc" onPress={calendar}>
          <AssetIcon
            name="assets/icons/ic_sub_system_calendar.svg"
            width={20}
            height={20}
            color={argb(0xff0007fe)}
          />
        </AppIconButton>
      }
      editHidden={!state.canEdit || !editOffered(bloc.record, bloc.isHide)}
      menu={
        <FormToolbarMenu
          bloc={bloc}
          offers={() => ({
            delete: deleteOffered(hooks.mode, bloc.record, bloc.isHide),
            setup: bloc.offered('SETUP'),
            help: bloc.isHide.HELP !== true,
            more: bloc.offered('MORE'),
          })}
          onDelete={remove}
          moreIcon={<Ellipsis size={MENU_ICON} color={AppColors.blue300} aria-hidden />}
        />
      }
      onSave={save}
    />
  );

  // Without a button to show, the page keeps no place for one.
  const fab =
    hooks.mode === APR_VP || !bloc.offered('INSERT') ? null : (
      <FormFab bloc={bloc} state={state} run={run} insertLabel="Thêm" onSave={save} />
    );

  // The page body is a column that does not scroll itself. `minHeight: 0` lets the inner box
  // become smaller than its content, so the fields scroll inside it; without it the box would grow
  // to the full height of the fields and the lower ones would be cut off.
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
          <BuildFailure fallback={(e) => failureLine('_controlWidget1 Error:' + errorText(e))}>
            <FieldColumn>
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
            </FieldColumn>
          </BuildFailure>
        </ValidationForm>
      </div>
    </AppPage>
  );
}

/**
 * Draws one field by the first of three ways that applies: the form's own view, then the date and
 * time picker, then the standard field view.
 */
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
  /**
   * Passed on to `renderField` only; the other two ways work from the bloc and its controllers.
   */
  state: FormSnapshot;
  dateTime: ScanRequestFormProps['dateTime'];
  renderField: ScanRequestFormProps['renderField'];
}): ReactElement | null {
  const own = renderField?.(field, bloc, state);
  // Only undefined means "not mine". A null from `renderField` is an answer too: the field then
  // draws nothing instead of falling back to the standard view.
  if (own !== undefined) return <>{own}</>;
  const controller = bloc.controller(field.key);
  // All three conditions are needed. A form that gives no `dateTime`, or whose function answers
  // false, gets the standard field for a plain day. The type test makes sure that the picker
  // receives a text controller.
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
