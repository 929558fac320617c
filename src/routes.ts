import { createElement, type ComponentType } from 'react';
import type { EntityDescription } from '@/core/entity/entity_description';
import { lazyScreen } from '@/kit/navigation/lazy_screen';
import type { ScreenFactory, ScreenRoute } from '@/kit/navigation/route_context';
import { fillEntityRoutes } from '@/kit/entity/entity_routes';
import { fillRouteRegistry } from '@/kit/navigation/route_registry';
import { Login } from '@/modules/admin/login/Login';

/**
 * Every screen after sign-in arrives in its own chunk, on first use, together with the Vietnamese date
 * locale: the sign-in screen shows no dates, so its first visit does not carry it.
 */
function withLocale<P>(load: Promise<{ default: ComponentType<P> }>): Promise<{ default: ComponentType<P> }> {
  return Promise.all([load, import('@/modules/admin/locale/vi_locale')]).then(([screen]) => screen);
}

const appMode = () => ({ mode: 'app' });

type ScreenTable = typeof import('./route_screens');
type ScreenModules = ScreenTable['screenModules'];
type RouteName = keyof ScreenModules;
type ComponentRoute = {
  [K in RouteName]: Awaited<ReturnType<ScreenModules[K]>> extends { default: ComponentType<never> }
    ? K
    : never;
}[RouteName];
type EntityRoute = Exclude<RouteName, ComponentRoute>;

let screenTable: Promise<ScreenTable> | undefined;

/** The table of screen modules; a failed fetch is tried again on the next use. */
function loadScreenTable(): Promise<ScreenTable> {
  screenTable ??= import('./route_screens').catch((error: unknown) => {
    screenTable = undefined;
    throw error;
  });
  return screenTable;
}

/** Fetches the table of screen modules ahead of the first tap (never rejects). */
export function prefetchScreenTable(): void {
  loadScreenTable().catch((error: unknown) =>
    console.log('err screen table:', error instanceof Error ? error.message : String(error)),
  );
}

// The names' kinds (component or entity) are checked above; the module's own type ends here.
function loadScreen(name: RouteName): Promise<unknown> {
  return loadScreenTable().then((table): Promise<unknown> => table.screenModules[name]());
}

function screen(name: ComponentRoute, props?: (route: ScreenRoute) => object): ScreenFactory {
  return lazyScreen(() => withLocale(loadScreen(name) as Promise<{ default: ComponentType<object> }>), props);
}

/** The entity routes, whose descriptions child entries open by route. */
const entityRoutes = new Set<string>();

/** An entity's list screen: a description drawn by the generic list, both arriving on first use. */
function entityList(name: EntityRoute): ScreenFactory {
  entityRoutes.add(name);
  const load = (): Promise<{ default: ComponentType<object> }> =>
    Promise.all([loadScreen(name) as Promise<EntityDescription>, loadScreenTable()]).then(
      ([entity, { EntityList }]) => ({
        default: function EntityListScreen() {
          return createElement(EntityList, { entity });
        },
      }),
    );
  return lazyScreen(() => withLocale(load()));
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
  '/sys_home_quv': screen('/sys_home_quv', appMode),
  '/message': screen('/message'),
  // The module launchers read their route's argument themselves.
  '/SysHomeTs': screen('/SysHomeTs'),
  '/SysHomeIns': screen('/SysHomeIns'),
  '/sys_home_job': screen('/sys_home_job'),
  '/sys_home_payroll': screen('/sys_home_payroll'),
  '/SysHomeRc': screen('/SysHomeRc'),
  '/SysHomeTr': screen('/SysHomeTr'),
  '/sys_home_peo': screen('/sys_home_peo'),
  '/per_assign_mv': entityList('/per_assign_mv'),
  '/per_contract_mv': entityList('/per_contract_mv'),
  '/per_laudatory_mv': entityList('/per_laudatory_mv'),
  '/discipline_recordv': entityList('/discipline_recordv'),
  // The employee directory, opened with no arguments: a plain lookup that answers no pick.
  '/per_people_msgv': entityList('/per_people_msgv'),
  '/per_family_mv': entityList('/per_family_mv'),
  '/per_experience_nv': entityList('/per_experience_nv'),
  '/process_projectsv': entityList('/process_projectsv'),
  '/lov_des_job_m1v': entityList('/lov_des_job_m1v'),
  // The project register, opened with no arguments: the current month's projects, answering no pick.
  '/du_an_cv': entityList('/du_an_cv'),
  '/job_gruop_plan_mv': entityList('/job_gruop_plan_mv'),
  // The approver's tasks of the week, in sections by employee.
  '/job_hour_task_aprv': entityList('/job_hour_task_aprv'),
  '/job_hour_task_existv': entityList('/job_hour_task_existv'),
  '/job_hour_task_newv': entityList('/job_hour_task_newv'),
  // The employee's entries of today; a week task opens the same list as its child 10955.
  '/job_hour_task_logdv': entityList('/job_hour_task_logdv'),
  // Everybody's entries of today, in sections by employee.
  '/job_hour_task_logd_sev': entityList('/job_hour_task_logd_sev'),
  '/job_hour_task_otv': entityList('/job_hour_task_otv'),
  // The manager's assignments of the week; a plan opens the same list as its child 9060.
  '/job_hour_task_pushv': entityList('/job_hour_task_pushv'),
  // Anyone's tasks, in sections by employee under the status chips.
  '/job_hour_task_searchv': entityList('/job_hour_task_searchv'),
  // The employee's ratings of his week tasks; a plan opens the same list as its child 9063.
  '/job_hour_task_valv': entityList('/job_hour_task_valv'),
  // The month's recruitment requirements; a job description opens the same list as its child 10058.
  '/rc_requirement_m1v': entityList('/rc_requirement_m1v'),
  // The month's candidates in sections by requirement; a requirement opens the same list as its child 10236.
  '/rc_candidates_mv': entityList('/rc_candidates_mv'),
  // The month's recruitment results; a requirement or a candidate opens the same list as its child 10256.
  '/rc_reg_result_m1v': entityList('/rc_reg_result_m1v'),
  // Training: the month's plans, the course catalogue on its default type, the month's trainees and trainers.
  '/tr_plan_mv': entityList('/tr_plan_mv'),
  '/tr_lov_course_mv': entityList('/tr_lov_course_mv'),
  '/tr_regedit_peo_mv': entityList('/tr_regedit_peo_mv'),
  '/tr_teacher_mv': entityList('/tr_teacher_mv'),
  '/tr_scientific_research_mv': entityList('/tr_scientific_research_mv'),
  '/per_training_mv': entityList('/per_training_mv'),
  '/dang_ky_ca_am': screen('/dang_ky_ca_am'),
  '/ca_lam_viec_mv': entityList('/ca_lam_viec_mv'),
  '/TsRegSheet': screen('/TsRegSheet'),
  '/TsRegEat': screen('/TsRegEat'),
  '/ts_np_nb_mn': screen('/ts_np_nb_mn'),
  // The overtime and clinic-hours calendars open on the signed-in user; the staff list passes an employee.
  '/TsRegOtMV': screen('/TsRegOtMV'),
  '/ts_reg_diff': screen('/ts_reg_diff'),
  '/ts_reg_admin': screen('/ts_reg_admin'),
  '/ts_approve_ot': screen('/ts_approve_ot'),
  '/ts_approve_diff': screen('/ts_approve_diff'),
  '/ts_approve_hand': screen('/ts_approve_hand'),
  '/ts_approve_grid': screen('/ts_approve_grid'),
  '/duyet_bs_ccv': screen('/duyet_bs_ccv'),
  '/ts_scan_ccv': screen('/ts_scan_ccv'),
  '/ts_scan_cc_bsv': screen('/ts_scan_cc_bsv'),
  '/ts_scan_ccv_xp': screen('/ts_scan_ccv_xp'),
  '/ts_scan_ccv_form': screen('/ts_scan_ccv_form'),
  '/TsSheet': screen('/TsSheet'),
  '/ts_absent_hisv': screen('/ts_absent_hisv'),
  '/ts_annual_leave_mn': screen('/ts_annual_leave_mn'),
  // The payslips, opened from the payroll launcher's tiles.
  '/pay_slip1': screen('/pay_slip1'),
  '/pay_slip2': screen('/pay_slip2'),
  '/job_dash_emp': screen('/job_dash_emp'),
  '/job_month': screen('/job_month'),
  '/task_job': screen('/task_job'),
  '/per_people_p1n': screen('/per_people_p1n'),
  '/per_people_p2n': screen('/per_people_p2n'),
  '/per_people_p3n': screen('/per_people_p3n'),
  '/per_people_p4n': screen('/per_people_p4n'),
  '/per_people_p5n': screen('/per_people_p5n'),
  '/per_people_p6n': screen('/per_people_p6n'),
  '/per_people_p7n': screen('/per_people_p7n'),
  '/per_people_p8n': screen('/per_people_p8n'),
  '/per_people_p9n': screen('/per_people_p9n'),
  '/per_people_p10n': screen('/per_people_p10n'),
  // Reached from the sign-in screen, before anyone is signed in.
  '/per_people_regn': screen('/per_people_regn'),
  // Social insurance; only the contribution rates read the launcher's argument.
  '/ins_information_mn': screen('/ins_information_mn'),
  '/ins_change_insurance_mv': entityList('/ins_change_insurance_mv'),
  '/ins_che_do_bh_mv': entityList('/ins_che_do_bh_mv'),
  '/ins_lov_parameter_mn': screen('/ins_lov_parameter_mn'),
  '/bh_minus_emp_mv': screen('/bh_minus_emp_mv'),
  '/home_chat': screen('/home_chat', appMode),
});

/** The screen of a route name: "/" is the home, any other name must be in the table. */
export function lookupRoute(name: string): ScreenFactory | undefined {
  if (name === HOME_ROUTE) return home;
  return Object.hasOwn(routes, name) ? routes[name] : undefined;
}

// Screens ask the registry, never this module, which names open and for their code ahead of a push.
fillRouteRegistry(lookupRoute);
fillEntityRoutes((name) =>
  entityRoutes.has(name) ? () => loadScreen(name as EntityRoute) as Promise<EntityDescription> : undefined,
);

export { preloadRoute } from '@/kit/navigation/route_registry';

/** Whether the table opens `name` (screens ask their navigator). */
export function hasRoute(name: string): boolean {
  return lookupRoute(name) !== undefined;
}
