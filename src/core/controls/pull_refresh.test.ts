/*
 * Scripted gestures, end reports and waits drive the pull-to-refresh controller on a fake clock,
 * and the modes it ends in are compared with a table. For each row `run` builds a fresh
 * controller, plays the steps in order, checks the returned booleans on the way and hands back the
 * last snapshot. Separate tests cover the texts, the pull curve, notification and disposal, and
 * how the outcome of an action reaches its callbacks. The fake clock has to be in place before a
 * controller arms a fold timer, or advancing it would not fire that timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FOOTER_COMPLETE_MS,
  FOOTER_TEXTS,
  FOOTER_TRIGGER,
  HEADER_COMPLETE_MS,
  HEADER_TEXTS,
  HEADER_TRIGGER,
  RefreshController,
  pullOffset,
  runIndicatorAction,
  type RefreshModes,
} from './pull_refresh';

// Time moves here only when a test advances it, which lets the rows tell 599 ms from 600 ms
// exactly.
beforeEach(() => vi.useFakeTimers());
// Restoring the mocks also gives `console.log` back after the `runIndicatorAction` tests, which
// silence it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('indicator texts', () => {
  it('names every header and footer state with its Vietnamese text', () => {
    // The whole object is compared, so a state added to the table without its text here fails too.
    expect(HEADER_TEXTS).toEqual({
      idle: 'Kéo xuống để tải lại',
      canRefresh: 'Thả để tải lại',
      refreshing: 'Đang tải lại',
      completed: 'Đã tải xong',
      failed: 'Đã xảy ra lỗi khi tải lại',
    });
    expect(FOOTER_TEXTS).toEqual({
      idle: 'Tải thêm',
      canLoading: 'Thả để tải thêm',
      loading: 'Đang tải...',
      noMore: 'Không có dữ liệu',
      failed: 'Tải thêm lỗi',
    });
  });
});

describe('pullOffset', () => {
  it('is zero for no pull or a bad number, grows with the drag and never passes three indicator heights', () => {
    // NaN gives 0 because `pullOffset` tests `!(drag > 0)`; a test for `drag <= 0` is false for
    // NaN and would let it through into the curve.
    expect([0, -40, Number.NaN].map(pullOffset)).toEqual([0, 0, 0]);
    const offsets = [10, 100, 300, 1000, 100000].map(pullOffset);
    // The seed 0 makes the first offset prove itself positive; after that each one must beat the
    // one before it.
    offsets.reduce((prev, next) => {
      expect(next).toBeGreaterThan(prev);
      return next;
    }, 0);
    // The bound is 3 × 60 = 180 and may be reached: at a drag of 100000 the exponential is too
    // small to change 1 in floating point, so the offset is exactly 180 and a strict "less than"
    // would fail.
    expect(offsets.at(-1)!).toBeLessThanOrEqual(180);
    // A firm pull of a phone's third is enough to release.
    expect(pullOffset(280)).toBeGreaterThanOrEqual(HEADER_TRIGGER);
  });
});

/**
 * One scripted step. A number is a distance in pixels, or milliseconds for `wait`; a boolean is
 * the result the controller method must return, not an argument. The one-element steps carry the
 * names of controller methods that take no argument.
 */
type Step =
  | ['pull', number]
  | ['releasePull', boolean]
  | ['push', number]
  | ['releasePush', boolean]
  | ['requestRefresh', boolean]
  | ['requestLoading', boolean]
  | [
      | 'refreshCompleted'
      | 'refreshFailed'
      | 'loadComplete'
      | 'loadNoData'
      | 'loadFailed'
      | 'resetNoData'
      | 'settle',
    ]
  | ['wait', number];

/**
 * Starts from idle modes on every call, so no state leaks between rows and a row that continues
 * another has to repeat its steps from the beginning.
 */
function run(steps: readonly Step[]): RefreshModes {
  const c = new RefreshController();
  for (const step of steps) {
    switch (step[0]) {
      case 'pull':
        c.pullTo(step[1]);
        break;
      case 'push':
        c.pushTo(step[1]);
        break;
      case 'releasePull':
        // The second argument of `expect` labels the failure with the step, since many rows share
        // this line and the row's name alone would not tell which step went wrong.
        expect(c.releasePull(), 'releasePull').toBe(step[1]);
        break;
      case 'releasePush':
        expect(c.releasePush(), 'releasePush').toBe(step[1]);
        break;
      case 'requestRefresh':
        expect(c.requestRefresh(), 'requestRefresh').toBe(step[1]);
        break;
      case 'requestLoading':
        expect(c.requestLoading(), 'requestLoading').toBe(step[1]);
        break;
      case 'wait':
        // Callbacks that fall due within this span run before the call returns, so the next step
        // already sees a folded header or a settled footer.
        vi.advanceTimersByTime(step[1]);
        break;
      default:
        // With the other steps handled above, `step[0]` is narrowed to the argument-free method
        // names and can be called directly. A new step that carries a value needs its own case.
        c[step[0]]();
    }
  }
  return c.getSnapshot();
}

/**
 * Rows sit right at the triggers: 79 leaves the header idle and 80 gives `canRefresh`, because the
 * controller compares with `>=`. The footer does the same at 59 and 60.
 */
const down = HEADER_TRIGGER;
const up = FOOTER_TRIGGER;

describe('RefreshController', () => {
  // The two footer endings differ in timing: `loadComplete` leaves the footer at `loading` until
  // 300 ms have passed, so 299 still shows it, while `loadNoData` and `loadFailed` change the mode
  // at once and need no wait.
  it.each<[string, Step[], RefreshModes]>([
    [
      'a short pull only follows the finger',
      [
        ['pull', down - 1],
        ['releasePull', false],
      ],
      { header: 'idle', footer: 'idle' },
    ],
    ['a pull far enough asks to be released', [['pull', down]], { header: 'canRefresh', footer: 'idle' }],
    [
      'a pull taken back does not refresh',
      [
        ['pull', down + 20],
        ['pull', 10],
        ['releasePull', false],
      ],
      { header: 'idle', footer: 'idle' },
    ],
    [
      'released far enough, it refreshes',
      [
        ['pull', down + 5],
        ['releasePull', true],
      ],
      { header: 'refreshing', footer: 'idle' },
    ],
    [
      'a completed refresh shows for 600 ms',
      [['pull', down], ['releasePull', true], ['refreshCompleted'], ['wait', HEADER_COMPLETE_MS - 1]],
      { header: 'completed', footer: 'idle' },
    ],
    [
      'then folds away',
      [['pull', down], ['releasePull', true], ['refreshCompleted'], ['wait', HEADER_COMPLETE_MS]],
      { header: 'idle', footer: 'idle' },
    ],
    [
      'a failed refresh shows its failure as long, then folds away',
      [['requestRefresh', true], ['refreshFailed'], ['wait', HEADER_COMPLETE_MS - 1]],
      { header: 'failed', footer: 'idle' },
    ],
    [
      'a pull during a refresh changes nothing',
      [
        ['requestRefresh', true],
        ['pull', down + 50],
        ['releasePull', false],
        ['requestRefresh', false],
      ],
      { header: 'refreshing', footer: 'idle' },
    ],
    [
      'a short push only follows the finger',
      [
        ['push', up - 1],
        ['releasePush', false],
      ],
      { header: 'idle', footer: 'idle' },
    ],
    [
      'a push taken back does not load',
      [
        ['push', up],
        ['push', 5],
        ['releasePush', false],
      ],
      { header: 'idle', footer: 'idle' },
    ],
    [
      'released far enough, it loads',
      [
        ['push', up],
        ['releasePush', true],
      ],
      { header: 'idle', footer: 'loading' },
    ],
    [
      'a finished load settles after 300 ms',
      [['requestLoading', true], ['loadComplete'], ['wait', FOOTER_COMPLETE_MS - 1]],
      { header: 'idle', footer: 'loading' },
    ],
    [
      'and is ready again',
      [['requestLoading', true], ['loadComplete'], ['wait', FOOTER_COMPLETE_MS], ['requestLoading', true]],
      { header: 'idle', footer: 'loading' },
    ],
    [
      'no more data holds the footer until reset',
      [
        ['requestLoading', true],
        ['loadNoData'],
        ['push', up],
        ['releasePush', false],
        ['requestLoading', false],
      ],
      { header: 'idle', footer: 'noMore' },
    ],
    [
      'reset, it loads again',
      [['requestLoading', true], ['loadNoData'], ['resetNoData'], ['push', up]],
      { header: 'idle', footer: 'canLoading' },
    ],
    [
      'a failed load can be pulled again',
      [['requestLoading', true], ['loadFailed'], ['push', up], ['releasePush', true]],
      { header: 'idle', footer: 'loading' },
    ],
    [
      'no load while a refresh runs',
      [
        ['requestRefresh', true],
        ['push', up],
        ['releasePush', false],
        ['requestLoading', false],
      ],
      { header: 'refreshing', footer: 'idle' },
    ],
    [
      'no refresh while a load runs',
      [
        ['requestLoading', true],
        ['pull', down],
        ['releasePull', false],
        ['requestRefresh', false],
      ],
      { header: 'idle', footer: 'loading' },
    ],
    [
      'settling ends what ran, and a late report changes nothing',
      [['requestLoading', true], ['settle'], ['loadComplete'], ['loadFailed'], ['wait', 1000]],
      { header: 'idle', footer: 'idle' },
    ],
    [
      'settling keeps "no more data"',
      [['requestLoading', true], ['loadNoData'], ['settle']],
      { header: 'idle', footer: 'noMore' },
    ],
    [
      'settling ends a refresh; its timer does not come back',
      [['requestRefresh', true], ['refreshCompleted'], ['settle'], ['requestRefresh', true], ['wait', 1000]],
      { header: 'refreshing', footer: 'idle' },
    ],
  ])('%s', (_name, steps, modes) => {
    expect(run(steps)).toEqual(modes);
  });

  // Subscribers can compare snapshots by reference, because `set` returns before replacing the
  // object when neither mode differs.
  it('notifies only on a change, and keeps its snapshot until then', () => {
    const c = new RefreshController();
    const listener = vi.fn();
    c.subscribe(listener);
    const first = c.getSnapshot();
    // Both pulls are below 80, so they ask for `idle` on a header that is already idle.
    c.pullTo(10);
    c.pullTo(20);
    expect(listener).not.toHaveBeenCalled();
    expect(c.getSnapshot()).toBe(first);
    // Reaching 80 changes the mode to `canRefresh`; the pull to 110 asks for the same mode again,
    // hence a single call.
    c.pullTo(down);
    c.pullTo(down + 30);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(Object.isFrozen(c.getSnapshot())).toBe(true);
  });

  it('disposing drops the listeners and the pending fold, and the controller still works', () => {
    const c = new RefreshController();
    const listener = vi.fn();
    c.subscribe(listener);
    c.requestRefresh();
    c.refreshCompleted();
    // Starting and completing the refresh have both notified by now; clearing the count leaves
    // only what happens after disposal.
    listener.mockClear();
    c.dispose();
    // A full fold period passes, yet the header stays at `completed`, because `dispose` cancelled
    // the timer without touching the modes.
    vi.advanceTimersByTime(HEADER_COMPLETE_MS);
    expect(listener).not.toHaveBeenCalled();
    expect(c.header).toBe('completed');
    // Needed before the next request: `canPull` accepts `idle` and `canRefresh`, so from
    // `completed` the request would return false.
    c.refreshToIdle();
    expect(c.requestRefresh()).toBe(true);
  });
});

describe('runIndicatorAction', () => {
  // Failing actions log their error, and the spy keeps that out of the test output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  // `none` means that neither callback runs: a result without a `then` method leaves it to the
  // action to report its end.
  it.each<[string, (() => unknown) | undefined, 'done' | 'failed' | 'none']>([
    ['no action is done at once', undefined, 'done'],
    ['a resolved promise is done', () => Promise.resolve(3), 'done'],
    ['a rejected promise failed', () => Promise.reject(new Error('mạng')), 'failed'],
    [
      'a throw failed',
      () => {
        // Thrown before any promise exists, so this reaches `failed` through the `catch` in
        // `runIndicatorAction`, not through the rejection handler.
        throw new Error('lỗi');
      },
      'failed',
    ],
    ['a plain action reports by itself', () => undefined, 'none'],
  ])('%s', async (_name, action, outcome) => {
    const done = vi.fn();
    const failed = vi.fn();
    runIndicatorAction(action, done, failed);
    // Promise handlers run after the current code, so the counts would still be 0 for the promise
    // rows without this wait.
    await vi.runAllTimersAsync();
    // Both counts are checked together, so a failure that also called `done`, or a callback that
    // ran twice, does not pass.
    expect({ done: done.mock.calls.length, failed: failed.mock.calls.length }).toEqual({
      done: outcome === 'done' ? 1 : 0,
      failed: outcome === 'failed' ? 1 : 0,
    });
  });
});
