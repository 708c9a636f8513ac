/*
 * Lets the player set up a self challenge by choosing a category, a subcategory where there is
 * one, a question count and a number of minutes. Loading is a chain: the category list arrives,
 * its first offered entry is selected, and that selection fetches the subcategories, whose first
 * entry is selected in turn. The cubits hold the lists while one selection object holds the
 * choices, with placeholders or null for what is not chosen yet. Starting turns that object into
 * the arguments of "/selfChallengeQuestions", or shows a message while something is missing.
 */
import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocListener, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator, useOverlay, useWillPop } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { getCurrentQuizLanguageId, SystemConfigCubit } from '@/features/system-config';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { CustomRoundedButton } from '@/ui/widgets/custom-rounded-button';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import type { Category } from '../models/category';
import { QuizCategoryCubit } from '../state/quiz-category-cubit';
import { SubCategoryCubit } from '../state/sub-category-cubit';
import { minuteChoices, questionCountChoices } from './self-challenge-game';

/**
 * Each placeholder does three jobs: it is the option's id, the translation key of its text, and
 * the mark selfChallengeStart looks for to tell that nothing is chosen.
 */
const NO_CATEGORY = 'selectCategory';
const NO_SUBCATEGORY = 'selectSubCategory';

/**
 * One option of a drop-down: the id is what the select reports, the name is what it shows.
 */
interface Choice {
  name: string;
  id: string;
}

/** The categories a self challenge may use: every free one and the premium ones unlocked. */
export function offeredCategories(categories: readonly Category[]): Choice[] {
  // A premium category that is still locked is dropped here, so it can be neither preselected nor
  // picked. Missing names and ids become empty strings, as Choice needs both.
  return categories.filter((c) => !c.isPremium || c.hasUnlocked).map((c) => ({ name: c.categoryName ?? '', id: c.id ?? '' }));
}

/**
 * Names and ids are set together, because the start check looks at the names while the ids are
 * what gets sent. Count and minutes stay null until a chip is tapped.
 */
export interface SelfChallengeSelection {
  categoryName: string;
  categoryId: string;
  subcategoryName: string;
  subcategoryId: string;
  count: number | null;
  minutes: number | null;
}

/** The argument map of "/selfChallengeQuestions", or null while a choice is missing. */
export function selfChallengeStart(selection: SelfChallengeSelection, hasNoSubcategories: boolean): Record<string, unknown> | null {
  const { count, minutes } = selection;
  // Compares with null rather than testing for truthiness, so a count or minute value of 0, which
  // the chips offer when the configured maximum is 0, still counts as chosen.
  if (selection.categoryName === NO_CATEGORY || count === null || minutes === null) return null;
  // Without subcategories the category's id identifies the set, and the subcategory placeholder
  // still in the selection must not block the start.
  if (hasNoSubcategories) return { numberOfQuestions: String(count), categoryId: selection.categoryId, minutes, subcategoryId: '' };
  if (selection.subcategoryName === NO_SUBCATEGORY) return null;
  // Here the subcategory alone identifies the set, so the chosen category's id is not sent. A
  // count of 10, 6 minutes and subcategory "7" give numberOfQuestions "10", minutes 6 and
  // subcategoryId "7"; the count becomes text because the questions page refuses a number there.
  return { numberOfQuestions: String(count), categoryId: '', minutes, subcategoryId: selection.subcategoryId };
}

/**
 * A controlled select: value has to be the id of one of the items, so callers pass the placeholder
 * item along with the placeholder id until their list is there. Placeholder names are translation
 * keys and go through tr; loaded names are shown as they are. While not loaded it is dimmed but
 * still usable.
 */
function DropDown({ testId, label, value, items, loaded, onChange }: { testId: string; label: string; value: string; items: Choice[]; loaded: boolean; onChange: (id: string) => void }) {
  const c = useThemeX();
  return (
    <div style={{ opacity: loaded ? 1 : 0.75, transition: 'opacity 500ms', position: 'relative', background: c.surfaceColor, borderRadius: 8, padding: '5px 20px' }}>
      <select
        data-testid={testId}
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={{ width: '100%', minHeight: 44, appearance: 'none', border: 'none', outline: 'none', background: 'transparent', color: c.primaryTextColor, fontSize: '1rem', fontFamily: 'inherit', paddingInlineEnd: 40 }}
      >
        {items.map((item) => (
          <option key={item.id} value={item.id} style={{ background: c.surfaceColor, color: c.primaryTextColor }}>
            {item.id === NO_CATEGORY || item.id === NO_SUBCATEGORY ? tr(item.name) : item.name}
          </option>
        ))}
      </select>
      <span aria-hidden style={{ position: 'absolute', insetInlineEnd: 12, top: '50%', transform: 'translateY(-50%)', width: 30, height: 30, border: `1px solid ${alpha(c.primaryTextColor, 0.4)}`, borderRadius: 6, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
        <svg width={25} height={25} viewBox="0 0 24 24">
          <path d="M7.4 8.6L12 13.2l4.6-4.6L18 10l-6 6-6-6z" fill={c.primaryTextColor} />
        </svg>
      </span>
    </div>
  );
}

/**
 * A scrollable row of number buttons with at most one pressed; a null selection presses none.
 * Values double as React keys, so they must be distinct. A configured maximum of 12 questions
 * gives the chips 5 and 10.
 */
function Chips({ testId, values, selected, onSelect }: { testId: string; values: number[]; selected: number | null; onSelect: (n: number) => void }) {
  const c = useThemeX();
  return (
    <div style={{ display: 'flex', height: 50, alignItems: 'center', overflowX: 'auto' }}>
      {values.map((n) => (
        <button
          key={n}
          type="button"
          data-testid={`${testId}-${n}`}
          aria-pressed={n === selected}
          onClick={() => onSelect(n)}
          style={{ flexShrink: 0, minWidth: 45, height: 44, marginInlineEnd: 10, borderRadius: 5, border: 'none', background: n === selected ? c.primaryColor : c.surfaceColor, color: n === selected ? c.surfaceColor : c.primaryTextColor, fontSize: '1.125rem', fontWeight: 500, fontFamily: 'inherit' }}
        >
          {n}
        </button>
      ))}
    </div>
  );
}

/**
 * Keeps the selection and reacts to both cubits. Selecting is done in the listeners, once per
 * reported state, rather than while drawing, so a redraw does not overwrite what the player
 * picked.
 */
export function SelfChallengeScreen() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const c = useThemeX();
  const config = useBloc(SystemConfigCubit);
  const categoryCubit = useBloc(QuizCategoryCubit);
  const subCategoryCubit = useBloc(SubCategoryCubit);
  const categoryState = useBlocState(categoryCubit);
  const subState = useBlocState(subCategoryCubit);
  const [selection, setSelection] = useState<SelfChallengeSelection>({
    categoryName: NO_CATEGORY,
    categoryId: NO_CATEGORY,
    subcategoryName: NO_SUBCATEGORY,
    subcategoryId: NO_SUBCATEGORY,
    count: null,
    minutes: null,
  });
  // Refreshed on each draw so that a callback kept by a snack bar can read the selection of the
  // moment it is tapped, not the one from when it was created.
  const selectionRef = useRef(selection);
  selectionRef.current = selection;

  // Shared by the first load, the snack bar's retry and picking the category placeholder. The
  // language is read on each call, so a reload uses the current one.
  const getCategories = () => void categoryCubit.getQuizCategoryWithUserId(getCurrentQuizLanguageId(registry), '1', { subType: '1' });

  // Loaded once the page is up.
  const loadCategoriesOnce = useEffectEvent(getCategories);
  // The empty dependency list limits this to mounting, while the effect event still calls the
  // latest getCategories. The cleanup drops a load whose timer has not fired yet.
  useEffect(() => {
    const t = setTimeout(() => loadCategoriesOnce(), 0);
    return () => clearTimeout(t);
  }, []);

  // The ref keeps the first function, so the hook sees the same one on each draw. Returning true
  // lets the page go, after taking down a snack bar whose retry belongs to it.
  useWillPop(
    useRef(() => {
      overlay.hideSnackBar();
      return true;
    }).current,
  );

  // Preselecting the first offered category starts the subcategory load without a tap. If nothing
  // is offered, the placeholders stay and starting remains refused.
  useBlocListener(categoryCubit, (s) => {
    if (s.kind === 'QuizCategorySuccess') {
      const first = offeredCategories(s.categories)[0];
      if (!first) return;
      setSelection((prev) => ({ ...prev, categoryName: first.name, categoryId: first.id }));
      void subCategoryCubit.fetchSubCategory(first.id);
    } else if (s.kind === 'QuizCategoryFailure') {
      // This code gets the dialog instead of a snack bar, so no retry is offered for it; other
      // failures can be retried from the message.
      if (s.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
      else showSnack(tr(convertErrorCodeToLanguageKey(s.errorMessage)), { onAction: getCategories }, registry);
    }
  });

  // Preselects the first subcategory, so count and minutes are then all the player must still
  // choose. An empty list leaves the placeholder in the selection, which keeps selfChallengeStart
  // returning null.
  useBlocListener(subCategoryCubit, (s) => {
    if (s.kind === 'SubCategoryFetchSuccess') {
      const first = s.subcategories[0];
      if (first) setSelection((prev) => ({ ...prev, subcategoryName: first.subcategoryName, subcategoryId: first.id ?? '' }));
    } else if (s.kind === 'SubCategoryFetchFailure') {
      // Code 102 is passed over silently because the page treats it as a category without
      // subcategories, not as an error: see noSubcategories below.
      if (s.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
      else if (s.errorMessage !== '102') {
        // Reads the category through the ref, so a retry after a further choice loads the
        // subcategories of the newer category.
        showSnack(tr(convertErrorCodeToLanguageKey(s.errorMessage)), { onAction: () => void subCategoryCubit.fetchSubCategory(selectionRef.current.categoryId) }, registry);
      }
    }
  });

  // Null stands for not loaded, which is different from an empty list: it dims the drop-down and
  // puts the placeholder item in it.
  const categories = categoryState.kind === 'QuizCategorySuccess' ? offeredCategories(categoryState.categories) : null;
  const subcategories =
    subState.kind === 'SubCategoryFetchSuccess' ? subState.subcategories.map((s) => ({ name: s.subcategoryName, id: s.id ?? '' })) : null;
  // Hides the second drop-down and makes selfChallengeStart send the category's id.
  const noSubcategories = subState.kind === 'SubCategoryFetchFailure' && subState.errorMessage === '102';

  // Choosing a category invalidates the subcategory, so both its fields go back to the placeholder
  // before the new list is fetched. Otherwise a start could pair the new category with a
  // subcategory of the old one. Picking the placeholder reloads the categories, and an id not in
  // the list is ignored.
  const onCategory = (id: string) => {
    overlay.hideSnackBar();
    if (id === NO_CATEGORY) {
      getCategories();
      return;
    }
    const item = categories?.find((x) => x.id === id);
    if (!item) return;
    setSelection((prev) => ({ ...prev, categoryName: item.name, categoryId: id, subcategoryName: NO_SUBCATEGORY, subcategoryId: NO_SUBCATEGORY }));
    void subCategoryCubit.fetchSubCategory(id);
  };

  // The placeholder cannot be chosen as a subcategory, and an id missing from the loaded list
  // leaves the selection as it was.
  const onSubcategory = (id: string) => {
    overlay.hideSnackBar();
    if (id === NO_SUBCATEGORY) return;
    const item = subcategories?.find((x) => x.id === id);
    if (item) setSelection((prev) => ({ ...prev, subcategoryName: item.name, subcategoryId: id }));
  };

  // Validates on tap, since the button is not disabled while choices are missing; the player gets
  // a message instead and stays on the page.
  const startSelfChallenge = () => {
    const args = selfChallengeStart(selection, noSubcategories);
    if (!args) {
      showSnack(tr(convertErrorCodeToLanguageKey('012')), {}, registry);
      return;
    }
    void navigator.pushNamed('/selfChallengeQuestions', args);
  };

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type on each draw, and React would remount the drop-downs and chips.
  const block = (title: string, content: ReactNode, weight = 400) => (
    <div>
      <div style={{ fontSize: '1rem', fontWeight: weight, color: c.primaryTextColor }}>{title}</div>
      <div style={{ height: 15 }} />
      {content}
    </div>
  );

  // The subcategory select falls back to the placeholder id whenever its list is not loaded, even
  // if the selection still holds an id, because its single item is then the placeholder and the
  // value must match it.
  return (
    <div data-testid="self-challenge-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title={tr('selfChallenge')} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '2cqh 4cqw', display: 'flex', flexDirection: 'column' }}>
        {block(
          tr('selectCategory'),
          <DropDown
            testId="self-challenge-category"
            label={tr('selectCategory')}
            value={selection.categoryId}
            loaded={categories !== null}
            items={categories ?? [{ name: NO_CATEGORY, id: NO_CATEGORY }]}
            onChange={onCategory}
          />,
        )}
        <div style={{ height: 25 }} />
        {!noSubcategories &&
          block(
            tr('selectSubCategory'),
            <DropDown
              testId="self-challenge-subcategory"
              label={tr('selectSubCategory')}
              value={subcategories ? selection.subcategoryId : NO_SUBCATEGORY}
              loaded={subcategories !== null}
              items={subcategories ?? [{ name: NO_SUBCATEGORY, id: NO_SUBCATEGORY }]}
              onChange={onSubcategory}
            />,
          )}
        <div style={{ height: 25 }} />
        {block(tr('selectNoQusLbl'), <Chips testId="count" values={questionCountChoices(config.selfChallengeMaxQuestions)} selected={selection.count} onSelect={(n) => setSelection((p) => ({ ...p, count: n }))} />, 500)}
        <div style={{ height: 25 }} />
        {block(tr('selectTimeLbl'), <Chips testId="minutes" values={minuteChoices(config.selfChallengeMaxMinutes)} selected={selection.minutes} onSelect={(n) => setSelection((p) => ({ ...p, minutes: n }))} />)}
        <div style={{ height: 40 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <CustomRoundedButton
            testId="self-challenge-start"
            buttonTitle={tr('startLbl').toUpperCase()}
            height={50}
            widthPercentage={0.92}
            radius={8}
            elevation={5}
            backgroundColor={c.primaryColor}
            shadowColor={alpha(c.primaryColor, 0.5)}
            titleColor={c.surfaceColor}
            fontWeight={700}
            onTap={startSelfChallenge}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The set-up takes nothing from the route, so the settings are left unread.
 */
export function route(_settings: RouteSettings) {
  return <SelfChallengeScreen />;
}
