import { ApiException } from '@/core/api/api-exception';
import { isRecord } from '@/core/utils/read';
import { StatisticModel } from '../models/statistic-model';
import type { StatisticRemoteDataSource } from './statistic-remote-data-source';

/** The battle report: the first element of "myreport" with the played battles beside it. */
export function mergeBattleReport(reply: Record<string, unknown>): Record<string, unknown> {
  const report = reply.myreport;
  // A reply without a report of its own is no answer the page can show.
  if (!Array.isArray(report) || !isRecord(report[0])) throw new ApiException('122');
  return { ...report[0], playedBattles: Array.isArray(reply.data) ? reply.data : [] };
}

/** One for the whole app: merges the two statistics replies into one model. */
export class StatisticRepository {
  constructor(private readonly source: StatisticRemoteDataSource) {}

  async getStatistic(): Promise<StatisticModel> {
    const statistics = await this.source.getStatistic();
    const battle = await this.source.getBattleStatistic();
    return StatisticModel.fromJson(statistics, mergeBattleReport(battle));
  }
}
