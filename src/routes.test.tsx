import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Glb } from '@/core/glb';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { Navigator } from '@/core/navigation/navigator';
import type { ScreenFactory } from '@/kit/navigation/route_context';
import { resetPlatformForTests, setPlatformForTests } from '@/platform';
import { hasRoute, lookupRoute, routes } from './routes';

beforeEach(() => {
  Glb.resetProcess();
  resetPlatformForTests();
  setPlatformForTests();
});

function mountHome() {
  const navigator = new Navigator<ScreenFactory>({ lookup: lookupRoute, initialRoute: '/', log: () => {} });
  render(<NavigatorView lookup={lookupRoute} navigator={navigator} bindHistory={false} />);
  return navigator;
}

describe('route table', () => {
  it('"/" is the home, not a table entry; "/login" is in the table; both build the sign-in screen', async () => {
    expect(Object.hasOwn(routes, '/')).toBe(false);
    expect(Object.keys(routes)).toContain('/login');
    expect(hasRoute('/')).toBe(true);
    const navigator = mountHome();
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    act(() => void navigator.push('/login'));
    expect(navigator.getSnapshot().map((r) => r.name)).toEqual(['/', '/login']);
    expect(await screen.findAllByTestId('login-screen')).toHaveLength(2);
  });

  it('"/sys_home_quv" builds the shell with the mode "app"', async () => {
    Glb.adData = { FULL_NAME: 'Nguyễn Văn An', ORG_NAME: 'Phòng Nhân sự' };
    const navigator = mountHome();
    act(() => void navigator.push('/sys_home_quv'));
    expect(await screen.findByTestId('sys-home-quv')).toHaveAttribute('data-mode', 'app');
  });

  it.each(['/nope', '/ts_approve_grid', 'login', '/LOGIN', '/toString', '/__proto__', ''])(
    'a name not in the table (%j) opens nothing',
    (name) => {
      expect(lookupRoute(name)).toBeUndefined();
      const navigator = new Navigator<ScreenFactory>({
        lookup: lookupRoute,
        initialRoute: '/',
        log: () => {},
      });
      void navigator.push(name);
      expect(navigator.depth).toBe(1);
    },
  );
});
