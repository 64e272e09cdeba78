/*
 * Covers a topic page's holder in two parts: loading the topic with its paged works, and the
 * action that opens the beat behind a work. The first part compares logged requests to see which
 * loads run together, which wait for each other and where paging stops. The second runs the action
 * with a real navigator attached to the global key and reads the resulting route history and
 * arguments. The error handler is installed as well, so failures end up as toasts the tests can
 * read.
 */
import { withRemoteHarness } from '../../../test/remote_harness';
import { requestJson } from '../../../devserver/test_client';
import { ROUTE_TABLE } from '../../app/routes';
import { Beat, Demo } from '../../model';
import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { handleError } from '../../utils/error_handler';
import { PageRoute, RouteSettings } from '../../navigator/route';
import { _handleUseBeatDetail } from '../../ui/screen/topic_detail/topic_detail.actions';
import { installErrorHandler } from '../toolkit/loading';
import { TopicBloc } from './topic_detail.bloc';

// Seeded topic 1 holds a few works, among them work 116 made from a Demo and studio work 101.
const h = withRemoteHarness({ signIn: '5' });

let bloc: TopicBloc;
let nav: Navigator;
beforeEach(() => {
  bloc = new TopicBloc();
  nav = new Navigator({
    // Accepts any route name with an empty page, so the tests can look at names and arguments
    // without building a screen.
    onGenerateRoute: (s: RouteSettings) => new PageRoute({ settings: s, page: () => null }),
    initialRoute: '/topic_detail',
  });
  gNavigatorKey.attach(nav);
  installErrorHandler(handleError);
});
afterEach(() => {
  // The handler and the navigator key are global, so both are released for the next test.
  installErrorHandler(null);
  gNavigatorKey.detach(nav);
  bloc.dispose();
});

const paths = () => h.requests().map((r) => `${r.path}?${r.query}`);
/**
 * Gives pending work up to 200 turns and then returns even if the condition is still false; the
 * assertions after it have to catch that.
 */
const settle = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setImmediate(r));
};
/**
 * Runs the `init` of the real route entry, so the test covers what opening the page does and not a
 * copy of it.
 */
const openWith = (id: string) => {
  const entry = ROUTE_TABLE.find((e) => e.name === '/topic_detail')!;
  (entry.init as (b: TopicBloc, a: { id: string }) => void)(bloc, { id });
};
const seedTopicWorks = (topic: string, count: number) =>
  requestJson(h.server, { method: 'POST', path: '/__control/seed-works', body: { count, topic } });

describe('the topic and its works', () => {
  it('the route keeps the id and asks for the topic and page 1 together', async () => {
    // The topic load gets no answer. If the works waited for it, the list would still be null
    // after settling.
    h.fail({ kind: 'timeout', path: '/topic/info' });
    openWith('1');
    await settle(() => bloc.topicSingList.value !== null);
    expect(bloc.topicId.value).toBe('1');
    // The works came although the topic never answered.
    expect(paths()).toEqual(['/topic/info?id=1', '/topic/sings?page=1&limit=20&id=1']);
    expect(bloc.topicSingList.value!.length).toBeGreaterThan(0);
  });

  it('a refresh loads the topic, then the first page', async () => {
    bloc.topicId.set('1');
    await bloc.performRefreshList();
    expect(paths()).toEqual(['/topic/info?id=1', '/topic/sings?page=1&limit=20&id=1']);
    expect(bloc.topicDetail.value?.title).toBe('夏日限定');
    // The topic's own works and the separately paged list must name the same works in the same
    // order.
    expect(bloc.topicDetail.value?.sings?.map((s) => s.id)).toEqual(bloc.topicSingList.value!.map((s) => s.id));
  });

  it('a refresh whose topic load fails fails and asks for no works', async () => {
    bloc.topicId.set('1');
    h.fail({ kind: 'status', status: 500, path: '/topic/info' });
    // Unlike opening by route, a refresh waits for the topic first, so its failure reaches the
    // caller and the works are not asked for.
    await expect(bloc.performRefreshList()).rejects.toBeTruthy();
    expect(h.requests('/topic/sings')).toHaveLength(0);
    expect(bloc.topicSingList.value).toBeNull();
  });

  it('load-more appends page 2, then stops after an empty page', async () => {
    // The 30 added works push topic 4 past one page of 20, and their ids are kept to check where
    // they land.
    const added = ((await seedTopicWorks('4', 30)).json as { data: { ids: string[] } }).data.ids;
    bloc.topicId.set('4');
    await bloc.performRefreshList();
    const first = bloc.topicSingList.value!.map((s) => s.id!);
    expect(first).toHaveLength(20);
    expect(await bloc.performLoadMoreSingList()).toBe(true);
    const all = bloc.topicSingList.value!.map((s) => s.id!);
    expect(all.slice(0, 20)).toEqual(first);
    // Page 2 is appended after the first 20, and the added works close the list in the order they
    // were created.
    expect(all.slice(-added.length)).toEqual(added);
    expect(await bloc.performLoadMoreSingList()).toBe(false);
    expect(await bloc.performLoadMoreSingList()).toBe(false);
    // Three requests for one refresh and three load-mores: page 2 brings the rest, page 3 is empty
    // and ends the list, and the last call sends nothing.
    expect(h.requests('/topic/sings').map((r) => new URLSearchParams(r.query).get('page'))).toEqual(['1', '2', '3']);
  });

  it('a failed works page empties only the grid', async () => {
    bloc.topicId.set('1');
    await bloc.performRefreshList();
    h.fail({ kind: 'status', status: 500, path: '/topic/sings' });
    await bloc.performLoadMoreSingList();
    expect(bloc.topicSingList.state.kind).toBe('failure');
    // The two fields fail separately, so the topic's title stays while the works show the failure.
    expect(bloc.topicDetail.value?.title).toBe('夏日限定');
  });
});

describe('"同款Beat"', () => {
  const routes = () => nav.history.map((r) => r.name);
  const argsOf = (name: string) =>
    nav.history.find((r) => r.name === name)?.settings.arguments as Record<string, unknown>;

  it('on a Demo work prepares every part and opens the Demo recording', async () => {
    await _handleUseBeatDetail(bloc, '116');
    expect(h.requests('/sing/info').map((r) => r.query)).toEqual(['id=116']);
    expect(routes()).toEqual(['/topic_detail', '/create_demo']);
    const demo = argsOf('/create_demo').demo as Demo;
    // The same object, not a copy: the route receives the Demo held by the loaded work, with its
    // parts already prepared.
    expect(demo).toBe(bloc.singDetail.value!.demo);
    expect(demo.parts!.length).toBeGreaterThan(0);
    for (const part of demo.parts!) {
      // Each part carries the id, type and beat of its Demo in its extras, so all of them must be
      // filled in by the time the route opens.
      expect(part!.extras).toEqual(
        expect.objectContaining({ demo_id: demo.id, demo_type: demo.rule_type, beat: demo.beat }),
      );
    }
    expect(demo.beat).toBeTruthy();
  });

  it('on a studio work opens the Beat page with just that Beat', async () => {
    // Not awaited; the test waits for a second entry in the history instead.
    void _handleUseBeatDetail(bloc, '101');
    await settle(() => routes().length > 1);
    expect(routes()).toEqual(['/topic_detail', '/beat']);
    const beat = bloc.singDetail.value!.beat!;
    // The play list holds only this beat, although the topic has other works.
    expect(argsOf('/beat')).toEqual({ beatId: beat.id, playList: [beat] });
    expect((argsOf('/beat').playList as Beat[])[0]!.id).toBeTruthy();
  });

  it('a failed load opens nothing and says why', async () => {
    h.fail({ kind: 'envelope', path: '/sing/info', code: 404, message: '作品不存在' });
    await _handleUseBeatDetail(bloc, '101');
    // The action resolves despite the refused load: the history keeps only the topic page and the
    // server's message is shown once.
    expect(routes()).toEqual(['/topic_detail']);
    expect(h.toasts.shown).toEqual(['作品不存在']);
  });
});
