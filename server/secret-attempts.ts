import { Refusal } from './frame';
import { db, transaction } from './db';

/** Wrong secrets in a row that lock the secret. */
export const MAX_WRONG_SECRETS = 5;
/** How long a locked secret refuses every try. */
export const SECRET_LOCK_MS = 15 * 60 * 1000;

interface AttemptRow {
  failures: number;
  locked_until: number;
}

/**
 * Guesses at one player's secret of one scope (the wallet password, an exam's key). After
 * MAX_WRONG_SECRETS wrong ones in a row the secret refuses every try, right or wrong, for
 * SECRET_LOCK_MS with the scope's own message code and the seconds left as data.retry_after; a right
 * one clears the count.
 *
 * A secret checked by a slow hash goes through `checkInTurn`: one player's tries of one scope are
 * checked one after another in the order they came, so tries sent at the same time are answered as
 * if sent one by one. No more than MAX_WRONG_SECRETS wrong ones are ever checked before the lock, and
 * a right one is refused as locked only when the tries before it locked the secret.
 */
export class SecretAttempts {
  /** The end of each player's line of tries waiting for their turn. */
  private readonly lines = new Map<string, Promise<void>>();

  constructor(
    private readonly scope: string,
    private readonly lockedCode: string,
  ) {}

  /** Refuses with the lock's code and the seconds left while the secret is locked. */
  refuseWhileLocked(playerId: string, now = Date.now()): void {
    const row = this.row(playerId);
    if (row && row.locked_until > now) {
      throw new Refusal(this.lockedCode, { retry_after: Math.ceil((row.locked_until - now) / 1000) });
    }
  }

  /** Starts a try checked at once: refuses while the secret is locked, else counts the try as wrong until `succeeded`. */
  begin(playerId: string, now = Date.now()): void {
    transaction(() => {
      this.refuseWhileLocked(playerId, now);
      this.countWrong(playerId, now);
    });
  }

  /** The try was right: the count and any lock it set go. */
  succeeded(playerId: string): void {
    db().prepare('DELETE FROM secret_attempts WHERE scope = ? AND player_id = ?').run(this.scope, Number(playerId));
  }

  /**
   * Waits for the player's earlier tries, then refuses while locked, else runs `check` and counts
   * its answer: true clears the count, false counts one wrong try. Answers what `check` answered.
   */
  async checkInTurn(playerId: string, check: () => Promise<boolean>): Promise<boolean> {
    const before = this.lines.get(playerId) ?? Promise.resolve();
    let done!: () => void;
    const mine = new Promise<void>((resolve) => {
      done = resolve;
    });
    const end = before.then(() => mine);
    this.lines.set(playerId, end);
    try {
      await before;
      this.refuseWhileLocked(playerId);
      const right = await check();
      if (right) this.succeeded(playerId);
      else transaction(() => this.countWrong(playerId, Date.now()));
      return right;
    } finally {
      done();
      if (this.lines.get(playerId) === end) this.lines.delete(playerId);
    }
  }

  private countWrong(playerId: string, now: number): void {
    const row = this.row(playerId);
    // A lock that has run out starts the count again.
    const failures = (row && row.locked_until === 0 ? row.failures : 0) + 1;
    const lockedUntil = failures >= MAX_WRONG_SECRETS ? now + SECRET_LOCK_MS : 0;
    db()
      .prepare(
        `INSERT INTO secret_attempts (scope, player_id, failures, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (scope, player_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
      )
      .run(this.scope, Number(playerId), failures, lockedUntil);
  }

  private row(playerId: string): AttemptRow | undefined {
    return db().prepare('SELECT failures, locked_until FROM secret_attempts WHERE scope = ? AND player_id = ?').get(this.scope, Number(playerId)) as
      | AttemptRow
      | undefined;
  }
}
