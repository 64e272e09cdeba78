import { platform } from './registry';

/** Plain file-system paths (no file:// prefix), so FFmpeg and the player can use them as they are. */
export interface Paths {
  documentsDir(): string;
  temporaryDir(): string;
}

export interface Files {
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  delete(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  mkdirs(path: string): Promise<void>;
  list(dir: string): Promise<string[]>;
}

declare module './registry' {
  interface PlatformServices {
    paths: Paths;
    files: Files;
  }
}

export const paths = (): Paths => platform('paths');
export const files = (): Files => platform('files');

export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p.length > 0)
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

export function stripFileScheme(uri: string): string {
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}
