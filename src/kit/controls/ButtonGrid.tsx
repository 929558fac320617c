import type { ReactElement } from 'react';
import { chipsEmpty, markChips, tapChip, type ButtonGridController } from '@/core/controls/button_group';
import { cellText } from '@/core/controls/combo';
import { texts } from '@/kit/styles/texts';
import { CHIP_CHOSEN, ChipButton, ChipsPlaceholder } from './ChipButton';
import { useControl } from './useControl';

export interface ButtonGridProps {
  colVal: string;
  controller: ButtonGridController;
  /** "I": `listMore` keeps row positions; anything else: the chips' texts. */
  typeMore: string;
  /** Told the chosen position (-1 for none) after the record took the tap. */
  onChanged?: (rowInd: number) => void;
  colView: string;
  /** Height of the grid box. */
  height: number;
  /** A chip's width divided by its height. */
  ratio: number;
  /** Width of the grid box. */
  width: number;
  /** Chips per line. */
  numOfcol?: number;
  /** Fill of the chosen chip, 0xAARRGGBB; absent: green. */
  sltColor?: number;
  /** Caption above the chips; absent or empty draws none. */
  title?: string;
}

const DARK = 0xff1f1f1f;
const GAP = 4;

/** Chips in a fixed number of columns, always for one choice (the shift of a day, a kind of leave). */
export function ButtonGrid(props: ButtonGridProps): ReactElement | null {
  const { colVal, colView, controller, width, height, ratio, numOfcol = 4 } = props;
  const record = useControl(controller);
  if (record?.hide === true) return null;
  const shape = { colVal, colView, typeMore: props.typeMore, single: true, honoursRequire: false };
  const title = props.title ?? '';

  let chips: ReactElement;
  if (chipsEmpty(record)) {
    chips = <ChipsPlaceholder width={width} height={height} framed />;
  } else {
    markChips(record, colVal, true);
    chips = (
      <div
        data-testid="button-grid"
        style={{
          width,
          height,
          boxSizing: 'border-box',
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: `repeat(${numOfcol}, minmax(0, 1fr))`,
          alignContent: 'start',
          gap: GAP,
          padding: GAP,
        }}
      >
        {(record?.dtGroup ?? []).map((row, i) => (
          <ChipButton
            key={i}
            text={cellText(row, colView)}
            chosen={row.X === 'true'}
            chosenFill={props.sltColor ?? CHIP_CHOSEN}
            textStyle={texts.subTitle}
            textColor={DARK}
            maxLines={2}
            readOnly={record?.readOnly ?? true}
            style={{ aspectRatio: String(ratio), width: '100%', padding: '0 4px' }}
            onTap={() => {
              const chosen = tapChip(controller, i, shape);
              if (chosen !== undefined) props.onChanged?.(chosen);
            }}
          />
        ))}
      </div>
    );
  }

  return (
    <div role="group" aria-label={title || undefined} style={{ display: 'flex', flexDirection: 'column' }}>
      {title !== '' && <span style={{ ...texts.subTitle, paddingLeft: 8 }}>{title}</span>}
      {chips}
    </div>
  );
}
