/*
 * Shows the contribution rates form when the launcher's argument passes adminMap, and otherwise a
 * page with the form's title and a fixed failure text.
 */
import { useState, type ReactElement } from 'react';
import { EntityForm } from '@/kit/entity/EntityForm';
import { useRoute, useRouteArgs } from '@/kit/navigation/route_context';
import { AppBar } from '@/kit/pages/AppBar';
import { AppPage } from '@/kit/pages/AppPage';
import type { InsuranceScreenProps } from './InsInformationMnForm';
import { adminMap, INS_LOV_PARAMETER_MN, ratesFormArgs } from './ins_lov_parameter_mn';

export const BUILD_FAILED = 'Lỗi Tạo Giao diện:103';

export interface InsLovParameterMnFormProps extends InsuranceScreenProps {
  /** The launcher's map in place of the route's (tests). */
  argument?: unknown;
}

/** The contribution rates in force; the launcher's lists only take required markers off. */
export function InsLovParameterMnForm({ gateway, argument }: InsLovParameterMnFormProps): ReactElement {
  const route = useRoute();
  const texts = useRouteArgs();
  // Only undefined falls back to the route; an argument of null is checked as given.
  const given = argument !== undefined ? argument : route?.args;
  const admin = adminMap(given);
  // Computed on the first draw and kept, so later arguments don't change the read. It stands
  // before the early return because hooks must run in the same order on every draw.
  const [args] = useState(() =>
    ratesFormArgs(admin === null ? undefined : argument !== undefined ? admin : texts),
  );
  if (admin === null) {
    return (
      <AppPage appBar={<AppBar title={INS_LOV_PARAMETER_MN.form.formName} />}>
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>{BUILD_FAILED}</div>
      </AppPage>
    );
  }
  return <EntityForm entity={INS_LOV_PARAMETER_MN} args={args} gateway={gateway} />;
}

export default InsLovParameterMnForm;
