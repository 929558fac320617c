// Placeholder until the screen is built: its opener and arguments are fixed in ../screens.ts.
import type { ReactElement } from 'react';
import type { ForwardArgs } from '../screens';

export default function ForwardChat(_props: ForwardArgs): ReactElement {
  return <div data-testid="chat-screen-pending" />;
}
