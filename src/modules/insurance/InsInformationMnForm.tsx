import { useState, type ReactElement } from 'react';
import type { Gateway } from '@/core/gateway/gateway';
import { Glb } from '@/core/glb';
import { EntityForm } from '@/kit/entity/EntityForm';
import { infoFormArgs, INS_INFORMATION_MN } from './ins_information_mn';

export interface InsuranceScreenProps {
  /** Tests give their own gateway. */
  gateway?: Gateway;
}

/** The signed-in employee's insurance information, read when the screen opens. */
export function InsInformationMnForm({ gateway }: InsuranceScreenProps): ReactElement {
  // Read once per opening: the session the screen opened in is the one it reads and saves for.
  const [args] = useState(() => infoFormArgs(Glb.adData));
  return <EntityForm entity={INS_INFORMATION_MN} args={args} gateway={gateway} />;
}

export default InsInformationMnForm;
