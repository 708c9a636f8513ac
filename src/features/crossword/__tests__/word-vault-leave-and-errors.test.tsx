/*
 * Covers the edges of a word room: leaving it, showing its errors, moving between its pages,
 * waiting for the opponent and posting a result. The leave cases run the real API client over a
 * fake fetch, the dialog cases render against small repository stubs, and the posting cases script
 * the answers of post. Much of it turns on telling a passing failure from a player who is no
 * longer in the room, because the first may be tried again and the second ends the matter.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiUtils, SessionTokenSource } from '@/core/api/api-client';
import type { CrashReporter } from '@/core/api/crash-reporter';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import { ApiException } from '@/core/api/api-exception';
import { Registry } from '@/core/bloc/registry';
import { OverlayController } from '@/core/navigation/overlay';
import { CrosswordRemoteDataSource } from '../api/crossword-remote-data-source';
import { CrosswordRepository } from '../api/crossword-repository';
import { submitRoomResult } from '../screens/round-finish';
import { WordVaultErrorView } from '../components/vault-views';

/**
 * Fixed credentials, so that requests can be built without a signed-in user.
 */
class Tokens extends SessionTokenSource {
  getJwtToken = () => 'jwt';
  setJwtToken = async () => undefined;
  getUserFirebaseId = () => 'uid';
  getAuthType = () => 'gmail';
  requestToken = async () => 'jwt';
}

/**
 * Collects log lines and recorded errors in one array, so that a trace left through either route
 * makes the leave test fail.
 */
function sourceOver(fetch: () => Promise<Response>) {
  const reported: string[] = [];
  const reporter: CrashReporter = {
    log: async (m: string) => void reported.push(m),
    setCustomKey: async () => undefined,
    recordError: async (e: unknown) => void reported.push(String(e)),
  } as CrashReporter;
  const api = new ApiUtils({ baseUrl: 'https://api.example', crash: new CrashlyticsUtils(reporter), tokens: () => new Tokens(), fetch });
  return { source: new CrosswordRemoteDataSource(api), reported };
}

describe('leaving a word room', () => {
  // One row for each way the request can go wrong: rejected by fetch, refused in the JSON, not
  // JSON at all, and never settled. The last can end only through the time-out.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refusal', async () => new Response(JSON.stringify({ error: true, message: 'roomNotFound' }))],
    ['an unreadable answer', async () => new Response('<html>')],
    ['no answer within the time-out', () => new Promise<Response>(() => undefined)],
  ])('is swallowed without a crash report on %s', async (_name, fetch) => {
    const { source, reported } = sourceOver(fetch);
    // 30 is the time-out, kept short so that the hanging request gives up quickly; the wait of 60
    // below outlasts it.
    await expect(source.leaveWordVaultRoom('ABCD', 30)).resolves.toBeUndefined();
    // A late failure of the request after the time-out is not reported either.
    await new Promise((r) => setTimeout(r, 60));
    expect(reported).toEqual([]);
  });
});

describe('the word games error view', () => {
  // An empty or blank message gets a general sentence, but a bare code is shown as it is. The view
  // does not translate codes, so whoever passes the message has to do that first.
  it.each([
    ['a refusal without a message', '', 'حدث خطأ، حاول مرة أخرى'],
    ['a message of blanks', '   ', 'حدث خطأ، حاول مرة أخرى'],
    ['a bare code', '000', '000'],
    ['a server text', 'الغرفة غير موجودة', 'الغرفة غير موجودة'],
  ])('%s', (_name, message, shown) => {
    render(<WordVaultErrorView message={message} onRetry={() => undefined} />);
    expect(screen.getByTestId('word-vault-error-text')).toHaveTextContent(shown);
  });
});

describe('the word games pages', () => {
  it('push the lobby, and the round or the duel in its place, with the material page style of the hub', async () => {
    const { NavigatorController } = await import('@/core/navigation/navigator');
    const { openLobbyPage, replacePage } = await import('../screens/word-vault-room-setup-screen');
    const registry = new Registry();
    const navigator = new NavigatorController(() => 'empty');
    navigator.setInitialRoute('/');
    registry.provide(NavigatorController, navigator);
    // The call is not awaited and the pages are read straight after it, so the lobby has to be
    // pushed synchronously.
    void openLobbyPage(registry, { gameType: 'word' });
    const lobby = navigator.pages.at(-1)!;
    replacePage(registry, lobby.key, <div />);
    // Two pages remain, the initial route with the ios style and the replacement with the material
    // one. The lobby's key is gone, so going back from the round does not lead to the lobby.
    expect(navigator.pages.map((p) => p.style)).toEqual(['ios', 'material']);
    expect(navigator.pages.some((p) => p.key === lobby.key)).toBe(false);
    void openLobbyPage(registry, { gameType: 'number' });
    expect(navigator.pages.at(-1)!.style).toBe('material');
  });
});

describe('the waiting dialog after a room round', () => {
  // With no results and two members still present, neither a finished game nor a departed opponent
  // would end the wait, so the button is the way out.
  it('offers a way home while the result never reaches the room and the opponent stays', async () => {
    const { fireEvent, act } = await import('@testing-library/react');
    const { WordVaultWaitingForOpponentDialog } = await import('../components/waiting-dialog');
    const repository = {
      // The player's own result was never saved: the room holds none, and two members stay.
      getWordVaultRoomResults: async () => [],
      getWordVaultRoomStatus: async () => ({ members: [{}, {}] }),
    } as never;
    const closed: boolean[] = [];
    render(<WordVaultWaitingForOpponentDialog repository={repository} roomCode="ABCD" won={false} attempts={6} points={0} saved={false} close={(v) => closed.push(v)} />);
    // The timer turn lets the stubs' promises settle, and act applies the state updates they cause
    // before the checks read the screen.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('waiting-title')).toHaveTextContent('لم تُحفظ نتيجتك بعد');
    expect(screen.queryByTestId('waiting-opponent-left')).toBeNull();
    fireEvent.click(screen.getByTestId('waiting-leave'));
    // Leaving by the button closes the dialog with false, while both results being in closes it
    // with true.
    expect(closed).toEqual([false]);
  });

  // The status column is either the map the room returns or the word left, which makes the stub
  // throw the refusal a player outside the room gets.
  it.each([
    ['an opponent who left', { members: [{}] }, 'waiting-opponent-left', 'غادر الخصم الغرفة.'],
    ['a player out of the room', 'left', 'waiting-self-left', 'غادرت الغرفة.'],
  ])('counts the player ready from the start, and tells %s apart', async (_name, status, box, text) => {
    const { act } = await import('@testing-library/react');
    const { WordVaultWaitingForOpponentDialog } = await import('../components/waiting-dialog');
    // Holds the resolver of the pending results request, so the test decides when the room answers
    // and can look at the dialog before that.
    let answer: (rows: unknown[]) => void = () => undefined;
    const repository = {
      getWordVaultRoomResults: () => new Promise<unknown[]>((r) => (answer = r)),
      getWordVaultRoomStatus: async () => {
        if (status === 'left') throw new ApiException('غادرت الغرفة');
        return status;
      },
    } as never;
    render(<WordVaultWaitingForOpponentDialog repository={repository} roomCode="12345678" won attempts={2} points={80} saved close={() => undefined} />);
    // Before the room has answered, the player's own result is the one ready.
    expect(screen.getByTestId('waiting-ready-value')).toHaveTextContent('1/2');
    // The room answers with no rows, yet the count must stay at 1/2: the player's saved result
    // still counts when the list does not contain it.
    await act(async () => {
      answer([]);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('waiting-ready-value')).toHaveTextContent('1/2');
    expect(screen.getByTestId(box)).toHaveTextContent(text);
    // Both departure sentences contain this stem, so a single match proves that only one of them
    // is on screen.
    expect(screen.queryAllByText(/غادر/)).toHaveLength(1);
  });

  // Two result rows are enough to finish. The refused status request must not turn into a notice
  // that the player left, since the outcome is already known.
  it('closes with both results in even when the room no longer lists the player', async () => {
    const { act } = await import('@testing-library/react');
    const { WordVaultWaitingForOpponentDialog } = await import('../components/waiting-dialog');
    const repository = {
      getWordVaultRoomResults: async () => [{}, {}],
      getWordVaultRoomStatus: async () => {
        throw new ApiException('غادرت الغرفة');
      },
    } as never;
    const closed: boolean[] = [];
    render(<WordVaultWaitingForOpponentDialog repository={repository} roomCode="12345678" won={false} attempts={6} points={0} saved close={(v) => closed.push(v)} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(closed).toEqual([true]);
  });
});

describe('posting a room result', () => {
  // The answers column scripts the posts in order, null for success and a text for a refusal with
  // that message. A passing failure such as 000 is tried again, giving two posts, but being out of
  // the room is final: one post when it comes first, and no third when it comes second.
  it.each([
    ['saved', [null], 'saved', 1],
    ['refused: the player is out of the room', ['غادرت الغرفة'], 'left', 1],
    ['saved on the second try', ['000', null], 'saved', 2],
    ['out of the room on the second try', ['000', 'غادرت الغرفة'], 'left', 2],
  ])('%s', async (_name, answers, outcome, posts) => {
    // Copied because shift empties the queue, and the table row should stay intact.
    const queue = [...answers];
    const post = vi.fn(async () => {
      const code = queue.shift();
      if (code) throw new ApiException(code);
      return { saved: '1' };
    });
    const overlay = new OverlayController();
    // The spy guards against a dialog interrupting the player: in these cases the second try
    // happens without asking, and the outcome is reported through the return value alone.
    const dialogs = vi.spyOn(overlay, 'showDialog');
    const registry = new Registry().provide(OverlayController, overlay);
    const repository = new CrosswordRepository(new CrosswordRemoteDataSource({ post } as unknown as ApiUtils));
    // Only the parts of the round end needed for posting are given, with the cast standing in for
    // the rest.
    const end = { board: { guesses: [], hintUsed: false }, won: false, points: () => 0, seconds: () => 40 } as never;
    expect(await submitRoomResult(registry, repository, end, '12345678', () => true)).toBe(outcome);
    expect(post).toHaveBeenCalledTimes(posts);
    expect(dialogs).not.toHaveBeenCalled();
  });
});
