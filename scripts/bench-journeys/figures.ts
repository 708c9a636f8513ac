import { appendFileSync, readFileSync } from 'node:fs';

/** One figure of a timed run: its value, its budget and, where one was measured, a reference. */
export interface Figure {
  name: string;
  unit: 'ms' | 'KiB';
  value: number;
  /** The value must stay at or under it. */
  budget: number;
  reference?: { name: string; value: number };
  detail?: string;
}

/** Hands a figure to the bench (a line of JSON in the file it names). */
export function report(figure: Figure): void {
  const file = process.env.BENCH_FIGURES;
  if (file) appendFileSync(file, `${JSON.stringify(figure)}\n`);
  console.log(`${figure.name}: ${figure.value.toFixed(1)} ${figure.unit}`);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}

/** Intervals (ms) between the frames the page's compositor drew, read from a Chromium trace. */
export function drawnFrameGaps(file: string): number[] {
  const events = (JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: { name: string; ts: number; pid: number; tid: number }[] }).traceEvents.filter((e) => e.name === 'DrawFrame');
  const perThread = new Map<string, number[]>();
  for (const e of events) perThread.set(`${e.pid}:${e.tid}`, [...(perThread.get(`${e.pid}:${e.tid}`) ?? []), e.ts / 1000]);
  const times = [...perThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  times.sort((a, b) => a - b);
  return times.slice(1).map((t, i) => t - times[i]);
}
