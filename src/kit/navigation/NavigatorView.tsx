import {
  Component,
  Suspense,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { backDepth, handleBack, type BackLayers } from '@/core/navigation/back';
import { Navigator, type RouteLookup } from '@/core/navigation/navigator';
import { navigatorKey } from '@/core/navigator_key';
import { AppOverlay } from '@/core/overlay/app_overlay';
import { appModals } from '@/kit/overlay/app_modals';
import { OverlayHost } from '@/kit/overlay/OverlayHost';
import { ToastHost } from '@/kit/toast/ToastHost';
import { HistoryBinding } from './history_binding';
import {
  NavigatorContext,
  RouteContext,
  screenReady,
  type AppNavigator,
  type ScreenFactory,
  type ScreenRoute,
} from './navigator_context';
import { RingSpinner } from '@/kit/dialogs/RingSpinner';

export { lazyScreen } from './lazy_screen';

export interface NavigatorViewProps {
  /** The route table: the screen of a route name, undefined for a name the app does not know. */
  lookup: RouteLookup<ScreenFactory>;
  /** The root screen's route; "/" by default. */
  initialRoute?: string;
  initialArgs?: unknown;
  /** Ties the back gesture to the browser history; on by default. */
  bindHistory?: boolean;
  /** Draws the sheets, dialogs, menus and toasts over the screens; on by default. */
  overlays?: boolean;
  /** An existing navigator to draw (tests); otherwise the view makes its own once. */
  navigator?: AppNavigator;
  /** Shown while a lazily loaded screen arrives (only when it was drawn before its code was in). */
  fallback?: ReactNode;
}

/** The layers the back gesture walks through, for the navigator of this view. */
export function backLayers(navigator: AppNavigator): BackLayers {
  return { toasts: AppOverlay.instance, modals: appModals, navigator };
}

/**
 * The app's stack of screens. The top screen shows; the ones below stay mounted but hidden, so their
 * state survives until they are popped.
 */
export function NavigatorView({
  lookup,
  initialRoute = '/',
  initialArgs,
  bindHistory = true,
  overlays = true,
  navigator: given,
  fallback = <ScreenFallback />,
}: NavigatorViewProps): ReactElement {
  const [navigator] = useState<AppNavigator>(
    () =>
      given ??
      new Navigator<ScreenFactory>({
        lookup,
        modals: appModals,
        initialRoute,
        initialArgs,
        ready: screenReady,
      }),
  );
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const topKey = stack[stack.length - 1]?.key ?? null;

  useEffect(() => navigatorKey.attach(navigator), [navigator]);

  // One binding per view: started again after StrictMode's test unmount, it keeps the entries it pushed
  // rather than pushing a second set over them.
  const [binding] = useState(() => {
    const layers = backLayers(navigator);
    return new HistoryBinding({
      depth: () => backDepth(layers),
      onBack: () => void handleBack(layers),
      subscribe: (listener) => {
        const offs = [
          navigator.subscribe(listener),
          appModals.subscribe(listener),
          AppOverlay.instance.subscribe(listener),
        ];
        return () => offs.forEach((off) => off());
      },
    });
  });

  useEffect(() => (bindHistory ? binding.start() : undefined), [binding, bindHistory]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div data-testid="navigator" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {stack.map((route) => (
          <ScreenLayer key={route.key} route={route} isCurrent={route.key === topKey} fallback={fallback} />
        ))}
      </div>
      {overlays && <OverlayHost topKey={topKey} />}
      {overlays && <ToastHost />}
    </NavigatorContext.Provider>
  );
}

function ScreenLayer({
  route,
  isCurrent,
  fallback,
}: {
  route: ScreenRoute;
  isCurrent: boolean;
  fallback: ReactNode;
}) {
  const context = useMemo(() => ({ route, isCurrent }), [route, isCurrent]);
  return (
    <RouteContext.Provider value={context}>
      <div
        data-route={route.name}
        data-route-key={route.key}
        hidden={!isCurrent}
        inert={!isCurrent}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#FFFFFF' }}
      >
        <ScreenBoundary name={route.name}>
          <Suspense fallback={fallback}>{route.factory(route)}</Suspense>
        </ScreenBoundary>
      </div>
    </RouteContext.Provider>
  );
}

function ScreenFallback(): ReactElement {
  return (
    <div
      data-testid="screen-fallback"
      role="progressbar"
      aria-label="Đang tải"
      style={{ display: 'flex', justifyContent: 'center', paddingTop: 100 }}
    >
      <RingSpinner label={null} />
    </div>
  );
}

interface BoundaryState {
  failed: boolean;
}

/** A screen that fails to draw shows a short line instead of taking the app down. */
class ScreenBoundary extends Component<{ name: string; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.log(`screen err: ${this.props.name}`, error);
  }

  override render(): ReactNode {
    if (this.state.failed) return <div style={{ padding: 16, color: '#E21010' }}>Lỗi UI</div>;
    return this.props.children;
  }
}
