/*
 * Renders QuestionsContainer with real cubits and checks what the pager draws: a spinner when the
 * index points at no question, the numbered card, the coin line, the lifeline effects and the
 * picture's error icon. One player cubit is loaded before the tests and shared by them, while each
 * render gets a fresh registry around it. The questions' answers are enciphered with that player's
 * firebaseId, so the profile and the questions must keep using the same id.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { encipherAnswer } from '../../../../../server/answer-cipher';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { MemoryBoxes } from '@/core/storage/boxes';
import type { ProfileManagementRepository } from '@/features/profile';
import { UserProfile } from '@/entities/profile/user-profile';
import { UserDetailsCubit } from '@/features/profile';
import { SettingsCubit, SettingsLocalDataSource, SettingsRepository } from '@/features/settings';
import type { SystemConfigRepository } from '@/features/system-config';
import { AnswerMode } from '@/entities/config/system-config-model';
import { SystemConfigCubit } from '@/features/system-config';
import { PreserveAnimationController } from '@/ui/animation/preserve-animation-controller';
import { Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { LifelineStatus } from '../../utils/lifeline-options';
import { QuestionsContainer, type QuestionsContainerProps } from '../questions-container';

const FIREBASE_ID = 'Fb0123456789abcdefghijklmnop';
/**
 * The stub has getUserDetailsById alone, so the cast holds only while the cubit calls nothing else
 * on it. The coins of '40' come back in the balance test.
 */
const player = new UserDetailsCubit({ getUserDetailsById: async () => new UserProfile({ id: '5', coins: '40', firebaseId: FIREBASE_ID }) } as unknown as ProfileManagementRepository);
// Returning the call's result lets vitest wait for the profile before the first render.
beforeAll(() => player.fetchUserDetails());

/**
 * Each call, rerenders included, makes new settings and config cubits around the same player. What
 * must survive a rebuild therefore has to live in the component, not in the registry.
 */
const registry = () =>
  new Registry()
    .provide(UserDetailsCubit, player)
    .provide(SystemConfigCubit, new SystemConfigCubit({} as SystemConfigRepository))
    .provide(SettingsCubit, new SettingsCubit(new SettingsRepository(new SettingsLocalDataSource(new MemoryBoxes({ settings: { fontSize: 22 } })))));

/**
 * The answer is 'c' throughout, which the fifty-fifty check relies on. Only index 1 has a picture.
 */
const questions = Array.from({ length: 10 }, (_, i) =>
  Question.fromJson({
    id: String(i + 1),
    question: `سؤال ${i + 1}`,
    optiona: 'أ',
    optionb: 'ب',
    optionc: 'ج',
    optiond: 'د',
    answer: encipherAnswer('c', FIREBASE_ID),
    image: i === 1 ? 'http://127.0.0.1:1/missing.png' : '',
  }),
);

/**
 * The overrides are spread last and so win over the defaults, even when one is explicitly
 * undefined.
 */
function props(overrides: Partial<QuestionsContainerProps>): QuestionsContainerProps {
  return {
    questions,
    quizType: QuizTypes.quizZone,
    currentQuestionIndex: 0,
    submitAnswer: () => undefined,
    hasSubmittedAnswerForCurrentQuestion: () => false,
    questionAnimationController: new PreserveAnimationController({ durationMs: 525 }),
    questionContentAnimationController: new PreserveAnimationController({ durationMs: 250, value: 1 }),
    lifeLines: {},
    answerMode: AnswerMode.showAnswerCorrectness,
    timerAnimationController: new PreserveAnimationController({ durationMs: 30_000 }),
    ...overrides,
  };
}

/**
 * The ids come in document order; getAllByTestId throws when there are no options, so an empty
 * list fails here.
 */
const shownIds = () => screen.getAllByTestId('option').map((o) => o.getAttribute('data-option-id'));
const shares = () => screen.getAllByTestId('poll-percentage').map((p) => p.textContent);

describe('the question pager', () => {
  // With ten questions the last valid index is 9, so 10 is the first one past the end.
  it.each([
    ['no questions', { questions: [] }],
    ['an index past the end', { currentQuestionIndex: 10 }],
    ['a negative index', { currentQuestionIndex: -1 }],
  ])('shows only the spinner for %s', (_, overrides) => {
    render(
      <RegistryProvider registry={registry()}>
        <QuestionsContainer {...props(overrides)} />
      </RegistryProvider>,
    );
    expect(screen.queryByTestId('question-card')).toBeNull();
    expect(screen.getByTestId('circular-progress')).toBeInTheDocument();
    expect(screen.queryByTestId('option')).toBeNull();
  });

  it('numbers the card, sizes its text from the settings and shows the coin line only with lifelines', () => {
    render(
      <RegistryProvider registry={registry()}>
        <QuestionsContainer {...props({})} />
      </RegistryProvider>,
    );
    expect(screen.getByTestId('question-number')).toHaveTextContent('1 / 10');
    // The setting of 22 becomes 22 / 16 = 1.375rem.
    expect(screen.getByTestId('question-text')).toHaveStyle({ fontSize: `${22 / 16}rem` });
    expect(screen.queryByTestId('current-coins')).toBeNull();
  });

  it('shows the balance beside the number when the game has lifelines', () => {
    render(
      <RegistryProvider registry={registry()}>
        <QuestionsContainer {...props({ lifeLines: { fiftyFifty: LifelineStatus.unused } })} />
      </RegistryProvider>,
    );
    expect(screen.getByTestId('current-coins')).toHaveTextContent('العملات : 40');
  });

  it.each([
    ['fifty-fifty', 'fiftyFifty'],
    ['the audience poll', 'audiencePoll'],
  ])('draws %s once for the question and keeps it over rebuilds', (_, key) => {
    // Built once, so every rerender gets the same animation controllers and callbacks and only the
    // lifelines change.
    const base = props({});
    const { rerender } = render(
      <RegistryProvider registry={registry()}>
        <QuestionsContainer {...base} lifeLines={{ fiftyFifty: LifelineStatus.unused, audiencePoll: LifelineStatus.unused }} />
      </RegistryProvider>,
    );
    expect(shownIds()).toEqual(['a', 'b', 'c', 'd']);
    // The computed key comes last and replaces the 'unused' set before it, so exactly one lifeline
    // is in use.
    const taken = { fiftyFifty: LifelineStatus.unused, audiencePoll: LifelineStatus.unused, resetTime: LifelineStatus.unused, [key]: LifelineStatus.using };
    const draw = () => (key === 'fiftyFifty' ? shownIds() : shares());
    rerender(
      <RegistryProvider registry={registry()}>
        <QuestionsContainer {...base} lifeLines={{ ...taken }} />
      </RegistryProvider>,
    );
    const first = draw();
    expect(first).toHaveLength(key === 'fiftyFifty' ? 2 : 4);
    // Any one wrong option may stay beside 'c'. For the poll, parseInt reads the leading number of
    // each text and ignores what follows it.
    if (key === 'fiftyFifty') expect(first).toContain('c');
    else expect(first.reduce((sum, p) => sum + Number.parseInt(p ?? '', 10), 0)).toBe(100);
    // Flipping resetTime makes the lifelines differ from one pass to the next. A pick drawn afresh
    // among three wrong options could match once by chance, but hardly twenty times in a row.
    for (let i = 0; i < 20; i++) {
      rerender(
        <RegistryProvider registry={registry()}>
          <QuestionsContainer {...base} lifeLines={{ ...taken, resetTime: i % 2 ? LifelineStatus.using : LifelineStatus.unused }} />
        </RegistryProvider>,
      );
      expect(draw()).toEqual(first);
    }
  });

  it('shows the error icon in the picture box when the picture cannot be loaded', () => {
    render(
      <RegistryProvider registry={registry()}>
        <QuestionsContainer {...props({ currentQuestionIndex: 1 })} />
      </RegistryProvider>,
    );
    const box = screen.getByTestId('question-image');
    // The error is fired by hand, so the test does not wait for a real request to fail.
    fireEvent.error(box.querySelector('img')!);
    expect(screen.getByTestId('image-error')).toBeInTheDocument();
  });
});
