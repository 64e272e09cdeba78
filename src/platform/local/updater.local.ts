/*
 * Implements the updater interface in memory. Accepted requests are appended to one shared `calls`
 * log, which `ops` reduces to operation names. Progress does not follow from `download`:
 * subscribers hear something only when `emit` is called.
 */
import { DownloadEvent, isBrowserUrl, isPackageFileName, isPackageUrl, storeAppId, Updater } from '../updater';

export type UpdaterCall =
  | { op: 'download'; url: string; fileName: string; id: number }
  | { op: 'pause' | 'resume' | 'cancel' | 'install'; id: number }
  | { op: 'openStore'; appId: string }
  | { op: 'openBrowser'; url: string };

/**
 * Stand-in updater: numbers downloads from 1, refuses what the real one refuses (plain http
 * packages, odd file names, non-web addresses), records calls and lets tests emit progress
 * events. Nothing is downloaded or installed; `failWith` makes every operation fail.
 */
export class LocalUpdater implements Updater {
  readonly calls: UpdaterCall[] = [];
  failWith: Error | null = null;
  private nextId = 1;
  private readonly listeners = new Set<(event: DownloadEvent) => void>();

  async download(opts: { url: string; fileName: string }): Promise<number> {
    // `failWith` and both checks run before a number is taken, so a refused download is not
    // recorded and uses up no id: after one refusal, the first accepted download is still 1.
    if (this.failWith) throw this.failWith;
    if (!isPackageUrl(opts.url)) throw new Error(`安装包只能通过 https 下载: ${opts.url}`);
    if (!isPackageFileName(opts.fileName)) throw new Error(`安装包文件名无效: ${opts.fileName}`);
    const id = this.nextId++;
    this.calls.push({ op: 'download', url: opts.url, fileName: opts.fileName, id });
    return id;
  }

  subscribe(listener: (event: DownloadEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pause(id: number): Promise<void> {
    return this.simple({ op: 'pause', id });
  }
  resume(id: number): Promise<void> {
    return this.simple({ op: 'resume', id });
  }
  cancel(id: number): Promise<void> {
    return this.simple({ op: 'cancel', id });
  }
  install(id: number): Promise<void> {
    return this.simple({ op: 'install', id });
  }

  async openStore(appId: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    const id = storeAppId(appId);
    if (id === null) throw new Error(`应用商店编号无效: ${appId}`);
    // Records the id `storeAppId` returned, which may differ from the argument as passed.
    this.calls.push({ op: 'openStore', appId: id });
  }

  async openBrowser(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    if (!isBrowserUrl(url)) throw new Error(`只能打开网页地址: ${url}`);
    this.calls.push({ op: 'openBrowser', url });
  }

  /** Delivers a progress event to every listener. */
  emit(event: DownloadEvent): void {
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called; one removed
    // midway still gets this event.
    for (const l of [...this.listeners]) l(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /**
   * Being async, it turns `failWith` into a rejected promise for its four callers. The id is not
   * compared with the numbers `download` handed out.
   */
  private async simple(call: UpdaterCall): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.calls.push(call);
  }
}
