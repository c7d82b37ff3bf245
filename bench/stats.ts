// Small helpers shared by the benchmarks.
import type { Page } from 'playwright-core';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const round1 = (n: number) => Math.round(n * 10) / 10;
export const round2 = (n: number) => Math.round(n * 100) / 100;

/** How far apart repeated measurements were, for the log: min–max around the median. */
export function spread(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  return (
    `${label}: median ${median(values).toFixed(1)} (min ${sorted[0]!.toFixed(1)}, ` +
    `max ${sorted[sorted.length - 1]!.toFixed(1)}, n ${values.length})`
  );
}

/**
 * Runs `measure` for each of two builds round by round (a, b, a, b, …), so that whatever else
 * the machine is doing falls on both alike; answers each build's results in round order.
 */
export async function alternate<T>(
  rounds: number,
  builds: readonly [string, string],
  measure: (build: string, round: number) => Promise<T>,
): Promise<Record<string, T[]>> {
  const results: Record<string, T[]> = { [builds[0]]: [], [builds[1]]: [] };
  for (let round = 0; round < rounds; round++) {
    for (const build of builds) results[build]!.push(await measure(build, round));
  }
  return results;
}

/** Slows the page's CPU as Chrome DevTools' throttling does (rate 4: four times slower). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The page's JavaScript heap in use after a full garbage collection, in MB. */
export async function heapAfterGc(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize / (1024 * 1024);
}
