import { DataSource } from '../../data_source/data_source';
import { BusinessError } from '../../data_source/remote/errors';
import { BattleRankData, Bean } from '../../model';
import { log } from '../../platform/logger';
import { showToast } from '../../utils/toast';
import { withLoading } from '../toolkit/loading';
import { BLoC, OptionalField } from '../toolkit';

/** A refusal by the server is toasted; any other failure is only logged. */
function reportFailure(what: string, e: unknown): void {
  if (e instanceof BusinessError) showToast(e.message);
  else log.w(what, e);
}

/** One round page of the PK standings: its standings and the votes sent from it. */
export class VoicePkRankingBloc extends BLoC {
  readonly rankData = new OptionalField<BattleRankData>({
    label: '投票、pk排名对象列表',
    seed: new BattleRankData({ list: [] }),
  });

  /** The round last asked for: the reload after a vote falls back on it while no standings came. */
  private askedRound = '';

  constructor() {
    super('直播间pk、排名 BLoC');
  }

  /** A failed load keeps the standings on show. */
  async getBattleRankPkData(roomId: string, roundNo: string): Promise<void> {
    this.askedRound = roundNo;
    try {
      this.rankData.set(await DataSource.remote.getBattleRankPk({ roomId, roundNo }));
    } catch (e) {
      reportFailure('获取PK排名失败', e);
    }
  }

  /** Votes under the overlay, then reloads the round on show; a refused vote is toasted and reloads nothing. */
  async battleVote(roomId: string, userId: string): Promise<void> {
    let reply: Bean;
    try {
      reply = await withLoading(DataSource.remote.battleVote({ roomId, userId }));
    } catch (e) {
      reportFailure('投票失败', e);
      return;
    }
    if (reply.error !== null) {
      showToast(reply.message);
      return;
    }
    await this.getBattleRankPkData(roomId, this.rankData.value?.round_no ?? this.askedRound);
  }
}
