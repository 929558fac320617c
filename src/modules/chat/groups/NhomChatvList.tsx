// Placeholder until the group list is built: the chat home shows it as its third page.
import type { ReactElement } from 'react';

export function NhomChatvList(): ReactElement {
  return <div data-testid="group-list-pending" />;
}
