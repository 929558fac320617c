/**
 * "Once the first screen is up": after the root view's first commit and the page's load, at the next idle
 * moment. What waits for it (the push library, the service worker's registration) stays off the sign-in's
 * first visit without keeping the user waiting later.
 */

export interface FirstScreenDeps {
  /** Resolves once the page has loaded (the document's load event). */
  readonly loaded: () => Promise<void>;
  /** Runs work when the browser is idle (or soon, where it cannot tell). */
  readonly idle: (work: () => void) => void;
}

export interface FirstScreen {
  /** The root view has committed its first screen; later calls change nothing. */
  markUp(): void;
  /** Runs work once the first screen is up and the page is idle (after that: at the next idle moment). */
  afterFirstScreen(work: () => void): void;
}

export function createFirstScreen(deps: FirstScreenDeps): FirstScreen {
  let markUp!: () => void;
  const up = new Promise<void>((resolve) => {
    markUp = resolve;
  });
  const ready = Promise.all([up, deps.loaded()]);
  return {
    markUp: () => markUp(),
    afterFirstScreen(work) {
      void ready.then(() =>
        deps.idle(() => {
          try {
            work();
          } catch (error) {
            console.log('err afterFirstScreen:', error instanceof Error ? error.message : String(error));
          }
        }),
      );
    },
  };
}

/**
 * The browser's load event, then the next frame (the screen is drawn) and an idle moment after it; a browser
 * without idle callbacks runs the work just after that frame.
 */
export function browserFirstScreen(): FirstScreen {
  return createFirstScreen({
    loaded: () =>
      new Promise<void>((resolve) => {
        if (document.readyState === 'complete') resolve();
        else window.addEventListener('load', () => resolve(), { once: true });
      }),
    idle: (work) =>
      requestAnimationFrame(() => {
        if (typeof window.requestIdleCallback === 'function') {
          window.requestIdleCallback(() => work(), { timeout: 3000 });
        } else {
          setTimeout(work, 0);
        }
      }),
  });
}
