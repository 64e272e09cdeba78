import { platform } from './registry';

/** The Apple ID credential, under the keys the server reads. */
export type AppleCredential = Readonly<{
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  authorizationCode: string | null;
  email: string | null;
  identityToken: string | null;
  state: string | null;
}>;

export type AppleScope = 'fullName' | 'email';

/**
 * How a request can fail: the four authorisation errors named by Apple, any other
 * authorisation error, no Sign in with Apple on this device, a credential that could not be
 * read, and any other error of the service.
 */
export type AppleSignInFailureKind =
  | 'canceled'
  | 'failed'
  | 'invalidResponse'
  | 'notHandled'
  | 'otherAuthorization'
  | 'notSupported'
  | 'credentials'
  | 'platform';

export class AppleSignInError extends Error {
  constructor(
    readonly kind: AppleSignInFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'AppleSignInError';
  }
}

/** Sign in with Apple. */
export interface AppleSignIn {
  /** One credential request; fails with an `AppleSignInError`. */
  requestCredential(scopes: readonly AppleScope[]): Promise<AppleCredential>;
}

declare module './registry' {
  interface PlatformServices {
    appleSignIn: AppleSignIn;
  }
}

export const appleSignIn = (): AppleSignIn => platform('appleSignIn');
