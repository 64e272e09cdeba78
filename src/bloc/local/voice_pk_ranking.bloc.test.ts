/*
 * Checks the holder of one round's PK standings against the seeded harness: which round it asks
 * for, how a vote leads to a reload, and what stays on show after a failure. Each test has a fresh
 * holder, and failures are set up just before the call they should hit.
 */
import { withRemoteHarness } from '../../../test/remote_harness';
import { VoicePkRankingBloc } from './voice_pk_ranking.bloc';

// Seeded room 2 battles in round 2 (singers 4 and 8, one vote for 8); round 1 is over, 4 won it.
const h = withRemoteHarness({ signIn: '9' });

let bloc: VoicePkRankingBloc;
beforeEach(() => {
  bloc = new VoicePkRankingBloc();
});
afterEach(() => bloc.dispose());

/**
 * One row per singer in list order: user id, tickets, votable.
 */
const rows = () => (bloc.rankData.value?.list ?? []).map((r) => [r.user_id, r.tickets, r.votable]);

describe('PK standings of one round', () => {
  it('starts with empty standings and loads the asked round', async () => {
    expect(bloc.label).toBe('直播间pk、排名 BLoC');
    expect(bloc.rankData.label).toBe('投票、pk排名对象列表');
    expect(bloc.rankData.value?.list).toEqual([]);
    await bloc.getBattleRankPkData('2', '1');
    expect(h.requests('/battle/rangPK').map((r) => r.body)).toEqual(['{"room_id":"2","round_no":"1"}']);
    const data = bloc.rankData.value!;
    expect([data.round_no, data.max_round_no, data.pk_status]).toEqual(['1', '2', '3']);
    expect(rows()).toEqual([
      ['4', '2', '2'],
      ['10', '1', '2'],
    ]);
  });

  it('a vote goes to the singer and the round on show is reloaded', async () => {
    await bloc.getBattleRankPkData('2', '2');
    expect(rows()).toEqual([
      ['8', '1', '1'],
      ['4', '0', '1'],
    ]);
    // The reload takes its round from the standings on show, here '2'. The new vote lifts singer 4
    // from 0 to 1 ticket, level with singer 8.
    await bloc.battleVote('2', '4');
    expect(h.requests('/battle/vote').map((r) => r.body)).toEqual(['{"room_id":"2","user_id":"4"}']);
    expect(h.requests('/battle/rangPK').at(-1)!.body).toBe('{"room_id":"2","round_no":"2"}');
    expect(rows()).toEqual([
      ['4', '1', '3'],
      ['8', '1', '4'],
    ]);
  });

  // A refused vote resolves with `error` set and is toasted. A dropped one rejects with something
  // other than a `BusinessError`, which is just logged, hence no toast.
  it.each([
    [
      'a refusal in the reply',
      { kind: 'envelope' as const, code: 422, message: '当前不在投票时间' },
      ['当前不在投票时间'],
    ],
    ['a lost connection', { kind: 'drop' as const }, []],
  ])('%s: the standings stay as they were, nothing is reloaded', async (_what, rule, toasts) => {
    await bloc.getBattleRankPkData('2', '2');
    const shown = bloc.rankData.value;
    const loads = h.requests('/battle/rangPK').length;
    h.fail({ ...rule, path: '/battle/vote' });
    await bloc.battleVote('2', '4');
    expect(h.requests('/battle/rangPK')).toHaveLength(loads);
    // Compares identity: the very same record must still be there, not an equal one loaded again.
    expect(bloc.rankData.value).toBe(shown);
    expect(h.toasts.shown).toEqual(toasts);
  });

  // For a load, the refusal is thrown as a `BusinessError` and toasted; status 500 is another kind
  // of error and is logged.
  it.each([
    ['a refusal', { kind: 'envelope' as const, code: 404, message: '该轮PK不存在' }, ['该轮PK不存在']],
    ['a server failure', { kind: 'status' as const, status: 500 }, []],
  ])('a failed load (%s) keeps what was shown', async (_what, rule, toasts) => {
    await bloc.getBattleRankPkData('2', '1');
    const shown = bloc.rankData.value;
    h.fail({ ...rule, path: '/battle/rangPK' });
    await bloc.getBattleRankPkData('2', '1');
    expect(bloc.rankData.value).toBe(shown);
    expect(h.toasts.shown).toEqual(toasts);
  });
});
