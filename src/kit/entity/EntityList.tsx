/*
 * Draws the list screen of whatever entity description it is given. ListScreen makes one bloc per
 * screen instance, with the search and the optional chip row built on that same bloc, and redraws
 * from the bloc's snapshot. The snapshot goes down through ListBody and Cards to each Card, while
 * taps, opens, deletes and menu calls come back up as callbacks that ListScreen turns into bloc
 * calls or navigation. The search side has to start before the first read, because a filter may
 * need its value list to be seated. In edit mode the same screen swaps its bar and button for
 * Cancel and Save, and rows no longer open.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { House, Plus, Save } from 'lucide-react';
import { TextEditingController } from '@/core/controls/text_editing_controller';
import type { ChildScreen, EntityDescription } from '@/core/entity/entity_description';
import { FinDataEvent, type ListArgs, type ListBlocDeps, type ListSnapshot } from '@/core/entity/list_bloc';
import { ListChipRow } from '@/core/entity/list_chips';
import { ListSearch } from '@/core/entity/list_search';
import { findSQL } from '@/core/gateway/free_sql';
import { StatusForm } from '@/core/gateway/status_form';
import { getHisLog, labelOf } from '@/core/labels';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { toStr } from '@/core/values/convert';
import type { Row } from '@/core/values/rows';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { CancelTextButton } from '@/kit/buttons/CancelTextButton';
import { ButtonCallChild } from '@/kit/buttons/ButtonCallChild';
import { DraggableFab } from '@/kit/buttons/DraggableFab';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { ButtonGroup } from '@/kit/controls/ButtonGroup';
import { TextSearchs } from '@/kit/controls/TextSearchs';
import { useController } from '@/kit/controls/useControl';
import { alert, confirm, showLoadingIndicator } from '@/kit/dialogs/dialogs';
import { arrowBtt, moreBtt } from '@/kit/dialogs/marks';
import { useInstance } from '@/kit/instance/useInstance';
import { useLatestCallback } from '@/kit/instance/useLatestCallback';
import { showConfirmCancelDialog } from '@/kit/lists/ConfirmCancelDialog';
import { ListStateBody } from '@/kit/lists/ListStateBody';
import { useRefreshController } from '@/kit/lists/RefreshIndicators';
import { SwipeToRemove } from '@/kit/lists/SwipeToRemove';
import { VirtualCards } from '@/kit/lists/VirtualCards';
import { VirtualSections } from '@/kit/lists/VirtualSections';
import { useBackGuard, useNavigator, useRoute, useRouteArgs } from '@/kit/navigation/route_context';
import { showPopupMenu } from '@/kit/overlay/modals';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { dropFocus } from '@/kit/pages/dropFocus';
import { argb, kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { screenWidth, widthFraction } from '@/kit/styles/metrics';
import { touchTarget } from '@/kit/styles/touch';
import { openChildScreen, openEntityForm } from './open';
import { RowEditors } from './RowEditors';
import { SearchPage } from './SearchPage';
import { useCardGestures } from './useCardGestures';
import './entity.css';

export interface EntityListProps {
  entity: EntityDescription;
  /**
   * May be left out; the list then runs on the route's arguments alone.
   */
  args?: ListArgs;
}

/** The list bloc and the search side of one list instance. */
interface ListInstance {
  /**
   * The one source of rows, mode and rights for the screen; search and chips hold the same object.
   */
  readonly bloc: FinDataEvent;
  readonly search: ListSearch;
  /** The chip row above the cards, for a member that has one. */
  readonly chips: ListChipRow | null;
}

/**
 * Shared by every list on the screen stack, so nothing that belongs to a single list may be kept
 * here.
 */
const listDeps: ListBlocDeps = {
  overlay: AppOverlay.instance,
  // Hands the bloc the indicator's close function, which is how the bloc ends the waiting it
  // began.
  showWaiting: (text) => showLoadingIndicator(text).close,
  dropFocus,
  // Only a confirmed discard drops the changes: "Ở lại" keeps them, and the next Cancel asks again.
  askDiscard: (discard) =>
    showConfirmCancelDialog((close) => {
      // The dialog closes first, then the changes are dropped, so the list redraws with no
      // question left over it.
      close();
      discard();
    }),
};

/**
 * Chips and search were built on the bloc, so they are disposed before it.
 */
const disposeList = ({ bloc, search, chips }: ListInstance) => {
  chips?.dispose();
  search.dispose();
  bloc.dispose();
};

/**
 * Kept outside the component so that the hook is given the same function at each drawing.
 */
const makeSearchBox = () => new TextEditingController();

const BLUE = argb(0xff0b59d7);
// The red of the CANCEL caption, a shade darker than 0xFFE73939 so that it reads on the bar (4.5:1).
/** A card's height before it is measured: two line groups of one or two lines. */
const CARD_ESTIMATE = 84;

/** The generic list screen of an entity: cards of its rows, the local filter, search, form, delete, pick. */
export function EntityList({ entity, args = {} }: EntityListProps): ReactElement {
  // The boundary needs a component of its own: React hands an error thrown while ListScreen draws
  // only to a boundary above it, never to one that ListScreen returns itself.
  return (
    <BuildFailure fallback={(error) => <CentredLine text={'build err:' + errorText(error)} />}>
      <ListScreen entity={entity} args={args} />
    </BuildFailure>
  );
}

function ListScreen({ entity, args }: { entity: EntityDescription; args: ListArgs }): ReactElement {
  const navigator = useNavigator();
  // Undefined when the list is drawn outside a route; a pick then has no screen to close.
  const routeKey = useRoute()?.key;
  const routeArgs = useRouteArgs();
  const { bloc, search, chips } = useInstance<ListInstance>(() => {
    // The caller's route arguments are spread after the route's own, so they win on the same name.
    // With HIDE_TBAR 'INSERT' on the route and no routeArgs in args, 'INSERT' stays, since
    // spreading undefined adds nothing.
    const made = new FinDataEvent(entity.list, listDeps, {
      ...args,
      routeArgs: { ...routeArgs, ...args.routeArgs },
    });
    const chipsOf = entity.list.chips;
    return {
      bloc: made,
      search: new ListSearch(made, { findSQL: (sql) => findSQL(sql), overlay: AppOverlay.instance }),
      chips: chipsOf ? new ListChipRow(made, chipsOf, { findSQL: (sql) => findSQL(sql) }) : null,
    };
  }, disposeList);
  // React calls these functions without their object, so they must not depend on how they are
  // called. The snapshot must also stay the same object until something changes, or React would
  // keep redrawing.
  const snapshot = useSyncExternalStore(bloc.subscribe, bloc.getSnapshot, bloc.getSnapshot);
  // Held here and not in the bar, because edit mode takes the search box off the screen and the
  // typed text has to outlive it.
  const searchBox = useController(makeSearchBox);
  // True from the request for a form until it closes. A ref takes effect within the same event, so
  // a second tap is stopped before any redraw.
  const formOpen = useRef(false);

  // The read of each display and the search value lists start once the screen is really up: a microtask
  // later, so that StrictMode's test mount (torn down at once) sends nothing.
  useEffect(() => {
    // Cleared by the cleanup; a microtask that runs after it finds false and starts nothing.
    let live = true;
    queueMicrotask(() => {
      if (!live) return;
      // Either a promise to wait for or nothing. Success and failure of the promise lead to the
      // same read, so a value list that fails does not leave the screen without rows.
      const waiting = search.start();
      // The first read goes out before any value list answers, but for a filter seated from its text;
      // the chips may read once more.
      if (waiting)
        void waiting.then(
          () => bloc.readForDisplay(),
          () => bloc.readForDisplay(),
        );
      else void bloc.readForDisplay();
      void chips?.start();
    });
    return () => {
      live = false;
    };
  }, [bloc, search, chips]);

  const label = (key: string) => labelOf(bloc.labels.langLable, key);
  const editMode = snapshot.mode === StatusForm.edit;
  // Editing in the cards needs both a batch procedure and the right to update; lacking either, the
  // edit icon is not drawn.
  const inPlace = entity.list.procedures.batch !== undefined && bloc.canUpdate;
  const noSearch = entity.list.noSearch === true;

  // Called without a row it opens a new record, with a row that record. While a form is open,
  // further calls do nothing.
  const openForm = (row?: Row) => {
    if (formOpen.current) return;
    formOpen.current = true;
    openEntityForm(navigator, entity, bloc.formArgs(row))
      .then((result) => {
        // The flag is released before the bloc hears the result, so the list can open a form again
        // while the bloc may still be reading. The bloc decides from the result whether to read:
        // 'CRUD' does, an empty result does not.
        formOpen.current = false;
        void bloc.formClosed(result);
      })
      .catch((error: unknown) => {
        formOpen.current = false;
        console.log('newPage:', error);
      });
  };

  // The bloc answers null when this list is not open as a picker for its call code, and the tap
  // then closes nothing. Otherwise this route is removed by its key, with the link map as its
  // result.
  const pick = (row: Row) => {
    const link = bloc.answerPick(row);
    if (link !== null && routeKey !== undefined) navigator.remove(routeKey, link);
  };

  // Nothing is sent until the user confirms; the dialog closes before the delete starts.
  const askDelete = (row: Row) =>
    confirm(label('CON_BTT'), label('CON_MSG'), label('CANCEL'), label('DELETE'), (close) => {
      close();
      void bloc.delUI(row);
    });

  // The add mark passes asForm as true, the caption passes false. The link is built inside the
  // try, so a failure there is logged just like one in opening the screen.
  const openChild = async (child: ChildScreen, row: Row, asForm: boolean) => {
    try {
      await openChildScreen(navigator, child, bloc.childLink(child.code, row), asForm);
    } catch (error) {
      console.log('callChild:', error);
    }
  };

  // The menu mixes two kinds of entry. A child draws itself and has to close the menu before it
  // opens its screen; the history entry has a value, which comes back through the promise.
  const rowMenu = (anchor: Element, row: Row) => {
    const children = bloc.childEntries();
    void showPopupMenu<'his'>(
      anchor,
      [
        ...children.map((child) => ({
          render: (close: () => void) => (
            <div style={{ padding: '4px 8px' }}>
              <ButtonCallChild
                caption={child.caption}
                addMark={child.add !== false}
                onTap={() => {
                  close();
                  void openChild(child, row, false);
                }}
                onAdd={() => {
                  close();
                  void openChild(child, row, true);
                }}
              />
            </div>
          ),
        })),
        { value: 'his' as const, label: label('HIS_TITLE') },
      ],
      { offsetY: 40, radius: 8 },
    ).then((choice) => {
      // Any other outcome, such as a menu closed by a child entry, needs nothing more here.
      if (choice === 'his') alert(label('HIS_TITLE'), getHisLog(row, bloc.labels.langLable));
    });
  };

  const cancelEdit = () => bloc.cancelUI();
  // While editing, going back runs the same cancel as the bar's button, so it cannot skip the
  // question about unsaved changes. With null there is no guard.
  useBackGuard(editMode ? cancelEdit : null);

  // The page gets this list's own search object, so its filters outlast the page and are not
  // shared with another open list.
  const openSearch = () => {
    void navigator.pushPage(() => <SearchPage search={search} />, {
      name: `#search-${entity.list.formId}`,
    });
  };

  // A page of a home shell goes back to the shell's home page; no screen of its own closes.
  const homePage = entity.list.homePage;
  // Set only if the list was opened with the home page's own call code; the same entity opened any
  // other way keeps the plain back button.
  const homeBack = homePage && homePage.callCode === bloc.callCode ? homePage.back : undefined;

  // Edit mode replaces all three parts of the bar. Outside it, a noSearch list keeps the box as
  // its title but passes no handlers, so typing there filters nothing, and the search button is
  // left out.
  const appBar = (
    <AppBar
      background={argb(0xfffafbfb)}
      leading={
        editMode ? (
          <CancelTextButton text={label('CANCEL')} onPress={cancelEdit} />
        ) : homeBack ? (
          <AppBackButton onBack={homeBack}>
            <span className="entity-home-button">
              <House size={18} aria-hidden="true" />
            </span>
          </AppBackButton>
        ) : (
          <AppBackButton />
        )
      }
      title={
        editMode ? (
          <h1 className="entity-title">{`${label('UPDATE')} ${label('FORM_NAME')}`}</h1>
        ) : (
          <TextSearchs
            showSearchIcon={false}
            // Narrower than the default 0.8, so that the back and search buttons keep their touch areas.
            width={widthFraction(0.55)}
            formName={label('FORM_NAME')}
            controller={searchBox}
            onChanged={noSearch ? undefined : (text) => bloc.findLC(text)}
            onClear={noSearch ? undefined : () => bloc.findLC('')}
          />
        )
      }
      actions={
        editMode ? (
          <AppIconButton
            label={label('SAVE')}
            onPress={() => void bloc.saveUI()}
            style={{ paddingInline: 8 }}
          >
            <span style={{ ...texts.bodyBold, color: kitColors.text }}>{label('SAVE')}</span>
          </AppIconButton>
        ) : (
          <span style={{ display: 'flex', alignItems: 'center', marginRight: 8 }}>
            {!noSearch && (
              <button
                type="button"
                aria-label={label('SEARCH') || 'Tìm kiếm'}
                className={`${touchTarget} entity-search-button`}
                onClick={openSearch}
              >
                <AssetIcon name="assets/icons/search.svg" size={18} color={argb(0xffb3b3b3)} />
              </button>
            )}
            {inPlace && (
              <AppIconButton
                label={label('UPDATE')}
                onPress={() => bloc.startEdit()}
                style={{ marginLeft: 4 }}
              >
                <AssetIcon name="assets/icons/ic_edit.svg" width={20} height={20} color={kitColors.icon} />
              </AppIconButton>
            )}
          </span>
        )
      }
    />
  );

  // One button with two jobs: Save while editing, a new record otherwise. It depends on the right
  // to insert, so a list without that right saves from the bar only.
  const fab = bloc.canInsert ? (
    <DraggableFab
      color={BLUE}
      label={editMode ? label('SAVE') : label('INSERT') || 'Thêm'}
      onPress={() => (editMode ? void bloc.saveUI() : openForm())}
    >
      {editMode ? <Save size={24} aria-hidden="true" /> : <Plus size={28} aria-hidden="true" />}
    </DraggableFab>
  ) : null;

  // The page body does not scroll, which keeps chips and footer in place around the rows. The
  // footer counts the rows the local filter leaves: 3 rows read and 2 matching show as 2.
  return (
    <AppPage appBar={appBar} floatingButton={fab} bodyStyle={{ overflowY: 'hidden' }}>
      <div className="entity-list-body">
        {chips && (
          <div data-testid="entity-list-chips" style={{ flex: 'none', padding: '4px 0' }}>
            <ButtonGroup
              label={label(chips.key)}
              controller={chips.controller}
              colVal={chips.key}
              colView={'VIEW_' + chips.key}
              typeMore="I"
              isOneVal
              width={screenWidth()}
              onChanged={() => void chips.changed()}
            />
          </div>
        )}
        <div className="entity-list-rows">
          <ListBody
            bloc={bloc}
            snapshot={snapshot}
            onTap={pick}
            onOpen={(row) => {
              // Double tap, long press and arrow all come through here. The mode is asked of the
              // bloc at that moment, not taken from the last drawing, so a row cannot open just
              // after editing began.
              if (bloc.getSnapshot().mode !== StatusForm.edit) openForm(row);
            }}
            onDelete={askDelete}
            onMenu={bloc.description.children.length > 0 ? rowMenu : undefined}
          />
        </div>
        <div className="entity-list-footer" data-testid="entity-list-footer">
          {`${snapshot.rows.length}${label('RECORD')}`}
        </div>
      </div>
    </AppPage>
  );
}

/**
 * The callbacks may be new at each drawing; Cards makes them stable before they reach a card.
 */
interface ListBodyProps {
  bloc: FinDataEvent;
  snapshot: ListSnapshot;
  onTap: (row: Row) => void;
  onOpen: (row: Row) => void;
  onDelete: (row: Row) => void;
  onMenu: ((anchor: Element, row: Row) => void) | undefined;
}

/** The body by the read's state (`uiListview`). */
function ListBody(props: ListBodyProps): ReactElement {
  const { bloc, snapshot } = props;
  const refresh = useRefreshController();
  // Empty also covers a local filter that matches no row. A reload from the error view tells its
  // outcome, one from the empty view stays quiet. The cards are passed as a function, so they are
  // made only when the state calls for them.
  return (
    <ListStateBody
      loadType={snapshot.status.loadType}
      empty={snapshot.rows.length === 0}
      onErrorReload={() => void bloc.reload({ toast: true })}
      onEmptyReload={() => void bloc.reload()}
      rows={() => <Cards {...props} refresh={refresh} />}
    />
  );
}

function Cards({
  bloc,
  snapshot,
  refresh,
  onTap,
  onOpen,
  onDelete,
  onMenu,
}: ListBodyProps & { refresh: ReturnType<typeof useRefreshController> }): ReactElement {
  const rows = snapshot.rows;
  const idColumn = bloc.description.idColumn;
  // The screen makes its actions anew at each drawing; the cards take stable ones, so that the card
  // function, and with it each drawn card, stays the same until its own row changes.
  const tap = useLatestCallback(onTap);
  const open = useLatestCallback(onOpen);
  const remove = useLatestCallback(onDelete);
  const menu = useLatestCallback((anchor: Element, row: Row) => onMenu?.(anchor, row));
  // A plain boolean, so the card function changes when the menu appears or goes, not whenever the
  // screen passes a new handler.
  const withMenu = onMenu !== undefined;
  // A row without an ID is keyed by its place: at index 2 it becomes '#2', and the mark keeps it
  // apart from a row whose ID is '2'. The key looks the row up by index, so it must be renewed
  // with the rows.
  const itemKey = useCallback(
    (index: number) => toStr(rows[index]?.[idColumn]) || `#${index}`,
    [rows, idColumn],
  );
  // A new function here would draw all the visible cards again, so its dependencies are only
  // values that stay the same while the user types in the filter.
  const card = useCallback(
    (row: Row) => (
      <Card
        bloc={bloc}
        row={row}
        onTap={tap}
        onOpen={open}
        onDelete={remove}
        onMenu={withMenu ? menu : undefined}
      />
    ),
    [bloc, tap, open, remove, menu, withMenu],
  );
  const grouping = bloc.description.grouping;
  // The header's values are taken from the single row it is handed, so grouping columns are
  // expected to agree within a section.
  const head = useCallback(
    (last: Row) =>
      grouping?.header.map((line) => {
        // An empty caption is handled here because CardLine drops the caption only for undefined;
        // an empty string there would print a lone ': '.
        const caption = labelOf(bloc.labels.langLable, line.caption);
        // A header line without a caption is its value alone, in bold (an employee's name).
        return caption === '' ? (
          <div key={line.caption + line.value} className="entity-card-line kit-caption-bold kit-dark">
            {toStr(last[line.value])}
          </div>
        ) : (
          <CardLine key={line.caption + line.value} caption={caption} value={toStr(last[line.value])} />
        );
      }),
    [bloc, grouping],
  );
  // Sections pass no index, so a row without an ID gives null instead of a key made from its
  // place.
  const rowKey = useCallback((row: Row) => toStr(row[idColumn]) || null, [idColumn]);
  // The choice comes after all the hooks above, since React needs them called in the same order
  // whichever view is drawn.
  if (grouping) {
    return (
      <VirtualSections
        rows={rows}
        groupKey={grouping.key}
        refresh={refresh}
        estimate={CARD_ESTIMATE}
        rowKey={rowKey}
        onReload={() => bloc.reload({ toast: true })}
        slotClassName="entity-card-slot"
        failureClassName="entity-failure"
        head={head}
        card={card}
      />
    );
  }
  return (
    <VirtualCards
      rows={rows}
      refresh={refresh}
      estimate={CARD_ESTIMATE}
      itemKey={itemKey}
      onReload={() => bloc.reload({ toast: true })}
      slotClassName="entity-card-slot"
      failureClassName="entity-failure"
      card={card}
      recycle
    />
  );
}

/**
 * The card takes the row itself and hands it back with each callback, so one set of callbacks
 * serves all the cards.
 */
interface CardProps {
  bloc: FinDataEvent;
  row: Row;
  onTap: (row: Row) => void;
  onOpen: (row: Row) => void;
  onDelete: (row: Row) => void;
  onMenu: ((anchor: Element, row: Row) => void) | undefined;
}

/** One row's card (`listItem`). */
function Card({ bloc, row, onTap, onOpen, onDelete, onMenu }: CardProps): ReactElement {
  const menuButton = useRef<HTMLButtonElement>(null);
  // Each gesture is bound to this card's row. With openOn 'doubleTap' the long press has no
  // action, while the arrow and the double tap still open the row.
  const gestures = useCardGestures({
    onTap: () => onTap(row),
    onDoubleTap: () => onOpen(row),
    // Where a double tap is the way in, a long press stays a plain hold.
    onLongPress: bloc.description.openOn === 'doubleTap' ? undefined : () => onOpen(row),
  });
  // Decides only whether the card acts as a button for keyboard and screen reader. 'T777' makes it
  // one, '502' does not; whether a tap really picks is left to the bloc.
  const picker = bloc.callCode.startsWith('T');
  const labels = bloc.labels.langLable;
  // The menu button stands outside the swiped part, so it does not slide away with the card. The
  // sliders come after the text lines, inside the card.
  return (
    <div className="entity-card-frame" data-menu={onMenu ? 'true' : undefined}>
      <SwipeToRemove enabled={bloc.canDelete} onDelete={() => onDelete(row)}>
        <div
          className="entity-card kit-list-card"
          data-testid="entity-card"
          role={picker ? 'button' : undefined}
          tabIndex={picker ? 0 : undefined}
          onKeyDown={
            picker
              ? (e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    // Stops Space from scrolling the list as it picks the row.
                    e.preventDefault();
                    onTap(row);
                  }
                }
              : undefined
          }
          {...gestures}
        >
          <div className="entity-card-lines">
            {bloc.description.cardLines.map((group, index) => (
              <BuildFailure
                key={index}
                resetKey={row}
                fallback={(error) => (
                  <span className="entity-failure">{' ListView err:' + errorText(error)}</span>
                )}
              >
                {group.map((line) => (
                  <CardLine
                    key={line.caption + line.value}
                    caption={line.bare === true ? undefined : labelOf(labels, line.caption)}
                    value={line.text ? line.text(row) : toStr(row[line.value])}
                  />
                ))}
              </BuildFailure>
            ))}
            <RowEditors bloc={bloc} row={row} />
          </div>
          <button
            type="button"
            aria-label="Mở bản ghi"
            className={`${touchTarget} entity-card-arrow`}
            onClick={(e) => {
              // Keeps the click from reaching the card, where it would also count as a tap and
              // could pick the row.
              e.stopPropagation();
              onOpen(row);
            }}
          >
            {arrowBtt()}
          </button>
        </div>
      </SwipeToRemove>
      {onMenu && (
        <button
          ref={menuButton}
          type="button"
          aria-label="Thêm thao tác"
          className={`${touchTarget} entity-card-menu`}
          onClick={() => {
            // The button itself is the anchor that the menu is placed against, so without the
            // element nothing opens.
            if (menuButton.current) onMenu(menuButton.current, row);
          }}
        >
          {moreBtt()}
        </button>
      )}
    </div>
  );
}

function CardLine({ caption, value }: { caption: string | undefined; value: string }): ReactElement {
  // A line without a caption is its text alone, in bold.
  if (caption === undefined) return <div className="entity-card-line kit-caption-bold kit-dark">{value}</div>;
  // The caption 'Vị trí' with the value 'Kế toán' reads 'Vị trí: Kế toán'; an empty value still
  // leaves its caption on the card.
  return (
    <div className="entity-card-line kit-caption kit-dark">
      <span className="kit-caption-bold kit-dark">{`${caption}: `}</span>
      {value}
    </div>
  );
}

/**
 * Stands in for the whole screen after a failed drawing, so it uses nothing from the bloc or its
 * labels.
 */
function CentredLine({ text }: { text: ReactNode }): ReactElement {
  return <div className="entity-centred">{text}</div>;
}
