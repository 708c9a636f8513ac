/*
 * Plays one kingdom quiz round, from loading its questions to showing the result. A setup derived
 * from the spec supplies most of what differs between stage, war and event, and a cubit local to
 * the page calls back into it to load and submit. The page draws the cubit's current state and
 * hands answers and retries back to it. When a state first carries a recorded result, the page
 * updates the coin balance, waits for the result dialog and closes with true; the body's exit
 * closes with false.
 */
import { useEffect, useRef } from 'react';
import { ApiUtils } from '@/core/api/api-client';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { useNavigator, useOverlay } from '@/core/navigation/navigator-view';
import { assertNever } from '@/core/utils/assert-never';
import { assetUrl } from '@/core/utils/assets';
import { AnswerEncryption } from '@/core/utils/answer-encryption';
import { AuthCubit } from '@/features/auth';
import { UserDetailsCubit } from '@/features/profile';
import { SettingsCubit } from '@/features/settings';
import { AudioPort, HtmlAudioPort, type AudioPlayer } from '@/platform/audio/audio-port';
import { DeviceServices } from '@/platform/device/device-services';
import { QSnackBar } from '@/ui/dialogs/q-snack-bar';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { KingdomRemoteDataSource } from '../api/kingdom-remote-data-source';
import { EmptyBox, ErrorView } from '../components/kingdom-views';
import { RoundBody } from '../components/round-body';
import { showStageResultDialog, showWarResultDialog } from '../components/round-result';
import { answerText, eventVerdict, stageVerdict, warVerdict } from '../kingdom-round-rules';
import { KingdomRoundCubit, type RoundFeedback, type RoundPlaying } from '../state/kingdom-round-cubit';
import { roundSetup, type RoundSpec } from './round-setup';

export type { RoundSpec } from './round-setup';

// The app ships its answer sounds as wav clips.
const SOUNDS: Record<RoundFeedback, string> = { right: 'assets/config/sounds/right.wav', wrong: 'assets/config/sounds/wrong.wav' };

/** One sound player per round; a new sound cuts off the one before. Follows the sound setting; failures are ignored. */
function useRoundSound(): { play: (kind: RoundFeedback) => void } {
  const registry = useRegistry();
  const player = useRef<AudioPlayer | null>(null);
  useEffect(
    () => () => {
      // Clearing the ref after the release means a later play would create a fresh player instead
      // of using a released one.
      player.current?.release();
      player.current = null;
    },
    [],
  );
  return {
    play: (kind) => {
      try {
        // Read on each play, so a change of the setting counts from the next sound on.
        if (!registry.get(SettingsCubit).getSettings().sound) return;
        const port = registry.has(AudioPort) ? registry.get(AudioPort) : new HtmlAudioPort();
        // Created on the first sound and then reused, so a round played with sound off never
        // creates one.
        const p = (player.current ??= port.createPlayer());
        if (p.playing) p.stop();
        // This chain's catch handles a clip that fails to load or play later; the surrounding try
        // only sees errors thrown at once.
        void p
          .setAsset(assetUrl(SOUNDS[kind]))
          .then(() => p.play())
          .catch(() => undefined);
      } catch {
        // A sound never stops the round.
      }
    },
  };
}

/** A kingdom quiz round (stage, war attack or daily event); the page closes with true once a result is recorded. */
export function KingdomRoundScreen({ spec }: { spec: RoundSpec }) {
  const api = useBloc(ApiUtils);
  const auth = useBloc(AuthCubit);
  const device = useBloc(DeviceServices);
  const userDetails = useBloc(UserDetailsCubit);
  const navigator = useNavigator();
  const overlay = useOverlay();
  const sound = useRoundSound();
  const setup = roundSetup(spec);

  const cubit = useLocalBloc(() => {
    const ds = new KingdomRemoteDataSource(api);
    return new KingdomRoundCubit({
      secondsPerQuestion: setup.seconds,
      load: (attemptId) => setup.load(ds, attemptId),
      submit: (counts, attemptId) => setup.submit(ds, counts, attemptId),
      decrypt: (q) => {
        // The sign-in state is read at each decryption, not captured when the cubit is built.
        const s = auth.state;
        const firebaseId = s.kind === 'Authenticated' ? s.authModel.firebaseId : '';
        return q.correctAnswer.ciphertext === '' ? '' : AnswerEncryption.decryptCorrectAnswer(q.correctAnswer, firebaseId);
      },
      feedback: (kind) => {
        sound.play(kind);
        if (setup.haptics) void device.impact(kind === 'right' ? 'light' : 'medium').catch(() => undefined);
      },
      onSubmitFailed: (message) => overlay.showSnackBar(<QSnackBar message={message} />, { durationMs: 4000 }),
    });
  });
  const state = useBlocState(cubit);

  useEffect(() => {
    void cubit.load();
  }, [cubit]);

  // The first question's countdown starts once its card has been drawn.
  const playingIndex = state.kind === 'RoundPlaying' ? state.index : -1;
  // Keyed on the index, so other state changes within the same question do not announce it again;
  // -1 stands for a state without a question. Leaving a question before its frame runs cancels the
  // call.
  useEffect(() => {
    if (playingIndex < 0) return;
    const frame = requestAnimationFrame(() => cubit.questionShown());
    return () => cancelAnimationFrame(frame);
  }, [cubit, playingIndex]);

  const shown = useRef(false);
  useBlocListener(
    cubit,
    (s) => {
      // Later states may still carry the recorded result, so the flag keeps the sound, the dialog
      // and the pop to a single run.
      if (s.kind !== 'RoundPlaying' || !s.recorded || shown.current) return;
      shown.current = true;
      void showResult(s, s.recorded);
    },
  );

  const showResult = async (s: RoundPlaying, data: Record<string, unknown>) => {
    const coins = answerText(data.coins);
    // When the coins come out as empty text, the profile keeps the balance it had.
    if (coins !== '') userDetails.updateUserProfile({ coins });
    // Success counts as a boolean true or as a value whose text is 1. This flag picks only the
    // sound and the vibration; the dialog gets its own verdict from the same data.
    const success = data.success === true || answerText(data.success) === '1';
    sound.play(success ? 'right' : 'wrong');
    if (setup.haptics) void device.impact(success ? 'heavy' : 'medium').catch(() => undefined);
    if (spec.kind === 'war') await showWarResultDialog(overlay, warVerdict(data, s.counts), s.bestCombo);
    else if (spec.kind === 'event') await showStageResultDialog(overlay, eventVerdict(data, s.counts, spec.event), s.counts, spec.event.icon);
    else await showStageResultDialog(overlay, stageVerdict(data, s.counts, spec.region), s.counts, spec.region.bossEmoji);
    // Checked again after the wait, because popping once this page has gone could close whichever
    // page is then on top. The true makes the kingdom page reload.
    if (!cubit.isClosed) navigator.pop(true);
  };

  const body = () => {
    switch (state.kind) {
      case 'RoundLoading':
        return (
          <div data-testid="kingdom-round-loading" style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgressContainer />
          </div>
        );
      case 'RoundLoadFailure':
        return <ErrorView error={state.error} onRetry={() => void cubit.load()} />;
      case 'RoundEmpty':
        return <EmptyBox message={setup.emptyText} />;
      case 'RoundPlaying':
        // Exiting with false tells the opener that no result was recorded, so the kingdom page
        // skips its reload.
        return <RoundBody spec={spec} setup={setup} state={state} onAnswer={(id) => cubit.selectAnswer(id)} onRetry={() => void cubit.retrySubmit()} onExit={() => navigator.pop(false)} />;
      default:
        return assertNever(state);
    }
  };

  return (
    <div data-testid="kingdom-round-screen" data-round={spec.kind} dir="rtl" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <QAppBar title={setup.title} showBackButton />
      {body()}
    </div>
  );
}
