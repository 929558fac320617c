/** The one source of "now" for the helpers, so tests can pin the day. */
export interface Clock {
  now(): Date;
}

const systemNow = (): Date => new Date();
let currentNow: () => Date = systemNow;

export const clock: Clock = {
  // A fresh copy each time: callers may change the date they get.
  now: () => new Date(currentNow().getTime()),
};

/** Replaces the clock's source of "now"; returns the function that puts the previous one back. */
export function setClock(now: () => Date): () => void {
  const previous = currentNow;
  currentNow = now;
  return () => {
    currentNow = previous;
  };
}

/** Back to the device clock. */
export function resetClock(): void {
  currentNow = systemNow;
}
