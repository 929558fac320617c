/*
 * Binds page 3's definition to the shared RecordPage and passes the caller's props through.
 */
import type { ReactElement } from 'react';
import { RecordPage, type RecordPageProps } from '../record_page/RecordPage';
import { PER_PEOPLE_P3N } from './per_people_p3n';

export function PerPeopleP3nForm(props: RecordPageProps): ReactElement {
  return <RecordPage page={PER_PEOPLE_P3N} {...props} />;
}

export default PerPeopleP3nForm;
