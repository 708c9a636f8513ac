/*
 * Shows one round and sees it through to its end. `useWordVaultRound` holds the round's state and
 * actions; this component lays that state out as HUD, grid, tools and keyboard, and hands taps
 * back to the hook. On finish, a training round goes to `finishTraining`, while a room round is
 * submitted, waited on and then swapped for the results page. The `round` ref lets callbacks read
 * the latest state, and `alive` stops the room flow from acting after unmount. Back goes through
 * `confirmExit`, which asks first while the round is running.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRegistry } from '@/core/bloc/hooks';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { usePage, useWillPop } from '@/core/navigation/navigator-view';
import { useThemeX } from '@/core/theme/theme-x';
import { useKeepAwake } from '@/ui/hooks/use-keep-awake';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { ArabicKeyboard } from '../components/arabic-keyboard';
import { SharedOpponentLeftBar, WordVaultArenaHud } from '../components/arena-hud';
import { ExitRoundDialog } from '../components/exit-round-dialog';
import { HintPanel, WordVaultToolsPanel } from '../components/tools-panel';
import { CenteredSpinner, LivePulseCard, WordVaultErrorView } from '../components/vault-views';
import { WordGrid } from '../components/word-grid';
import { cellSize } from '../models/word-vault-rules';
import { finishTraining, submitRoomResult, waitForRoomResults } from './round-finish';
import { WordVaultRoomResultsScreen } from './word-vault-room-results-screen';
import { useWordVaultRound, type RoundEnd, type WordVaultPlayArgs } from './use-word-vault-round';
import '../components/crossword.css';

export type { WordVaultPlayArgs } from './use-word-vault-round';

/** One word-vault round, alone or in a two-player room. */
export function WordVaultPlayScreen(args: WordVaultPlayArgs) {
  const registry = useRegistry();
  const c = useThemeX();
  const page = usePage();
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`, because React may clean up an effect and run it again on
    // the same component (StrictMode does so in development), which would otherwise leave the flag
    // false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useKeepAwake();

  // The hook needs `onFinish` before it has returned anything, so the callbacks reach its result
  // through this ref, refilled on every render.
  const round = useRef<ReturnType<typeof useWordVaultRound> | null>(null);
  const onFinish = useCallback(
    (end: RoundEnd) => {
      const navigator = registry.get(NavigatorController);
      // Both the flag and a code are required: `sharedRoom` with an empty code takes the training
      // path, which is still told about the flag.
      const isRoom = args.sharedRoom && args.roomCode !== '';
      const repository = end.repository;
      void (async () => {
        if (!isRoom) {
          await finishTraining(registry, repository, end, args.sharedRoom, () => alive.current);
          return;
        }
        const posted = await submitRoomResult(registry, repository, end, args.roomCode, () => alive.current);
        if (!alive.current) return;
        // out of the room: the round page stays with its bar, and back closes it
        if (posted === 'left') return round.current?.markLeft();
        // Every outcome except 'left' goes on to wait, with the last argument telling the wait
        // whether the result was saved.
        const answer = await waitForRoomResults(registry, repository, end, args.roomCode, posted === 'saved');
        // Three answers are told apart: `undefined` leaves the round page in place, another falsy
        // value removes it without showing results, and a truthy one shows the results first.
        if (!alive.current || answer === undefined) return;
        const mine = page?.page.key;
        if (answer) void navigator.pushPage(<WordVaultRoomResultsScreen roomCode={args.roomCode} />, { style: 'material' });
        if (mine !== undefined) navigator.removePage(mine);
      })();
    },
    [args.roomCode, args.sharedRoom, page, registry],
  );
  const state = useWordVaultRound(registry, args, onFinish);
  round.current = state;

  const confirmExit = useCallback(async () => {
    // Read through the ref, so the check sees the round as it is when back is pressed and not as
    // it was when this callback was created.
    const current = round.current;
    if (!current || current.isOver()) return true;
    const leave = await registry.get(OverlayController).showDialog<boolean>((close) => <ExitRoundDialog close={close} />);
    // Awaited before the answer is given, so the page stays until the room call has settled.
    if (leave && current.isRoom) await current.repository.dataSource.leaveWordVaultRoom(args.roomCode);
    // Only an explicit `true` lets the page go; closing the dialog with anything else keeps the
    // player in the round.
    return leave === true;
  }, [args.roomCode, registry]);
  useWillPop(confirmExit);

  const body = useRef<HTMLDivElement>(null);
  // Sizes the grid cells until the observer first reports, and for good where `ResizeObserver`
  // does not exist.
  const [area, setArea] = useState({ width: 390, height: 700 });
  // The measured element is rendered only together with a board, so the effect runs again when the
  // load kind changes; during the spinner or the error view the ref is null and nothing is
  // observed.
  useEffect(() => {
    const el = body.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setArea({ width: el.clientWidth, height: el.clientHeight }));
    observer.observe(el);
    return () => observer.disconnect();
  }, [state.view.load.kind]);

  const { view } = state;
  const b = view.board;
  let content;
  // Failure is tested before the board, so the error view wins even if a board is present.
  if (view.load.kind === 'failed') content = <WordVaultErrorView message={view.load.message} onRetry={state.retry} />;
  else if (!b) content = <CenteredSpinner />;
  else {
    const over = b.won || b.lost;
    // The pulse card is keyed by `pulseCount`, so a new count remounts it even when its text is
    // unchanged. When both players have left, only the player's own bar shows. The keyboard is
    // disabled by leaving as well as by a finished board.
    content = (
      <div ref={body} style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 12px 0' }}>
        <WordVaultArenaHud word={b.word} guesses={b.guesses.length} secondsLeft={view.secondsLeft} isRoom={state.isRoom} won={b.won} lost={b.lost} />
        {state.isRoom && view.selfLeft && <SharedOpponentLeftBar self />}
        {state.isRoom && view.opponentLeft && !view.selfLeft && <SharedOpponentLeftBar />}
        {view.pulse && <LivePulseCard key={view.pulseCount} text={view.pulse.text} icon={view.pulse.icon} success={view.pulse.success} />}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gap: 12, alignContent: 'start', paddingBottom: 8 }}>
          <WordGrid
            letters={b.word.wordSize}
            rows={b.word.maxAttempts}
            size={cellSize(area.width, area.height, b.word.wordSize, b.word.maxAttempts)}
            guesses={b.guesses}
            evaluations={b.evaluations}
            entry={b.entry}
            over={over}
            revealed={b.revealedLetters}
          />
          <WordVaultToolsPanel board={b} onRemove={state.removeLetter} onReveal={state.revealLetter} onGolden={state.armGolden} />
          <HintPanel board={b} onReveal={state.revealHint} />
        </div>
        <ArabicKeyboard keyStates={b.keyStates} onLetter={state.typeLetter} onDelete={state.deleteLetter} onSubmit={state.submitGuess} enabled={!over && !view.selfLeft} />
      </div>
    );
  }

  return (
    <div data-testid="word-vault-round" data-room={state.isRoom ? '1' : '0'} data-finished={view.finished ? '1' : '0'} dir="rtl" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <QAppBar title="خزنة الكلمة" onTapBackButton={() => void registry.get(NavigatorController).handleBack()} />
      <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
    </div>
  );
}
