import {
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { CircleHelp, History, Info, Plus, Trash2 } from 'lucide-react';
import type { ChildScreen, EntityFormDescription, FormEntity } from '@/core/entity/entity_description';
import { EntityFormBloc } from '@/core/entity/form_bloc';
import type { FormArgs, FormBlocApi, FormBlocDeps, FormSnapshot } from '@/core/entity/form_contract';
import { StatusForm } from '@/core/gateway/status_form';
import { findSQL } from '@/core/gateway/free_sql';
import type { Gateway } from '@/core/gateway/gateway';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { CancelTextButton } from '@/kit/buttons/CancelTextButton';
import { ButtonCallChild } from '@/kit/buttons/ButtonCallChild';
import { DraggableFab } from '@/kit/buttons/DraggableFab';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { ValidationForm } from '@/kit/controls/FormKeyContext';
import { TabStripTabs } from '@/kit/controls/TabStrip';
import { alert, confirm, showLoadingIndicator } from '@/kit/dialogs/dialogs';
import { RingSpinner } from '@/kit/dialogs/RingSpinner';
import { svgPic } from '@/kit/dialogs/marks';
import { useInstance } from '@/kit/instance/useInstance';
import { ConfirmCancelDialog } from '@/kit/lists/ConfirmCancelDialog';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { useBackGuard, useNavigator, useRoute, type AppNavigator } from '@/kit/navigation/route_context';
import { showDialog, showPopupMenu } from '@/kit/overlay/modals';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { dropFocus } from '@/kit/pages/dropFocus';
import { AppColors, argb, kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { FieldView } from './FieldView';
import { openEntityForm, openEntityList } from './open';

export interface EntityFormProps {
  entity: FormEntity;
  args?: FormArgs;
  /** Drawn above the fields (a row of totals), given the bloc. */
  header?: (bloc: FormBlocApi) => ReactNode;
  /** Bar actions drawn first, in every mode. */
  leadingActions?: ReactNode;
  /** The gateway of every read and write; the app's by default (the kit page gives a fake one). */
  gateway?: Gateway;
}

/** The generic form screen of an entity: view, edit and create over the entity's form bloc. */
export function EntityForm({ entity, args = {}, ...more }: EntityFormProps): ReactElement {
  const form = entity.form;
  if (!form) return <div data-testid="entity-form">{entity.list?.formName}</div>;
  return <FormScreen entity={entity} form={form} args={args} {...more} />;
}

// The red of the CANCEL caption, a shade darker than 0xFFE73939 so that it reads on the bar (4.5:1).
const MENU_ICON = 18;

/** What the bloc needs of the app, tied to this screen's route. */
function formDeps(navigator: AppNavigator, routeKey: string | undefined, gateway?: Gateway): FormBlocDeps {
  return {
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
  };
}

/**
 * Runs a bar or floating-button command. While a save or delete runs the buttons take no press; the bloc
 * itself also refuses a second command while one is on its way (a second Cancel while the discard question
 * is open, say).
 */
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

function FormScreen({
  entity,
  form,
  args,
  header,
  leadingActions,
  gateway,
}: {
  entity: FormEntity;
  form: EntityFormDescription;
  args: FormArgs;
  header?: (bloc: FormBlocApi) => ReactNode;
  leadingActions?: ReactNode;
  gateway?: Gateway;
}): ReactElement {
  const navigator = useNavigator();
  const routeKey = useRoute()?.key;
  const bloc: FormBlocApi = useInstance(
    () => new EntityFormBloc(entity, formDeps(navigator, routeKey, gateway), args),
    (b) => b.dispose(),
  );
  const subscribe = useCallback((listener: () => void) => bloc.subscribe(listener), [bloc]);
  const snapshot = useCallback(() => bloc.getSnapshot(), [bloc]);
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  const run = useCommand(state.busy);

  useEffect(() => {
    bloc.start();
  }, [bloc]);

  // The phone's back acts as the leading button; while a save runs its dialog holds the gesture.
  useBackGuard(() => run(() => bloc.leading()));

  return (
    <AppPage
      appBar={<FormAppBar bloc={bloc} form={form} state={state} run={run} leadingActions={leadingActions} />}
      floatingButton={
        <span data-testid="form-fab">
          <FormFab bloc={bloc} state={state} run={run} />
        </span>
      }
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
          {state.load === 'loading' && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
              <RingSpinner size={22} />
            </div>
          )}
          {header?.(bloc)}
          {form.load?.failView === true && state.load === 'failed' ? (
            <DataErrorWidget onReload={() => bloc.reload()} />
          ) : (
            <ValidationForm formKey={bloc.formKey}>
              <FormContent bloc={bloc} form={form} tab={state.tab} />
            </ValidationForm>
          )}
        </div>
        <ChildStrip bloc={bloc} navigator={navigator} />
      </div>
    </AppPage>
  );
}

interface BarProps {
  bloc: FormBlocApi;
  form: EntityFormDescription;
  state: FormSnapshot;
  run: (command: () => unknown) => void;
  leadingActions?: ReactNode;
}

function FormAppBar({ bloc, form, state, run, leadingActions }: BarProps): ReactElement {
  const formName = bloc.label('FORM_NAME') || form.formName;
  const hidden = (key: string) => bloc.isHide[key] === true;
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
      <AppIconButton
        // A member without UPDATE (a read-only catalogue) never edits.
        hide={!state.canEdit || !bloc.offered('UPDATE')}
        label={bloc.label('UPDATE')}
        onPress={() => run(() => bloc.edit())}
      >
        {svgPic(kitColors.primary, 'assets/icons/ic_edit.svg', { width: 20, height: 20 })}
      </AppIconButton>
      <MoreMenu bloc={bloc} form={form} run={run} />
    </>
  ) : (
    <AppIconButton
      hide={hidden('UPDATE')}
      onPress={() => run(() => bloc.saveUI())}
      style={{ padding: '0 8px' }}
    >
      <span style={{ ...texts.bodyBold, color: kitColors.text }}>{bloc.label('SAVE')}</span>
    </AppIconButton>
  );
  const actions = (
    <>
      {leadingActions}
      {modeActions}
    </>
  );

  return (
    <AppBar
      title={title}
      titleStyle={{ color: view ? kitColors.primary : AppColors.grey900 }}
      leading={leading}
      actions={actions}
    />
  );
}

type MenuChoice = 'delete' | 'help' | 'more' | 'history';

/**
 * A menu entry drawn as the grey chip of the child entries. The menu's own entry button carries the
 * tap, so the chip is a plain box inside it (a button in a button would be two targets in one).
 */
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

/** The form menu: delete (members with delete), help, history. */
function MoreMenu({ bloc, form, run }: Omit<BarProps, 'state' | 'leadingActions'>): ReactElement {
  const anchor = useRef<HTMLSpanElement>(null);
  const hidden = (key: string) => bloc.isHide[key] === true;

  const open = () => {
    if (!anchor.current) return;
    const entries: { value: MenuChoice; caption: string; icon: ReactNode }[] = [];
    if (form.procedures.del !== undefined && !hidden('DELETE')) {
      entries.push({
        value: 'delete',
        caption: bloc.label('DELETE'),
        icon: <Trash2 size={MENU_ICON} color={AppColors.redB400} aria-hidden />,
      });
    }
    if (bloc.offered('HELP')) {
      entries.push({
        value: 'help',
        caption: bloc.label('HELP'),
        icon: <CircleHelp size={MENU_ICON} color={AppColors.blue300} aria-hidden />,
      });
    }
    // Only members that list MORE show it; like help, it has no action.
    if (bloc.offered('MORE')) {
      entries.push({
        value: 'more',
        caption: bloc.label('MORE'),
        icon: <Info size={MENU_ICON} color={AppColors.blue300} aria-hidden />,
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
      if (choice === 'delete') {
        if (!bloc.mayDelete()) return;
        const label = (key: string) => bloc.label(key);
        confirm(label('CON_BTT'), label('CON_MSG'), label('CANCEL'), label('DELETE'), (close) => {
          close();
          run(() => bloc.delUI());
        });
      } else if (choice === 'history') {
        alert(bloc.label('HIS_TITLE'), bloc.hisLog());
      }
      // Help and more have no action.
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

function FormFab({
  bloc,
  state,
  run,
}: {
  bloc: FormBlocApi;
  state: FormSnapshot;
  run: (command: () => unknown) => void;
}): ReactElement | null {
  if (!bloc.offered('INSERT')) return null;
  if (state.mode === StatusForm.view) {
    return (
      <DraggableFab
        label={bloc.label('INSERT')}
        color={kitColors.primary}
        onPress={() => run(() => bloc.newData())}
      >
        <Plus size={26} aria-hidden />
      </DraggableFab>
    );
  }
  const save = bloc.label('SAVE');
  return (
    <DraggableFab label={save} color={kitColors.primary} onPress={() => run(() => bloc.saveUI())}>
      <span style={{ ...texts.bodyBold, color: kitColors.white }}>{save}</span>
    </DraggableFab>
  );
}

const panelStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
  padding: 12,
  background: kitColors.white,
};

/** The fields of one panel (or tab), each in its own boundary so one failing control keeps the rest. */
function Panel({
  bloc,
  form,
  index,
}: {
  bloc: FormBlocApi;
  form: EntityFormDescription;
  index: number;
}): ReactElement {
  return (
    <div style={panelStyle}>
      {form.fields
        .filter((field) => (field.panel ?? 0) === index)
        .map((field) => (
          <FieldView key={field.key} field={field} bloc={bloc} formId={form.formId} />
        ))}
    </div>
  );
}

function failureLine(text: string): ReactElement {
  return <div style={{ ...texts.caption, color: kitColors.required, padding: 12 }}>{text}</div>;
}

function FormContent({
  bloc,
  form,
  tab,
}: {
  bloc: FormBlocApi;
  form: EntityFormDescription;
  tab: number;
}): ReactElement {
  const tabs = form.tabs;
  if (!tabs) {
    const count = form.panels ?? 1;
    return (
      <>
        {Array.from({ length: count }, (_, index) => (
          <BuildFailure
            key={index}
            fallback={(e) => failureLine(`_controlWidget${index + 1} Error:${errorText(e)}`)}
          >
            <Panel bloc={bloc} form={form} index={index} />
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
            <Panel bloc={bloc} form={form} index={index} />
          </BuildFailure>
        </div>
      ))}
      {(form.belowTabs ?? []).map((title, below) => {
        const index = tabs.length + below;
        return (
          <section
            key={index}
            aria-label={title === '' ? undefined : title}
            data-testid={`panel${below + 1}`}
          >
            {title !== '' && <PanelTitle title={title} />}
            <BuildFailure fallback={(e) => failureLine(`_controlWidget${below + 2} Error:${errorText(e)}`)}>
              <Panel bloc={bloc} form={form} index={index} />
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
  const opening = useRef(false);
  const entries = bloc.childEntries();
  if (entries.length === 0) return null;

  const open = (child: ChildScreen, asForm: boolean) => {
    const load = child.entity;
    if (!load || opening.current) return;
    opening.current = true;
    const link = bloc.childLink(child.code);
    void load()
      .then((target) =>
        asForm
          ? openEntityForm(navigator, target, { objChild: link, callCode: child.code })
          : openEntityList(navigator, target, { objParent: link, callCode: child.code }),
      )
      .catch((error: unknown) => console.log('child err:', error))
      .finally(() => {
        opening.current = false;
      });
  };

  return (
    <div
      data-testid="child-strip"
      style={{
        flex: 'none',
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
            addMark
            onTap={() => open(child, false)}
            onAdd={() => open(child, true)}
          />
        </div>
      ))}
    </div>
  );
}
