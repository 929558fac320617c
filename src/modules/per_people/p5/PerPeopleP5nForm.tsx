/*
 * Shows page 5 by handing its description to the shared record page, along with the caller's
 * props.
 */
import type { ReactElement } from 'react';
import { RecordPage, type RecordPageProps } from '../record_page/RecordPage';
import { PER_PEOPLE_P5N } from './per_people_p5n';

export function PerPeopleP5nForm(props: RecordPageProps): ReactElement {
  return <RecordPage page={PER_PEOPLE_P5N} {...props} />;
}

export default PerPeopleP5nForm;
