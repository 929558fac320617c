// Placeholder until the contacts page is built: the chat home's second page, and the feed's third.
import type { ReactElement } from 'react';

export function ListPeopleChat(): ReactElement {
  return <div data-testid="contacts-pending" />;
}
