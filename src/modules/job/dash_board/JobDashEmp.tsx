/*
 * Shows the dashboard page: an app bar with a search button above one place per chart. A single
 * `_JobDashEmp` holds the period and the state of each chart; the screen subscribes to its
 * snapshots and starts the first reads after mounting. The search sheet works on that same object,
 * so a search comes back to the charts as new snapshots. Each place draws from its own state and
 * can have its own read repeated.
 */
import { useRef, useSyncExternalStore, type ReactElement } from 'react';
import { AssetIcon } from '@/kit/assets/AssetIcon';
import { AppBackButton } from '@/kit/buttons/AppBackButton';
import { BuildFailure, errorText } from '@/kit/controls/BuildFailure';
import { Spinner } from '@/kit/dialogs/Spinner';
import { useInstance } from '@/kit/instance/useInstance';
import { useStartAfterMount } from '@/kit/instance/useStartAfterMount';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import { argb, kitColors } from '@/kit/styles/colors';
import { touchTarget } from '@/kit/styles/touch';
import { DoughnutChart, ScoreLineChart, StatusBarChart, type DashChartProps } from './DashCharts';
import { uiSearch } from './DashSearchSheet';
import {
  _JobDashEmp,
  BAR_TITLE,
  CHART_KEYS,
  LINE_TITLE,
  type ChartKey,
  type ChartState,
  type DashDeps,
} from './job_dash_emp';
import './dash_board.css';

export interface JobDashEmpProps {
  /** Replaces the charts' read or the clock (tests). */
  readonly deps?: DashDeps;
}

const TEXT = argb(0xff1f1f1f);

/** "Biểu đồ công việc NV": the employee's completion share, tasks per status and score sums. */
export default function JobDashEmp(props: JobDashEmpProps): ReactElement {
  // The screen is a component of its own because an error boundary catches what its children
  // throw, not what is thrown beside it.
  return (
    <BuildFailure fallback={(error) => <div className="dash-centred">{'build err:' + errorText(error)}</div>}>
      <DashScreen {...props} />
    </BuildFailure>
  );
}

function DashScreen({ deps }: JobDashEmpProps): ReactElement {
  // Disposing marks the state as gone, so a reply that arrives after the page closed is dropped.
  const state = useInstance(
    () => new _JobDashEmp(deps),
    (made) => made.dispose(),
  );
  // React compares snapshots by identity. This works because the state returns the same frozen
  // object until a chart changes, and then a new one.
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useStartAfterMount(state, (s) => s.findData());
  // A ref, not React state: it changes at once, so a second tap before the next render cannot open
  // a second sheet.
  const searching = useRef(false);

  const openSearch = () => {
    if (searching.current) return;
    searching.current = true;
    // `finally` frees the button however the sheet ends, with a search, a close or a failure.
    void uiSearch(state).finally(() => {
      searching.current = false;
    });
  };

  const appBar = (
    <AppBar
      background={argb(0xfffafbfb)}
      leading={<AppBackButton />}
      title={
        <span className="dash-title-row">
          <button
            type="button"
            aria-label="Tìm kiếm dữ liệu"
            className={`${touchTarget} dash-search-button`}
            onClick={openSearch}
          >
            <AssetIcon name="assets/icons/ic_search.svg" size={20} color={TEXT} />
          </button>
          <h1 className="dash-title">{state.label('FORM_NAME')}</h1>
        </span>
      }
    />
  );

  return (
    <AppPage appBar={appBar} bodyStyle={{ overflowY: 'hidden', display: 'flex', flexDirection: 'column' }}>
      {CHART_KEYS.map((key) => (
        <ChartPlace
          key={key}
          chart={key}
          title={chartTitle(state, key)}
          state={snapshot[key]}
          onReload={() => void state.readChart(key)}
        />
      ))}
    </AppPage>
  );
}

/**
 * Only the doughnut's title comes from the label map; the other two are constants.
 */
function chartTitle(state: _JobDashEmp, key: ChartKey): string {
  if (key === 'doughnut') return state.label('BIEU_DO_HOAN_THANH');
  return key === 'bar' ? BAR_TITLE : LINE_TITLE;
}

/**
 * Kept outside the component so that a chart keeps the same component type between renders and is
 * not mounted anew. The `Record` type makes a new chart key an error until it has an entry here.
 */
const CHARTS: Readonly<Record<ChartKey, (props: DashChartProps) => ReactElement>> = {
  doughnut: DoughnutChart,
  bar: StatusBarChart,
  line: ScoreLineChart,
};

/** One chart's third of the page: its spinner while it reads, its drawing, or the error view. */
function ChartPlace(props: {
  chart: ChartKey;
  title: string;
  state: ChartState;
  onReload: () => void;
}): ReactElement {
  const { chart, title, state, onReload } = props;
  const Chart = CHARTS[chart];
  // `data-state` shows the state's kind to the tests. The inner boundary keeps a failed drawing
  // within its own place, and its reset key is the state object, which is new for each reply with
  // rows.
  return (
    <section
      className="dash-chart"
      data-testid={`dash-chart-${chart}`}
      data-state={state.kind}
      aria-label={title}
    >
      {state.kind === 'loading' ? (
        <div className="dash-centred" role="progressbar" aria-label="Đang tải">
          <Spinner color={kitColors.primary} />
        </div>
      ) : state.kind === 'error' ? (
        <div className="dash-error">
          <DataErrorWidget onReload={onReload} />
        </div>
      ) : (
        <BuildFailure
          resetKey={state}
          fallback={(error) => <div className="dash-centred">{'Lỗi UI:' + errorText(error)}</div>}
        >
          <Chart title={title} points={state.points} />
        </BuildFailure>
      )}
    </section>
  );
}
