/*
 * Shows past, running and upcoming contests as three side-by-side pages and lets the player enter
 * a running one. One request fills all three pages, and a failure is shown on each of them with
 * its own wording. The chosen tab is held in state and kept in step with the pager's scroll
 * position in both directions: tapping a tab scrolls the pager, and swiping updates the tab. A
 * tapped card goes through a single handler, which opens the ranking, shows a notice, or checks
 * coins and asks before starting the quiz.
 */
import { primaryFill } from '@/core/theme/contrast';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator, useOverlay } from '@/core/navigation/navigator-view';
import { useThemeX } from '@/core/theme/theme-x';
import { assertNever } from '@/core/utils/assert-never';
import { QuizTypes } from '@/entities/question/quiz-types';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { UserDetailsCubit } from '@/features/profile';
import { getCurrentQuizLanguageId, showNotEnoughCoinsDialog } from '@/features/system-config';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { PullToRefresh } from '@/ui/widgets/pull-to-refresh';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { QuizRepository } from '../api/quiz-repository';
import { ContestCard, SECONDARY } from '../components/contest-card';
import { ContestGlyph } from '../components/contest-icons';
import { JoinContestDialog } from '../components/join-contest-dialog';
import type { Contest, ContestDetails } from '../models/contest';
import { ContestCubit } from '../state/contest-cubit';
import { resolveContestEmptyMessage, strictInt, type ContestTab } from '../utils/contest-rules';

/**
 * The order is fixed: 0 is past, 1 is running, 2 is upcoming. The lists handed to the pages, the
 * tap handler and the pager's children use the same numbers, so reordering here means changing
 * those too. The fail texts replace title and subtitle when loading failed; empty is the default
 * message for a list without contests.
 */
const TABS: readonly { label: string; title: string; subtitle: string; empty: string; failTitle: string; failSubtitle: string }[] = [
  {
    label: 'النتائج',
    title: 'نتائج المسابقات',
    subtitle: 'الفائزون يظهرون هنا بعد انتهاء كل تحدي.',
    empty: 'لا توجد نتائج الآن. أول تحدي ينتهي سيظهر هنا.',
    failTitle: 'نتائج المسابقات',
    failSubtitle: 'تعذر جلب المسابقات الآن. اسحب للتحديث أو جرّب مرة ثانية.',
  },
  {
    label: 'جارية الآن',
    title: 'تحديات مفتوحة الآن',
    subtitle: 'ادخل بسرعة، اجمع نقاط، وخلّي اسمك يطلع فوق.',
    empty: 'لا توجد مسابقة جارية الآن. تابع التحديات القادمة واستعد للمنافسة.',
    failTitle: 'المسابقات الجارية',
    failSubtitle: 'تعذر جلب المسابقات الآن. عند عودة الاتصال ستظهر المسابقات مباشرة.',
  },
  {
    label: 'قادمة',
    title: 'مسابقات قادمة',
    subtitle: 'التحديات القادمة تظهر هنا قبل موعدها.',
    empty: 'لا توجد مسابقات قادمة الآن. ارجع لاحقاً لتحديات جديدة.',
    failTitle: 'المسابقات القادمة',
    failSubtitle: 'تعذر جلب المسابقات الآن. اسحب للتحديث أو جرّب لاحقاً.',
  },
];

/**
 * The title is cut to one line and the subtitle to three. The text column's minWidth of 0 allows
 * it to shrink inside the flex row; without it a long title would push the card wider instead of
 * being cut.
 */
function HeaderCard({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = useThemeX();
  return (
    <div data-testid="contest-header-card" style={{ display: 'flex', gap: 12, alignItems: 'center', padding: 14, borderRadius: 18, background: theme.surfaceColor }}>
      <span style={{ width: 46, height: 46, borderRadius: '50%', flexShrink: 0, display: 'grid', placeItems: 'center', background: `linear-gradient(135deg, ${theme.primaryColor}, ${SECONDARY})` }}>
        <ContestGlyph name="trophy" size={24} color="#fff" />
      </span>
      <div style={{ minWidth: 0 }}>
        <div data-testid="contest-header-title" style={{ fontWeight: 900, fontSize: 16, color: theme.primaryTextColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
        <div style={{ fontSize: 12, color: `color-mix(in srgb, ${theme.primaryTextColor} 70%, transparent)`, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{subtitle}</div>
      </div>
    </div>
  );
}

/**
 * Serves both an empty list and a failed load. The heading is the same in both cases and the
 * message tells them apart.
 */
function EmptyCard({ message, onRefresh }: { message: string; onRefresh: () => void }) {
  const theme = useThemeX();
  return (
    <div data-testid="contest-empty-card" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 20, borderRadius: 18, background: theme.surfaceColor, color: theme.primaryTextColor, textAlign: 'center' }}>
      <ContestGlyph name="trophy" size={40} color={theme.primaryColor} />
      <div style={{ fontWeight: 900 }}>لا توجد مسابقات هنا الآن</div>
      <div data-testid="contest-empty-message" style={{ fontSize: 13 }}>{message}</div>
      <button type="button" onClick={onRefresh} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '8px 16px', borderRadius: 12, border: `1px solid ${theme.primaryColor}`, background: 'transparent', color: theme.primaryColor, font: 'inherit', fontWeight: 800 }}>
        <ContestGlyph name="refresh" size={16} />
        تحديث
      </button>
    </div>
  );
}

/**
 * On success failure is null and list is set; on failure list is null and failure holds the error
 * code.
 */
interface TabPageProps {
  tab: ContestTab;
  list: Contest | null;
  failure: string | null;
  onRefresh: () => void;
  /**
   * Resolves to true only when the quiz has been opened; the other outcomes, such as a refused fee
   * or a dismissed dialog, give false.
   */
  onTapCard: (contest: ContestDetails, tab: ContestTab) => Promise<boolean>;
}

function TabPage({ tab, list, failure, onRefresh, onTapCard }: TabPageProps) {
  const t = TABS[tab];
  // A failed load has no list, so it falls into the empty branch below and needs no separate view.
  const contests = list?.data ?? [];
  // The failure test is against null, not truthiness, so an empty error code still counts as a
  // failure. Without a failure, the message sent with the list and the tab's own text are both
  // offered to the helper.
  const message = failure !== null ? tr(convertErrorCodeToLanguageKey(failure)) : resolveContestEmptyMessage(list?.message ?? '', t.empty, tr);
  // The refresh promise settles at once because onRefresh returns nothing to wait for; loading is
  // shown by the screen's own state. Each page scrolls vertically by itself, and the contained
  // overscroll keeps its pull from passing to the surrounding scroller. Card keys include the
  // index, so a repeated contest id does not clash.
  return (
    <PullToRefresh
      testId={`contest-page-${tab}`}
      onRefresh={async () => onRefresh()}
      style={{ height: '100%', boxSizing: 'border-box', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12 }}>
        <HeaderCard title={failure !== null ? t.failTitle : t.title} subtitle={failure !== null ? t.failSubtitle : t.subtitle} />
        {contests.length === 0 ? (
          <EmptyCard message={message} onRefresh={onRefresh} />
        ) : (
          contests.map((c, i) => <ContestCard key={`${c.id}-${i}`} contest={c} tab={tab} onTap={onTapCard} />)
        )}
      </div>
    </PullToRefresh>
  );
}

/**
 * Holds no state of its own: the highlighted tab follows index, so a swipe moves the highlight
 * just as a tap does. The cast is sound because the indexes come from the three TABS entries.
 */
function TabBar({ index, onSelect }: { index: number; onSelect: (i: ContestTab) => void }) {
  const theme = useThemeX();
  return (
    <div role="tablist" data-testid="contest-tabs" style={{ display: 'flex', gap: 4, padding: 4, margin: '0 12px 8px', borderRadius: 14, background: `color-mix(in srgb, ${theme.primaryColor} 10%, transparent)` }}>
      {TABS.map((t, i) => (
        <button
          key={t.label}
          type="button"
          role="tab"
          aria-selected={index === i}
          data-testid={`contest-tab-${i}`}
          onClick={() => onSelect(i as ContestTab)}
          style={{ flex: 1, padding: '8px 4px', borderRadius: 10, border: 'none', font: 'inherit', fontWeight: 800, fontSize: 13, background: index === i ? primaryFill(theme.primaryColor) : 'transparent', color: index === i ? '#fff' : theme.primaryTextColor }}
        >
          {t.label}
        </button>
      ))}
    </div>
  );
}

/** "/contest": results, running and upcoming contests in three swipeable tabs. */
export function ContestScreen() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const theme = useThemeX();
  const userDetails = useBloc(UserDetailsCubit);
  const cubit = useLocalBloc(() => new ContestCubit(registry.get(QuizRepository)));
  const state = useBlocState(cubit);
  // Starts on the running contests, the middle page.
  const [tab, setTab] = useState<ContestTab>(1);
  const pager = useRef<HTMLDivElement>(null);
  // Turns false on unmount. The tap handler reads it after waiting for the join dialog, when the
  // screen may already be gone.
  const open = useRef(true);

  // Shared by the first load, the pull-down and the empty card's button. The quiz language is read
  // anew on each call.
  const refresh = useCallback(() => void cubit.getContest(getCurrentQuizLanguageId(registry)), [cubit, registry]);
  useEffect(() => {
    refresh();
    return () => {
      open.current = false;
    };
  }, [refresh]);

  useBlocListener(cubit, (s) => {
    // Code 129 brings up the already-logged-in dialog in addition to the failure pages. Opening it
    // from a listener keeps the side effect out of drawing.
    if (s.kind === 'ContestFailure' && s.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
  });

  const showPage = useCallback((i: ContestTab, smooth: boolean) => {
    const page = pager.current?.children[i] as HTMLElement | undefined;
    // The nearest block setting avoids needless vertical scrolling, and the inline start lines the
    // page up in the right-to-left layout without computing an offset. While the pager is not
    // mounted there is no page and the call does nothing.
    page?.scrollIntoView({ block: 'nearest', inline: 'start', behavior: smooth ? 'smooth' : 'instant' });
  }, []);
  // Success and failure both draw the pager, so switching directly between them leaves the scroll
  // position alone.
  const loaded = state.kind === 'ContestSuccess' || state.kind === 'ContestFailure';
  // The pages appear on the chosen tab; later changes come from the tabs and from swiping.
  const tabNow = useRef(tab);
  // Lets the effect below read the latest tab without depending on it. With tab as a dependency,
  // each swipe would trigger an instant jump in the middle of the gesture.
  tabNow.current = tab;
  // Runs before the browser paints, so the pager does not flash its first page. It also covers a
  // tab tapped during loading, when only the state could change, and a pager that is mounted anew
  // after a reload.
  useLayoutEffect(() => {
    if (loaded) showPage(tabNow.current, false);
  }, [loaded, showPage]);
  const onScroll = () => {
    const el = pager.current;
    // A pager without width would make the division below yield NaN or Infinity.
    if (!el || el.clientWidth === 0) return;
    // In a right-to-left scroller scrollLeft runs from 0 to negative values, hence the absolute
    // value. At width 400, a position of -420 gives 1.05 and rounds to tab 1; -620 gives 1.55 and
    // rounds to tab 2. The tab thus switches about halfway through a swipe.
    const i = Math.round(Math.abs(el.scrollLeft) / el.clientWidth) as ContestTab;
    // The range test keeps an overscrolled position from selecting a tab that does not exist, and
    // the comparison skips updates while the tab is unchanged.
    if (i !== tab && i >= 0 && i <= 2) setTab(i);
  };

  const onTapCard = useCallback(
    async (contest: ContestDetails, at: ContestTab): Promise<boolean> => {
      // A past contest opens its ranking on top of this screen, so going back returns here.
      if (at === 0) {
        void navigator.pushNamed('/contestLeaderboard', { contestId: contest.id });
        return false;
      }
      // An upcoming contest cannot be entered, so only a notice appears. From here on the contest
      // is a running one.
      if (at === 2) {
        showSnack('المسابقة لم تبدأ بعد. ستظهر لك عند وقت البداية.', {}, registry);
        return false;
      }
      // Both amounts are turned into integers before comparing, because comparing digit strings
      // would go by characters and put '9' above '10'.
      const balance = strictInt(userDetails.getCoins());
      const fee = strictInt(contest.entry);
      // An exact match is enough: 50 coins for a fee of 50 goes on to the join dialog, while 49
      // shows the coins dialog and stops.
      if (balance < fee) {
        await showNotEnoughCoinsDialog(registry);
        return false;
      }
      // The dialog can also be closed by tapping outside it. Only an explicit true counts as a
      // yes.
      const yes = await overlay.showDialog<boolean>((close) => <JoinContestDialog contest={contest} fee={fee} onAnswer={close} />, { barrierDismissible: true });
      if (!open.current || yes !== true) return false;
      // Replaces this screen, so going back from the quiz does not land on the old contest list.
      // The fee is passed along as the integer already checked here.
      void navigator.pushReplacementNamed('/quiz', { quizType: QuizTypes.contest, contestId: contest.id, contestEntryFee: fee });
      return true;
    },
    [navigator, overlay, registry, userDetails],
  );

  let body;
  switch (state.kind) {
    case 'ContestInitial':
    case 'ContestProgress':
      body = (
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgressContainer size={40} />
        </div>
      );
      break;
    case 'ContestSuccess':
    case 'ContestFailure': {
      // The array order must match TABS. After a failure three nulls keep all pages in place, so
      // each can still be pulled to refresh.
      const lists = state.kind === 'ContestSuccess' ? [state.contestList.past, state.contestList.live, state.contestList.upcoming] : [null, null, null];
      const failure = state.kind === 'ContestFailure' ? state.errorMessage : null;
      body = (
        <div ref={pager} data-testid="contest-pages" onScroll={onScroll} style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
          {([0, 1, 2] as const).map((i) => (
            <div key={i} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
              <TabPage tab={i} list={lists[i]} failure={failure} onRefresh={refresh} onTapCard={onTapCard} />
            </div>
          ))}
        </div>
      );
      break;
    }
    default:
      assertNever(state);
  }

  // The tab bar sits in the app bar, outside the switched body, so tabs can be chosen during
  // loading as well. A tap sets the state first and then scrolls smoothly; the scroll handler may
  // report tabs passed on the way before it settles on the target.
  return (
    <div data-testid="contest-screen" data-state={state.kind} data-tab={tab} dir="rtl" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.scaffoldBackgroundColor }}>
      <QAppBar title="المسابقات" showBackButton bottom={<TabBar index={tab} onSelect={(i) => (setTab(i), showPage(i, true))} />} />
      {body}
    </div>
  );
}

export function route() {
  return <ContestScreen />;
}
