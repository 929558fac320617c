/*
 * Shows page 4 by handing its description to the shared record page, along with the caller's
 * props.
 */
import type { ReactElement } from 'react';
import { RecordPage, type RecordPageProps } from '../record_page/RecordPage';
import { PER_PEOPLE_P4N } from './per_people_p4n';

export function PerPeopleP4nForm(props: RecordPageProps): ReactElement {
  return <RecordPage page={PER_PEOPLE_P4N} {...props} />;
}

export default PerPeopleP4nForm;
