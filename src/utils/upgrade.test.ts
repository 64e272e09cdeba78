/*
 * Checks the update offer's rules and drives its dialog over a scripted updater. The plain
 * functions (whether to show, title, file name) run as tables. The dialog is made with `open`,
 * told to act, fed events through `emit`, and judged by its snapshot, title and labels and by the
 * calls the updater recorded. Setup renews `up`, `toasts` and `state` for each test, so download
 * ids start at 1 again. The operating system has to be chosen before `open`, because the dialog
 * decides in its constructor whether to listen.
 */
import { DataSource } from '../data_source/data_source';
import { _Packages } from '../data_source/local/packages';
import { _Persist } from '../data_source/local/persist';
import { Upgrade } from '../model/users';
import { LocalUpdater } from '../platform/local/updater.local';
import { installNodePlatform, NodePlatform } from '../platform/node/install.node';
import { installPlatform } from '../platform/registry';
import { DownloadStatus } from '../platform/updater';
import { RecordingToastHost, setToastHost } from './toast';
import { downloadTitle, shouldShowUpgrade, UpgradeActionKind, UpgradeDialogState, upgradeFileName } from './upgrade';

const APK = 'https://dl.chorvy.test/chorvy-1.2.0.apk';

let env: NodePlatform;
let up: LocalUpdater;
let toasts: RecordingToastHost;
let state: UpgradeDialogState | null;

/**
 * An optional offer unless overridden. With `url_type` '0' the link is a package on Android and a
 * store page elsewhere; other kinds go to the browser.
 */
const offer = (over: Partial<Upgrade> = {}) =>
  new Upgrade({ version: '1.2.0', content: '修复问题', force: false, url: APK, url_type: '0', ...over });
/**
 * Keeps the dialog in `state`, so teardown can dispose it even when an assertion fails halfway.
 */
const open = (u: Upgrade = offer()) => (state = new UpgradeDialogState(u));
const labels = (s: UpgradeDialogState) => s.actions.map((a) => a.label);
const emit = (id: number, status: DownloadStatus, percent: number | null = null) => up.emit({ id, status, percent });

beforeEach(async () => {
  env = installNodePlatform();
  up = new LocalUpdater();
  // Goes in after the node platform, so that the dialog's `updater()` is the very instance the
  // test scripts and reads.
  installPlatform({ updater: up });
  // Both stores are reset before they are initialised, so nothing ignored in an earlier test hides
  // an offer here. The package store is needed too: the file name starts with its package name.
  _Persist.resetForTests();
  _Packages.resetForTests();
  await DataSource.local.init();
  await DataSource.package.init();
  toasts = new RecordingToastHost();
  setToastHost(toasts);
  state = null;
});

afterEach(() => {
  state?.dispose();
  setToastHost(null);
});

describe('whether the offer shows', () => {
  it.each<[string, boolean | null, string, boolean]>([
    ['a forced offer of an ignored version', true, '1.2.0', true],
    ['an optional offer of the ignored version', false, '1.2.0', false],
    ['an offer without force of the ignored version', null, '1.2.0', false],
    ['an optional offer of another version', false, '1.3.0', true],
    ['an offer without force of another version', null, '1.3.0', true],
  ])('%s: %p', async (_name, force, version, shown) => {
    // Each row starts with 1.2.0 ignored. Only `force: true` skips the ignore list; null is looked
    // up there just like false.
    await open(offer({ version: '1.2.0' })).ignore();
    expect(shouldShowUpgrade(offer({ force, version }))).toBe(shown);
  });

  it('the ignored version is remembered after a restart', async () => {
    await open().ignore();
    await DataSource.local.flush();
    // Stands for the restart: the memory is dropped while the platform stays, so `init` has to
    // read the ignored version back from storage.
    _Persist.resetForTests();
    await DataSource.local.init();
    expect(shouldShowUpgrade(offer())).toBe(false);
  });

  it.each<[boolean | null, boolean]>([
    [false, true],
    [true, false],
    [null, false],
  ])('force %p: optional %p', (force, optional) => {
    // Null counts as forced here, although the ignore list above still applies to it.
    expect(open(offer({ force })).optional).toBe(optional);
  });
});

describe('the download title', () => {
  it.each<[DownloadStatus | null, number, string]>([
    [null, 0, '正在下载 '],
    ['running', 0, '正在下载 '],
    ['running', 12.5, '正在下载 (12.50/100)'],
    ['running', 3.14159, '正在下载 (3.14/100)'],
    ['paused', 40, '正在下载 (40.00/100)'],
    ['successful', 100, '正在下载 (100.00/100)'],
    ['failed', 0, '下载失败'],
    ['failed', 55, '下载失败'],
  ])('%s at %p: "%s"', (status, percent, title) => {
    // A percent of 0 leaves the numbers out, other values get two decimals, and a failure wins
    // over whatever percent was reached.
    expect(downloadTitle(status, percent)).toBe(title);
  });
});

describe('the package file name', () => {
  it.each<[string | null, string]>([
    ['1.2.0', 'com.zintar.chorvy-1.2.0-1.2.0.apk'],
    ['1.0 beta_2-rc', 'com.zintar.chorvy-1.0beta_2-rc-1.0beta_2-rc.apk'],
    ['../../data/x', 'com.zintar.chorvy-.datax-.datax.apk'],
    ['v2/../../evil;rm -rf', 'com.zintar.chorvy-v2.evilrm-rf-v2.evilrm-rf.apk'],
    [null, 'com.zintar.chorvy--.apk'],
  ])('version %p gives %p, which the updater accepts', async (version, name) => {
    // Disallowed characters go first, then runs of dots shrink to one: "../../data/x" becomes
    // "....datax" and then ".datax". A null version leaves both places empty, hence the two dashes
    // in a row.
    expect(upgradeFileName(version)).toBe(name);
    await expect(up.download({ url: APK, fileName: name })).resolves.toBe(1);
  });
});

describe('the Android download, driven by scripted events', () => {
  it('runs from the offer through progress, pause, failure, retry and success', async () => {
    const s = open();
    await s.doUpgrade();
    // The id is known but no event has come, so the status is null and the action list stays
    // empty.
    expect(s.snapshot).toEqual({ downloading: true, percent: 0, downloadId: 1, status: null });
    expect(up.calls[0]).toEqual({ op: 'download', url: APK, fileName: 'com.zintar.chorvy-1.2.0-1.2.0.apk', id: 1 });
    expect([s.title, labels(s)]).toEqual(['正在下载 ', []]);

    // The rows run in order on one dialog, each starting from what the last one left. Id 7 is not
    // this download, so its failure changes nothing. Running without a percent counts as 0, which
    // drops the numbers; paused and pending keep the last percent, so the 90 is not taken over.
    // Pending has no actions of its own.
    const steps: [() => void, string, string[]][] = [
      [() => emit(1, 'running', 12.5), '正在下载 (12.50/100)', ['取消', '暂停下载']],
      [() => emit(7, 'failed'), '正在下载 (12.50/100)', ['取消', '暂停下载']],
      [() => emit(1, 'paused'), '正在下载 (12.50/100)', ['继续下载']],
      [() => emit(1, 'running', null), '正在下载 ', ['取消', '暂停下载']],
      [() => emit(1, 'running', 40), '正在下载 (40.00/100)', ['取消', '暂停下载']],
      [() => emit(1, 'pending', 90), '正在下载 (40.00/100)', []],
      [() => emit(1, 'failed'), '下载失败', ['重新下载']],
    ];
    for (const [step, title, actions] of steps) {
      step();
      expect([s.title, labels(s)]).toEqual([title, actions]);
    }

    await s.act('retry');
    expect(s.snapshot.downloadId).toBe(2);
    // The old status shows until the new download reports; the old one's events are ignored.
    expect([s.title, labels(s)]).toEqual(['下载失败', ['重新下载']]);
    emit(1, 'running', 80);
    expect(s.title).toBe('下载失败');
    // Success sets the percent to 100 itself, so the event need not carry one.
    emit(2, 'successful', null);
    expect([s.snapshot.percent, s.title, labels(s)]).toEqual([100, '正在下载 (100.00/100)', ['取消', '安装APP']]);

    await s.act('install');
    // Installing leaves the download view open; it closes with `cancelDone`, which keeps the
    // percent at 100 where `cancel` would set it to 0.
    expect(s.snapshot.downloading).toBe(true);
    await s.act('cancelDone');
    expect(s.snapshot).toEqual({ downloading: false, percent: 100, downloadId: 2, status: 'successful' });
    expect(up.calls.slice(-2)).toEqual([
      { op: 'install', id: 2 },
      { op: 'cancel', id: 2 },
    ]);

    // A new start shows the previous status and percent until its first event.
    await s.doUpgrade();
    expect([s.snapshot.downloadId, s.title, labels(s)]).toEqual([3, '正在下载 (100.00/100)', ['取消', '安装APP']]);
    // The first event with id 3 replaces status and percent together.
    emit(3, 'running', 5);
    expect(s.title).toBe('正在下载 (5.00/100)');
  });

  it.each<[DownloadStatus, UpgradeActionKind, string]>([
    ['running', 'pause', 'pause'],
    ['paused', 'resume', 'resume'],
    ['successful', 'install', 'install'],
    ['running', 'cancel', 'cancel'],
  ])('in %s, %s reaches the updater with the download id', async (status, kind, op) => {
    const s = open();
    await s.doUpgrade();
    // Sets the scene only: `act` looks at the download id, not at the status, and does nothing
    // while that id is null.
    emit(1, status, 30);
    await s.act(kind);
    expect(up.calls.at(-1)).toEqual({ op, id: 1 });
  });

  it('"取消" while running goes back to the offer and sets the percent to 0 once the updater answered', async () => {
    const s = open();
    await s.doUpgrade();
    emit(1, 'running', 60);
    // Not awaited on purpose: `act` runs up to the updater's answer at once, so the view has
    // already closed while the percent is still 60.
    const cancelled = s.act('cancel');
    expect(s.snapshot).toMatchObject({ downloading: false, percent: 60 });
    await cancelled;
    expect(s.snapshot).toMatchObject({ downloading: false, percent: 0 });
  });

  it('a download that cannot start goes back to the offer, so it can be tapped again', async () => {
    const s = open();
    // Makes the download reject. The dialog logs that and reopens the offer without a toast, which
    // is kept for refused addresses.
    up.failWith = new Error('磁盘已满');
    await s.doUpgrade();
    expect(s.snapshot.downloading).toBe(false);
    expect(toasts.shown).toEqual([]);
    up.failWith = null;
    await s.doUpgrade();
    // The failed start used up no id, so the second try gets 1.
    expect(s.snapshot).toMatchObject({ downloading: true, downloadId: 1 });
  });

  it('stops listening when the dialog goes', () => {
    const s = open();
    expect(up.listenerCount).toBe(1);
    s.dispose();
    expect(up.listenerCount).toBe(0);
  });
});

describe('what "立即升级" opens', () => {
  it.each<[string, 'android' | 'ios', Partial<Upgrade>, unknown[]]>([
    ['iOS, a package offer: the store page', 'ios', { url: '1444383602' }, [{ op: 'openStore', appId: '1444383602' }]],
    ['iOS, an "id" store id', 'ios', { url: 'id1444383602' }, [{ op: 'openStore', appId: '1444383602' }]],
    [
      'any other link kind: the browser',
      'android',
      { url_type: '1', url: 'http://www.chorvy.test/download' },
      [{ op: 'openBrowser', url: 'http://www.chorvy.test/download' }],
    ],
  ])('%s, and the dialog stays as it was', async (_name, os, over, calls) => {
    // Must precede `open`, whose constructor reads the system to decide on subscribing.
    env.device.osName = os;
    const s = open(offer(over));
    await s.doUpgrade();
    // The second tap must act like the first, as opening a page leaves no state behind. The dialog
    // passes the address on unchanged; the updater records the bare number for "id1444383602".
    await s.doUpgrade();
    expect(up.calls).toEqual([...calls, ...calls]);
    expect(s.snapshot.downloading).toBe(false);
  });

  it('on iOS nothing listens for download events', () => {
    env.device.osName = 'ios';
    open();
    expect(up.listenerCount).toBe(0);
  });

  it.each<[string, 'android' | 'ios', Partial<Upgrade>]>([
    ['a package over plain http', 'android', { url: 'http://dl.chorvy.test/a.apk' }],
    ['a package without address', 'android', { url: null }],
    ['a store page that is no store id', 'ios', { url: 'itms-apps://evil' }],
    ['a browser link to a local file', 'android', { url_type: '1', url: 'file:///data/data/x' }],
    ['a browser link of another scheme', 'ios', { url_type: '1', url: 'javascript:alert(1)' }],
    ['a browser link without address', 'ios', { url_type: '1', url: null }],
  ])('%s is refused with a toast and nothing opened', async (_name, os, over) => {
    env.device.osName = os;
    const s = open(offer(over));
    await s.doUpgrade();
    // The address is checked before the view changes or the updater is called, so a refusal leaves
    // just one toast. For `url_type` '1' the browser check applies on both systems.
    expect(up.calls).toEqual([]);
    expect(s.snapshot.downloading).toBe(false);
    expect(toasts.shown).toEqual(['升级地址无效']);
  });
});
