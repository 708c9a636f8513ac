// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApi } from './app';
import { contestDisplayDate } from './handlers/quiz';
import { createPlayer } from './players';
import { issueToken } from './sessions';
import { resetAll } from './state';

/**
 * Checks the Arabic display dates of contests, first as the contest list sends them and then
 * directly through the formatter, where the time zone is chosen.
 */
const api = createApi({ testHooks: true });
let token = '';

async function contests(fields: Record<string, string> = {}): Promise<Array<Record<string, string>>> {
  const res = await api.request('http://127.0.0.1:5173/Api/get_contest', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields),
  });
  const body = (await res.json()) as Record<string, { error: boolean; data?: Array<Record<string, string>> }>;
  // Joins the three lists into one; a list that comes without data counts as empty.
  return ['live_contest', 'past_contest', 'upcoming_contest'].flatMap((k) => body[k].data ?? []);
}

beforeEach(() => {
  resetAll();
  const player = createPlayer({ firebaseId: 'FbContestDates0123456789abcd', type: 'gmail', name: 'لاعب' });
  token = issueToken({ id: player.id, firebaseId: player.firebaseId });
});

describe('the sample contests', () => {
  it('send their start and end formatted for display, with the raw end beside them', async () => {
    const list = await contests();
    // Without this an empty list would skip the loop and pass.
    expect(list.length).toBeGreaterThan(0);
    for (const c of list) {
      for (const text of [c.start_date, c.end_date]) {
        expect(text).not.toMatch(/\d{4}-\d{2}-\d{2}/);
        expect(text).toMatch(/^\d{1,2} \S+ \d{4} في \d{1,2}:\d{2} [صم]$/);
      }
      expect(c.end_date_raw).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // The raw end names no zone, so it is read as UTC by adding the T and the Z. The request
      // sends no time zone, so the formatter's default must give the same text.
      expect(c.end_date).toBe(contestDisplayDate(Date.parse(`${c.end_date_raw.replace(' ', 'T')}Z`)));
    }
  });

  it.each([
    ['', '5 يناير 2027 في 6:00 م'],
    ['Asia/Riyadh', '5 يناير 2027 في 9:00 م'],
    ['Not/AZone', '5 يناير 2027 في 6:00 م'],
  ])('shows a time in the zone %j as %j', (zone, text) => {
    // Months count from 0, so this is 5 January, 18:00 UTC. Riyadh is three hours ahead and shows
    // 9:00, while an unknown zone falls back to UTC.
    expect(contestDisplayDate(Date.UTC(2027, 0, 5, 18, 0), zone)).toBe(text);
  });
});
