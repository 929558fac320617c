/*
 * Binds page 2's definition to the shared RecordPage and passes the caller's props through.
 */
import type { ReactElement } from 'react';
import { RecordPage, type RecordPageProps } from '../record_page/RecordPage';
import { PER_PEOPLE_P2N } from './per_people_p2n';

export function PerPeopleP2nForm(props: RecordPageProps): ReactElement {
  return <RecordPage page={PER_PEOPLE_P2N} {...props} />;
}

export default PerPeopleP2nForm;
