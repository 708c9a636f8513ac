import { Cubit } from '@/core/bloc/cubit';
import { logger } from '@/core/log/logger';
import type { KingdomRemoteDataSource } from '../api/kingdom-remote-data-source';
import type { KingdomHome, KingdomMission } from '../models/kingdom-models';

export class KingdomLoading {
  readonly kind = 'KingdomLoading' as const;
}

export class KingdomLoadFailure {
  readonly kind = 'KingdomLoadFailure' as const;
  constructor(readonly error: unknown) {}
}

export class KingdomShown {
  readonly kind = 'KingdomShown' as const;
  constructor(
    readonly home: KingdomHome,
    readonly refreshing: boolean,
    readonly upgradingBuildingKey: string | null,
  ) {}
}

export type KingdomState = KingdomLoading | KingdomLoadFailure | KingdomShown;

/** How an action ended: it ran and succeeded, failed with an error, was already running, or the page left. */
export type KingdomOutcome<T> =
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'busy' }
  | { readonly kind: 'gone' };

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The kingdom page's home, its single-flight reload and its single-run actions. */
export class KingdomCubit extends Cubit<KingdomState> {
  private lastHome: KingdomHome | null = null;
  private inFlight: Promise<void> | null = null;
  private upgradingKey: string | null = null;
  private claimingDaily = false;
  private readonly claimingMissions = new Set<string>();

  constructor(
    private readonly dataSource: KingdomRemoteDataSource,
    /** Hears the player's new coin balance from a reward's answer. */
    private readonly onBalance: (coins: string) => void = () => undefined,
  ) {
    super(new KingdomLoading());
  }

  get home(): KingdomHome | null {
    return this.lastHome;
  }

  private show(refreshing: boolean): void {
    if (this.lastHome) this.emit(new KingdomShown(this.lastHome, refreshing, this.upgradingKey));
  }

  /** Loads the home; a reload asked for while one runs waits for the same request. */
  reload(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    if (this.lastHome) this.show(true);
    else this.emit(new KingdomLoading());
    const run = (async () => {
      try {
        this.lastHome = await this.dataSource.getHome();
        this.show(false);
      } catch (error) {
        if (this.lastHome) this.show(false);
        else this.emit(new KingdomLoadFailure(error));
        throw error;
      } finally {
        this.inFlight = null;
      }
    })();
    this.inFlight = run;
    return run;
  }

  /** The reload after a successful action: its failure keeps the last home and does not undo the success. */
  private async reloadAfterSuccess(): Promise<void> {
    try {
      await this.reload();
    } catch (error) {
      logger.debug('Kingdom: reload after an action failed', error instanceof Error ? error.message : String(error));
    }
  }

  private passBalance(data: Record<string, unknown>): void {
    const coins = textOf(data.coins);
    if (coins !== '') this.onBalance(coins);
  }

  /** Upgrades a building; `confirm` shows the success and resolves when it is closed, before the reload. */
  async upgradeBuilding(
    key: string,
    confirm: (newLevel: string, cost: string) => Promise<void>,
  ): Promise<KingdomOutcome<{ newLevel: string; cost: string }>> {
    if (this.upgradingKey !== null) return { kind: 'busy' };
    this.upgradingKey = key;
    this.show(this.inFlight !== null);
    try {
      let data: Record<string, unknown>;
      try {
        data = await this.dataSource.upgradeBuilding(key);
      } catch (error) {
        return this.isClosed ? { kind: 'gone' } : { kind: 'failed', error };
      }
      if (this.isClosed) return { kind: 'gone' };
      const value = { newLevel: textOf(data.new_level), cost: textOf(data.cost) };
      await confirm(value.newLevel, value.cost);
      if (this.isClosed) return { kind: 'gone' };
      await this.reloadAfterSuccess();
      return { kind: 'done', value };
    } finally {
      this.upgradingKey = null;
      this.show(this.inFlight !== null);
    }
  }

  /** Opens the kingdom's daily chest once at a time; answers the text to show. */
  async claimDailyReward(): Promise<KingdomOutcome<string>> {
    if (this.claimingDaily) return { kind: 'busy' };
    this.claimingDaily = true;
    try {
      let data: Record<string, unknown>;
      try {
        data = await this.dataSource.claimDailyReward();
      } catch (error) {
        return this.isClosed ? { kind: 'gone' } : { kind: 'failed', error };
      }
      this.passBalance(data);
      if (this.isClosed) return { kind: 'gone' };
      const label = textOf(data.reward_label);
      const points = textOf(data.points_reward) || '0';
      const coins = textOf(data.coins_reward) || '0';
      const message = label !== '' ? `فتحت صندوق المملكة: ${label}` : `فتحت صندوق المملكة: +${points} نقطة +${coins} عملة`;
      await this.reloadAfterSuccess();
      return { kind: 'done', value: message };
    } finally {
      this.claimingDaily = false;
    }
  }

  isClaimingMission(key: string): boolean {
    return this.claimingMissions.has(key);
  }

  /**
   * Claims a mission's reward once at a time per mission; `announce` hears the reward (the answer's figures,
   * else the mission's own) before the reload.
   */
  async claimMission(
    mission: KingdomMission,
    announce: (points: string, coins: string) => void = () => undefined,
  ): Promise<KingdomOutcome<{ points: string; coins: string }>> {
    const key = mission.missionKey;
    if (this.claimingMissions.has(key)) return { kind: 'busy' };
    this.claimingMissions.add(key);
    this.show(this.inFlight !== null);
    try {
      let data: Record<string, unknown>;
      try {
        data = await this.dataSource.claimMission(key);
      } catch (error) {
        return this.isClosed ? { kind: 'gone' } : { kind: 'failed', error };
      }
      this.passBalance(data);
      if (this.isClosed) return { kind: 'gone' };
      const value = { points: textOf(data.points_reward) || String(mission.pointsReward), coins: textOf(data.coins_reward) || String(mission.coinsReward) };
      announce(value.points, value.coins);
      await this.reloadAfterSuccess();
      return { kind: 'done', value };
    } finally {
      this.claimingMissions.delete(key);
      this.show(this.inFlight !== null);
    }
  }

  /** Saves the kingdom's name (already trimmed and not empty). */
  async saveName(name: string): Promise<KingdomOutcome<null>> {
    try {
      await this.dataSource.saveKingdomName(name);
    } catch (error) {
      return this.isClosed ? { kind: 'gone' } : { kind: 'failed', error };
    }
    if (this.isClosed) return { kind: 'gone' };
    await this.reloadAfterSuccess();
    return { kind: 'done', value: null };
  }
}
