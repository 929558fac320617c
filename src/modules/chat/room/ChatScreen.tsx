// Placeholder until the screen is built: its opener and arguments are fixed in ../screens.ts.
import type { ReactElement } from 'react';
import type { ChatScreenArgs } from '../screens';

export default function ChatScreen(_props: ChatScreenArgs): ReactElement {
  return <div data-testid="chat-screen-pending" />;
}
