/*
 * Draws the clinic-hours calendar of one employee around a `_TsRegDiff` instance that holds the
 * month, the edit mode and the controllers. `DiffScreen` creates that instance, starts it after
 * mounting and passes each user action on to it. React keeps no copy of the data: every part that
 * changes subscribes to a channel of the state's bus and reads the matching field again. The day
 * panel and the sums have channels of their own, so they can redraw without the whole screen.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { MonthIcon } from '@/kit/calendars/calendar_icons';
import { MonthCrud } from '@/kit/calendars/MonthCrud';
import { MonthYear } from '@/kit/calendars/MonthYear';
import { showWaiting } from '@/kit/dialogs/app_dialogs';
import { useInstance } from '@/kit/instance/useInstance';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { useCancelEdit } from '@/kit/lists/useCancelEdit';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { AppPage } from '@/kit/pages/AppPage';
import { argb } from '@/kit/styles/colors';
import {
  CalendarBuildFailure,
  CalendarAppBar,
  DayButton,
  hideKeyboard,
  HoursChips,
  ReasonField,
  useLatestNavigator,
} from '@/modules/overtime/calendar/calendar_parts';
import { SumsPanel } from '@/modules/overtime/calendar/SumsPanel';
import { openTsRegDiffMvForm } from '@/modules/overtime/forms/open';
import { openTsRegSheet } from '@/modules/timesheet/reg_sheet/open';
import { _TsRegDiff, type TsRegDiffArgs, type TsRegDiffDeps } from './ts_reg_diff_state';

export interface TsRegDiffProps extends TsRegDiffArgs {
  /** Replaces the app's wiring (tests). */
  deps?: TsRegDiffDeps;
}

/** The app's wiring; the openers follow the screen's navigator. */
function appDeps(navigator: () => AppNavigator): TsRegDiffDeps {
  // The navigator comes as a function and is called at the moment something opens. The state keeps
  // these deps for its lifetime, so a navigator captured here by value could go stale.
  return {
    overlay: AppOverlay.instance,
    showWaiting,
    hideKeyboard,
    openDay: (day) => openTsRegDiffMvForm(navigator(), 'REG', day),
    // The work calendar stays in its own chunk until its icon is tapped.
    openSheet: (args) => openTsRegSheet(navigator(), args),
  };
}

/** "Đăng ký Làm thêm PK": an employee's clinic hours after his shift, registered day by day. */
export default function TsRegDiff(props: TsRegDiffProps): ReactElement {
  // The hooks sit in a child component so that a throw while the state is being built happens
  // below `CalendarBuildFailure`, not beside it.
  return (
    <CalendarBuildFailure>
      <DiffScreen {...props} />
    </CalendarBuildFailure>
  );
}

function DiffScreen({ deps, idPeople, fullName }: TsRegDiffProps): ReactElement {
  const navigator = useLatestNavigator();
  // `deps` is spread last, so a test replaces single entries and the others keep the app's wiring.
  const state = useInstance(
    () => new _TsRegDiff({ ...appDeps(navigator), ...deps }, { idPeople, fullName }),
    (made) => made.dispose(),
  );
  // The subscribe function must return its unsubscriber. It is a new function on each render, so
  // React unsubscribes and subscribes again each time.
  const mode = useSyncExternalStore(
    (listener) => state.bus.statusForm(listener),
    () => state.mode,
  );
  // The reads begin after mounting, so the first render shows the state as it was constructed.
  useStartAfterMount(state, (s) => s.start());

  const editMode = mode === 'edit';
  const label = (key: string) => state.label(key);
  // `takeDirty` lets the question come up once: after the user chooses to stay, the next cancel
  // goes straight to `cancel()` although the edits are still there.
  const cancelEdit = useCancelEdit(
    editMode,
    () => state.takeDirty(),
    () => state.cancel(),
  );

  // The icon set has no work-calendar glyph: the kit's month icon in the calendar blue stands for it.
  const calendarIcon = (
    <AppIconButton label="Lịch làm việc" onPress={() => void state.openSheet()}>
      <span style={{ display: 'inline-flex', color: argb(0xff0007fe) }}>
        <MonthIcon />
      </span>
    </AppIconButton>
  );
  const appBar = (
    <CalendarAppBar
      editMode={editMode}
      hide={state.hide}
      label={label}
      onCancel={cancelEdit}
      onEdit={() => state.edit()}
      onSave={() => void state.save()}
      calendarButton={calendarIcon}
    />
  );

  // `MonthCrud` finds its values by key name, so these names must match the day maps of
  // `diff_month`: `BOT_REG` holds the hours text, `BOT_COLOR` its colour code and `STT_ROW` the
  // status.
  return (
    <AppPage appBar={appBar}>
      <div data-testid="ts-reg-diff" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 8 }}>
        <MonthYear
          controller={state.monthYear}
          onChanged={(first, last) => void state.monthChanged(first, last)}
        />
        <MonthCrud
          controller={state.grid}
          onTap={(dates, index) => void state.tap(dates, index)}
          bottomKey="BOT_REG"
          colorB="BOT_COLOR"
          statusKey="STT_ROW"
          openChild={(index) => void state.longPress(index)}
        />
        <DayPanel state={state} />
        <Sums state={state} />
      </div>
    </AppPage>
  );
}

/** The hour chips and the reason box in edit mode, and the add button always. */
function DayPanel({ state }: { state: _TsRegDiff }): ReactElement {
  // `showInput` is read apart from the form mode, so the panel follows its own channel.
  const shown = useSyncExternalStore(
    (listener) => state.bus.inputVal(listener),
    () => state.showInput,
  );
  // The chips and the reason box are unmounted when hidden, not just made invisible. Their
  // controllers belong to the state and outlive them.
  return (
    <div data-testid="diff-day-panel" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {shown && (
        <>
          <HoursChips controller={state.hoursCtrl} typeMore="L" onChanged={() => state.hoursPicked()} />
          <ReasonField controller={state.reasonCtrl} onChanged={(text) => state.reasonChanged(text)} />
        </>
      )}
      <DayButton controller={state.addButton} onTap={() => void state.addTapped()} />
    </div>
  );
}

function Sums({ state }: { state: _TsRegDiff }): ReactElement {
  // The snapshot has to be the same object until the sums really change. A getter building a new
  // object on every call would make React render without end.
  const sums = useSyncExternalStore(
    (listener) => state.bus.tabVal(listener),
    () => state.sums,
  );
  return <SumsPanel sums={sums} testId="diff-sums" />;
}
