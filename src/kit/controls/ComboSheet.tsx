/*
 * Draws the single-choice list of a combobox, either as one text per row or as a table with a
 * header. The rows and the search come from a source fixed at opening, while the chosen value is
 * read live from the controller. The search text yields positions in the source's rows, and a
 * click or key press reports such a position through `onPick`; the sheet itself changes no record.
 * Storing the pick and closing are the caller's work.
 */
import { useMemo, useState, type KeyboardEvent, type ReactElement } from 'react';
import { cellText, type ComboController, type ComboSheetSource } from '@/core/controls/combo';
import { kitColors, texts } from '@/kit/styles';
import { lineClamp } from './line_clamp';
import { NoData, PickSearchBox, PickSheetFrame, usePickSheetTitleId, VirtualRows } from './PickSheetParts';
import { useControl } from './useControl';

/** A table column missing from `sizCol` is this wide. */
export const COMBO_COLUMN_WIDTH = 120;

export interface ComboSheetProps {
  label: string | undefined;
  controller: ComboController;
  /**
   * The rows as they were at opening; a refresh that replaces the controller's rows shows up when
   * the sheet is opened again with a new source.
   */
  source: ComboSheetSource;
  colVal: string;
  colView: string;
  /**
   * Column key to caption. Undefined or an empty object gives the plain list of `colView` texts.
   */
  listCol: Readonly<Record<string, string>> | undefined;
  sizCol: Readonly<Record<string, number>> | undefined;
  onRefresh: () => void;
  onPick: (position: number) => void;
  onClose: () => void;
}

/** The searchable list of a combobox, over the rows it was opened with. */
export function ComboSheet(props: ComboSheetProps): ReactElement {
  const { source, colVal, colView, listCol, sizCol } = props;
  // Needed for the chosen value alone; the rows must come from `source`, since positions in a
  // replaced list could point at other rows.
  const record = useControl(props.controller);
  const [text, setText] = useState('');
  const titleId = usePickSheetTitleId(props.label);
  // The list follows every change of the text, so the search icon has nothing left to apply.
  const shown = useMemo(() => source.search.filter(text), [source, text]);
  // The columns follow the object's key order, which is insertion order except that integer-like
  // keys come first, in ascending order.
  const columns = useMemo(() => (listCol === undefined ? [] : Object.entries(listCol)), [listCol]);
  // Header cells, row cells and the total width all go through this function, which keeps the
  // columns aligned.
  const widthOf = (key: string) => sizCol?.[key] ?? COMBO_COLUMN_WIDTH;
  // With CODE missing from `sizCol` and VIEW_ID_UNIT at 200, the table is 120 + 200 = 320 wide.
  const tableWidth = columns.reduce((sum, [key]) => sum + widthOf(key), 0);
  const chosen = record?.val;

  // The rows are focusable divs, not buttons, so Enter and Space have to be turned into a pick
  // here; preventing the default keeps Space from scrolling.
  const pickKey = (event: KeyboardEvent<HTMLDivElement>, position: number) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    props.onPick(position);
  };

  // Built once and used in two places: inside the row list, or above the no-data notice so that
  // the captions stay when a search matches nothing.
  const header =
    columns.length === 0 ? undefined : (
      <div
        style={{ display: 'flex', borderBottom: `1px solid ${kitColors.divider}` }}
        data-testid="combo-table-header"
      >
        {columns.map(([key, caption]) => (
          <div
            key={key}
            role="columnheader"
            style={{
              ...texts.listTitleBold,
              ...lineClamp(2),
              width: widthOf(key),
              flex: 'none',
              padding: '6px 8px',
              boxSizing: 'border-box',
            }}
          >
            {caption}
          </div>
        ))}
      </div>
    );

  const renderRow = (index: number) => {
    // Translates the drawn index into a position in `source.rows`; `onPick` expects the latter,
    // whatever the search has narrowed.
    const position = shown[index]!;
    const row = source.rows[position]!;
    // Compares values, not positions, so rows that share the chosen value are all green. Without a
    // chosen value no row is, not even one whose cell is empty.
    const green = chosen !== undefined && cellText(row, colVal) === chosen;
    return (
      <div
        role="option"
        tabIndex={0}
        aria-selected={green}
        className="kit-pick-row"
        data-testid="combo-row"
        onClick={() => props.onPick(position)}
        onKeyDown={(e) => pickKey(e, position)}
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
        {columns.length === 0 ? (
          <span style={{ ...texts.listTitle, ...lineClamp(10), padding: '10px 12px' }}>
            {cellText(row, colView) || ' '}
          </span>
        ) : (
          columns.map(([key]) => (
            <span
              key={key}
              style={{
                ...texts.listTitle,
                ...lineClamp(10),
                width: widthOf(key),
                flex: 'none',
                padding: '10px 8px',
                boxSizing: 'border-box',
              }}
            >
              {cellText(row, key)}
            </span>
          ))
        )}
      </div>
    );
  };

  return (
    <PickSheetFrame
      testId="combo-sheet"
      label={props.label}
      titleStyle={texts.textFieldBold}
      titleId={titleId}
      onRefresh={props.onRefresh}
      onClose={props.onClose}
    >
      <PickSearchBox text={text} onText={setText} />
      {shown.length === 0 ? (
        <>
          {header}
          <NoData />
        </>
      ) : (
        <VirtualRows
          count={shown.length}
          estimate={45}
          rowKey={(index) => shown[index]!}
          renderRow={renderRow}
          header={header}
          contentWidth={columns.length === 0 ? undefined : tableWidth}
          role="listbox"
          labelledBy={titleId}
          testId="combo-rows"
        />
      )}
    </PickSheetFrame>
  );
}
