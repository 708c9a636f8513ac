/*
 * Fetches the word list when the page appears and shows a spinner, an error with a retry, or the
 * hub itself. The same reload serves the first load, the retry button, the pull gesture and the
 * return from a training round, and a generation counter lets only the newest request write its
 * answer. The word count, the reward text and the training word are worked out from the loaded
 * list on each render, so they need no state of their own. The random and friend buttons both open
 * the lobby and differ in the autoRandom flag.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRegistry } from '@/core/bloc/hooks';
import { NavigatorController } from '@/core/navigation/navigator';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { PullToRefresh, RefreshSpinner } from '@/ui/widgets/pull-to-refresh';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { WordVaultEmptyView, WordVaultHintPanel, WordVaultVaultHero } from '../components/hub-views';
import { CenteredSpinner, WordVaultErrorView } from '../components/vault-views';
import { failureText, newCrosswordRepository } from '../crossword-context';
import type { WordVaultSummary } from '../models/crossword-models';
import { countOfSize, firstOfSize, rewardText } from '../models/word-vault-rules';
import { openWordVaultLobby } from './word-vault-lobby-entry';
import { openWordVaultRound } from './open-round';
import '../components/crossword.css';

type HubLoad = { kind: 'loading' } | { kind: 'loaded'; words: WordVaultSummary[] } | { kind: 'failed'; message: string };

/** "/crossword": the word vault's front page. */
export function CrosswordHubScreen() {
  const registry = useRegistry();
  const c = useThemeX();
  // The initialiser function runs once, so the repository stays the same object across renders.
  // reload depends on it, and a new repository per render would make the effect below load again
  // and again.
  const [repository] = useState(() => newCrosswordRepository(registry));
  const [load, setLoad] = useState<HubLoad>({ kind: 'loading' });
  // A ref rather than state: bumping it must not cause a render, and a pending request has to see
  // the current number, not the one from its own render.
  const generation = useRef(0);

  const reload = useCallback(async () => {
    // If a second reload starts while the first is waiting, the first holds 1 and finds 2 when it
    // returns, so its answer or error is ignored.
    const mine = ++generation.current;
    setLoad({ kind: 'loading' });
    try {
      const words = await repository.getWordVaultWords();
      if (mine === generation.current) setLoad({ kind: 'loaded', words });
    } catch (error) {
      if (mine === generation.current) setLoad({ kind: 'failed', message: failureText(error) });
    }
  }, [repository]);

  useEffect(() => {
    // Holds the ref object, not its number, so the cleanup bumps the very counter that reload
    // compares against.
    const loads = generation;
    void reload();
    // answers that arrive after the page has gone are dropped
    return () => {
      loads.current++;
    };
  }, [reload]);

  // While loading or after a failure this is an empty list, which the helpers below accept.
  const words = load.kind === 'loaded' ? load.words : [];
  const count = countOfSize(words);
  const reward = rewardText(words);

  const openSize = async () => {
    const training = firstOfSize(words);
    if (!training) {
      showSnack('هذا الخيار غير جاهز حالياً', {}, registry);
      return;
    }
    // The list is read again once the training round's promise resolves.
    await openWordVaultRound(registry.get(NavigatorController), { wordId: training.id, roomCode: '', sharedRoom: false });
    void reload();
  };

  let body;
  if (load.kind === 'loading') body = <CenteredSpinner />;
  else if (load.kind === 'failed') body = <WordVaultErrorView message={load.message} onRetry={() => void reload()} />;
  else
    body = (
      <PullToRefresh
        testId="hub-refresh"
        onRefresh={reload}
        style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
        indicator={(s) => <RefreshSpinner {...s} colour={c.primaryColor} background={c.surfaceColor} />}
      >
        {words.length === 0 ? (
          <div style={{ paddingTop: 120 }}>
            <WordVaultEmptyView />
          </div>
        ) : (
          <div style={{ padding: 16, display: 'grid', gap: 14 }}>
            <WordVaultVaultHero
              count={count}
              reward={reward}
              onRandom={() => void openWordVaultLobby(registry, { gameType: 'word', autoRandom: true })}
              onFriend={() => void openWordVaultLobby(registry, { gameType: 'word', autoRandom: false })}
              onTraining={() => void openSize()}
            />
            <WordVaultHintPanel count={count} reward={reward} />
          </div>
        )}
      </PullToRefresh>
    );

  return (
    <div data-testid="crossword-hub" dir="rtl" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title="خزنة الكلمة" />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}

export function route(_settings: RouteSettings) {
  return <CrosswordHubScreen />;
}
