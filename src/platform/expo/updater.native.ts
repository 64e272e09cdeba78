/*
 * Streams an install package into a cache folder, reports its progress to the subscribers and
 * passes the finished file to Android's installer; it also opens store pages and web addresses.
 * Each download gets a numeric id, under which its task and file are kept for pause, resume,
 * cancel and install to look up. Starting and resuming share one completion handler, which emits
 * the closing event and asks for the install. An entry leaves the map only on cancel, so a
 * finished download can be installed again by its id.
 */
import { Directory, DownloadTask, File, Paths } from 'expo-file-system';
import { getContentUriAsync } from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { log } from '../logger';
import { DownloadEvent, isBrowserUrl, isPackageFileName, isPackageUrl, storeAppId, Updater } from '../updater';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

type Download = { task: DownloadTask; file: File; canceled: boolean };

function percentOf(bytesWritten: number, totalBytes: number): number | null {
  // A total of zero, below zero or NaN fails this test and gives null, meaning the size is
  // unknown; 50 of 200 bytes gives 25.
  if (!(totalBytes > 0)) return null;
  return Math.min(100, Math.max(0, (bytesWritten / totalBytes) * 100));
}

// Phones: the package is streamed into the cache folder by a download task (pause and
// resume keep what has arrived); once complete the system installer is asked at once.
// Installing hands the package's content address to the system installer, with read access to it.
class ExpoUpdater implements Updater {
  private nextId = 1;
  private readonly downloads = new Map<number, Download>();
  private readonly listeners = new Set<(event: DownloadEvent) => void>();

  async download(opts: { url: string; fileName: string }): Promise<number> {
    if (!isPackageUrl(opts.url)) throw new Error(`安装包只能通过 https 下载: ${opts.url}`);
    if (!isPackageFileName(opts.fileName)) throw new Error(`安装包文件名无效: ${opts.fileName}`);
    const dir = new Directory(Paths.cache, 'upgrade');
    if (!dir.exists) dir.create({ intermediates: true });
    const file = new File(dir, opts.fileName);
    if (file.exists) file.delete();
    const id = this.nextId++;
    let last = -1;
    const task = new DownloadTask(opts.url.trim(), file, {
      onProgress: ({ bytesWritten, totalBytes }) => {
        const percent = percentOf(bytesWritten, totalBytes);
        // Whole tenths are enough for the bar; the bridge need not carry every chunk.
        const step = percent === null ? -1 : Math.floor(percent * 10);
        // At 12.34 percent the step is 123, so 12.38 is dropped and 12.41 (step 124) goes out.
        // Events without a known percent are not thinned.
        if (step === last && percent !== null) return;
        last = step;
        this.emit({ id, status: 'running', percent });
      },
    });
    const entry: Download = { task, file, canceled: false };
    this.downloads.set(id, entry);
    this.emit({ id, status: 'pending', percent: null });
    // Not awaited: the caller gets the id while the transfer runs, and the outcome arrives as an
    // event. Subscribers therefore see 'pending' before the caller has the id.
    this.follow(id, entry, task.downloadAsync());
    return id;
  }

  subscribe(listener: (event: DownloadEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async pause(id: number): Promise<void> {
    const d = this.require(id);
    await d.task.pauseAsync();
    this.emit({ id, status: 'paused', percent: null });
  }

  async resume(id: number): Promise<void> {
    const d = this.require(id);
    this.emit({ id, status: 'running', percent: null });
    this.follow(id, d, d.task.resumeAsync());
  }

  async cancel(id: number): Promise<void> {
    const d = this.downloads.get(id);
    if (!d) return;
    // Set before the task is cancelled, so that if the run rejects because of it, follow stays
    // quiet and no 'failed' is emitted. An unknown id returns silently above, where pause and
    // resume would throw.
    d.canceled = true;
    d.task.cancel();
    this.downloads.delete(id);
    if (d.file.exists) d.file.delete();
    this.emit({ id, status: 'canceled', percent: null });
  }

  async install(id: number): Promise<void> {
    const d = this.require(id);
    if (Platform.OS !== 'android') throw new Error('只有 Android 可以安装安装包');
    if (!d.file.exists) throw new Error('安装包不存在');
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: await getContentUriAsync(d.file.uri),
      type: 'application/vnd.android.package-archive',
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  }

  async openStore(appId: string): Promise<void> {
    const id = storeAppId(appId);
    if (id === null) throw new Error(`应用商店编号无效: ${appId}`);
    await Linking.openURL(`itms-apps://apps.apple.com/app/id${id}`);
  }

  async openBrowser(url: string): Promise<void> {
    if (!isBrowserUrl(url)) throw new Error(`只能打开网页地址: ${url}`);
    await Linking.openURL(url.trim());
  }

  private follow(id: number, d: Download, run: Promise<File | null>): void {
    run.then(
      (file) => {
        // null: paused before the end; pause reports that itself.
        if (file === null) return;
        this.emit({ id, status: 'successful', percent: 100 });
        // A refused install, as on any system but Android, is only logged: the download itself
        // still counts as successful.
        this.install(id).catch((e: unknown) => log.w('请求安装失败:', e));
      },
      (e: unknown) => {
        if (d.canceled) return;
        log.w('安装包下载失败:', e);
        this.emit({ id, status: 'failed', percent: null });
      },
    );
  }

  private require(id: number): Download {
    const d = this.downloads.get(id);
    if (!d) throw new Error(`没有这个下载: ${id}`);
    return d;
  }

  private emit(event: DownloadEvent): void {
    // Loops over a copy, so listeners may unsubscribe during an event; one that throws does not
    // keep the event from the rest.
    for (const l of [...this.listeners]) {
      try {
        l(event);
      } catch (e) {
        log.e('下载进度处理失败:', e);
      }
    }
  }
}

export const createUpdater = (): Updater => new ExpoUpdater();
