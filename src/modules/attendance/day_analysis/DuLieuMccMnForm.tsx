import { useState, type ReactElement } from 'react';
import type { Gateway } from '@/core/gateway/gateway';
import { EntityForm } from '@/kit/entity/EntityForm';
import { dayFormArgs, DU_LIEU_MCC_MN } from './du_lieu_mcc_mn';
import type { DayAnalysisArgs } from './open';

export interface DuLieuMccMnFormProps {
  args: DayAnalysisArgs;
  /** Tests give their own gateway. */
  gateway?: Gateway;
}

/** "Phân tích CC": one day of an employee's clock data as the server reads it; view only. */
export function DuLieuMccMnForm({ args, gateway }: DuLieuMccMnFormProps): ReactElement {
  // Made once: a new bloc (a strict-mode remount) attaches the same opening hooks afresh.
  const [formArgs] = useState(() => dayFormArgs(args));
  return <EntityForm entity={DU_LIEU_MCC_MN} args={formArgs} gateway={gateway} />;
}

export default DuLieuMccMnForm;
