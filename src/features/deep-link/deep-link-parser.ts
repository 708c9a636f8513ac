import { QuizTypes } from '@/entities/question/quiz-types';

/** What one incoming link asks for. */
export type DeepLinkAction =
  /** Not a link the app knows: nothing happens and it is not remembered. */
  | { kind: 'none' }
  /** An XO link: remembered, nothing else. */
  | { kind: 'ignored' }
  | { kind: 'challenge'; roomCode: string; quizType: QuizTypes; title: string }
  /** A word-game room shared from the word-games lobby: "number" for the number duel, "word" for the word vault. */
  | { kind: 'wordGame'; roomCode: string; gameType: 'number' | 'word' };

export const groupChallengeTitle = 'تحدي جماعي';
export const friendChallengeTitle = 'تحدي صديق';

function parse(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/**
 * Reads a challenge link: the public web host's "/challenge" path or the custom scheme's
 * "challenge" host, with the room code in "room" (else "code") and "type" "group" or "one", or
 * "number" / "word_vault" for a word-game room.
 * Path and host are compared in lower case; query keys and "group" exactly.
 */
export function parseDeepLink(link: string): DeepLinkAction {
  const url = parse(link);
  if (!url) return { kind: 'none' };
  const path = url.pathname.toLowerCase();
  const host = url.hostname.toLowerCase();
  if (path.startsWith('/xo') || host === 'xo') return { kind: 'ignored' };
  if (!(path.startsWith('/challenge') || host === 'challenge')) return { kind: 'none' };
  const query = url.searchParams;
  const raw = query.has('room') ? query.get('room') : query.get('code');
  const roomCode = (raw ?? '').trim();
  if (roomCode === '') return { kind: 'none' };
  const type = query.get('type') ?? 'one';
  // The word-games lobby shares its rooms with these types; a battle lobby cannot join them.
  if (type === 'number') return { kind: 'wordGame', roomCode, gameType: 'number' };
  if (type === 'word_vault') return { kind: 'wordGame', roomCode, gameType: 'word' };
  const isGroup = type === 'group';
  return isGroup
    ? { kind: 'challenge', roomCode, quizType: QuizTypes.groupPlay, title: groupChallengeTitle }
    : { kind: 'challenge', roomCode, quizType: QuizTypes.oneVsOneBattle, title: friendChallengeTitle };
}

/** Remembers the last recorded link, so an exact repeat does nothing. */
export class DeepLinkRecorder {
  private last: string | null = null;

  /** The action to run for `link`, or none when the link repeats the last recorded one. */
  handle(link: string | null | undefined): DeepLinkAction {
    if (!link) return { kind: 'none' };
    if (link === this.last) return { kind: 'none' };
    const action = parseDeepLink(link);
    if (action.kind !== 'none') this.last = link;
    return action;
  }

  /** Forgets `link` when it is the one recorded last, so that it is handled again when it comes again. */
  forget(link: string): void {
    if (this.last === link) this.last = null;
  }
}
