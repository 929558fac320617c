/*
 * Draws an approval list for one member description and passes what the user does to a state
 * object that lives outside React. ListScreen makes that object, subscribes to its snapshot and
 * starts it after mounting; the bars, the list area and the cards below read the snapshot and call
 * back into the object. The member supplies the title, the kind of period and the card content,
 * while the state decides which control a row gets and which buttons a tab offers. Error
 * boundaries stand around the whole screen and around each card's content.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { SecondButton } from '@/kit/buttons/SecondButton';
import { Week } from '@/kit/calendars/Week';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { CheckboxFields } from '@/kit/controls/CheckboxFields';
import { Combobox } from '@/kit/controls/Combobox';
import { TabStripTabs } from '@/kit/controls/TabStrip';
import { TextSearchs } from '@/kit/controls/TextSearchs';
import { ToggleFields } from '@/kit/controls/ToggleFields';
import { RowSwitch } from '@/kit/controls/ToggleSwitch';
import { showWaiting } from '@/kit/dialogs/app_dialogs';
import { FlatButton, RaisedButton } from '@/kit/dialogs/dialogs';
import { arrowBtt } from '@/kit/dialogs/marks';
import { rowWeek } from '@/kit/dialogs/RowWeek';
import { useCardGestures } from '@/kit/entity/useCardGestures';
import { useInstance } from '@/kit/instance/useInstance';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { DataEmptyWidget } from '@/kit/lists/DataEmptyWidget';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { useRefreshController } from '@/kit/lists/RefreshIndicators';
import { ShimmerLV } from '@/kit/lists/ShimmerLV';
import { VirtualCards } from '@/kit/lists/VirtualCards';
import { useNavigator } from '@/kit/navigation/route_context';
import { DialogBox } from '@/kit/overlay/DialogBox';
import { showDialog } from '@/kit/overlay/modals';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { dropFocus } from '@/kit/pages/dropFocus';
import { argb } from '@/kit/styles/colors';
import { readableOn } from '@/kit/styles/contrast';
import { widthFraction } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import type { ApprovalMember, CardSegment, TabIndex } from './approval_member';
import {
  APPROVE_BUTTON,
  ApprovalList as ApprovalListState,
  REFUSE_BUTTON,
  SELECT_ALL_CAPTION,
  type ApprovalListDeps,
  type ApprovalListSnapshot,
  type ConfirmArgs,
} from './approval_list';
import './approval_list.css';

export interface ApprovalListProps {
  readonly member: ApprovalMember;
  /** Replaces the app's wiring (tests). */
  readonly deps?: ApprovalListDeps;
}

const RED = argb(0xffe21010);
const TEXT = argb(0xff1f1f1f);
const TAB_WIDTH = 96;
/**
 * Kept as a plain number, unlike the colours above, because readableOn works on it before argb
 * turns the result into CSS.
 */
const CHIP_TEXT = 0xff1f1f1f;

/** The family's question: a tap outside counts as the cancel button. */
function confirmDialog(args: ConfirmArgs): Promise<boolean> {
  // Comparing with true maps whatever a dismissed dialog yields to false, so only the OK button
  // can start a decision.
  return showDialog<boolean>((close) => (
    <DialogBox
      title={args.title}
      actions={
        <>
          <FlatButton onClick={() => close(false)}>{args.cancel}</FlatButton>
          <RaisedButton onClick={() => close(true)}>{args.ok}</RaisedButton>
        </>
      }
    >
      {args.message}
    </DialogBox>
  )).then((choice) => choice === true);
}

/** An approval list screen for one member: period, unit, name filter, four tabs and the decision bar. */
export function ApprovalList(props: ApprovalListProps): ReactElement {
  // The boundary has to be a parent of ListScreen, since React boundaries catch errors thrown by
  // their children and not by the component that renders them.
  return (
    <BuildFailure fallback={(error) => <div className="apr-centred">{'build err:' + errorText(error)}</div>}>
      <ListScreen {...props} />
    </BuildFailure>
  );
}

function ListScreen({ member, deps }: ApprovalListProps): ReactElement {
  const navigator = useNavigator();
  const latestNavigator = useRef(navigator);
  useEffect(() => {
    // There is no dependency list, so the ref is brought up to date after each commit.
    latestNavigator.current = navigator;
  });
  // Rows, filter text and selection live in this object, so they outlast the re-renders of the
  // components that show them. Its dispose is handed over along with the factory.
  const state = useInstance(
    () =>
      new ApprovalListState(member, {
        showWaiting,
        confirm: confirmDialog,
        // Read at the time of the call, so a form opens with the current navigator although the
        // state was built with an earlier one. Because deps is spread last, it can replace any of
        // the three defaults above it.
        navigator: () => latestNavigator.current,
        ...deps,
      }),
    (made) => made.dispose(),
  );
  // React compares snapshots by identity, so getSnapshot must return the same object until
  // something changes; a new object on each call would make it render without end.
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // The first read is started after mounting and not while the state is built, because StrictMode
  // may build or mount more than once and each would otherwise send a request.
  useStartAfterMount(state, (s) => s.start());

  const appBar = (
    <AppBar
      background={argb(0xfffafbfb)}
      leading={<AppBackButton />}
      title={
        <TextSearchs
          showSearchIcon
          width={widthFraction(0.7)}
          formName={member.title}
          controller={state.searchBox}
          onChanged={(text) => state.findLC(text)}
          onClear={() => state.findLC('')}
          onSearchTap={() => state.searchIconTap()}
        />
      }
    />
  );

  // The new period is handed to the state, which loads again. The promise is dropped on purpose,
  // as the outcome reaches the screen through the snapshot.
  const periodBar = (
    <Week
      controller={state.period}
      menu={member.period === 'month'}
      onChanged={(first, last) => void state.periodChanged(first, last)}
    />
  );
  // Picking and clearing have separate handlers: a picked unit narrows the read to its ID_ORG,
  // while clearing asks for every unit by sending an empty one. The refresh action fetches the
  // list of units again.
  const orgBox = (
    <Combobox
      controller={state.comOrg}
      colVal="ID_ORG"
      colView="ORG_NAME"
      onChanged={() => void state.orgPicked()}
      onClear={() => void state.orgCleared()}
      onRefresh={() => void state.lovOrg()}
    />
  );

  // A week member shows the unit box above the period, any other member below it. The page body
  // does not scroll vertically itself; the tabs and panel stay put while the card area handles its
  // own overflow.
  return (
    <AppPage
      appBar={appBar}
      bodyStyle={{ overflowY: 'hidden' }}
      bottomBar={<ActionBarView state={state} snapshot={snapshot} />}
    >
      <div className="apr-body" data-testid="approval-list">
        <div className="apr-panel">
          {member.period === 'week' ? (
            <>
              {orgBox}
              {periodBar}
            </>
          ) : (
            <>
              {periodBar}
              {orgBox}
            </>
          )}
        </div>
        <ListArea state={state} snapshot={snapshot} />
      </div>
    </AppPage>
  );
}

interface AreaProps {
  readonly state: ApprovalListState;
  readonly snapshot: ApprovalListSnapshot;
}

/** The list area by the load's state. */
function ListArea({ state, snapshot }: AreaProps): ReactElement {
  const reload = () => void state.load();
  // Each load state returns its own view, so the tabs and cards are not drawn while loading or
  // after an error.
  switch (snapshot.load.kind) {
    case 'loading':
      return <ShimmerLV />;
    case 'error':
      return (
        <DataErrorWidget
          title="Dữ liệu lỗi"
          text="Không thể mở dữ liệu. Kiểm tra kết nối..."
          onReload={reload}
        />
      );
    case 'success':
      // The total is tested and not the rows of the selected tab. After approving the last waiting
      // row the first tab is empty, yet the tab strip must stay so the user can reach the others.
      if (snapshot.total === 0) return <DataEmptyWidget text="Không có dữ liệu" onReload={reload} />;
      return (
        <>
          <div role="tablist" className="apr-tabs kit-tab-strip">
            <TabStripTabs
              captions={snapshot.captions}
              selected={snapshot.tab}
              width={TAB_WIDTH}
              lineColor={argb(0xff0947ad)}
              activeColor={argb(0xff0b59d7)}
              inactiveColor={TEXT}
              onTap={(index) => {
                // Takes the focus out of the name field before the tab changes.
                dropFocus();
                // The strip reports a plain number; the cast holds because the index comes from
                // the captions, one for each tab.
                state.selectTab(index as TabIndex);
              }}
            />
          </div>
          <div className="apr-rows" role="tabpanel" aria-label={snapshot.captions[snapshot.tab]}>
            <Cards state={state} snapshot={snapshot} />
          </div>
        </>
      );
  }
}

function Cards({ state, snapshot }: AreaProps): ReactElement {
  const refresh = useRefreshController();
  const rows = snapshot.rows;
  // The key joins tab and position, so the first card is "0:0" in the waiting tab and "1:0" in the
  // approved one, and React mounts new cards on a tab change. Within a tab the key follows the
  // position, so a mounted card can be handed another row; anything kept per row must therefore
  // come from the state object and not from the card.
  return (
    <VirtualCards
      rows={rows}
      refresh={refresh}
      estimate={state.member.cardEstimate ?? 110}
      itemKey={(index) => `${snapshot.tab}:${index}`}
      onReload={() => state.load()}
      slotClassName="apr-card-slot"
      failureClassName="apr-failure"
      card={(row) => <Card state={state} row={row} tab={snapshot.tab} />}
    />
  );
}

interface CardProps {
  readonly state: ApprovalListState;
  readonly row: Row;
  /**
   * Passed down because the same row shows a switch, a chip or another extra element depending on
   * the tab.
   */
  readonly tab: TabIndex;
}

/** One request: its content at the left, the arrow into its form at the right. */
function Card({ state, row, tab }: CardProps): ReactElement {
  // Shared by the double tap and the arrow. The arrow is drawn only when the member has a detail
  // form, but the double tap is bound either way.
  const open = () => void state.openDetail(row);
  const gestures = useCardGestures({ onTap: dropFocus, onDoubleTap: open });
  // The inner boundary limits a failure to its own card: when the member cannot draw a row, that
  // card shows the error text and the others stay usable. A changed row object resets the
  // boundary, which matters because a card may be given a new row.
  return (
    <div className="apr-card-frame">
      <div className="apr-card kit-list-card" data-testid="approval-card" {...gestures}>
        <div className="apr-card-content">
          <BuildFailure
            resetKey={row}
            fallback={(error) => <span className="apr-failure">{' ListView err:' + errorText(error)}</span>}
          >
            <CardContent state={state} row={row} tab={tab} />
          </BuildFailure>
        </div>
        {state.member.detail !== undefined && (
          <button type="button" className="apr-arrow" aria-label="Mở chi tiết" onClick={open}>
            {arrowBtt()}
          </button>
        )}
      </div>
    </div>
  );
}

const lineStyle: CSSProperties = { ...texts.caption, color: TEXT };
const nameStyle: CSSProperties = { ...texts.captionBold, color: TEXT };

function CardContent({ state, row, tab }: CardProps): ReactElement {
  // This runs in a child of the card's boundary, so an error thrown by the member's function is
  // caught there.
  const content = state.member.card(row, tab);
  return (
    <>
      <div className="apr-card-head">
        <StateControlView state={state} row={row} tab={tab} />
        <span style={nameStyle}>{toStr(row.VIEW_ID_PEOPLE)}</span>
        {content.head?.map((segment, i) => (
          <Segment key={i} state={state} row={row} tab={tab} segment={segment} />
        ))}
        {content.headEnd !== undefined && (
          <span className="apr-head-end" style={lineStyle}>
            {content.headEnd}
          </span>
        )}
      </div>
      {content.lines.map((line, i) => (
        <div key={i} className="apr-card-line" style={lineStyle}>
          {line.map((segment, j) => (
            <Segment key={j} state={state} row={row} tab={tab} segment={segment} />
          ))}
        </div>
      ))}
    </>
  );
}

function StateControlView({ state, row, tab }: CardProps): ReactElement | null {
  // The choice depends on both row and tab. In the approved tab, for instance, a row approved by a
  // manager can get a switch while one approved by HR gets a chip.
  const control = state.stateControl(row, tab);
  switch (control.kind) {
    // The controller comes from the state, one per row, which is how "Chọn hết" can flip a switch
    // that is already on screen. A tap is reported through rowToggled so that the row's own
    // selection mark follows.
    case 'toggle':
      return (
        <RowSwitch
          controller={state.rowSwitch(row)}
          name={'Chọn ' + toStr(row.VIEW_ID_PEOPLE)}
          onChanged={(on) => state.rowToggled(row, on)}
        />
      );
    case 'chip':
      return (
        <span
          className="apr-chip"
          data-testid="approval-chip"
          // The state text in near-black, or the shade of it that reads on the state's colour (red).
          style={{
            background: argb(control.color),
            ...texts.footnote,
            color: argb(readableOn(control.color, CHIP_TEXT)),
          }}
        >
          {control.text}
        </span>
      );
    case 'none':
      return null;
  }
}

function Segment({ state, row, tab, segment }: CardProps & { segment: CardSegment }): ReactElement | null {
  switch (segment.kind) {
    // A missing colour or weight is left undefined, so the text inherits the style of the element
    // around it.
    case 'text':
      return (
        <span
          style={{
            color: segment.color === undefined ? undefined : argb(segment.color),
            fontWeight: segment.bold === true ? 700 : undefined,
          }}
        >
          {segment.text}
        </span>
      );
    case 'week':
      return rowWeek(segment.cells);
    // An extra element shows only where the member's card content places such a segment; the state
    // then decides what appears there.
    case 'extra':
      return <Extra state={state} row={row} tab={tab} />;
  }
}

function Extra({ state, row, tab }: CardProps): ReactElement | null {
  const view = state.extraView(row, tab);
  switch (view.kind) {
    case 'none':
      return null;
    case 'text':
      return <span style={{ color: argb(view.color) }}>{view.text}</span>;
    // The box is bound to a controller held per row, so the member's handler can put the tick
    // back, for example after the user answers no to a question.
    case 'checkbox':
      return (
        <CheckboxFields
          controller={state.rowCheckbox(row)}
          label={view.label}
          onChanged={(checked) => state.extraChanged(row, checked)}
        />
      );
  }
}

/** "Chọn hết" and the decision buttons of the selected tab; nothing where the tab offers none. */
function ActionBarView({ state, snapshot }: AreaProps): ReactElement | null {
  // The bar is hidden while loading, after an error and for an empty list, even if the snapshot
  // still carries one from before. It is also null where the tab has nothing to decide.
  const bar = snapshot.load.kind === 'success' && snapshot.total > 0 ? snapshot.bar : null;
  if (bar === null) return null;
  // Each tab has its own "Chọn hết" controller, picked by the tab named in the bar. The code
  // handed to decide is the state sent to the server: '2' approves and '3' refuses.
  return (
    <div className="apr-bar" data-testid="approval-bar">
      <ToggleFields
        controller={state.selectAll[bar.tab]}
        label={SELECT_ALL_CAPTION}
        onChanged={(on) => state.checkAll(on)}
      />
      {bar.approve && (
        <SecondButton title={APPROVE_BUTTON} width={110} onPress={() => void state.decide('2')} />
      )}
      {bar.refuse && (
        <SecondButton title={REFUSE_BUTTON} color={RED} width={110} onPress={() => void state.decide('3')} />
      )}
    </div>
  );
}
