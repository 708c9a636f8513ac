import { Refusal } from './frame';
import { transaction } from './db';
import type { CoinMoveType } from './coin-moves';
import { addCoins, addScore, getPlayer } from './players';

/** What the quiz endpoints need of a player's record. */
export interface PlayerAccount {
  readonly id: string;
  readonly firebaseId: string;
  readonly coins: number;
  readonly score: number;
}

/** The player's account; a session whose player record is gone is refused like an unknown token. */
export function accountOf(playerId: string): PlayerAccount {
  const player = getPlayer(playerId);
  if (!player) throw new Refusal('101');
  return player;
}

/** Applies a coin and score change decided by the back end; answers the new balance. */
export function creditAccount(playerId: string, coins: number, score: number, title: CoinMoveType): PlayerAccount {
  return transaction(() => {
    accountOf(playerId);
    if (coins !== 0) addCoins(playerId, coins, title);
    if (score !== 0) addScore(playerId, score);
    return accountOf(playerId);
  });
}
