/*
 * Draws the current month as a scrollable list of days with coloured task lines. A state object
 * made once per mount holds the data; the screen subscribes to its snapshots and starts the first
 * read after mounting. The snapshot's `kind` decides between spinner, error view and day list, and
 * the error view's reload calls the same `refForm` as the first read. When a ready snapshot is
 * drawn, a layout effect scrolls the list towards today. Errors thrown while the screen is being
 * built are shown as text in its place.
 */
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactElement, type RefObject } from 'react';
import { SnackBar } from '@/core/overlay/snack_bar';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { Spinner } from '@/kit/dialogs/Spinner';
import { useInstance } from '@/kit/instance/useInstance';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { AppPage } from '@/kit/pages/AppPage';
import { argb, kitColors } from '@/kit/styles/colors';
import { jumpTop, type MonthDay, type TaskLine } from './job_month';
import { _JobMonth, type JobMonthDeps, type MonthView } from './job_month_state';
import './job_month.css';

export interface JobMonthProps {
  /** Replaces the gateway, the session or the snack bar (tests). */
  readonly deps?: JobMonthDeps;
}

/** "Công việc Tháng": the user's tasks of this month, day by day, each on its priority's colour. */
export default function JobMonth(props: JobMonthProps): ReactElement {
  // The wrapper has to be the parent of `MonthScreen`: that component creates its state while
  // rendering, and a component cannot catch its own throw.
  return (
    <BuildFailure
      fallback={(error) => <div className="job-month-centred">{'recCrud1 err:' + errorText(error)}</div>}
    >
      <MonthScreen {...props} />
    </BuildFailure>
  );
}

function MonthScreen({ deps }: JobMonthProps): ReactElement {
  // `deps` is spread last, so a `showSnack` given there replaces the default one.
  const state = useInstance(
    () => new _JobMonth({ showSnack: (text) => SnackBar.instance.show(text), ...deps }),
    (made) => made.dispose(),
  );
  // Both functions are passed without their object, so they must work unbound. `getSnapshot` must
  // return the same object until something changes, or React would keep rendering again.
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useStartAfterMount(state, (s) => s.refForm());
  const scroller = useRef<HTMLDivElement>(null);

  // Once a month is drawn, the list moves towards today.
  useLayoutEffect(() => {
    // Runs after the DOM is updated and before the browser paints, so the list is not seen
    // jumping. It depends on the snapshot: a reload that succeeds jumps again, while a render with
    // the same snapshot leaves the user's scroll position alone.
    if (view.kind === 'ready') jupItem2(scroller.current, view.jump);
  }, [view]);

  // No app bar: the page is left with the system's back gesture.
  return (
    <AppPage bodyStyle={{ overflowY: 'hidden', display: 'flex', flexDirection: 'column' }}>
      <div className="job-month-head">
        <h1 className="job-month-title">{state.label('FORM_NAME')}</h1>
        <span className="job-month-caption" data-testid="month-caption">
          {view.caption}
        </span>
      </div>
      <MonthBody
        view={view}
        label={state.label('FORM_NAME')}
        scroller={scroller}
        onReload={() => void state.refForm()}
      />
    </AppPage>
  );
}

function MonthBody(props: {
  view: MonthView;
  label: string;
  scroller: RefObject<HTMLDivElement | null>;
  onReload: () => void;
}): ReactElement {
  const { view, label, scroller, onReload } = props;
  if (view.kind === 'loading')
    return (
      <div className="job-month-centred" role="progressbar" aria-label="Đang tải">
        <Spinner color={kitColors.primary} />
      </div>
    );
  if (view.kind === 'failed')
    return (
      <div className="job-month-error">
        <DataErrorWidget onReload={onReload} />
      </div>
    );
  // With the other two kinds returned above, `view` is narrowed to the ready one, which has
  // `jobs`. The lines are looked up by `day.ID`, an index from 0, so days and jobs must keep the
  // same order. The scroller ref is attached in this branch alone and is null in the others.
  return (
    // Focusable, so the days scroll from the keyboard too.
    <div
      ref={scroller}
      className="job-month-scroller"
      data-testid="month-days"
      role="region"
      aria-label={label}
      tabIndex={0}
    >
      <ol className="job-month-days" aria-label={view.caption}>
        {view.days.map((day) => (
          <DayRow key={day.DATES} day={day} lines={view.jobs[day.ID] ?? []} />
        ))}
      </ol>
    </div>
  );
}

/**
 * `SLT` is text, hence the comparisons with 'true'. An undefined value leaves the attribute out,
 * so `data-today` exists on today's row only, and `jupItem2` finds the row by it. Lines are keyed
 * by position because they have no id and two tasks may share a title.
 */
function DayRow({ day, lines }: { day: MonthDay; lines: readonly TaskLine[] }): ReactElement {
  return (
    <li
      className="job-month-day"
      data-testid={`month-day-${day.DATES}`}
      data-today={day.SLT === 'true' ? 'true' : undefined}
      aria-current={day.SLT === 'true' ? 'date' : undefined}
    >
      <span className="job-month-label">{day.DAYS}</span>
      <span className="job-month-jobs">
        {lines.map((line, i) => (
          <span
            key={i}
            className="job-month-line"
            data-testid="month-line"
            title={line.title}
            style={{ background: argb(line.background), color: argb(line.color) }}
          >
            {line.title}
          </span>
        ))}
      </span>
    </li>
  );
}

/** Scrolls the day list to the offset, keeping today's row in sight; a list not drawn is left alone. */
function jupItem2(list: HTMLDivElement | null, offset: number): void {
  // A throw from the layout effect would otherwise reach the error boundary and replace the whole
  // page, so a failed scroll is just logged.
  try {
    if (list === null) return;
    const today = list.querySelector<HTMLElement>('[data-today="true"]');
    const row =
      today === null ? null : { top: today.offsetTop, bottom: today.offsetTop + today.offsetHeight };
    // For example, offset 440 with today's row at 1000 to 1044 in a 500 px list gives 544, the
    // least scroll that shows the whole row.
    list.scrollTop = jumpTop(offset, row, list.clientHeight);
  } catch (error) {
    console.log('err jupItem2:', errorText(error));
  }
}
