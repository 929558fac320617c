// The component tests of a whole screen: the signed-in employee, a fixed clock, a stub gateway and the
// screen pushed on a navigator of its own, in strict mode.
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { setHttpPost } from '@/core/gateway/gateway';
import type { HttpStub } from '@/core/gateway/stub_http';
import { Glb } from '@/core/glb';
import { navigatorKey } from '@/core/navigator_key';
import { resetClock, setClock } from '@/core/values/clock';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import type { AppNavigator } from '@/kit/navigation/route_context';
import { appModals } from '@/kit/overlay';

let restoreHttp: () => void = () => {};

/** Call at the top of a test file: each test runs as employee `idPeo` at `now`, and leaves nothing behind. */
export function installScreenSession(now: () => Date, idPeo = '101'): void {
  beforeEach(() => {
    Glb.resetProcess();
    Glb.adData = { ID_PEO: idPeo };
    setClock(now);
  });
  afterEach(() => {
    restoreHttp();
    restoreHttp = () => {};
    resetClock();
    act(() => appModals.closeAll());
    vi.restoreAllMocks();
  });
}

/** Answers the screen's calls with `stub` and opens `screen` as the page `name` above a home page. */
export function pushScreen(stub: HttpStub, screen: () => ReactElement, name: string): AppNavigator {
  restoreHttp();
  restoreHttp = setHttpPost(stub.post);
  render(
    <StrictMode>
      <NavigatorView lookup={() => () => <p>home</p>} bindHistory={false} />
    </StrictMode>,
  );
  const nav = navigatorKey.currentState as AppNavigator | null;
  if (!nav) throw new Error('no navigator');
  act(() => void nav.pushPage(screen, { name }));
  return nav;
}

/** Lets the reads and effects a step started run out. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}
