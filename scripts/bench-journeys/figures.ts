import { appendFileSync } from 'node:fs';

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
