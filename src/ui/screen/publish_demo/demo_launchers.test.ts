/*
 * Checks how two launchers order stopping the audio against opening their screen: the adjustment
 * stops it first, publishing only after its screen has closed. Each test starts on '/create_demo'
 * with a preview playing, and popping the opened route is what lets the launch promise complete.
 */
import { DemoPart } from '../../../model';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { installVendorStandIns } from '../../../platform/local/vendor_stand_ins.local';
import { installNodePlatform } from '../../../platform/node/install.node';
import { Sound } from '../../../utils/sound/sound';
import { AdjustDemoScreenStatics as AdjustDemoScreen } from '../adjust_demo/adjust_demo.statics';
import { PublishDemoScreenStatics as PublishDemoScreen } from './publish_demo.statics';

let nav: Navigator;
const parts = [new DemoPart({ lyric: '长安街头月色正好' })];
/**
 * A zero timeout runs after the promise callbacks already queued, so a launch has time to push its
 * route before the checks.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  installNodePlatform();
  installVendorStandIns();
  Sound.resetForTests();
  nav = new Navigator({
    initialRoute: '/create_demo',
    onGenerateRoute: (settings) => new PageRoute({ settings, page: () => null }),
  });
  gNavigatorKey.attach(nav);
  // Not awaited; the tick after it gives playback time to start.
  void Sound.sing.play('/t/preview.mp3');
  await tick();
});

afterEach(() => gNavigatorKey.detach(nav));

describe('the Demo road launchers', () => {
  it('the adjustment stops all audio first, hands on the caller’s list and completes when it closes', async () => {
    let done = false;
    const closed = AdjustDemoScreen.launch(parts).then(() => (done = true));
    await tick();
    expect(Sound.sing.playing).toBe(false);
    expect(nav.top?.name).toBe('/adjust_demo');
    // toBe compares identity: the route must carry the caller's own array, not a copy.
    expect(nav.top?.settings.arguments?.['partList']).toBe(parts);
    expect(done).toBe(false);
    nav.pop();
    await closed;
    expect(done).toBe(true);
  });

  it('publishing leaves the audio playing while it is open and stops it once it has closed', async () => {
    const closed = PublishDemoScreen.launch(parts);
    await tick();
    expect(nav.top?.name).toBe('/publish_demo');
    expect(nav.top?.settings.arguments?.['partList']).toBe(parts);
    expect(Sound.sing.playing).toBe(true);
    nav.pop();
    await closed;
    // One more turn, so that a stop begun as the launch completes has taken effect before
    // `playing` is read.
    await tick();
    expect(Sound.sing.playing).toBe(false);
  });
});
