/*
 * Checks that a gift notice is believed only when the received-gifts history backs it up. The
 * first history read is the baseline; confirm() then looks in a later read for an entry that is
 * new, from the same sender and of the same gift. A confirmed entry is used up.
 */
import { describe, expect, it } from 'vitest';
import { GiftHistoryItem, GiftItem, type MyGifts } from '@/features/player-profile';
import { GiftNoticeCheck } from '../state/gift-notice-check';

const heart = GiftItem.fromJson({ id: '1', title: 'قلب ذهبي', emoji: '💖', price_coins: '10' });
const crown = GiftItem.fromJson({ id: '5', title: 'تاج', emoji: '👑', price_coins: '60' });
const row = (id: string, sender: string, title: string) => GiftHistoryItem.fromJson({ id, sender_user_id: sender, gift_title: title });

/** A history that answers with each given list in turn (the last one repeats). */
function historyOf(...answers: (GiftHistoryItem[] | Error)[]) {
  let i = 0;
  return () => {
    // The index stops at the last answer, so further reads repeat it. An Error in the list becomes
    // a rejected read.
    const a = answers[Math.min(i++, answers.length - 1)];
    return a instanceof Error ? Promise.reject(a) : Promise.resolve<MyGifts>({ received: a, sent: [] });
  };
}

describe('gift notice check against the received gifts', () => {
  it.each([
    ['a new entry of that gift from that sender', [row('7', 'peer', 'قلب ذهبي')], 'peer', heart, true],
    ['no new entry (a notice without paying)', [], 'peer', heart, false],
    ['a new entry from someone else', [row('7', 'other', 'قلب ذهبي')], 'peer', heart, false],
    ['a new entry of another gift', [row('7', 'peer', 'تاج')], 'peer', heart, false],
    ['an entry without an id', [row('', 'peer', 'قلب ذهبي')], 'peer', heart, false],
  ])('%s', async (_name, newRows, sender, gift, expected) => {
    // Same sender and gift as the notice, yet part of the baseline, so it must not confirm
    // anything by itself.
    const old = row('3', 'peer', 'قلب ذهبي');
    const check = new GiftNoticeCheck(historyOf([old], [...newRows, old]));
    expect(await check.confirm(sender, gift)).toBe(expected);
  });

  it('a gift from before the page opened confirms nothing; each new gift confirms one notice', async () => {
    // Entry 8 is new against the baseline and confirms the first notice. The second call sees the
    // same list, but 8 is spent and 3 is old, so it gets false.
    const check = new GiftNoticeCheck(historyOf([row('3', 'peer', 'تاج')], [row('8', 'peer', 'تاج'), row('3', 'peer', 'تاج')]));
    expect(await check.confirm('peer', crown)).toBe(true);
    expect(await check.confirm('peer', crown)).toBe(false);
  });

  it('a history that cannot be read confirms nothing', async () => {
    // The baseline succeeds and the later read fails; confirm() answers false instead of throwing.
    const check = new GiftNoticeCheck(historyOf([], new Error('000')));
    expect(await check.confirm('peer', heart)).toBe(false);
  });
});
