/*
 * Lays out one question of a running round from the RoundPlaying state and sends taps back through
 * callbacks, holding no state of its own. The top depends on spec.kind: a stage gets one card with
 * the countdown inside, a war or event gets a progress header with a separate timer bar. Below it
 * come the combo banner, the question and its options, which lock once the state is answered. Only
 * then does the foot appear, as the retry card if submitError has text and as the auto-advance
 * pill otherwise.
 */
import { timerFraction } from '../kingdom-round-rules';
import type { RoundSetup, RoundSpec } from '../screens/round-setup';
import type { RoundPlaying } from '../state/kingdom-round-cubit';
import { EventProgressHeader, KingdomAttackHud, KingdomTimerBar, WarProgressHeader } from './round-hud';
import { AnswerButton, AutoAdvancePill, ComboBanner, QuestionCard, SubmitRetryCard } from './round-views';

/**
 * spec says what is being played and carries its region, war or event; setup brings the question's
 * seconds, the danger test and the submitting text; state changes as the round runs.
 */
export interface RoundBodyProps {
  spec: RoundSpec;
  setup: RoundSetup;
  state: RoundPlaying;
  onAnswer: (optionId: string) => void;
  onRetry: () => void;
  onExit: () => void;
}

function Head({ spec, setup, state: s }: Pick<RoundBodyProps, 'spec' | 'setup' | 'state'>) {
  const fraction = timerFraction(s.secondsLeft, setup.seconds);
  const danger = setup.danger(s.secondsLeft, s.answered);
  // Returning here leaves only war and event for the code below, which is why its last branch can
  // read spec.event.
  if (spec.kind === 'stage') {
    return (
      <KingdomAttackHud
        region={spec.region}
        index={s.index}
        total={s.total}
        correct={s.correct}
        wrong={s.wrong}
        combo={s.combo}
        secondsLeft={s.secondsLeft}
        fraction={fraction}
        danger={danger}
        answered={s.answered}
        timedOut={s.timedOut}
      />
    );
  }
  const bar = <KingdomTimerBar secondsLeft={s.secondsLeft} fraction={fraction} danger={danger} answered={s.answered} timedOut={s.timedOut} />;
  return (
    <>
      {spec.kind === 'war' ? (
        <WarProgressHeader opponent={spec.opponent} index={s.index} total={s.total} correct={s.correct} required={spec.war.minCorrect} />
      ) : (
        <EventProgressHeader event={spec.event} index={s.index} total={s.total} correct={s.correct} />
      )}
      <div style={{ height: 12 }} />
      {bar}
    </>
  );
}

/** A round in play: head, combo banner, question, answers and the pill or the retry card. */
export function RoundBody({ spec, setup, state: s, onAnswer, onRetry, onExit }: RoundBodyProps) {
  const q = s.current;
  // Goes by the stage key the round was given, whereas the attack HUD reads isBossStage from the
  // region.
  const boss = spec.kind === 'stage' && spec.stageKey === 'boss';
  const name = spec.kind === 'stage' ? spec.region.bossName : spec.kind === 'event' ? spec.event.title : '';
  // The key on QuestionCard remounts it for each index, so a failed picture does not hide the next
  // question's one. Verdict flags wait for answered: if a is right and b was picked, a turns
  // correct and b wrong; with no pick, only a is marked.
  return (
    <div data-testid="kingdom-round" data-index={s.index} style={{ flex: 1, overflowY: 'auto', padding: '16px 16px 28px' }}>
      <Head spec={spec} setup={setup} state={s} />
      <div style={{ height: 12 }} />
      <ComboBanner combo={s.combo} bestCombo={s.bestCombo} wrong={s.wrong} timedOut={s.timedOut} boss={boss} name={name} />
      <div style={{ height: 18 }} />
      <QuestionCard key={s.index} question={q} />
      <div style={{ height: 14 }} />
      {q.answerOptions.map((o) => (
        <div key={o.id} style={{ marginBottom: 10 }}>
          <AnswerButton
            id={o.id}
            text={o.title}
            selected={o.id === s.selectedAnswerId}
            correct={s.answered && o.id === s.correctAnswerId}
            wrong={s.answered && o.id === s.selectedAnswerId && o.id !== s.correctAnswerId}
            enabled={!s.answered}
            onTap={() => onAnswer(o.id)}
          />
        </div>
      ))}
      <div style={{ height: 12 }} />
      {s.answered &&
        (s.submitError !== '' ? (
          <SubmitRetryCard message={s.submitError} onRetry={onRetry} onExit={onExit} />
        ) : (
          <AutoAdvancePill last={s.isLast} submitting={s.submitting} right={s.answeredRight} submittingLabel={setup.submittingLabel} />
        ))}
    </div>
  );
}
