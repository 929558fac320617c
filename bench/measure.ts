// Timing helpers shared by the benches: each figure is the median of RUNS runs after one warm-up.
export const RUNS = 15;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function report(name: string, times: number[]): void {
  console.log(`${name}: median ${median(times).toFixed(2)} ms over ${times.length} runs`);
}

/** Times work that finishes when it returns. */
export function measure(name: string, work: () => unknown, runs = RUNS): void {
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  report(name, times);
}

/** Times work that finishes when its promise settles. */
export async function measureAsync(name: string, work: () => unknown, runs = RUNS): Promise<void> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  report(name, times);
}
