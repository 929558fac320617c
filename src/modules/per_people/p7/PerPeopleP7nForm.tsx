/*
 * Shows page 7 through the shared record page; its fields and save list come from `P7`.
 */
import type { ReactElement } from 'react';
import { RecordPage, type RecordPageProps } from '../record_page/RecordPage';
import { P7 } from './per_people_p7n';

export default function PerPeopleP7nForm(props: RecordPageProps): ReactElement {
  return <RecordPage page={P7} {...props} />;
}
