/*
 * Draws a captioned range input whose value lives in the controller's record, not in the
 * component. Dragging and key presses both end in one function, which snaps the raw number to a
 * stop, offers it to the record and tells the caller only if the record took it. The record then
 * drives the caption, the thumb, the coloured fill and the label shown during a drag.
 */
import { useState, type CSSProperties, type KeyboardEvent, type ReactElement } from 'react';
import {
  decimalText,
  roundHalfAway,
  slideTo,
  sliderCaption,
  sliderStop,
  type SliderController,
} from '@/core/controls/slider';
import { argb } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { useControl } from './useControl';
import './slider.css';

export interface SliderFieldsProps {
  label: string;
  controller: SliderController;
  /** Every screen leaves the range at 0 to 100 in 5 steps. */
  min?: number;
  max?: number;
  /**
   * Counts the gaps, not the stops: 5 over 0 to 100 gives six stops, 20 apart.
   */
  divisions?: number;
  /** Told the new value after the record took it. */
  onChanged?: (value: number) => void;
}

const BLUE = argb(0xff0b59d7);

/** A percentage: the caption with the value out of 100 above a slider that stops at multiples of 20. */
export function SliderFields(props: SliderFieldsProps): ReactElement {
  const { label, controller, min = 0, max = 100, divisions = 5 } = props;
  const record = useControl(controller);
  // Set only by a pointer press, so key moves alone show no label. Release, cancel and blur all
  // clear it, so an interrupted drag doesn't leave the label behind.
  const [dragging, setDragging] = useState(false);
  const val = record?.val ?? 0;
  // Without divisions, keys move by 1 instead of dividing by zero.
  const step = divisions > 0 ? (max - min) / divisions : 1;
  // Percentage of the track to colour. The value is clamped first, so 130 on 0 to 100 gives 100,
  // and an empty range gives 0 instead of dividing by zero.
  const fill = max > min ? ((Math.min(max, Math.max(min, val)) - min) / (max - min)) * 100 : 0;

  // The input uses step "any", so raw may be any number in the range until it is snapped here.
  const report = (raw: number) => {
    const v = sliderStop(raw, min, max, divisions);
    if (slideTo(controller, v)) props.onChanged?.(v);
  };

  // The slider stops only at its steps, whatever the browser's own key steps would be; from a value between
  // stops, a key goes to the neighbouring stop in its direction.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Position counted in steps from min: 50 gives 2.5, so up is 60 and down is 40; 40 gives 2, so
    // they are 60 and 20. The 1e-9 absorbs rounding error, so a value a hair below a stop counts
    // as on it and a key doesn't merely land on that same stop.
    const at = (val - min) / step;
    const up = min + (Math.floor(at + 1e-9) + 1) * step;
    const down = min + (Math.ceil(at - 1e-9) - 1) * step;
    const moves: Record<string, number> = {
      ArrowRight: up,
      ArrowUp: up,
      PageUp: up,
      ArrowLeft: down,
      ArrowDown: down,
      PageDown: down,
      Home: min,
      End: max,
    };
    const target = moves[event.key];
    // Other keys, such as Tab, keep their browser behaviour.
    if (target === undefined) return;
    event.preventDefault();
    report(target);
  };

  // The cast is needed because CSSProperties does not accept custom property names.
  const vars = {
    '--kit-slider-fill': `${fill}%`,
    '--kit-slider-active': BLUE,
    '--kit-slider-inactive': argb(0x3d0b59d7),
  } as CSSProperties;

  // The drag label follows the fill between 22px insets: 0 puts its centre 22px from the left
  // edge, 50 in the middle and 100 22px from the right.
  return (
    <div data-testid="slider-field" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ ...texts.subTitle, textAlign: 'left' }}>{sliderCaption(label, record)}</span>
      <div
        style={{
          position: 'relative',
          height: 32,
          borderRadius: 16,
          background: argb(0xffeeeeee),
          padding: '0 12px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <input
          type="range"
          className="kit-slider"
          aria-label={label}
          aria-valuetext={`${roundHalfAway(val)}/100`}
          min={min}
          max={max}
          step="any"
          value={val}
          onChange={(event) => report(Number(event.currentTarget.value))}
          onKeyDown={onKeyDown}
          onPointerDown={() => setDragging(true)}
          onPointerUp={() => setDragging(false)}
          onPointerCancel={() => setDragging(false)}
          onBlur={() => setDragging(false)}
          style={vars}
        />
        {dragging && (
          <span
            data-testid="slider-label"
            aria-hidden="true"
            style={{
              ...texts.caption1,
              position: 'absolute',
              bottom: 30,
              left: `calc(22px + (100% - 44px) * ${fill / 100})`,
              transform: 'translateX(-50%)',
              padding: '2px 6px',
              borderRadius: 4,
              background: BLUE,
              color: argb(0xffffffff),
              pointerEvents: 'none',
            }}
          >
            {decimalText(val)}
          </span>
        )}
      </div>
    </div>
  );
}
