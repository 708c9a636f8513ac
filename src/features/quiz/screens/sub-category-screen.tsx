/*
 * Lists the subcategories of one category as plain cards, without a level area. The screen loads
 * them through the SubCategoryCubit found by useBloc and shows a spinner, an error with retry, or
 * the list. A tap is judged by subcategoryTap, which gets the lock worked out at that moment from
 * this screen's own unlockedHere flag and the category list behind categoryCubit; the outcome is
 * an unlock dialog or a pushed page.
 */
import { useCallback, useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { SystemConfigCubit } from '@/features/system-config';
import { BrowseCard, BrowseList, ListError, ListSpinner } from '../components/browse-views';
import { showUnlockPremiumCategoryDialog } from '../components/premium-unlock';
import type { Subcategory } from '../models/category';
import { QuizTypes } from '@/entities/question/quiz-types';
import { SubCategoryScreenArgs } from '../route-args';
import { SubCategoryCubit } from '../state/sub-category-cubit';
import { currentLock, subcategoryTap, subCategoryTotalQuestionsCount } from '../utils/browse-rules';

/** The subcategories of one category, for the quiz types without levels. */
export function SubCategoryScreen({ args }: { args: SubCategoryScreenArgs }) {
  const { quizType, category, categoryCubit } = args;
  const registry = useRegistry();
  const navigator = useNavigator();
  const c = useThemeX();
  const subCategoryCubit = useBloc(SubCategoryCubit);
  const state = useBlocState(subCategoryCubit);
  const configState = useBlocState(useBloc(SystemConfigCubit));
  // Null until the system config has loaded; the counts in the subtitles follow once it has.
  const caps = configState.kind === 'SystemConfigFetchSuccess' ? configState.systemConfigModel : null;
  const [unlockedHere, setUnlockedHere] = useState(false);
  const categoryId = category.id ?? '';

  // The zero timeout moves the request into a later task, so the cubit does not change state in
  // the middle of the effect that starts it. The retry button takes the same path.
  const getSubCategory = useCallback(() => {
    setTimeout(() => void subCategoryCubit.fetchSubCategory(categoryId), 0);
  }, [categoryId, subCategoryCubit]);

  useEffect(() => {
    getSubCategory();
  }, [getSubCategory]);

  // Code 129 gets the already-logged-in dialog in addition to the error view in the body.
  useBlocListener(subCategoryCubit, (next) => {
    if (next.kind === 'SubCategoryFetchFailure' && next.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
  });

  const handleListTileTap = async (subcategory: Subcategory) => {
    // An unlock made through any screen counts: the app-wide list is asked at the tap.
    const locked = !unlockedHere && currentLock(categoryCubit, category);
    // The rule function only decides; the branches below do the work, and a tap of another kind
    // has no effect here.
    const tap = subcategoryTap(quizType, category, subcategory, locked);
    if (tap.kind === 'unlock') {
      const unlocked = await showUnlockPremiumCategoryDialog(
        { categoryCubit, categoryId, categoryName: category.categoryName ?? '', coins: category.coins },
        registry,
      );
      // Lifts the lock for later taps on all cards of this screen, since the flag belongs to the
      // screen. The subcategory is not opened by itself: the player taps it again.
      if (unlocked === true) setUnlockedHere(true);
    } else if (tap.kind === 'push') {
      // Not awaited, because nothing on this screen has to be loaded again after the game.
      void navigator.pushNamed(tap.name, tap.args);
    }
  };

  let body;
  // A list loaded for another category is not drawn: the spinner shows until the state carries
  // this category's id.
  if (state.kind === 'SubCategoryFetchSuccess' && state.categoryId === categoryId) {
    const label = quizType === QuizTypes.funAndLearn ? tr('comprehensiveLbl') : tr('questions');
    body = (
      <BrowseList testId="subcategory-list">
        {state.subcategories.map((subcategory, index) => (
          <BrowseCard
            key={subcategory.id ?? index}
            testId="subcategory-card"
            image={subcategory.image}
            name={subcategory.subcategoryName}
            subtitle={`${label}: ${subCategoryTotalQuestionsCount(quizType, subcategory, caps)}`}
            onTap={() => void handleListTileTap(subcategory)}
          />
        ))}
      </BrowseList>
    );
  } else if (state.kind === 'SubCategoryFetchFailure') {
    body = <ListError code={state.errorMessage} onRetry={getSubCategory} />;
  } else {
    body = <ListSpinner />;
  }

  return (
    <div data-testid="subcategory-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title={category.categoryName ?? ''} surface={false} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', containerType: 'inline-size' }}>{body}</div>
    </div>
  );
}

export function route(settings: RouteSettings) {
  const args = settings.arguments;
  // Stops a wrong argument object before any hook of the screen runs.
  if (!(args instanceof SubCategoryScreenArgs)) throw new TypeError('"/subCategory" needs SubCategoryScreenArgs');
  return <SubCategoryScreen args={args} />;
}
