/*
 * Runs the referral screen against fake services and checks what the player sees and which calls
 * go out. `setup` queues answers per endpoint, so each list is in call order: the first tree
 * answer serves the load on mount, the next one a retry or the reload after a claim. Steps that
 * start async work are followed by `settle`, so that promise callbacks have run before the
 * assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { ApiUtils } from '@/core/api/api-client';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { DeviceServices } from '@/platform/device/device-services';
import { UserProfile } from '@/entities/profile/user-profile';
import { UserDetailsCubit } from '@/features/profile';
import { SystemConfigCubit } from '@/features/system-config';
import { ReferAndEarnScreen, referralShareText } from './refer-and-earn-screen';

/**
 * To the compiler this is just `unknown`; the other names tell the reader that an `Error` makes
 * the call fail and a promise holds it open.
 */
type Answer = unknown | Error | Promise<unknown>;

function setup(answers: Record<string, Answer[]>, copyText: () => Promise<void> = async () => undefined) {
  const post = vi.fn(async (endpoint: string) => {
    // Each call uses up one answer. An endpoint with none left resolves to undefined instead of
    // failing.
    const next = answers[endpoint]?.shift();
    // Awaited before the check below, so a held promise may also end in an `Error`.
    const value = await next;
    if (value instanceof Error) throw value;
    return value;
  });
  const updateCoins = vi.fn();
  // The casts let each fake carry only a few members. The overlay controller is real and
  // `OverlayHost` is rendered with the screen, so snack bars can be found in the document.
  const registry = new Registry()
    .provide(ApiUtils, { post } as unknown as ApiUtils)
    .provide(OverlayController, new OverlayController())
    .provide(NavigatorController, new NavigatorController(() => 'empty'))
    .provide(DeviceServices, { impact: async () => undefined, copyText: vi.fn(copyText) } as unknown as DeviceServices)
    .provide(UserDetailsCubit, {
      getUserProfile: () => new UserProfile({ referCode: 'ZQ7K2M9P' }),
      updateCoins,
    } as unknown as UserDetailsCubit)
    .provide(SystemConfigCubit, { refereeEarnCoin: '25', appUrl: 'https://zorvi.example/app' } as unknown as SystemConfigCubit);
  render(
    <RegistryProvider registry={registry}>
      <ReferAndEarnScreen />
      <OverlayHost />
    </RegistryProvider>,
  );
  return { post, updateCoins };
}

/**
 * Each pass lets one round of promise callbacks run inside `act`. A longer chain of awaits in the
 * screen may need more than five.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

/**
 * The empty `levels` brings in the three fallback levels, hence the count of 3 in the first test.
 */
const tree = (claimable: unknown) => ({ claimable_coins: claimable, total_earned: 10, levels: [] });

describe('ReferAndEarnScreen', () => {
  it('shows the error view when the tree cannot load, and the tree after a retry', async () => {
    setup({ get_referral_tree: [new ApiException('000'), tree(0)] });
    await settle();
    expect(screen.getByTestId('errorContainer')).toBeInTheDocument();
    expect(screen.queryByTestId('referral-tree')).toBeNull();
    fireEvent.click(screen.getByTestId('retry-button'));
    await settle();
    expect(screen.getAllByTestId('referral-level')).toHaveLength(3);
    expect(screen.getByTestId('claim-button')).toBeDisabled();
    expect(screen.getByTestId('invite-code')).toHaveTextContent('ZQ7K2M9P');
  });

  it('claims once while a claim runs, adds the coins and reloads the tree', async () => {
    let release!: (v: unknown) => void;
    // Held open so that the second click lands while the first claim is still running.
    const claim = new Promise((r) => (release = r));
    const { post, updateCoins } = setup({ get_referral_tree: [tree('12'), tree(0)], claim_referral_rewards: [claim] });
    await settle();
    expect(screen.getByTestId('claim-button')).toHaveTextContent('استلم 12 عملة');
    fireEvent.click(screen.getByTestId('claim-button'));
    fireEvent.click(screen.getByTestId('claim-button'));
    release({ coins: 12 });
    await settle();
    expect(post.mock.calls.filter(([e]) => e === 'claim_referral_rewards')).toHaveLength(1);
    expect(updateCoins).toHaveBeenCalledWith(true, 12);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم استلام 12 عملة من شبكة الدعوات');
    // One load on mount and one after the claim.
    expect(post.mock.calls.filter(([e]) => e === 'get_referral_tree')).toHaveLength(2);
    expect(screen.getByTestId('claimable-coins')).toHaveTextContent('0');
  });

  it.each([
    ['no coins', { coins: 0 }, 'ما في مكافآت جاهزة حالياً'],
    ['a refusal', new ApiException('102'), 'ما في مكافآت جاهزة حالياً'],
    ['no connection', new ApiException('000'), 'تعذر استلام المكافآت حالياً'],
  ])('a claim answered with %s leaves the balance and says so', async (_what, answer, text) => {
    // The second tree answer is used only by the zero-coin case, which reloads; both errors end
    // the claim before that.
    const { updateCoins } = setup({ get_referral_tree: [tree(5), tree(5)], claim_referral_rewards: [answer] });
    await settle();
    fireEvent.click(screen.getByTestId('claim-button'));
    await settle();
    expect(updateCoins).not.toHaveBeenCalled();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(text);
  });

  it.each([
    ['the clipboard takes the code', async () => undefined, 1],
    ['the clipboard refuses it', async () => Promise.reject(new Error('denied')), 0],
  ])('says the invite code was copied only when %s', async (_case, copyText, snacks) => {
    setup({ get_referral_tree: [tree(0)] }, copyText);
    await settle();
    fireEvent.click(screen.getByTestId('copy-code'));
    await settle();
    expect(screen.queryAllByText('تم نسخ رمز الدعوة')).toHaveLength(snacks);
  });

  it('builds the share text from the code, the referee coins and the app link', () => {
    // The dot does not match a line break, so this pins the coins and then the code to one line
    // and the link to the end of the next, whatever the translated words are.
    expect(referralShareText('ZQ7K', '25', 'https://x')).toMatch(/ 25 .* ZQ7K\n.* https:\/\/x$/);
  });
});
