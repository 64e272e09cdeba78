/**
 * A failure inside platform code: a text `code` from the native side, its message and details.
 * The shared error handler shows the message and the code; an Error of another layer named
 * "PlatformCallError" with a text `code` is shown the same way.
 */
export class PlatformCallError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(opts: { code: string; message?: string | null; details?: unknown }) {
    super(opts.message ?? '');
    this.name = 'PlatformCallError';
    this.code = opts.code;
    this.details = opts.details ?? null;
  }
}

/** A platform-call failure, whichever layer raised it. */
export function isPlatformCallError(e: unknown): boolean {
  return e instanceof Error && e.name === 'PlatformCallError' && typeof (e as { code?: unknown }).code === 'string';
}
