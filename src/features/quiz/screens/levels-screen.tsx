/*
 * Draws one category's levels as a folding card and decides what a tap on a level does. The unlock
 * progress comes from a cubit: mounting the screen schedules a fetch, and the cubit's state then
 * picks spinner, error panel or grid. A tap combines that progress with the category's premium
 * lock and ends in an unlock dialog, a snack bar, a pushed route or nothing. The route builder
 * checks its arguments before the screen is made.
 */
import { useCallback, useEffect, useState } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocListener, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { assertNever } from '@/core/utils/assert-never';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { ExpandArea, LevelChipGrid, LevelsHeader, PaddedDivider, ShowAllToggle } from '../components/browse-views';
import { showUnlockPremiumCategoryDialog } from '../components/premium-unlock';
import { LevelsScreenArgs } from '../route-args';
import { UnlockedLevelCubit } from '../state/unlocked-level-cubit';
import { currentLock, levelTap, wholeNumberOrNull } from '../utils/browse-rules';

/** The run of the level area's open and close. */
export const LEVELS_EXPAND_MS = 1300;

/** The levels of a category without subcategories; a level opens the quiz at that level. */
export function LevelsScreen({ args }: { args: LevelsScreenArgs }) {
  const { quizType, category, categoryCubit } = args;
  const registry = useRegistry();
  const navigator = useNavigator();
  const c = useThemeX();
  const levelCubit = useBloc(UnlockedLevelCubit);
  const state = useBlocState(levelCubit);
  // A missing or broken highest level gives an empty grid.
  const maxLevels = Math.max(0, wholeNumberOrNull(category.maxLevel) ?? 0);
  const [expanded, setExpanded] = useState(false);
  // Five levels start with showAll true, six or more with false; the toggle further down is drawn
  // from seven up. The initial value is read on the first render alone, so a later change of
  // maxLevels leaves showAll as it is.
  const [showAll, setShowAll] = useState(maxLevels < 6);
  // Remembers an unlock made through this screen's dialog; from then on a tap skips the lock check
  // on the category cubit.
  const [unlockedHere, setUnlockedHere] = useState(false);
  const categoryId = category.id ?? '';

  const getUnlockedLevelData = useCallback(() => {
    // The zero timeout puts the request after the running effect or tap handler. The callback
    // keeps its identity while its three inputs stay the same, so the effect below does not fetch
    // again after each render.
    setTimeout(() => void levelCubit.fetchUnlockLevel(categoryId, '', quizType), 0);
  }, [categoryId, levelCubit, quizType]);

  useEffect(() => {
    getUnlockedLevelData();
  }, [getUnlockedLevelData]);

  useBlocListener(levelCubit, (next) => {
    // The raw code is compared, before any conversion to a text key. The dialog comes on top of
    // the error panel, which the same failure state draws.
    if (next.kind === 'UnlockedLevelFetchFailure' && next.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
  });

  const onTapLevel = async (level: number, unlockedLevel: number) => {
    const locked = !unlockedHere && currentLock(categoryCubit, category);
    const tap = levelTap({ quizType, category, locked, level, unlockedLevel });
    if (tap.kind === 'unlock') {
      const unlocked = await showUnlockPremiumCategoryDialog(
        { categoryCubit, categoryId, categoryName: category.categoryName ?? '', coins: category.coins },
        registry,
      );
      // Strictly true is needed: a dialog closed with another result keeps the lock. The tap that
      // unlocked is not replayed, so opening the level takes another tap.
      if (unlocked === true) setUnlockedHere(true);
    } else if (tap.kind === 'levelLocked') {
      showSnack(tr(convertErrorCodeToLanguageKey('007')), {}, registry);
    } else if (tap.kind === 'push') {
      void navigator.pushNamed(tap.name, tap.args);
    }
  };

  let levelSection;
  switch (state.kind) {
    case 'UnlockedLevelFetchSuccess': {
      const unlockedLevel = state.unlockedLevel;
      levelSection = (
        <ExpandArea open={expanded} durationMs={LEVELS_EXPAND_MS}>
          <PaddedDivider />
          <LevelChipGrid maxLevels={maxLevels} showAll={showAll} unlockedLevel={unlockedLevel} onTapLevel={(level) => void onTapLevel(level, unlockedLevel)} />
          <PaddedDivider />
          {maxLevels > 6 && <ShowAllToggle showAll={showAll} onToggle={() => setShowAll((v) => !v)} colour={c.primaryTextColor} />}
        </ExpandArea>
      );
      break;
    }
    // The panel and the spinner sit outside ExpandArea, so they show even while the card is
    // folded.
    case 'UnlockedLevelFetchFailure':
      levelSection = (
        <div className="level-area-error">
          <ErrorContainer errorMessage={convertErrorCodeToLanguageKey(state.errorMessage)} showErrorImage={false} topMargin={0} onTapRetry={getUnlockedLevelData} />
        </div>
      );
      break;
    case 'UnlockedLevelInitial':
    case 'UnlockedLevelFetchInProgress':
      levelSection = (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
          <CircularProgressContainer size={40} />
        </div>
      );
      break;
    default:
      assertNever(state);
  }

  // Prints the raw maxLevel, not the cleaned maxLevels, so a broken value still appears here while
  // the grid stays empty.
  const info = `${category.maxLevel ?? ''} : ${tr('levels')} | ${category.noOfQue} : ${tr('questions')}`;
  return (
    <div data-testid="levels-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title="" surface={false} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 20px 24px' }}>
        <div className="levels-card" style={{ background: c.surfaceColor }}>
          <LevelsHeader
            testId="levels-header"
            image={category.image}
            name={category.categoryName ?? ''}
            info={info}
            open={expanded}
            durationMs={LEVELS_EXPAND_MS}
            showArrow
            onTap={() => setExpanded((v) => !v)}
          />
          {levelSection}
        </div>
      </div>
    </div>
  );
}

export function route(settings: RouteSettings) {
  const args = settings.arguments;
  // A plain object with the same fields is refused too; it has to be an instance of the class.
  if (!(args instanceof LevelsScreenArgs)) throw new TypeError('"/levels" needs LevelsScreenArgs');
  return <LevelsScreen args={args} />;
}
