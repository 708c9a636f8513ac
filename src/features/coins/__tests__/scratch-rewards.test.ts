/*
 * Checks the three steps behind a scratch reward: measuring how much of a card has been rubbed,
 * reading the coin amount from a badge's text, and taking the reward. The measure is driven with
 * plain coordinates and compared with hand-counted checkpoints. The taking tests swap the
 * dependencies for fakes that write into one shared log, so the order of post, mark and local
 * balance change can be compared as a list.
 */
import { describe, expect, it } from 'vitest';
import { Badges } from '@/features/badges';
import { ScratchMeasure } from '../models/scratch-measure';
import { rewardAmount, ScratchRewardTaker, type RewardTakerDeps } from '../state/scratch-reward-taker';

describe('scratch measure', () => {
  // A 300 × 300 card: checkpoints every 10, brush reach 17.5.
  it('counts the checkpoints within half the brush of a touched point', () => {
    // A 300 × 300 card has 30 × 30 = 900 checkpoints. (10,10) is about 14.1 away and counts, while
    // (20,0) is 20 away and does not.
    const m = new ScratchMeasure(300, 300);
    m.start(0, 0);
    // (0,0) (10,0) (0,10) (10,10): the ones at 17.5 or less.
    expect(m.progress).toBeCloseTo((4 / 900) * 100, 6);
  });

  // The points between the two positions must count too: touching just the two ends would leave
  // most of the 30 columns unreached and the result far below 10.
  it('scratches the whole way between two finger positions', () => {
    const m = new ScratchMeasure(300, 300);
    m.start(0, 150);
    m.moveTo(290, 150);
    // All 30 columns of the three rows within reach: 140, 150 and 160.
    expect(m.progress).toBeCloseTo(((30 * 3) / 900) * 100, 6);
  });

  it('reports a rise of at least 0.1 and the threshold once, at 50', () => {
    const m = new ScratchMeasure(300, 300);
    const reports: Array<[number | null, boolean]> = [];
    // Rows 30 apart never share a checkpoint: the stroke at y = 0 clears 60 and each later one 90.
    // After y = 120 that is 420 of 900 (46.7), and y = 150 brings 510 (56.7), so the threshold
    // falls in the sixth stroke.
    for (let y = 0; y < 300; y += 30) {
      const first = m.start(0, y);
      reports.push([first.progress, first.threshold]);
      const r = m.moveTo(299, y);
      reports.push([r.progress, r.threshold]);
    }
    const thresholds = reports.filter(([, t]) => t);
    expect(thresholds).toHaveLength(1);
    const at = reports.findIndex(([, t]) => t);
    expect(reports[at][0]).toBeGreaterThanOrEqual(50);
    expect(reports.slice(0, at).every(([p]) => p === null || p < 50)).toBe(true);
    // A stroke over scratched ground reports nothing new.
    expect(m.start(0, 0)).toEqual({ progress: null, threshold: false });
  });

  // One touch in the middle reaches 9 of 900 checkpoints, so the threshold is still unreported and
  // the reveal has to deliver it along with the 100.
  it('reads 100 after a reveal and reports it', () => {
    const m = new ScratchMeasure(300, 300);
    m.start(150, 150);
    expect(m.revealAll()).toEqual({ progress: 100, threshold: true });
    expect(m.progress).toBe(100);
  });
});

describe('reward amount', () => {
  it.each([
    ['20', 20],
    [' 7 ', 7],
    ['0', null],
    ['-5', null],
    ['1.5', null],
    ['', null],
    ['12a', null],
  ])('%j gives %s', (text, amount) => {
    expect(rewardAmount(text)).toBe(amount);
  });
});

describe('taking a scratch reward', () => {
  const badge = (type: string, reward: string) => Badges.fromJson({ id: '1', type, badge_reward: reward, status: '1' });

  function setUp(post: (amount: number, type: string) => Promise<string | null>, takenAlready = new Set<string>()) {
    const log: string[] = [];
    // Copied, because take() marks cards in this set and the caller's own set must stay as it was.
    const taken = new Set(takenAlready);
    const deps: RewardTakerDeps = {
      isRewardUnlocked: (type) => taken.has(type),
      unlockReward: (type) => {
        taken.add(type);
        log.push(`mark ${type}`);
      },
      post: async (amount, type) => {
        log.push(`post ${amount} ${type}`);
        return post(amount, type);
      },
      addLocalCoins: (amount) => log.push(`local +${amount}`),
    };
    return { taker: new ScratchRewardTaker(deps), log };
  }

  it('marks the card and raises the balance only after the post succeeded', async () => {
    // The promise's executor replaces this no-op when the post is called, so release() has an
    // effect only from then on; until it is called the post stays pending.
    let release: (v: string | null) => void = () => undefined;
    const { taker, log } = setUp(() => new Promise((r) => (release = r)));
    const taking = taker.take(badge('brainiac', '20'));
    await Promise.resolve();
    expect(log).toEqual(['post 20 brainiac']);
    expect(taker.isTaking('brainiac')).toBe(true);
    release(null);
    expect(await taking).toBe('taken');
    expect(log).toEqual(['post 20 brainiac', 'mark brainiac', 'local +20']);
    expect(taker.isTaking('brainiac')).toBe(false);
  });

  it('leaves the reward waiting when the post fails, so it can be taken again', async () => {
    // Any text from post is a refusal and null is success. The fake reads this variable at each
    // call, so changing it lets the second attempt succeed.
    let answer: string | null = '127';
    const { taker, log } = setUp(async () => answer);
    expect(await taker.take(badge('brainiac', '20'))).toBe('failed');
    expect(log).toEqual(['post 20 brainiac']);
    answer = null;
    expect(await taker.take(badge('brainiac', '20'))).toBe('taken');
    expect(log.slice(1)).toEqual(['post 20 brainiac', 'mark brainiac', 'local +20']);
  });

  it.each([
    ['already taken', badge('elite', '25'), new Set(['elite']), 'alreadyTaken'],
    ['not a whole number', badge('elite', '2.5'), new Set<string>(), 'failed'],
  ])('posts nothing for a reward %s', async (_name, reward, taken, result) => {
    const { taker, log } = setUp(async () => null, taken);
    expect(await taker.take(reward)).toBe(result);
    expect(log).toEqual([]);
  });

  it('sends one post for a card opened again while its post runs', async () => {
    let release: (v: string | null) => void = () => undefined;
    const { taker, log } = setUp(() => new Promise((r) => (release = r)));
    // Each badge() call builds a new object, so the busy answer can't rest on object identity.
    const first = taker.take(badge('brainiac', '20'));
    expect(await taker.take(badge('brainiac', '20'))).toBe('busy');
    release(null);
    expect(await first).toBe('taken');
    expect(await taker.take(badge('brainiac', '20'))).toBe('alreadyTaken');
    expect(log.filter((l) => l.startsWith('post'))).toHaveLength(1);
  });
});
