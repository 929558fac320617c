/*
 * Shows a period's violations as cards with a tick and a reason, and turns each press into a call
 * on one `_TsScanCcBsvList` made for the opening. That object holds the rows, the ticks, the
 * reasons and the search; the components redraw from the snapshot of its bloc and write changes
 * back through its methods. The first read starts after mounting, and a new request that ends in
 * "CRUD" starts another. Closing hands `state.returnValue` to whoever opened the screen, so a
 * caller can tell whether something was saved.
 */
import { useRef, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { Plus } from 'lucide-react';
import type { ListSnapshot } from '@/core/entity/list_bloc';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { DraggableFab } from '@/kit/buttons/DraggableFab';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { TextFields } from '@/kit/controls/TextFields';
import { ToggleFields } from '@/kit/controls/ToggleFields';
import { RowSwitch } from '@/kit/controls/ToggleSwitch';
import { confirm, showLoadingIndicator } from '@/kit/dialogs/dialogs';
import { SearchPage } from '@/kit/entity/SearchPage';
import { useInstance } from '@/kit/instance/useInstance';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { ListStateBody } from '@/kit/lists/ListStateBody';
import { useRefreshController } from '@/kit/lists/RefreshIndicators';
import { SwipeToRemove } from '@/kit/lists/SwipeToRemove';
import { VirtualCards } from '@/kit/lists/VirtualCards';
import {
  useBackGuard,
  useNavigator,
  useRoute,
  useRouteArgs,
  type AppNavigator,
} from '@/kit/navigation/route_context';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { dropFocus } from '@/kit/pages/dropFocus';
import { argb, kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { openTsScanCcvList } from '@/modules/requests/own_list/open';
import { openNewSupplement } from '@/modules/requests/shared/scan_form_args';
import { _TsScanCcBsvList, SELECT_ALL_CAPTION, type BsvListArgs, type BsvListDeps } from './ts_scan_cc_bsv';
import './violations.css';

/** Opens the own requests list from one day to another ("dd/MM/yyyy"); its result is not used. */
export type OwnListOpener = (navigator: AppNavigator, fromDate: string, toDate: string) => Promise<unknown>;

/** A new supplement request; resolves with "CRUD" after a save. */
export type NewRequestOpener = (navigator: AppNavigator) => Promise<unknown>;

export interface TsScanCcBsvListProps extends BsvListArgs {
  /**
   * Without these two, BsvScreen uses `openTsScanCcvList` and `openNewSupplement`.
   */
  readonly openOwnList?: OwnListOpener;
  readonly openNewRequest?: NewRequestOpener;
  /** Replaces the gateway, the push sender or the session (tests). */
  readonly deps?: Partial<BsvListDeps>;
}

const BLUE = argb(0xff0b59d7);
const TEXT = argb(0xff1f1f1f);
/** A card's height before it is measured: the kind, the time and the reason box. */
const CARD_ESTIMATE = 190;

/**
 * The parts tied to the page: alerts, the waiting indicator and the focus. Entries of the `deps`
 * prop are spread over these, so a test can replace one and keep the others.
 */
function defaultDeps(): BsvListDeps {
  return {
    overlay: AppOverlay.instance,
    // Hands back the indicator's `close` without calling it; the state calls it when the save is
    // over.
    showWaiting: (text) => showLoadingIndicator(text).close,
    dropFocus,
  };
}

/** "Chấm bổ sung-Giải trình": the violations of a period, explained and filed in one save. */
export default function TsScanCcBsvList(props: TsScanCcBsvListProps): ReactElement {
  // A component cannot catch an error of its own rendering. The hooks and the making of the state
  // therefore sit one level down, in BsvScreen, where this fallback can replace them.
  return (
    <BuildFailure fallback={(error) => <div className="bsv-centred">{'build err:' + errorText(error)}</div>}>
      <BsvScreen {...props} />
    </BuildFailure>
  );
}

function BsvScreen({
  fromDate,
  toDate,
  openOwnList = openTsScanCcvList,
  openNewRequest = openNewSupplement,
  deps,
}: TsScanCcBsvListProps): ReactElement {
  const navigator = useNavigator();
  const routeKey = useRoute()?.key;
  // Opened by name with the timesheet's days, they come as the route's arguments.
  const routeArgs = useRouteArgs();
  // `??` falls back to the route's arguments just when a prop is undefined or null. An empty
  // string counts as given: opened through `openTsScanCcBsvList` with no dates, the state receives
  // '' for both. The second function disposes of the state, after which a late answer must change
  // nothing.
  const state = useInstance(
    () =>
      new _TsScanCcBsvList(
        { ...defaultDeps(), ...deps },
        { fromDate: fromDate ?? routeArgs.fromDate, toDate: toDate ?? routeArgs.toDate },
      ),
    (made) => made.dispose(),
  );
  // React compares snapshots by identity, so `getSnapshot` has to return the same object until
  // something changes, or the screen would redraw without end. Both functions are passed loose and
  // must work without `this`.
  const snapshot = useSyncExternalStore(state.bloc.subscribe, state.bloc.getSnapshot, state.bloc.getSnapshot);
  useStartAfterMount(state, (s) => s.findData());
  // A ref changes at once and causes no redraw, so a second press before the next drawing already
  // sees it.
  const opening = useRef(false);
  const label = (key: string) => state.label(key);

  const close = () => {
    // Removes this very route by its key, not whichever page is on top. `returnValue` is read at
    // the moment of closing, so it includes a save made just before.
    if (routeKey !== undefined) navigator.remove(routeKey, state.returnValue);
  };
  // The phone's back closes as the back button does, so the timesheet hears of a save.
  useBackGuard(close);

  // One screen opened from here at a time.
  const openOnce = (open: () => Promise<unknown>, done: (result: unknown) => void) => {
    if (opening.current) return;
    opening.current = true;
    // A failed opening is logged, and `finally` clears the flag after success and failure alike;
    // otherwise the buttons that open a screen would stay dead.
    open()
      .then(done, (error: unknown) => console.log('newPage:', errorText(error)))
      .finally(() => {
        opening.current = false;
      });
  };

  const openOwn = () => {
    // This period comes from the state's own rule, not from the dates being listed: with a list of
    // February 2024 shown in March 2025, it is 01/03/2025 to 31/03/2025.
    const { fromDate: first, toDate: last } = state.ownListPeriod();
    openOnce(
      () => openOwnList(navigator, first, last),
      () => undefined,
    );
  };

  const openNew = () =>
    openOnce(
      () => openNewRequest(navigator),
      (result) => {
        // A read replaces the rows, and with them ticks and reasons not yet saved, so it is done
        // only when the other screen reports a save.
        if (result === 'CRUD') void state.findData();
      },
    );

  const openSearch = () => {
    // The search page works on `state.search` directly, so its result comes back through the
    // shared state and the page's own result is ignored.
    void navigator.pushPage(() => <SearchPage search={state.search} />, {
      name: `#search-${state.formId}`,
    });
  };

  const askDelete = (row: Row) =>
    confirm(label('CON_BTT'), label('CON_MSG'), label('CANCEL'), label('DELETE'), (closeDialog) => {
      // The dialog goes first, so it is not left standing, with its button still live, while the
      // delete runs.
      closeDialog();
      void state.delUI(row);
    });

  // The save button is hidden only if `isHide.UPDATE` is exactly true; a missing flag leaves it
  // shown.
  const appBar = (
    <AppBar
      background={argb(0xfffafbfb)}
      leading={<AppBackButton onBack={close} />}
      title={<h1 className="bsv-title">{label('FORM_NAME')}</h1>}
      actions={
        <span style={{ display: 'flex', alignItems: 'center', marginRight: 4 }}>
          <AppIconButton
            label={label('SAVE')}
            hide={state.bloc.labels.isHide.UPDATE === true}
            onPress={() => void state.saveUI()}
            style={{ paddingInline: 8 }}
          >
            <span style={{ ...texts.bodyBold, color: kitColors.text }}>{label('SAVE')}</span>
          </AppIconButton>
          <AppIconButton label="Danh sách bổ sung của tôi" onPress={openOwn}>
            <AssetIcon name="assets/icons/ic_face_id.svg" size={22} color={kitColors.icon} />
          </AppIconButton>
        </span>
      }
    />
  );

  const fab = (
    <DraggableFab color={BLUE} label={label('INSERT') || 'Thêm'} onPress={openNew}>
      <Plus size={28} aria-hidden="true" />
    </DraggableFab>
  );

  // The page body does not scroll, so the head and the footer stay in place while the cards move
  // between them. The footer joins the row count and the label as they are: 3 rows give "3- Bản
  // ghi".
  return (
    <AppPage appBar={appBar} floatingButton={fab} bodyStyle={{ overflowY: 'hidden' }}>
      <div className="bsv-body">
        <div className="bsv-head">
          <ToggleFields
            controller={state.selectAll}
            label={SELECT_ALL_CAPTION}
            onChanged={(isOn) => state.checkAll(isOn)}
          />
          <button
            type="button"
            aria-label={label('SEARCH') || 'Tìm kiếm'}
            className={`${touchTarget} bsv-search-button`}
            onClick={openSearch}
          >
            <AssetIcon name="assets/icons/search.svg" size={18} color={argb(0xffb3b3b3)} />
          </button>
        </div>
        <div className="bsv-rows">
          <ListArea state={state} snapshot={snapshot} onDelete={askDelete} />
        </div>
        <div className="bsv-footer" data-testid="bsv-list-footer">
          {`${snapshot.rows.length}${label('RECORD')}`}
        </div>
      </div>
    </AppPage>
  );
}

interface ListAreaProps {
  state: _TsScanCcBsvList;
  /**
   * Passed beside `state` because the state stays the same object from one drawing to the next;
   * the snapshot is what changes.
   */
  snapshot: ListSnapshot;
  onDelete: (row: Row) => void;
}

/** The list by the load's state (`uiListview`). */
function ListArea(props: ListAreaProps): ReactElement {
  // After an error the user's retry goes through `reload`, which reports a new failure in a toast,
  // while an empty list is read again with the quiet `findData`. `rows` is a function, so the
  // cards are built only when the load's state calls for them.
  const { state, snapshot } = props;
  return (
    <ListStateBody
      loadType={snapshot.status.loadType}
      empty={snapshot.rows.length === 0}
      onErrorReload={() => void state.reload()}
      onEmptyReload={() => void state.findData()}
      rows={() => <Cards {...props} />}
    />
  );
}

function Cards({ state, snapshot, onDelete }: ListAreaProps): ReactElement {
  const refresh = useRefreshController();
  // Cards are keyed by the row's id so that each keeps its identity when rows above it are saved
  // or deleted; with the index as key, the next row would take over the removed card. The index
  // serves only for a row whose id converts to an empty text.
  const rows = snapshot.rows;
  return (
    <VirtualCards
      rows={rows}
      refresh={refresh}
      estimate={CARD_ESTIMATE}
      itemKey={(index) => toStr(rows[index]?.ID_SCAN_CC_BS) || `#${index}`}
      onReload={() => state.reload()}
      slotClassName="bsv-card-slot"
      failureClassName="bsv-failure"
      card={(row) => <ViolationCard state={state} row={row} onDelete={onDelete} />}
    />
  );
}

const lineStyle: CSSProperties = { ...texts.caption, color: TEXT };
const valueStyle: CSSProperties = { ...texts.captionBold, color: TEXT };

/** One violation (`listItem`): its switch and kind, its clock time, and the reason written on it. */
function ViolationCard({
  state,
  row,
  onDelete,
}: {
  state: _TsScanCcBsvList;
  row: Row;
  onDelete: (row: Row) => void;
}): ReactElement {
  // The tick and reason controllers are asked from the state by row, since a card scrolled out of
  // view is unmounted and would lose values of its own. Each `onChanged` also passes the row,
  // because the save reads the row and not the controls. `onClear` reports the empty text itself.
  // The inner BuildFailure confines a broken row to its own card, with the row as its reset key.
  const label = (key: string) => state.label(key);
  return (
    <div className="bsv-card-frame">
      <SwipeToRemove enabled={state.bloc.canDelete} onDelete={() => onDelete(row)}>
        <div className="bsv-card kit-list-card" data-testid="bsv-card">
          <BuildFailure
            resetKey={row}
            fallback={(error) => <span className="bsv-failure">{' ListView err:' + errorText(error)}</span>}
          >
            <div className="bsv-card-line" style={lineStyle}>
              <RowSwitch
                controller={state.rowTick(row)}
                name={`${label('CHON')} ${toStr(row.DATE_SCAN_L)}`}
                onChanged={(isOn) => state.tickChanged(row, isOn)}
              />
              <span>
                {`${label('LOAI_BO_SUNG')}: `}
                <span style={valueStyle}>{toStr(row.LOAI_BO_SUNG)}</span>
              </span>
            </div>
            <div className="bsv-card-line bsv-indent" style={lineStyle}>
              {`${label('DATE_SCAN_L')}:   `}
              <span style={valueStyle}>{toStr(row.DATE_SCAN_L)}</span>
            </div>
            <TextFields
              label={label('REASONS')}
              msgError={label('REASONS')}
              controller={state.rowReason(row)}
              keyboardType="multiline"
              textInputAction="newline"
              heightIn={100}
              onChanged={(text) => state.reasonChanged(row, text)}
              onClear={() => state.reasonChanged(row, '')}
            />
          </BuildFailure>
        </div>
      </SwipeToRemove>
    </div>
  );
}
