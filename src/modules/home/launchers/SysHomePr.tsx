import { useState, type ReactElement } from 'react';
import { Glb } from '@/core/glb';
import { clock, yearToStr } from '@/core/values';
import { DataErrorWidget } from '@/kit/lists/DataErrorWidget';
import { kitColors } from '@/kit/styles/colors';
import { CentredSpinner } from './CentredSpinner';
import { freeRows } from '@/core/gateway/free_rows';
import { HrStaffStrip } from './HrStaffStrip';
import { IncomeChart } from './IncomeChart';
import { LauncherPage } from './LauncherPage';
import { LAUNCHERS } from './launcher_menu';
import { MenuView } from './MenuView';
import { heightFraction } from '@/kit/styles/metrics';
import { chartPoints, incomeSql } from './summary_queries';
import { useRead } from './useRead';

/** "Lương Tháng": the yearly income chart, the payroll menu and the HR staff strip. */
export default function SysHomePr(): ReactElement {
  return (
    <LauncherPage launcher="SysHomePr">
      <ChartSal />
      <MenuView menuCode={LAUNCHERS.SysHomePr.menuCode} />
      <HrStaffStrip />
    </LauncherPage>
  );
}

/**
 * `chartSal`: the year is taken once, so a launcher left open past New Year still charts its year. A reply
 * without rows draws the chart without points; a failed read, the error view with its reload.
 */
function ChartSal(): ReactElement {
  const [year] = useState(() => yearToStr(clock.now()));
  const [income, reload] = useRead(() => freeRows(incomeSql(Glb.adData.ID_PEO, year)));
  return (
    <div
      data-testid="income-chart"
      style={{
        height: heightFraction(0.4),
        margin: '8px 12px',
        padding: 8,
        borderRadius: 12,
        background: kitColors.white,
      }}
    >
      {income.pending ? (
        <CentredSpinner />
      ) : income.value ? (
        <IncomeChart points={chartPoints(income.value)} year={year} />
      ) : (
        <DataErrorWidget onReload={reload} />
      )}
    </div>
  );
}
