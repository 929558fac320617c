import type { ReactElement } from 'react';
import { OtMvFormView, type OtMvFormProps } from './OtMvFormView';
import { TS_REG_DIFF_MV } from './ts_reg_diff_mv';

/** The clinic-hours detail and approval form of one day. */
export function TsRegDiffMvForm(props: OtMvFormProps): ReactElement {
  return <OtMvFormView entity={TS_REG_DIFF_MV} kind="diff" {...props} />;
}

export default TsRegDiffMvForm;
