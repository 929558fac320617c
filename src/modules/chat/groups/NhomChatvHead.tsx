// Placeholder until the screen is built: its opener and arguments are fixed in ../screens.ts.
import type { ReactElement } from 'react';
import type { GroupHeadArgs } from '../screens';

export default function NhomChatvHead(_props: GroupHeadArgs): ReactElement {
  return <div data-testid="chat-screen-pending" />;
}
