/*
 * Checks the upgrade dialog inside a real navigator, from the offer through the download view to
 * the calls that reach the updater. Each test gets a new platform, updater and navigator, with the
 * stores reset. Taps and back go in through the rendered tree or the navigator, while download
 * progress is fed in through `up.emit`. The results are read from the texts on screen, the route
 * history and `up.calls`.
 */
import { act, fireEvent, render, RenderResult, screen } from '@testing-library/react-native';

import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { NavigatorView } from '../../app/navigator/navigator_view';
import { OverlayRoute } from '../../navigator/route';
import { DataSource } from '../../data_source/data_source';
import { _Packages } from '../../data_source/local/packages';
import { _Persist } from '../../data_source/local/persist';
import { Upgrade } from '../../model/users';
import { LocalUpdater } from '../../platform/local/updater.local';
import { installNodePlatform, NodePlatform } from '../../platform/node/install.node';
import { installPlatform } from '../../platform/registry';
import { DownloadStatus } from '../../platform/updater';
import { outerTexts, page, textOf } from '../../../test/kit';
import { showUpgradeDialog } from './upgrade.dialog';

const APK = 'https://dl.chorvy.test/chorvy-1.2.0.apk';

let env: NodePlatform;
let nav: Navigator;
let r: RenderResult;
let up: LocalUpdater;

beforeEach(async () => {
  env = installNodePlatform({ memoryDb: true });
  up = new LocalUpdater();
  // Installed after the node platform, so `up` is the updater the dialog talks to and its recorded
  // calls can be read.
  installPlatform({ updater: up });
  // The stores are reset before they are initialised again; a version ignored in one test would
  // otherwise keep the offer from showing in the next.
  _Persist.resetForTests();
  _Packages.resetForTests();
  await DataSource.local.init();
  await DataSource.package.init();
  nav = new Navigator({ onGenerateRoute: page, initialRoute: '/home' });
  r = await render(<NavigatorView navigator={nav} animated={false} />);
});

afterEach(async () => {
  await r.unmount();
  // The key outlives a single test, so the old navigator has to let go of it before the next one
  // is built.
  gNavigatorKey.detach(nav);
});

/**
 * An optional offer unless overridden: `force: false` is what makes it optional, while true and
 * null both block back.
 */
const offer = (over: Partial<Upgrade> = {}) =>
  new Upgrade({ version: '1.2.0', content: '修复了一些问题', force: false, url: APK, url_type: '0', ...over });
/**
 * Counts overlays only, because the history also holds the "/home" page.
 */
const dialogs = () => nav.history.filter((x) => x instanceof OverlayRoute);
const show = (u: Upgrade) => act(() => void showUpgradeDialog({ upgrade: u }));

/** Taps `id` and lets what the tap started finish. */
const press = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
  // `setImmediate` runs after the promise callbacks already queued, so a chain such as
  // `ignore().then(close)` can finish before the test looks.
  await act(() => new Promise((done) => setImmediate(done)));
};

/**
 * Goes through the navigator's own back handling, so the route's `dismissible` flag is what
 * decides.
 */
const back = async () => {
  await act(async () => {
    nav.handleBack();
    await new Promise((done) => setImmediate(done));
  });
};

/**
 * Gives an empty list when no dialog is up, so a closed dialog and wrong texts fail differently.
 */
function texts(): string[] {
  const root = screen.queryByTestId('upgrade-dialog');
  return root ? outerTexts(root).map(textOf) : [];
}

describe('the offer', () => {
  it.each<[string, boolean | null, string[], boolean]>([
    ['optional', false, ['发现新版本(1.2.0)', '修复了一些问题', '立即升级', '取消', '忽略此版本'], true],
    ['forced', true, ['发现新版本(1.2.0)', '修复了一些问题', '立即升级'], false],
    ['without force, like a forced one', null, ['发现新版本(1.2.0)', '修复了一些问题', '立即升级'], false],
  ])('%s: its texts, and whether back closes it', async (_name, force, shown, backCloses) => {
    await show(offer({ force }));
    expect(texts()).toEqual(shown);
    // The barrier must not close even the optional offer, so one dialog is still expected before
    // back is tried.
    await fireEvent.press(screen.getByTestId('overlay-barrier'));
    expect(dialogs()).toHaveLength(1);
    await back();
    expect(dialogs()).toHaveLength(backCloses ? 0 : 1);
    // The dialog's route has no name, so a forced offer leaves null above "/home".
    expect(nav.history.map((x) => x.name)).toEqual(backCloses ? ['/home'] : ['/home', null]);
  });

  it('"忽略此版本" remembers this version only; a forced offer of it still shows', async () => {
    await show(offer());
    await press('upgrade-ignore');
    expect(dialogs()).toHaveLength(0);
    expect(DataSource.local.isIgnoreUpgrade('1.2.0')).toBe(true);

    // Version 1.2.0 is ignored by now. An offer with a null force is drawn like a forced one but
    // is still held back by the ignored version; only `force: true` or another version gets
    // through.
    for (const [u, shown] of [
      [offer(), false],
      [offer({ force: null }), false],
      [offer({ version: '1.3.0' }), true],
      [offer({ force: true }), true],
    ] as const) {
      await show(u);
      expect(dialogs().length > 0).toBe(shown);
      // Takes the dialog off directly, since back can't close the forced one, and the next row
      // must start with no dialog.
      if (dialogs().length) await act(() => void dialogs()[0]!.navigator!.removeRoute({ route: dialogs()[0]! }));
    }
  });

  it('"取消" closes the dialog without ignoring the version', async () => {
    await show(offer());
    await press('upgrade-cancel');
    expect(dialogs()).toHaveLength(0);
    expect(DataSource.local.isIgnoreUpgrade('1.2.0')).toBe(false);
  });
});

describe('the download view on Android', () => {
  // Leaving out `percent` sends null, as a status without progress would.
  const emit = (id: number, status: DownloadStatus, percent: number | null = null) =>
    act(() => up.emit({ id, status, percent }));

  it('shows the title by percent and status, and the actions of each status', async () => {
    await show(offer({ force: true }));
    await press('upgrade-now');
    // Before the first status arrives the title has no percentage and there are no actions.
    expect(texts()).toEqual(['正在下载 ']);

    // The steps build on each other, so their order matters. Id 2 belongs to another download, and
    // its failure changes nothing. The pause carries no percent and keeps 12.50, while success
    // shows 100.00 although its percent is null too.
    const steps: [() => Promise<void>, string[]][] = [
      [() => emit(1, 'running', 12.5), ['正在下载 (12.50/100)', '取消', '暂停下载']],
      [() => emit(2, 'failed'), ['正在下载 (12.50/100)', '取消', '暂停下载']],
      [() => emit(1, 'paused'), ['正在下载 (12.50/100)', '继续下载']],
      [() => emit(1, 'failed'), ['下载失败', '重新下载']],
      [() => emit(1, 'successful'), ['正在下载 (100.00/100)', '取消', '安装APP']],
    ];
    for (const [step, shown] of steps) {
      await step();
      expect(texts()).toEqual(shown);
    }
    const bar = screen.getByTestId('upgrade-progress');
    // Looks through the bar and its descendants, because the filled part is a child view whose
    // width is the percentage.
    expect(bar.queryAll((n) => n.props.style?.width === '100%', { includeSelf: true }).length).toBeGreaterThan(0);

    await press('upgrade-action-install');
    expect(up.calls.at(-1)).toEqual({ op: 'install', id: 1 });
    // Back stays blocked in the download view of a forced offer.
    await back();
    expect(dialogs()).toHaveLength(1);

    // Once the download is done, the cancel label belongs to the action `cancelDone`, which leads
    // back to the offer instead of closing the dialog.
    await press('upgrade-action-cancelDone');
    expect(texts()).toEqual(['发现新版本(1.2.0)', '修复了一些问题', '立即升级']);
  });

  // Each row first brings the download into a status that offers the button, then expects the last
  // updater call to carry the same download id.
  it.each<[DownloadStatus, string, string]>([
    ['running', 'upgrade-action-pause', 'pause'],
    ['paused', 'upgrade-action-resume', 'resume'],
    ['running', 'upgrade-action-cancel', 'cancel'],
  ])('in %s, %s reaches the updater', async (status, button, op) => {
    await show(offer());
    await press('upgrade-now');
    await emit(1, status, 30);
    await press(button);
    expect(up.calls.at(-1)).toEqual({ op, id: 1 });
  });

  it('on iOS "立即升级" opens the store page and the offer stays', async () => {
    // Set before the tap, because the same button starts a download on Android. On iOS the offer's
    // `url` is passed on as the store's app id.
    env.device.osName = 'ios';
    await show(offer({ url: '1444383602' }));
    await press('upgrade-now');
    expect(up.calls).toEqual([{ op: 'openStore', appId: '1444383602' }]);
    // The third text is the upgrade button, so finding it there shows that the download view did
    // not replace the offer.
    expect(texts()[2]).toBe('立即升级');
  });
});
