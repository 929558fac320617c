/*
 * Shows page 6 through the shared record page; its fields and save list come from `P6`.
 */
import type { ReactElement } from 'react';
import { RecordPage, type RecordPageProps } from '../record_page/RecordPage';
import { P6 } from './per_people_p6n';

export default function PerPeopleP6nForm(props: RecordPageProps): ReactElement {
  return <RecordPage page={P6} {...props} />;
}
