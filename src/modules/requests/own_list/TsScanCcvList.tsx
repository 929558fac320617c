/*
 * Draws the employee's clock records and requests as a list of cards, with a filter box as title,
 * a search button and a row count below. `ListScreen` makes one `_TsScanCcvList`, which holds the
 * data and the actions, and redraws from the snapshots of its `bloc`. Snapshots flow down to the
 * cards, while taps, reloads and openings go back up as calls on the state. Two failure boundaries
 * are nested, one around the screen and one inside each card, so that a row that can't be drawn
 * doesn't take the list with it.
 */
import { useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import type { ListSnapshot } from '@/core/entity/list_bloc';
import { findSQL } from '@/core/gateway/free_sql';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { chipTextColor } from '@/kit/controls/ChipButton';
import { TextSearchs } from '@/kit/controls/TextSearchs';
import { showLoadingIndicator } from '@/kit/dialogs/dialogs';
import { arrowBtt } from '@/kit/dialogs/marks';
import { useCardGestures } from '@/kit/entity/useCardGestures';
import { useInstance } from '@/kit/instance/useInstance';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { ListStateBody } from '@/kit/lists/ListStateBody';
import { useRefreshController } from '@/kit/lists/RefreshIndicators';
import { VirtualCards } from '@/kit/lists/VirtualCards';
import { useBackGuard, useNavigator, useRoute } from '@/kit/navigation/route_context';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { dropFocus } from '@/kit/pages/dropFocus';
import { argb } from '@/kit/styles/colors';
import { widthFraction } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { openScanForm } from '@/modules/requests/shared/scan_form_args';
import { PASS_COLOR, REVIEW_COLOR, scanCard } from './scan_card';
import { ScanSearchPage } from './ScanSearchPage';
import type { ScanListArgs } from './scan_list_args';
import { _TsScanCcvList, type ScanListDeps } from './ts_scan_ccv_list';
import '@/kit/entity/entity.css';
import './own_list.css';

export interface TsScanCcvListProps extends ScanListArgs {
  /** Replaces the gateway, free SQL or session (tests). */
  readonly deps?: Partial<ScanListDeps>;
}

/**
 * Built when a list is made rather than on import, so the overlay is looked up at that time.
 */
function defaultDeps(): ScanListDeps {
  return {
    overlay: AppOverlay.instance,
    // Hands back the indicator's `close`, so the state can end the waiting without knowing the
    // dialog.
    showWaiting: (text) => showLoadingIndicator(text).close,
    dropFocus,
    findSQL: (text) => findSQL(text),
  };
}

/** A card's height before it is measured: the time line, the kind with its chip, the violation line. */
const CARD_ESTIMATE = 96;

/** "Dữ liệu chấm công": the employee's own clock records and requests of a period. */
export default function TsScanCcvList(props: TsScanCcvListProps): ReactElement {
  // The hooks and the drawing sit one level down in `ListScreen`, because a boundary catches what
  // its children throw, not what is thrown in the component that renders it.
  return (
    <BuildFailure
      fallback={(error) => <div className="entity-centred">{'build err:' + errorText(error)}</div>}
    >
      <ListScreen {...props} />
    </BuildFailure>
  );
}

function ListScreen({ from, to, deps }: TsScanCcvListProps): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  // `deps` is spread last, so each one given replaces its default. A key passed as undefined would
  // replace it too.
  const state = useInstance(
    () => new _TsScanCcvList({ ...defaultDeps(), ...deps }, { from, to }),
    (made) => made.dispose(),
  );
  // Both methods are passed without their object, so they must work without `this`. `getSnapshot`
  // must return the same object until something changes, or React would redraw without end.
  const snapshot = useSyncExternalStore(state.bloc.subscribe, state.bloc.getSnapshot, state.bloc.getSnapshot);
  // Reads on showing and on each reload request, never on a mere redraw.
  useStartAfterMount(state, (s) => s.start());

  // Removes this page by its key, whatever lies on top, and reads `returnValue` at that moment:
  // 'CRUD' after a saved form, otherwise ''. Without a route it does nothing.
  const close = () => {
    if (route) navigator.remove(route.key, state.returnValue);
  };
  // The phone's back closes as the back button does, so the caller hears of a saved form.
  useBackGuard(close);

  // The state runs the opening, so that it learns the form's result and can read again after a
  // save; this callback just adds the navigator and the mode.
  const open = (row: Row) =>
    void state.newPage(row, (record, admin) => openScanForm(navigator, record, 'REG', admin));

  // The search page gets this same state rather than a copy, so its controls write straight into
  // the filters that the next read sends.
  const openSearch = () => {
    void navigator.pushPage(() => <ScanSearchPage state={state} />, {
      name: `#search-${state.bloc.description.formId}`,
    });
  };

  // Typing in the title narrows the rows already read and sends nothing; clearing it filters by
  // '', which brings all of them back.
  const appBar = (
    <AppBar
      background={argb(0xfffafbfb)}
      leading={<AppBackButton onBack={close} />}
      title={
        <TextSearchs
          showSearchIcon={false}
          // Narrower than the default 0.8, so that the back and search buttons keep their touch areas.
          width={widthFraction(0.6)}
          formName={state.label('FORM_NAME')}
          controller={state.searchBox}
          onChanged={(text) => state.bloc.findLC(text)}
          onClear={() => state.bloc.findLC('')}
        />
      }
      actions={
        <span style={{ display: 'flex', alignItems: 'center', marginRight: 8 }}>
          <button
            type="button"
            aria-label={state.label('SEARCH') || 'Tìm kiếm'}
            className={`${touchTarget} entity-search-button`}
            onClick={openSearch}
          >
            <AssetIcon name="assets/icons/search.svg" size={18} color={argb(0xffb3b3b3)} />
          </button>
        </span>
      }
    />
  );

  // The footer counts the rows left by the title filter, not those read: '4- Bản ghi' becomes '1-
  // Bản ghi' when one row matches.
  return (
    <AppPage appBar={appBar} bodyStyle={{ overflowY: 'hidden' }}>
      <div className="entity-list-body">
        <div className="entity-list-rows">
          <ListBody state={state} snapshot={snapshot} onOpen={open} />
        </div>
        <div className="entity-list-footer" data-testid="scan-list-footer">
          {`${snapshot.rows.length}${state.label('RECORD')}`}
        </div>
      </div>
    </AppPage>
  );
}

interface ListBodyProps {
  state: _TsScanCcvList;
  snapshot: ListSnapshot;
  onOpen: (row: Row) => void;
}

/** The list area by the read's state (`uiListview`). */
function ListBody(props: ListBodyProps): ReactElement {
  const { state, snapshot } = props;
  // A reload from the error view tells its outcome in a toast, one from the empty view doesn't.
  // `rows` is a function, so the cards are built only when that state is to be shown.
  return (
    <ListStateBody
      loadType={snapshot.status.loadType}
      empty={snapshot.rows.length === 0}
      onErrorReload={() => void state.bloc.findData({ toast: true })}
      onEmptyReload={() => void state.bloc.findData()}
      rows={() => <Cards {...props} />}
    />
  );
}

function Cards({ state, snapshot, onOpen }: ListBodyProps): ReactElement {
  const refresh = useRefreshController();
  const rows = snapshot.rows;
  // The key starts with the index because clock records without a request have an empty
  // `ID_SCAN_CC`, and two of them would share a key. Row 41 in second place is '1:41'; once the
  // filter leaves it alone it is '0:41', so a card's key changes with its position. `onReload`
  // returns the read's promise, which lets the caller wait for its end.
  return (
    <VirtualCards
      rows={rows}
      refresh={refresh}
      estimate={CARD_ESTIMATE}
      itemKey={(index) => `${index}:${toStr(rows[index]?.ID_SCAN_CC)}`}
      onReload={() => state.bloc.findData({ toast: true })}
      slotClassName="entity-card-slot"
      failureClassName="entity-failure"
      card={(row) => (
        <ScanCard
          row={row}
          kindCaption={state.label('LOAI_BO_SUNG')}
          onTap={() => state.rowTapped(row)}
          onOpen={() => onOpen(row)}
        />
      )}
    />
  );
}

/**
 * Both callbacks are already bound to the row.
 */
interface ScanCardProps {
  row: Row;
  kindCaption: string;
  onTap: () => void;
  onOpen: () => void;
}

/** One row's card (`listItem`): a tap only makes the row current; a long press or the arrow opens it. */
function ScanCard({ row, kindCaption, onTap, onOpen }: ScanCardProps): ReactElement {
  const gestures = useCardGestures({ onTap, onLongPress: onOpen });
  // The boundary encloses the lines alone, so a card that fails to draw keeps its gestures and its
  // arrow. `resetKey` ties the failure to the row object: a new read brings new rows and another
  // try.
  return (
    <div className="entity-card-frame">
      <div className="entity-card kit-list-card" data-testid="scan-card" {...gestures}>
        <div className="entity-card-lines">
          <BuildFailure
            resetKey={row}
            fallback={(error) => (
              <span className="entity-failure">{' ListView err:' + errorText(error)}</span>
            )}
          >
            <CardLines row={row} kindCaption={kindCaption} />
          </BuildFailure>
        </div>
        <button
          type="button"
          aria-label="Mở bản ghi"
          className={`${touchTarget} entity-card-arrow`}
          onClick={(e) => {
            // The arrow lies inside the card, and its click would otherwise bubble up to the
            // card's own handlers.
            e.stopPropagation();
            onOpen();
          }}
        >
          {arrowBtt()}
        </button>
      </div>
    </div>
  );
}

// Small text in the system's green and amber reads at 3:1 and 1.7:1 on white: the same hues darkened to
// 4.5:1. The large time keeps the green itself (3:1 is enough for large text).
const TEXT_SHADES: Readonly<Record<number, number>> = {
  [PASS_COLOR]: 0xff127822,
  [REVIEW_COLOR]: 0xff917308,
};
/**
 * Colours are written as alpha, red, green, blue; the leading ff is full opacity.
 */
const DARK = argb(0xff1f1f1f);
/**
 * The style objects are made once and shared by the cards, so they must not be changed while
 * drawing.
 */
const timeStyle: CSSProperties = { ...texts.title3Bold, color: argb(PASS_COLOR) };
const dateStyle: CSSProperties = { ...texts.captionBold, color: DARK };
const kindStyle: CSSProperties = { ...texts.captionBold, color: DARK };

/** The card's lines (`grLv1`): what the row holds; only a fault of the drawing reaches the boundary. */
function CardLines({ row, kindCaption }: { row: Row; kindCaption: string }): ReactElement {
  // A throw in here ends in the boundary of `ScanCard` and costs this card's lines only.
  const card = scanCard(row, kindCaption);
  // Absent for a plain clock record, whose card then ends after the time line.
  const request = card.request;
  // Server texts are placed as React children, so markup in them shows as typed: '<i>Quên</i>'
  // appears with its tags. `data-color` holds the colour as computed, for example ff19ab30, while
  // the violation line's text may be drawn in the darker shade from `TEXT_SHADES`; a colour
  // without a shade there is used as it is.
  return (
    <>
      <div className="scan-card-line">
        <span style={timeStyle} data-testid="scan-time">
          {card.time}
        </span>
        <span style={dateStyle}>{' Ngày ' + card.date}</span>
      </div>
      {request && (
        <>
          <div className="scan-card-line">
            <span style={kindStyle}>{request.kind}</span>
            {/* A request without its state text has no chip to show. */}
            {request.chipText !== '' && (
              <span
                className="scan-chip"
                data-testid="scan-chip"
                data-color={request.chipColor.toString(16)}
                style={{
                  ...texts.caption2,
                  background: argb(request.chipColor),
                  color: argb(chipTextColor(request.chipColor, 0xff000000, 0xff000000)),
                }}
              >
                {request.chipText}
              </span>
            )}
          </div>
          <div
            className="scan-card-line"
            data-testid="scan-pass"
            data-color={request.passColor.toString(16)}
            style={{ ...texts.captionBold, color: argb(TEXT_SHADES[request.passColor] ?? request.passColor) }}
          >
            {request.passText}
          </div>
        </>
      )}
    </>
  );
}
