import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { JSONReport, JSONReportSuite } from '@playwright/test/reporter';

export interface JourneyCounts {
  /** Journeys that passed, on the first try or on the retry. */
  passed: number;
  failed: number;
  /** Each journey that passed only on its retry, as "file:line › title", once. */
  flaky: string[];
}

function walk(suite: JSONReportSuite, titles: readonly string[], flaky: Set<string>): void {
  // The file's own suite is titled by its path, which the spec's file already names.
  const path = suite.title && suite.title !== suite.file ? [...titles, suite.title] : titles;
  for (const spec of suite.specs) {
    if (spec.tests.some((t) => t.status === 'flaky')) flaky.add(`${spec.file}:${spec.line} › ${[...path, spec.title].join(' › ')}`);
  }
  for (const child of suite.suites ?? []) walk(child, path, flaky);
}

/** Counts a Playwright JSON report's journeys and names the ones that passed only when retried. */
export function journeyCounts(report: Pick<JSONReport, 'stats' | 'suites'>): JourneyCounts {
  const flaky = new Set<string>();
  for (const suite of report.suites) walk(suite, [], flaky);
  const { expected = 0, flaky: retried = 0, unexpected = 0 } = report.stats;
  return { passed: expected + retried, failed: unexpected, flaky: [...flaky] };
}

// `tsx scripts/journey-report.ts <report.json>`: the flaky journeys, one line each, then "<passed> <failed>".
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const counts = journeyCounts(JSON.parse(readFileSync(process.argv[2], 'utf8')) as JSONReport);
  for (const name of counts.flaky) console.log(`flaky (passed on retry): ${name}`);
  console.log(`${counts.passed} ${counts.failed}`);
}
