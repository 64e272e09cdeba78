/** Raised when a member set up by an `init` is read before that `init` has completed. */
export class UnsetFieldError extends Error {
  constructor(readonly field: string) {
    super(`${field} 尚未初始化`);
    this.name = 'UnsetFieldError';
  }
}

export function required<T>(value: T | null, field: string): T {
  if (value === null) throw new UnsetFieldError(field);
  return value;
}
