/*
 * Follows a challenge link from its text to a pushed lobby page. The parser turns the text into an
 * action, the recorder drops a link that repeats the last recorded one, and the handler, mounted
 * here over a real navigator, pushes the page. The handler's tests feed it through a fake link
 * source: one link at launch, later ones through the listener it registered. They then read the
 * navigator's page stack, as no page is rendered.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { LinkSource } from '@/platform/deep-links/link-source';
import { onGenerateRouted } from '@/app/routes';
import { QuizTypes } from '@/entities/question/quiz-types';
import { loadCreateOrJoinRoomScreen } from '@/features/battle-room';
import { loadWordGameLobby } from '@/features/crossword';
import { DeepLinkHandler } from './deep-link-handler';
import { DeepLinkRecorder, parseDeepLink } from './deep-link-parser';

// Loaded ahead, as the handler loads them on the first link.
await loadCreateOrJoinRoomScreen();
await loadWordGameLobby();

describe('parseDeepLink', () => {
  // The scheme and the word challenge match in any case, but the type does not: `GROUP` falls back
  // to the one-on-one battle, as a missing type does. The code is decoded and trimmed
  // (`%20%20AB12%20` gives AB12), and `room` wins over `code` when both are there.
  it.each([
    ['https://zorvi.example/challenge?room=AB12CD34&type=group', 'AB12CD34', 'groupPlay', 'تحدي جماعي'],
    ['zorviquiz://challenge?code=AB12CD34', 'AB12CD34', 'oneVsOneBattle', 'تحدي صديق'],
    ['https://zorvi.example/Challenge?room=AB12CD34&type=GROUP', 'AB12CD34', 'oneVsOneBattle', 'تحدي صديق'],
    ['https://zorvi.example/challenge/abc?room=%20%20AB12%20&type=one', 'AB12', 'oneVsOneBattle', 'تحدي صديق'],
    ['ZorviQuiz://CHALLENGE?room=12345678&type=group', '12345678', 'groupPlay', 'تحدي جماعي'],
    ['https://zorvi.example/challenge?room=X1&code=Y2', 'X1', 'oneVsOneBattle', 'تحدي صديق'],
  ])('%s opens the lobby on %s as %s', (link, code, type, title) => {
    const action = parseDeepLink(link);
    expect(action).toMatchObject({ kind: 'challenge', roomCode: code, title });
    expect(action.kind === 'challenge' && action.quizType.name).toBe(type);
  });

  it.each([
    ['https://zorvi.example/challenge?room=48213907&type=number', '48213907', 'number'],
    ['https://zorvi.example/challenge?room=%2055120031%20&type=word_vault', '55120031', 'word'],
    ['zorviquiz://challenge?code=771&type=number', '771', 'number'],
  ])('%s opens the word-games lobby on %s for the %s game', (link, code, gameType) => {
    // Compared whole, so a title or quiz type left over from the battle lobby would fail.
    // `word_vault` becomes the game type `word`, while `number` keeps its name.
    expect(parseDeepLink(link)).toEqual({ kind: 'wordGame', roomCode: code, gameType });
  });

  it.each([
    ['https://zorvi.example/challenge?room=1&type=Number'],
    ['https://zorvi.example/challenge?room=1&type=WORD_VAULT'],
  ])('%s keeps to the battle lobby: the type is compared exactly', (link) => {
    expect(parseDeepLink(link).kind).toBe('challenge');
  });

  // An empty `room` still hides `code`: the fallback is for a missing parameter. The two kinds
  // differ for the recorder, which records an `ignored` link as the last one but not a `none`.
  it.each([
    ['a blank room', 'https://zorvi.example/challenge?room=%20%20', 'none'],
    ['an empty room beside a code', 'https://zorvi.example/challenge?room=&code=AB12CD34', 'none'],
    ['no code at all', 'zorviquiz://challenge?type=group', 'none'],
    ['another path', 'https://zorvi.example/profile?room=AB12CD34', 'none'],
    ['text that is no link', 'not a link', 'none'],
    ['the word-game host', 'zorviquiz://xo?room=AB12', 'ignored'],
    ['the word-game path', 'https://zorvi.example/xo/room/1', 'ignored'],
  ])('%s does not open a lobby', (_what, link, kind) => {
    expect(parseDeepLink(link).kind).toBe(kind);
  });
});

describe('DeepLinkRecorder', () => {
  const link = 'https://zorvi.example/challenge?room=AB12CD34&type=group';
  const other = 'zorviquiz://challenge?code=ZZ99';

  it('opens a repeated link once, and again after another recorded link', () => {
    // Just the last recorded link is compared, not a history. The xo link opens nothing but takes
    // that place, so `link` opens again after it, and once more after `other`.
    const recorder = new DeepLinkRecorder();
    expect(recorder.handle(link).kind).toBe('challenge');
    expect(recorder.handle(link).kind).toBe('none');
    expect(recorder.handle('zorviquiz://xo').kind).toBe('ignored');
    expect(recorder.handle(link).kind).toBe('challenge');
    expect(recorder.handle(other).kind).toBe('challenge');
    expect(recorder.handle(link).kind).toBe('challenge');
  });

  it('handles a forgotten link again when it comes again (a lobby that did not open), and only that link', () => {
    const recorder = new DeepLinkRecorder();
    recorder.handle(link);
    // Forgetting a link that is not the recorded one must leave the record alone, or a repeat of
    // `link` would open a second lobby.
    recorder.forget(other);
    expect(recorder.handle(link).kind).toBe('none');
    recorder.forget(link);
    expect(recorder.handle(link).kind).toBe('challenge');
    expect(recorder.handle(link).kind).toBe('none');
  });

  it('does not record an unusable link, so the link before it still counts as the last', () => {
    const recorder = new DeepLinkRecorder();
    recorder.handle(link);
    expect(recorder.handle('https://zorvi.example/challenge?room=').kind).toBe('none');
    // A repeat and an unusable link both give `none`, so this last call is what tells: had the
    // blank room been recorded, `link` would open again here.
    expect(recorder.handle(link).kind).toBe('none');
  });
});

class FakeLinks extends LinkSource {
  /**
   * Set once the handler has subscribed and null again after it unsubscribes, so tests let the
   * handler settle before calling it.
   */
  listener: ((link: string) => void) | null = null;
  constructor(private readonly initial: string | null | Error) {
    super();
  }
  async getInitialLink() {
    // An Error as the initial value makes the returned promise reject, since the method is async.
    if (this.initial instanceof Error) throw this.initial;
    return this.initial;
  }
  subscribe(onLink: (link: string) => void) {
    this.listener = onLink;
    return () => {
      this.listener = null;
    };
  }
}

/** Lets the handler run; with `until`, goes on (up to 5 s) until what is awaited has come, as a slow import may take. */
async function settle(until?: () => boolean) {
  // Six rounds of 20 ms run even when the condition already holds. Tests that expect no further
  // lobby need them: after a repeated link `>= 1` is true at once, and only these 120 ms give a
  // wrong second page time to show. 250 rounds make the 5 s.
  for (let i = 0; i < 6 || (until && !until() && i < 250); i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
}

function mount(initialRoute: string, links: FakeLinks) {
  const navigator = new NavigatorController(onGenerateRouted);
  navigator.setInitialRoute(initialRoute);
  const registry = new Registry().provide(NavigatorController, navigator).provide(LinkSource, links);
  render(
    <RegistryProvider registry={registry}>
      <DeepLinkHandler>
        <div>child</div>
      </DeepLinkHandler>
    </RegistryProvider>,
  );
  return navigator;
}

function lobbies(navigator: NavigatorController) {
  // `in` throws on a string or undefined, so the type is tested first. The `/` page does not count
  // as a lobby: the splash test ends with two pages and one lobby.
  return navigator.pages.filter((p) => typeof p.route === 'object' && 'element' in p.route);
}

describe('DeepLinkHandler', () => {
  it('pushes one lobby for the initial link and one per distinct later link', async () => {
    const links = new FakeLinks('http://localhost/challenge?room=12345678&type=group');
    const navigator = mount('/', links);
    await settle(() => lobbies(navigator).length >= 1);
    expect(lobbies(navigator)).toHaveLength(1);
    const props = (lobbies(navigator)[0].route as { element: { props: Record<string, unknown> } }).element.props;
    expect(props).toMatchObject({ initialRoomCode: '12345678', title: 'تحدي جماعي', quizType: QuizTypes.groupPlay });

    act(() => links.listener!('http://localhost/challenge?room=12345678&type=group'));
    await settle(() => lobbies(navigator).length >= 1);
    expect(lobbies(navigator)).toHaveLength(1);

    act(() => links.listener!('zorviquiz://challenge?code=ABCD'));
    await settle(() => lobbies(navigator).length >= 2);
    expect(lobbies(navigator)).toHaveLength(2);
  });

  it.each([
    ['number', 'number'],
    ['word_vault', 'word'],
  ])('opens the word-games lobby, not a battle lobby, for a shared %s room', async (type, gameType) => {
    const links = new FakeLinks(`http://localhost/challenge?room=48213907&type=${type}`);
    const navigator = mount('/', links);
    await settle(() => lobbies(navigator).length >= 1);
    expect(lobbies(navigator)).toHaveLength(1);
    const props = (lobbies(navigator)[0].route as { element: { props: Record<string, unknown> } }).element.props;
    // The exact match shows that no battle props such as `title` or `quizType` are passed along.
    expect(props).toEqual({ gameType, roomCode: '48213907' });
  });

  it('still follows later links when the initial link fails', async () => {
    const links = new FakeLinks(new Error('no launch url'));
    const navigator = mount('/', links);
    await settle();
    expect(lobbies(navigator)).toHaveLength(0);
    // The listener is there only if the failed first read did not keep the handler from
    // subscribing.
    act(() => links.listener!('zorviquiz://challenge?code=ABCD'));
    await settle(() => lobbies(navigator).length >= 1);
    expect(lobbies(navigator)).toHaveLength(1);
  });

  it('waits for the splash page to replace itself before pushing the lobby', async () => {
    const links = new FakeLinks('http://localhost/challenge?room=12345678');
    const navigator = mount('splash', links);
    await settle();
    expect(lobbies(navigator)).toHaveLength(0);
    act(() => void navigator.pushReplacementNamed('/'));
    await settle(() => lobbies(navigator).length >= 1);
    // The splash is gone from the stack and the lobby, pushed without a name, lies on top of `/`.
    // Pushed earlier, it would have been the page that the replacement took away.
    expect(navigator.pages.map((p) => p.name)).toEqual(['/', '']);
    expect(lobbies(navigator)).toHaveLength(1);
  });
});
