/*
 * Draws a month bar and the placeholder shown while a month calendar loads. The bar's logic lives
 * in a MonthYearBar built on the controller: each render syncs it and then reads its label, while
 * the arrows and the wheel call back into it together with onChanged. LoadingMons stands apart
 * from this, takes no props and has a fixed layout.
 */
import { useMemo, type ReactElement } from 'react';
import { MonthYearBar, type MonthYearChanged, type MonthYearCtrl } from '@/core/controls/month_year';
import { WEEKDAY_LABELS } from '@/core/values/periods';
import { FitText } from '@/kit/buttons/FitText';
import { Shimmer, shimmerShapeClass } from '@/kit/shimmer/Shimmer';
import { corners } from '@/kit/styles/metrics';
import { argb } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { ShowDatePicker, WheelDatePicker, WheelDatePickerMode } from '@/kit/wheel';
import { useControl } from '@/kit/controls/useControl';
import { ArrowButton } from './ArrowButton';

export interface MonthYearProps {
  controller: MonthYearCtrl;
  /** Told the first and the last day (both at 00:00) of each newly chosen month. */
  onChanged: MonthYearChanged;
}

/**
 * Three equal columns keep the label centred whatever its length. The zero minWidth lets a column
 * shrink below its content, so a long label cannot push the arrows aside.
 */
const third = { flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' } as const;

/**
 * The width limits hold the button inside its column, which gives the FitText within it a bounded
 * space to fit the label into.
 */
const labelButton = {
  appearance: 'none',
  border: 'none',
  background: 'none',
  padding: '0 4px',
  minHeight: 36,
  maxWidth: '100%',
  minWidth: 0,
  font: 'inherit',
  cursor: 'pointer',
} as const;

/** The month bar: back arrow, "Tháng MM - yyyy" (opens the month wheel), forward arrow. */
export function MonthYear({ controller, onChanged }: MonthYearProps): ReactElement {
  // Called only so that a change of the controller's record draws the bar again; what is shown is
  // read from bar and not from the result.
  useControl(controller);
  // The bar object survives redraws and is replaced only when another controller is passed in.
  const bar = useMemo(() => new MonthYearBar(controller), [controller]);
  // Must come before the markup below, which reads bar.label in the same render.
  bar.sync();

  // Turning the wheel only hands the date to bar.wheelTurned; onChanged is not involved until the
  // sheet is confirmed. The confirm callback also returns the result of bar.confirm to the dialog,
  // which a body in braces without a return would drop.
  const openWheel = () => {
    const picker = (
      <WheelDatePicker
        mode={WheelDatePickerMode.date}
        initialDateTime={bar.wheelStart}
        onChanged={(date) => bar.wheelTurned(date)}
      />
    );
    // A read-only bar ignores "Xác nhận": the sheet stays until it is cancelled.
    new ShowDatePicker().showDialog(picker, () => bar.confirm(onChanged));
  };

  return (
    <div
      data-testid="month-year"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
    >
      <div style={third}>
        <ArrowButton direction="back" label="Tháng trước" onPress={() => bar.step(-1, onChanged)} />
      </div>
      <div style={third}>
        <button
          type="button"
          className={touchTarget}
          aria-haspopup="dialog"
          onClick={openWheel}
          style={labelButton}
        >
          <FitText
            text={bar.label}
            style={{ ...texts.headline, fontWeight: 700, fontSize: 18, color: argb(0xff1f1f1f) }}
            minFontSize={10}
          />
        </button>
      </div>
      <div style={third}>
        <ArrowButton direction="forward" label="Tháng sau" onPress={() => bar.step(1, onChanged)} />
      </div>
    </div>
  );
}

/**
 * Caption colours of the placeholder's weekday row: indexes 0 to 4 take the darker grey, index 5
 * onwards the lighter one.
 */
const GREY = argb(0xff777777);
const LIGHT_GREY = argb(0xffb3b3b3);

/**
 * The radius is half of the side, which turns the square into a circle.
 */
function ArrowCircle() {
  return (
    <div
      className={shimmerShapeClass}
      style={{ width: 36, height: 36, borderRadius: 18, background: argb(0x34000000) }}
    />
  );
}

/** The shimmering placeholder of a month calendar while its month is loading. */
export function LoadingMons(): ReactElement {
  // The grid has 30 cells whatever month is loading: with 7 columns that makes four full rows and
  // two cells in a fifth. The status role and its label speak for the whole placeholder, so the
  // weekday captions are hidden from screen readers.
  return (
    <Shimmer style={{ paddingInline: 8 }}>
      <div data-testid="loading-mons" aria-label="Đang tải tháng" role="status">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <ArrowCircle />
          <span style={{ ...texts.headline, fontWeight: 700, fontSize: 17 }}>Tháng...</span>
          <ArrowCircle />
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 2 }}>
          {WEEKDAY_LABELS.map((label, i) => (
            <span
              key={label}
              aria-hidden="true"
              style={{
                ...texts.caption,
                color: i >= 5 ? LIGHT_GREY : GREY,
                aspectRatio: '10 / 7',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {label}
            </span>
          ))}
        </div>
        <div style={{ height: 6 }} />
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 3 }}>
          {Array.from({ length: 30 }, (_, i) => (
            <div key={i} style={{ aspectRatio: '1', display: 'flex' }}>
              <div
                className={shimmerShapeClass}
                style={{ flex: 1, borderRadius: corners.md, background: argb(0x34000000) }}
              />
            </div>
          ))}
        </div>
        <div style={{ height: 8 }} />
      </div>
    </Shimmer>
  );
}
