/*
 * Draws the sheet in which several rows are chosen before one confirming tap. The rows, the search
 * and the choice live in the session, a mutable object that React does not watch; the component
 * keeps just the search text and a copy of the session's version. The text narrows the rows to a
 * list of positions, a tap changes the session by position, and the copied version then triggers
 * the redraw. Confirming, refreshing and closing are left to the owner's callbacks.
 */
import { useMemo, useState, type KeyboardEvent, type ReactElement } from 'react';
import { cellText } from '@/core/controls/combo';
import type { ComboCheckSheetSession } from '@/core/controls/combo_check';
import { kitColors, texts } from '@/kit/styles';
import { ChooseSheetHeader, useChooseTitleId } from './CheckSheetParts';
import { PickSearchBox } from './PickSheetParts';
import { lineClamp } from './line_clamp';
import { NoData, VirtualRows } from './PickSheetParts';

export interface ComboCheckSheetProps {
  label: string | undefined;
  /**
   * Changed in place by taps, so its identity stays the same while the choice changes.
   */
  session: ComboCheckSheetSession;
  onRefresh: () => void;
  onChoose: () => void;
  onClose: () => void;
}

/** The multi-select's sheet: each tap adds or removes a row of its own working lists. */
export function ComboCheckSheet(props: ComboCheckSheetProps): ReactElement {
  const { session } = props;
  const titleId = useChooseTitleId();
  const [text, setText] = useState('');
  // A tap changes the session; the count redraws the rows' colours.
  const [taps, setTaps] = useState(session.version);
  // Holds positions in `session.rows`, not rows. A tap leaves both dependencies alone, so it does
  // not filter the list again.
  const shown = useMemo(() => session.search.filter(text), [session, text]);

  const tap = (position: number) => {
    // Without the new version in state the tapped row would keep its old colour, because the
    // session's own change causes no render.
    if (session.tap(position)) setTaps(session.version);
  };
  const tapKey = (event: KeyboardEvent<HTMLDivElement>, position: number) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Keeps Space from scrolling the list, which is the browser's default for a focused element
    // that is not a button.
    event.preventDefault();
    tap(position);
  };

  const renderRow = (index: number) => {
    // `index` counts the drawn rows and `position` the session's: with `shown` = [0, 2], index 1
    // is row 2. Taps and the chosen test must use the position, or a narrowed list would mark the
    // wrong row.
    const position = shown[index]!;
    const row = session.rows[position]!;
    const green = session.isChosen(position);
    return (
      <div
        role="option"
        tabIndex={0}
        aria-selected={green}
        className="kit-pick-row"
        data-testid="combo-check-row"
        data-taps={taps}
        onClick={() => tap(position)}
        onKeyDown={(e) => tapKey(e, position)}
        style={{
          display: 'flex',
          minHeight: 44,
          alignItems: 'center',
          background: green ? kitColors.chosen : kitColors.white,
          borderBottom: `1px solid ${kitColors.divider}`,
          boxSizing: 'border-box',
          cursor: 'pointer',
        }}
      >
        <span style={{ ...texts.listTitle, ...lineClamp(10), padding: '10px 12px' }}>
          {cellText(row, session.colView) || ' '}
        </span>
      </div>
    );
  };

  return (
    <div
      data-testid="combo-check-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: '8px 12px 0',
        boxSizing: 'border-box',
        gap: 8,
      }}
    >
      <ChooseSheetHeader
        label={props.label}
        titleId={titleId}
        onChoose={props.onChoose}
        onRefresh={props.onRefresh}
        onClose={props.onClose}
      />
      <PickSearchBox text={text} onText={setText} />
      {shown.length === 0 ? (
        <NoData />
      ) : (
        <VirtualRows
          count={shown.length}
          estimate={45}
          rowKey={(index) => shown[index]!}
          renderRow={renderRow}
          role="listbox"
          labelledBy={titleId}
          testId="combo-check-rows"
        />
      )}
    </div>
  );
}
