/*
 * Chooses the content of the result card from the quiz type and the state of the score upload.
 * Self-challenge and exam results come from the counts passed in and never look at the upload. The
 * other types follow the submission: a failure gives the error view, a success gives a card filled
 * from the reply, and anything else gives the spinner. The battle card works out its own outcome
 * from the reply and the room, so isWinner matters only to the other cards.
 */
import type { ReactNode } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc } from '@/core/bloc/hooks';
import { useThemeX } from '@/core/theme/theme-x';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { UserDetailsCubit } from '@/features/profile';
import { QuizTypes } from '@/entities/question/quiz-types';
import type { SetCoinScoreState } from '../state/set-coin-score-cubit';
import { isBattleResult, type onDeviceCounts, type ResultArgs } from '../utils/result-rules';
import { BattleResultDetails, IndividualResultCard, SelfChallengeOrExamResultCard, useResultCardBox } from './result-cards';

export interface ResultCardBodyProps {
  args: ResultArgs;
  submission: SetCoinScoreState;
  isWinner: boolean;
  /**
   * Read only for self-challenge and exam; uploaded quizzes take their numbers from the
   * submission.
   */
  counts: ReturnType<typeof onDeviceCounts>;
  userName: string;
  userProfileUrl: string;
  /**
   * Reached only from the error view, after a failed upload.
   */
  onRetry: () => void;
}

/**
 * What the result card holds: the self-challenge or exam card scored on the device; otherwise,
 * by the upload's state, the spinner, the error view with retry, or the back end's verdict as the
 * individual or the 1-v-1 battle card.
 */
export function ResultCardBody({ args, submission, isWinner, counts, userName, userProfileUrl, onRetry }: ResultCardBodyProps) {
  const c = useThemeX();
  const userDetails = useBloc(UserDetailsCubit);
  const battle = isBattleResult(args.quizType);
  // A hook, so it is called on every render, before the branches, even when the chosen content
  // does not need the box.
  const box = useResultCardBox(battle);
  const deviceScored = args.quizType === QuizTypes.selfChallenge || args.quizType === QuizTypes.exam;
  // Drops the fraction, so 75.9 seconds becomes 75. An unknown time stays undefined and does not
  // turn into 0.
  const timeInSeconds = args.timeTakenToCompleteQuiz === undefined ? undefined : Math.trunc(args.timeTakenToCompleteQuiz);

  let cardBody: ReactNode;
  // Tested before the submission, so these two types show neither the spinner nor the upload
  // error, whatever state the upload is in.
  if (deviceScored) {
    cardBody = (
      <SelfChallengeOrExamResultCard
        box={box}
        isWinner={isWinner}
        isExam={args.quizType === QuizTypes.exam}
        userName={userName}
        userProfileUrl={userProfileUrl}
        totalQuestions={counts.totalQuestions}
        correctAnswers={counts.correctAnswers}
        wrongAnswers={counts.wrongAnswers}
        winPercentage={counts.winPercentage}
        timeInSeconds={timeInSeconds}
        examTitle={args.exam?.title}
        obtainedMarks={args.obtainedMarks}
        totalMarks={args.exam?.totalMarks}
      />
    );
  } else if (submission.kind === 'SetCoinScoreFailure') {
    // Fills the card absolutely and scrolls, so a tall error view stays reachable in a short card.
    cardBody = (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', overflow: 'auto' }}>
        <ErrorContainer
          errorMessage={convertErrorCodeToLanguageKey(submission.errorMessage)}
          showErrorImage
          topMargin={0.1}
          errorMessageColor={c.primaryColor}
          onTapRetry={onRetry}
        />
      </div>
    );
  } else if (submission.kind === 'SetCoinScoreSuccess') {
    // The battle card gets no box because it lays itself out in normal flow. A missing entry fee
    // counts as 0, which leaves the coin amount out of its win or loss line.
    cardBody = battle ? (
      <BattleResultDetails reply={submission} room={args.battleRoom} signedInUserId={userDetails.userId()} entryFee={args.entryFee ?? 0} />
    ) : (
      <IndividualResultCard
        box={box}
        reply={submission}
        isWinner={isWinner}
        userName={userName}
        userProfileUrl={userProfileUrl}
        timeInSeconds={timeInSeconds}
      />
    );
  } else {
    // Catches every remaining kind, so a state that is neither success nor failure reads as still
    // loading.
    cardBody = (
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <CircularProgressContainer size={40} />
      </div>
    );
  }
  return cardBody;
}
