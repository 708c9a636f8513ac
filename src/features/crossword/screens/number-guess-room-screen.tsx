/*
 * Draws a number duel from the state its controller publishes and sends the player's taps back to
 * that controller. makeController builds the controller and hands it its side effects as
 * callbacks: snack bars, dialogs, sounds, navigation, invites, the clock and randomness. The
 * screen keeps one controller while mounted, subscribes to its state, starts it a frame after
 * mounting and disposes it on unmount. Phase flags derived from the state decide whether the
 * secret panel or the guess history is shown, and whether the bottom bar takes input or only
 * reports status.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useRegistry } from '@/core/bloc/hooks';
import type { Registry } from '@/core/bloc/registry';
import { ApiUtils } from '@/core/api/api-client';
import { NavigatorController } from '@/core/navigation/navigator';
import { usePage, useWillPop } from '@/core/navigation/navigator-view';
import { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { QSnackBar } from '@/ui/dialogs/q-snack-bar';
import { useKeepAwake } from '@/ui/hooks/use-keep-awake';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { DuelEndDialog, ExitDuelDialog, IncomingRematchDialog, OpponentLeftDialog } from '../components/duel-dialogs';
import { NumberDuelPulseLine, NumberGuessHistoryList } from '../components/number-duel-history';
import { NumberInputActions, NumberPad, NumberSecretPanel, NumberStatusPanel, NumberStatusStrip } from '../components/number-duel-views';
import { postInviteRequest } from '../components/room-friend-invite-sheet';
import { LivePulseCard } from '../components/vault-views';
import { newCrosswordRepository } from '../crossword-context';
import type { WordVaultRoom } from '../models/crossword-models';
import { NO_BUCKET } from '../models/number-duel-rules';
import { closeToFirstPage } from './round-navigation';
import { isGuessTurn, isPadOpen, isSecretPhase, NumberDuelController, type EndChoice } from './number-duel-controller';
import { vaultFeedback } from './vault-feedback';
import '../components/crossword.css';

const SNACK_MS = 4000;

export interface RematchLobby {
  pageKey: number | undefined;
  roomCode?: string;
  createdRoom?: WordVaultRoom;
}

/**
 * The page key comes in as a function, so it is read when a rematch lobby opens and not while the
 * controller is being built.
 */
function makeController(registry: Registry, room: WordVaultRoom, pageKey: () => number | undefined, openLobby: (next: RematchLobby) => void) {
  const overlay = registry.get(OverlayController);
  const feedback = vaultFeedback(registry);
  return new NumberDuelController(room, {
    repository: newCrosswordRepository(registry),
    postInvite: (fields) => postInviteRequest(registry.get(ApiUtils), 'send_friend_game_invite', fields),
    snack: (text) => overlay.showSnackBar(<QSnackBar message={text} />, { durationMs: SNACK_MS }),
    sound: (kind) => (kind === 'alert' ? feedback.alert() : feedback.click()),
    // The selection kind is played as a light impact; other kinds pass through under their own
    // name.
    haptic: (kind) => feedback.impact(kind === 'selection' ? 'light' : kind),
    // A tap outside does not close this dialog, but closeTopDialog still can, and then the choice
    // arrives as undefined.
    showEndDialog: (dialog) => overlay.showDialog<EndChoice>((close) => <DuelEndDialog dialog={dialog} close={close} />, { barrierDismissible: false }),
    // Comparing with true turns a dialog closed without an answer, which yields undefined, into a
    // plain no.
    showIncomingRematch: async (name) => (await overlay.showDialog<boolean>((close) => <IncomingRematchDialog name={name} close={close} />)) === true,
    showOpponentLeft: async () => (await overlay.showDialog<boolean>((close) => <OpponentLeftDialog close={close} />, { barrierDismissible: false })) === true,
    confirmExit: async () => (await overlay.showDialog<boolean>((close) => <ExitDuelDialog close={close} />)) === true,
    // Closes the topmost overlay only if it is a dialog, so another kind of overlay on top is left
    // alone. The code awaiting that dialog gets undefined, which the yes/no callbacks above report
    // as false.
    closeTopDialog: () => {
      const top = overlay.overlays.at(-1);
      if (top?.kind === 'dialog') top.close(undefined);
    },
    goHome: () => closeToFirstPage(registry.get(NavigatorController)),
    openRematchLobby: (args) => openLobby({ pageKey: pageKey(), ...args }),
    // A monotonic clock: its values are good for measuring elapsed time, not for telling the date.
    now: () => performance.now(),
    random: Math.random,
  });
}

/** One number duel in a room that has started. */
export function NumberGuessRoomScreen({ room, openLobby }: { room: WordVaultRoom; openLobby: (next: RematchLobby) => void }) {
  const registry = useRegistry();
  const c = useThemeX();
  const page = usePage();
  const pageKey = page?.page.key;
  // The initializer runs on the first render only, so a later change of room or openLobby does not
  // reach the controller; another room needs a fresh mount.
  const [controller] = useState(() => makeController(registry, room, () => pageKey, openLobby));
  // subscribe is passed unbound, so it has to work without its this. The state object must keep
  // its identity between changes, because React compares snapshots and would keep rendering if
  // each read returned a new object.
  const s = useSyncExternalStore(controller.subscribe, () => controller.state);
  useKeepAwake();

  // Starting waits for the next animation frame. Cancelling that frame in the cleanup keeps a
  // screen unmounted early from starting a controller that is already disposed.
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.start());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);
  const confirmExit = useCallback(() => controller.confirmExit(), [controller]);
  useWillPop(confirmExit);

  const feedback = vaultFeedback(registry);
  const secretPhase = isSecretPhase(s);
  const guessTurn = isGuessTurn(s);
  // With one guess, no pulse, no armed bold guess, a streak of 1 and bestBucket equal to NO_BUCKET
  // the line stays hidden; a streak of 2 is enough to show it. It is keyed by pulseCount, so a new
  // pulse remounts it even when its text repeats.
  const showPulseLine = s.history.length > 0 && (s.pulse !== null || s.boldArmed || s.streak > 1 || s.bestBucket < NO_BUCKET);
  const inputBar = secretPhase || guessTurn;

  return (
    <div data-testid="number-duel" data-finished={s.finished ? '1' : '0'} dir="rtl" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title="تحدي خمن الرقم" onTapBackButton={() => void registry.get(NavigatorController).handleBack()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 14px', display: 'grid', gap: 12, alignContent: 'start' }}>
        <NumberStatusPanel status={s.status} />
        {secretPhase ? (
          <>
            <NumberSecretPanel min={s.numberMin} max={s.numberMax} />
            {s.pulse && <LivePulseCard key={s.pulseCount} text={s.pulse.text} icon={s.pulse.icon} success={s.pulse.positive} />}
          </>
        ) : (
          <>
            <NumberGuessHistoryList history={s.history} />
            {showPulseLine && (
              <NumberDuelPulseLine
                key={s.pulseCount}
                text={s.pulse?.text ?? (s.boldArmed ? 'التخمين المضاعف جاهز' : '')}
                icon={s.pulse?.icon ?? 'bolt'}
                highlighted={(s.pulse?.positive ?? false) || s.boldArmed}
                streak={s.streak}
                boldArmed={s.boldArmed}
              />
            )}
          </>
        )}
      </div>
      <div data-testid="duel-bottom" style={{ padding: '10px 14px calc(12px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 10, minWidth: 0, background: c.surfaceColor, borderRadius: '22px 22px 0 0', boxShadow: '0 -4px 14px rgba(0,0,0,0.08)' }}>
        {inputBar ? (
          <>
            <NumberInputActions
              secretPhase={secretPhase}
              text={secretPhase ? s.secretText : s.guessText}
              min={s.numberMin}
              max={s.numberMax}
              savingSecret={s.savingSecret}
              guessing={s.guessing}
              guessTurn={guessTurn}
              boldArmed={s.boldArmed}
              boldAvailable={s.boldAvailable}
              boldMultiplier={s.boldMultiplier}
              onRandom={() => controller.setRandomSecretNumber()}
              onReady={() => void controller.setSecret()}
              onBold={() => controller.toggleBoldGuess()}
              onGuess={() => void controller.guess()}
            />
            <NumberPad
              enabled={isPadOpen(s)}
              onTap={() => {
                feedback.click();
                feedback.impact('light');
              }}
              onDigit={(d) => controller.appendNumberDigit(d)}
              onDelete={() => controller.backspaceNumber()}
              onClear={() => controller.clearNumber()}
            />
          </>
        ) : (
          <NumberStatusStrip status={s.status} finished={s.finished} opponentLeft={s.opponentAbsent} />
        )}
      </div>
    </div>
  );
}
