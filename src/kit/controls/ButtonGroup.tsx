import type { ReactElement } from 'react';
import { chipsEmpty, markChips, tapChip, type ButtonGroupController } from '@/core/controls/button_group';
import { cellText } from '@/core/controls/combo';
import { heightFraction } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import { CHIP_CHOSEN, ChipButton, ChipsPlaceholder } from './ChipButton';
import { useControl } from './useControl';

export interface ButtonGroupProps {
  /** Column of a row's value. */
  colVal: string;
  controller: ButtonGroupController;
  /** "I": `listMore` keeps row positions; anything else: the chips' texts. */
  typeMore: string;
  /** Told the chosen position (-1 for none, and for every multiple choice) after the record took the tap. */
  onChanged?: (rowInd: number) => void;
  /** Caption above the chips; the empty text draws none. */
  label: string;
  /** Width of the chip row. */
  width: number;
  /** Column of a chip's text. */
  colView: string;
  /** True: one choice; false: several. */
  isOneVal?: boolean;
  /** Space after each chip. */
  spaceBtw?: number;
}

const ROW_HEIGHT = 40;
const CHIP_PADDING = 10;
/** The least width of a chip, however short its text. */
const MIN_CHIP_WIDTH = 56;
const BLUE = 0xff0b59d7;

function placeholderHeight(): number {
  return heightFraction(0.05);
}

/** Chips for one choice or several (a status, a half day, a shift), on as many lines as they need. */
export function ButtonGroup(props: ButtonGroupProps): ReactElement | null {
  const { colVal, colView, controller, width, isOneVal = false, spaceBtw = 6 } = props;
  const record = useControl(controller);
  if (record?.hide === true) return null;
  const shape = { colVal, colView, typeMore: props.typeMore, single: isOneVal, honoursRequire: true };

  let chips: ReactElement;
  if (chipsEmpty(record)) {
    chips = <ChipsPlaceholder width={width} height={placeholderHeight()} framed={false} />;
  } else {
    markChips(record, colVal, isOneVal);
    chips = (
      <div
        data-testid="button-group"
        style={{
          width,
          minHeight: ROW_HEIGHT,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          rowGap: spaceBtw,
        }}
      >
        {(record?.dtGroup ?? []).map((row, i) => (
          <ChipButton
            key={i}
            text={cellText(row, colView)}
            chosen={row.X === 'true'}
            chosenFill={CHIP_CHOSEN}
            textStyle={{ ...texts.textField, fontSize: 14 }}
            textColor={BLUE}
            readOnly={record?.readOnly ?? true}
            style={{
              height: ROW_HEIGHT,
              padding: `0 ${CHIP_PADDING}px`,
              marginRight: spaceBtw,
              // Each chip takes what its whole text needs; those that do not fit the line go to the next.
              flex: '0 1 auto',
              minWidth: MIN_CHIP_WIDTH,
              maxWidth: '100%',
            }}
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
    <div
      role="group"
      aria-label={props.label || undefined}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      {props.label !== '' && (
        <span style={{ ...texts.subTitle, fontSize: 12, paddingLeft: 8 }}>{props.label}</span>
      )}
      {chips}
    </div>
  );
}
