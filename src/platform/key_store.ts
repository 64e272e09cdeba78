import { platform } from './registry';

/**
 * The platform's secure key store: small secret texts (encryption keys) kept outside the
 * app's own files, by name. Names use letters, digits, ".", "-" and "_" only.
 */
export interface KeyStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

declare module './registry' {
  interface PlatformServices {
    keyStore: KeyStore;
  }
}

export const keyStore = (): KeyStore => platform('keyStore');

const NAME = /^[A-Za-z0-9._-]+$/;

/** The secure stores accept only these names; refuse anything else before it reaches them. */
export function checkKeyName(name: string): string {
  if (!NAME.test(name)) throw new Error(`密钥名称无效: ${name}`);
  return name;
}
