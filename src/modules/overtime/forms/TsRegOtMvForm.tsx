import type { ReactElement } from 'react';
import { OtMvFormView, type OtMvFormProps } from './OtMvFormView';
import { TS_REG_OT_MV } from './ts_reg_ot_mv';

/** The overtime detail and approval form of one day. */
export function TsRegOtMvForm(props: OtMvFormProps): ReactElement {
  return <OtMvFormView entity={TS_REG_OT_MV} kind="ot" {...props} />;
}

export default TsRegOtMvForm;
