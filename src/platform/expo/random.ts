// Browsers have Web Crypto already.
export function ensureRandomSource(): void {}
