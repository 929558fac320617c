/*
 * Checks the route table against a real navigator: names are pushed, and the tests look at what
 * gets drawn and at the navigator's stack. The lazy screens load their actual chunks, so most
 * expectations wait with `findBy`; only the generic entity list is replaced by a stub. Further
 * tests hold the table and the screen modules to the same set of names, and pin down when
 * preloading settles.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Glb } from '@/core/glb';
import { NavigatorView } from '@/kit/navigation/NavigatorView';
import { Navigator } from '@/core/navigation/navigator';
import { screenReady, type ScreenFactory } from '@/kit/navigation/route_context';
import { resetPlatformForTests, setPlatformForTests } from '@/platform';
import type { EntityDescription } from '@/core/entity/entity_description';
import { hasRoute, lookupRoute, preloadRoute, routes } from './routes';
import { screenModules } from './route_screens';

// The generic list has its own tests; here only which entity a route hands it matters.
vi.mock('@/kit/entity/EntityList', () => ({
  // Draws the description's id and title as one line, so '/per_contract_mv' reads "4827 Hợp đồng".
  // The table of screen modules re-exports `EntityList` from this same path, so the entity routes
  // get the stub too.
  EntityList: ({ entity }: { entity: EntityDescription }) => (
    <p data-testid="entity-list">{`${entity.list.formId} ${entity.list.formName}`}</p>
  ),
}));

// Some tests fill `Glb.adData`; the reset keeps one test's user from showing up in the next.
beforeEach(() => {
  Glb.resetProcess();
  resetPlatformForTests();
  setPlatformForTests();
});

/**
 * Renders the view around a navigator that the test keeps, so a push on the returned object
 * changes what is on the screen.
 */
function mountHome() {
  const navigator = new Navigator<ScreenFactory>({
    lookup: lookupRoute,
    initialRoute: '/',
    ready: screenReady,
    log: () => {},
  });
  render(<NavigatorView lookup={lookupRoute} navigator={navigator} bindHistory={false} />);
  return navigator;
}

describe('route table', () => {
  it('"/" is the home, not a table entry; "/login" is in the table; both build the sign-in screen', async () => {
    expect(Object.hasOwn(routes, '/')).toBe(false);
    expect(Object.keys(routes)).toContain('/login');
    // `lookupRoute` answers "/" before it consults the table, so the name opens although it is no
    // key there.
    expect(hasRoute('/')).toBe(true);
    const navigator = mountHome();
    expect(await screen.findByTestId('login-screen')).toBeInTheDocument();
    // `void` makes the callback return nothing, which keeps `act` synchronous; a returned promise
    // would have to be awaited.
    act(() => void navigator.push('/login'));
    expect(navigator.getSnapshot().map((r) => r.name)).toEqual(['/', '/login']);
    // Two, because the home stays mounted beneath the pushed '/login'.
    expect(await screen.findAllByTestId('login-screen')).toHaveLength(2);
  });

  it('"/sys_home_quv" builds the shell with the mode "app"', async () => {
    Glb.adData = { FULL_NAME: 'Nguyễn Văn An', ORG_NAME: 'Phòng Nhân sự' };
    const navigator = mountHome();
    // No argument goes with the push: the mode comes from the props the route table gives this
    // screen.
    act(() => void navigator.push('/sys_home_quv'));
    // The shell's chunk is large for jsdom to take in; a phone gets it ahead (preloadRoute).
    expect(await screen.findByTestId('sys-home-quv', {}, { timeout: 15_000 })).toHaveAttribute(
      'data-mode',
      'app',
    );
  });

  it('"/message" shows the map of the message it was opened with, or an empty map', async () => {
    const navigator = mountHome();
    // The values are strings and are shown without quotes, so the string 'null' appears as plain
    // null in the expected text.
    act(() => void navigator.push('/message', { data: { code: 'message', id: '12', dataMore: 'null' } }));
    expect(await screen.findByTestId('message-map')).toHaveTextContent(
      '{code: message, id: 12, dataMore: null}',
    );
    act(() => void navigator.pop());
    // A tapped push opens the screen without an argument.
    act(() => void navigator.push('/message'));
    await waitFor(() => expect(navigator.depth).toBe(2));
    // The anchors demand that the whole text is `{}`; a plain string would be satisfied by a part
    // of it.
    expect(screen.getAllByTestId('message-map').at(-1)).toHaveTextContent(/^\{\}$/);
  });

  it.each([
    ['/per_assign_mv', '6375 Quá trình công việc/lương'],
    ['/per_contract_mv', '4827 Hợp đồng'],
    ['/per_family_mv', '4826 Quan hệ GĐ'],
    ['/per_experience_nv', '5019 Quá trình công việc trước ĐV'],
    ['/process_projectsv', '6535 QT tham gia dự án'],
    ['/du_an_cv', '5053 Dự án - Đầu việc'],
    ['/job_gruop_plan_mv', '6656 Công việc chung'],
    ['/job_hour_task_aprv', '7016 Duyệt tiến độ công việc'],
    ['/job_hour_task_newv', '5023 Việc của tôi'],
    ['/job_hour_task_pushv', '5022 Quản Lý Giao Việc'],
  ])('"%s" builds the generic list of its entity, from a chunk of its own', async (name, shown) => {
    // `load` marks a screen whose code is fetched later; the factories of "/" and '/login' are
    // plain functions without it.
    expect(lookupRoute(name)?.load).toBeTypeOf('function');
    const navigator = mountHome();
    act(() => void navigator.push(name));
    expect(await screen.findByTestId('entity-list')).toHaveTextContent(shown);
    expect(navigator.getSnapshot().map((r) => r.name)).toEqual(['/', name]);
  });

  // Names must match a key exactly, with the leading slash and the same case. '/ts_approve_plan'
  // resembles the module `TsApprovePlan`, but that screen's route is '/ts_approve_grid'.
  it.each(['/nope', '/ts_approve_plan', 'login', '/LOGIN', '/toString', '/__proto__', ''])(
    'a name not in the table (%j) opens nothing',
    (name) => {
      expect(lookupRoute(name)).toBeUndefined();
      const navigator = new Navigator<ScreenFactory>({
        lookup: lookupRoute,
        initialRoute: '/',
        log: () => {},
      });
      void navigator.push(name);
      // Only the initial route is left on the stack, so the unknown name added nothing.
      expect(navigator.depth).toBe(1);
    },
  );
});

describe('the table of screen modules', () => {
  // The types already stop `screen` and `entityList` from naming a route without a module. A
  // module that no route uses would still compile, and this comparison catches it. Both sides are
  // sorted because the two tables list their names in different orders.
  it('names exactly the routes whose code comes later: every one but the sign-in', () => {
    expect(Object.keys(screenModules).sort()).toEqual(
      Object.keys(routes)
        .filter((name) => name !== '/login')
        .sort(),
    );
  });
});

describe('preloadRoute', () => {
  it('resolves at once for a screen of the first visit and for a name the table does not know', async () => {
    for (const name of ['/', '/login', '/nope']) {
      const settled = vi.fn();
      void preloadRoute(name).then(settled);
      // Gives way for a single microtask turn: `settled` has run by the next line only if the
      // promise was already resolved, with no fetch in between.
      await Promise.resolve();
      expect(settled).toHaveBeenCalled();
    }
  });

  it('fetches the shell ahead, so the push after it draws the shell in the same render', async () => {
    Glb.adData = { FULL_NAME: 'Nguyễn Văn An', ORG_NAME: 'Phòng Nhân sự' };
    await preloadRoute('/sys_home_quv');
    // Asking again for a screen that is already loaded must still resolve, and with no value.
    await expect(preloadRoute('/sys_home_quv')).resolves.toBeUndefined();
    const navigator = mountHome();
    act(() => void navigator.pushReplacement('/sys_home_quv'));
    // `getBy` looks once and throws if the element is missing, so a shell that arrived a moment
    // later would fail here; `findBy` would hide that delay.
    expect(screen.getByTestId('sys-home-quv')).toHaveAttribute('data-mode', 'app');
    expect(screen.queryByTestId('screen-fallback')).toBeNull();
  });
});
