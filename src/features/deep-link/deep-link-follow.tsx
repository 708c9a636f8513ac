import type { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { LinkSource, platformLinkSource } from '@/platform/deep-links/link-source';
import { DeepLinkRecorder, type DeepLinkAction } from './deep-link-parser';
import { loadCreateOrJoinRoomScreen } from '@/features/battle-room';
import { openWordGameLobby } from '@/features/crossword';
import { sayOpenFailed } from '@/ui/dialogs/open-or-say';

/** Pages of the start-up sequence that replace themselves; a lobby waits until they are gone. */
const startupPages = new Set(['splash', 'introSlider']);

function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

type LobbyAction = Extract<DeepLinkAction, { kind: 'challenge' | 'wordGame' }>;

/** Pushes the lobby the link names; resolves when that page closes. */
async function pushLobby(registry: Registry, action: LobbyAction): Promise<unknown> {
  if (action.kind === 'wordGame') {
    await registry.whenReady();
    return openWordGameLobby(registry, action.gameType, action.roomCode);
  }
  const [{ CreateOrJoinRoomScreen }] = await Promise.all([loadCreateOrJoinRoomScreen(), registry.whenReady()]);
  return registry
    .get(NavigatorController)
    .pushPage(<CreateOrJoinRoomScreen quizType={action.quizType} title={action.title} initialRoomCode={action.roomCode} />, { style: 'ios' });
}

function openLobby(registry: Registry, action: LobbyAction, onClosed: () => void, onFailed: () => void): void {
  const navigator = registry.get(NavigatorController);
  const push = () =>
    afterNextFrame(() => {
      // The lobby's code is loaded when a link first needs it, after the features it reads. Code
      // that could not be had (offline) is said, and the same link opens the lobby when it comes again.
      pushLobby(registry, action).then(onClosed, (error: unknown) => {
        onFailed();
        sayOpenFailed(error, registry);
      });
    });
  const starting = () => navigator.pages.some((p) => startupPages.has(p.name));
  if (!starting()) {
    push();
    return;
  }
  // The start-up pages replace the top page when they finish; the lobby goes above what follows.
  const unsubscribe = navigator.subscribe(() => {
    if (starting()) return;
    unsubscribe();
    push();
  });
}

async function linkSourceOf(registry: Registry): Promise<LinkSource> {
  return registry.has(LinkSource) ? registry.get(LinkSource) : platformLinkSource();
}

/** Follows incoming challenge links into the battle lobby, or the word-games lobby for a word-game room, until stopped. */
export function followLinks(registry: Registry): () => void {
  let active = true;
  let unsubscribe: (() => void) | undefined;
  const recorder = new DeepLinkRecorder();
  let source: LinkSource | undefined;
  const handle = (link: string | null) => {
    if (!active) return;
    const action = recorder.handle(link);
    if ((action.kind !== 'challenge' && action.kind !== 'wordGame') || link === null) return;
    if (!registry.has(NavigatorController)) return;
    openLobby(
      registry,
      action,
      () => source?.forget(link),
      () => recorder.forget(link),
    );
  };
  void (async () => {
    try {
      source = await linkSourceOf(registry);
    } catch {
      return;
    }
    try {
      handle(await source.getInitialLink());
    } catch {
      // no initial link: the later ones are still followed
    }
    if (!active) return;
    unsubscribe = source.subscribe(
      (link) => {
        try {
          handle(link);
        } catch {
          // a link that cannot be handled is dropped
        }
      },
      () => undefined,
    );
  })();
  return () => {
    active = false;
    unsubscribe?.();
  };
}
