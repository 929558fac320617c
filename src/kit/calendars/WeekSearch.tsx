/*
 * Draws a week label and a month label, each between arrows, over a row of day buttons, all fed by
 * one WeekStrip built on the controller and the event. A render of WeekSearch first calls
 * strip.draw(), then reads the header and the days. A day tap takes a shorter path: the event
 * redraws DayStrip alone, without another draw(), and that is what keeps the tapped day selected.
 */
import { useEffect, useMemo, useReducer, type CSSProperties, type ReactElement } from 'react';
import { WeekStrip, type DayChanged, type WeekController, type WeekEvent } from '@/core/controls/week_search';
import { app_config } from '@/core/app_config';
import { useControl } from '@/kit/controls/useControl';
import { openMonth } from '@/kit/dialogs/openMonth';
import { AppColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { useScreenWidth } from '@/kit/styles/useScreenWidth';
import { ArrowButton } from './ArrowButton';

export interface WeekSearchProps {
  controller: WeekController;
  /** Told the tapped day (at midnight), or the new current date after an arrow or the wheel. */
  onChanged: DayChanged;
  /** Redraws only the day strip when a day is tapped. */
  event: WeekEvent;
}

/**
 * The limits are included: 390 gives 14, 391 to 430 gives 17, and 431 gives 18.
 */
function labelSize(width: number): number {
  if (width <= 390) return 14;
  if (width <= 430) return 17;
  return 18;
}

/**
 * Side of a square day button, limits included: 360 gives 38, 361 to 660 gives 42, and 661 gives
 * 46. At a width of 361 the seven buttons take 294 pixels, and the strip spreads the remaining
 * space evenly around them.
 */
function daySide(width: number): number {
  if (width <= 360) return 38;
  if (width <= 660) return 42;
  return 46;
}

const row: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

// The palette's blue on the chosen green misses 4.5:1: the strip's text takes the darker blue.
const DAY_TEXT = AppColors.blueDark;

/**
 * A component of its own so that it can redraw without its parent. Were the subscription moved up
 * into WeekSearch, each tap would run strip.draw() again and lose the selection just made.
 */
function DayStrip({
  strip,
  event,
  onChanged,
  side,
}: {
  strip: WeekStrip;
  event: WeekEvent;
  onChanged: DayChanged;
  side: number;
}) {
  // The count is never read. The strip is the same object before and after a tap, so React sees no
  // change in the props, and a new number is what forces the redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What subscribe returns becomes the effect's cleanup, which React runs on unmount and before
  // subscribing to another event.
  useEffect(() => event.subscribe(() => redraw()), [event]);
  return (
    <div
      data-testid="week-strip"
      style={{ display: 'flex', justifyContent: 'space-evenly', paddingBlock: 4 }}
    >
      {strip.days.map((day, i) => {
        // The flag is text, so it has to be compared: as a plain condition even the string 'false'
        // would count as true.
        const chosen = day.SLT === 'true';
        // The text holds two lines, the weekday (such as T7) and the day, drawn in separate spans.
        // The aria-label uses the weekday with the full date from DATES instead.
        const [weekday, dayText] = day.DAYS.split('\n');
        return (
          <button
            key={day.ID}
            type="button"
            aria-pressed={chosen}
            aria-label={`${weekday ?? ''} ${day.DATES}`}
            onClick={() => strip.tapDay(i, onChanged)}
            style={{
              appearance: 'none',
              border: 'none',
              width: side,
              height: side,
              padding: 0,
              borderRadius: 8,
              background: chosen ? AppColors.green200 : AppColors.green50,
              ...texts.caption,
              fontSize: app_config.sizeTextS,
              lineHeight: 1.15,
              color: DAY_TEXT,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <span>{weekday}</span>
            <span>{dayText}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The week strip: "Tuần N" and the month, each between two arrows, over seven day buttons. */
export function WeekSearch({ controller, onChanged, event }: WeekSearchProps): ReactElement {
  useControl(controller);
  const width = useScreenWidth();
  // A redraw keeps the same strip; another controller or event brings a new one, and DayStrip then
  // follows it through its props.
  const strip = useMemo(() => new WeekStrip(controller, event), [controller, event]);
  // Every drawing builds the day maps again: the selection goes back to the current date.
  strip.draw();
  const header = strip.header();
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render.
  if (header === undefined) return <div data-testid="week-search" data-empty="true" />;

  const label: CSSProperties = {
    ...texts.subTitleBold,
    fontSize: labelSize(width),
    color: AppColors.grey900,
    whiteSpace: 'nowrap',
  };
  const openWheel = () => {
    // Read at the time of the tap and not during the render. Without a start date the tap opens
    // nothing.
    const start = strip.wheelStart;
    if (start) openMonth((date) => strip.wheelChosen(date, onChanged), start);
  };

  return (
    <div data-testid="week-search">
      <div style={row}>
        <ArrowButton direction="back" label="Tuần trước" onPress={() => strip.arrow('B_W', onChanged)} />
        <span data-testid="week-search-week" style={label}>
          {header.week}
        </span>
        <ArrowButton direction="forward" label="Tuần sau" onPress={() => strip.arrow('N_W', onChanged)} />
        <span style={{ width: 8, flex: 'none' }} />
        <ArrowButton direction="back" label="Tháng trước" onPress={() => strip.arrow('B_M', onChanged)} />
        <button
          type="button"
          className={touchTarget}
          aria-haspopup="dialog"
          aria-label={`Tháng ${header.month}`}
          onClick={openWheel}
          style={{
            appearance: 'none',
            border: 'none',
            background: 'none',
            padding: '0 4px',
            minHeight: 36,
            cursor: 'pointer',
            ...label,
          }}
        >
          {header.month}
        </button>
        <ArrowButton direction="forward" label="Tháng sau" onPress={() => strip.arrow('N_M', onChanged)} />
      </div>
      <DayStrip strip={strip} event={event} onChanged={onChanged} side={daySide(width)} />
    </div>
  );
}
