/*
 * Runs the index holder against the harness's test server, signed in as user 5. Tests arrange
 * stored lists, failure rules or a refreshHome signal, start a load, then compare field states and
 * values with the requests the server recorded. The holder lives in one shared variable, so that
 * cleanup can dispose it even when a test fails halfway.
 */
import { withRemoteHarness } from '../../../test/remote_harness';
import { Beat, Sing, SingerRank } from '../../model';
import { DataSource } from '../../data_source/data_source';
import { UserBLoC } from '../global/user.bloc';
import { IndexBLoC } from './index.bloc';

const h = withRemoteHarness({ signIn: '5' });

let bloc: IndexBLoC | null = null;
// A holder subscribes to the UserBLoC instance that exists when it is built, so the reset has to
// come before any construction.
beforeEach(() => UserBLoC.resetForTests());
afterEach(() => {
  bloc?.dispose();
  bloc = null;
});

/**
 * The singer path stands twice because the weekly and the all-time ranking share it and differ
 * only in their query. Sorted, like the recorded paths it is compared with.
 */
const SEVEN = [
  '/slide/get-slide',
  '/sing/hot',
  '/beat/hot',
  '/beat/recent',
  '/sing/recent',
  '/rank/singer',
  '/rank/singer',
].sort();
const lists = (b: IndexBLoC) =>
  [
    b.bannerList,
    b.hotSingList,
    b.recentSingList,
    b.hotBeatList,
    b.recentBeatList,
    b.weekSingerList,
    b.allSingerList,
  ] as const;
// Each GET has its own connection: the order they arrive in is not the order they were sent.
const asked = () =>
  h
    .requests()
    .map((r) => r.path)
    .sort();
/**
 * Polls every 10 ms, at most 200 times (about two seconds). The closing expectation fails the test
 * if the condition never came true, instead of letting it run on.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('the index holder', () => {
  it('publishes the stored lists of the last run at once, the banner waiting for its reply', async () => {
    const local = DataSource.local;
    await local.writeValue('hot_sing_list', [Sing.fromJson({ id: '901', title: '上次的热门' })]);
    await local.writeValue('recent_sing_list', [Sing.fromJson({ id: '902', title: '上次的新作' })]);
    await local.writeValue('hot_beat_list', [Beat.fromJson({ id: '903' })]);
    await local.writeValue('recent_beat_list', [Beat.fromJson({ id: '904' })]);
    await local.writeValue('week_singer_list', [SingerRank.fromJson({ good_num: '9', user: { id: '1' } })]);
    await local.writeValue('all_singer_list', [SingerRank.fromJson({ good_num: '10', user: { id: '2' } })]);
    // Every reply is held back: whatever shows came from the store.
    h.fail({ kind: 'timeout', times: 0 });
    bloc = new IndexBLoC();
    // Not awaited, and the rejection is swallowed because the load cannot succeed. No await stands
    // between here and the expectations, so the lists they see were published synchronously,
    // before any reply could be handled.
    void bloc.performRefreshIndex().catch(() => undefined);
    expect(bloc.hotSingList.value!.map((s) => s.id)).toEqual(['901']);
    expect(bloc.recentSingList.value!.map((s) => s.id)).toEqual(['902']);
    expect(bloc.hotBeatList.value!.map((s) => s.id)).toEqual(['903']);
    expect(bloc.recentBeatList.value!.map((s) => s.id)).toEqual(['904']);
    expect(bloc.weekSingerList.value!.map((r) => r.user?.id)).toEqual(['1']);
    expect(bloc.allSingerList.value!.map((r) => r.user?.id)).toEqual(['2']);
    // The banner field has no storeKey, so it has nothing to show before a reply.
    expect(bloc.bannerList.state.kind).toBe('waiting');
    h.server.control.clearFailures();
  });

  it('loads all seven; one failed GET empties only its own section, stored list included', async () => {
    await DataSource.local.writeValue('hot_beat_list', [Beat.fromJson({ id: '903' })]);
    bloc = new IndexBLoC();
    h.fail({ kind: 'status', status: 500, path: '/beat/hot' });
    let settled = false;
    const run = bloc.performRefreshIndex().finally(() => (settled = true));
    await expect(run).rejects.toBeTruthy();
    expect(settled).toBe(true);
    expect(asked()).toEqual(SEVEN);
    expect(bloc.hotBeatList.state.kind).toBe('failure');
    for (const field of lists(bloc).filter((f) => f !== bloc!.hotBeatList)) {
      expect(field.state.kind).toBe('value');
      expect(field.value!.length).toBeGreaterThan(0);
    }
    expect(bloc.bannerList.value!.every((b) => b.link?.startsWith('zintar://'))).toBe(true);
    // The next load brings the section back.
    await bloc.performRefreshIndex();
    expect(bloc.hotBeatList.value!.length).toBeGreaterThan(0);
  });

  it('fails only after the slowest load has finished', async () => {
    bloc = new IndexBLoC();
    h.fail({ kind: 'status', status: 500, path: '/slide/get-slide' });
    h.fail({ kind: 'timeout', path: '/rank/singer' });
    let settled = false;
    // Both outcomes set the flag, so settling early is noticed whether it resolves or rejects.
    void bloc.performRefreshIndex().then(
      () => (settled = true),
      () => (settled = true),
    );
    await until(() => bloc!.bannerList.state.kind === 'failure' && bloc!.hotSingList.state.kind === 'value');
    // Gives a premature rejection time to show: with Promise.all instead of allSettled, the
    // banner's failure would already have ended the refresh here.
    await new Promise((r) => setTimeout(r, 100));
    expect(settled).toBe(false);
  });

  it('a refresh-home signal sends all seven GETs', async () => {
    bloc = new IndexBLoC();
    UserBLoC.instance.refreshHome.emit();
    // Seven recorded requests do not mean seven handled replies, so both rankings are waited for
    // as well.
    await until(
      () =>
        h.requests().length === 7 &&
        bloc!.allSingerList.state.kind === 'value' &&
        bloc!.weekSingerList.state.kind === 'value',
    );
    expect(asked()).toEqual(SEVEN);
    expect(
      h
        .requests('/rank/singer')
        .map((r) => new URLSearchParams(r.query).get('unit'))
        .sort(),
    ).toEqual(['all', 'week']);
    // Gone with the holder: a later signal asks nothing.
    bloc.dispose();
    // Already disposed above; clearing it keeps afterEach from disposing it again.
    bloc = null;
    UserBLoC.instance.refreshHome.emit();
    await new Promise((r) => setTimeout(r, 50));
    expect(h.requests()).toHaveLength(7);
  });

  it("the blocked author's works are left out of the hot works", async () => {
    bloc = new IndexBLoC();
    await bloc.hotSingList.update();
    const author = bloc.hotSingList.value![0]!.user!.id!;
    await DataSource.local.blockUser(author);
    await bloc.hotSingList.update();
    // Without this check an empty list would pass the next line too.
    expect(bloc.hotSingList.value!.length).toBeGreaterThan(0);
    expect(bloc.hotSingList.value!.some((s) => s.user?.id === author)).toBe(false);
  });
});
