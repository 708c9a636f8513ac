/*
 * Mounts the category screen with a real navigator, overlay and category cubit, while the
 * repository and the account and configuration cubits are stubs. The setup helper feeds the
 * repository a queue of answers, so the order of the array scripts what the first load and each
 * retry receive. Each screen test then lets the pending promises finish before it looks at the
 * page. The level chip grid needs none of this and is rendered alone with an empty registry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { AccountProfile, AuthCubit } from '@/features/auth';
import { UserDetailsCubit } from '@/features/profile';
import { SystemConfigCubit, SystemConfigInitial } from '@/features/system-config';
import type { QuizRepository } from '../api/quiz-repository';
import { LevelChipGrid } from '../components/browse-views';
import { Category } from '../models/category';
import { QuizTypes } from '@/entities/question/quiz-types';
import { CategoryScreen } from '../screens/category-screen';
import { QuizCategoryCubit } from '../state/quiz-category-cubit';

/**
 * Loading runs through a chain of promises, so one turn is not enough to reach the final render.
 * Eight microtask turns inside act let the state updates land before the assertions; timers are
 * not advanced.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

/**
 * Each load takes one entry from the front of answers: an ApiException is thrown and so rejects
 * the call, an array is parsed into categories, and an exhausted queue gives an empty list. The
 * passed array is consumed.
 */
function setUp(answers: Array<unknown[] | ApiException>) {
  const getCategory = vi.fn(async () => {
    const next = answers.shift();
    if (next instanceof ApiException) throw next;
    return (next ?? []).map((json) => Category.fromJson(json));
  });
  const auth = { logoutOrDeleteAccount: vi.fn() };
  const navigator = new NavigatorController(() => 'empty');
  const registry = new Registry()
    .provide(OverlayController, new OverlayController())
    .provide(NavigatorController, navigator)
    .provide(QuizCategoryCubit, new QuizCategoryCubit({ getCategory } as unknown as QuizRepository))
    .provide(AuthCubit, auth as unknown as AuthCubit)
    .provide(UserDetailsCubit, { logoutOrDeleteAccount: vi.fn() } as unknown as UserDetailsCubit)
    .provide(SystemConfigCubit, {
      state: new SystemConfigInitial(),
      // The stub never notifies, so the screen sees the initial configuration for the whole test.
      // The inner function stands for the unsubscribe call made on unmount.
      subscribe: () => () => undefined,
      isLanguageModeEnabled: false,
    } as unknown as SystemConfigCubit);
  // Kept out of the chain above because it looks up UserDetailsCubit, which must already be
  // registered.
  registry.provide(AccountProfile, registry.get(UserDetailsCubit));
  render(
    <RegistryProvider registry={registry}>
      <CategoryScreen quizType={QuizTypes.multiMatch} />
      <OverlayHost />
    </RegistryProvider>,
  );
  return { getCategory, auth, navigator };
}

describe('CategoryScreen', () => {
  it('asks for the mode\'s category type and shows capped counts while the configuration is not loaded', async () => {
    const { getCategory } = setUp([[{ id: '1', category_name: 'مطابقة', no_of_que: '40' }]]);
    await settle();
    // '6' is the type code of multiMatch, the mode passed to the screen.
    expect(getCategory).toHaveBeenCalledWith('', null, '6');
    // The reply says 40 questions, yet 0 is shown, because the cap comes from a configuration that
    // is still in its initial state.
    expect(screen.getByTestId('browse-subtitle')).toHaveTextContent('الأسئلة: 0');
  });

  it.each([
    ['000', 'لا يوجد اتصال بالإنترنت'],
    ['102', 'تعذر العثور على البيانات'],
  ])('shows the error panel for "%s" and loads again on retry', async (code, text) => {
    // The queue holds the failure first and one category second, so the retry must cause a second
    // request to reach the card.
    const { getCategory } = setUp([new ApiException(code), [{ id: '1', category_name: 'مطابقة', no_of_que: '4' }]]);
    await settle();
    expect(screen.getByTestId('error-message')).toHaveTextContent(text);
    fireEvent.click(screen.getByTestId('retry-button'));
    await settle();
    expect(getCategory).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('category-card')).toHaveLength(1);
  });

  it('ends the session on "129" and keeps the error panel behind the dialog', async () => {
    const { auth } = setUp([new ApiException('129')]);
    await settle();
    expect(screen.getByTestId('session-ended-dialog')).toBeInTheDocument();
    expect(screen.getByTestId('errorContainer')).toBeInTheDocument();
    expect(auth.logoutOrDeleteAccount).toHaveBeenCalled();
  });
});

describe('LevelChipGrid', () => {
  // With unlocked level 3, levels below 3 are completed, 3 itself is open and those above are
  // locked. Six chips appear although maxLevels is 10, because showAll is false.
  it('draws levels 1 and 2 completed, 3 open and the rest closed for unlocked level 3', () => {
    const taps: number[] = [];
    render(
      <RegistryProvider registry={new Registry()}>
        <LevelChipGrid maxLevels={10} showAll={false} unlockedLevel={3} onTapLevel={(l) => taps.push(l)} />
      </RegistryProvider>,
    );
    const chips = screen.getAllByTestId('level-chip');
    expect(chips.map((c) => c.getAttribute('data-state'))).toEqual(['completed', 'completed', 'unlocked', 'locked', 'locked', 'locked']);
    expect(chips[3]).toHaveTextContent('المستوى 4');
    // A locked chip still reports its tap, so deciding what a closed level does is left to the
    // caller.
    fireEvent.click(chips[3]);
    expect(taps).toEqual([4]);
  });
});
