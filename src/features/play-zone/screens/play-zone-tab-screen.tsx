import { useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import Box from '@mui/material/Box';
import { useBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { NavigatorController } from '@/core/navigation/navigator';
import { useThemeX } from '@/core/theme/theme-x';
import { showLoginRequiredDialog } from '@/ui/dialogs/show-dialog';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { AuthCubit } from '@/features/auth';
import { SystemConfigCubit } from '@/features/system-config';
import { QuizGridCard } from '../components/quiz-grid-card';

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
  return isTrueFalseQuizEnabled ? [trueFalse] : [];
}

const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/** The play-zone tab: a two-column grid of mode cards that grow in one after the other. */
export function PlayZoneTabScreen({ tabRef }: { tabRef?: Ref<{ onTapTab(): void }> }) {
  const registry = useRegistry();
  const c = useThemeX();
  const config = useBloc(SystemConfigCubit);
  const auth = useBloc(AuthCubit);
  const scroller = useRef<HTMLDivElement>(null);
  // Made once when the tab starts; a later configuration change leaves the list as it is.
  const entries = useMemo(() => playZoneEntries(config.isTrueFalseQuizEnabled), [config]);

  useImperativeHandle(tabRef, () => ({
    onTapTab() {
      const el = scroller.current;
      if (el && el.scrollTop !== 0) el.scrollTo({ top: 0, behavior: 'smooth' });
    },
  }));

  const onTapQuiz = async () => {
    if (auth.state.kind === 'Unauthenticated') {
      void showLoginRequiredDialog(registry);
      return;
    }
    const { QuizTypes } = await import('@/entities/question/quiz-types');
    void registry.get(NavigatorController).pushNamed('/quiz', { quizType: QuizTypes.trueAndFalse });
  };

  return (
    <Box data-testid="play-zone-tab" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: c.scaffoldBackgroundColor }}>
      <QAppBar title={tr('playZone')} showBackButton={false} />
      <Box ref={scroller} data-testid="tab-playZone" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '20px' }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '20px' }}>
          {entries.map((entry, i) => (
            <Box
              key={entry.type}
              sx={{
                '@keyframes playZoneCardIn': { from: { transform: 'scale(0.7)', opacity: 0 }, to: { transform: 'scale(1)', opacity: 1 } },
                animation: `playZoneCardIn 350ms ${easeOutBack} ${i * 60}ms both`,
              }}
            >
              <QuizGridCard title={tr(entry.title)} desc={tr(entry.desc)} img={entry.img} onTap={() => void onTapQuiz()} testId={`play-zone-${entry.type}`} />
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
