/*
 * Draws the weekly schedule screen and wires it to its state object. A `_DangKyCaAmList` is built
 * from the given dependencies or the app's own; its mode and its loader snapshot are separate
 * subscriptions, and a change in either redraws the screen. The mode picks between the search bar
 * and the CANCEL/SAVE bar, while the snapshot picks between shimmer, error, empty and cards. User
 * actions go back as calls on the state object, and the cards are drawn by a virtual list that
 * needs the body's scroll element.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Copy } from 'lucide-react';
import { LoadType } from '@/core/gateway/resource_state';
import { StatusForm } from '@/core/gateway/status_form';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { CancelTextButton } from '@/kit/buttons/CancelTextButton';
import { Week } from '@/kit/calendars/Week';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { TextSearchs } from '@/kit/controls/TextSearchs';
import { useInstance } from '@/kit/instance/useInstance';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { useCancelEdit } from '@/kit/lists/useCancelEdit';
import { DataEmptyWidget } from '@/kit/lists/DataEmptyWidget';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { ShimmerLV } from '@/kit/lists/ShimmerLV';
import { VirtualRows } from '@/kit/lists/VirtualRows';
import { useNavigator, type AppNavigator } from '@/kit/navigation/route_context';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { dropFocus } from '@/kit/pages/dropFocus';
import { argb, kitColors } from '@/kit/styles/colors';
import { widthFraction } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import { CellEditor } from '../grid/CellEditor';
import type { GridRow } from '../grid/grid_types';
import { openDangKyCaMvForm } from '../day_form/open';
import { countLine } from './card_look';
import { copyPlan, openDangKyAmAuto } from './copy_plan';
import { EmployeeCard } from './EmployeeCard';
import { createGridSave } from './grid_save_wiring';
import { RecomputeFab } from './RecomputeFab';
import { _DangKyCaAmList, EDIT_TITLE_SUFFIX, type ScheduleDeps } from './schedule_state';
import { openSearchSheet } from './SearchSheet';
import './schedule.css';

/** A card's height before it is measured: the name line over the seven cells. */
const CARD_ESTIMATE = 82;
// The red of the CANCEL caption, a shade darker than 0xFFE73939 so that it reads on the bar (4.5:1).

/** What the real screen is wired to; tests hand in their own. */
export function appScheduleDeps(navigator: () => AppNavigator): ScheduleDeps {
  const overlay = AppOverlay.instance;
  return {
    overlay,
    notify: (title, content, waitTime) => overlay.showNotification({ title, content, waitTime }),
    // The navigator is asked for at each call, because these closures outlive the render that made
    // them.
    openDayForm: (args) => openDangKyCaMvForm(navigator(), args),
    makeSave: (host) => createGridSave(host, host.langLable),
    // The `copyPlan` called inside is the imported function, not this property: an object key
    // creates no binding in scope. The week and the unit are read from the host when the opening
    // callback runs, not when the wiring is built.
    copyPlan: (host) =>
      copyPlan(host, () => {
        const org = host.searchOrg();
        return openDangKyAmAuto(navigator(), host.currentWeekDate(), org.idOrg, org.orgName);
      }),
  };
}

export interface DangKyCaAmListProps {
  /** Replaces the app's wiring (tests). */
  deps?: ScheduleDeps;
}

/** The weekly schedule screen of one unit: week bar, employee cards, count line, cell editor. */
export default function DangKyCaAmList({ deps }: DangKyCaAmListProps): ReactElement {
  // An error boundary catches only what is thrown below it while rendering, so the hooks and
  // markup live in a child component. Errors from event handlers and promises do not reach this
  // fallback.
  return (
    <BuildFailure
      fallback={(error) => <div className="schedule-centred">{'build err:' + errorText(error)}</div>}
    >
      <ScheduleScreen deps={deps} />
    </BuildFailure>
  );
}

function ScheduleScreen({ deps }: DangKyCaAmListProps): ReactElement {
  const navigator = useNavigator();
  // The state object's dependencies close over this ref instead of the navigator value, so a later
  // opening uses the navigator of the latest committed render.
  const latestNavigator = useRef(navigator);
  // There is no dependency array on purpose: the ref is refreshed after every commit, and not
  // during render.
  useEffect(() => {
    latestNavigator.current = navigator;
  });
  // `deps` is read only inside the factory, and when given it replaces the app wiring as a whole;
  // nothing is merged. The second function disposes of the state object that the first one made.
  const state = useInstance(
    () => new _DangKyCaAmList(deps ?? appScheduleDeps(() => latestNavigator.current)),
    (made) => made.dispose(),
  );
  const { mode } = useSyncExternalStore(
    state.events.subscribeMode,
    state.events.getModeSnapshot,
    state.events.getModeSnapshot,
  );
  // The snapshot can be null, and the body below treats that like loading, so the shimmer also
  // covers the time before there is any result.
  const snapshot = useSyncExternalStore(
    state.loader.subscribe,
    state.loader.getSnapshot,
    state.loader.getSnapshot,
  );
  // The scroll element is kept in state and not in a ref: setting it renders again, which is how
  // the card list gets the real element after a first pass with null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  useStartAfterMount(state, (s) => s.start());

  // Every mode other than edit gets the search bar and no cell editor. RecomputeFab is stricter
  // and tests for view mode itself.
  const editMode = mode === StatusForm.edit;
  const label = (key: string) => state.label(key);

  // The unsaved flag is passed as a function, so it is read when asked for and not frozen at the
  // value of this render.
  const cancelEdit = useCancelEdit(
    editMode,
    () => state.unsaved,
    () => state.cancel(),
  );

  const appBar = (
    <AppBar
      background={argb(0xfffafbfb)}
      leading={
        editMode ? <CancelTextButton text={label('CANCEL')} onPress={cancelEdit} /> : <AppBackButton />
      }
      title={
        editMode ? (
          <h1 className="schedule-title">{label('UPDATE') + EDIT_TITLE_SUFFIX}</h1>
        ) : (
          <TextSearchs
            showSearchIcon
            width={widthFraction(0.55)}
            formName={label('FORM_NAME')}
            controller={state.searchBox}
            onChanged={(text) => state.findLC(text)}
            onClear={() => state.findLC('')}
            onSearchTap={() => void openSearchSheet(state, () => state.searchRun())}
          />
        )
      }
      actions={
        editMode ? (
          state.isHide.SAVE ? null : (
            <AppIconButton
              label={label('SAVE')}
              onPress={() => void state.saveUI(state.reloadFlag)}
              style={{ paddingInline: 8 }}
            >
              <span style={{ ...texts.bodyBold, color: kitColors.text }}>{label('SAVE')}</span>
            </AppIconButton>
          )
        ) : (
          <span style={{ display: 'flex', alignItems: 'center', marginRight: 4 }}>
            <AppIconButton label="Sao chép tuần" onPress={() => void state.copyPlan()}>
              <Copy size={20} color={kitColors.icon} aria-hidden="true" />
            </AppIconButton>
            {state.isHide.UPDATE ? null : (
              <AppIconButton
                label={label('UPDATE')}
                onPress={() => {
                  // The search field leaves the bar when edit mode comes in, so focus is dropped
                  // together with the switch.
                  state.setUpdate();
                  dropFocus();
                }}
              >
                <AssetIcon name="assets/icons/ic_edit.svg" width={20} height={20} color={kitColors.icon} />
              </AppIconButton>
            )}
          </span>
        )
      }
    />
  );

  // Null unless the load succeeded, which also hides the count line during loading and after an
  // error. An empty array is truthy, so an empty week shows both the empty widget and a count of
  // 0. The array is the reset key of the boundary around the cards too, so a failure is tied to
  // the list that caused it.
  const rows = snapshot?.loadType === LoadType.success ? snapshot.data : null;
  return (
    <AppPage
      appBar={appBar}
      bodyStyle={{ overflowY: 'hidden' }}
      floatingButton={<RecomputeFab mode={mode} onTap={() => void state.buttCall()} />}
      bottomBar={
        editMode ? (
          <div className="schedule-editor" data-testid="schedule-editor">
            <CellEditor state={state.editor} />
          </div>
        ) : null
      }
    >
      <div className="schedule-scroll" data-testid="dang-ky-ca-am" ref={setScroller}>
        <Week
          controller={state.weekCtrl}
          menu={false}
          onChanged={(first, last) => state.weekChanged(first, last)}
        />
        <div className="schedule-grid">
          {snapshot === null || snapshot.loadType === LoadType.loading ? (
            <ShimmerLV />
          ) : snapshot.loadType === LoadType.error ? (
            <DataErrorWidget onReload={() => state.readWeek()} />
          ) : rows && rows.length === 0 ? (
            <DataEmptyWidget onReload={() => state.readWeek()} />
          ) : (
            <BuildFailure
              resetKey={rows}
              fallback={(error) => (
                <span className="schedule-failure">{' ListView err:' + errorText(error)}</span>
              )}
            >
              <Cards state={state} rows={rows ?? []} scroller={scroller} />
            </BuildFailure>
          )}
          {rows && (
            <div className="schedule-count" data-testid="schedule-count">
              {countLine(rows.length, label('RECORD'))}
            </div>
          )}
        </div>
      </div>
    </AppPage>
  );
}

/** The cards, virtualised inside the body's scroll: only those near the visible part mount. */
function Cards({
  state,
  rows,
  scroller,
}: {
  state: _DangKyCaAmList;
  rows: readonly GridRow[];
  scroller: HTMLDivElement | null;
}): ReactElement {
  // Each card listens to its own row's events, so nothing else ever needs to draw it again.
  const draw = useCallback((row: GridRow) => <EmployeeCard row={row} state={state} />, [state]);
  // The index keeps keys unique when one employee has several rows: ID 7 at positions 0 and 2
  // gives "7#0" and "7#2". An index past the end still yields a key, such as "#5", instead of
  // throwing.
  const itemKey = useCallback((index: number) => `${rows[index]?.ID_PEOPLE ?? ''}#${index}`, [rows]);
  // The week bar above the cards scrolls with them: the cards' start is measured.
  return (
    <VirtualRows
      rows={rows}
      scroller={scroller}
      estimate={CARD_ESTIMATE}
      itemKey={itemKey}
      draw={draw}
      scrollMargin="measured"
      className="schedule-cards"
      slotClassName="schedule-card-slot"
      recycle
    />
  );
}
