// The typed failures of a server request, so the shared error handler can pick its text.

/** A refusal reported by the server in the reply's `error`. `code` is compared as text ("401", "10403"). */
export class BusinessError extends Error {
  /** The text of the envelope's `error.code`, or null when it has none. */
  readonly code: string | null;

  /** `message` is the envelope's `error.message`; "" when the server gave none (nothing is shown then). */
  constructor(opts: { code: string | null; message: string | null }) {
    super(opts.message ?? '');
    this.name = 'BusinessError';
    this.code = opts.code;
  }
}

export type HttpFailureKind = 'cancel' | 'timeout' | 'status' | 'transport';

/** The HTTP client could not deliver a usable reply. */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  /** The reply's status for kind "status" (null when the reply had none). */
  readonly status: number | null;

  constructor(opts: { kind: HttpFailureKind; status?: number | null; message: string; cause?: unknown }) {
    super(opts.message);
    this.name = 'HttpFailure';
    this.kind = opts.kind;
    this.status = opts.status ?? null;
    if (opts.cause !== undefined) (this as { cause?: unknown }).cause = opts.cause;
  }
}

/** A reply (or its `data`) of a shape the operation cannot read. */
export class ReplyShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyShapeError';
  }
}
