/*
 * Pins the rules behind the badge page and its reward sheet without rendering anything. The first
 * groups feed JSON-built badges or plain values to pure functions for order, entry delay, texts
 * and paid amount. The last group runs BadgeClaim against fake dependencies that write to one log,
 * so a single comparison checks both which effects happen and in what order.
 */
import { describe, expect, it } from 'vitest';
import { Badges } from '../model/badges';
import { badgeProgressLine, cardEntryDelayMs, claimButtonText, claimedAmount, organizedBadges } from '../model/badge-order';
import { badgeLabel, badgeNote, normalizeBadgeTypeKey } from '../model/badge-texts';
import { BadgeClaim, type BadgeClaimDeps } from '../state/badge-claim';

const b = (json: Record<string, unknown>) => Badges.fromJson(json);

describe('badge order', () => {
  it('puts claimable rewards first, then open badges, then locked ones, each in list order', () => {
    const list = [
      b({ type: 'locked1', status: '0' }),
      b({ type: 'open1', status: '1' }),
      b({ type: 'claim1', status: '1', reward_claimable: 1 }),
      b({ type: 'locked2', status: '0' }),
      b({ type: 'taken', status: '2' }),
      b({ type: 'claim2', status: '0', reward_claimable: '1' }),
    ];
    // Claimable outranks status: claim2 has status "0" yet comes before open1. The badge with
    // status "2" counts as open here, so "taken" follows open1 in list order.
    expect(organizedBadges(list).map((x) => x.type)).toEqual(['claim1', 'claim2', 'open1', 'taken', 'locked1', 'locked2']);
  });

  // Each position adds 40 ms up to a ceiling of 360: card 3 waits 3 × 40 = 120, card 9 reaches
  // 360, and card 19 stays there instead of waiting 760.
  it.each([
    [0, 0],
    [3, 120],
    [9, 360],
    [19, 360],
  ])('starts card %i after %i ms', (position, delay) => {
    expect(cardEntryDelayMs(position)).toBe(delay);
  });
});

describe('badge texts', () => {
  const table: Record<string, string> = { fastest_player_label: 'أسرع لاعب', fastest_player_note: 'كن الأسرع', elite_label: 'النخبة' };
  // Returns the key itself when the table has no entry, which is how the text functions can tell
  // that a translation is absent.
  const lookup = (k: string) => table[k] ?? k;
  // "fastest_play" must find the "fastest_player" entries. " elite_label " is trimmed and loses
  // its ending; with no "elite_note" in the table, its note falls back to "elite". An unknown type
  // is shown with spaces for underscores.
  it.each([
    ['fastest_play', 'أسرع لاعب', 'كن الأسرع'],
    [' elite_label ', 'النخبة', 'elite'],
    ['gold_rush', 'gold rush', 'gold rush'],
  ])('reads %j', (type, label, note) => {
    expect([badgeLabel(type, lookup), badgeNote(type, lookup)]).toEqual([label, note]);
  });
  it('strips one ending only', () => {
    expect(normalizeBadgeTypeKey('a_note_label')).toBe('a_note');
  });
});

describe('badge sheet texts', () => {
  // Progress 12 of 10 leaves 0, not -2. A claim_locked_message replaces both the progress line and
  // the button text, and a claimable reward puts its level and amount on the button.
  it.each([
    [{ current_level: 5, max_level: 5 }, 'وصلت لأعلى مستوى بهالشارة.', 'كل المكافآت مستلمة'],
    [{ current_level: 1, progress: 12, next_target: 10, next_level: 2 }, 'باقي 0 للوصول إلى لفل 2.', 'كمل التحدي لفتح الجائزة'],
    [{ current_level: 1, progress: 3, next_target: 10, next_level: 2, claim_locked_message: 'انتظر' }, 'انتظر', 'انتظر'],
    [{ progress: 1, next_target: 1, next_level: 1, next_reward: 10, reward_claimable: 1 }, 'باقي 0 للوصول إلى لفل 1.', 'استلام مكافأة لفل 1 (+10)'],
  ])('%j', (json, line, button) => {
    expect([badgeProgressLine(b(json)), claimButtonText(b(json))]).toEqual([line, button]);
  });

  // The second column is the fallback, used when the answer has no reward or one that is no
  // number. A reward of 0 is a real amount and must not fall back to 15.
  it.each([
    [{}, 15, 15],
    [{ reward: '20' }, 15, 20],
    [{ reward: 0 }, 15, 0],
    [{ reward: 'many' }, 15, 15],
  ])('a claim answer %j pays the right amount', (data, next, amount) => {
    expect(claimedAmount(data, next)).toBe(amount);
  });
});

describe('badge claim', () => {
  // All effects share one log, so tests can compare their order; hide() makes isShown answer
  // false, as if the sheet had closed.
  function setUp(answer: () => Promise<Record<string, unknown>>) {
    const log: string[] = [];
    let shown = true;
    let claims = 0;
    const deps: BadgeClaimDeps = {
      claim: () => {
        claims++;
        return answer();
      },
      addCoins: (n) => log.push(`coins ${n}`),
      isShown: () => shown,
      toast: (t) => log.push(`toast ${t}`),
      close: () => log.push('close'),
      setClaiming: (c) => log.push(`claiming ${c}`),
    };
    return { claim: new BadgeClaim(deps), log, claims: () => claims, hide: () => (shown = false) };
  }
  const claimable = b({ type: 'elite', status: '1', reward_claimable: 1, next_level: 2, next_reward: 15 });

  it('sends one claim for a burst of taps', async () => {
    const t = setUp(async () => ({ reward: '15' }));
    // The three runs start in the same turn, before any answer, so the running mark must be set
    // before the first await.
    await Promise.all([t.claim.run(claimable), t.claim.run(claimable), t.claim.run(claimable)]);
    expect(t.claims()).toBe(1);
    expect(t.log).toEqual(['claiming true', 'coins 15', 'claiming false', 'toast تم استلام 15 عملة من الشارة', 'close']);
  });

  it('sends nothing for a badge that is not claimable', async () => {
    const t = setUp(async () => ({}));
    await t.claim.run(b({ type: 'elite' }));
    expect(t.claims()).toBe(0);
  });

  // Coins belong to the player once the answer arrives, whatever the sheet does. After hide() the
  // log therefore holds the credit but no "claiming false", toast or close.
  it('credits the paid coins even when the sheet closed before the answer, with no toast', async () => {
    let pay!: (v: Record<string, unknown>) => void;
    // Holds the answer back until pay is called, which leaves room to hide the sheet in between.
    const t = setUp(() => new Promise((r) => (pay = r)));
    const run = t.claim.run(claimable);
    t.hide();
    pay({ reward: '15' });
    await run;
    expect(t.log).toEqual(['claiming true', 'coins 15']);
  });

  it('keeps the sheet open on a refused claim and credits nothing', async () => {
    const t = setUp(async () => Promise.reject(new Error('refused')));
    await t.claim.run(claimable);
    expect(t.log).toEqual(['claiming true', 'claiming false', 'toast تعذر استلام المكافأة حالياً']);
    // The running mark has to be released after a failure, or the player could not try the claim
    // again.
    expect(t.claim.isRunning).toBe(false);
  });

  it('shows the toast with 0 and credits nothing for a reward of 0', async () => {
    const t = setUp(async () => ({ reward: 0 }));
    await t.claim.run(claimable);
    // There is no "coins 0" entry: addCoins is skipped for 0, while the toast and the close still
    // happen.
    expect(t.log).toEqual(['claiming true', 'claiming false', 'toast تم استلام 0 عملة من الشارة', 'close']);
  });
});
