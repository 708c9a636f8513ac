/*
 * Fetches a room's results on mount and lists them in the order the repository returns them.
 * `load` chooses between spinner, error view and list, and the first load, the retry and the pull
 * to refresh all run the same `reload`. Those calls share the `generation` counter, which lets
 * only the newest one write its answer. The buttons below the list go back to the first page, and
 * one of them then opens a lobby that looks for a random opponent.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { useRegistry } from '@/core/bloc/hooks';
import { NavigatorController } from '@/core/navigation/navigator';
import { useThemeX } from '@/core/theme/theme-x';
import { PullToRefresh, RefreshSpinner } from '@/ui/widgets/pull-to-refresh';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { CenteredSpinner, ERROR, GREEN_600, RoomEmptyBox, tint, VaultIcon, WordVaultErrorView } from '../components/vault-views';
import { failureText, newCrosswordRepository } from '../crossword-context';
import type { WordVaultRoomResult } from '../models/crossword-models';
import { roomTimeText } from '../models/word-vault-rules';
import { openLobbyFromRoom } from './lobby-opener';
import { closeToFirstPage } from './round-navigation';

/**
 * Results and message each exist in one variant only, so `kind` has to be checked before either is
 * read.
 */
type ResultsLoad = { kind: 'loading' } | { kind: 'loaded'; results: WordVaultRoomResult[] } | { kind: 'failed'; message: string };

/**
 * `place` is the card's position in the list, not something worked out from points or time. It
 * decides the green highlight, while the label under the name depends on `result.won` alone.
 */
function ResultCard({ result, place }: { result: WordVaultRoomResult; place: number }) {
  const c = useThemeX();
  const first = place === 1;
  return (
    <div data-testid="room-result-card" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 18, background: first ? tint(GREEN_600, 11) : tint(c.surfaceColor, 34), border: `1px solid ${first ? tint(GREEN_600, 25) : tint(c.primaryTextColor, 14)}` }}>
      <div style={{ width: 38, height: 38, borderRadius: '50%', display: 'grid', placeItems: 'center', background: tint(c.primaryColor, 18), fontWeight: 900, color: c.primaryTextColor }}>{place}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="room-result-name" style={{ fontWeight: 900, color: c.primaryTextColor }}>{result.name}</div>
        <div style={{ fontWeight: 800, color: result.won ? GREEN_600 : ERROR }}>{result.won ? 'فائز' : 'لم يحلها'}</div>
      </div>
      <div style={{ textAlign: 'end', display: 'grid', gap: 2 }}>
        <span style={{ fontWeight: 900, color: c.primaryTextColor }}>{result.attemptsUsed} محاولة</span>
        <span style={{ color: tint(c.primaryTextColor, 65) }}>{roomTimeText(result.timeSeconds)}</span>
        <span data-testid="room-result-points" style={{ fontWeight: 900, color: c.primaryColor }}>+{result.scorePoints} نقطة</span>
      </div>
    </div>
  );
}

/** Every player's result of a word-vault room, with a new challenge or home. */
export function WordVaultRoomResultsScreen({ roomCode }: { roomCode: string }) {
  const registry = useRegistry();
  const c = useThemeX();
  // The initialiser function runs once per mount, which keeps the repository's identity stable. A
  // new repository on each render would give a new `reload`, rerun the effect, set `load` and
  // render again without end.
  const [repository] = useState(() => newCrosswordRepository(registry));
  const [load, setLoad] = useState<ResultsLoad>({ kind: 'loading' });
  // A ref and not state: raising it must not cause a render, and code resuming after an await must
  // see the current number.
  const generation = useRef(0);

  const reload = useCallback(async () => {
    // With a first load holding 1, a pull to refresh takes 2; when the first answer arrives, 1 no
    // longer equals 2 and it is dropped, whichever of the two finishes first.
    const mine = ++generation.current;
    // Replaces the list or an earlier error with the spinner, on a refresh as well.
    setLoad({ kind: 'loading' });
    try {
      const results = await repository.getWordVaultRoomResults(roomCode);
      if (mine === generation.current) setLoad({ kind: 'loaded', results });
    } catch (error) {
      // The error becomes text and is not thrown on, so the promise given to `onRefresh` still
      // resolves after a failed fetch. A stale failure is dropped just like a stale success.
      if (mine === generation.current) setLoad({ kind: 'failed', message: failureText(error) });
    }
  }, [repository, roomCode]);

  useEffect(() => {
    // Holds the ref object itself, so the cleanup raises the same counter that `reload` compares
    // with.
    const loads = generation;
    void reload();
    // answers that arrive after the page has gone are dropped
    return () => {
      // Also runs when `roomCode` changes, before the new load starts, so the old room's answer
      // cannot appear under the new code.
      loads.current++;
    };
  }, [reload]);

  const navigator = registry.get(NavigatorController);
  // Whatever the load kind, the body sits inside the same `PullToRefresh`. In the loaded case, no
  // results gives the empty box, exactly one gives its card plus the note about waiting for the
  // opponent, and two or more give cards only, with index 0 shown as place 1.
  let body;
  if (load.kind === 'loading') body = <CenteredSpinner />;
  else if (load.kind === 'failed') body = <WordVaultErrorView message={load.message} onRetry={() => void reload()} />;
  else
    body = (
      <div style={{ padding: 16, display: 'grid', gap: 10 }}>
        <div style={{ padding: 14, borderRadius: 22, background: tint(c.primaryColor, 9), border: `1px solid ${tint(c.primaryColor, 20)}`, textAlign: 'center' }}>
          <div style={{ fontWeight: 800, color: tint(c.primaryTextColor, 64) }}>كود الغرفة</div>
          <div data-testid="room-results-code" style={{ fontSize: 24, fontWeight: 900, color: c.primaryColor, letterSpacing: 2, userSelect: 'text' }}>{roomCode}</div>
        </div>
        {load.results.length === 0 && <RoomEmptyBox testId="room-results-empty" text="لا توجد نتائج بعد. إذا أنهيت جولتك، فالخصم لم ينهِ الجولة بعد." />}
        {load.results.map((r, i) => (
          <ResultCard key={i} result={r} place={i + 1} />
        ))}
        {load.results.length === 1 && <RoomEmptyBox text="تم حفظ نتيجتك. الخصم لم ينهِ جولته بعد، وستظهر النتيجة النهائية عند انتهاء الطرفين." />}
        <Button
          data-testid="room-results-random"
          variant="contained"
          fullWidth
          sx={{ height: 48, borderRadius: '16px', fontWeight: 900 }}
          startIcon={<VaultIcon name="bolt" />}
          onClick={() => {
            // The pages are closed first so that the new lobby opens on top of the first page; in
            // the opposite order this call would close the lobby too.
            closeToFirstPage(navigator);
            void openLobbyFromRoom(registry, { gameType: 'word', autoRandom: true });
          }}
        >
          تحدي عشوائي جديد
        </Button>
        <Button data-testid="room-results-home" variant="outlined" fullWidth sx={{ height: 46, borderRadius: '16px', fontWeight: 900 }} startIcon={<VaultIcon name="home" />} onClick={() => closeToFirstPage(navigator)}>
          الرئيسية
        </Button>
      </div>
    );

  return (
    <div data-testid="room-results" dir="rtl" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title="نتائج الغرفة" />
      <PullToRefresh
        testId="room-results-refresh"
        onRefresh={reload}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        indicator={(s) => <RefreshSpinner {...s} colour={c.primaryColor} background={c.surfaceColor} />}
      >
        {body}
      </PullToRefresh>
    </div>
  );
}
