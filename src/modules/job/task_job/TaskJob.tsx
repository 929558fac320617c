/*
 * Draws one day as blocks laid over a scrolling list of hours and turns pointer and key input into
 * calls on a TaskJobState. That state holds the plan and the view or edit status; the components
 * subscribe to the part they draw, so a status change or a drag does not redraw the whole page.
 * Blocks are addressed by their index in the state's plan. The hours scroll natively while the
 * block layer is a separate overlay shifted to match, and the scroller ref made in TaskJob serves
 * both that shift and the state's own scroll requests.
 */
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactElement,
  type RefObject,
} from 'react';
import { Plus, X } from 'lucide-react';
import { WeekController, WeekEvent } from '@/core/controls/week_search';
import { gateway } from '@/core/gateway/gateway';
import { StatusForm } from '@/core/gateway/status_form';
import { Glb } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { BALL_SIZE, CARD_LEFT, LABEL_LEFT, placeBlock } from '@/core/planner/block_layout';
import type { PlanBlock } from '@/core/planner/day_plan';
import { hourLabel, shortLabel } from '@/core/planner/plan_time';
import { startOfWeek, time } from '@/core/values/calendar';
import { clock } from '@/core/values/clock';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { CancelTextButton } from '@/kit/buttons/CancelTextButton';
import { WeekSearch } from '@/kit/calendars/WeekSearch';
import { svgPic } from '@/kit/dialogs/marks';
import { confirm } from '@/kit/dialogs/dialogs';
import { RingSpinner } from '@/kit/dialogs/RingSpinner';
import { showWaiting } from '@/kit/dialogs/app_dialogs';
import { useInstance } from '@/kit/instance/useInstance';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { useBackGuard, useNavigator } from '@/kit/navigation/route_context';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { AppColors, kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { useVisualViewport } from '@/kit/overlay/viewport';
import { touchTarget } from '@/kit/styles/touch';
import { useScreenWidth } from '@/kit/styles/useScreenWidth';
import { openJobHourTaskLogmvForm } from '@/modules/job/job_hour_task_logmv/open';
import { TaskJobState, type TaskJobDeps } from './task_job_state';

export interface TaskJobProps {
  /** Replaces the app's wiring (tests). */
  deps?: Partial<TaskJobDeps>;
}

/**
 * Pixels per hour, so one pixel is one minute: the now line for 9:20 lies at 9 * 60 + 20 = 560.
 * Drag steps in pixels rely on the same scale.
 */
const HOUR_ROW = 60;
/** Two taps on one block within this many milliseconds open the editor. */
const DOUBLE_TAP_MS = 300;
/** A card moved less than this is a tap, not a drag. */
const TAP_SLOP = 4;

/**
 * One press of a pointer, held until that pointer is let go: on its up, its cancel or a lost capture,
 * over the element or anywhere else (a release outside an element that holds no capture reaches only the
 * window). The element's own up handler runs first and reads the press.
 */
function usePress<T extends { readonly id: number }>() {
  // Refs, not React state: a press changes with every pointer move and must not cause a redraw by
  // itself.
  const press = useRef<T | null>(null);
  const stop = useRef<(() => void) | null>(null);
  // Clears the press and takes its window listeners away. Calling it again does nothing, which
  // matters because one release can reach it through the element's up, the window's up and the
  // lost capture.
  const end = useCallback(() => {
    press.current = null;
    stop.current?.();
    stop.current = null;
  }, []);
  const begin = useCallback(
    (value: T) => {
      // A press still under way is ended first; otherwise its window listeners would stay on with
      // nothing left to remove them.
      end();
      press.current = value;
      const over = (e: PointerEvent) => {
        // Another finger's release must not end this press, hence the check on the pointer id.
        if (e.pointerId === value.id && press.current?.id === value.id) end();
      };
      window.addEventListener('pointerup', over);
      window.addEventListener('pointercancel', over);
      stop.current = () => {
        window.removeEventListener('pointerup', over);
        window.removeEventListener('pointercancel', over);
      };
    },
    [end],
  );
  /** The press of pointer `id` under way, or null. */
  const held = useCallback((id: number): T | null => {
    // Null for a pointer that has no press here, such as a mouse merely passing over or a second
    // finger.
    const now = press.current;
    return now && now.id === id ? now : null;
  }, []);
  /** The press goes on with new values (moved, applied). */
  const update = useCallback((next: T) => {
    // Ignored once the press has ended or another pointer has taken over, so a late move cannot
    // bring an old press back.
    if (press.current?.id === next.id) press.current = next;
  }, []);
  // An element removed in mid-press, for example a handle when edit status ends, still gives up
  // its window listeners.
  useEffect(() => end, [end]);
  return { held, begin, update, end };
}

/**
 * The element's own capture lost: a press ends. A child's loss bubbles up too (a touch's implicit capture
 * passing from the card's button to the card itself) and ends nothing.
 */
const lostOwn = (end: () => void) => (e: ReactPointerEvent) => {
  if (e.target === e.currentTarget) end();
};

/** A mouse moving with no button down has been let go somewhere the press never heard of. */
const released = (e: ReactPointerEvent) => e.pointerType === 'mouse' && e.buttons === 0;

/**
 * Redraws the calling component when the status changes, so a caller need not get it from its
 * parent.
 */
function useStatus(state: TaskJobState): StatusForm {
  return useSyncExternalStore(state.event.subscribeStatus, state.event.getStatus, state.event.getStatus);
}

/** "Công việc trong ngày": the signed-in employee's day as blocks on an hourly timeline. */
export default function TaskJob({ deps }: TaskJobProps): ReactElement {
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement | null>(null);
  const state = useInstance(
    () =>
      new TaskJobState({
        gateway,
        overlay: AppOverlay.instance,
        showWaiting,
        // Turns the dialog's callbacks into one promise: confirming closes the dialog and gives
        // true, redo gives false. A label that is missing is passed as empty text.
        confirmDelete: (labels) =>
          new Promise<boolean>((resolve) =>
            confirm(
              labels.CON_BTT ?? '',
              labels.CON_MSG ?? '',
              labels.CANCEL ?? '',
              labels.DELETE ?? '',
              (close) => {
                close();
                resolve(true);
              },
              { redo: () => resolve(false) },
            ),
          ),
        openEditor: (record, editable, answer) =>
          openJobHourTaskLogmvForm(navigator, record, editable, answer),
        // Does nothing until the hours list is mounted. Where the element has no scrollTo method,
        // it jumps by setting scrollTop, without the smooth motion.
        scrollTo: (offset) => {
          const el = scroller.current;
          if (!el) return;
          if (typeof el.scrollTo === 'function') el.scrollTo({ top: offset, behavior: 'smooth' });
          else el.scrollTop = offset;
        },
        session: () => Glb.adData,
        // Wrapped in a function so that the clock is read at each call, not once when the state is
        // made. The deps spread after it come last and so replace any of these entries.
        now: () => clock.now(),
        ...deps,
      }),
    (made) => made.dispose(),
  );
  // A scroll asked for before the list's ref is filled would be lost, so the start belongs after
  // the mount.
  useStartAfterMount(state, (s) => s.start());
  const status = useStatus(state);
  // In edit status going back is given the same cancel as the bar's own button; in any other
  // status no guard is set.
  useBackGuard(status === StatusForm.edit ? () => state.cancel() : null);

  return (
    <AppPage appBar={<PlannerBar state={state} status={status} />}>
      <div data-testid="task-job" style={{ background: kitColors.white, height: '100%' }}>
        <DayStrip state={state} />
        <Timeline state={state} scroller={scroller} />
      </div>
    </AppPage>
  );
}

function PlannerBar({ state, status }: { state: TaskJobState; status: StatusForm }): ReactElement {
  // Decides both ends of the bar: cancel and save in edit status, back and edit otherwise. A
  // button is hidden only when its isHide entry is exactly true, so an absent entry leaves it
  // visible.
  const edit = status === StatusForm.edit;
  const label = (key: string) => state.label(key);
  return (
    <AppBar
      title={label('FORM_NAME')}
      titleStyle={{ ...texts.calloutBold, color: kitColors.primary }}
      leading={
        edit ? <CancelTextButton text={label('CANCEL')} onPress={() => state.cancel()} /> : <AppBackButton />
      }
      actions={
        edit ? (
          <AppIconButton
            hide={state.isHide.SAVE === true}
            onPress={() => void state.save()}
            style={{ padding: '0 12px 0 8px' }}
          >
            <span style={{ ...texts.calloutBold, color: kitColors.text }}>{label('SAVE')}</span>
          </AppIconButton>
        ) : (
          <AppIconButton
            hide={state.isHide.UPDATE === true}
            label={label('UPDATE')}
            onPress={() => state.edit()}
          >
            {svgPic(kitColors.primary, 'assets/icons/ic_edit.svg', { width: 20, height: 20 })}
          </AppIconButton>
        )
      }
    />
  );
}

/** The week strip: drawn once, so a status change never moves its chosen day back. */
const DayStrip = memo(function DayStrip({ state }: { state: TaskJobState }): ReactElement {
  // The initialiser runs once, so the strip starts on the state's day and later choices belong to
  // the controller.
  const [week] = useState(() => {
    const controller = new WeekController();
    const today = state.day;
    // The chosen day and the start of its week are set together, so that the strip opens on the
    // week that contains the day.
    controller.value = controller.value!.copyWith(today, startOfWeek({ dateIn: today }));
    return controller;
  });
  const event = useInstance(
    () => new WeekEvent(),
    (e) => e.close(),
  );
  return <WeekSearch controller={week} event={event} onChanged={(date) => state.dayChanged(date)} />;
});

/** The hours and the block layer over them: drawn once; only the layer and the add controls redraw. */
const Timeline = memo(function Timeline({
  state,
  scroller,
}: {
  state: TaskJobState;
  scroller: RefObject<HTMLDivElement | null>;
}): ReactElement {
  // Written to directly by the scroll handler. The overlay around it takes no pointer events, so
  // scrolling and the add buttons beneath still work; cards and handles switch pointer events back
  // on for themselves.
  const layer = useRef<HTMLDivElement | null>(null);
  const { height } = useVisualViewport();
  // 70% of the visible height less 18, but at least 200: a viewport of 800 gives 542, and one of
  // 300 would give 192 and so gets 200. The overlay is cut off at the smaller of 72% of the height
  // and this box plus 16, here 558.
  const boxHeight = Math.max(200, height * 0.7 - 18);
  // The layer follows the hours by moving as a whole: no block is drawn again for a scroll.
  const follow = () => {
    const top = scroller.current?.scrollTop ?? 0;
    // The layer rests 36 above its place, so a scroll of 120 shifts it by -156. React rewrites an
    // inline style only when the value it was given changes, so a redraw for a new viewport height
    // keeps the shift set here.
    if (layer.current) layer.current.style.transform = `translateY(${-top - 36}px)`;
  };
  return (
    <div style={{ position: 'relative' }}>
      <div
        style={{
          margin: 8,
          borderTop: `3px solid ${kitColors.divider}`,
          padding: 4,
          height: boxHeight,
          boxSizing: 'border-box',
        }}
      >
        <div
          ref={scroller}
          data-testid="task-job-hours"
          tabIndex={0}
          aria-label="Giờ trong ngày"
          onScroll={follow}
          style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
        >
          {time.map((hour) => (
            <HourRow key={hour} hour={hour} state={state} />
          ))}
          <NowLine state={state} />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          inset: '0 0 auto 0',
          height: Math.min(height * 0.72, boxHeight + 16),
          overflow: 'hidden',
          pointerEvents: 'none',
        }}
      >
        <div ref={layer} style={{ position: 'absolute', inset: 0, transform: 'translateY(-36px)' }}>
          <BlockLayer state={state} />
        </div>
      </div>
    </div>
  );
});

const HourRow = memo(function HourRow({ hour, state }: { hour: number; state: TaskJobState }): ReactElement {
  // Each row follows the status itself: entering edit status adds the buttons without redrawing
  // the timeline around them.
  const status = useStatus(state);
  const width = useScreenWidth();
  return (
    <div data-testid={`hour-${hour}`} style={{ position: 'relative', height: HOUR_ROW }}>
      <div
        style={{
          position: 'absolute',
          inset: '0 auto 0 0',
          width: 40,
          borderRight: `1px solid ${kitColors.divider}`,
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 40,
          textAlign: 'right',
          whiteSpace: 'nowrap',
          ...texts.subTitle1,
          fontSize: 11,
          color: kitColors.textSecondary,
        }}
      >
        {hourLabel(hour)}
      </span>
      <div
        style={{ position: 'absolute', left: 42, top: 12, width, height: 1.2, background: kitColors.divider }}
      />
      {status === StatusForm.edit && (
        <button
          type="button"
          className={touchTarget}
          aria-label={`Thêm lúc ${hour} giờ`}
          onClick={() => state.add(hour)}
          style={{
            position: 'absolute',
            top: 28,
            right: 8,
            padding: 6,
            border: 'none',
            background: 'none',
            color: kitColors.primary,
            cursor: 'pointer',
            display: 'flex',
          }}
        >
          <Plus size={16} aria-hidden />
        </button>
      )}
    </div>
  );
});

/** The device's time at the last load, on its hour row; moved only by a load. */
function NowLine({ state }: { state: TaskJobState }): ReactElement | null {
  // The time has no subscription of its own. A plan event redraws this line, and state.now is read
  // again then.
  const plan = useSyncExternalStore(state.event.subscribePlan, state.event.getPlan, state.event.getPlan);
  const width = useScreenWidth();
  const { hour, minute } = state.now;
  // With no plan yet there is no load whose time could be shown.
  if (plan.code === 'none') return null;
  return (
    <div
      data-testid="now-line"
      style={{
        position: 'absolute',
        left: LABEL_LEFT,
        top: hour * HOUR_ROW + minute,
        width,
        height: 1.2,
        background: AppColors.orange,
        pointerEvents: 'none',
      }}
    />
  );
}

function BlockLayer({ state }: { state: TaskJobState }): ReactElement | null {
  // All three hooks run before the early returns below, as React needs the same hooks in the same
  // order on each draw.
  const plan = useSyncExternalStore(state.event.subscribePlan, state.event.getPlan, state.event.getPlan);
  const status = useStatus(state);
  const width = useScreenWidth();
  if (plan.code === 'none') return null;
  // The 36 in the top offset cancels the layer's resting shift, so the spinner, like the error
  // text below, appears 32 down while the list is at its top.
  if (plan.code === 'L')
    return (
      <div style={{ position: 'absolute', top: 32 + 36, left: 32 }}>
        <RingSpinner />
      </div>
    );
  if (plan.code === 'error')
    return (
      <div
        style={{ position: 'absolute', top: 32 + 36, left: 32, ...texts.subTitle1, color: kitColors.text }}
      >
        Lỗi Tải dữ liệu...
      </div>
    );
  const edit = status === StatusForm.edit;
  // The handles' horizontal base shrinks in edit status: on a width of 400 it is 240 instead of
  // 280.
  const handleBase = width * (edit ? 0.6 : 0.7);
  // One pass over the blocks, each placed by its geometry.
  return (
    <>
      {state.plan.blocks.map((block, p) => (
        <Block
          key={block.key}
          block={block}
          p={p}
          state={state}
          edit={edit}
          width={width}
          handleBase={handleBase}
        />
      ))}
    </>
  );
}

interface BlockProps {
  block: PlanBlock;
  /**
   * The block's index in state.plan.blocks at the time of drawing. Every call to the state names
   * the block by it, so it has to come from the same pass as the block itself.
   */
  p: number;
  state: TaskJobState;
  edit: boolean;
  width: number;
  handleBase: number;
}

/**
 * Being memoised, a block redraws only for a changed prop. A change of geometry alone therefore
 * shows only if the block arrives as a new object; one altered in place would keep its old
 * position on the screen.
 */
const Block = memo(function Block({ block, p, state, edit, width, handleBase }: BlockProps): ReactElement {
  const at = placeBlock(block.geo, 0, width, handleBase);
  // Selection brings the two time labels. The end label is the start plus the height: 485 and 60
  // give 545, shown as 9:5'.
  const selected = block.geo.SLT === 1;
  const label: CSSProperties = {
    position: 'absolute',
    left: LABEL_LEFT,
    fontSize: 11,
    lineHeight: '11px',
    color: kitColors.text,
    pointerEvents: 'none',
  };
  const title = String(block.item.TITLE ?? '');
  return (
    <>
      {selected && (
        <>
          <span data-testid="start-label" style={{ ...label, top: at.labelTop }}>
            {shortLabel(block.geo.Y_N)}
          </span>
          <span data-testid="end-label" style={{ ...label, top: at.endLabelTop }}>
            {shortLabel(block.geo.Y_N + block.geo.HEIGH)}
          </span>
        </>
      )}
      <Card
        block={block}
        p={p}
        state={state}
        edit={edit}
        top={at.cardTop}
        width={at.cardWidth}
        title={title}
      />
      {edit && (
        <>
          <Ball
            label={`Đầu ${title}`}
            left={at.handleLeft}
            top={at.topHandleTop}
            onStep={(dy) => state.dragTop(p, dy)}
          />
          <Ball
            label={`Cuối ${title}`}
            left={at.handleLeft}
            top={at.bottomHandleTop}
            onStep={(dy) => state.dragBottom(p, dy)}
          />
        </>
      )}
    </>
  );
});

function Card({
  block,
  p,
  state,
  edit,
  top,
  width,
  title,
}: {
  block: PlanBlock;
  p: number;
  state: TaskJobState;
  edit: boolean;
  top: number;
  width: number;
  title: string;
}): ReactElement {
  // startY stays fixed for the whole press, applied is the sum of the steps already sent to the
  // state, and moved tells a drag from a tap.
  const { held, begin, update, end } = usePress<{
    readonly id: number;
    readonly startY: number;
    readonly applied: number;
    readonly moved: boolean;
  }>();
  // Time of the last single tap, kept across presses; 0 means there is none to pair with.
  const lastTap = useRef(0);
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The switch and the delete button sit inside the card. A press on them must not also select
    // the block, open the editor or start a drag.
    if ((e.target as HTMLElement).closest('[data-no-drag]')) return;
    begin({ id: e.pointerId, startY: e.clientY, applied: 0, moved: false });
    // Capture keeps the moves coming when the pointer leaves the card during a drag. In view
    // status there is none, and touchAction leaves vertical panning to the browser. The optional
    // call covers environments without the method.
    if (edit) e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = held(e.pointerId);
    if (!d) return;
    if (released(e)) {
      end();
      return;
    }
    // A press that began in view status only ever taps.
    if (!edit) return;
    // Measured from where the press began, not from the last move, so rounding errors do not add
    // up.
    const total = e.clientY - d.startY;
    // A wobble of 3 pixels still counts as a tap and 4 starts the drag. Once moved is set the slop
    // no longer applies, so the card can be dragged back to where it began.
    if (!d.moved && Math.abs(total) < TAP_SLOP) return;
    // The state takes whole steps. A total of 6 sends 6; a following total of 9.6 rounds to 10 and
    // sends the 4 still missing.
    const step = Math.round(total) - d.applied;
    update({ ...d, moved: true, applied: d.applied + step });
    if (step !== 0) state.dragCard(p, step);
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The press has to be read before end clears it. A cancelled press goes straight to end and so
    // never counts as a tap.
    const d = held(e.pointerId);
    if (!d) return;
    end();
    // Letting go after a drag neither selects the block nor opens the editor.
    if (d.moved) return;
    const now = e.timeStamp;
    // Taps at 1000 and 1250 give one tap and then one double tap, so a double tap has always
    // selected first. Setting the time back to 0 makes a third tap at 1400 a fresh single one
    // instead of a second double.
    if (now - lastTap.current <= DOUBLE_TAP_MS) {
      lastTap.current = 0;
      state.doubleTap(p);
    } else {
      lastTap.current = now;
      state.tap(p);
    }
  };
  const week = String(block.item.JOB_IN_WEEK ?? '');
  return (
    <div
      data-testid="plan-card"
      data-selected={block.geo.SLT === 1}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={end}
      onLostPointerCapture={lostOwn(end)}
      style={{
        position: 'absolute',
        left: CARD_LEFT,
        top,
        width,
        height: block.geo.HEIGH,
        borderRadius: 16,
        background: AppColors.grey100,
        boxShadow: block.geo.SLT === 1 ? `inset 0 0 0 2px ${kitColors.primary}` : undefined,
        overflow: 'hidden',
        pointerEvents: 'auto',
        touchAction: edit ? 'none' : 'pan-y',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {/* The keyboard's way in: Enter opens the editor, Space selects, the arrows move the block. */}
      <button
        type="button"
        aria-label={title}
        className="plan-card-open"
        onKeyDown={(e) => {
          // The pointer handlers sit on the card and the button has no click handler, so the keys
          // are handled here. Preventing the default keeps Enter and Space from also pressing the
          // button or scrolling.
          if (e.key === 'Enter') {
            e.preventDefault();
            state.doubleTap(p);
          } else if (e.key === ' ') {
            e.preventDefault();
            state.tap(p);
          } else if (edit && (e.key === 'ArrowUp' || e.key === 'ArrowDown')) {
            // In view status the arrows keep their normal scrolling. In edit status one press
            // moves the block by 5 pixels, which is five minutes.
            e.preventDefault();
            state.dragCard(p, e.key === 'ArrowUp' ? -5 : 5);
          }
        }}
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-start',
          alignItems: 'stretch',
          width: '100%',
          height: '100%',
          overflowY: 'auto',
          padding: 0,
          border: 'none',
          background: 'none',
          textAlign: 'start',
          cursor: 'inherit',
          touchAction: 'inherit',
        }}
      >
        <div
          style={{
            ...texts.textFieldBold,
            fontSize: 14,
            padding: '8px 8px 4px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: kitColors.text,
          }}
        >
          {week}
        </div>
        <div
          style={{
            ...texts.textField,
            fontSize: 14,
            padding: '0 8px',
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            color: kitColors.text,
          }}
        >
          {title}
        </div>
      </button>
      <DoneToggle block={block} p={p} state={state} />
      {edit && (
        <button
          type="button"
          className={touchTarget}
          data-no-drag
          aria-label={`Xóa ${title}`}
          onClick={() => void state.askDelete(p)}
          style={{
            position: 'absolute',
            top: 4,
            right: 4,
            padding: 4,
            border: 'none',
            background: 'none',
            color: AppColors.red500,
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <X size={18} aria-hidden />
        </button>
      )}
    </div>
  );
}

/** "Hoàn thành": redraws itself; the block layer is not drawn again for it. */
function DoneToggle({ block, p, state }: { block: PlanBlock; p: number; state: TaskJobState }): ReactElement {
  // A local copy of the switch, so that a tap shows at once without a new plan from the state.
  const [on, setOn] = useState(block.done.on);
  const [from, setFrom] = useState(block.done);
  // A new done object, compared by identity, overrides the local value. Setting state while
  // drawing makes React redraw at once with the new value, so the outdated position is not shown
  // first. Remembering the object in from stops this from repeating.
  if (from !== block.done) {
    setFrom(block.done);
    setOn(block.done.on);
  }
  const readOnly = block.done.readOnly;
  return (
    <button
      type="button"
      role="switch"
      data-no-drag
      aria-checked={on}
      aria-label="Hoàn thành"
      aria-disabled={readOnly}
      onClick={() => {
        // aria-disabled only announces the condition and the button still receives clicks, so the
        // handler must turn them away itself.
        if (readOnly) return;
        // The state and the local copy are given the same new value, so the two agree although the
        // layer is not redrawn.
        state.toggle(p, !on);
        setOn(!on);
      }}
      className={touchTarget}
      style={{
        position: 'absolute',
        right: 12,
        bottom: 4,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        border: 'none',
        background: 'none',
        padding: 0,
        cursor: readOnly ? 'default' : 'pointer',
        ...texts.subTitle1,
        fontSize: 11,
        color: kitColors.text,
      }}
    >
      Hoàn thành
      <span
        aria-hidden
        style={{
          width: 48,
          height: 22,
          borderRadius: 11,
          background: on ? AppColors.blue : AppColors.grey400,
          opacity: readOnly ? 0.7 : 1,
          position: 'relative',
          display: 'inline-block',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 2,
            left: on ? 28 : 2,
            width: 18,
            height: 18,
            borderRadius: 9,
            background: AppColors.white,
          }}
        />
      </span>
    </button>
  );
}

/** A drag handle: a 36 px disc that reports each vertical step of a drag. */
function Ball({
  label,
  left,
  top,
  onStep,
}: {
  label: string;
  left: number;
  top: number;
  onStep: (dy: number) => void;
}): ReactElement {
  // Unlike the card, a handle remembers the last height rather than the first: moves from 100 to
  // 103 to 107 report 3 and then 4. There is no slop, as a handle has no tap to tell apart.
  const { held, begin, update, end } = usePress<{ readonly id: number; readonly y: number }>();
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="ball"
      onPointerDown={(e) => {
        begin({ id: e.pointerId, y: e.clientY });
        // The disc is small and a quick drag soon leaves it; capture keeps its moves arriving
        // here.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const d = held(e.pointerId);
        if (!d) return;
        // Without this check a mouse released unnoticed would go on resizing the block as it
        // passed over the handle.
        if (released(e)) {
          end();
          return;
        }
        const dy = e.clientY - d.y;
        // A purely sideways move changes nothing and is not reported.
        if (dy === 0) return;
        // The new height is stored before the step is reported, so the next move is measured from
        // here and no distance counts twice.
        update({ ...d, y: e.clientY });
        onStep(dy);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={lostOwn(end)}
      onKeyDown={(e) => {
        // Other keys keep their default, so Tab still leaves the handle. An arrow moves this edge
        // by 5, the same step as for the whole block.
        if (e.key !== 'ArrowUp' && e.key !== 'ArrowDown') return;
        e.preventDefault();
        onStep(e.key === 'ArrowUp' ? -5 : 5);
      }}
      style={{
        position: 'absolute',
        left,
        top,
        width: BALL_SIZE,
        height: BALL_SIZE,
        borderRadius: BALL_SIZE / 2,
        boxSizing: 'border-box',
        border: `6px solid ${AppColors.white}`,
        background: kitColors.primary,
        boxShadow: '0 0 0 1px rgba(0,0,0,0.25)',
        pointerEvents: 'auto',
        touchAction: 'none',
        padding: 0,
        cursor: 'ns-resize',
      }}
    />
  );
}
