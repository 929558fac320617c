export { NavigatorView, lazyScreen, backLayers, type NavigatorViewProps } from './NavigatorView';
export { HistoryBinding, type HistoryBindingOptions } from './history_binding';
export {
  appNavigator,
  useNavigator,
  useRoute,
  useRouteArgs,
  useBackGuard,
  useInnerPageBack,
  useIsCurrentRoute,
  routeArgMap,
  screenReady,
  type ScreenFactory,
  type ScreenRoute,
  type AppNavigator,
} from './route_context';
export { Navigator, type RouteEntry, type RouteLookup, type RouteReady } from '@/core/navigation/navigator';
export { navigatorKey } from '@/core/navigator_key';
