import type { CSSProperties, ReactElement } from 'react';
import { FitText } from '@/kit/buttons/FitText';
import { bareButton } from '@/kit/buttons/buttonReset';
import { Shimmer, shimmerShapeClass } from '@/kit/shimmer/Shimmer';
import { argb } from '@/kit/styles/colors';
import { contrastRatio, TEXT_CONTRAST } from '@/kit/styles/contrast';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';

/** Fill of a chosen chip. */
export const CHIP_CHOSEN = 0xffa1ddaa;

/**
 * The chip text's colour on its fill: the style's own when small text stays readable (4.5:1), else the
 * darker of `darker` or white, whichever reads better. The app's blue on the chosen green misses by a hair.
 */
export function chipTextColor(fill: number, own: number, darker: number): number {
  if (contrastRatio(fill, own) >= TEXT_CONTRAST) return own;
  return contrastRatio(fill, darker) >= contrastRatio(fill, 0xffffffff) ? darker : 0xffffffff;
}

export interface ChipButtonProps {
  text: string;
  chosen: boolean;
  /** Fill when chosen, 0xAARRGGBB. */
  chosenFill: number;
  /** The text style at full size and its colour as 0xAARRGGBB. */
  textStyle: CSSProperties;
  textColor: number;
  readOnly: boolean;
  onTap: () => void;
  style?: CSSProperties;
  /** Lines the text may take before it shrinks (1 by default). */
  maxLines?: number;
}

/**
 * One chip: a thin grey border, corner radius 4, green when chosen, its text shrunk down to size 12 and
 * then ended with an ellipsis.
 */
export function ChipButton(props: ChipButtonProps): ReactElement {
  const fill = props.chosen ? props.chosenFill : 0xffffffff;
  const color = chipTextColor(fill, props.textColor, 0xff0947ad);
  return (
    <button
      type="button"
      aria-pressed={props.chosen}
      aria-disabled={props.readOnly || undefined}
      data-testid="chip"
      className={touchTarget}
      onClick={props.onTap}
      style={{
        ...bareButton,
        minWidth: 0,
        minHeight: 0,
        boxSizing: 'border-box',
        border: `1px solid ${argb(0xff9e9e9e)}`,
        borderRadius: 4,
        background: argb(fill),
        cursor: props.readOnly ? 'default' : 'pointer',
        overflow: 'hidden',
        ...props.style,
      }}
    >
      <FitText
        text={props.text}
        maxLines={props.maxLines}
        minFontSize={12}
        style={{ ...props.textStyle, color: argb(color), textAlign: 'center' }}
      />
    </button>
  );
}

/** What the chips show while they have no rows. */
export function ChipsPlaceholder({
  width,
  height,
  framed,
}: {
  width: number;
  height: number;
  framed: boolean;
}) {
  return (
    <Shimmer>
      <div
        className={shimmerShapeClass}
        data-testid="chips-placeholder"
        style={{
          width,
          height,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 8,
          border: framed ? `1px solid ${argb(0xff9e9e9e)}` : undefined,
        }}
      >
        <span style={texts.textField}>Không có dữ liệu</span>
      </div>
    </Shimmer>
  );
}
