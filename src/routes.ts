import { createElement, type ComponentType } from 'react';
import type { EntityDescription } from '@/core/entity/entity_description';
import { lazyScreen } from '@/kit/navigation/lazy_screen';
import type { ScreenFactory } from '@/kit/navigation/route_context';
import { Login } from '@/modules/admin/login/Login';

/**
 * Every screen after sign-in arrives in its own chunk, on first use, together with the Vietnamese date
 * locale: the sign-in screen shows no dates, so its first visit does not carry it.
 */
function withLocale<P>(load: Promise<{ default: ComponentType<P> }>): Promise<{ default: ComponentType<P> }> {
  return Promise.all([load, import('@/modules/admin/locale/vi_locale')]).then(([screen]) => screen);
}

const appMode = () => ({ mode: 'app' });

/**
 * An entity's list screen: a description drawn by the generic list. Both arrive on first use, so the
 * route table carries only the loader.
 */
function entityList(load: () => Promise<EntityDescription>): ScreenFactory {
  const screen = (): Promise<{ default: ComponentType<object> }> =>
    Promise.all([load(), import('@/kit/entity/EntityList')]).then(([entity, { EntityList }]) => ({
      default: function EntityListScreen() {
        return createElement(EntityList, { entity });
      },
    }));
  return lazyScreen(() => withLocale(screen()));
}

/** The root's home, "/": the sign-in screen. Not an entry of the table. */
export const HOME_ROUTE = '/';

const home: ScreenFactory = () => createElement(Login);

/**
 * The named routes: route name to the screen it builds. Builders ignore the route's argument; the few
 * screens that need it read it from their route.
 */
export const routes: Readonly<Record<string, ScreenFactory>> = Object.freeze({
  '/login': () => createElement(Login),
  '/sys_home_quv': lazyScreen(() => withLocale(import('@/modules/home/SysHomeQuv')), appMode),
  '/message': lazyScreen(() => withLocale(import('@/modules/admin/message/Message'))),
  // The module launchers read their route's argument themselves.
  '/SysHomeTs': lazyScreen(() => withLocale(import('@/modules/home/launchers/SysHomeTs'))),
  '/SysHomeIns': lazyScreen(() => withLocale(import('@/modules/home/launchers/SysHomeIns'))),
  '/sys_home_job': lazyScreen(() => withLocale(import('@/modules/home/launchers/SysHomeJob'))),
  '/sys_home_payroll': lazyScreen(() => withLocale(import('@/modules/home/launchers/SysHomePr'))),
  '/SysHomeRc': lazyScreen(() => withLocale(import('@/modules/home/launchers/SysHomeRc'))),
  '/SysHomeTr': lazyScreen(() => withLocale(import('@/modules/home/launchers/SysHomeTr'))),
  '/sys_home_peo': lazyScreen(() => withLocale(import('@/modules/home/launchers/SysHomePeo'))),
  '/per_assign_mv': entityList(() =>
    import('@/modules/per_records/per_assign_mv').then((m) => m.PER_ASSIGN_MV),
  ),
  '/per_contract_mv': entityList(() =>
    import('@/modules/per_records/per_contract_mv').then((m) => m.PER_CONTRACT_MV),
  ),
  '/dang_ky_ca_am': lazyScreen(() => withLocale(import('@/modules/shifts/schedule/DangKyCaAmList'))),
  '/ca_lam_viec_mv': entityList(() =>
    import('@/modules/shifts/ca_lam_viec_mv').then((m) => m.CA_LAM_VIEC_MV),
  ),
  '/TsRegSheet': lazyScreen(() => withLocale(import('@/modules/timesheet/reg_sheet/TsRegSheetForm'))),
  '/TsRegEat': lazyScreen(() => withLocale(import('@/modules/timesheet/reg_eat/TsRegEatForm'))),
  '/ts_np_nb_mn': lazyScreen(() => withLocale(import('@/modules/timesheet/np_nb/TsNpNbMnForm'))),
  // The overtime and clinic-hours calendars open on the signed-in user; the staff list passes an employee.
  '/TsRegOtMV': lazyScreen(() => withLocale(import('@/modules/overtime/calendar/TsRegOT'))),
  '/ts_reg_diff': lazyScreen(() => withLocale(import('@/modules/overtime/clinic/TsRegDiff'))),
  '/ts_reg_admin': lazyScreen(() => withLocale(import('@/modules/overtime/staff/PerRegList'))),
});

/** True for a name the table (or the home) answers. */
export function hasRoute(name: string): boolean {
  return lookupRoute(name) !== undefined;
}

/** The screen of a route name: "/" is the home, any other name must be in the table. */
export function lookupRoute(name: string): ScreenFactory | undefined {
  if (name === HOME_ROUTE) return home;
  return Object.hasOwn(routes, name) ? routes[name] : undefined;
}

/**
 * Starts fetching the code of a route's screen (once) and resolves when it is in; at once for a screen
 * that is part of the first visit or a name the table does not know. Never rejects: a failed fetch writes a
 * console line, and opening the route tries again.
 */
export function preloadRoute(name: string): Promise<void> {
  return lookupRoute(name)?.load?.() ?? Promise.resolve();
}
