import type { ReactElement } from 'react';
import { Play } from 'lucide-react';
import { MonthYearCtrl } from '@/core/controls/month_year';
import type { FormArgs, FormBlocApi } from '@/core/entity/form_contract';
import type { Gateway } from '@/core/gateway/gateway';
import { Glb } from '@/core/glb';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { MonthYear } from '@/kit/calendars/MonthYear';
import { EntityForm } from '@/kit/entity/EntityForm';
import { useInstance } from '@/kit/instance/useInstance';
import { AppColors } from '@/kit/styles/colors';
import { ConfirmedRoutine, RECOMPUTE_CONFIRM, type RecomputeUi } from '../recompute/confirmed_routine';
import { useRecomputeUi } from '../recompute/useRecomputeUi';
import {
  findParams,
  LEAVE_QUESTION,
  leaveFormArgs,
  leaveOpeningMonth,
  monthBounds,
  monthText,
  PHEP_NAM,
  recomputeParams,
  TS_ANNUAL_LEAVE_MN,
} from './ts_annual_leave_mn';

export interface TsAnnualLeaveMnFormProps {
  /** "MM/yyyy"; none or empty: the current month. */
  month?: string;
  /** Tests give their own gateway and dialogs. */
  gateway?: Gateway;
  ui?: RecomputeUi;
}

/** One opening: the user it reads for, the month shown, the month bar and the recompute. */
export class LeaveMonthScreen {
  readonly session: Readonly<Record<string, string>> = { ...Glb.adData };
  readonly header = new MonthYearCtrl();
  readonly args: FormArgs;
  readonly recompute: ConfirmedRoutine;
  month: string;
  /** The form's bloc, known once the form draws its header (the bar's icon is drawn without it). */
  private bloc: FormBlocApi | null = null;
  /** Ends the wait for a reload: a closed form answers no more reads. */
  private stopWaiting: (() => void) | null = null;

  constructor(month: string | undefined, ui: RecomputeUi, gateway?: Pick<Gateway, 'routine'>) {
    this.month = leaveOpeningMonth(month);
    this.args = leaveFormArgs(this.session, this.month);
    const { first, last } = monthBounds(this.month);
    this.header.update((r) => r.copyWith({ startDate: first, endDate: last, readOnly: false }));
    this.recompute = new ConfirmedRoutine({ ui, gateway });
  }

  bind(bloc: FormBlocApi): void {
    this.bloc = bloc;
  }

  /** Another month on the bar: the form reads that month's row. */
  changeMonth(bloc: FormBlocApi, first: Date): void {
    this.month = monthText(first);
    bloc.reload(findParams(this.session, this.month));
  }

  /** The play icon: recomputes the session's period, then reads the month shown again. */
  async recomputeLeave(): Promise<void> {
    const bloc = this.bloc;
    if (!bloc) return;
    const call = { question: LEAVE_QUESTION, procedure: PHEP_NAM, params: recomputeParams(this.session) };
    await this.recompute.run(call, bloc.label('SAVING'), () => this.reloaded(bloc));
  }

  /** Reads the shown month again; settles once that read has answered, or the form has closed. */
  private reloaded(bloc: FormBlocApi): Promise<void> {
    bloc.reload(findParams(this.session, this.month));
    return new Promise((resolve) => {
      const done = () => {
        stop();
        this.stopWaiting = null;
        resolve();
      };
      const stop = bloc.subscribe(() => {
        if (bloc.getSnapshot().load !== 'loading') done();
      });
      this.stopWaiting = done;
      if (bloc.getSnapshot().load !== 'loading') done();
    });
  }

  dispose(): void {
    this.stopWaiting?.();
    this.header.dispose();
  }
}

/** The signed-in user's annual-leave balance "Phép năm", month by month. */
export function TsAnnualLeaveMnForm({ month, gateway, ui }: TsAnnualLeaveMnFormProps): ReactElement {
  const appUi = useRecomputeUi();
  const screen = useInstance(
    () => new LeaveMonthScreen(month, ui ?? appUi, gateway),
    (s) => s.dispose(),
  );
  return (
    <EntityForm
      entity={TS_ANNUAL_LEAVE_MN}
      args={screen.args}
      gateway={gateway}
      leadingActions={
        <AppIconButton
          label={RECOMPUTE_CONFIRM}
          onPress={() => {
            void screen.recomputeLeave();
          }}
        >
          <Play size={32} color={AppColors.green500} fill={AppColors.green500} aria-hidden />
        </AppIconButton>
      }
      header={(bloc) => {
        screen.bind(bloc);
        return (
          <MonthYear controller={screen.header} onChanged={(first) => screen.changeMonth(bloc, first)} />
        );
      }}
    />
  );
}

export default TsAnnualLeaveMnForm;
