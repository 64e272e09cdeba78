// The walk of "开始" over the app's navigator, and the example recording's lookup against the stand-in.
import { RemoteHarness, startRemoteHarness } from '../../../../test/remote_harness';
import { CreateDemoBLoC } from '../../../bloc/local/create_demo.bloc';
import { DataSource } from '../../../data_source/data_source';
import { Demo, DemoPart, DemoPartX } from '../../../model';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { LocalPermissions } from '../../../platform/local/permissions.local';
import { installVendorStandIns, VendorStandIns } from '../../../platform/local/vendor_stand_ins.local';
import { NodeDownloader } from '../../../platform/node/download.node';
import { installPlatform } from '../../../platform/registry';
import { Cache } from '../../../utils/cache';
import { Sound } from '../../../utils/sound/sound';
import { DemoWalk, MIC_REFUSED_TEXT, sampleReady } from './create_demo_actions';

let h: RemoteHarness;
let nav: Navigator;
let mic: LocalPermissions;
let bloc: CreateDemoBLoC;
let walk: DemoWalk;
let standIns: VendorStandIns;

// The navigator, the bloc and the walk are built anew for each test, because a walk remembers that
// it is running and the navigator keeps its history.
beforeEach(async () => {
  h = await startRemoteHarness();
  standIns = installVendorStandIns();
  mic = new LocalPermissions();
  // `mic` stays in reach so that a test can refuse the microphone before it starts the walk.
  installPlatform({ permissions: mic, download: new NodeDownloader() });
  Sound.resetForTests();
  Cache.resetForTests();
  nav = new Navigator({
    // The generated pages draw nothing: these tests look at route names and arguments, not at the
    // screens.
    onGenerateRoute: (settings) => new PageRoute({ settings, page: () => null }),
    initialRoute: '/create_demo',
  });
  gNavigatorKey.attach(nav);
  bloc = new CreateDemoBLoC();
  walk = new DemoWalk(bloc);
});

afterEach(async () => {
  bloc.dispose();
  gNavigatorKey.detach(nav);
  nav.dispose();
  await h.close();
});

/**
 * Gives pending promise callbacks 20 turns of the event loop. The walk awaits the permission and
 * the stopping of sounds before it opens a section, so a check right after `_handleStart()` would
 * come too early.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
};
const top = () => nav.top!;
const names = () => nav.history.map((r) => r.name);
const demoOf = (n: number) =>
  new Demo({
    id: '2',
    title: '长安少年',
    parts: Array.from({ length: n }, (_, i) => new DemoPart({ lyric: `第${i}句` })),
  });
/**
 * Stands in for a finished recording by writing a path and 40 samples onto the part itself, which
 * is where the walk looks for a take.
 */
const take = (part: DemoPart, path: string) => {
  DemoPartX.setRecordPath(part, path);
  DemoPartX.setSampleList(part, new Array<number>(40).fill(9));
};

/** Closes the open section screen, after a take on its part when `path` is given. */
async function closeSection(path: string | null): Promise<DemoPart> {
  // The section opens some turns after the walk is started or resumed, so it has to be waited for
  // before the top route is read.
  await settle();
  expect(top().name).toBe('/demo_section');
  // Taken before the pop, after which `top()` is another route.
  const part = top().settings.arguments!['part'] as DemoPart;
  if (path !== null) take(part, path);
  // The walk waits on the section's launch until this pop. The `settle` after it lets the walk
  // check the part and open the next route or end.
  nav.pop();
  await settle();
  return part;
}

describe('the walk', () => {
  it("opens one section per part with the Demo's own parts, then publishing with them", async () => {
    const demo = demoOf(4);
    bloc.demo.value = demo;
    walk._handleStart();
    await settle();
    const seen: unknown[] = [];
    for (let i = 1; i <= 4; i++) {
      await settle();
      seen.push({ index: top().settings.arguments!['index'], total: top().settings.arguments!['total'] });
      // `toBe` asks for the same object, not an equal one: takes are written onto the part, so a
      // copy would leave the Demo without them.
      expect(await closeSection(`/t/${i}.wav`)).toBe(demo.parts![i - 1]);
    }
    expect(seen).toEqual([1, 2, 3, 4].map((index) => ({ index, total: 4 })));
    // No section is left in the history, as each one is popped before the next opens.
    expect(names()).toEqual(['/create_demo', '/publish_demo']);
    const list = top().settings.arguments!['partList'] as DemoPart[];
    expect(list).toHaveLength(4);
    list.forEach((p, i) => expect(p).toBe(demo.parts![i]));
  });

  // The second part has no take, so the loop returns at `i` = 2, before publishing is reached.
  it('stops at a part closed without a take; the takes before it stay on the Demo', async () => {
    const demo = demoOf(4);
    bloc.demo.value = demo;
    walk._handleStart();
    await closeSection('/t/1.wav');
    await closeSection(null);
    expect(names()).toEqual(['/create_demo']);
    expect(DemoPartX.recordPath(demo.parts![0]!)).toBe('/t/1.wav');
    // The walk has ended: "开始" starts a new one from the first part.
    walk._handleStart();
    await settle();
    expect(top().settings.arguments).toMatchObject({ index: 1, part: demo.parts![0] });
  });

  // The walk asks whether the part holds a take, not whether this visit made one. Part 2 has one
  // beforehand, so closing its section with nothing new still leads to publishing.
  it('a take from an earlier walk counts: closing its section moves on', async () => {
    const demo = demoOf(2);
    take(demo.parts![1]!, '/t/earlier.wav');
    bloc.demo.value = demo;
    walk._handleStart();
    await closeSection('/t/1.wav');
    await closeSection(null);
    expect(names()).toEqual(['/create_demo', '/publish_demo']);
    expect(DemoPartX.recordPath(demo.parts![1]!)).toBe('/t/earlier.wav');
  });

  // With no parts the loop body never runs, and publishing receives the empty `recorded` list.
  it('a Demo without parts opens publishing at once with no parts', async () => {
    bloc.demo.value = new Demo({ id: '9', title: '空' });
    walk._handleStart();
    await settle();
    expect(names()).toEqual(['/create_demo', '/publish_demo']);
    expect(top().settings.arguments).toEqual({ partList: [] });
  });

  // The permission is asked before anything else, so a refusal returns with the first section
  // still unopened.
  it('without the microphone: its toast, and no section opens', async () => {
    mic.statuses.microphone = 'denied';
    bloc.demo.value = demoOf(4);
    walk._handleStart();
    await settle();
    expect(names()).toEqual(['/create_demo']);
    expect(h.toasts.shown).toEqual([MIC_REFUSED_TEXT]);
  });

  // `running` is set before the first await, so the second call returns at once even though no
  // section is open yet. Two walks would leave two sections in the history.
  it('a second tap while a walk runs opens nothing more', async () => {
    bloc.demo.value = demoOf(4);
    walk._handleStart();
    walk._handleStart();
    await settle();
    expect(names()).toEqual(['/create_demo', '/demo_section']);
  });
});

describe('the example recording', () => {
  it('is ready once the cache holds it; not for a Demo without one or one that cannot be fetched', async () => {
    const [demo] = await DataSource.remote.fetchDemoList(0);
    expect(await sampleReady(demo!.sample)).toBe(true);
    expect(await sampleReady(null)).toBe(false);
    // An address the server has no file for must come out as false and not as a rejection, since
    // the screen attaches no catch to `sampleReady`.
    expect(await sampleReady(`${h.server.url}/media/none/missing.mp3`)).toBe(false);
  });
});

describe('leaving the Demo screen', () => {
  it('stops its example recording', async () => {
    const [demo] = await DataSource.remote.fetchDemoList(0);
    // Not awaited here, because the test has to act while the recording plays; the promise is
    // awaited after the dispose.
    const played = Sound.beat.play(demo!.sample);
    // Polls for a playing player, at most 200 rounds of `settle`, so a recording that never starts
    // fails the next check instead of hanging the test.
    for (let i = 0; i < 200 && !standIns.players.created.some((p) => p.playing); i++) await settle();
    const beats = standIns.players.created.find((p) => p.playing)!;
    expect(beats).toBeDefined();
    // `afterEach` disposes the same bloc again, so `dispose` has to bear a second call.
    bloc.dispose();
    await played;
    expect(beats.playing).toBe(false);
  });
});
