import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiUtils, SessionTokenSource } from '@/core/api/api-client';
import type { CrashReporter } from '@/core/api/crash-reporter';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import { CrosswordRemoteDataSource } from '../api/crossword-remote-data-source';
import { WordVaultErrorView } from '../components/vault-views';

class Tokens extends SessionTokenSource {
  getJwtToken = () => 'jwt';
  setJwtToken = async () => undefined;
  getUserFirebaseId = () => 'uid';
  getAuthType = () => 'gmail';
  requestToken = async () => 'jwt';
}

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
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refusal', async () => new Response(JSON.stringify({ error: true, message: 'roomNotFound' }))],
    ['an unreadable answer', async () => new Response('<html>')],
    ['no answer within the time-out', () => new Promise<Response>(() => undefined)],
  ])('is swallowed without a crash report on %s', async (_name, fetch) => {
    const { source, reported } = sourceOver(fetch);
    await expect(source.leaveWordVaultRoom('ABCD', 30)).resolves.toBeUndefined();
    // A late failure of the request after the time-out is not reported either.
    await new Promise((r) => setTimeout(r, 60));
    expect(reported).toEqual([]);
  });
});

describe('the word games error view', () => {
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
    const { Registry } = await import('@/core/bloc/registry');
    const { NavigatorController } = await import('@/core/navigation/navigator');
    const { openLobbyPage, replacePage } = await import('../screens/word-vault-room-setup-screen');
    const registry = new Registry();
    const navigator = new NavigatorController(() => 'empty');
    navigator.setInitialRoute('/');
    registry.provide(NavigatorController, navigator);
    void openLobbyPage(registry, { gameType: 'word' });
    const lobby = navigator.pages.at(-1)!;
    replacePage(registry, lobby.key, <div />);
    expect(navigator.pages.map((p) => p.style)).toEqual(['ios', 'material']);
    expect(navigator.pages.some((p) => p.key === lobby.key)).toBe(false);
    void openLobbyPage(registry, { gameType: 'number' });
    expect(navigator.pages.at(-1)!.style).toBe('material');
  });
});

describe('the waiting dialog after a room round', () => {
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
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('waiting-title')).toHaveTextContent('لم تُحفظ نتيجتك بعد');
    expect(screen.queryByTestId('waiting-opponent-left')).toBeNull();
    fireEvent.click(screen.getByTestId('waiting-leave'));
    expect(closed).toEqual([false]);
  });
});
