/*
 * Draws one employee's week as a list of day cards and lets an approver switch between viewing and
 * editing it. The screen holds no business state of its own: one `_TsApproveGridList` instance
 * owns the list, the mode and the saving flag, and the screen redraws from its snapshots. Presses,
 * typing and chip choices go back into that instance, which the cards and the menu receive as a
 * prop. Leaving the screen hands the instance's return value to the navigator, so whoever opened
 * it learns whether something was saved. Nested failure boundaries keep one broken day from taking
 * down the rest.
 */
import { useRef, useSyncExternalStore, type ReactElement } from 'react';
import { CircleHelp, History, Save } from 'lucide-react';
import { LoadType } from '@/core/gateway/resource_state';
import { StatusForm } from '@/core/gateway/status_form';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { ButtonCallChild } from '@/kit/buttons/ButtonCallChild';
import { CancelTextButton } from '@/kit/buttons/CancelTextButton';
import { DraggableFab } from '@/kit/buttons/DraggableFab';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { ButtonGroup } from '@/kit/controls/ButtonGroup';
import { TextFields } from '@/kit/controls/TextFields';
import { showWaiting } from '@/kit/dialogs/app_dialogs';
import { alert } from '@/kit/dialogs/dialogs';
import { arrowBtt, svgPic } from '@/kit/dialogs/marks';
import { useCardGestures } from '@/kit/entity/useCardGestures';
import { useInstance } from '@/kit/instance/useInstance';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { showConfirmCancelDialog } from '@/kit/lists/ConfirmCancelDialog';
import { DataEmptyWidget } from '@/kit/lists/DataEmptyWidget';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { ShimmerLV } from '@/kit/lists/ShimmerLV';
import { useBackGuard, useNavigator, useRoute } from '@/kit/navigation/route_context';
import { showPopupMenu, type PopupMenuItem } from '@/kit/overlay/modals';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { dropFocus } from '@/kit/pages/dropFocus';
import { AppColors, argb, kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { touchTarget } from '@/kit/styles/touch';
import { useScreenWidth } from '@/kit/styles/useScreenWidth';
import { openDangKyCaMvForm } from '@/modules/shifts/day_form/open';
import { STATUS_COLORS } from '../vocab/approval_vocab';
import { dayLine, HR_APPROVED_CHIP, isAdjusted, type GridListArgs } from './grid_list_rules';
import {
  _TsApproveGridList,
  OPTION_TEXT_KEY,
  OPTION_VALUE_KEY,
  type DayEntry,
  type GridListDeps,
  type GridListOpens,
} from './grid_list_state';

export interface TsApproveGridListProps {
  args: GridListArgs;
  /** Replaces the app's wiring (tests). */
  deps?: GridListDeps;
  /**
   * Merged over the default openers, so a partial object replaces just the ones it names.
   */
  opens?: Partial<GridListOpens>;
}

// The adjusted day's violet 0xFFCC97F5 reads 2.3:1 on the white card: the same hue, deep enough for 5:1.
const ADJUSTED_TEXT = argb(0xff9050c8);
// White on the approved green reads 3:1; the page's near-black reads 5.7:1 on it.
const HR_CHIP_TEXT = kitColors.navy;
const MENU_ICON = 18;

/** One employee's week on the approval side: a card per day with its remark and decision. */
export default function TsApproveGridList(props: TsApproveGridListProps): ReactElement {
  // The boundary has to sit above `GridListScreen`, because a React component cannot catch an
  // error thrown by its own render.
  return (
    <BuildFailure
      fallback={(error) => (
        <div style={{ margin: 'auto', ...texts.body }}>{'build err:' + errorText(error)}</div>
      )}
    >
      <GridListScreen {...props} />
    </BuildFailure>
  );
}

/**
 * Wires the state instance to the page. It picks the app bar buttons from the mode and the body
 * from the load state of the list.
 */
function GridListScreen({ args, deps, opens }: TsApproveGridListProps): ReactElement {
  const navigator = useNavigator();
  // Stays undefined when there is no current route; `close` then does nothing.
  const routeKey = useRoute()?.key;
  // The spreads come last on purpose: a `showWaiting` in `deps` or a `dayForm` in `opens` wins
  // over the default given here. The second callback disposes of the instance, after which late
  // replies no longer change its snapshot.
  const state = useInstance(
    () =>
      new _TsApproveGridList(
        args,
        { showWaiting, ...deps },
        { dayForm: (dayArgs) => openDangKyCaMvForm(navigator, dayArgs), ...opens },
      ),
    (made) => made.dispose(),
  );
  // Reading is a side effect, so it is kept out of render and begins once the screen is mounted.
  useStartAfterMount(state, (s) => s.start());
  // React calls both methods detached from `state`, so they must work without a receiver.
  // `getSnapshot` must also return the same object until something changes, or React would keep
  // rendering again.
  const { list, mode, saving } = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const editMode = mode === StatusForm.edit;
  const label = (key: string) => state.label(key);

  // `returnValue` is read at the moment of leaving: it is 'CRUD' once a save here or in the day
  // form went through, and empty otherwise.
  const close = () => {
    if (routeKey !== undefined) navigator.remove(routeKey, state.returnValue);
  };
  // With nothing changed, `cancelPressed` returns to view mode and reloads without using the
  // callback, so the dialog appears just for unsaved edits.
  const cancelEdit = () => {
    dropFocus();
    state.cancelPressed((discard) =>
      showConfirmCancelDialog((closeDialog) => {
        // Runs when the user confirms. Closing the dialog in another way leaves the edits and the
        // edit mode as they were.
        discard();
        closeDialog();
      }),
    );
  };
  // Shared by the app bar button and the floating button. The promise is not awaited because
  // `saveUI` reports its own outcome through alerts.
  const save = () => {
    dropFocus();
    void state.saveUI();
  };
  // The phone's back acts as the leading button, so the weekly list always hears what was saved.
  useBackGuard(() => (editMode ? cancelEdit() : close()));

  // A missing flag counts as shown. The same flag governs both app bar buttons, the one that
  // enters edit mode and the one that saves.
  const updateShown = state.labels.isHide.UPDATE !== true;
  const appBar = (
    <AppBar
      title={args.viewIdPeople}
      leading={
        editMode ? (
          <CancelTextButton text={label('CANCEL')} onPress={cancelEdit} />
        ) : (
          <AppBackButton onBack={close} />
        )
      }
      actions={
        <span style={{ display: 'flex', alignItems: 'center', marginRight: 4 }}>
          {!editMode && updateShown && (
            <AppIconButton
              label={label('UPDATE')}
              onPress={() => {
                // Switches the remark fields and decision controls of the days already loaded from
                // read-only to editable.
                state.edit();
                dropFocus();
              }}
            >
              <AssetIcon name="assets/icons/ic_edit.svg" width={20} height={20} color={kitColors.icon} />
            </AppIconButton>
          )}
          {editMode && updateShown && (
            <AppIconButton label={label('SAVE')} onPress={save} style={{ paddingInline: 8 }}>
              <span style={{ ...texts.bodyBold, color: kitColors.text }}>{label('SAVE')}</span>
            </AppIconButton>
          )}
          {!editMode && <MoreMenu state={state} />}
        </span>
      }
    />
  );

  let body: ReactElement;
  // Loading and error are ruled out first, since `list.data` may be read only after that. The
  // error and the empty view both offer a reload through `findData`.
  if (list.loadType === LoadType.loading) body = <ShimmerLV />;
  else if (list.loadType === LoadType.error)
    body = <DataErrorWidget onReload={() => void state.findData()} />;
  else if (list.data.length === 0) body = <DataEmptyWidget onReload={() => void state.findData()} />;
  else {
    // Cards are keyed by position, so after a reload the card in the same place is reused with a
    // new `DayEntry`. Local state added to a card would therefore carry over to the new entry.
    // Each card has its own boundary, so a row that fails to draw becomes one line of text among
    // intact cards.
    body = (
      <div
        data-testid="grid-list-days"
        style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 12px 96px' }}
      >
        {list.data.map((day, index) => (
          <BuildFailure
            key={index}
            fallback={(error) => <div style={texts.caption}>{'ERR listItem:' + errorText(error)}</div>}
          >
            <DayCard state={state} day={day} label={label('REMARK_MNG')} />
          </BuildFailure>
        ))}
      </div>
    );
  }

  // The floating button loses its handler while a save runs. The app bar button keeps its handler,
  // and `saveUI` itself ignores a second call during a save.
  return (
    <AppPage
      appBar={appBar}
      floatingButton={
        editMode ? (
          <DraggableFab label={label('SAVE')} onPress={saving ? undefined : save}>
            <Save size={26} aria-hidden />
          </DraggableFab>
        ) : null
      }
    >
      <div data-testid="ts-approve-grid-list" style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
        {body}
      </div>
    </AppPage>
  );
}

/** The menu of the view mode: help (no action) and the chosen day's history. */
function MoreMenu({ state }: { state: _TsApproveGridList }): ReactElement {
  // Points at the icon's span, the element the popup menu is positioned against.
  const anchor = useRef<HTMLSpanElement>(null);
  const label = (key: string) => state.label(key);
  const open = () => {
    if (!anchor.current) return;
    // `never` because no entry closes the menu with a value, which is also why the result of
    // `showPopupMenu` is dropped.
    const items: PopupMenuItem<never>[] = [];
    // Each entry is a chip that acts on its own tap.
    if (state.labels.isHide.HELP !== true) {
      items.push({
        render: () => (
          <ButtonCallChild
            caption={label('HELP')}
            icon={<CircleHelp size={MENU_ICON} color={AppColors.blue300} aria-hidden />}
          />
        ),
      });
    }
    // Unlike help, the history entry depends on no hide flag, so the menu is never empty.
    items.push({
      render: (closeMenu) => (
        <ButtonCallChild
          caption={label('HIS_TITLE')}
          icon={<History size={MENU_ICON} color={AppColors.green500} aria-hidden />}
          onTap={() => {
            // The menu closes before the alert opens, so the two do not overlap. `historyText` is
            // read at the tap and reports the card tapped last, or the first day if none was.
            closeMenu();
            alert(label('HIS_TITLE'), state.historyText());
          }}
        />
      ),
    });
    void showPopupMenu(anchor.current, items, { offsetY: 40 });
  };
  return (
    <AppIconButton label="Thêm thao tác" onPress={open} style={{ marginRight: 8 }}>
      <span ref={anchor} style={{ display: 'inline-flex' }}>
        {svgPic(kitColors.primary, 'assets/icons/ic_more_circle.svg', { width: 24, height: 24 })}
      </span>
    </AppIconButton>
  );
}

/**
 * One day: its date and shift, the remark field, and either the fixed HR chip or the decision
 * strip. A tap only marks the day for the history; a long press or the arrow opens its form, which
 * `openDay` refuses in edit mode.
 */
function DayCard({
  state,
  day,
  label,
}: {
  state: _TsApproveGridList;
  /**
   * Carries the row together with the controllers of its remark and decision. The card binds those
   * controllers directly and keeps no copy of their values.
   */
  day: DayEntry;
  label: string;
}): ReactElement {
  // Sizes the decision strip: a screen 390 wide gives 390 - 96 = 294, while one 200 wide gives 104
  // and is raised to the minimum of 120.
  const width = useScreenWidth();
  const gestures = useCardGestures({
    onTap: () => state.cardTapped(day),
    onLongPress: () => state.openDay(day),
  });
  // For example '04/03/2024: HC - Hành chính', used as the heading and inside the arrow's
  // accessible name. It is computed outside the inner boundary, so a failure here replaces the
  // whole card.
  const dayText = dayLine(day.row);
  return (
    <div
      data-testid="grid-list-day"
      className="kit-list-card"
      {...gestures}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '12px 4px 12px 12px',
        background: kitColors.white,
        borderRadius: 12,
      }}
    >
      <BuildFailure
        fallback={(error) => <div style={texts.caption}>{' ListView err:' + errorText(error)}</div>}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div
            data-testid="grid-list-day-text"
            style={{ ...texts.bodyBold, color: isAdjusted(day.row) ? ADJUSTED_TEXT : kitColors.text }}
          >
            {dayText}
          </div>
          <TextFields
            label={label}
            controller={day.remark}
            minLines={1}
            maxLines={4}
            textInputAction="newline"
            onChanged={(text) => state.remarkChanged(day, text)}
            onClear={() => state.remarkChanged(day, '')}
          />
          {day.hrApproved ? (
            <span
              data-testid="hr-approved-chip"
              style={{
                alignSelf: 'flex-start',
                display: 'inline-flex',
                alignItems: 'center',
                height: 40,
                padding: '0 12px',
                borderRadius: 8,
                background: argb(STATUS_COLORS.approved),
                ...texts.bodyBold,
                color: HR_CHIP_TEXT,
              }}
            >
              {HR_APPROVED_CHIP}
            </span>
          ) : (
            <ButtonGroup
              controller={day.decision}
              colVal={OPTION_VALUE_KEY}
              colView={OPTION_TEXT_KEY}
              typeMore="T"
              isOneVal
              label=""
              width={Math.max(120, width - 96)}
              onChanged={() => state.decisionChanged(day)}
            />
          )}
        </div>
      </BuildFailure>
      <button
        type="button"
        aria-label={'Mở ngày ' + dayText}
        className={touchTarget}
        onClick={(e) => {
          // The arrow lies inside the card that carries the gesture handlers; without this the
          // click would bubble up to it as well.
          e.stopPropagation();
          state.openDay(day);
        }}
        style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', flex: 'none' }}
      >
        {arrowBtt()}
      </button>
    </div>
  );
}
