/*
 * Shows the subcategories of one category as cards and opens games from them. The route function
 * checks the arguments and renders the screen, which asks the SubCategoryCubit for the list and
 * draws one card per entry. A card owns an UnlockedLevelCubit that reads how far the player got,
 * and hands taps to the rule functions, whose BrowseTap is then carried out by follow as an unlock
 * dialog, a snack bar, a toggle or a push. Once the push behind a level tap has settled, the card
 * asks for its unlocked level again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator, usePage } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { SystemConfigCubit } from '@/features/system-config';
import { QuizRepository } from '../api/quiz-repository';
import { BrowseList, ExpandArea, LevelChipGrid, LevelsHeader, ListError, ListSpinner, PaddedDivider, ShowAllToggle } from '../components/browse-views';
import { showUnlockPremiumCategoryDialog } from '../components/premium-unlock';
import type { Category, Subcategory } from '../models/category';
import type { QuizTypes } from '@/entities/question/quiz-types';
import type { QuizCategoryCubit } from '../state/quiz-category-cubit';
import { SubCategoryAndLevelScreenArgs } from '../route-args';
import { SubCategoryCubit } from '../state/sub-category-cubit';
import { UnlockedLevelCubit } from '../state/unlocked-level-cubit';
import {
  currentLock,
  getWithoutLevelQuestionsCount,
  levelTap,
  subcategoryHeaderTap,
  wholeNumberOrNull,
  type BrowseTap,
} from '../utils/browse-rules';

/** The run of a card's level area. */
export const CARD_EXPAND_MS = 800;

interface CardProps {
  quizType: QuizTypes;
  category: Category;
  subcategory: Subcategory;
  isPremiumCategory: boolean;
  /**
   * Handed down from the route arguments: the card asks it for the current lock and passes it on
   * to the unlock dialog.
   */
  categoryCubit: QuizCategoryCubit;
}

/** One subcategory: played by a tap, or opening its own level grid with its own unlocked level. */
export function AnimatedSubcategoryContainer({ quizType, category, subcategory, categoryCubit }: CardProps) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const c = useThemeX();
  const levelCubit = useLocalBloc(() => new UnlockedLevelCubit(registry.get(QuizRepository)));
  const state = useBlocState(levelCubit);
  const configState = useBlocState(useBloc(SystemConfigCubit));
  // Stays null until the system config has loaded; the question count below is worked out again
  // when it arrives.
  const caps = configState.kind === 'SystemConfigFetchSuccess' ? configState.systemConfigModel : null;
  // Null here means that the highest level is no whole number. The null is kept apart from 0,
  // because it switches off both the level request and the level area, while maxLevels is only the
  // clamped number for drawing.
  const maxLevel = wholeNumberOrNull(subcategory.maxLevel);
  const maxLevels = Math.max(0, maxLevel ?? 0);
  const [expanded, setExpanded] = useState(false);
  // Only the first render's maxLevels sets this. With 4 levels the grid starts with showAll true
  // and gets no toggle; with 10 it starts with false and the toggle appears under the grid.
  const [showAll, setShowAll] = useState(maxLevels < 6);
  // Remembers a successful unlock made from this card, so that lockedNow no longer needs to ask
  // the category list.
  const [unlockedHere, setUnlockedHere] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, not just by useRef: React's strict mode runs the
    // cleanup and then the effect once more, and without this line the ref would stay false on a
    // live card.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const categoryId = category.id ?? '';
  // Outside a navigator page there is no page object, and the card then counts as being on top.
  const isTop = usePage()?.isTop ?? true;
  // Mirrors isTop for follow, which goes on after an await and would otherwise read the value from
  // the render in which the tap happened.
  const topNow = useRef(isTop);
  const reloadWhenBack = useRef(false);

  const fetchUnlockedLevel = useCallback(() => {
    void levelCubit.fetchUnlockLevel(categoryId, subcategory.id ?? '', quizType);
  }, [categoryId, levelCubit, quizType, subcategory.id]);

  useEffect(() => {
    // A highest level that is no whole number: no level request and no level area.
    if (maxLevel === null) return;
    // Waits until the current synchronous work is over, and skips the request if the card has been
    // unmounted by then.
    queueMicrotask(() => {
      if (mounted.current) fetchUnlockedLevel();
    });
  }, [fetchUnlockedLevel, maxLevel]);

  useEffect(() => {
    // The mirror is updated before the early return, so it also records that the page was covered.
    // The flag is cleared before the fetch, which gives one reload per return, and a mere change
    // of fetchUnlockedLevel finds the flag false and does nothing.
    topNow.current = isTop;
    if (!isTop || !reloadWhenBack.current) return;
    reloadWhenBack.current = false;
    fetchUnlockedLevel();
  }, [isTop, fetchUnlockedLevel]);

  useBlocListener(levelCubit, (next) => {
    // Code 129 opens the already-logged-in dialog on top of the error area that the card draws for
    // a failure.
    if (next.kind === 'UnlockedLevelFetchFailure' && next.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
  });

  // Carries out what the rule functions decided. reloadAfter matters only for a push: level taps
  // pass true, header taps pass false. State is touched after an await only while the card is
  // still mounted.
  const follow = async (tap: BrowseTap, reloadAfter: boolean) => {
    if (tap.kind === 'unlock') {
      const unlocked = await showUnlockPremiumCategoryDialog(
        { categoryCubit, categoryId, categoryName: category.categoryName ?? '', coins: category.coins },
        registry,
      );
      // A successful unlock only lifts the lock; the player has to tap again to open or play the
      // subcategory.
      if (unlocked === true && mounted.current) setUnlockedHere(true);
    } else if (tap.kind === 'levelLocked') {
      showSnack(tr(convertErrorCodeToLanguageKey('007')), {}, registry);
    } else if (tap.kind === 'toggle') {
      setExpanded((v) => !v);
    } else if (tap.kind === 'push') {
      await navigator.pushNamed(tap.name, tap.args);
      // The quiz page is replaced by the result page, which posts the result: the level is asked
      // again once the player is back on this page, after that post.
      if (reloadAfter && mounted.current) {
        // If this page is on top when the push settles, the level is fetched at once. If another
        // page covers it, the flag is left for the isTop effect, which fetches when this page
        // comes back.
        if (topNow.current) fetchUnlockedLevel();
        else reloadWhenBack.current = true;
      }
    }
  };

  // An unlock made through any card or screen counts: the app-wide list is asked at the tap.
  const lockedNow = () => !unlockedHere && currentLock(categoryCubit, category);

  const onTapSubcategory = () => void follow(subcategoryHeaderTap(quizType, category, subcategory, lockedNow()), false);

  // The unlocked level comes in as a parameter, so the tap is judged by the same value that the
  // grid was drawn with.
  const onTapLevel = (level: number, unlockedLevel: number) =>
    void follow(levelTap({ quizType, category, subcategory, locked: lockedNow(), level, unlockedLevel }), true);

  const count = subcategory.hasLevel ? subcategory.noOfQue : String(getWithoutLevelQuestionsCount(quizType, subcategory, caps));
  // With 5 levels and 50 questions the line reads "5 : levels | 50 : questions", both words
  // translated; without levels only the part after the bar is left.
  const info = `${subcategory.hasLevel ? `${subcategory.maxLevel} : ${tr('levels')} | ` : ''}${count} : ${tr('questions')}`;
  const faded = `color-mix(in srgb, ${c.primaryTextColor} 30%, transparent)`;

  let levelSection = null;
  // Both branches need a valid highest level; in any other state the section stays null and the
  // card is just its header.
  if (maxLevel !== null && state.kind === 'UnlockedLevelFetchSuccess') {
    const unlockedLevel = state.unlockedLevel;
    levelSection = (
      <ExpandArea open={expanded} durationMs={CARD_EXPAND_MS}>
        <PaddedDivider />
        <LevelChipGrid maxLevels={maxLevels} showAll={showAll} unlockedLevel={unlockedLevel} onTapLevel={(level) => onTapLevel(level, unlockedLevel)} />
        <PaddedDivider />
        {maxLevels > 6 && <ShowAllToggle showAll={showAll} onToggle={() => setShowAll((v) => !v)} colour={faded} />}
      </ExpandArea>
    );
  } else if (maxLevel !== null && state.kind === 'UnlockedLevelFetchFailure') {
    // Stands outside ExpandArea, so the error and its retry are visible even while the card is
    // closed.
    levelSection = (
      <div className="level-area-error">
        <ErrorContainer errorMessage={convertErrorCodeToLanguageKey(state.errorMessage)} showErrorImage={false} topMargin={0} onTapRetry={fetchUnlockedLevel} />
      </div>
    );
  }

  return (
    <div className="levels-card" data-testid="subcategory-level-card" data-subcategory={subcategory.id ?? ''} style={{ background: c.surfaceColor }}>
      <LevelsHeader
        testId="subcategory-header"
        image={subcategory.image}
        name={subcategory.subcategoryName}
        info={info}
        open={expanded}
        durationMs={CARD_EXPAND_MS}
        showArrow={subcategory.hasLevel}
        onTap={onTapSubcategory}
      />
      {levelSection}
    </div>
  );
}

/** The subcategories of a quiz-zone or multi-match category, each card with its levels. */
export function SubCategoryAndLevelScreen({ args }: { args: SubCategoryAndLevelScreenArgs }) {
  const { quizType, category, categoryCubit } = args;
  const registry = useRegistry();
  const c = useThemeX();
  const subCategoryCubit = useBloc(SubCategoryCubit);
  const state = useBlocState(subCategoryCubit);
  const categoryId = category.id ?? '';

  // Keeps its identity while category and cubit stay the same, so the effect below does not fetch
  // again on each render. It also serves as the retry of the error view.
  const fetchSubCategory = useCallback(() => {
    void subCategoryCubit.fetchSubCategory(categoryId);
  }, [categoryId, subCategoryCubit]);

  useEffect(() => {
    fetchSubCategory();
  }, [fetchSubCategory]);

  useBlocListener(subCategoryCubit, (next) => {
    if (next.kind === 'SubCategoryFetchFailure' && next.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
  });

  let body;
  // The cubit comes from useBloc and its state names the category it was loaded for. If it holds
  // the list of category 7 while this screen shows 9, the spinner stays until the list of 9
  // arrives.
  if (state.kind === 'SubCategoryFetchSuccess' && state.categoryId === categoryId) {
    body = (
      <BrowseList testId="subcategory-level-list">
        {state.subcategories.map((subcategory, index) => (
          <AnimatedSubcategoryContainer
            key={subcategory.id ?? index}
            quizType={quizType}
            category={category}
            subcategory={subcategory}
            isPremiumCategory={category.isPremium}
            categoryCubit={categoryCubit}
          />
        ))}
      </BrowseList>
    );
  } else if (state.kind === 'SubCategoryFetchFailure') {
    body = <ListError code={state.errorMessage} onRetry={fetchSubCategory} primaryText />;
  } else {
    body = <ListSpinner />;
  }

  return (
    <div data-testid="subcategory-and-level-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title={category.categoryName ?? ''} surface={false} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', containerType: 'inline-size' }}>{body}</div>
    </div>
  );
}

export function route(settings: RouteSettings) {
  const args = settings.arguments;
  // instanceof rejects a plain object with the same fields too, so callers must build the
  // arguments with the class.
  if (!(args instanceof SubCategoryAndLevelScreenArgs)) throw new TypeError('"/subcategoryAndLevel" needs SubCategoryAndLevelScreenArgs');
  return <SubCategoryAndLevelScreen args={args} />;
}
