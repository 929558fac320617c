/*
 * Draws one employee's overtime month: a month picker, a day grid, a day panel and the hour sums.
 * A single `_TsRegOT` instance holds the controllers and the rules; gestures call its methods, and
 * the views redraw from the snapshot it publishes. The kit controls get that instance's own
 * controllers, so view and state work on the same objects. Opening other screens goes through
 * functions handed to the state when it is made, which lets a caller swap them.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { MonthCrud } from '@/kit/calendars/MonthCrud';
import { MonthYear } from '@/kit/calendars/MonthYear';
import { ButtonGroup } from '@/kit/controls/ButtonGroup';
import { showWaiting } from '@/kit/dialogs/app_dialogs';
import { useInstance } from '@/kit/instance/useInstance';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { showConfirmCancelDialog } from '@/kit/lists/ConfirmCancelDialog';
import { useBackGuard, useRouteArgs, type AppNavigator } from '@/kit/navigation/route_context';
import { AppPage } from '@/kit/pages/AppPage';
import { argb } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { openTsRegOtMvForm } from '@/modules/overtime/forms/open';
import { openTsRegSheet } from '@/modules/timesheet/reg_sheet/open';
import {
  CalendarBuildFailure,
  CalendarAppBar,
  DayButton,
  hideKeyboard,
  HoursChips,
  ReasonField,
  useLatestNavigator,
  useDayPanelWidth,
} from './calendar_parts';
import { SumsPanel } from './SumsPanel';
import { _TsRegOT, type TsRegOtArgs, type TsRegOtDeps, type TsRegOtOpens } from './ts_reg_ot_state';

export interface TsRegOTProps extends TsRegOtArgs {
  /** Replaces the app's wiring (tests). */
  deps?: TsRegOtDeps;
  /** What the screen opens; tests hand in their own. */
  opens?: Partial<TsRegOtOpens>;
}

/**
 * Takes a getter, not a navigator, because these openers are made once with the state and outlive
 * many renders. Each press calls `navigator()` again and so gets the one of the latest render; a
 * navigator captured here would stay that of the first.
 */
function appOpens(navigator: () => AppNavigator): TsRegOtOpens {
  return {
    detail: (row) => openTsRegOtMvForm(navigator(), 'REG', row),
    // The work calendar's code comes only when its icon is first pressed.
    workCalendar: (args) => openTsRegSheet(navigator(), args),
  };
}

/** "Đăng ký Làm thêm": an employee's overtime of a month, registered day by day. */
export default function TsRegOT(props: TsRegOTProps): ReactElement {
  // The failure view must sit outside `OtScreen`: a React error boundary catches only what its
  // descendants throw. If the hooks and the making of the state moved up into this component, an
  // error there would escape the fallback.
  return (
    <CalendarBuildFailure>
      <OtScreen {...props} />
    </CalendarBuildFailure>
  );
}

function OtScreen({ deps, opens, idPeople, fullName }: TsRegOTProps): ReactElement {
  const navigator = useLatestNavigator();
  // Opened by its route the screen reads the route's argument; the staff list passes both texts.
  const routeArgs = useRouteArgs();
  // Spread order decides the wiring: `deps` and `opens` come last, so a member given there
  // replaces the app's and one left out keeps it. A key present with the value undefined also
  // overrides. For the employee, `??` turns to the route only on null or undefined, so an empty
  // text passed as a prop stays empty.
  const state = useInstance(
    () =>
      new _TsRegOT(
        { showWaiting, ...deps },
        { idPeople: idPeople ?? routeArgs.idPeople, fullName: fullName ?? routeArgs.fullName },
        { ...appOpens(navigator), ...opens },
      ),
    (made) => made.dispose(),
  );
  // Both functions are passed detached from `state`, so they have to work without `this`.
  // `getSnapshot` must return the same object until something changes, since React compares by
  // identity and would otherwise render again and again.
  const { mode, sums } = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useStartAfterMount(state, (s) => s.start());

  const editMode = mode === 'edit';
  const label = (key: string) => state.label(key);
  const cancelEdit = () => {
    hideKeyboard();
    // The state is given a way to ask instead of opening a dialog itself. The `cancel` it hands
    // back runs only from the dialog's callback, so dismissing the question any other way leaves
    // the edit as it was.
    state.cancelPressed((cancel) =>
      showConfirmCancelDialog((close) => {
        // The dialog is told to close before the edit is undone, so the mode change does not start
        // with the question still to be dismissed.
        close();
        cancel();
      }),
    );
  };
  // Back in edit mode takes the same path as the cancel button, so both ask the same question; in
  // view mode the guard gets null.
  useBackGuard(editMode ? cancelEdit : null);

  // Nothing here waits for `save()`: its promise is discarded, and the bar changes its buttons
  // only when the state publishes another mode.
  const appBar = (
    <CalendarAppBar
      editMode={editMode}
      hide={state.hide}
      label={label}
      onCancel={cancelEdit}
      onEdit={() => state.edit()}
      onSave={() => void state.save()}
      calendarButton={
        <AppIconButton label="Lịch làm việc" onPress={() => state.openWorkCalendar()}>
          <AssetIcon
            name="assets/icons/ic_sub_system_calendar.svg"
            width={20}
            height={20}
            color={argb(0xff0007fe)}
          />
        </AppIconButton>
      }
    />
  );

  // The padding of 8 on the left and right is the 16 that `useDayPanelWidth` takes off the screen
  // width, so the two change together. On a screen 360 wide the day panel gets 344.
  return (
    <AppPage appBar={appBar}>
      <div data-testid="ts-reg-ot" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 8 }}>
        <MonthYear
          controller={state.monthYear}
          onChanged={(first, last) => state.monthChanged(first, last)}
        />
        <MonthCrud
          controller={state.grid}
          onTap={(dates, index) => {
            hideKeyboard();
            state.tap(dates, index);
          }}
          statusKey="STT_ROW"
          showT="TOP_REG"
          colorT="TOP_COLOR"
          showR="RIG_REG"
          colorR="RIG_COLOR"
          bottomKey="BOT_REG"
          colorB="BOT_COLOR"
          righCol="RIGH_MRG"
          openChild={(index) => state.longPress(index)}
        />
        <DayPanel state={state} />
        <SumsPanel sums={sums} />
      </div>
    </AppPage>
  );
}

/** In edit mode the kind chips with the summary, the hours chips and the reason; the day button always. */
function DayPanel({ state }: { state: _TsRegOT }): ReactElement {
  // Subscribes by itself to the same store as `OtScreen`. When `inputShown` turns false the chips
  // and the reason box unmount, but their controllers live in the state and are not lost with
  // them.
  const { inputShown, summary } = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const width = useDayPanelWidth();
  return (
    <div data-testid="ot-day-panel" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {inputShown && (
        <>
          {/* The kinds take the whole row, so that all four read at the phone's width; the summary follows. */}
          <ButtonGroup
            controller={state.kinds}
            colVal="VAL_NUM1"
            colView="NAME_VN"
            typeMore="I"
            isOneVal
            label=""
            width={width}
            onChanged={(index) => {
              hideKeyboard();
              state.kindTapped(index);
            }}
          />
          <output
            data-testid="ot-summary"
            style={{
              minWidth: 0,
              minHeight: 40,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              padding: '8px 4px',
              borderRadius: 8,
              background: argb(0xffeeeeee),
              ...texts.bodyBold,
            }}
          >
            {summary}
          </output>
          <HoursChips
            controller={state.hours}
            typeMore="I"
            onChanged={(chip) => {
              hideKeyboard();
              state.hoursTapped(chip);
            }}
          />
          <ReasonField controller={state.reason} onChanged={(text) => state.reasonChanged(text)} />
        </>
      )}
      <DayButton controller={state.dayButton} onTap={() => state.dayButtonPressed()} />
    </div>
  );
}
