import type { ReactElement } from 'react';
import { MonthYearCtrl } from '@/core/controls/month_year';
import type { FormArgs, FormBlocApi } from '@/core/entity/form_contract';
import type { Gateway } from '@/core/gateway/gateway';
import { Glb } from '@/core/glb';
import { MonthYear } from '@/kit/calendars/MonthYear';
import { EntityForm } from '@/kit/entity/EntityForm';
import { useInstance } from '@/kit/instance/useInstance';
import { findParams, monthBounds, monthText, nbFormArgs, openingMonth, TS_NP_NB_MN } from './ts_np_nb_mn';

export interface TsNpNbMnFormProps {
  /** "MM/yyyy"; none or empty: the current month. */
  month?: string;
  /** Tests and the kit page give their own gateway. */
  gateway?: Gateway;
}

/** One opening: the user it reads for, the month shown and the month bar's controller. */
class NbMonthScreen {
  readonly session: Readonly<Record<string, string>> = { ...Glb.adData };
  readonly header = new MonthYearCtrl();
  readonly args: FormArgs;
  month: string;

  constructor(month: string | undefined) {
    this.month = openingMonth(month);
    this.args = nbFormArgs(this.session, this.month);
    const { first, last } = monthBounds(this.month);
    this.header.update((r) => r.copyWith({ startDate: first, endDate: last, readOnly: false }));
  }

  /** Another month on the bar: the form reads that month's record. */
  changeMonth(bloc: FormBlocApi, first: Date): void {
    this.month = monthText(first);
    bloc.reload(findParams(this.session, this.month));
  }

  dispose(): void {
    this.header.dispose();
  }
}

/** The monthly compensatory-leave account "Nghỉ bù" of the signed-in user, month by month. */
export function TsNpNbMnForm({ month, gateway }: TsNpNbMnFormProps): ReactElement {
  const screen = useInstance(
    () => new NbMonthScreen(month),
    (s) => s.dispose(),
  );
  return (
    <EntityForm
      entity={TS_NP_NB_MN}
      args={screen.args}
      gateway={gateway}
      header={(bloc) => (
        <MonthYear controller={screen.header} onChanged={(first) => screen.changeMonth(bloc, first)} />
      )}
    />
  );
}

export default TsNpNbMnForm;
