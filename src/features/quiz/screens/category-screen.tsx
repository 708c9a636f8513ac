/*
 * Lists the categories of one quiz type and sends a tap either to the unlock dialog or to the next
 * page. Opening the screen, a retry and a pull-down all go through the same getCategories call,
 * whose result arrives as a state of the shared category cubit. That state picks the list, the
 * error view or the spinner. What a tap does and which count a card shows are decided by helper
 * rules, so the screen only carries out their answers.
 */
import { useCallback, useEffect } from 'react';
import { useBloc, useBlocListener, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { assertNever } from '@/core/utils/assert-never';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { getCategoryTypeNumberFromQuizType, getCurrentQuizLanguageId, SystemConfigCubit } from '@/features/system-config';
import { PullToRefresh } from '@/ui/widgets/pull-to-refresh';
import { BrowseCard, BrowseList, BrowsePullIndicator, ListError, ListSpinner } from '../components/browse-views';
import { PremiumCategoryAccessBadge, showUnlockPremiumCategoryDialog } from '../components/premium-unlock';
import type { Category } from '../models/category';
import { QuizTypes } from '@/entities/question/quiz-types';
import { CategoryScreenArgs } from '../route-args';
import { QuizCategoryCubit } from '../state/quiz-category-cubit';
import { categoryTap, categoryTotalQuestionsCount, getCategoryTitle } from '../utils/browse-rules';

/** The wait before a pull-down reloads the list. */
export const REFRESH_DELAY_MS = 1000;

/** The count line of a category card. */
export function categorySubtitle(quizType: QuizTypes, category: Category, count: number): string {
  // Subcategories win over questions: noOf 3 with count 40 gives a line ending in 3, while noOf 0
  // with count 40 ends in 40. In the second case the label depends on whether the quiz type is fun
  // and learn.
  if (category.noOf > 0) return `${tr('subCategoriesLbl')}: ${category.noOf}`;
  return `${quizType === QuizTypes.funAndLearn ? tr('comprehensiveLbl') : tr('questions')}: ${count}`;
}

/** The categories of one quiz type, for the player's quiz language. */
export function CategoryScreen({ quizType }: { quizType: QuizTypes }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const c = useThemeX();
  const categoryCubit = useBloc(QuizCategoryCubit);
  const state = useBlocState(categoryCubit);
  const configState = useBlocState(useBloc(SystemConfigCubit));
  // Null until the system config has loaded. The count helper has to accept that, because the
  // categories can arrive before the config.
  const caps = configState.kind === 'SystemConfigFetchSuccess' ? configState.systemConfigModel : null;

  const getCategories = useCallback(() => {
    // Nothing is returned or awaited; success and failure both show up through the cubit's state.
    // The language is read at call time, so a retry or refresh uses the current one.
    void categoryCubit.getQuizCategoryWithUserId(getCurrentQuizLanguageId(registry), getCategoryTypeNumberFromQuizType(quizType));
  }, [categoryCubit, quizType, registry]);

  // Loads on the first draw and again if the quiz type changes, since getCategories is rebuilt
  // with it.
  useEffect(() => {
    getCategories();
  }, [getCategories]);

  useBlocListener(categoryCubit, (next) => {
    // Code 129 opens the already-logged-in dialog on top of the normal error view, which is still
    // drawn below. It sits in a listener because opening a dialog is a side effect and must not
    // happen while drawing.
    if (next.kind === 'QuizCategoryFailure' && next.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
  });

  const onTapCategory = (category: Category) => {
    // The rule gets the cubit too, so it can consult more than the tapped category. A result that
    // is neither unlock nor push leaves the tap without effect.
    const tap = categoryTap(quizType, category, categoryCubit);
    if (tap.kind === 'unlock') {
      void showUnlockPremiumCategoryDialog(
        { categoryCubit, categoryId: category.id ?? '', categoryName: category.categoryName ?? '', coins: category.coins },
        registry,
      );
    } else if (tap.kind === 'push') {
      void navigator.pushNamed(tap.name, tap.args);
    }
  };

  // The promise settles once the reload has been started, not when the categories have arrived.
  // The pull indicator therefore covers the one-second wait, and the cubit's state covers the
  // loading itself.
  const refresh = async () => {
    await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS));
    getCategories();
  };

  let body;
  // The list falls back to the index as key for a category without an id, so such rows are tied to
  // their position.
  switch (state.kind) {
    case 'QuizCategorySuccess':
      body = (
        <BrowseList testId="category-list">
          {state.categories.map((category, index) => (
            <BrowseCard
              key={category.id ?? index}
              testId="category-card"
              image={category.image}
              name={category.categoryName ?? ''}
              subtitle={categorySubtitle(quizType, category, categoryTotalQuestionsCount(quizType, category, caps))}
              badge={<PremiumCategoryAccessBadge premium={category.isPremium} unlocked={category.hasUnlocked} />}
              onTap={() => onTapCategory(category)}
            />
          ))}
        </BrowseList>
      );
      break;
    case 'QuizCategoryFailure':
      body = <ListError code={state.errorMessage} onRetry={getCategories} primaryText />;
      break;
    case 'QuizCategoryInitial':
    case 'QuizCategoryProgress':
      body = <ListSpinner />;
      break;
    default:
      // Reached by no known state. If a new state kind is added without a case above, type
      // checking fails here instead of leaving body unset.
      assertNever(state);
  }

  return (
    <div data-testid="category-screen" data-quiz-type={quizType.name} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title={getCategoryTitle(quizType)} surface />
      <PullToRefresh className="pull-area" testId="category-refresh" onRefresh={refresh} indicator={(s) => <BrowsePullIndicator {...s} />}>
        {body}
      </PullToRefresh>
    </div>
  );
}

export function route(settings: RouteSettings) {
  const args = settings.arguments;
  // A class check rather than a shape check: a plain object with a quizType field is refused as
  // well.
  if (!(args instanceof CategoryScreenArgs)) throw new TypeError('"/category" needs CategoryScreenArgs');
  return <CategoryScreen quizType={args.quizType} />;
}
