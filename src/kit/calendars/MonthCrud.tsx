/*
 * Draws the month held by a controller and sends taps and long presses back to it. The top
 * component follows the controller's record and shows a placeholder until that record has a month.
 * The grid then writes the selection into the day maps, works out the values shared by the cells
 * and creates one cell per map after the blanks. A gesture changes the selection through the
 * controller, and the redraw that follows moves the frame, so no selection is kept here. Failures
 * are caught at two levels: around the whole grid, and around each day's chip.
 */
import type { CSSProperties, KeyboardEvent, ReactElement } from 'react';
import { app_config } from '@/core/app_config';
import {
  chipMargin,
  dayNumberColor,
  dayText,
  edgeTextColor,
  longPressMonthDay,
  markSelection,
  monthCrudSizes,
  statusCode,
  statusColor,
  tapMonthDay,
  type AttrMonthCrud,
  type MonthCrudCtrl,
  type MonthDayMap,
} from '@/core/controls/month_crud';
import { clock } from '@/core/values/clock';
import { dateToStr } from '@/core/values/date_text';
import { toStr } from '@/core/values/convert';
import { WEEKDAY_LABELS } from '@/core/values/periods';
import { FitText } from '@/kit/buttons/FitText';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { useControl } from '@/kit/controls/useControl';
import { useCardGestures } from '@/kit/entity/useCardGestures';
import { AppColors, argb, kitColors, textShades } from '@/kit/styles/colors';
import { readableOn } from '@/kit/styles/contrast';
import { texts } from '@/kit/styles/texts';
import { useScreenWidth } from '@/kit/styles/useScreenWidth';
import { LoadingMons } from './MonthYear';

/** Which keys of the day maps the grid shows; the screen names them when it creates the view. */
export interface MonthCrudProps {
  /**
   * Owns the month and the selection. The grid writes `SLT` into the day maps of its record, so
   * those maps must not be frozen.
   */
  controller: MonthCrudCtrl;
  /** Told the tapped day's `DATES` and its index, after its `SLT` became "true". */
  onTap: (dates: string, index: number) => void;
  /** Key of the text along the bottom edge. */
  bottomKey: string;
  /** Key of the day chip's status code; the empty text: no chip shows a status. */
  statusKey: string;
  /**
   * Key of the text along the top edge. Like the other optional keys it names an entry of the day
   * map, not the text itself; left out, nothing shows there.
   */
  showT?: string;
  /**
   * Key of the state code that colours the top text, such as "4" for amber; `colorR` and `colorB`
   * do the same for the right and bottom texts.
   */
  colorT?: string;
  showR?: string;
  colorR?: string;
  colorB?: string;
  /** Key of a number: the day chip's right margin. */
  righCol?: string;
  /** Long press: open the day's detail. */
  openChild?: (index: number) => void;
}

// Both header shades pass 4.5:1 on the page behind the grid, the weekend one lighter.
const HEADER_WEEKDAY = AppColors.grey800;
const HEADER_WEEKEND = textShades.secondaryOnPage;
/** What shows through a cell: the page's own grey. */
const PAGE = 0xfffafbfb;

/** A text colour of the system, in its nearest shade that reads on what is behind it. */
const readable = (color: number, behind = PAGE) => argb(readableOn(behind, color));

/**
 * `minWidth: 0` lets the text's box shrink below its content inside the grid and flex parents;
 * without it a long text would push the cell's layout wider.
 */
const edge: CSSProperties = {
  display: 'block',
  minWidth: 0,
  textAlign: 'center',
  fontWeight: 700,
  overflow: 'hidden',
};

/**
 * Cuts the text after two lines. Spread it after `edge`: its `display` has to replace the `block`
 * set there, or the line clamp has no effect.
 */
function twoLines(size: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
    overflowWrap: 'anywhere',
    fontSize: size,
    lineHeight: 1.1,
  };
}

/**
 * What one cell needs: its own map and index, plus values the grid works out once per draw and
 * hands to every cell.
 */
interface CellProps extends MonthCrudProps {
  map: MonthDayMap;
  /**
   * Position in the whole list, blanks included: with 4 blanks the 1st of the month has index 4.
   * The controller and the callbacks use this same number.
   */
  index: number;
  today: string;
  chip: number;
  dayNumber: number;
}

/**
 * A component of its own so that a throw while reading the day or its colours is caught by the
 * boundary around it, and the rest of the cell still draws.
 */
function DayChip({ map, statusKey, righCol, today, chip, dayNumber }: CellProps): ReactElement {
  const days = map.DAYS;
  // The top byte of the colour is its opacity. At 0 the page shows through, so the number's
  // contrast is measured against the page; a filled chip, such as the green of code "2", is
  // measured against its own fill.
  const fill = statusColor(statusCode(map, statusKey));
  return (
    <span
      data-testid="month-crud-chip"
      style={{
        boxSizing: 'border-box',
        minWidth: chip,
        maxWidth: chip,
        maxHeight: chip,
        height: chip,
        borderRadius: 9,
        marginRight: righCol === undefined ? 0 : chipMargin(map[righCol]),
        background: argb(fill),
        color: readable(dayNumberColor(map, today), fill >>> 24 === 0 ? PAGE : fill),
        fontFamily: texts.caption.fontFamily,
        fontSize: dayNumber,
        fontWeight: 400,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      {days == null ? '' : toStr(days)}
    </span>
  );
}

function DayCell(props: CellProps): ReactElement {
  const { controller, map, index } = props;
  // Both gestures go through the controller helpers, which get the screen's callback as an
  // argument, so selecting the day and telling the screen stay in one place.
  const gestures = useCardGestures({
    onTap: () => tapMonthDay(controller, index, props.onTap),
    onLongPress: () => longPressMonthDay(controller, index, props.openChild),
  });
  // Compared with the text "true": a boolean in the map would not frame the cell.
  const chosen = map.SLT === 'true';
  // A key that is not given and an empty value both read as "", which also keeps the text out of
  // the button's accessible name.
  const top = dayText(map, props.showT);
  const right = dayText(map, props.showR);
  const bottom = dayText(map, props.bottomKey);
  const onKeyDown = (event: KeyboardEvent) => {
    // The keyboard's context-menu key does what a long press does.
    if (event.key !== 'ContextMenu') return;
    // Keeps the browser's own context menu from opening over the detail.
    event.preventDefault();
    longPressMonthDay(controller, index, props.openChild);
  };
  // The three spans stand for the three grid rows and stay even when their text is empty; dropping
  // the top one would move the chip into the first row.
  return (
    <div
      data-testid="month-crud-day"
      data-selected={chosen}
      style={{
        aspectRatio: '1',
        boxSizing: 'border-box',
        border: `1px solid ${chosen ? AppColors.blue : AppColors.grey200}`,
        borderRadius: 4,
        overflow: 'hidden',
        fontFamily: texts.caption.fontFamily,
      }}
    >
      <button
        type="button"
        aria-pressed={chosen}
        aria-label={[toStr(map.DATES), top, right, bottom].filter((t) => t !== '').join(', ')}
        {...gestures}
        onKeyDown={onKeyDown}
        style={{
          appearance: 'none',
          border: 'none',
          background: 'transparent',
          padding: 1,
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          display: 'grid',
          gridTemplateRows: 'auto minmax(0, 1fr) auto',
          font: 'inherit',
          cursor: 'pointer',
          touchAction: 'manipulation',
          WebkitTouchCallout: 'none',
          userSelect: 'none',
          overflow: 'hidden',
        }}
      >
        <span style={{ ...edge, color: readable(edgeTextColor(dayText(map, props.colorT))) }}>
          {top !== '' && (
            <FitText
              text={top}
              maxLines={2}
              minFontSize={6}
              style={{ fontSize: app_config.sizeTextS, fontWeight: 700, lineHeight: 1.1 }}
            />
          )}
        </span>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minHeight: 0,
            minWidth: 0,
          }}
        >
          <BuildFailure fallback={() => <span style={{ fontSize: 9 }}>Error:getCrrDate</span>}>
            <DayChip {...props} />
          </BuildFailure>
          {right !== '' && (
            <span
              style={{
                ...edge,
                fontSize: 11,
                whiteSpace: 'nowrap',
                maxWidth: '45%',
                color: readable(edgeTextColor(dayText(map, props.colorR))),
                maskImage: 'linear-gradient(to right, black 70%, transparent)',
              }}
            >
              {right}
            </span>
          )}
        </span>
        <span
          style={{
            ...edge,
            ...twoLines(app_config.sizeTextS),
            color: readable(edgeTextColor(dayText(map, props.colorB))),
          }}
        >
          {bottom}
        </span>
      </button>
    </div>
  );
}

/**
 * Kept apart from `MonthCrud` because an error boundary catches only what its children throw:
 * marking the selection and mapping the days must run below the boundary.
 */
function Grid(props: MonthCrudProps & { record: AttrMonthCrud; width: number }): ReactElement {
  const { record, width } = props;
  const days = record.dtMonth ?? [];
  // Has to run before the cells are created, since they read `SLT` from the maps. It covers the
  // blanks too, and with index -1 every map gets "false".
  markSelection(record);
  const { chip, dayNumber } = monthCrudSizes(width);
  // Taken once per draw as text, so that all cells judge today by the same moment.
  const today = dateToStr(clock.now());
  // The first `blanks` maps only hold their places: with 4, indices 0 to 3 stay empty and index 4
  // falls in the fifth column, Friday. Without `dStart` every map is drawn as a day.
  const blanks = record.dStart ?? 0;
  return (
    <div data-testid="month-crud">
      <div aria-hidden="true" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 2 }}>
        {WEEKDAY_LABELS.map((label, i) => (
          <span
            key={label}
            style={{
              ...texts.caption,
              aspectRatio: '10 / 7',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: i >= 5 ? HEADER_WEEKEND : HEADER_WEEKDAY,
            }}
          >
            {label}
          </span>
        ))}
      </div>
      <div
        data-testid="month-crud-grid"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 2 }}
      >
        {days.map((map, i) =>
          i < blanks ? (
            <div key={i} data-testid="month-crud-blank" style={{ aspectRatio: '1' }} />
          ) : (
            <DayCell key={i} {...props} map={map} index={i} today={today} chip={chip} dayNumber={dayNumber} />
          ),
        )}
      </div>
    </div>
  );
}

/**
 * One month as a Monday-first grid of the screen's day maps: a chip with the day number coloured by its
 * status, and up to three texts along the cell's edges. A tap selects the day; a long press opens it.
 */
export function MonthCrud(props: MonthCrudProps): ReactElement {
  const record = useControl(props.controller);
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render.
  const width = useScreenWidth();
  // An empty list is not undefined: it passes on and draws the weekday header without cells.
  if (record?.dtMonth === undefined) return <LoadingMons />;
  // The record serves as the reset key, so a new record after a failed month gets a fresh attempt
  // instead of the old error text.
  return (
    <BuildFailure
      resetKey={record}
      fallback={(error) => (
        <span
          style={{ ...texts.caption, color: kitColors.required }}
        >{`Lỗi tạo tháng:${errorText(error)}`}</span>
      )}
    >
      <Grid {...props} record={record} width={width} />
    </BuildFailure>
  );
}
