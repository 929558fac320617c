import type { ReactElement } from 'react';
import { RecordPage, type RecordPageProps } from '../record_page/RecordPage';
import { P10 } from './per_people_p10n';

/** Page 10 of the personnel record, "Sổ hộ khẩu - bhxh". */
export default function PerPeopleP10nForm(props: RecordPageProps): ReactElement {
  return <RecordPage page={P10} {...props} />;
}
