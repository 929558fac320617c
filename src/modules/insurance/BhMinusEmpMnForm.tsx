import type { ReactElement } from 'react';
import { MonthYearCtrl } from '@/core/controls/month_year';
import type { FormArgs, FormBlocApi } from '@/core/entity/form_contract';
import { clock } from '@/core/values/clock';
import { firstDayOfMonth, lastDayOfMonth } from '@/core/values/periods';
import { MonthYear } from '@/kit/calendars/MonthYear';
import { EntityForm } from '@/kit/entity/EntityForm';
import { useInstance } from '@/kit/instance/useInstance';
import type { InsuranceScreenProps } from './InsInformationMnForm';
import { BH_MINUS_EMP_MN, minusFormArgs, periodParams, periodText } from './bh_minus_emp_mn';

/** One opening: the month bar, on the current month, and the first read with no period. */
class MinusMonthScreen {
  readonly header = new MonthYearCtrl();
  readonly args: FormArgs = minusFormArgs();

  constructor() {
    const today = clock.now();
    this.header.update((r) =>
      r.copyWith({ startDate: firstDayOfMonth(today), endDate: lastDayOfMonth(today), readOnly: false }),
    );
  }

  /** Another month on the bar: the form reads that month's record. */
  changeMonth(bloc: FormBlocApi, first: Date): void {
    bloc.reload(periodParams(periodText(first)));
  }

  dispose(): void {
    this.header.dispose();
  }
}

/** The signed-in employee's insurance contributions, month by month. */
export function BhMinusEmpMnForm({ gateway }: InsuranceScreenProps): ReactElement {
  const screen = useInstance(
    () => new MinusMonthScreen(),
    (s) => s.dispose(),
  );
  return (
    <EntityForm
      entity={BH_MINUS_EMP_MN}
      args={screen.args}
      gateway={gateway}
      header={(bloc) => (
        <MonthYear controller={screen.header} onChanged={(first) => screen.changeMonth(bloc, first)} />
      )}
    />
  );
}

export default BhMinusEmpMnForm;
