/*
 * Draws the month calendar of shifts and leave around one _TsRegSheet object, which holds the data
 * and carries out the commands. SheetScreen creates that object, starts it after mounting and
 * redraws itself when the calendar switches between view and edit. The mode picks the app bar:
 * back, scan, copy and edit while viewing, cancel and save while editing. Cell taps go through a
 * stable handlers object into the state, and other screens are opened through a replaceable set of
 * functions. An outer component shows a text in place of the screen when drawing fails.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { Copy, ScanFace } from 'lucide-react';
import { StatusForm } from '@/core/gateway/status_form';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { dateToStr } from '@/core/values/date_text';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { CancelTextButton } from '@/kit/buttons/CancelTextButton';
import { MonthYear } from '@/kit/calendars/MonthYear';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { confirmQuestion, showWaiting } from '@/kit/dialogs/app_dialogs';
import { useInstance } from '@/kit/instance/useInstance';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { useCancelEdit } from '@/kit/lists/useCancelEdit';
import { useNavigator, type AppNavigator } from '@/kit/navigation/route_context';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { argb, kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { openDangKyCaMvForm } from '@/modules/shifts/day_form/open';
import { openTsNpNbMnForm } from '@/modules/shifts/day_form/linked_screens';
import { RecomputeFab } from '@/modules/shifts/schedule/RecomputeFab';
import { openTsAnnualLeaveMnForm, openTsScanCcvList } from '../linked_screens';
import { EditorPanel } from './EditorPanel';
import { openTsRegAuto } from './reg_auto_apply';
import { _TsRegSheet, type SheetArgs, type SheetDeps } from './reg_sheet_state';
import { SheetMonth, SheetTotals, type CellHandlers } from './SheetMonth';

/** The app's wiring of the screen; tests hand in their own. */
export function appSheetDeps(): SheetDeps {
  const overlay = AppOverlay.instance;
  return {
    overlay,
    showWaiting,
    confirm: confirmQuestion,
    // The state passes three plain arguments, while the overlay takes one object, so this adapts
    // the call.
    notify: (title, content, waitTime) => overlay.showNotification({ title, content, waitTime }),
  };
}

export interface TsRegSheetFormProps extends SheetArgs {
  deps?: SheetDeps;
  /** What the screen opens; tests hand in their own. */
  opens?: Partial<SheetOpens>;
}

/** The screens the calendar opens. */
export interface SheetOpens {
  dayForm: typeof openDangKyCaMvForm;
  regAuto: typeof openTsRegAuto;
  /**
   * month is the text from monthText, for example 03/2024.
   */
  annualLeave: (navigator: AppNavigator, month: string) => Promise<unknown>;
  nbForm: (navigator: AppNavigator, month: string) => Promise<unknown>;
  /**
   * from and to are the first and last day of the shown month, written by dateToStr.
   */
  scan: (navigator: AppNavigator, from: string, to: string) => Promise<unknown>;
}

/**
 * Used for whatever the opens prop leaves out. The two are merged by spread, so a key passed as
 * undefined would still replace the function here; leave the key out instead.
 */
const APP_OPENS: SheetOpens = {
  dayForm: openDangKyCaMvForm,
  regAuto: openTsRegAuto,
  annualLeave: openTsAnnualLeaveMnForm,
  nbForm: openTsNpNbMnForm,
  scan: openTsScanCcvList,
};

/** The work calendar: the signed-in user's month of shifts, leave, approvals and balances. */
export default function TsRegSheetForm(props: TsRegSheetFormProps): ReactElement {
  // The hooks and the drawing sit in SheetScreen, one level down, because a React error boundary
  // catches only what its descendants throw. Errors in event handlers and rejected promises don't
  // reach it.
  return (
    <BuildFailure
      fallback={(error) => (
        <div style={{ textAlign: 'center', padding: 24 }}>{'recCrud1 err:' + errorText(error)}</div>
      )}
    >
      <SheetScreen {...props} />
    </BuildFailure>
  );
}

export { openTsRegSheet } from './open';

function SheetScreen({ deps, opens, day, first, last }: TsRegSheetFormProps): ReactElement {
  const navigator = useNavigator();
  // The cell handlers are built once per state and would otherwise keep the navigator of the
  // render that made them. The effect has no dependency list, so it refreshes the ref after every
  // render.
  const latestNavigator = useRef(navigator);
  useEffect(() => {
    latestNavigator.current = navigator;
  });
  const open: SheetOpens = { ...APP_OPENS, ...opens };
  // Kept in a ref for the same reason: open is a new object on each render.
  const latestOpen = useRef(open);
  useEffect(() => {
    latestOpen.current = open;
  });
  // The second function disposes the state when its owner is done with it. The dates and deps are
  // read when the object is made.
  const state = useInstance(
    () => new _TsRegSheet(deps ?? appSheetDeps(), { day, first, last }),
    (made) => made.dispose(),
  );
  // The snapshot is the mode itself, so a signal that leaves the mode unchanged causes no redraw
  // here. Data that changes without a mode change must be followed by the child components or read
  // at the moment of a press.
  const mode = useSyncExternalStore(
    (listener) => state.bus.statusForm(listener),
    () => state.calendar.mode,
  );

  useStartAfterMount(state, (s) => s.start());

  // Depends on state alone, so a redraw of this screen hands SheetMonth the same handlers and
  // gives its cells no reason to redraw. Anything else that changes between renders must come
  // through a ref.
  const handlers: CellHandlers = useMemo(
    () => ({
      tap: (index) => void state.tap(index),
      open: (index) => {
        // While editing, taps write codes into days, so a double tap must not open a form on top
        // of that.
        if (state.calendar.mode !== 'view') return;
        // Selecting comes before the check for codes, so a double tap on an empty day still moves
        // the selection.
        state.calendar.select(index);
        const d = state.state.days[index];
        // A day needs a code on at least one of its two lines to have a form. The undefined check
        // covers an index outside the grid.
        if (d === undefined || (d.REG_TOP === '' && d.REG_BTT === '')) return;
        void latestOpen.current
          .dayForm(latestNavigator.current, {
            idPeople: d.ID_PEOPLE,
            fullName: state.fullName,
            day: d.DATES,
            goiNhac: d.GOI_NHAC,
            tagMcc: state.tagMcc,
            doiCa: d.DOI_CA,
          })
          .then((result) => {
            // Any result other than CRUD, such as the empty text, leaves the calendar as it is.
            if (result === 'CRUD') void state.saveUI(true);
          });
      },
    }),
    [state],
  );

  const editMode = mode === 'edit';
  const label = (key: string) => state.label(key);
  // dirty is passed as a function because edits don't redraw this component; a plain value would
  // be the one from the last render.
  const cancelEdit = useCancelEdit(
    editMode,
    () => state.calendar.dirty,
    () => state.cancel(),
  );

  // The scan button reads the month's ends when pressed, not when drawn, since changing the month
  // needn't redraw this bar.
  const appBar = (
    <AppBar
      background={argb(0xfffafbfb)}
      title={<h1 style={{ ...texts.bodyBold, margin: 0, textAlign: 'center' }}>{label('FORM_NAME')}</h1>}
      leading={
        editMode ? <CancelTextButton text={label('CANCEL')} onPress={cancelEdit} /> : <AppBackButton />
      }
      actions={
        editMode ? (
          <AppIconButton
            label={label('SAVE')}
            onPress={() => void state.saveUI(false)}
            style={{ paddingInline: 8 }}
          >
            <span style={{ ...texts.bodyBold, color: kitColors.text }}>{label('SAVE')}</span>
          </AppIconButton>
        ) : (
          <span style={{ display: 'flex', alignItems: 'center', marginRight: 4 }}>
            <AppIconButton
              label="Dữ liệu chấm công"
              onPress={() =>
                void open.scan(
                  navigator,
                  dateToStr(state.calendar.month.first),
                  dateToStr(state.calendar.month.last),
                )
              }
            >
              <ScanFace size={20} color={kitColors.icon} aria-hidden="true" />
            </AppIconButton>
            <AppIconButton
              label="Sao chép tuần"
              onPress={() =>
                void state.copyPlan((args) => latestOpen.current.regAuto(latestNavigator.current, args))
              }
            >
              <Copy size={20} color={kitColors.icon} aria-hidden="true" />
            </AppIconButton>
            <AppIconButton label="Cập nhật" onPress={() => state.setUpdate()}>
              <AssetIcon name="assets/icons/ic_edit.svg" width={20} height={20} color={kitColors.icon} />
            </AppIconButton>
          </span>
        )
      }
    />
  );

  // SheetTotals is a child of EditorPanel, so the panel decides where and whether it appears. Its
  // two callbacks ask for the month text on pressing and so follow a change made in MonthYear.
  return (
    <AppPage
      appBar={appBar}
      floatingButton={
        <RecomputeFab
          mode={editMode ? StatusForm.edit : StatusForm.view}
          onTap={() => void state.buttCall()}
        />
      }
    >
      <div data-testid="ts-reg-sheet" style={{ paddingBottom: 80 }}>
        <MonthYear controller={state.monthCtrl} onChanged={(f, l) => void state.changeMonth(f, l)} />
        <SheetMonth state={state} handlers={handlers} />
        <EditorPanel state={state.editor}>
          <SheetTotals
            state={state}
            onAnnual={() => void open.annualLeave(navigator, state.monthText())}
            onNb={() => void open.nbForm(navigator, state.monthText())}
          />
        </EditorPanel>
      </div>
    </AppPage>
  );
}
