/*
 * Shows today's exams and the player's completed exams under two tabs. The page has its own cubit
 * for each list and loads both on mount, so switching tabs draws from state already held. Tapping
 * an exam of today opens its key sheet, which works on the shared ExamCubit and moves on to
 * '/exam'; after that page closes, both lists are fetched again. Tapping a completed exam pushes
 * its result page with the record already at hand.
 */
import { useEffect, useRef, useState } from 'react';
import { useBlocListener, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { globalNavigator } from '@/core/navigation/navigator-view';
import { OverlayController } from '@/core/navigation/overlay';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { getCurrentQuizLanguageId } from '@/features/system-config';
import { ExamRepository } from '../api/exam-repository';
import { ExamKeyBottomSheetContainer } from '../components/exam-key-sheet';
import type { Exam } from '../models/exam';
import { ExamCubit } from '../state/exam-cubit';
import { CompletedExamsCubit, ExamsCubit } from '../state/exams-cubit';
import { ExamResultScreen } from './exam-result-screen';
import { CompletedExams, TodayExams } from './exam-lists';

/**
 * When either list fails with this code, its listener opens the dialog in addition to the error
 * the list itself shows.
 */
const SIGNED_IN_ELSEWHERE = '129';

/** Today's exams (each opens its key sheet) and the player's completed exams. */
export function ExamsScreen() {
  const registry = useRegistry();
  const c = useThemeX();
  const repository = registry.get(ExamRepository);
  const exams = useLocalBloc(() => new ExamsCubit(repository));
  const completed = useLocalBloc(() => new CompletedExamsCubit(repository));
  // Fixed for the life of the page, so first loads, retries and refetches all ask for the same
  // language.
  const [languageId] = useState(() => getCurrentQuizLanguageId(registry));
  const [tab, setTab] = useState<0 | 1>(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false and the refetch
    // below would then be skipped for good.
    mounted.current = true;
    const timer = setTimeout(() => {
      void exams.getExams(languageId);
      void completed.getCompletedExams(languageId);
    }, 0);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [exams, completed, languageId]);

  useBlocListener(exams, (s) => {
    if (s.kind === 'ExamsFetchFailure' && s.errorMessage === SIGNED_IN_ELSEWHERE) void showAlreadyLoggedInDialog(registry);
  });
  useBlocListener(completed, (s) => {
    if (s.kind === 'CompletedExamsFetchFailure' && s.errorMessage === SIGNED_IN_ELSEWHERE) void showAlreadyLoggedInDialog(registry);
  });

  const showExamKeyBottomSheet = (exam: Exam) => {
    // Does nothing until the sheet's builder fills it in, so navigateToExamScreen can call it
    // without a check.
    let closeSheet: () => void = () => {};
    // Taken from the registry, not made for this page: ExamScreen reads its exam and questions
    // from ExamCubit, so what the sheet loads has to land in a shared instance.
    const examCubit = registry.get(ExamCubit);
    const navigateToExamScreen = () => {
      closeSheet();
      void globalNavigator()
        .pushNamed('/exam')
        .then(() => {
          // The refetch waits 100 ms after the exam page is done. This page may be left in that
          // time, hence the mounted check before its cubits are used.
          setTimeout(() => {
            if (!mounted.current) return;
            void exams.getExams(languageId);
            void completed.getCompletedExams(languageId);
          }, 100);
        });
    };
    // closesOnBack is a function, so the cubit's state is read when back is pressed: the sheet
    // holds while the exam is being fetched and closes otherwise.
    void registry.get(OverlayController).showBottomSheet(
      (close) => {
        closeSheet = () => close();
        return <ExamKeyBottomSheetContainer exam={exam} examCubit={examCubit} navigateToExamScreen={navigateToExamScreen} />;
      },
      { isDismissible: false, closesOnBack: () => examCubit.state.kind !== 'ExamFetchInProgress' },
    );
  };

  // Both tabs carry a 2px lower border, transparent on the unselected one, so a label does not
  // shift when its tab is chosen.
  const tabButton = (index: 0 | 1, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === index}
      data-testid={index === 0 ? 'exams-tab-today' : 'exams-tab-completed'}
      onClick={() => setTab(index)}
      style={{ flex: 1, height: '100%', boxSizing: 'border-box', padding: 0, border: 'none', background: 'none', fontFamily: 'inherit', fontSize: 16, fontWeight: tab === index ? 700 : 400, color: c.primaryTextColor, borderBottom: `2px solid ${tab === index ? c.primaryColor : 'transparent'}` }}
    >
      {label}
    </button>
  );

  // The panel scrolls for today's exams but is clipped for the completed ones. CompletedExams
  // scrolls by itself and needs those scroll events to load further results; a scrolling panel
  // around it could take them over.
  return (
    <div data-testid="exams-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar
        title={tr('exam')}
        tabBar={
          // As high as the app bar's tab pill, so no tab is cut by its rounded box.
          <div role="tablist" style={{ display: 'flex', width: '100%', height: '100%' }}>
            {tabButton(0, tr('dailyLbl'))}
            {tabButton(1, tr('completedLbl'))}
          </div>
        }
      />
      <div role="tabpanel" style={{ flex: 1, minHeight: 0, overflowY: tab === 0 ? 'auto' : 'hidden' }}>
        {tab === 0 ? (
          <TodayExams cubit={exams} languageId={languageId} onOpen={showExamKeyBottomSheet} />
        ) : (
          <CompletedExams cubit={completed} languageId={languageId} onOpen={(result) => void globalNavigator().pushPage(<ExamResultScreen result={result} />, { style: 'material' })} />
        )}
      </div>
    </div>
  );
}

export function route(_settings: RouteSettings) {
  return <ExamsScreen />;
}
