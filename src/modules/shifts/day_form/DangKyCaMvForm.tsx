import { useCallback, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ScanFace } from 'lucide-react';
import type { FormBlocApi } from '@/core/entity/form_contract';
import type { Gateway } from '@/core/gateway/gateway';
import { toStr } from '@/core/values/convert';
import { AppIconButton } from '@/kit/buttons/AppIconButton';
import { EntityForm } from '@/kit/entity/EntityForm';
import { useNavigator, type AppNavigator } from '@/kit/navigation/route_context';
import { kitColors } from '@/kit/styles/colors';
import { texts } from '@/kit/styles/texts';
import { DANG_KY_CA_MV, dayFormArgs, DayFormState, type DayFormDeps } from './dang_ky_ca_mv';
import { balanceTitle, monthOfDay } from './day_rules';
import { openDuLieuMccMnForm, openTsAnnualLeaveMnForm, openTsNpNbMnForm } from './linked_screens';
import type { DayFormArgs } from './open';

export interface DangKyCaMvFormProps {
  args: DayFormArgs;
  /** Tests and the kit page give their own push sender and session, and their own gateway. */
  deps?: DayFormDeps;
  gateway?: Gateway;
}

/** Runs one page opening at a time: a second tap while the page is up does nothing. */
function useOneAtATime(): (open: () => Promise<unknown>) => void {
  const busy = useRef(false);
  return useCallback((open) => {
    if (busy.current) return;
    busy.current = true;
    open()
      .catch((error: unknown) => console.log('open err:', error))
      .finally(() => {
        busy.current = false;
      });
  }, []);
}

/** The two balances of the employee's running edit, each opening its month's screen. */
function BalanceRow({
  state,
  bloc,
  navigator,
}: {
  state: DayFormState;
  bloc: FormBlocApi;
  navigator: AppNavigator;
}): ReactElement | null {
  const balances = useSyncExternalStore(state.subscribe, state.getBalances, state.getBalances);
  // The day comes with the loaded record: redraw when the read lands.
  useSyncExternalStore(bloc.subscribe, bloc.getSnapshot, bloc.getSnapshot);
  const once = useOneAtATime();
  const day = toStr(bloc.record.NGAY_HIEU_LUC);
  if (day === '') return null;
  const month = monthOfDay(day);
  const leave = balanceTitle('Ngày Phép: ', balances.P);
  const hours = balanceTitle('Giờ Nghỉ bù: ', balances.NB);
  const button = (title: { text: string; color: string }, open: () => Promise<unknown>) => (
    <AppIconButton onPress={() => once(open)} style={{ padding: '0 12px' }}>
      <span style={{ ...texts.bodyBold, color: title.color }}>{title.text}</span>
    </AppIconButton>
  );
  return (
    <div
      data-testid="balance-row"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        borderBottom: `1px solid ${kitColors.divider}`,
      }}
    >
      {button(leave, () => openTsAnnualLeaveMnForm(navigator, month))}
      {button(hours, () => openTsNpNbMnForm(navigator, month))}
    </div>
  );
}

/** The one-day shift form of one employee: the skeleton's form with the balance row and the clock icon. */
export function DangKyCaMvForm({ args, deps, gateway }: DangKyCaMvFormProps): ReactElement {
  const navigator = useNavigator();
  // The opening's state and the skeleton's arguments that carry it are made together, once for the
  // screen: the form's bloc may be made again (a remount), and attaches itself to the same state.
  const [{ state, formArgs }] = useState(() => {
    const made = new DayFormState(args, deps);
    return { state: made, formArgs: dayFormArgs(args, made) };
  });
  const once = useOneAtATime();
  const faceId = (
    <AppIconButton
      label="Phân tích CC"
      onPress={() => once(() => openDuLieuMccMnForm(navigator, args.tagMcc, args.fullName, args.day))}
    >
      <ScanFace size={24} color={kitColors.primary} aria-hidden />
    </AppIconButton>
  );
  return (
    <EntityForm
      entity={DANG_KY_CA_MV}
      args={formArgs}
      leadingActions={faceId}
      gateway={gateway}
      header={(bloc) => <BalanceRow state={state} bloc={bloc} navigator={navigator} />}
    />
  );
}

export default DangKyCaMvForm;
