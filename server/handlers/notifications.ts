/*
 * Serves the sample notifications in pages; the list depends on the origin, not on the player.
 */
import { Refusal, field, type Frame, type HandlerContext, type HandlerTable } from '../frame';
import { sampleNotifications } from '../data/notifications';

const MAX_LIMIT = 50;

/**
 * Blank text takes the fallback; anything other than one to six digits is refused.
 */
function wholeField(ctx: HandlerContext, name: string, fallback: number): number {
  const text = field(ctx, name).trim();
  if (text === '') return fallback;
  if (!/^\d{1,6}$/.test(text)) throw new Refusal('103');
  return Number(text);
}

export const notificationHandlers: HandlerTable = {
  /** A page of the player's notifications with their number as text in `total`. */
  get_notifications: (ctx: HandlerContext): Frame => {
    ctx.player();
    const limit = wholeField(ctx, 'limit', 20);
    const offset = wholeField(ctx, 'offset', 0);
    // A limit of 0 or 51 is refused rather than adjusted, while an offset past the end gives an
    // empty page.
    if (limit < 1 || limit > MAX_LIMIT) throw new Refusal('103');
    const all = sampleNotifications(ctx.origin);
    const frame: Frame & { total: string } = { error: false, message: '', total: String(all.length), data: all.slice(offset, offset + limit) };
    return frame;
  },
};
