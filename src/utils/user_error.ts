/**
 * A refusal whose message is meant for the user as it stands: the shared error handler
 * shows it unchanged. Throw this instead of a bare text, so every failure carries a stack.
 */
export class UserError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UserError';
  }
}
