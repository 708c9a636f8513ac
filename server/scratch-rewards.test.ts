// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setBadgeProgress } from './handlers/badges';
import { createPlayer, getPlayer, ledgerTotal, type Player } from './players';
import { resetAll } from './state';
import { type Loose, setUpTestApi } from './test-support/api-server';

/**
 * Checks that a scratch card pays an earned badge's reward exactly once. Each test sets a badge's
 * progress, reads the badge list, posts claims through `scratch` and compares the coins before and
 * after. The outer beforeEach wipes the state before the inner one creates the player, so every
 * test starts with a fresh one.
 */
const { call } = setUpTestApi({ sessions: 'per-call' });

beforeEach(() => resetAll());

/**
 * Fetches the list anew at each call, so the status is the current one: here '0' is not earned,
 * '1' is earned and '2' is taken.
 */
const badge = async (p: Player, type: string) => ((await call(p, 'get_user_badges')).data as Loose[]).find((b) => b.type === type)!;
const scratch = (p: Player, coins: string, type: string) => call(p, 'set_user_coin_score', { coins, title: 'rewardByScratchingCard', type });

describe('scratch-card rewards of earned badges', () => {
  let p: Player;
  beforeEach(() => {
    p = createPlayer({ firebaseId: 'fb-scratch', type: 'email', name: 'خادش' });
  });

  it('grants an earned badge\'s reward, credits it once at its amount, and lists the badge as taken', async () => {
    setBadgeProgress(p.id, 'brainiac', 1);
    const before = await badge(p, 'brainiac');
    expect([before.status, before.badge_reward]).toEqual(['1', '20']);
    const start = getPlayer(p.id)!.coins;
    expect((await scratch(p, '20', 'brainiac')).data).toMatchObject({ coins: String(start + 20) });
    expect((await scratch(p, '20', 'brainiac')).message).toBe('127');
    expect(getPlayer(p.id)!.coins).toBe(start + 20);
    expect(ledgerTotal(p.id)).toBe(start + 20);
    expect((await badge(p, 'brainiac')).status).toBe('2');
    // Listing again grants nothing new.
    expect((await scratch(p, '20', 'brainiac')).message).toBe('127');
  });

  it.each([
    ['a badge not earned', 'elite', '25'],
    ['another amount than the record\'s', 'brainiac', '21'],
  ])('credits nothing for %s', async (_name, type, coins) => {
    // Brainiac is earned in both rows, so the first row can fail only on the badge and the second
    // only on the amount, 21 instead of 20.
    setBadgeProgress(p.id, 'brainiac', 1);
    await badge(p, 'brainiac');
    const start = getPlayer(p.id)!.coins;
    expect((await scratch(p, coins, type)).message).toBe('127');
    expect(getPlayer(p.id)!.coins).toBe(start);
    expect((await badge(p, 'elite')).status).toBe('0');
  });

  it('pays each of several posts sent at once only once', async () => {
    setBadgeProgress(p.id, 'dashing_debut', 1);
    await badge(p, 'dashing_debut');
    const start = getPlayer(p.id)!.coins;
    // All ten claims start before any reply is awaited; paying each would add 100 coins instead of
    // 10.
    const replies = await Promise.all(Array.from({ length: 10 }, () => scratch(p, '10', 'dashing_debut')));
    expect(replies.filter((r) => r.error === false)).toHaveLength(1);
    expect(getPlayer(p.id)!.coins).toBe(start + 10);
  });
});
