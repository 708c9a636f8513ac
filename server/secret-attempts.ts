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
 * Guesses at one player's secret of one scope (the wallet password, an exam's key). A try is
 * counted as wrong when it starts, in one transaction, so tries sent at the same time all count
 * before any of them is checked; a right secret clears the count once it is known. After
 * MAX_WRONG_SECRETS in a row the secret refuses every try, right or wrong, for SECRET_LOCK_MS with
 * the scope's own message code and the seconds left as data.retry_after.
 */
export class SecretAttempts {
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

  /** Starts a try: refuses while the secret is locked, else counts the try as wrong until `succeeded`. */
  begin(playerId: string, now = Date.now()): void {
    transaction(() => {
      this.refuseWhileLocked(playerId, now);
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
    });
  }

  /** The try was right: the count and any lock it set go. */
  succeeded(playerId: string): void {
    db().prepare('DELETE FROM secret_attempts WHERE scope = ? AND player_id = ?').run(this.scope, Number(playerId));
  }

  private row(playerId: string): AttemptRow | undefined {
    return db().prepare('SELECT failures, locked_until FROM secret_attempts WHERE scope = ? AND player_id = ?').get(this.scope, Number(playerId)) as
      | AttemptRow
      | undefined;
  }
}
