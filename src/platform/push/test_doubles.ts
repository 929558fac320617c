/*
 * Fakes that let the worker's handlers run without a browser: whatever is shown, posted, opened or
 * logged lands in maps and arrays that a test can inspect afterwards. fakeSwScope builds on
 * fakeRegistration and returns the caller's own client array from matchAll, so clients added to it
 * later show up in the next lookup.
 */
import type { NotificationRegistration } from './sw_bridge';
import type { ShownNotification, SwToPage } from './sw_protocol';
import type { SwScope, SwWindowClient } from './sw_logic';

/** A registration that keeps what the system tray would: one notification per tag, untagged ones apart. */
export function fakeRegistration(scope = 'https://app.test/'): NotificationRegistration & {
  readonly scope: string;
  tray(): ShownNotification[];
} {
  const tray = new Map<string, ShownNotification>();
  let untagged = 0;
  return {
    scope,
    async showNotification(title, options = {}) {
      // A repeated tag overwrites its entry, while untagged notifications get keys of their own:
      // #0, then #1. A replaced entry keeps its first place in the Map's order.
      tray.set(options.tag ?? `#${untagged++}`, { title, options });
    },
    tray: () => [...tray.values()],
  };
}

export interface FakeClient extends SwWindowClient {
  readonly posted: SwToPage[];
  focusCount: number;
}

export function fakeClient(
  url: string,
  state: { visibilityState?: string; focused?: boolean } = {},
  onPost?: (message: SwToPage) => void,
): FakeClient {
  const client: FakeClient = {
    url,
    ...state,
    posted: [],
    focusCount: 0,
    async focus() {
      client.focusCount += 1;
      return client;
    },
    postMessage(message) {
      client.posted.push(message);
      onPost?.(message);
    },
  };
  return client;
}

/** A worker scope over fake clients; `opened` records the windows it was asked to open. */
export function fakeSwScope(clients: FakeClient[] = []) {
  const registration = fakeRegistration();
  const opened: string[] = [];
  const lines: string[] = [];
  const scope: SwScope = {
    clients: {
      matchAll: async () => clients,
      openWindow: async (url) => {
        opened.push(url);
        // Only the address is recorded; deliverTap ignores the returned window.
        return null;
      },
    },
    registration,
    log: (line) => lines.push(line),
    icon: 'https://app.test/icons/yux.svg',
  };
  return { scope, registration, opened, lines };
}
