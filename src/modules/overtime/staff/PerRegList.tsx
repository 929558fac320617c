/*
 * Draws an approver's staff list: a search box in the bar, a unit picker, the cards and a record
 * count. One `_PerRegList` holds the data; the screen subscribes to its bloc, draws each new
 * snapshot and sends user actions back as calls such as `findLC`, `orgPicked` and `findData`. A
 * card's buttons pass an opener and the card's row up to `StaffScreen`, which lets one calendar
 * open at a time. The first load starts after mounting.
 */
import { useCallback, useRef, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import type { ListSnapshot } from '@/core/entity/list_bloc';
import { findSQL } from '@/core/gateway/free_sql';
import { Glb } from '@/core/glb';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { ButtonCallChild } from '@/kit/buttons/ButtonCallChild';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { Combobox } from '@/kit/controls/Combobox';
import { TextSearchs } from '@/kit/controls/TextSearchs';
import { showLoadingIndicator } from '@/kit/dialogs/dialogs';
import { useInstance } from '@/kit/instance/useInstance';
import { useLatestCallback } from '@/kit/instance/useLatestCallback';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { ListStateBody } from '@/kit/lists/ListStateBody';
import { useRefreshController } from '@/kit/lists/RefreshIndicators';
import { VirtualCards } from '@/kit/lists/VirtualCards';
import { useNavigator, type AppNavigator } from '@/kit/navigation/route_context';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { dropFocus } from '@/kit/pages/dropFocus';
import { argb } from '@/kit/styles/colors';
import { widthFraction } from '@/kit/styles/metrics';
import { texts } from '@/kit/styles/texts';
import { openTsRegOT } from '@/modules/overtime/calendar/open';
import { openTsRegDiff } from '@/modules/overtime/clinic/open';
import { _PerRegList, PER_REG_LIST, type PerRegListDeps } from './per_reg_list';
import './staff.css';

/** Opens one person's calendar on top of the list. */
export type CalendarOpener = (
  navigator: AppNavigator,
  idPeople: string,
  fullName: string,
) => Promise<unknown>;

/**
 * Both openers share one signature, so a card's two buttons take the same path through `open` and
 * differ only in the opener they pass.
 */
export interface StaffOpeners {
  /** "Đăng ký OT": the overtime calendar. */
  readonly ot: CalendarOpener;
  /** "Đăng ký OT.PK": the clinic-hours calendar. */
  readonly diff: CalendarOpener;
}

export interface PerRegListProps {
  /**
   * Replaces the pair as a whole; unlike `deps`, it is not merged with the defaults.
   */
  readonly openers?: StaffOpeners;
  /** Replaces the gateway, free SQL or session (tests). */
  readonly deps?: Partial<PerRegListDeps>;
}

/**
 * Kept at module level so that the default is the same object on each render. A fresh literal
 * would change `openers` every time and undo the `useCallback` around the card function.
 */
const DEFAULT_OPENERS: StaffOpeners = { ot: openTsRegOT, diff: openTsRegDiff };

const BLUE = argb(0xff0b59d7);
/** A card's height before it is measured: two text lines and the button line. */
const CARD_ESTIMATE = 112;

/**
 * The caller's `deps` are spread over this object, so a key given there wins, even one explicitly
 * set to undefined.
 */
function defaultDeps(): PerRegListDeps {
  return {
    overlay: AppOverlay.instance,
    // Hands back only `close`, cut off from its object, so that function must work without `this`.
    showWaiting: (text) => showLoadingIndicator(text).close,
    dropFocus,
    findSQL: (text) => findSQL(text),
    // A function rather than a value: `lovOrg` reads the user data anew on each run, while the
    // constructor takes the starting unit from it just once.
    adData: () => Glb.adData,
  };
}

/** "Danh sách đăng ký": an approver's staff by unit, each with the way into his two calendars. */
export default function PerRegList(props: PerRegListProps): ReactElement {
  // The boundary stands outside `StaffScreen` because React reports a render error only to a
  // boundary above the component that threw.
  return (
    <BuildFailure
      fallback={(error) => <div className="staff-centred">{'build err:' + errorText(error)}</div>}
    >
      <StaffScreen {...props} />
    </BuildFailure>
  );
}

function StaffScreen({ openers = DEFAULT_OPENERS, deps }: PerRegListProps): ReactElement {
  const navigator = useNavigator();
  // A load may still be running when the screen goes. After `dispose`, `findData` returns at once
  // and a late answer to `lovOrg` is dropped.
  const state = useInstance(
    () => new _PerRegList({ ...defaultDeps(), ...deps }),
    (made) => made.dispose(),
  );
  // Both functions are passed bare, so they must not depend on `this`. `getSnapshot` has to return
  // the same object until something changes, or React would keep rendering.
  const snapshot = useSyncExternalStore(state.bloc.subscribe, state.bloc.getSnapshot, state.bloc.getSnapshot);
  // Loads happen on showing and on each reload request, never on a mere redraw.
  useStartAfterMount(state, (s) => s.start());
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it, and setting it causes no redraw.
  const opening = useRef(false);

  // The guard is shared by both buttons of all cards. It is released when the opener's promise
  // settles, so a rejected opening is logged and the next tap works again.
  const open = (opener: CalendarOpener, row: Row) => {
    if (opening.current) return;
    opening.current = true;
    // The list stays as it was when the calendar closes.
    opener(navigator, toStr(row.ID_PEOPLE), toStr(row.FULL_NAME))
      .catch((error: unknown) => console.log('callChild:', error))
      .finally(() => {
        opening.current = false;
      });
  };

  const appBar = (
    <AppBar
      background={argb(0xfffafbfb)}
      leading={<AppBackButton />}
      title={
        <TextSearchs
          showSearchIcon
          // Narrower than the default 0.8, so that the back button keeps its touch area.
          width={widthFraction(0.7)}
          formName={state.label('FORM_NAME')}
          controller={state.searchBox}
          onChanged={(text) => state.findLC(text)}
          onClear={() => state.findLC('')}
          onSearchTap={() => state.searchIconTap()}
        />
      }
    />
  );

  // The footer counts the snapshot's rows, so it follows the search filter: five loaded rows with
  // two matches show 2. The picker's refresh fetches only the choices again, not the staff.
  return (
    <AppPage appBar={appBar} bodyStyle={{ overflowY: 'hidden' }}>
      <div className="staff-body">
        <div className="staff-org">
          <Combobox
            controller={state.comOrg}
            colVal="ID_ORG"
            colView="ORG_NAME"
            onChanged={() => void state.orgPicked()}
            onClear={() => state.orgCleared()}
            onRefresh={() => void state.lovOrg()}
          />
        </div>
        <div className="staff-rows">
          <ListArea state={state} snapshot={snapshot} onOpen={open} openers={openers} />
        </div>
        <div className="staff-footer" data-testid="staff-list-footer">
          {`${snapshot.rows.length}${state.label('RECORD')}`}
        </div>
      </div>
    </AppPage>
  );
}

interface ListAreaProps {
  state: _PerRegList;
  snapshot: ListSnapshot;
  openers: StaffOpeners;
  onOpen: (opener: CalendarOpener, row: Row) => void;
}

/** The list area by the load's state (`uiListview`). */
function ListArea(props: ListAreaProps): ReactElement {
  // `empty` also holds when the filter matches no one, not just when the server sent no rows.
  // Either reload asks the server again for the selected unit.
  const { state, snapshot } = props;
  return (
    <ListStateBody
      loadType={snapshot.status.loadType}
      empty={snapshot.rows.length === 0}
      onErrorReload={() => void state.findData()}
      onEmptyReload={() => void state.findData()}
      rows={() => <Cards {...props} />}
    />
  );
}

function Cards({ state, snapshot, openers, onOpen }: ListAreaProps): ReactElement {
  const refresh = useRefreshController();
  const rows = snapshot.rows;
  // A stable open action keeps the card function, and with it each drawn card, the same across redraws.
  const open = useLatestCallback(onOpen);
  // The index keeps keys unique when two rows share an `ID_PEOPLE`, as in `0:7` and `1:7`. An
  // index past the end gives a key such as `5:` instead of throwing.
  const itemKey = useCallback((index: number) => `${index}:${toStr(rows[index]?.ID_PEOPLE)}`, [rows]);
  // The row comes in as an argument, so a new list of rows does not by itself make a new card
  // function.
  const card = useCallback(
    (row: Row) => (
      <StaffCard
        row={row}
        label={(key) => state.label(key)}
        onOt={() => open(openers.ot, row)}
        onDiff={() => open(openers.diff, row)}
      />
    ),
    [state, openers, open],
  );
  return (
    <VirtualCards
      rows={rows}
      refresh={refresh}
      estimate={CARD_ESTIMATE}
      itemKey={itemKey}
      onReload={() => state.findData()}
      slotClassName="staff-card-slot"
      failureClassName="staff-failure"
      card={card}
      recycle
    />
  );
}

interface StaffCardProps {
  row: Row;
  /**
   * Gives an empty string for a key without a caption; the card line then starts with the bare
   * colon.
   */
  label: (key: string) => string;
  onOt: () => void;
  onDiff: () => void;
}

/**
 * One object shared by the buttons of all cards, so its identity does not change between renders.
 */
const buttonCaption: CSSProperties = { ...texts.subTitle, color: BLUE };

/** One person's card (`listItem`): the shown name, the job title, and the two calendar buttons. */
function StaffCard({ row, label, onOt, onDiff }: StaffCardProps): ReactElement {
  // The lines come from the entity description. The one captioned `FULL_NAME` shows
  // `VIEW_ID_PEOPLE`, the same field the search box filters on, so a match can be seen on the
  // card. The caption serves as the React key, so it must be unique within its group.
  return (
    <div className="staff-card-frame">
      <div className="staff-card kit-list-card" data-testid="staff-card">
        <BuildFailure
          resetKey={row}
          fallback={(error) => <span className="staff-failure">{' ListView err:' + errorText(error)}</span>}
        >
          {PER_REG_LIST.list.cardLines.map((group) =>
            group.map((line) => (
              <div key={line.caption} className="staff-card-line kit-caption kit-dark">
                {`${label(line.caption)}: `}
                <span className="kit-caption-bold kit-dark">{toStr(row[line.value])}</span>
              </div>
            )),
          )}
          <div className="staff-card-buttons">
            <ButtonCallChild caption="Đăng ký OT" captionStyle={buttonCaption} onTap={onOt} />
            <ButtonCallChild caption="Đăng ký OT.PK" captionStyle={buttonCaption} onTap={onDiff} />
          </div>
        </BuildFailure>
      </div>
    </div>
  );
}
