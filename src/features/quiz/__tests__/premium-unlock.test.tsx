/*
 * Exercises buying a premium quiz category with coins, from the dialog to the balance shown
 * afterwards, along with the balance rule and the lock badge. setUp wires real holders for the
 * category list, the unlock and the user details to two hand-written repositories, which share one
 * back-end balance and answer from queues, so a test decides which request succeeds, fails or
 * hangs. A test opens the dialog, clicks, lets pending promises run with settle, and then reads
 * the recorded requests, the holders' states and the screen. The queues come into play only after
 * setUp's own loads, so a scripted failure hits the purchase and not the preparation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { AccountProfile, AuthCubit } from '@/features/auth';
import { ProfileManagementRepository, UserDetailsCubit } from '@/features/profile';
import { UserProfile } from '@/entities/profile/user-profile';
import { SystemConfigCubit } from '@/features/system-config';
import type { QuizRepository } from '../api/quiz-repository';
import { Category } from '../models/category';
import { canPayUnlock, PremiumCategoryAccessBadge, showUnlockPremiumCategoryDialog } from '../components/premium-unlock';
import { QuizCategoryCubit, QuizCategorySuccess } from '../state/quiz-category-cubit';
import {
  UnlockPremiumCategoryCubit,
  UnlockPremiumCategoryFailure,
  UnlockPremiumCategoryInitial,
  UnlockPremiumCategoryInProgress,
  UnlockPremiumCategorySuccess,
} from '../state/unlock-premium-category-cubit';

// Runs even when an assertion throws halfway, so the faked setTimeout of one test cannot leak into
// the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A locked category priced at 50, served as the default list answer in all tests. The test that
 * reloads the list and expects the category locked again holds only because unlocking leaves this
 * shared instance unchanged.
 */
const premium = Category.fromJson({ id: '3', category_name: 'التاريخ', is_premium: '1', has_unlocked: '0', coins: '50' });

/**
 * How one scripted request ends: 'ok' answers at once, an ApiException is thrown, and a promise
 * keeps the request pending until the test settles it.
 */
type Outcome = 'ok' | ApiException | Promise<void>;

/**
 * `unlockedOnBackEnd`: an accepted unlock request leaves the category unlocked in the back end's list,
 * and `priceTakenAtUnlock`: the back end takes the price with it (the app's later post settles it).
 */
async function setUp(
  options: {
    /**
     * Leaving this out gives the device 120 coins, while null means the profile was never loaded.
     */
    coins?: string | null;
    /**
     * Set only when the back end's balance should differ from the device's. Otherwise it starts
     * equal to coins, or at 0 when those are null.
     */
    serverCoins?: string;
    /**
     * One entry is used up per request, and further requests succeed once the queue is empty. The
     * charge queue works the same way.
     */
    unlock?: Outcome[];
    charge?: Outcome[];
    /**
     * Replaces category 3 in each list answer, so it takes precedence over unlockedOnBackEnd.
     */
    listed?: Category;
    unlockedOnBackEnd?: boolean;
    priceTakenAtUnlock?: boolean;
    /** The unlock's answer carries the back end's balance after it. */
    answersCoins?: boolean;
    /** Answers of the profile loads after the set-up's own, in order ('ok' once they run out). */
    profile?: Outcome[];
    /** Answers of the category list loads after the set-up's own. */
    list?: Outcome[];
  } = {},
) {
  // While this is false, loads succeed without touching the queues. Without it, the first scripted
  // profile failure would be used up by the load inside setUp and the test would never see it.
  let started = false;
  const listAnswers = [...(options.list ?? [])];
  const profileAnswers = [...(options.profile ?? [])];
  const answer = async (queue: Outcome[]) => {
    if (!started) return;
    const next = queue.shift() ?? 'ok';
    if (next instanceof ApiException) throw next;
    if (next !== 'ok') await next;
  };
  const unlocks: string[] = [];
  const unlockAnswers = [...(options.unlock ?? ['ok'])];
  let serverUnlocked = false;
  const quizRepository = {
    // The comma expression waits for the scripted outcome first and builds the list afterwards, so
    // a delayed load reports the lock state at the time it answers, not at the time it was asked.
    getCategory: async () => (await answer(listAnswers), [
      options.listed ?? (serverUnlocked ? Category.fromJson({ id: '3', category_name: 'التاريخ', is_premium: '1', has_unlocked: '1', coins: '50' }) : premium),
      Category.fromJson({ id: '4', category_name: 'الجغرافيا' }),
    ]),
    unlockPremiumCategory: async (id: string) => {
      // Recorded before the outcome is known, so refused requests count too.
      unlocks.push(id);
      const next = unlockAnswers.shift() ?? 'ok';
      if (next instanceof ApiException) throw next;
      if (next !== 'ok') await next;
      // Reached only by an accepted request. A scripted exception has already left the function,
      // with the lock state and the balance untouched.
      serverUnlocked = options.unlockedOnBackEnd ?? false;
      if (options.priceTakenAtUnlock) backEnd.coins -= 50;
      // Read after the price was taken, so 120 coins less 50 answer '70'. A null stands for an
      // answer that carries no balance.
      return options.answersCoins ? String(backEnd.coins) : null;
    },
  } as unknown as QuizRepository;
  const charges: Array<[boolean, number, string]> = [];
  const chargeAnswers = [...(options.charge ?? ['ok'])];
  let profileLoads = 0;
  // Compares with undefined instead of using ??, because ?? would also turn null into '120' and
  // lose the case of a profile that was not loaded.
  const coins = options.coins === undefined ? '120' : options.coins;
  // The back end's own balance, which a profile load answers with.
  const backEnd = { coins: Number(options.serverCoins ?? coins ?? '0') };
  const profileRepository = {
    getUserDetailsById: async () => {
      // Counts attempts, not successes: a load that fails on the next line has already been
      // counted.
      profileLoads++;
      await answer(profileAnswers);
      // The balance is read after the wait, so a load answers with what the back end holds when it
      // finishes.
      return new UserProfile({ id: '1', name: 'نور', coins: String(backEnd.coins) });
    },
    updateCoins: async (add: boolean, amount: number, title: string) => {
      charges.push([add, amount, title]);
      const next = chargeAnswers.shift() ?? 'ok';
      if (next instanceof ApiException) throw next;
      if (next !== 'ok') await next;
      // Only an accepted post moves the balance. The tests that set priceTakenAtUnlock also fail
      // their post, so the price of 50 leaves the balance once.
      backEnd.coins += add ? amount : -amount;
      return {};
    },
  } as unknown as ProfileManagementRepository;
  const userDetails = new UserDetailsCubit(profileRepository);
  const overlay = new OverlayController();
  const categoryCubit = new QuizCategoryCubit(quizRepository);
  const unlock = new UnlockPremiumCategoryCubit(quizRepository);
  const auth = { logoutOrDeleteAccount: vi.fn() };
  const registry = new Registry()
    .provide(OverlayController, overlay)
    .provide(NavigatorController, new NavigatorController(() => 'empty'))
    .provide(UnlockPremiumCategoryCubit, unlock)
    .provide(ProfileManagementRepository, profileRepository)
    .provide(UserDetailsCubit, userDetails)
    .provide(AuthCubit, auth as unknown as AuthCubit)
    .provide(SystemConfigCubit, { isCoinStoreEnabled: false } as unknown as SystemConfigCubit);
  // Registers the same holder under a second token, so code that asks for the account profile sees
  // the same balance. It has to follow the registration of UserDetailsCubit, which it looks up.
  registry.provide(AccountProfile, registry.get(UserDetailsCubit));
  if (coins !== null) {
    await userDetails.fetchUserDetails();
    // The load has just brought the back end's balance, and this puts the device's own figure over
    // it. With serverCoins '200' and coins '120', the device starts out 80 coins behind.
    userDetails.updateUserProfile({ coins });
  }
  // Drops the set-up's load from the count, so tests count only loads caused by the purchase.
  profileLoads = 0;
  await categoryCubit.getQuizCategoryWithUserId('', '1');
  started = true;
  // Only the overlay host is rendered, so whatever the screen queries find is a dialog or a snack
  // bar, never page content.
  render(
    <RegistryProvider registry={registry}>
      <OverlayHost />
    </RegistryProvider>,
  );
  const open = () => {
    // The assertion mark is needed because the compiler cannot see that act runs its callback at
    // once. Opening inside act also means the dialog is rendered by the time open returns.
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = showUnlockPremiumCategoryDialog({ categoryCubit, categoryId: '3', categoryName: 'التاريخ', coins: 50 }, registry);
    });
    return result;
  };
  return { open, unlock, unlocks, charges, userDetails, categoryCubit, overlay, auth, backEnd, profileLoads: () => profileLoads };
}

const settle = () =>
  act(async () => {
    // Eight microtask turns let chained awaits finish without any timer, so this also works while
    // setTimeout is faked. A flow with a longer chain of awaits would need more turns.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

/** Opens the category and confirms the unlock dialog: the open ends owned, and the page settles. */
async function confirmUnlock(t: Awaited<ReturnType<typeof setUp>>): Promise<void> {
  const result = t.open();
  fireEvent.click(screen.getByTestId('q-dialog-confirm'));
  await settle();
  await expect(result).resolves.toBe(true);
  // The dialog closes before the charge post is done, so a second round is needed for the post and
  // the profile load that follows it.
  await settle();
}

function categoryThree(cubit: QuizCategoryCubit): Category {
  // Works only while the list is in its success state and contains category 3; both casts would
  // hide a failed list until the read throws.
  return (cubit.state as QuizCategorySuccess).categories.find((c) => c.id === '3')!;
}

describe('the unlock balance rule', () => {
  // The boundary is inclusive: 50 coins pay a price of 50, 49 do not, and a free category can be
  // opened with nothing.
  it.each([
    [50, 50, true],
    [49, 50, false],
    [51, 50, true],
    [0, 0, true],
  ])('a balance of %i pays a price of %i: %s', (balance, price, enough) => {
    expect(canPayUnlock(balance, price)).toBe(enough);
  });

  // A balance that is not known counts as too small: with null the player gets the same refusal as
  // with 49 coins, and no request goes out.
  it.each([
    ['one coin less', '49', 0],
    ['a profile not loaded', null, 0],
    ['exactly the price', '50', 1],
  ])('with %s (balance %j) the dialog asks the back end %i times', async (_name, coins, requests) => {
    const t = await setUp({ coins });
    void t.open();
    fireEvent.click(screen.getByTestId('q-dialog-confirm'));
    await settle();
    expect(t.unlocks).toHaveLength(requests);
    if (requests === 0) {
      // The refusal takes the place of the unlock dialog instead of appearing on top of it.
      expect(screen.queryByTestId('unlock-premium-dialog')).toBeNull();
      expect(screen.getByTestId('q-dialog-title')).toHaveTextContent('عملات غير كافية');
    }
  });
});

describe('showUnlockPremiumCategoryDialog', () => {
  it('unlocks, charges once with its title, lowers the balance, tells the player and answers true', async () => {
    // Only setTimeout is faked. Promises still run by themselves, so settle works, while the
    // delayed reset of the unlock holder waits until the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const t = await setUp({ coins: '50' });
    const result = t.open();
    expect(screen.getByTestId('q-dialog-title')).toHaveTextContent('فتح التاريخ');
    expect(screen.getByTestId('q-dialog-confirm')).toHaveTextContent('استخدم 50 العملات');
    fireEvent.click(screen.getByTestId('q-dialog-confirm'));
    await settle();
    await expect(result).resolves.toBe(true);
    expect(t.unlocks).toEqual(['3']);
    // The false marks coins taken away. Comparing the whole array also proves there was a single
    // charge.
    expect(t.charges).toEqual([[false, 50, 'تم فتح التاريخ']]);
    await settle();
    expect(t.profileLoads()).toBe(1);
    // The player held exactly the price, so 50 less 50 leaves '0'.
    expect(t.userDetails.getCoins()).toBe('0');
    expect(categoryThree(t.categoryCubit).hasUnlocked).toBe(true);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم فتح التاريخ');
    expect(screen.queryByTestId('unlock-premium-dialog')).toBeNull();
    expect(t.unlock.state).toBeInstanceOf(UnlockPremiumCategorySuccess);
    // With the clock frozen the holder stayed in its success state. It returns to the initial
    // state within these 20 ms, ready for the next dialog.
    act(() => void vi.advanceTimersByTime(20));
    expect(t.unlock.state).toBeInstanceOf(UnlockPremiumCategoryInitial);
  });

  it('stays open on a barrier tap, and on the back button while the request runs', async () => {
    let finish!: () => void;
    // A promise runs its executor at once, so finish is assigned before setUp is even called, and
    // the unlock request hangs until the test calls it.
    const t = await setUp({ unlock: [new Promise<void>((r) => (finish = r))] });
    const result = t.open();
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.getByTestId('unlock-premium-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('q-dialog-confirm'));
    await settle();
    expect(t.unlock.state).toBeInstanceOf(UnlockPremiumCategoryInProgress);
    expect(screen.getByTestId('q-dialog-loading')).toBeInTheDocument();
    // Back must not close the dialog now: the request is already on its way, and the back end may
    // still accept it.
    act(() => void t.overlay.handleBack());
    expect(screen.getByTestId('unlock-premium-dialog')).toBeInTheDocument();
    finish();
    await settle();
    // The unlock the back end made is always charged.
    await expect(result).resolves.toBe(true);
    expect(t.charges).toHaveLength(1);
  });

  it('shows a failed unlock without charging, and the next dialog starts afresh after the back button', async () => {
    const t = await setUp({ unlock: [new ApiException('000'), 'ok'] });
    const first = t.open();
    fireEvent.click(screen.getByTestId('q-dialog-confirm'));
    await settle();
    expect(t.unlock.state).toEqual(new UnlockPremiumCategoryFailure('000'));
    expect(screen.getByTestId('q-dialog-message')).toHaveTextContent('حدث خطأ، حاول مرة أخرى');
    // After a failure there is no confirm button, so trying again means closing the dialog and
    // opening a new one.
    expect(screen.queryByTestId('q-dialog-confirm')).toBeNull();
    act(() => void t.overlay.handleBack());
    // A dialog left without a purchase gives undefined, while a purchase gives true.
    await expect(first).resolves.toBeUndefined();
    expect(t.unlock.state).toBeInstanceOf(UnlockPremiumCategoryInitial);
    expect(t.charges).toHaveLength(0);
    expect(t.userDetails.getCoins()).toBe('120');
    expect(categoryThree(t.categoryCubit).hasUnlocked).toBe(false);

    // The queue still holds an 'ok', but what matters here is that the first prompt is back and
    // the old error message is gone.
    void t.open();
    expect(screen.getByTestId('q-dialog-message')).toHaveTextContent('افتح هذا القسم المميز');
    expect(screen.getByTestId('q-dialog-confirm')).toBeInTheDocument();
  });

  it('"maybe later" closes without a result and resets the holder', async () => {
    const t = await setUp({ unlock: [new ApiException('122')] });
    const result = t.open();
    fireEvent.click(screen.getByTestId('q-dialog-confirm'));
    await settle();
    fireEvent.click(screen.getByTestId('q-dialog-cancel'));
    await expect(result).resolves.toBeUndefined();
    expect(t.unlock.state).toBeInstanceOf(UnlockPremiumCategoryInitial);
  });

  it('ends the session on "129" from the unlock request', async () => {
    const t = await setUp({ unlock: [new ApiException('129')] });
    const result = t.open();
    fireEvent.click(screen.getByTestId('q-dialog-confirm'));
    await settle();
    // No button was pressed after the confirm: the "129" closes the unlock dialog by itself, and
    // the session dialog takes over.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('unlock-premium-dialog')).toBeNull();
    expect(screen.getByTestId('session-ended-dialog')).toBeInTheDocument();
    expect(t.auth.logoutOrDeleteAccount).toHaveBeenCalled();
    expect(t.unlock.state).toBeInstanceOf(UnlockPremiumCategoryInitial);
  });

  it('a refused charge after an accepted unlock keeps the category the player\'s, and the balance is read from the back end', async () => {
    // The back end takes 50 of the 120 coins with the unlock, and the refused post changes nothing
    // there, so the profile load afterwards answers 70.
    const t = await setUp({ charge: [new ApiException('010')], priceTakenAtUnlock: true });
    await confirmUnlock(t);
    expect(categoryThree(t.categoryCubit).hasUnlocked).toBe(true);
    expect(t.unlock.wasUnlocked('1', '3')).toBe(true);
    expect(t.profileLoads()).toBe(1);
    expect(t.userDetails.getCoins()).toBe('70');
  });

  it('the connection drops right after the unlock: owned at once, the answered balance shown, and the profile read again once back online', async () => {
    // The unlock gets through and answers '70', then the charge post, the next list load and the
    // next two profile loads fail.
    const t = await setUp({
      priceTakenAtUnlock: true,
      answersCoins: true,
      charge: [new ApiException('000')],
      list: [new ApiException('000')],
      profile: [new ApiException('000'), new ApiException('000')],
    });
    await confirmUnlock(t);
    expect(categoryThree(t.categoryCubit).hasUnlocked).toBe(true);
    // No profile load has succeeded yet, so this figure comes from the purchase itself: 120 less
    // 50.
    expect(t.userDetails.getCoins()).toBe('70');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('تم فتح التاريخ');
    expect(t.profileLoads()).toBe(1);
    // A credit reaches the back end meanwhile; the next loads go through once the connection is back.
    t.backEnd.coins += 5;
    // This load uses up the second scripted profile failure, so the app has to stay ready for a
    // further attempt at the next online event.
    act(() => void window.dispatchEvent(new Event('online')));
    await settle();
    expect(t.profileLoads()).toBe(2);
    act(() => void window.dispatchEvent(new Event('online')));
    await settle();
    expect(t.profileLoads()).toBe(3);
    // 70 after the purchase plus the credit of 5, which the device can only learn from a
    // successful load.
    expect(t.userDetails.getCoins()).toBe('75');
    // Asked again, the category opens without a dialog or a charge.
    t.unlocks.length = 0;
    // Emptied in place, because the fake repositories push into these same arrays; a new array
    // would not see later requests.
    t.charges.length = 0;
    await expect(t.open()).resolves.toBe(true);
    expect([t.unlocks, t.charges]).toEqual([[], []]);
  });

  it('a charge post lost after the back end unlocked and took the price: the category is owned, the balance is the back end\'s, and it is never asked for again', async () => {
    const t = await setUp({ charge: [new ApiException('000')], unlockedOnBackEnd: true, priceTakenAtUnlock: true });
    await confirmUnlock(t);
    expect(categoryThree(t.categoryCubit).hasUnlocked).toBe(true);
    expect(t.userDetails.getCoins()).toBe('70');
    t.unlocks.length = 0;
    t.charges.length = 0;
    const again = t.open();
    await settle();
    await expect(again).resolves.toBe(true);
    expect(screen.queryByTestId('unlock-premium-dialog')).toBeNull();
    expect([t.unlocks, t.charges]).toEqual([[], []]);
  });

  it("shows the back end's balance after the unlock, not the device's sum", async () => {
    // A credit the device has not seen yet: the back end holds 200, the device 120.
    const t = await setUp({ coins: '120', serverCoins: '200' });
    await confirmUnlock(t);
    expect(t.userDetails.getCoins()).toBe('150');
  });

  it('closes on the unlock\'s answer without waiting for the charge post', async () => {
    let finish!: () => void;
    const t = await setUp({ charge: [new Promise<void>((r) => (finish = r))] });
    const result = t.open();
    fireEvent.click(screen.getByTestId('q-dialog-confirm'));
    await settle();
    await expect(result).resolves.toBe(true);
    expect(screen.queryByTestId('unlock-premium-dialog')).toBeNull();
    // The post is still pending and the unlock's answer carried no balance, so this 70 is worked
    // out on the device from 120 and 50.
    expect(t.userDetails.getCoins()).toBe('70');
    // Loading the profile before the post ends would bring back 120, because the back end has not
    // taken the price yet. The load therefore waits for the post.
    expect(t.profileLoads()).toBe(0);
    finish();
    await settle();
    expect(t.profileLoads()).toBe(1);
  });

  // Ownership is known from two sources, the flag in the loaded list and the unlocks remembered
  // during this run, and either one alone has to prevent a second charge.
  it.each([
    ['the list says it is unlocked', true],
    ['it was unlocked earlier in this run', false],
  ])('never charges again a category the player owns (%s)', async (_what, listed) => {
    const t = await setUp({ listed: listed ? Category.fromJson({ id: '3', category_name: 'التاريخ', is_premium: '1', has_unlocked: '1', coins: '50' }) : undefined });
    if (!listed) {
      const first = t.open();
      fireEvent.click(screen.getByTestId('q-dialog-confirm'));
      await settle();
      await expect(first).resolves.toBe(true);
      t.unlocks.length = 0;
      t.charges.length = 0;
      // A screen that still holds the category as locked asks again.
      await t.categoryCubit.getQuizCategoryWithUserId('', '1');
      // The fake back end still answers with the locked category, so the reload wiped the unlocked
      // flag from the list. Only the remembered unlock can stop the dialog now.
      expect(categoryThree(t.categoryCubit).hasUnlocked).toBe(false);
    }
    const again = t.open();
    await settle();
    await expect(again).resolves.toBe(true);
    expect(screen.queryByTestId('unlock-premium-dialog')).toBeNull();
    expect(t.unlocks).toEqual([]);
    expect(t.charges).toEqual([]);
  });
});

describe('PremiumCategoryAccessBadge', () => {
  it.each([
    [true, false, 1],
    [true, true, 0],
    [false, false, 0],
  ])('premium %s, unlocked %s: %i marks', (isPremium, unlocked, marks) => {
    // An empty registry is enough, since the badge decides from its two props alone: it marks a
    // category that is premium and not yet unlocked.
    render(
      <RegistryProvider registry={new Registry()}>
        <PremiumCategoryAccessBadge premium={isPremium} unlocked={unlocked} />
      </RegistryProvider>,
    );
    expect(screen.queryAllByTestId('premium-badge')).toHaveLength(marks);
  });
});
