/*
 * Draws an entity's form from its description. EntityForm either shows a bare placeholder or hands
 * over to FormScreen, which builds one form bloc and passes it down to the bar, the floating
 * button, the menu, the panels and the child strip. The bloc is the shared state: the parts read
 * mode, load status and current tab from it and send saves, deletes and tab changes back to it.
 * Fields reach the screen through FormContent, which lays out numbered panels, and Panel, which
 * picks the fields carrying its number.
 */
import { Fragment, useRef, type ReactElement, type ReactNode } from 'react';
import type {
  ChildScreen,
  EntityFormDescription,
  FormEntity,
  FormField,
} from '@/core/entity/entity_description';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs, FormBlocApi, FormBlocDeps } from '@/core/entity/form_contract';
import type { Gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { ButtonCallChild } from '@/kit/buttons/ButtonCallChild';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { ValidationForm } from '@/kit/controls/FormKeyContext';
import { TabStripTabs } from '@/kit/controls/TabStrip';
import { RingSpinner } from '@/kit/dialogs/RingSpinner';
import { useInstance } from '@/kit/instance/useInstance';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { useNavigator, useRoute, type AppNavigator } from '@/kit/navigation/route_context';
import { AppPage } from '@/kit/pages/AppPage';
import { AppColors, argb, kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { FieldColumn, failureLine } from './FieldColumn';
import { FieldView } from './FieldView';
import { FormAppBar, FormFab } from './FormBar';
import { confirmDelete, FormToolbarMenu } from './FormToolbarMenu';
import { openChildScreen } from './open';
import { formDeps, useFormScreen, type FormCommandRunner } from './useFormScreen';

export interface EntityFormProps {
  entity: FormEntity;
  args?: FormArgs;
  /** Drawn above the fields (a row of totals), given the bloc. */
  header?: (bloc: FormBlocApi) => ReactNode;
  /** Bar actions drawn first, in every mode. */
  leadingActions?: ReactNode;
  /** The gateway of every read and write; the app's by default (the kit page gives a fake one). */
  gateway?: Gateway;
  /** A screen's own attachment rows, stored-file read or session, in place of the app's. */
  deps?: ExtraDeps;
  /** A screen's own control for a field; undefined draws the standard one. */
  fieldView?: FieldViewOverride;
}

/**
 * These are spread over the defaults from formDeps, so a key left out keeps the default, while a
 * key present with the value undefined still overwrites it.
 */
type ExtraDeps = Partial<Pick<FormBlocDeps, 'saveFiles' | 'readFiles' | 'session'>>;
/**
 * Called as a plain function while Panel renders, so it must not use hooks itself; return an
 * element whose component does. Null counts as undefined here and also draws the standard control.
 * To draw nothing for a field, return false or an empty fragment.
 */
export type FieldViewOverride = (field: FormField, bloc: FormBlocApi) => ReactNode | undefined;

/** The generic form screen of an entity: view, edit and create over the entity's form bloc. */
export function EntityForm({ entity, args = {}, ...more }: EntityFormProps): ReactElement {
  const form = entity.form;
  // Without a form description there is nothing to build a bloc from, so only the list's name is
  // drawn, or an empty box when the entity has no list either.
  if (!form) return <div data-testid="entity-form">{entity.list?.formName}</div>;
  return <FormScreen entity={entity} form={form} args={args} {...more} />;
}

/**
 * Kept apart from EntityForm because hooks may not follow a conditional return: here the form is
 * known to exist, so the hooks run on every render in the same order.
 */
function FormScreen({
  entity,
  form,
  args,
  header,
  leadingActions,
  gateway,
  deps,
  fieldView,
}: {
  entity: FormEntity;
  form: EntityFormDescription;
  args: FormArgs;
  header?: (bloc: FormBlocApi) => ReactNode;
  leadingActions?: ReactNode;
  gateway?: Gateway;
  deps?: ExtraDeps;
  fieldView?: FieldViewOverride;
}): ReactElement {
  const navigator = useNavigator();
  const routeKey = useRoute()?.key;
  // The entity, args, gateway and deps reach the bloc only through this factory, so a changed prop
  // affects the bloc only if the factory runs again. The second function disposes of the bloc it
  // made.
  const bloc: FormBlocApi = useInstance(
    () => new EntityFormBloc(entity, { ...formDeps(navigator, routeKey, gateway), ...deps }, args),
    (b) => b.dispose(),
  );
  // Save and delete go through `run`, whereas reload and tab changes are called on the bloc
  // directly.
  const { state, run } = useFormScreen(bloc);

  // A form with load.failView set to true shows no spinner, and a failed load replaces its fields
  // with the reload widget, which unmounts them. Any other form shows the spinner above its fields
  // and keeps them in place even when the load fails. The header is drawn in both cases, outside
  // the validation form. An empty FORM_NAME label falls back to the form's own name, because the
  // test is `||` and not `??`.
  return (
    <AppPage
      appBar={
        <FormAppBar
          bloc={bloc}
          state={state}
          run={run}
          formName={bloc.label('FORM_NAME') || form.formName}
          titleColor={state.mode === StatusForm.view ? kitColors.primary : AppColors.grey900}
          leadingActions={leadingActions}
          // A member without UPDATE (a read-only catalogue) never edits.
          editHidden={!state.canEdit || !bloc.offered('UPDATE')}
          menu={<MoreMenu bloc={bloc} form={form} run={run} />}
          onSave={() => run(() => bloc.saveUI())}
        />
      }
      floatingButton={
        <span data-testid="form-fab">
          <FormFab bloc={bloc} state={state} run={run} onSave={() => run(() => bloc.saveUI())} />
        </span>
      }
      // Below the body, so the floating button stands above the child entries rather than on them.
      bottomBar={<ChildStrip bloc={bloc} navigator={navigator} />}
      bodyStyle={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div
        data-testid="entity-form"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: kitColors.white,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
        }}
      >
        <div
          aria-busy={state.load === 'loading'}
          style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {state.load === 'loading' && form.load?.failView !== true && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
              <RingSpinner size={22} />
            </div>
          )}
          {header?.(bloc)}
          {form.load?.failView === true && state.load === 'failed' ? (
            <DataErrorWidget onReload={() => bloc.reload()} />
          ) : (
            <ValidationForm formKey={bloc.formKey}>
              <FormContent bloc={bloc} form={form} tab={state.tab} fieldView={fieldView} />
            </ValidationForm>
          )}
        </div>
      </div>
    </AppPage>
  );
}

/** The form menu: delete (members with delete), setup, help and more (members that list them), history. */
function MoreMenu({
  bloc,
  form,
  run,
}: {
  bloc: FormBlocApi;
  form: EntityFormDescription;
  run: FormCommandRunner;
}): ReactElement {
  // Offers are passed as a function, so they are worked out when the menu calls it and not when
  // this renders. Delete needs both a delete procedure and a DELETE flag that is not true; the
  // other three depend on the bloc alone. The deletion itself is handed to confirmDelete as a
  // callback.
  return (
    <FormToolbarMenu
      bloc={bloc}
      offers={() => ({
        delete: form.procedures.del !== undefined && bloc.isHide.DELETE !== true,
        setup: bloc.offered('SETUP'),
        help: bloc.offered('HELP'),
        more: bloc.offered('MORE'),
      })}
      onDelete={() => confirmDelete(bloc, () => run(() => bloc.delUI()))}
    />
  );
}

/** The fields of one panel (or tab), each in its own boundary so one failing control keeps the rest. */
function Panel({
  bloc,
  form,
  index,
  fieldView,
}: {
  bloc: FormBlocApi;
  form: EntityFormDescription;
  index: number;
  fieldView?: FieldViewOverride;
}): ReactElement {
  // A field without a panel number belongs to panel 0, and fields keep the order of the
  // description. A number that no panel carries draws nothing and raises no error: with two tabs
  // and two panels below, the numbers run from 0 to 3, so a field on panel 4 never appears.
  return (
    <FieldColumn>
      {form.fields
        .filter((field) => (field.panel ?? 0) === index)
        .map((field) => (
          <Fragment key={field.key}>
            {fieldView?.(field, bloc) ?? <FieldView field={field} bloc={bloc} formId={form.formId} />}
          </Fragment>
        ))}
    </FieldColumn>
  );
}

function FormContent({
  bloc,
  form,
  tab,
  fieldView,
}: {
  bloc: FormBlocApi;
  form: EntityFormDescription;
  tab: number;
  fieldView?: FieldViewOverride;
}): ReactElement {
  const tabs = form.tabs;
  // Only a missing tab list takes this branch; an empty array still goes to the tabbed layout.
  // Here belowTabs is ignored, just as `panels` is ignored once there are tabs.
  if (!tabs) {
    // With `panels` at 3 the indexes are 0, 1 and 2, while the failure texts count from 1.
    const count = form.panels ?? 1;
    return (
      <>
        {Array.from({ length: count }, (_, index) => (
          <BuildFailure
            key={index}
            fallback={(e) => failureLine(`_controlWidget${index + 1} Error:${errorText(e)}`)}
          >
            <Panel bloc={bloc} form={form} index={index} fieldView={fieldView} />
          </BuildFailure>
        ))}
      </>
    );
  }
  // Every tab stays mounted, so the validators of hidden tabs still run at save.
  return (
    <>
      <FormTabs captions={tabs} selected={tab} onTap={(index) => bloc.setTab(index)} />
      {tabs.map((caption, index) => (
        <div
          key={index}
          role="tabpanel"
          aria-label={caption}
          hidden={index !== tab}
          data-testid={`tabbar${index + 1}`}
        >
          <BuildFailure fallback={(e) => failureLine(`tabbar${index + 1} err:${errorText(e)}`)}>
            <Panel bloc={bloc} form={form} index={index} fieldView={fieldView} />
          </BuildFailure>
        </div>
      ))}
      {(form.belowTabs ?? []).map((title, below) => {
        // Panels below continue the numbering of the tabs: with two tabs, the first one below
        // takes the fields of panel 2 and the second those of panel 3.
        const index = tabs.length + below;
        // Three numberings meet here. With two tabs, the first section has index 2, test id panel1
        // and failure text _controlWidget2. An empty title leaves out the label and the heading,
        // so the section has no accessible name and is not exposed as a region.
        return (
          <section
            key={index}
            aria-label={title === '' ? undefined : title}
            data-testid={`panel${below + 1}`}
          >
            {title !== '' && <PanelTitle title={title} />}
            <BuildFailure fallback={(e) => failureLine(`_controlWidget${below + 2} Error:${errorText(e)}`)}>
              <Panel bloc={bloc} form={form} index={index} fieldView={fieldView} />
            </BuildFailure>
          </section>
        );
      })}
    </>
  );
}

/** The heading of a panel below the tabs. */
function PanelTitle({ title }: { title: string }): ReactElement {
  return (
    <h3
      style={{
        ...texts.bodyBold,
        margin: 0,
        padding: '10px 12px 6px',
        color: argb(0xff0947ad),
        borderTop: `1px solid ${argb(0xffe4e4e4)}`,
      }}
    >
      {title}
    </h3>
  );
}

/** The tab strip, on the bloc's tab (a form may open on its second). */
function FormTabs({
  captions,
  selected,
  onTap,
}: {
  captions: readonly string[];
  selected: number;
  onTap: (index: number) => void;
}): ReactElement {
  // One long caption widens the whole strip: 16 characters still give 90, 17 give 150. The strip
  // keeps no selection of its own; a tap goes to the bloc, and the new index comes back as
  // `selected`.
  return (
    <div
      role="tablist"
      data-testid="tab-view"
      className="kit-tab-strip"
      style={{
        height: 50,
        boxSizing: 'border-box',
        padding: '4px 8px 0 12px',
        borderBottom: `1px solid ${argb(0xffe4e4e4)}`,
      }}
    >
      <TabStripTabs
        captions={captions}
        selected={selected}
        width={captions.some((c) => c.length > 16) ? 150 : 90}
        lineColor={argb(0xff0947ad)}
        activeColor={argb(0xff0947ad)}
        inactiveColor={argb(0xff424242)}
        onTap={onTap}
      />
    </div>
  );
}

/** The child screens of a saved record, in view mode: a tap opens the child list, the add mark a new child. */
function ChildStrip({
  bloc,
  navigator,
}: {
  bloc: FormBlocApi;
  navigator: AppNavigator;
}): ReactElement | null {
  // A ref rather than state, because it must change at once: a second tap can arrive before the
  // next render, and nothing drawn depends on it.
  const opening = useRef(false);
  const entries = bloc.childEntries();
  // This return has to stay after useRef, or the number of hooks would change when entries appear
  // or vanish.
  if (entries.length === 0) return null;

  // One guard serves the whole strip, so while one child is opening, taps on the other children
  // are dropped too, not queued.
  const open = (child: ChildScreen, asForm: boolean) => {
    if (opening.current) return;
    opening.current = true;
    openChildScreen(navigator, child, bloc.childLink(child.code), asForm)
      .catch((error: unknown) => console.log('child err:', error))
      .finally(() => {
        // Runs after a failed open as well as a successful one; otherwise a single failure would
        // block the strip for as long as it stays mounted.
        opening.current = false;
      });
  };

  // The add mark is drawn unless a child sets `add` to false, so leaving it out means it is shown.
  return (
    <div
      data-testid="child-strip"
      style={{
        flex: 'none',
        background: kitColors.white,
        display: 'flex',
        gap: 8,
        padding: '8px 12px',
        overflowX: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      {entries.map((child) => (
        <div key={child.code} style={{ flex: 'none' }}>
          <ButtonCallChild
            caption={child.caption}
            addMark={child.add !== false}
            onTap={() => open(child, false)}
            onAdd={() => open(child, true)}
          />
        </div>
      ))}
    </div>
  );
}
