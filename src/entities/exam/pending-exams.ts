/**
 * Delivers exam attempts left on the device by a crash or a failed save. The exam feature
 * registers its holder under this token, so that loaders run at profile load need not import it.
 */
export abstract class PendingExams {
  abstract completePendingExams(): Promise<void>;
}
