/*
 * Draws the approvals screen over one state object: a month picker, a tab strip with request cards
 * and a bottom bar of decision buttons. The screen component creates that object, subscribes to
 * its snapshots and hands both to the smaller views. Snapshots decide what is drawn, while user
 * input goes back as method calls on the state, whose next snapshot redraws the views. The request
 * rows are changed through the state, not by the cards, so rows, switches and tab counts have one
 * owner.
 */
import { useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { SecondButton } from '@/kit/buttons/SecondButton';
import { MonthYear } from '@/kit/calendars/MonthYear';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { TabShow } from '@/kit/controls/TabShow';
import { TextSearchs } from '@/kit/controls/TextSearchs';
import { ToggleFields } from '@/kit/controls/ToggleFields';
import { showWaiting } from '@/kit/dialogs/app_dialogs';
import { confirm } from '@/kit/dialogs/dialogs';
import { arrowBtt } from '@/kit/dialogs/marks';
import { useInstance } from '@/kit/instance/useInstance';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { DataEmptyWidget } from '@/kit/lists/DataEmptyWidget';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { useRefreshController } from '@/kit/lists/RefreshIndicators';
import { VirtualCards } from '@/kit/lists/VirtualCards';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { argb } from '@/kit/styles/colors';
import { readableOn } from '@/kit/styles/contrast';
import { widthFraction } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import { _DuyetBsCcvList, type DuyetBsCcvDeps, type DuyetBsCcvSnapshot } from './duyet_bs_ccv_state';
import './duyet_bs_ccv.css';

export interface DuyetBsCcvListProps {
  /** Replaces the gateway, free SQL, session, dialogs or setting (tests). */
  readonly deps?: Partial<DuyetBsCcvDeps>;
}

/** Two switches and two text lines. */
const CARD_ESTIMATE = 120;

function defaultDeps(): DuyetBsCcvDeps {
  return {
    overlay: AppOverlay.instance,
    showWaiting,
    // Adapts the state's question object and single callback to the dialog's positional captions
    // and its handler, which receives a `close` function.
    confirm: (question, onConfirm) =>
      confirm(question.title, question.message, question.cancelCaption, question.confirmCaption, (close) => {
        // The question closes before the decision starts, so the waiting dialog of the save does
        // not open while the question is still up.
        close();
        onConfirm();
      }),
  };
}

/** "Duyệt  MCC": supplement requests of a month in the tabs of the server's action table. */
export default function DuyetBsCcvList(props: DuyetBsCcvListProps): ReactElement {
  // The boundary wraps the screen from outside because it can only catch errors thrown below it;
  // placed inside DuyetScreen it would miss an error thrown while that component itself renders.
  return (
    <BuildFailure
      fallback={(error) => <div className="duyet-centred">{'build err:' + errorText(error)}</div>}
    >
      <DuyetScreen {...props} />
    </BuildFailure>
  );
}

function DuyetScreen({ deps }: DuyetBsCcvListProps): ReactElement {
  // Entries of `deps` win over the defaults because they are spread last. A key present with the
  // value undefined wins too, so leave a key out to keep its default.
  const state = useInstance(
    () => new _DuyetBsCcvList({ ...defaultDeps(), ...deps }),
    (made) => made.dispose(),
  );
  // Both functions are passed detached from the object, so they must work without a receiver.
  // `getSnapshot` must return the same object until something changes, or React would keep
  // rendering again.
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useStartAfterMount(state, (s) => s.start());

  // Typing and clearing both end in `findLC`; the empty text lets every row through again.
  const appBar = (
    <AppBar
      background={argb(0xfffafbfb)}
      leading={<AppBackButton />}
      title={
        <TextSearchs
          showSearchIcon={false}
          width={widthFraction(0.7)}
          formName={state.label('FORM_NAME')}
          controller={state.searchBox}
          onChanged={(text) => state.findLC(text)}
          onClear={() => state.findLC('')}
        />
      }
    />
  );

  // The month change returns a promise that is deliberately dropped with `void`: its outcome
  // arrives as a new snapshot, not as a result here.
  return (
    <AppPage
      appBar={appBar}
      bodyStyle={{ overflowY: 'hidden' }}
      bottomBar={<ActionBarView state={state} snapshot={snapshot} />}
    >
      <div className="duyet-body">
        <div className="duyet-month">
          <MonthYear controller={state.monthYear} onChanged={(first) => void state.monthPicked(first)} />
        </div>
        <div className="duyet-status">
          <StatusView state={state} snapshot={snapshot} />
        </div>
      </div>
    </AppPage>
  );
}

/**
 * The snapshot is what to draw now; the state takes the actions and holds the controllers that the
 * switches, tabs and search box share with it.
 */
interface ViewProps {
  readonly state: _DuyetBsCcvList;
  readonly snapshot: DuyetBsCcvSnapshot;
}

function StatusView({ state, snapshot }: ViewProps): ReactElement {
  // There is no default case: under strict null checks, a body kind added to the snapshot without
  // a case here fails to compile, because the function could then end without an element.
  switch (snapshot.body) {
    case 'loading':
      return <div className="duyet-loading">Loading...</div>;
    case 'failed':
      return <DataErrorWidget onReload={() => void state.reload()} />;
    // Both kinds look the same and share `reload`, which reads the action table again when there
    // are no tabs.
    case 'noTabs':
    case 'empty':
      return <DataEmptyWidget onReload={() => void state.reload()} />;
    // The key remounts the page when another tab is selected, so its refresh controller and list
    // start anew instead of carrying over from the previous tab.
    case 'tabs':
      return (
        <>
          <div className="duyet-strip">
            <TabShow controller={state.tabCtr} centered onChanged={(index) => state.selectTab(index)} />
          </div>
          <div className="duyet-page" role="tabpanel" aria-label={snapshot.captions[snapshot.selected]}>
            <TabPage key={snapshot.selected} state={state} rows={snapshot.shown[snapshot.selected] ?? []} />
          </div>
        </>
      );
  }
}

function TabPage({ state, rows }: { state: _DuyetBsCcvList; rows: readonly Row[] }): ReactElement {
  // Called before the early return because hooks must run in the same order on every render, and
  // the rows of a mounted page can become empty, for example when the search text hides the last
  // one.
  const refresh = useRefreshController();
  if (rows.length === 0) return <DataEmptyWidget onReload={() => void state.reload()} />;
  // The position in the key keeps keys distinct even when two rows share an id or have none: the
  // first row with id 7 gets "0:7".
  return (
    <VirtualCards
      rows={rows}
      refresh={refresh}
      estimate={CARD_ESTIMATE}
      itemKey={(index) => `${index}:${toStr(rows[index]?.ID_BS_CC)}`}
      onReload={() => state.findData()}
      slotClassName="duyet-card-slot"
      failureClassName="duyet-failure"
      card={(row) => <RequestCard state={state} row={row} />}
    />
  );
}

const lineStyle: CSSProperties = { ...texts.caption, color: argb(0xff1f1f1f) };

/** One request: its selection switch, the employee, the swipe date and the pass switch. */
function RequestCard({ state, row }: { state: _DuyetBsCcvList; row: Row }): ReactElement | null {
  // The switch controllers come from the state because "select all" has to flip them from there. A
  // row without a pair draws nothing.
  const toggles = state.togglesOf(row);
  if (!toggles) return null;
  return (
    <div className="duyet-card-frame">
      <div className="duyet-card kit-list-card" data-testid="duyet-card">
        <div className="duyet-card-lines">
          <BuildFailure
            resetKey={row}
            fallback={(error) => <span className="duyet-failure">{' ListView err:' + errorText(error)}</span>}
          >
            <ToggleFields
              controller={toggles.take}
              label={state.label('TAKES')}
              onChanged={(on) => state.take(row, on)}
            />
            <div style={lineStyle}>{state.label('USER_ID_B') + ': ' + toStr(row.VIEW_USER_ID_B)}</div>
            <div style={lineStyle}>{state.label('DATE_SCAN_L') + ': ' + toStr(row.DATE_SCAN_L)}</div>
            <ToggleFields
              controller={toggles.pass}
              label={state.label('IS_PASS')}
              onChanged={(on) => state.pass(row, on)}
            />
          </BuildFailure>
        </div>
        {arrowBtt()}
      </div>
    </div>
  );
}

function ActionBarView({ state, snapshot }: ViewProps): ReactElement | null {
  // The bar is null when there is nothing to decide on, for instance after a failed load or when
  // the search hides every row of the selected tab.
  const bar = snapshot.bar;
  if (!bar) return null;
  // Buttons are keyed by position because they carry no unique field: two table rows may write the
  // same status.
  return (
    <div className="duyet-bar" data-testid="duyet-bar">
      {bar.checkAll && (
        <ToggleFields controller={bar.checkAll} label="Chọn hết" onChanged={(on) => state.checkAll(on)} />
      )}
      {bar.buttons.map((button, i) => (
        <SecondButton
          key={i}
          title={toStr(button.TITLE)}
          // The decision's red or green, in the shade that reads on the white button.
          color={argb(readableOn(0xffffffff, button.COLOR))}
          onPress={() => state.press(button)}
        />
      ))}
    </div>
  );
}
