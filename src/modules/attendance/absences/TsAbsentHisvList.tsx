/*
 * Shows the signed-in employee's absences as a virtualised list of cards with a search sheet and a
 * swipe delete. One state object, created per mounted screen and disposed with it, holds the rows,
 * labels and filters; the screen subscribes to its snapshot and passes both down. User actions go
 * the other way: the search button opens the sheet on that same object, a confirmed swipe calls
 * its delete, and the retry buttons call its read. Error boundaries around the screen and around
 * the cards keep a failed render local.
 */
import {
  useCallback,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactElement,
} from 'react';
import type { ListSnapshot } from '@/core/entity/list_bloc';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { confirm } from '@/kit/dialogs/dialogs';
import { arrowBtt } from '@/kit/dialogs/marks';
import { useInstance } from '@/kit/instance/useInstance';
import { useLatestCallback } from '@/kit/instance/useLatestCallback';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { ListStateBody } from '@/kit/lists/ListStateBody';
import { SwipeToRemove } from '@/kit/lists/SwipeToRemove';
import { VirtualRows } from '@/kit/lists/VirtualRows';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { argb } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { openAbsentSearch } from './AbsentSearchSheet';
import { _TsAbsentHisvList, type AbsentDeps } from './ts_absent_hisv';
import './absences.css';

export interface TsAbsentHisvListProps {
  /** Replaces the gateway, the free SQL, the overlay or the session (tests). */
  readonly deps?: Partial<AbsentDeps>;
}

const TEXT = argb(0xff1f1f1f);

/** "Tra cứu nghỉ": the signed-in employee's absences of a range of days. */
export default function TsAbsentHisvList(props: TsAbsentHisvListProps): ReactElement {
  // The boundary has to sit outside AbsentScreen, since a boundary catches what is thrown by the
  // components below it. A failure while the state is being built therefore ends in this text too.
  return (
    <BuildFailure
      fallback={(error) => <div className="absent-centred">{'build err:' + errorText(error)}</div>}
    >
      <AbsentScreen {...props} />
    </BuildFailure>
  );
}

function AbsentScreen({ deps }: TsAbsentHisvListProps): ReactElement {
  // One state per mounted screen, released through dispose. The given deps are spread after the
  // overlay, so a test can replace that as well.
  const state = useInstance(
    () => new _TsAbsentHisvList({ overlay: AppOverlay.instance, ...deps }),
    (made) => made.dispose(),
  );
  // Both methods are handed over bare, so they must work without their object. getSnapshot must
  // also return the same reference until something changes, or React would render again and again.
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // The first load starts after mounting, not during render, so rendering itself sends no request.
  useStartAfterMount(state, (s) => s.start());
  // A ref, so that a second tap before the next render already finds it set.
  const searching = useRef(false);
  const label = (key: string) => state.label(key);

  // Opens at most one sheet at a time. The flag is cleared in finally, so the button works again
  // however the sheet ended, even if its promise is rejected. The result is ignored because the
  // sheet's search has already gone through the shared state.
  const openSearch = () => {
    if (searching.current) return;
    searching.current = true;
    void openAbsentSearch(state).finally(() => {
      searching.current = false;
    });
  };

  // Deletes after a confirmation only. The question is closed first, so the loading overlay and
  // the result message that delUI shows do not appear with the dialog still open.
  const askDelete = (row: Row) =>
    confirm(label('CON_BTT'), label('CON_MSG'), label('CANCEL'), label('DELETE'), (closeDialog) => {
      closeDialog();
      void state.delUI(row);
    });

  const appBar = (
    <AppBar
      background={argb(0xfffafbfb)}
      leading={<AppBackButton />}
      title={
        <span className="absent-title-row">
          <button
            type="button"
            aria-label={label('SEARCH') || 'Tìm kiếm'}
            className={`${touchTarget} absent-search-button`}
            onClick={openSearch}
          >
            <AssetIcon name="assets/icons/ic_search.svg" size={20} color={TEXT} />
          </button>
          <h1 className="absent-title">{label('FORM_NAME')}</h1>
        </span>
      }
    />
  );

  return (
    <AppPage appBar={appBar} bodyStyle={{ overflowY: 'hidden' }}>
      <ListArea state={state} snapshot={snapshot} onDelete={askDelete} />
    </AppPage>
  );
}

interface ListAreaProps {
  state: _TsAbsentHisvList;
  snapshot: ListSnapshot;
  onDelete: (row: Row) => void;
}

/** The list by the read's state; both retries read again with the current search. */
function ListArea({ state, snapshot, onDelete }: ListAreaProps): ReactElement {
  // Emptiness is read from the current rows and not from the last reply, so deleting the last card
  // brings up the empty view without another read.
  return (
    <ListStateBody
      loadType={snapshot.status.loadType}
      empty={snapshot.rows.length === 0}
      onErrorReload={() => void state.findData()}
      onEmptyReload={() => void state.findData()}
      rows={() => <AbsentRows state={state} rows={snapshot.rows} onDelete={onDelete} />}
    />
  );
}

/** A card's height before it is measured: two text lines. */
const CARD_ESTIMATE = 58;
/** The cards start this far below the top of their scroller. */
const ROWS_TOP = 8;

/** The cards, only those near the view drawn, however long the reply. */
function AbsentRows({
  state,
  rows,
  onDelete,
}: {
  state: _TsAbsentHisvList;
  rows: readonly Row[];
  onDelete: (row: Row) => void;
}): ReactElement {
  // Kept in state rather than in a ref because the element exists only after the first commit:
  // storing it triggers the render that hands VirtualRows its scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The screen makes a new onDelete on each render. This wrapper keeps one identity while calling
  // the newest version, so draw below stays the same too.
  const remove = useLatestCallback(onDelete);
  // Two rows may share an id: the index keeps their cards apart.
  const itemKey = useCallback((index: number) => `${toStr(rows[index]?.ID_ABSENT_HIS)}#${index}`, [rows]);
  // Changes only with the state object, so an unrelated render gives VirtualRows no new draw
  // function.
  const draw = useCallback(
    (row: Row) => <AbsentCard state={state} row={row} onDelete={remove} />,
    [state, remove],
  );
  return (
    <div className="absent-body" data-testid="absent-rows" ref={setScroller}>
      <VirtualRows
        rows={rows}
        scroller={scroller}
        estimate={CARD_ESTIMATE}
        itemKey={itemKey}
        draw={draw}
        scrollMargin={ROWS_TOP}
      />
    </div>
  );
}

const lineStyle: CSSProperties = { ...texts.caption, color: TEXT };
const captionStyle: CSSProperties = { ...texts.captionBold, color: TEXT };

/** One absence (`listItem`): its day and its leave. Taps open nothing; the swipe offers the delete. */
function AbsentCard({
  state,
  row,
  onDelete,
}: {
  state: _TsAbsentHisvList;
  row: Row;
  onDelete: (row: Row) => void;
}) {
  const label = (key: string) => state.label(key);
  // The row's values go in as React text, so tags inside a LEAVE value appear as characters. The
  // outer boundary covers the swipe wrapper and the inner one the two lines, so a line component
  // that fails leaves the swipe and its delete usable.
  return (
    <div className="absent-card-frame">
      <BuildFailure
        resetKey={row}
        fallback={(error) => <span className="absent-failure">{'ERR listItem:' + errorText(error)}</span>}
      >
        <SwipeToRemove enabled={state.canDelete} onDelete={() => onDelete(row)}>
          <div className="absent-card kit-list-card" data-testid="absent-card">
            <div className="absent-card-lines">
              <BuildFailure
                resetKey={row}
                fallback={(error) => (
                  <span className="absent-failure">{' ListView err:' + errorText(error)}</span>
                )}
              >
                <div style={lineStyle}>
                  <span style={captionStyle}>{`${label('DATES')}: `}</span>
                  {toStr(row.DATES)}
                </div>
                <div style={lineStyle}>
                  <span style={captionStyle}>{`${label('LEAVE')}: `}</span>
                  {toStr(row.LEAVE)}
                </div>
              </BuildFailure>
            </div>
            <span className="absent-arrow" aria-hidden="true">
              {arrowBtt()}
            </span>
          </div>
        </SwipeToRemove>
      </BuildFailure>
    </div>
  );
}
