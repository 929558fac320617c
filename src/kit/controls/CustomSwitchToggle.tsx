/*
 * Draws a controlled on/off switch out of a button, a track and a sliding knob, all sized from the
 * props. The sizes are worked out from the outside in: track, inner area, knob slot, then the
 * round knob centred in the slot.
 */
import type { CSSProperties, ReactElement } from 'react';
import './toggles.css';

export interface CustomSwitchToggleProps {
  value: boolean;
  /** Told the opposite of `value` on a tap; absent: taps do nothing. */
  onToggle?: (value: boolean) => void;
  activeColor: string;
  inactiveColor: string;
  activeToggleColor: string;
  inactiveToggleColor: string;
  width: number;
  height: number;
  /**
   * Width of the sliding slot, not of the circle: the circle is smaller by KNOB_MARGIN on both
   * sides.
   */
  toggleSize: number;
  borderRadius: number;
  /** Inner margin of the track. */
  padding: number;
  activeSwitchBorder: string;
  inactiveSwitchBorder: string;
  /** In milliseconds. */
  duration: number;
  disabled: boolean;
  /** Accessible name of the switch. */
  label?: string;
}

const BORDER = 1;
const KNOB_MARGIN = 4;

/**
 * An animated pill switch. The knob slides once the owner has taken the new value, since the position
 * follows `value`, never the tap itself.
 */
export function CustomSwitchToggle(props: CustomSwitchToggleProps): ReactElement {
  const { value, width, height, disabled } = props;
  // The track is border-box, so its border and padding come off both sides: width 50 with padding
  // 2 leaves 50 - 2 * (2 + 1) = 44. The floor of 0 matters because CSS rejects a negative width.
  const innerWidth = Math.max(0, width - 2 * (props.padding + BORDER));
  const innerHeight = Math.max(0, height - 2 * (props.padding + BORDER));
  const slot = Math.min(props.toggleSize, innerWidth);
  // Starts from the smaller of slot and inner height, so the circle fits both ways: slot 24 and
  // inner height 20 give 20 - 8 = 12.
  const knob = Math.max(0, Math.min(slot, innerHeight) - 2 * KNOB_MARGIN);
  // Distance travelled when on: with an inner width of 44 and a slot of 24 the knob moves 20,
  // ending flush with the far edge. The padding is added where the position is set.
  const left = value ? innerWidth - slot : 0;
  const track: CSSProperties = {
    position: 'relative',
    width,
    height,
    boxSizing: 'border-box',
    borderRadius: props.borderRadius,
    border: `${BORDER}px solid ${value ? props.activeSwitchBorder : props.inactiveSwitchBorder}`,
    background: value ? props.activeColor : props.inactiveColor,
    transitionDuration: `${props.duration}ms`,
    display: 'block',
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={props.label}
      disabled={disabled}
      onClick={() => {
        if (!disabled) props.onToggle?.(!value);
      }}
      style={{
        appearance: 'none',
        border: 'none',
        background: 'none',
        margin: 0,
        padding: 0,
        minWidth: 44,
        minHeight: 44,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.6 : 1,
        touchAction: 'manipulation',
      }}
    >
      <span className="kit-switch-track" style={track}>
        <span
          className="kit-switch-knob"
          data-testid="switch-knob"
          style={{
            position: 'absolute',
            top: props.padding,
            left: props.padding + left,
            width: slot,
            height: innerHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transitionDuration: `${props.duration}ms`,
          }}
        >
          <span
            style={{
              width: knob,
              height: knob,
              borderRadius: '50%',
              background: value ? props.activeToggleColor : props.inactiveToggleColor,
            }}
          />
        </span>
      </span>
    </button>
  );
}
