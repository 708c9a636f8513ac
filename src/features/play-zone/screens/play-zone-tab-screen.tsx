/*
 * Shows the play-zone's mode cards and opens a quiz when one is tapped. The configuration decides
 * the list of cards when the tab mounts, and a tap passes a login check before the quiz route is
 * pushed. A parent that passes tabRef gets a handle to scroll the list back to the top.
 */
import { useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { useBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { NavigatorController } from '@/core/navigation/navigator';
import { useThemeX } from '@/core/theme/theme-x';
import { showLoginRequiredDialog } from '@/ui/dialogs/show-dialog';
import { openOrSay } from '@/ui/dialogs/open-or-say';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { AuthCubit } from '@/features/auth';
import { SystemConfigCubit } from '@/features/system-config';
import { QuizGridCard } from '../components/quiz-grid-card';
import '../play-zone.css';

export interface PlayZoneEntry {
  /** UI text keys. */
  title: string;
  desc: string;
  img: string;
  /** The quiz type's name, as "/quiz" takes it. */
  type: 'trueAndFalse';
}

const trueFalse: PlayZoneEntry = { title: 'truefalse', desc: 'desTrueFalse', img: 'assets/images/true_false_icon.svg', type: 'trueAndFalse' };

/** The play-zone's modes: only true/false, when the configuration enables it. */
export function playZoneEntries(isTrueFalseQuizEnabled: boolean): PlayZoneEntry[] {
  // With the mode switched off the list is empty, and the tab shows its bar above an empty grid.
  return isTrueFalseQuizEnabled ? [trueFalse] : [];
}

/** The play-zone tab: a two-column grid of mode cards that grow in one after the other. */
export function PlayZoneTabScreen({ tabRef }: { tabRef?: Ref<{ onTapTab(): void }> }) {
  const registry = useRegistry();
  const c = useThemeX();
  const config = useBloc(SystemConfigCubit);
  const auth = useBloc(AuthCubit);
  const scroller = useRef<HTMLDivElement>(null);
  // Made once when the tab starts; a later configuration change leaves the list as it is.
  const entries = useMemo(() => playZoneEntries(config.isTrueFalseQuizEnabled), [config]);

  // Without a dependency list the handle is made anew on each render. It looks the scroller up
  // when called, so it does nothing while no element is attached.
  useImperativeHandle(tabRef, () => ({
    onTapTab() {
      const el = scroller.current;
      if (el && el.scrollTop !== 0) el.scrollTo({ top: 0, behavior: 'smooth' });
    },
  }));

  // The login state is read from the cubit at the moment of the tap, not captured during a render.
  // Only the unauthenticated state stops here; any other goes on to the quiz.
  const onTapQuiz = async () => {
    if (auth.state.kind === 'Unauthenticated') {
      void showLoginRequiredDialog(registry);
      return;
    }
    // The quiz types are imported on demand inside the callback, so a failed load rejects the
    // promise that openOrSay is waiting for. The push isn't awaited, so the callback ends without
    // waiting for the quiz route's result.
    await openOrSay(registry, async () => {
      const { QuizTypes } = await import('@/entities/question/quiz-types');
      void registry.get(NavigatorController).pushNamed('/quiz', { quizType: QuizTypes.trueAndFalse });
    });
  };

  // The animation delay grows by 60 ms per card: the first starts at 0 ms, a second would start at
  // 60 ms.
  return (
    <div data-testid="play-zone-tab" className="play-zone-tab" style={{ backgroundColor: c.scaffoldBackgroundColor }}>
      <QAppBar title={tr('playZone')} showBackButton={false} />
      <div ref={scroller} data-testid="tab-playZone" className="play-zone-scroll">
        <div className="play-zone-grid">
          {entries.map((entry, i) => (
            <div key={entry.type} className="play-zone-card-in" style={{ animationDelay: `${i * 60}ms` }}>
              <QuizGridCard title={tr(entry.title)} desc={tr(entry.desc)} img={entry.img} onTap={() => void onTapQuiz()} testId={`play-zone-${entry.type}`} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
