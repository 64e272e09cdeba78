/**
 * The update offer's logic: whether to show it, the package's file name, and the state of
 * the offer dialog (offer view, then the Android download with its progress and actions).
 * The dialog's view draws `UpgradeDialogState` and calls its operations.
 */
import { DataSource } from '../data_source/data_source';
import { Upgrade } from '../model/users';
import { isAndroid } from '../platform/device';
import { log } from '../platform/logger';
import { DownloadEvent, DownloadStatus, isBrowserUrl, isPackageUrl, storeAppId, updater } from '../platform/updater';
import { showToast } from './toast';

export const TEXT_BAD_UPGRADE_URL = '升级地址无效';

/** Shown unless the offer is optional and its version was ignored on this device. */
export function shouldShowUpgrade(upgrade: Upgrade): boolean {
  if (upgrade.force === true) return true;
  return !DataSource.local.isIgnoreUpgrade(upgrade.version ?? '');
}

/** Only an offer that says `force: false` can be dismissed; a missing flag counts as forced. */
export function isOptionalUpgrade(upgrade: Upgrade): boolean {
  return upgrade.force === false;
}

/**
 * "<package>-<version>-<version>.apk"; the server's version text is cut down to letters,
 * digits, ".", "_" and "-", so it can never name a folder or another file.
 */
export function upgradeFileName(version: string | null): string {
  const v = (version ?? '').replace(/[^A-Za-z0-9._-]/g, '').replace(/\.{2,}/g, '.');
  return `${DataSource.package.packageName}-${v}-${v}.apk`;
}

export function downloadTitle(status: DownloadStatus | null, percent: number): string {
  if (status === 'failed') return '下载失败';
  return percent > 0 ? `正在下载 (${percent.toFixed(2)}/100)` : '正在下载 ';
}

export type UpgradeActionKind = 'cancel' | 'pause' | 'resume' | 'retry' | 'cancelDone' | 'install';

export type UpgradeAction = { kind: UpgradeActionKind; label: string };

const ACTIONS: Partial<Record<DownloadStatus, UpgradeAction[]>> = {
  running: [
    { kind: 'cancel', label: '取消' },
    { kind: 'pause', label: '暂停下载' },
  ],
  paused: [{ kind: 'resume', label: '继续下载' }],
  failed: [{ kind: 'retry', label: '重新下载' }],
  successful: [
    { kind: 'cancelDone', label: '取消' },
    { kind: 'install', label: '安装APP' },
  ],
};

/** The download view's actions: none until a download id is known, then by the last status. */
export function downloadActions(view: Pick<UpgradeView, 'downloadId' | 'status'>): UpgradeAction[] {
  if (view.downloadId === null || view.status === null) return [];
  return ACTIONS[view.status] ?? [];
}

export type UpgradeView = {
  readonly downloading: boolean;
  readonly percent: number;
  readonly downloadId: number | null;
  readonly status: DownloadStatus | null;
};

/** The offer dialog's state over the updater; one per shown dialog. */
export class UpgradeDialogState {
  readonly upgrade: Upgrade;
  private view: UpgradeView = { downloading: false, percent: 0, downloadId: null, status: null };
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(upgrade: Upgrade) {
    this.upgrade = upgrade;
    if (isAndroid()) this.unsubscribe = updater().subscribe((e) => this.onEvent(e));
  }

  get snapshot(): UpgradeView {
    return this.view;
  }

  get optional(): boolean {
    return isOptionalUpgrade(this.upgrade);
  }

  get title(): string {
    return downloadTitle(this.view.status, this.view.percent);
  }

  get actions(): UpgradeAction[] {
    return downloadActions(this.view);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.listeners.clear();
  }

  /** "立即升级". */
  async doUpgrade(): Promise<void> {
    const { url, url_type: urlType } = this.upgrade;
    if (urlType === '0' && isAndroid()) {
      if (!isPackageUrl(url)) return this.refuse(url);
      this.set({ downloading: true });
      try {
        this.set({ downloadId: await this.startDownload(url) });
      } catch (e) {
        // Without a download the view would wait for ever: back to the offer.
        log.w('开始下载安装包失败:', e);
        this.set({ downloading: false });
      }
      return;
    }
    try {
      if (urlType === '0') {
        if (storeAppId(url) === null) return this.refuse(url);
        await updater().openStore(url!);
      } else {
        if (!isBrowserUrl(url)) return this.refuse(url);
        await updater().openBrowser(url);
      }
    } catch (e) {
      log.w('打开升级地址失败:', e);
    }
  }

  /** Runs one of the download view's actions. */
  async act(kind: UpgradeActionKind): Promise<void> {
    const id = this.view.downloadId;
    if (id === null) return;
    try {
      switch (kind) {
        case 'pause':
          return await updater().pause(id);
        case 'resume':
          return await updater().resume(id);
        case 'install':
          return await updater().install(id);
        case 'retry':
          // The old status stays until the new download reports.
          this.set({ downloadId: await this.startDownload(this.upgrade.url ?? '') });
          return;
        case 'cancel':
          this.set({ downloading: false });
          await updater().cancel(id);
          this.set({ percent: 0 });
          return;
        case 'cancelDone':
          this.set({ downloading: false });
          return await updater().cancel(id);
      }
    } catch (e) {
      log.w(`升级操作 ${kind} 失败:`, e);
    }
  }

  /** "忽略此版本": remembered for this version only; resolves once written. */
  ignore(): Promise<void> {
    return DataSource.local.ignoreUpgrade(this.upgrade.version ?? '');
  }

  private startDownload(url: string): Promise<number> {
    return updater().download({ url, fileName: upgradeFileName(this.upgrade.version) });
  }

  private onEvent(e: DownloadEvent): void {
    if (e.id !== this.view.downloadId) return;
    const percent = e.status === 'running' ? (e.percent ?? 0) : e.status === 'successful' ? 100 : this.view.percent;
    this.set({ status: e.status, percent });
  }

  private refuse(url: string | null): void {
    log.w(`升级地址无效: ${url ?? '(无)'}`);
    showToast(TEXT_BAD_UPGRADE_URL);
  }

  private set(change: Partial<UpgradeView>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...change };
    for (const l of [...this.listeners]) l();
  }
}
