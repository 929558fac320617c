import { useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { cellText } from '@/core/controls/combo';
import {
  STAR_SIZE,
  dragRating,
  rateStar,
  starCaption,
  type AttrStar,
  type StarsController,
} from '@/core/controls/star';
import { argb, kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { useScreenWidth } from '@/kit/styles/useScreenWidth';
import { bareButton } from '@/kit/buttons/buttonReset';
import { useControl } from './useControl';

export interface StarProps {
  /** From the screen's label map. */
  caption: string;
  controller: StarsController;
  /** Row column of an option's value, e.g. "PRIORITY". */
  valueKey: string;
  /** Row column of an option's text, e.g. "VIEW_PRIORITY". */
  textKey: string;
  /** Told the chosen value after the record took it. */
  onChanged?: (value: number) => void;
}

const CHOSEN = argb(0xff0b59d7);
const STAR_PATH =
  'M12 2.5l2.94 5.96 6.58.96-4.76 4.64 1.12 6.55L12 17.52l-5.88 3.09 1.12-6.55-4.76-4.64 6.58-.96Z';
// Beyond this a press on the row is a drag, not a tap.
const DRAG_SLOP = 6;

function StarGlyph({ filled }: { filled: boolean }): ReactElement {
  return (
    <svg width={STAR_SIZE} height={STAR_SIZE} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={STAR_PATH}
        fill={filled ? CHOSEN : 'none'}
        stroke={filled ? CHOSEN : kitColors.primary}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The caption line: the caption, and ": " with the chosen text when there is one. */
function StarInfo({ caption, view }: { caption: string; view: string }): ReactElement {
  return <span style={{ ...texts.subTitle, padding: '0 0 4px 8px' }}>{starCaption(caption, view)}</span>;
}

interface StarRowProps extends Omit<StarProps, 'caption'> {
  record: AttrStar | undefined;
}

/** The rating box: one star per option; a tap on star i rates i + 1, a sideways drag rates as it goes. */
function StarRow({ record, controller, valueKey, textKey, onChanged }: StarRowProps): ReactElement {
  const width = useScreenWidth() * 0.9;
  const rowRef = useRef<HTMLDivElement>(null);
  const press = useRef<{ id: number; x: number; dragged: boolean } | null>(null);
  const [preview, setPreview] = useState<number | null>(null);
  const options = record?.dtStar ?? [];

  if (options.length === 0) {
    return (
      <div
        data-testid="star-loading"
        style={{
          width,
          height: 44,
          background: argb(0xffa1ddaa),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={texts.subTitle}>Loading...</span>
      </div>
    );
  }

  const rate = (r: number) => {
    const value = rateStar(controller, r, valueKey, textKey);
    if (value !== undefined) onChanged?.(value);
  };
  const ratingAt = (clientX: number) =>
    dragRating(clientX - (rowRef.current?.getBoundingClientRect().left ?? 0), options.length);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    press.current = { id: event.pointerId, x: event.clientX, dragged: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === null || p.id !== event.pointerId || record?.readOnly !== false) return;
    if (!p.dragged && Math.abs(event.clientX - p.x) < DRAG_SLOP) return;
    if (!p.dragged) {
      p.dragged = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setPreview(ratingAt(event.clientX));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === null || p.id !== event.pointerId) return;
    setPreview(null);
    if (p.dragged && event.type === 'pointerup') rate(ratingAt(event.clientX));
    // A drag's release is not a tap: the click that follows it is dropped (see onClickCapture).
    if (!p.dragged) press.current = null;
  };

  const shown = preview ?? record?.rowInd ?? 0;
  return (
    <div
      data-testid="star-box"
      style={{
        width,
        boxSizing: 'border-box',
        borderRadius: 18,
        background: argb(0xfff9f9f9),
        padding: 4,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        ref={rowRef}
        role="group"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          if (press.current?.dragged === true) event.stopPropagation();
          press.current = null;
        }}
        style={{ display: 'flex', gap: STAR_SIZE, touchAction: 'pan-y' }}
      >
        {options.map((row, i) => (
          <button
            key={i}
            type="button"
            className={touchTarget}
            aria-label={`${i + 1} sao: ${cellText(row, textKey)}`}
            aria-pressed={i < shown}
            aria-disabled={record?.readOnly === true || undefined}
            onClick={() => rate(i + 1)}
            style={{
              ...bareButton,
              minWidth: 0,
              minHeight: 0,
              width: STAR_SIZE,
              height: STAR_SIZE,
              cursor: record?.readOnly === true ? 'default' : 'pointer',
            }}
          >
            <StarGlyph filled={i < shown} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The star rating: a caption line over a row of stars, one per option (a priority). */
export function Star({ caption, ...rest }: StarProps): ReactElement {
  const record = useControl(rest.controller);
  return (
    <div
      data-testid="star-field"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <StarInfo caption={caption} view={record?.view ?? ''} />
      <StarRow record={record} {...rest} />
    </div>
  );
}
