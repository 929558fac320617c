/*
 * Draws the route's argument as one line of text, decoded by one helper and printed by the other.
 */
import { useState, type ReactElement } from 'react';
import { useRoute } from '@/kit/navigation/route_context';
import { AppBar, AppPage } from '@/kit/pages';
import { texts } from '@/kit/styles';
import { messageMapOf, printMap } from './message_map';

/** The raw data of a push message, as the route that opened the screen carries it. */
export default function Message(): ReactElement {
  const args = useRoute()?.args;
  // The initializer runs on mount only, so redraws do not parse the payload again, and a later
  // change of the argument leaves the shown map as it was. Without a route the argument is
  // undefined, which gives an empty map.
  const [map] = useState(() => messageMapOf(args));
  return (
    <AppPage appBar={<AppBar title="Your Message" />}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          padding: 16,
        }}
      >
        <p data-testid="message-map" style={{ ...texts.body, margin: 0, overflowWrap: 'anywhere' }}>
          {printMap(map)}
        </p>
      </div>
    </AppPage>
  );
}
