/*
 * Checks the rules behind a number-guessing duel: what the keypad accepts, which Arabic labels a
 * guess or a win gets, and which sentences the status panel and strip show. Server-shaped maps go
 * through the models' fromJson first, so the parsing of flags and numbers is exercised along with
 * the rules. The run of guesses is a chain in which a call takes the streak and best bucket
 * returned by the one before, so its order matters. Wording is compared exactly, so a changed text
 * in the rules has to change here too.
 */
import { describe, expect, it } from 'vitest';
import { WordVaultNumberGuessHistory, WordVaultNumberGuessResult, WordVaultNumberStatus } from '../models/crossword-models';
import {
  appendNumberDigit,
  boundsOf,
  directionLabel,
  formatNumberDuelSeconds,
  guessFeedback,
  proximityLabel,
  rangeWithin,
  statusPanelLine,
  statusStripLine,
  trailKey,
  trailLook,
  winLine,
  winTitle,
} from '../models/number-duel-rules';

const status = (fields: Record<string, unknown>) => WordVaultNumberStatus.fromJson(fields);
const result = (fields: Record<string, unknown>) => WordVaultNumberGuessResult.fromJson(fields);

describe('digit entry', () => {
  // Replays the keys one at a time. A refused key answers null and the fallback keeps the text so
  // far, so typing goes on after a refusal: with 999 up to 50, the first 9 stays and 99 is refused
  // twice.
  const type = (keys: string, max: number) => [...keys].reduce((text, k) => appendNumberDigit(text, k, max) ?? text, '');
  // Two limits apply, the digit count of the maximum and its value. 007 up to 50 stops at 00
  // because of the count, as 7 itself would fit; 999 up to 50 stops at 9 because of the value, as
  // 99 has just two digits.
  it.each([
    ['1001', 1000, '100', 'the fourth key would make 1001'],
    ['12345', 50000, '12345', 'a five-digit maximum takes a fifth digit, so every secret can be typed'],
    ['123456', 50000, '12345', 'no more digits than the maximum has'],
    ['123', 50, '12', 'a two-digit maximum takes two digits'],
    ['007', 50, '00', 'leading zeros count as digits'],
    ['07', 1000, '07', 'a leading zero stays in the text'],
    ['999', 50, '9', 'a key that passes the maximum is refused'],
    ['1000', 1000, '1000', 'the maximum itself is typed'],
  ])('keys %s up to %i give %s (%s)', (keys, max, text) => {
    expect(type(keys, max)).toBe(text);
  });

  it('refuses anything that is not a digit and leaves the text', () => {
    expect(appendNumberDigit('12', 'x', 1000)).toBeNull();
    expect(appendNumberDigit('12', '3', 1000)).toBe('123');
  });
});

describe('labels', () => {
  // Only higher and lower put the guessed number into the label. An empty or unknown direction
  // falls back to a neutral word instead of failing.
  it.each([
    ['correct', 5, 'إصابة مباشرة'],
    ['higher', 500, 'أعلى من 500'],
    ['lower', 70, 'أصغر من 70'],
    ['', 3, 'تخمين'],
    ['sideways', 3, 'تخمين'],
  ])('direction %s of %i reads %s', (direction, guess, label) => {
    expect(directionLabel(direction, guess)).toBe(label);
  });

  // The word and the bucket are both read, and the nearer reading wins: close with bucket 3 gets
  // the hottest label, and fire keeps that label even at 999. With an empty word the bucket
  // decides alone, where 120 is still slightly near and 121 is far.
  it.each([
    ['exact', 0, 'صحيح'],
    ['fire', 999, 'قريب جدًا جدًا'],
    ['close', 3, 'قريب جدًا جدًا'],
    ['very_close', 999, 'قريب جدًا'],
    ['', 15, 'قريب جدًا'],
    ['close', 500, 'قريب'],
    ['', 50, 'قريب'],
    ['warm', 500, 'قريب قليلًا'],
    ['', 120, 'قريب قليلًا'],
    ['', 121, 'بعيد'],
    ['', 500, 'بعيد'],
  ])('proximity %s with bucket %i reads %s', (proximity, bucket, label) => {
    expect(proximityLabel(proximity, bucket)).toBe(label);
  });

  // A negative time is held at zero. From 60 seconds on the form changes to minutes and padded
  // seconds, so 125 is 2 minutes and 5 seconds, written 2:05.
  it.each([
    [0, '0 ث'],
    [-3, '0 ث'],
    [59, '59 ث'],
    [60, '1:00'],
    [125, '2:05'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatNumberDuelSeconds(seconds)).toBe(text);
  });

  // The title weighs guesses and seconds, the sentence guesses alone. With 3 guesses, going from
  // 45 to 46 seconds lowers the title while the sentence stays the same.
  it.each([
    [3, 45, 'فوز سريع بتخمينات قليلة', 'عرفت الرقم بسرعة ومن محاولات قليلة.'],
    [3, 46, 'فوز جيد بتخمينات دقيقة', 'عرفت الرقم بسرعة ومن محاولات قليلة.'],
    [5, 20, 'فوز جيد بتخمينات دقيقة', 'قلّلت الاحتمالات خطوة خطوة حتى وصلت للرقم.'],
    [7, 20, 'فوز بعد متابعة دقيقة', 'استغرقت وقتًا أطول، لكنك وصلت للرقم.'],
  ])('a win in %i guesses and %i s: %s', (attempts, seconds, title, line) => {
    expect([winTitle(attempts, seconds), winLine(attempts)]).toEqual([title, line]);
  });
});

describe('bounds and range', () => {
  it('falls back to 0 to 1000 when the minimum is not below the maximum', () => {
    expect(boundsOf(50, 50)).toEqual({ min: 0, max: 1000 });
    expect(boundsOf(10, 90)).toEqual({ min: 10, max: 90 });
  });

  it('clamps both ends, then raises the maximum to the minimum', () => {
    // 1200 is cut to 1000 and 900 already fits, which would leave the maximum below the minimum;
    // raising it to 1000 keeps the range in order.
    expect(rangeWithin(1200, 900, { min: 0, max: 1000 })).toEqual({ min: 1000, max: 1000 });
    expect(rangeWithin(-5, 400, { min: 0, max: 1000 })).toEqual({ min: 0, max: 400 });
  });
});

describe('guess feedback over a run of guesses', () => {
  it('counts improving guesses and joins headline, taunt and combo', () => {
    // The run starts with a streak of 0 and a best bucket of 999, which 300 beats, so the streak
    // becomes 1. The combo part is not in the text yet; it first shows at 2.
    const first = guessFeedback(result({ direction: 'higher', distance_bucket: 300, proximity: 'cold' }), 0, 999);
    expect(first).toMatchObject({ streak: 1, bestBucket: 300, text: 'بعيد عن الرقم  •  التخمين بعيد عن الرقم.', icon: 'trend_up', positive: false });
    const second = guessFeedback(result({ direction: 'higher', distance_bucket: 100, proximity: 'warm' }), first.streak, first.bestBucket);
    expect(second).toMatchObject({ streak: 2, bestBucket: 100, text: 'قريب قليلًا من الرقم  •  التخمين بعيد عن الرقم.  •  سلسلة صحيحة ×2', positive: false });
    // 150 is no improvement on the best bucket of 100, so the streak drops to 0 and the best stays
    // 100 instead of following the latest guess.
    const third = guessFeedback(result({ direction: 'lower', distance_bucket: 150, proximity: 'warm' }), second.streak, second.bestBucket);
    expect(third).toMatchObject({ streak: 0, bestBucket: 100, icon: 'trend_down' });
    expect(third.text).not.toContain('سلسلة');
  });

  it('reads a correct bold guess as good news with its own headline', () => {
    // A hit lengthens the streak from 3 to 4 but leaves the best bucket at 15, although its own
    // bucket is 0.
    const hit = guessFeedback(result({ direction: 'correct', correct: '1', bold_guess: '1', distance_bucket: 0, proximity: 'exact' }), 3, 15);
    expect(hit).toMatchObject({ streak: 4, bestBucket: 15, text: 'تخمين مضاعف صحيح  •  عرفت الرقم بالتخمين المضاعف.  •  سلسلة تخمينات جيدة ×4', icon: 'flame', positive: true });
  });

  // The bucket is fixed at 40, so the differences come from the proximity word. Close already
  // counts as good news but keeps the arrow of its direction; the flame starts at very_close.
  it.each([
    ['fire', 'fire', true],
    ['very_close', 'fire', true],
    ['close', 'trend_up', true],
    ['warm', 'trend_up', false],
  ])('proximity %s shows icon %s, good news %s', (proximity, icon, positive) => {
    expect(guessFeedback(result({ direction: 'higher', proximity, distance_bucket: 40 }), 0, 999)).toMatchObject({ icon, positive });
  });
});

describe('status precedence', () => {
  // Columns are the case name, the status fields, whether the opponent left, the panel line and
  // the strip line. Several rows set competing flags to fix which one wins: an expired time beats
  // won, and a finished win beats an opponent who left. The departure changes the strip alone,
  // since the panel is not told of it, and it does not show while the player is still choosing a
  // number.
  const table: Array<[string, Record<string, unknown> | null, boolean, string, string]> = [
    ['no status', null, false, 'يتم تجهيز التحدي', 'يتم تجهيز التحدي...'],
    ['time out', { finished: 1, time_expired: 1, won: 1, my_secret_set: 1 }, false, 'انتهى الوقت!', 'انتهى الوقت… لم يتمكن أي لاعب من الفوز'],
    ['won', { finished: 1, won: 1, my_secret_set: 1 }, true, 'أنت الفائز', 'انتهى التحدي: أنت الفائز'],
    ['lost', { finished: 1, my_secret_set: 1 }, false, 'الخصم عرف رقمك', 'انتهى التحدي: الخصم عرف رقمك'],
    ['opponent gone', { my_secret_set: 1, opponent_secret_set: 1, my_turn: 1 }, true, 'اكتب تخمينك', 'غادر الخصم الغرفة'],
    ['my turn', { my_secret_set: 1, opponent_secret_set: 1, my_turn: 1 }, false, 'اكتب تخمينك', 'اكتب تخمينك الآن'],
    ['their turn', { my_secret_set: 1, opponent_secret_set: 1 }, false, 'الخصم يختار تخمينه الآن', 'بانتظار تخمين الخصم'],
    ['waiting for their number', { my_secret_set: 1 }, false, 'ننتظر أن يدخل الخصم رقمه', 'أنت جاهز، ننتظر الخصم يضع رقمه'],
    ['choosing', {}, true, 'اكتب رقمك في اللوحة السفلية', 'اختر رقمك السري واضغط جاهز'],
  ];
  it.each(table)('%s', (_name, fields, opponentLeft, panel, strip) => {
    const s = fields ? status(fields) : null;
    expect([statusPanelLine(s), statusStripLine(s, opponentLeft)]).toEqual([panel, strip]);
  });
});

describe('history rows', () => {
  const row = (fields: Record<string, unknown>) => WordVaultNumberGuessHistory.fromJson({ id: 7, guess_number: 40, ...fields });
  // A correct guess gets the check mark whatever its bold flag says. For the other rows the
  // direction picks the icon and verb and the proximity picks the tone, and a bold miss looks like
  // an ordinary one.
  it.each([
    [{ correct: 1, bold_guess: 1, direction: 'correct' }, { icon: 'check', tone: 'green', verb: 'صح' }],
    [{ bold_guess: 1, direction: 'higher', proximity: 'fire' }, { icon: 'trend_up', tone: 'deepOrange', verb: 'اطلع' }],
    [{ direction: 'lower', proximity: 'very_close' }, { icon: 'trend_down', tone: 'orange', verb: 'انزل' }],
    [{ direction: '' }, { icon: 'target', tone: 'primary', verb: 'جرّب' }],
  ])('%o is drawn as %o', (fields, look) => {
    expect(trailLook(row(fields))).toEqual(look);
  });

  it('keys the first row by the list length so that it grows in at every guess', () => {
    const g = row({});
    // The first row takes the length, 12, and a later row its index, 3. One more guess would turn
    // the first key into number-trail-7-13, and React mounts an element anew when its key changes.
    expect([trailKey(g, 0, 12), trailKey(g, 3, 12)]).toEqual(['number-trail-7-12', 'number-trail-7-3']);
  });
});
