// The persistence hook: fields created with a store key restore their value from it when
// they are created and write every value they take back to it. The local store registers
// itself here once it is open; fields created before then are neither restored nor saved.

export interface Persistence {
  /** The stored value under `key`, already decoded for that key, or null when nothing is stored. */
  readValue(key: string): unknown;
  /** Stores `value` under `key`; the write may finish later. */
  writeValue(key: string, value: unknown): void;
}

let current: Persistence | null = null;

export function setPersistence(p: Persistence | null): void {
  current = p;
}

export function getPersistence(): Persistence | null {
  return current;
}
