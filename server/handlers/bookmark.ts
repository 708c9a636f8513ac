/*
 * Lists and toggles a player's bookmarks, kept as one row per player, type and item id. Rows hold
 * only ids, so each read looks the content up in the quiz bank, as guess words for type '3' and as
 * questions otherwise.
 */
import { field, ok, Refusal, type HandlerContext, type HandlerTable } from '../frame';
import { accountOf } from '../quiz-accounts';
import { findGuessWord, findQuestion, guessWordJson, questionJson } from '../quiz-bank';
import { db, transaction } from '../db';

type BookmarkType = '1' | '3' | '4';
const TYPES: readonly string[] = ['1', '3', '4'];

/** Bookmarked ids of a player and type, newest first. */
function bookmarkedIds(playerId: string, type: BookmarkType): string[] {
  return db()
    .prepare('SELECT question_id FROM bookmarks WHERE player_id = ? AND type = ? ORDER BY at DESC, rowid DESC')
    .pluck()
    .all(playerId, type) as string[];
}

function typeOf(ctx: HandlerContext): BookmarkType {
  const type = field(ctx, 'type');
  // The cast below relies on this check: a type such as '2' is refused with 103.
  if (!TYPES.includes(type)) throw new Refusal('103');
  return type as BookmarkType;
}

/** Whether the id names an item of that bookmark type. */
function exists(type: BookmarkType, id: string): boolean {
  if (type === '3') return findGuessWord(id) !== undefined;
  const q = findQuestion(id);
  // Type '4' accepts audio questions alone and '1' the other sets, so an audio id sent with type
  // '1' is refused with 102.
  return q !== undefined && (type === '4' ? q.set === 'audio' : q.set !== 'audio');
}

function getBookmark(ctx: HandlerContext) {
  const player = ctx.player();
  accountOf(player.id);
  const type = typeOf(ctx);
  const ids = bookmarkedIds(player.id, type);
  // Ids the bank no longer finds are dropped, so the list may be shorter than the stored rows; the
  // order stays newest first.
  const list = ids.flatMap((id) => {
    if (type === '3') {
      const word = findGuessWord(id);
      return word ? [guessWordJson(word)] : [];
    }
    const q = findQuestion(id);
    return q ? [questionJson(q, player.firebaseId, ctx.origin, 'question_id')] : [];
  });
  return ok(list);
}

function setBookmark(ctx: HandlerContext) {
  const player = ctx.player();
  accountOf(player.id);
  const type = typeOf(ctx);
  const status = field(ctx, 'status');
  const id = field(ctx, 'question_id');
  if ((status !== '0' && status !== '1') || id === '') throw new Refusal('103');
  if (!exists(type, id)) throw new Refusal('102');
  transaction(() => {
    // Deleting first keeps one row per item: bookmarking it again renews its time and moves it to
    // the front.
    db().prepare('DELETE FROM bookmarks WHERE player_id = ? AND type = ? AND question_id = ?').run(player.id, type, id);
    if (status === '1') {
      db().prepare('INSERT INTO bookmarks (player_id, type, question_id, at) VALUES (?, ?, ?, ?)').run(player.id, type, id, Date.now());
    }
  });
  return ok({}, status === '1' ? '110' : '111');
}

export const bookmarkHandlers: HandlerTable = {
  get_bookmark: getBookmark,
  set_bookmark: setBookmark,
};
