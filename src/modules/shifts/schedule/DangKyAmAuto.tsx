import { Clock } from 'lucide-react';
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { overlay } from '@/core/overlay/app_overlay';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { SecondButton } from '@/kit/buttons/SecondButton';
import { Week } from '@/kit/calendars/Week';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { useInstance } from '@/kit/instance/useInstance';
import { useNavigator, useRoute } from '@/kit/navigation/route_context';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { AppColors, kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { useScreenWidth } from '@/kit/styles/useScreenWidth';
import type { CopyRow, DangKyAmAutoArgs } from './copy_plan';
import { _DangKyAmAuto, type DangKyAmAutoDeps, type WeekStatus } from './copy_week';

/** The shift catalogue, opened over the copy screen from its clock icon. */
export const SHIFT_LIST_ROUTE = '/ca_lam_viec_mv';

export const COPY_SCREEN_TEXTS = Object.freeze({
  source: '1. Chọn nguồn dữ liệu mẫu(copy):',
  target: '2. Tuần cần đăng ký(Tuần lịch làm việc):',
  loading: '...Đang lấy dữ liệu copy...',
  count: '-Số bản ghi copy:',
  streamError: 'Tải dữ liệu lỗi!',
  apply: 'Áp dụng',
  shiftList: 'Ca làm việc',
});

export interface DangKyAmAutoProps extends DangKyAmAutoArgs {
  /** Gateway and toasts for tests and the kit page; the app's own by default. */
  readonly deps?: Omit<DangKyAmAutoDeps, 'close'>;
}

/** The status line under the source week. */
export function CopyStatusLine({ status }: { status: WeekStatus }): ReactElement {
  const style = { ...texts.subTitleBold, margin: '8px 0' };
  if (status.kind === 'error') {
    return (
      <p data-testid="copy-status" style={style}>
        {COPY_SCREEN_TEXTS.streamError}
      </p>
    );
  }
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

const heading = { ...texts.subTitleBold, color: AppColors.grey900, margin: '12px 0 4px' };

function CopyScreen({ day, idOrg, orgName, deps }: DangKyAmAutoProps): ReactElement {
  const navigator = useNavigator();
  const routeKey = useRoute()?.key;
  const width = useScreenWidth();
  const close = (rows: CopyRow[] | undefined) => {
    if (routeKey !== undefined) navigator.remove(routeKey, rows);
  };
  const state = useInstance(
    () => new _DangKyAmAuto(day, idOrg, orgName, { overlay: overlay(), ...deps, close }),
    (s) => s.dispose(),
  );
  const status = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  // Started a microtask later: the instance StrictMode throws away is disposed by then and reads nothing.
  useEffect(() => {
    let live = true;
    queueMicrotask(() => {
      if (live) void state.initState();
    });
    return () => {
      live = false;
    };
  }, [state]);

  return (
    <AppPage
      appBar={
        <AppBar
          title={state.title}
          leading={<AppBackButton onBack={() => close(undefined)} />}
          actions={
            <AppIconButton
              label={COPY_SCREEN_TEXTS.shiftList}
              onPress={() => void navigator.push(SHIFT_LIST_ROUTE)}
            >
              <Clock width={24} height={24} color={kitColors.primary} aria-hidden="true" />
            </AppIconButton>
          }
        />
      }
    >
      <div
        data-testid="dang-ky-am-auto"
        style={{
          background: AppColors.white,
          borderRadius: '16px 16px 0 0',
          padding: '8px 12px 24px',
          minHeight: '100%',
          boxSizing: 'border-box',
        }}
      >
        <h2 style={heading}>{COPY_SCREEN_TEXTS.source}</h2>
        <div data-testid="copy-source-week">
          <Week
            controller={state.sourceWeek}
            menu={false}
            onChanged={(first, last) => void state.sourceChanged(first, last)}
          />
        </div>
        <CopyStatusLine status={status} />
        <h2 style={heading}>{COPY_SCREEN_TEXTS.target}</h2>
        <div data-testid="copy-target-week">
          <Week controller={state.targetWeek} menu={false} onChanged={() => undefined} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
          <SecondButton title={COPY_SCREEN_TEXTS.apply} width={width * 0.4} onPress={() => state.bttDone()} />
        </div>
      </div>
    </AppPage>
  );
}

/** The quick week copy screen; closes with the copy rows, or with nothing when the user goes back. */
export default function DangKyAmAuto(props: DangKyAmAutoProps): ReactElement {
  return (
    <BuildFailure fallback={(error) => <div style={{ padding: 16 }}>{'build err:' + errorText(error)}</div>}>
      <CopyScreen {...props} />
    </BuildFailure>
  );
}
