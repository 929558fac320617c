/*
 * Shows the screen that copies one week's shifts to another and closes it with the rows to copy.
 * `CopyScreen` creates a `_DangKyAmAuto`, which holds both week controllers, reads the source week
 * and publishes a status; the view subscribes to that status and passes clicks back. Both ways out
 * go through `close`, which hands the result to whoever opened the route. The start waits until
 * after mounting, and the state is disposed of with the screen.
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
import type { CopyRow, DangKyAmAutoArgs } from './copy_plan';
import { _DangKyAmAuto, type DangKyAmAutoDeps, type WeekStatus } from './copy_week';

/** The shift catalogue, opened over the copy screen from its clock icon. */
export const SHIFT_LIST_ROUTE = '/ca_lam_viec_mv';

/**
 * `count` is followed directly by the number, as in "-Số bản ghi copy:12", so any space wanted
 * between them has to be part of the text.
 */
export const COPY_SCREEN_TEXTS = Object.freeze({
  source: '1. Chọn nguồn dữ liệu mẫu(copy):',
  target: '2. Tuần cần đăng ký(Tuần lịch làm việc):',
  loading: '...Đang lấy dữ liệu copy...',
  count: '-Số bản ghi copy:',
  streamError: 'Tải dữ liệu lỗi!',
  apply: 'Áp dụng',
  shiftList: 'Ca làm việc',
});

/**
 * `close` is left out of `deps` because the screen supplies its own, tied to its route.
 */
export interface DangKyAmAutoProps extends DangKyAmAutoArgs {
  /** Gateway and toasts for tests and the kit page; the app's own by default. */
  readonly deps?: Omit<DangKyAmAutoDeps, 'close'>;
}

/** The status line under the source week. */
export function CopyStatusLine({ status }: { status: WeekStatus }): ReactElement {
  const style = { ...texts.subTitleBold, margin: '8px 0' };
  // The error case has to be ruled out first: only the other kind of status has the `text` and
  // `count` read below.
  if (status.kind === 'error') {
    return (
      <p data-testid="copy-status" style={style}>
        {COPY_SCREEN_TEXTS.streamError}
      </p>
    );
  }
  // 'L' means the read is still running. Any other text falls through to the count, which may be
  // 0.
  if (status.text === 'L') {
    return (
      <p data-testid="copy-status" data-status="L" style={{ ...style, color: AppColors.red500 }}>
        {COPY_SCREEN_TEXTS.loading}
      </p>
    );
  }
  return (
    <p data-testid="copy-status" data-status={status.text} style={{ ...style, color: AppColors.green800 }}>
      {COPY_SCREEN_TEXTS.count + String(status.count)}
    </p>
  );
}

function CopyScreen({ day, idOrg, orgName, deps }: DangKyAmAutoProps): ReactElement {
  const navigator = useNavigator();
  const routeKey = useRoute()?.key;
  const close = (rows: CopyRow[] | undefined) => {
    // Removes this screen by its own key and not whatever is on top, since the shift catalogue can
    // lie over it. `rows` becomes the result of the route; without a route there is nothing to
    // close.
    if (routeKey !== undefined) navigator.remove(routeKey, rows);
  };
  // The order of the spread matters: `deps` may replace the default overlay, but `close` comes
  // last and cannot be replaced.
  const state = useInstance(
    () => new _DangKyAmAuto(day, idOrg, orgName, { overlay: overlay(), ...deps, close }),
    (s) => s.dispose(),
  );
  const status = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useStartAfterMount(state, (s) => s.initState());

  return (
    <CopyWeekPage
      title={state.title}
      onBack={() => close(undefined)}
      shiftListLabel={COPY_SCREEN_TEXTS.shiftList}
      onShiftList={() => void navigator.push(SHIFT_LIST_ROUTE)}
      testId="dang-ky-am-auto"
      source={{
        heading: COPY_SCREEN_TEXTS.source,
        controller: state.sourceWeek,
        // The promise is dropped on purpose; the outcome of the read reaches the view through
        // `status`.
        onChanged: (first, last) => void state.sourceChanged(first, last),
        below: <CopyStatusLine status={status} />,
      }}
      target={{ heading: COPY_SCREEN_TEXTS.target, controller: state.targetWeek, onChanged: () => undefined }}
      applyLabel={COPY_SCREEN_TEXTS.apply}
      onApply={() => state.bttDone()}
    />
  );
}

/** The quick week copy screen; closes with the copy rows, or with nothing when the user goes back. */
export default function DangKyAmAuto(props: DangKyAmAutoProps): ReactElement {
  // The boundary wraps `CopyScreen` from outside, because an error boundary catches what its
  // children throw while rendering, not what its own parent throws.
  return (
    <BuildFailure fallback={(error) => <div style={{ padding: 16 }}>{'build err:' + errorText(error)}</div>}>
      <CopyScreen {...props} />
    </BuildFailure>
  );
}
