import { RouteArgs } from '@/core/navigation/route-args';
import { isRecord } from '@/core/utils/read';

/** "/playerProfile": the player whose card opens; none or an empty id opens the signed-in player's own card. */
export class PlayerProfileScreenArgs extends RouteArgs {
  constructor(readonly userId?: string) {
    super();
  }
}

/** The player id of the route's arguments (an args record or a plain `{ userId }`), or undefined for the own card. */
export function playerIdOfArgs(args: unknown): string | undefined {
  if (!isRecord(args)) return undefined;
  const id = args.userId;
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const text = String(id).trim();
  return text === '' ? undefined : text;
}
