import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, randomBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

const KEY_BYTES = 32;
const NONCE_BYTES = 12;
// Marks the stored text as ours and names the layout, so a later change of cipher can be told apart.
const PREFIX = 'gcm1:';

export function newKey(): Uint8Array {
  return randomBytes(KEY_BYTES);
}

export function keyToText(key: Uint8Array): string {
  return bytesToHex(key);
}

/** The key read back from the key store, or null when the text is not a 32-byte key. */
export function keyFromText(text: string): Uint8Array | null {
  if (!/^[0-9a-f]{64}$/i.test(text)) return null;
  return hexToBytes(text);
}

export function isSealed(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(PREFIX);
}

/**
 * AES-256-GCM with a fresh random nonce per text; `context` is bound as associated data so a
 * sealed text moved under another name does not open.
 */
export function seal(opts: { key: Uint8Array; plain: string; context: string }): string {
  const nonce = randomBytes(NONCE_BYTES);
  const sealed = gcm(opts.key, nonce, utf8ToBytes(opts.context)).encrypt(utf8ToBytes(opts.plain));
  return `${PREFIX}${bytesToHex(nonce)}${bytesToHex(sealed)}`;
}

/** The plain text, or null when it does not open with this key (wrong key, damaged text). */
export function open(opts: { key: Uint8Array; sealed: string; context: string }): string | null {
  if (!isSealed(opts.sealed)) return null;
  const hex = opts.sealed.slice(PREFIX.length);
  if (!/^[0-9a-f]*$/i.test(hex) || hex.length % 2 !== 0 || hex.length < NONCE_BYTES * 2 + 32) return null;
  const bytes = hexToBytes(hex);
  try {
    const plain = gcm(opts.key, bytes.subarray(0, NONCE_BYTES), utf8ToBytes(opts.context)).decrypt(
      bytes.subarray(NONCE_BYTES),
    );
    return bytesToUtf8(plain);
  } catch {
    return null;
  }
}
