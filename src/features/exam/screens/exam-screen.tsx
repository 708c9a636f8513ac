/*
 * Runs one exam attempt: ExamCubit holds the exam, its questions and the answers, ExamSession
 * keeps the time and the way the attempt ended, and the page ties them together. The exam has to
 * be in the cubit before this page mounts, because the length of the countdown is read from it on
 * the first render. When the session ends it calls onEnd, which submits the result for an absence,
 * for time running out and for a submit from the status sheet. Leaving by the back dialog is
 * different: the dialog's own handler submits and closes the page.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState, useObservable, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator, useOverlay, usePage, useWillPop } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { QuizTypes } from '@/entities/question/quiz-types';
import { SystemConfigCubit } from '@/features/system-config';
import { AppLifecyclePort, PageVisibilityLifecycle } from '@/platform/device/app-lifecycle';
import { screenshotBlockService } from '@/platform/privacy/screenshot-block';
import { showDialog } from '@/ui/dialogs/show-dialog';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { useKeepAwake } from '@/ui/hooks/use-keep-awake';
import { useScreenSize } from '@/ui/utils/screen-size';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { ExamBottomMenu, ExamLeaveNotice } from '../components/exam-screen-parts';
import { ExamQuestionPage } from '../components/exam-question-page';
import { ExamQuestionStatusBottomSheetContainer } from '../components/exam-status-sheet';
import { ExamTimerContainer } from '../components/exam-timer';
import { ExamCubit, type SubmitOutcome } from '../state/exam-cubit';
import { ExamSession, type ExamEnding } from '../state/exam-session';
import { examMinutes } from '../utils/exam-countdown';

/** The running attempt: one question per page, the countdown, the status sheet and the leave rules. */
export function ExamScreen() {
  const registry = useRegistry();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const c = useThemeX();
  const screen = useScreenSize();
  const examCubit = useBloc(ExamCubit);
  const config = useBloc(SystemConfigCubit);
  const state = useBlocState(examCubit);
  // Read once, so a later change of the configuration does not alter a running attempt.
  const [latex] = useState(() => config.isLatexEnabled(QuizTypes.exam));
  const [currentQuestionIndex, setCurrentQuestionIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Closes the dialog or the sheet on screen, when one is.
  const closeExitDialog = useRef<(() => void) | null>(null);
  const closeSheet = useRef<(() => void) | null>(null);
  // Gives back the screenshot block taken on mount. It is set to null after the call, so the
  // several ways out of the page cannot release the same block twice.
  const releaseBlock = useRef<(() => void) | null>(null);
  const page = usePage();
  const pageKey = useRef<number | null>(null);
  // Refreshed on each render so that the memoised closeThisPage reads the current key and not the
  // one from its creation.
  pageKey.current = page?.page.key ?? null;

  // May run after the page is gone, so it touches no page state and shows the message through the
  // registry.
  const tellWhenKept = useCallback((outcome: SubmitOutcome) => {
    if (outcome === 'kept') showSnack(tr('examResultNotSaved'), {}, registry);
  }, [registry]);

  const submitResult = useCallback(
    (secondsTook: number) => examCubit.submitResult(String(secondsTook), examCubit.currentFirebaseId()),
    [examCubit],
  );

  const turnBlockOff = () => {
    releaseBlock.current?.();
    releaseBlock.current = null;
  };

  // Handles each ending the session reports; secondsTook is the figure sent to the back end and
  // shown on the result page.
  const onEnd = (ending: ExamEnding, secondsTook: number) => {
    // No navigation here: the page stays, and the button of the leave notice releases the block
    // and pops.
    if (ending === 'absence') {
      void submitResult(secondsTook).then(tellWhenKept);
      return;
    }
    if (ending === 'back') return; // the back dialog hands the result over and closes the page itself
    // The dialog and the sheet are closed before the page is replaced, so neither outlives the
    // page it belongs to.
    closeExitDialog.current?.();
    closeSheet.current?.();
    turnBlockOff();
    // The tallies are read before submitResult is called, so the result page gets them as they
    // stood at the end, whatever the submission changes afterwards.
    const firebaseId = examCubit.currentFirebaseId();
    const args = {
      quizType: QuizTypes.exam,
      exam: examCubit.getExam(),
      obtainedMarks: examCubit.obtainedMarks(firebaseId),
      timeTakenToCompleteQuiz: secondsTook,
      correctExamAnswers: examCubit.correctAnswers(firebaseId),
      incorrectExamAnswers: examCubit.incorrectAnswers(firebaseId),
    };
    // The app-wide holder goes on delivering the result after this page is gone; the result page
    // opens at once.
    void submitResult(secondsTook).then(tellWhenKept);
    void navigator.pushReplacementNamed('/result', args);
  };
  const onEndRef = useRef(onEnd);
  // The session keeps the callback it was built with; going through the ref lets it reach the
  // newest onEnd instead of the one from the first render.
  onEndRef.current = onEnd;

  // The initializer builds one session for the life of the page. Building it in the render body
  // would start over with a new session on each render.
  const [session] = useState(
    () =>
      new ExamSession({
        minutes: examMinutes(examCubit.getExam().duration),
        absenceTimeoutSeconds: config.resumeExamAfterCloseTimeout,
        onEnd: (ending, secondsTook) => onEndRef.current(ending, secondsTook),
      }),
  );
  // Redraws the page when the session changes; the ended flag, the submitting cover and the leave
  // notice below are all read from it.
  useObservable(session);
  const ended = session.ended !== null;

  useKeepAwake(true);

  useEffect(() => {
    releaseBlock.current = screenshotBlockService().take();
    const lifecycle = registry.has(AppLifecyclePort) ? registry.get(AppLifecyclePort) : new PageVisibilityLifecycle();
    // 'hidden' alone counts as leaving; any other lifecycle state resumes the session.
    const unsubscribe = lifecycle.subscribe((s) => (s === 'hidden' ? session.paused() : session.resumed()));
    // Starting is put off to a timer that the cleanup clears, so a page torn down at once never
    // starts its countdown.
    const start = setTimeout(() => session.start(), 0);
    // The subscription goes before the session is disposed, so no lifecycle event reaches a
    // disposed session. The block is released here as well, for a page that goes away without
    // passing one of the exits above.
    return () => {
      clearTimeout(start);
      unsubscribe();
      session.dispose();
      releaseBlock.current?.();
      releaseBlock.current = null;
    };
  }, [registry, session]);

  // Removing by key hits this page even when another lies on top; pop is the fallback for when no
  // key is known.
  const closeThisPage = useCallback(() => {
    const key = pageKey.current;
    if (key !== null) navigator.removePage(key);
    else if (navigator.canPop()) navigator.pop();
  }, [navigator]);

  const onTapBackButton = useCallback(() => {
    if (session.ended) return;
    void showDialog(
      {
        title: tr('quizExitTitle'),
        message: tr('quizExitLbl'),
        confirmButtonText: tr('keepPlaying'),
        cancelButtonText: tr('leaveAnyways'),
        // The time is read before finish ends the session. When finish returns false the handler
        // stops, so nothing is submitted and the page is not closed from here. On success onEnd is
        // told 'back' and does nothing, which keeps the result from being submitted twice.
        onCancel: (close) => {
          const secondsTook = session.secondsTookToCompleteExam;
          close();
          if (!session.finish('back')) return;
          releaseBlock.current?.();
          releaseBlock.current = null;
          // The app-wide holder goes on delivering the result after this page is gone; the page
          // below shows at once.
          void submitResult(secondsTook).then(tellWhenKept);
          closeThisPage();
        },
      },
      overlay,
    ).then(() => {
      // Cleared once the dialog is gone; otherwise a later onEnd would close whatever overlay is
      // then on top.
      closeExitDialog.current = null;
    });
    // The topmost overlay is looked up when this is called, not now, so it relies on the dialog
    // still being on top.
    closeExitDialog.current = () => overlay.overlays.at(-1)?.close();
  }, [closeThisPage, overlay, session, submitResult, tellWhenKept]);

  useWillPop(
    useCallback(() => {
      // True lets the page go. A confirmed leave must pass, because onTapBackButton does nothing
      // once the session has ended and returning false would hold the page in place. After 'time'
      // or 'submit' the back action is held without a dialog until the result page takes over.
      if (session.userLeftTheExam || session.ended === 'back') return true;
      onTapBackButton();
      return false;
    }, [onTapBackButton, session]),
  );

  // An index outside the pages finds no element and does nothing. The current index is not set
  // here; the scrolling triggers onScroll, which does that.
  const goToPage = useCallback((index: number) => {
    const page = pager.current?.children[index] as HTMLElement | undefined;
    page?.scrollIntoView({ block: 'nearest', inline: 'start', behavior: 'smooth' });
  }, []);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // scrollLeft is negative in right-to-left layouts, hence the absolute value. At a width of
    // 400, an offset of 790 gives 1.975 and rounds to page 2. The zero-width check above prevents
    // a division by 0.
    const i = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    if (i !== currentQuestionIndex) setCurrentQuestionIndex(i);
  };

  const showExamQuestionStatusBottomSheet = () => {
    if (ended) return;
    void overlay
      .showBottomSheet((close) => {
        // Kept so that onEnd can close the sheet when the exam ends while it is open.
        closeSheet.current = () => close();
        return (
          <ExamQuestionStatusBottomSheetContainer
            examCubit={examCubit}
            goToQuestion={(index) => {
              goToPage(index);
              close();
            }}
            onSubmit={() => session.finish('submit')}
          />
        );
      })
      .then(() => {
        closeSheet.current = null;
      });
  };

  // Until the fetch has succeeded the list is empty: index 0 then counts as both first and last
  // page, and submitAnswer finds no question to answer.
  const questions = state.kind === 'ExamFetchSuccess' ? state.questions : [];
  const hasSubmittedAnswerForCurrentQuestion = () => questions[currentQuestionIndex]?.attempted ?? false;
  const submitAnswer = (answerId: string) => {
    if (session.ended) return;
    const question = questions[currentQuestionIndex];
    if (!question) return;
    // A question already answered can be changed only when the exam allows answering again.
    if (question.attempted && !examCubit.canUserSubmitAnswerAgainInExam()) return;
    examCubit.updateQuestionWithAnswer(question.id ?? '', answerId);
  };

  // On a 400 by 800 screen this allows 340 by 628 for a question.
  const constraints = { maxWidth: screen.width * 0.85, maxHeight: screen.height * 0.785 };
  const firebaseId = examCubit.currentFirebaseId();

  return (
    <div data-testid="exam-screen" data-ended={session.ended ?? ''} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title={<ExamTimerContainer session={session} />} onTapBackButton={onTapBackButton} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div ref={pager} data-testid="exam-pages" onScroll={onScroll} style={{ height: '100%', display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
          {questions.map((question, index) => (
            <div key={question.id ?? index} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}>
              <ExamQuestionPage
                question={question}
                index={index}
                firebaseId={firebaseId}
                latex={latex}
                constraints={constraints}
                hasSubmittedAnswerForCurrentQuestion={hasSubmittedAnswerForCurrentQuestion}
                submitAnswer={submitAnswer}
                answerAgain={examCubit.canUserSubmitAnswerAgainInExam()}
              />
            </div>
          ))}
        </div>
        <ExamBottomMenu
          isFirst={currentQuestionIndex <= 0}
          isLast={currentQuestionIndex >= questions.length - 1}
          onPrevious={() => goToPage(currentQuestionIndex - 1)}
          onNext={() => goToPage(currentQuestionIndex + 1)}
          onOpenStatus={showExamQuestionStatusBottomSheet}
        />
        {(session.ended === 'time' || session.ended === 'submit') && (
          <div
            data-testid="exam-submitting"
            role="status"
            style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center', justifyContent: 'center', background: `color-mix(in srgb, ${c.scaffoldBackgroundColor} 80%, transparent)`, color: c.primaryTextColor }}
          >
            <CircularProgressContainer size={40} />
            <div style={{ fontWeight: 700 }}>{tr('submittingButton')}</div>
          </div>
        )}
        {session.userLeftTheExam && (
          <ExamLeaveNotice
            onOkay={() => {
              // An absence leaves the screenshot block on in onEnd, so it is released here before
              // the page goes.
              turnBlockOff();
              if (navigator.canPop()) navigator.pop();
            }}
          />
        )}
      </div>
    </div>
  );
}

export function route(_settings: RouteSettings) {
  return <ExamScreen />;
}
