import { getRandomValues } from 'expo-crypto';

// Hermes has no Web Crypto: the session cipher needs a secure random source for keys and nonces.
export function ensureRandomSource(): void {
  const g = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof g.crypto?.getRandomValues === 'function') return;
  g.crypto = { ...(g.crypto ?? {}), getRandomValues };
}
