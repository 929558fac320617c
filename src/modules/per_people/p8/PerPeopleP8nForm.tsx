/*
 * Shows page 8 through the shared record page; its fields and save list come from `P8`.
 */
import type { ReactElement } from 'react';
import { RecordPage, type RecordPageProps } from '../record_page/RecordPage';
import { P8 } from './per_people_p8n';

export default function PerPeopleP8nForm(props: RecordPageProps): ReactElement {
  return <RecordPage page={P8} {...props} />;
}
