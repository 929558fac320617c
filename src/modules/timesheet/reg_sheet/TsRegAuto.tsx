/*
 * Shows the screen that copies one week's shifts onto another and hands the resulting rows back to
 * whoever opened it. The state object owns both week pickers and both row sets; this code creates
 * it once, starts it after mounting and redraws from its status snapshot. Picker changes and the
 * apply button call into the state, which finishes through the close callback given to it. That
 * callback removes this screen's own route with the rows as its result, and the back button uses
 * the same way out with undefined.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { overlay } from '@/core/overlay/app_overlay';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { useInstance } from '@/kit/instance/useInstance';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { useNavigator, useRoute } from '@/kit/navigation/route_context';
import { CopyWeekPage } from '@/kit/pages/CopyWeekPage';
import { AppColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import {
  _TsRegAuto,
  type CopyWeekResult,
  type CopyWeekRow,
  type TsRegAutoArgs,
  type TsRegAutoDeps,
  type WeekStatus,
} from './reg_auto';

/** The shift catalogue, opened over the copy for looking shifts up. */
export const SHIFT_LIST_ROUTE = '/ca_lam_viec_mv';

export const REG_AUTO_SCREEN_TEXTS = Object.freeze({
  source: '1. Chọn nguồn dữ liệu mẫu(copy):',
  target: '2. Chọn tuần cần đăng ký:',
  loading: 'Đang tải dữ liệu....',
  streamError: 'Tải dữ liệu lỗi!',
  apply: 'Áp dụng',
  shiftList: 'Ca làm việc',
});

export interface TsRegAutoProps extends TsRegAutoArgs {
  /** Gateway and toasts for tests; the app's own by default. */
  readonly deps?: Omit<TsRegAutoDeps, 'close'>;
}

/** Seven square cells, Monday to Sunday, each with its day's text; a tap does nothing. */
export function WeekDayRow({
  rows,
  status,
  testId,
}: {
  rows: readonly CopyWeekRow[];
  status: WeekStatus;
  testId: string;
}): ReactElement {
  // The rows are not looked at until the status is neither error nor loading, so stale or empty
  // rows never show under those two states.
  if (status.kind === 'error') {
    return (
      <p data-testid={testId} style={{ ...texts.subTitleBold, margin: '8px 0' }}>
        {REG_AUTO_SCREEN_TEXTS.streamError}
      </p>
    );
  }
  if (status.kind === 'L') {
    return (
      <p
        data-testid={testId}
        data-status="L"
        style={{ ...texts.subTitleBold, margin: '8px 0', color: AppColors.red500 }}
      >
        {REG_AUTO_SCREEN_TEXTS.loading}
      </p>
    );
  }
  // Dates serve as keys, so they must differ within a week. The text is rendered as a plain string
  // child: markup such as <b>P</b> appears literally, line breaks are kept by pre-line, and a day
  // without a text leaves an empty square.
  return (
    <div data-testid={testId} data-status="D" style={{ display: 'flex', gap: 2, margin: '8px 0' }}>
      {rows.slice(0, 7).map((row) => (
        <div
          key={row.NGAY_DK}
          data-testid="copy-day"
          data-date={row.NGAY_DK}
          style={{
            flex: '1 1 0',
            aspectRatio: '1 / 1',
            minWidth: 0,
            border: `1px solid ${AppColors.grey400}`,
            borderRadius: 4,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            fontSize: 11,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-line',
            color: AppColors.grey900,
          }}
        >
          {row.SHOW_CC ?? ''}
        </div>
      ))}
    </div>
  );
}

function CopyScreen({ startDate, idPeople, fullName, deps }: TsRegAutoProps): ReactElement {
  const navigator = useNavigator();
  const routeKey = useRoute()?.key;
  // Removal goes by this route's key and not by whatever is on top, so it still hits the right
  // screen while the shift catalogue lies over it. Without a key the call does nothing.
  const close = (rows: CopyWeekResult | undefined) => {
    if (routeKey !== undefined) navigator.remove(routeKey, rows);
  };
  // The order of the spread matters: deps may replace the default overlay, while close comes last
  // so that nothing in deps can override it.
  const state = useInstance(
    () => new _TsRegAuto({ startDate, idPeople, fullName }, { overlay: overlay(), ...deps, close }),
    (s) => s.dispose(),
  );
  // The row sets are read straight from the state during rendering, so a change in them reaches
  // the page when a new status snapshot triggers the redraw.
  const status = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useStartAfterMount(state, (s) => s.initState());

  return (
    <CopyWeekPage
      title={state.title}
      onBack={() => close(undefined)}
      shiftListLabel={REG_AUTO_SCREEN_TEXTS.shiftList}
      onShiftList={() => void navigator.push(SHIFT_LIST_ROUTE)}
      testId="ts-reg-auto"
      source={{
        heading: REG_AUTO_SCREEN_TEXTS.source,
        controller: state.weekCtl1,
        // Choosing another source week leads to a new read, hence the discarded promise; a target
        // change works on the rows already held.
        onChanged: (first, last) => void state.sourceChanged(first, last),
        below: <WeekDayRow rows={state.dtWeek1} status={status} testId="copy-source-days" />,
      }}
      target={{
        heading: REG_AUTO_SCREEN_TEXTS.target,
        controller: state.weekCtl2,
        onChanged: (first, last) => state.targetChanged(first, last),
        below: <WeekDayRow rows={state.dtWeek2} status={status} testId="copy-target-days" />,
      }}
      applyLabel={REG_AUTO_SCREEN_TEXTS.apply}
      onApply={() => state.bttDone()}
    />
  );
}

/** The quick copy of a week; closes with the target week's rows, or with nothing by its back button. */
export default function TsRegAuto(props: TsRegAutoProps): ReactElement {
  // The screen is a separate component inside the boundary because an error boundary catches what
  // its children throw; a failure while building the state would escape if it were created here.
  return (
    <BuildFailure fallback={(error) => <div style={{ padding: 16 }}>{'build err:' + errorText(error)}</div>}>
      <CopyScreen {...props} />
    </BuildFailure>
  );
}
