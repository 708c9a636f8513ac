/*
 * Mounts the real subcategory screens with real cubits, navigator and overlay host over stubbed
 * repositories, and checks what a tap leads to: an unlock dialog, a charge or a pushed route.
 * setUp loads the profile and the category list before anything is rendered, so the taps find a
 * balance and an app-wide list, and it returns arrays that record unlocks, charges and pushes. The
 * first group follows a premium category from locked to open; the second follows one subcategory's
 * levels through a quiz and back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/navigator-view';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { ProfileManagementRepository, UserDetailsCubit } from '@/features/profile';
import { UserProfile } from '@/entities/profile/user-profile';
import { SystemConfigCubit, SystemConfigInitial } from '@/features/system-config';
import { QuizRepository } from '../api/quiz-repository';
import { Category, Subcategory } from '../models/category';
import { QuizTypes } from '@/entities/question/quiz-types';
import { SubCategoryAndLevelScreenArgs, SubCategoryScreenArgs } from '../route-args';
import { SubCategoryAndLevelScreen } from '../screens/sub-category-and-level-screen';
import { SubCategoryScreen } from '../screens/sub-category-screen';
import { QuizCategoryCubit } from '../state/quiz-category-cubit';
import { SubCategoryCubit } from '../state/sub-category-cubit';
import { UnlockPremiumCategoryCubit } from '../state/unlock-premium-category-cubit';

/**
 * Premium and not yet unlocked, at 50 coins; the player in setUp has 500, enough for the purchase.
 */
const locked = Category.fromJson({ id: '3', category_name: 'التاريخ', no_of: '2', is_premium: '1', has_unlocked: '0', coins: '50' });

/**
 * Drains promise chains, lets one timer turn pass, then drains again for work that turn started.
 * The act wrapper makes React apply the resulting updates before the next check.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

async function setUp(subs: Record<string, unknown>[]) {
  const unlocks: string[] = [];
  // The back end's highest unlocked level: it moves on only when a result is posted.
  const backEnd = { unlockedLevel: 1 };
  const quizRepository = {
    // Always answers with the locked record, so a category seen as open owes it to the cubit's own
    // update, not to a reload.
    getCategory: async () => [locked],
    getSubCategory: async () => subs.map((s) => Subcategory.fromJson(s)),
    getUnlockedLevel: vi.fn(async () => backEnd.unlockedLevel),
    unlockPremiumCategory: async (id: string) => void unlocks.push(id),
  } as unknown as QuizRepository;
  const charges: number[] = [];
  const profileRepository = {
    getUserDetailsById: async () => new UserProfile({ id: '1', coins: '500' }),
    updateCoins: async (_add: boolean, amount: number) => {
      charges.push(amount);
      return {};
    },
  } as unknown as ProfileManagementRepository;
  const userDetails = new UserDetailsCubit(profileRepository);
  await userDetails.fetchUserDetails();
  const categoryCubit = new QuizCategoryCubit(quizRepository);
  await categoryCubit.getQuizCategoryWithUserId('', '1');
  const pushes: Array<{ name: string; args: unknown; finish: () => void }> = [];
  const navigator = new NavigatorController(() => 'empty');
  const realPushNamed = navigator.pushNamed.bind(navigator);
  // Wraps the real method, so pages are still pushed while each name and its arguments are
  // recorded. Binding keeps this pointing at the navigator inside the original method.
  navigator.pushNamed = ((name: string, args?: unknown) => {
    const pushed = realPushNamed(name, args);
    // Plays the end of a quiz: the page on top is replaced by the result page, and the browse page
    // stays covered.
    pushes.push({ name, args, finish: () => navigator.pushReplacementNamed('/result') });
    return pushed;
  }) as NavigatorController['pushNamed'];
  const registry = new Registry()
    .provide(OverlayController, new OverlayController())
    .provide(NavigatorController, navigator)
    .provide(QuizRepository, quizRepository)
    .provide(SubCategoryCubit, new SubCategoryCubit(quizRepository))
    .provide(UnlockPremiumCategoryCubit, new UnlockPremiumCategoryCubit(quizRepository))
    .provide(ProfileManagementRepository, profileRepository)
    .provide(UserDetailsCubit, userDetails)
    .provide(SystemConfigCubit, { state: new SystemConfigInitial(), subscribe: () => () => undefined, isCoinStoreEnabled: false } as unknown as SystemConfigCubit);
  const mount = (view: React.ReactElement) => {
    // The screen is pushed as a page and not rendered directly, so that coming back from a quiz
    // goes through the navigator; the unlocked-level case depends on that return.
    act(() => void navigator.pushPage(view, { name: 'browse' }));
    return render(
      <RegistryProvider registry={registry}>
        <NavigatorView />
        <OverlayHost />
      </RegistryProvider>,
    );
  };
  return { mount, categoryCubit, unlocks, charges, pushes, quizRepository, navigator, backEnd };
}

describe('the lock of a premium category on the next screens', () => {
  it('unlocks once through one card and lets every other card play without a second charge', async () => {
    const t = await setUp([
      { id: '31', subcategory_name: 'الأمويون', no_of_que: '10' },
      { id: '32', subcategory_name: 'العباسيون', no_of_que: '10' },
    ]);
    t.mount(<SubCategoryAndLevelScreen args={new SubCategoryAndLevelScreenArgs(QuizTypes.quizZone, locked, t.categoryCubit)} />);
    await settle();
    const headers = screen.getAllByTestId('subcategory-header');
    fireEvent.click(headers[0]);
    expect(screen.getByTestId('unlock-premium-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('q-dialog-confirm'));
    await settle();
    expect(t.unlocks).toEqual(['3']);
    expect(t.charges).toEqual([50]);
    // The other card reads the app-wide list at the tap: the category is open now.
    fireEvent.click(headers[1]);
    await settle();
    // Subcategory 32 opens without a dialog although the purchase was made through 31. The single
    // push also shows that confirming the unlock did not itself start a quiz.
    expect(screen.queryByTestId('unlock-premium-dialog')).toBeNull();
    expect(t.pushes.map((p) => [p.name, (p.args as { subcategoryId: string }).subcategoryId])).toEqual([['/quiz', '32']]);
    expect(t.charges).toEqual([50]);
  });

  it('asks for the unlock on "/subCategory" until it is made, then starts play', async () => {
    const t = await setUp([{ id: '31', subcategory_name: 'الأمويون', no_of_que: '25' }]);
    t.mount(<SubCategoryScreen args={new SubCategoryScreenArgs(QuizTypes.mathMania, locked, t.categoryCubit)} />);
    await settle();
    fireEvent.click(screen.getByTestId('subcategory-card'));
    // Cancelling must leave the lock in place, so the next tap has to bring the dialog up again.
    fireEvent.click(screen.getByTestId('q-dialog-cancel'));
    await settle();
    fireEvent.click(screen.getByTestId('subcategory-card'));
    expect(screen.getByTestId('unlock-premium-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('q-dialog-confirm'));
    await settle();
    fireEvent.click(screen.getByTestId('subcategory-card'));
    // One push for three taps: the first two only opened the dialog.
    expect(t.pushes.map((p) => p.name)).toEqual(['/quiz']);
    expect(t.pushes[0].args).toMatchObject({ quizType: QuizTypes.mathMania, categoryId: '3', subcategoryId: '31', isPremiumCategory: true });
  });
});

describe('a subcategory card with levels', () => {
  it('loads its own unlocked level and asks again once the result is in and the player is back', async () => {
    const free = Category.fromJson({ id: '2', category_name: 'العلوم', no_of: '1' });
    const t = await setUp([{ id: '21', subcategory_name: 'الفيزياء', no_of_que: '20', maxlevel: '2', has_level: '1' }]);
    t.mount(<SubCategoryAndLevelScreen args={new SubCategoryAndLevelScreenArgs(QuizTypes.quizZone, free, t.categoryCubit)} />);
    await settle();
    expect(t.quizRepository.getUnlockedLevel).toHaveBeenCalledWith('2', '21', QuizTypes.quizZone);
    fireEvent.click(screen.getByTestId('subcategory-header'));
    // Queried afresh at each use, since the chip may be a new element after a reload. Index 1 is
    // level 2.
    const chip = () => screen.getAllByTestId('level-chip')[1];
    expect(chip()).toHaveAttribute('data-state', 'locked');
    fireEvent.click(screen.getAllByTestId('level-chip')[0]);
    expect(t.pushes[0].args).toMatchObject({ level: '1', subcategoryId: '21', subcategoryMaxLevel: '2', unlockedLevel: 1 });
    // The result page takes the quiz page's place and posts the passed level.
    act(() => void t.pushes[0].finish());
    await settle();
    // Raised only after the quiz page was replaced and things settled. A reload made too early, at
    // that replacement, would have read 1 and left the chip locked, so the case passes only if the
    // level is asked for on the return.
    t.backEnd.unlockedLevel = 2;
    // Takes the result page away and uncovers the browse page, the moment the level has to be
    // loaded again.
    act(() => t.navigator.pop());
    await settle();
    expect(chip()).toHaveAttribute('data-state', 'unlocked');
    fireEvent.click(chip());
    expect(t.pushes[1].args).toMatchObject({ level: '2', subcategoryId: '21', unlockedLevel: 2 });
  });
});
