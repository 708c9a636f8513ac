// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { JSONReport, JSONReportSpec, JSONReportSuite, JSONReportTest } from '@playwright/test/reporter';
import { journeyCounts } from './journey-report';

/**
 * Builds one run of a journey. The counting code looks only at status, so the other fields are
 * fillers that satisfy the reporter's type.
 */
function run(status: JSONReportTest['status']): JSONReportTest {
  return { status, timeout: 60_000, annotations: [], expectedStatus: 'passed', projectName: '', projectId: '', results: [] };
}

/**
 * One status per repeat of the same journey: 'expected', 'flaky', 'expected' gives a spec with
 * three runs. The file name matches the one in suite(), which the expected "a.test.ts:9" labels
 * rely on.
 */
function spec(title: string, line: number, ...statuses: JSONReportTest['status'][]): JSONReportSpec {
  return { title, line, file: 'a.test.ts', column: 1, tags: [], ok: true, id: title, tests: statuses.map(run) };
}

/**
 * A suite titled "a.test.ts" equals its own file and is left out of journey names, while a group
 * such as "at 390 px" is kept.
 */
function suite(title: string, specs: JSONReportSpec[], suites?: JSONReportSuite[]): JSONReportSuite {
  return { title, file: 'a.test.ts', line: 0, column: 0, specs, suites };
}

// A file with a journey that passed, one that passed on its retry in one of three repeats, one
// that failed, and a described group holding a second retried journey.
const report: Pick<JSONReport, 'stats' | 'suites'> = {
  stats: { startTime: '', duration: 0, expected: 4, unexpected: 1, flaky: 2, skipped: 0 },
  suites: [
    suite(
      'a.test.ts',
      [spec('passes', 3, 'expected'), spec('passes on a retry', 9, 'expected', 'flaky', 'expected'), spec('fails', 20, 'unexpected')],
      [suite('at 390 px', [spec('walks the routes', 31, 'flaky')])],
    ),
  ],
};

describe('the journeys report', () => {
  it('counts a retried journey as passed and names each one once, with its group', () => {
    expect(journeyCounts(report)).toEqual({
      passed: 6,
      failed: 1,
      flaky: ['a.test.ts:9 › passes on a retry', 'a.test.ts:31 › at 390 px › walks the routes'],
    });
  });

  it('names none when every journey passed at its first try', () => {
    // Spreading the stats keeps expected at 4 although the suite holds two runs. The result is
    // still 4, which shows that the counts come from stats and only the names from the suites.
    const clean = { stats: { ...report.stats, flaky: 0, unexpected: 0 }, suites: [suite('a.test.ts', [spec('passes', 3, 'expected', 'expected')])] };
    expect(journeyCounts(clean)).toEqual({ passed: 4, failed: 0, flaky: [] });
  });

  it('prints the named journeys one a line, then the counts on the last line', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'journey-report-')), 'e2e.json');
    writeFileSync(file, JSON.stringify(report));
    // Runs the script as a separate process, since its printing part works only when it is the
    // program started. The script path is relative, so the tests must run from the project root. A
    // non-zero exit makes execFileSync throw.
    const out = execFileSync(process.execPath, ['--import', 'tsx', 'scripts/journey-report.ts', file], { encoding: 'utf8' });
    // trimEnd drops the final newline, which would otherwise add an empty last entry after the
    // split.
    expect(out.trimEnd().split('\n')).toEqual([
      'flaky (passed on retry): a.test.ts:9 › passes on a retry',
      'flaky (passed on retry): a.test.ts:31 › at 390 px › walks the routes',
      '6 1',
    ]);
  });
});
