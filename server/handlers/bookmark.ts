import { field, ok, Refusal, type HandlerContext, type HandlerTable } from '../frame';
import { accountOf } from '../quiz-accounts';
import { findGuessWord, findQuestion, guessWordJson, questionJson } from '../quiz-bank';
import { onReset } from '../state';

type BookmarkType = '1' | '3' | '4';
const TYPES: readonly string[] = ['1', '3', '4'];

/** Bookmarked ids per player and type, newest first. */
let bookmarks = new Map<string, string[]>();
onReset(() => {
  bookmarks = new Map();
});

function typeOf(ctx: HandlerContext): BookmarkType {
  const type = field(ctx, 'type');
  if (!TYPES.includes(type)) throw new Refusal('103');
  return type as BookmarkType;
}

/** Whether the id names an item of that bookmark type. */
function exists(type: BookmarkType, id: string): boolean {
  if (type === '3') return findGuessWord(id) !== undefined;
  const q = findQuestion(id);
  return q !== undefined && (type === '4' ? q.set === 'audio' : q.set !== 'audio');
}

function getBookmark(ctx: HandlerContext) {
  const player = ctx.player();
  accountOf(player.id);
  const type = typeOf(ctx);
  const ids = bookmarks.get(`${player.id}:${type}`) ?? [];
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
  const key = `${player.id}:${type}`;
  const without = (bookmarks.get(key) ?? []).filter((x) => x !== id);
  bookmarks.set(key, status === '1' ? [id, ...without] : without);
  return ok({}, status === '1' ? '110' : '111');
}

export const bookmarkHandlers: HandlerTable = {
  get_bookmark: getBookmark,
  set_bookmark: setBookmark,
};
