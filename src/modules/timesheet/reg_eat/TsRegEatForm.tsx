/*
 * Draws the month's meal registration and passes the user's actions on to a `_TsRegEatForm` state
 * object, which is disposed with the screen. EatScreen subscribes to that state, starts it after
 * mounting, and sends it month changes, day taps, edits, saves and cancels. Mode and counts come
 * back through the snapshot, while the month bar, the grid and the kind buttons draw from
 * controllers the state holds. TsRegEatForm puts an error fallback around all this.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { CancelTextButton } from '@/kit/buttons/CancelTextButton';
import { MonthCrud } from '@/kit/calendars/MonthCrud';
import { MonthYear } from '@/kit/calendars/MonthYear';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { ButtonGroup } from '@/kit/controls/ButtonGroup';
import { showLoadingIndicator } from '@/kit/dialogs/dialogs';
import { useInstance } from '@/kit/instance/useInstance';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { useCancelEdit } from '@/kit/lists/useCancelEdit';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { useScreenWidth } from '@/kit/styles/useScreenWidth';
import { totalMeals, type EatCounts } from './eat_month';
import { _TsRegEatForm, type TsRegEatDeps } from './reg_eat_state';

/** The waiting dialog of the app: modal, closed only by the returned function. */
function showWaiting(text: string): () => void {
  const dialog = showLoadingIndicator(text);
  return () => dialog.close();
}

export interface TsRegEatFormProps {
  /** Replaces the app's wiring (tests). */
  deps?: TsRegEatDeps;
}

/** "Đăng ký Ăn ca": the signed-in user's meals of a month, registered day by day. */
export default function TsRegEatForm({ deps }: TsRegEatFormProps): ReactElement {
  // The fallback has to sit outside EatScreen: React hands a rendering error to a boundary above
  // the component that threw, so one placed inside could not catch a failure in making the state.
  return (
    <BuildFailure
      fallback={(error) => (
        <div style={{ margin: 'auto', ...texts.body }}>{'recCrud1 err:' + errorText(error)}</div>
      )}
    >
      <EatScreen deps={deps} />
    </BuildFailure>
  );
}

function EatScreen({ deps }: TsRegEatFormProps): ReactElement {
  // `deps` is spread last, so it can replace `showWaiting`; when it is undefined the spread adds
  // nothing.
  const state = useInstance(
    () => new _TsRegEatForm({ showWaiting, ...deps }),
    (made) => made.dispose(),
  );
  // Both methods are passed detached, so the state must keep them bound. `getSnapshot` must return
  // the same object until something changes, or React would render again and again.
  const { mode, counts } = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const width = useScreenWidth();

  // Started after mounting, so that rendering itself sets off no reads.
  useStartAfterMount(state, (s) => s.start());

  const editMode = mode === 'edit';
  const label = (key: string) => state.label(key);
  // `dirty` is passed as a function so that it is read when the user cancels, not as it was at the
  // last render.
  const cancelEdit = useCancelEdit(
    editMode,
    () => state.dirty,
    () => state.cancel(),
  );

  // The mode swaps both ends of the bar together: back and edit in view mode, cancel and save in
  // edit mode. A failed save leaves the mode at "edit", so its buttons stay.
  const appBar = (
    <AppBar
      leading={
        editMode ? <CancelTextButton text={label('CANCEL')} onPress={cancelEdit} /> : <AppBackButton />
      }
      title={<h1 style={{ ...texts.calloutBold, margin: 0, textAlign: 'center' }}>{label('FORM_NAME')}</h1>}
      actions={
        editMode ? (
          <AppIconButton label={label('SAVE')} onPress={() => void state.save()} style={{ paddingInline: 8 }}>
            <span style={{ ...texts.bodyBold, color: kitColors.text }}>{label('SAVE')}</span>
          </AppIconButton>
        ) : (
          <AppIconButton label="Sửa" onPress={() => state.edit()}>
            <AssetIcon name="assets/icons/ic_edit.svg" width={20} height={20} color={kitColors.icon} />
          </AppIconButton>
        )
      }
    />
  );

  // The button group's width is the screen's less 8 px of padding on each side: 375 gives 359.
  return (
    <AppPage appBar={appBar}>
      <div data-testid="ts-reg-eat" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 8 }}>
        <MonthYear
          controller={state.monthYear}
          onChanged={(first, last) => state.monthChanged(first, last)}
        />
        <MonthCrud
          controller={state.grid}
          onTap={(dates, index) => state.tap(dates, index)}
          bottomKey="VIEW_REG"
          statusKey="TINH_TRANG"
        />
        <div>
          <ButtonGroup
            colVal="VAL_CA"
            colView="VIEW_CA"
            controller={state.kinds}
            typeMore="I"
            label=""
            width={width - 16}
          />
          <Sums counts={counts} />
        </div>
      </div>
    </AppPage>
  );
}

/**
 * Typing the keys as `keyof EatCounts` makes a renamed count fail to compile here.
 */
const SUM_LINES: readonly (readonly [caption: string, key: keyof EatCounts])[] = [
  ['Tổng số suất ăn Trưa (T)', 'lunch'],
  ['Tổng số suất ăn Tối (C)', 'dinner'],
  ['Tổng số suất ăn Đêm (Đ)', 'night'],
];

/**
 * Counts of 1, 1 and 0 give three lines and a total of 2.
 */
function Sums({ counts }: { counts: EatCounts }): ReactElement {
  const line = { display: 'flex', justifyContent: 'space-between', padding: '4px 8px' } as const;
  return (
    <dl data-testid="eat-sums" style={{ margin: '8px 0 0', ...texts.body }}>
      {SUM_LINES.map(([caption, key]) => (
        <div key={key} style={line}>
          <dt>{caption}</dt>
          <dd style={{ margin: 0 }}>{counts[key]}</dd>
        </div>
      ))}
      <div style={{ ...line, fontWeight: 700 }}>
        <dt>Tổng số suất ăn trong Tháng</dt>
        <dd style={{ margin: 0 }}>{totalMeals(counts)}</dd>
      </div>
    </dl>
  );
}
