import { platform } from './registry';

/** A download's state as the updater reports it; the dialog acts only on the first four. */
export type DownloadStatus = 'running' | 'paused' | 'successful' | 'failed' | 'pending' | 'canceled';

export interface DownloadEvent {
  readonly id: number;
  readonly status: DownloadStatus;
  /** 0 to 100; null when the size of the download is not known. */
  readonly percent: number | null;
}

/** The in-app updater: the Android package download and install, the store page, the browser. */
export interface Updater {
  /** Starts downloading the package at `url` (https only) as `fileName`; answers the download's id. */
  download(opts: { url: string; fileName: string }): Promise<number>;
  /** Progress events of every download (Android); returns the unsubscribe. */
  subscribe(listener: (event: DownloadEvent) => void): () => void;
  pause(id: number): Promise<void>;
  resume(id: number): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Asks the system to install the downloaded package. */
  install(id: number): Promise<void>;
  /** Opens the app's page in the store; `appId` is the store's numeric application id. */
  openStore(appId: string): Promise<void>;
  /** Opens an http or https address in the system browser. */
  openBrowser(url: string): Promise<void>;
}

declare module './registry' {
  interface PlatformServices {
    updater: Updater;
  }
}

export const updater = (): Updater => platform('updater');

/** A package is fetched only over https: anything else could be swapped on the way. */
export function isPackageUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^https:\/\/[^/?#\s]+/i.test(url.trim());
}

/** Only web pages go to the browser (no "file:", "intent:", "javascript:" and the like). */
export function isBrowserUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\/[^/?#\s]+/i.test(url.trim());
}

/** The store's application id: digits, optionally written "id123456789". */
export function storeAppId(text: string | null | undefined): string | null {
  const m = typeof text === 'string' ? /^(?:id)?(\d{1,20})$/i.exec(text.trim()) : null;
  return m ? m[1]! : null;
}

/** A package file name the updater accepts: one plain name ending in ".apk", no folders. */
export function isPackageFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*\.apk$/.test(name) && !name.includes('..');
}
