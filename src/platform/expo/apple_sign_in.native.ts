/*
 * Asks Apple for a credential through the Expo module and answers it under the app's own field
 * names. Availability is checked before the dialog opens, so an unsupported device fails without
 * showing anything. A rejected dialog passes through failureOf, which turns the module's code into
 * one of the app's failure kinds, while errors it cannot classify travel on unchanged.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import { AppleCredential, AppleScope, AppleSignIn, AppleSignInError, AppleSignInFailureKind } from '../apple_sign_in';

function scopeOf(scope: AppleScope): AppleAuthentication.AppleAuthenticationScope {
  const scopes = AppleAuthentication.AppleAuthenticationScope;
  return scope === 'fullName' ? scopes.FULL_NAME : scopes.EMAIL;
}

// The module's codes for the authorisation errors Apple names.
const AUTHORIZATION_KINDS: Record<string, AppleSignInFailureKind> = {
  ERR_REQUEST_CANCELED: 'canceled',
  ERR_REQUEST_FAILED: 'failed',
  ERR_INVALID_RESPONSE: 'invalidResponse',
  ERR_REQUEST_NOT_HANDLED: 'notHandled',
  ERR_REQUEST_NOT_INTERACTIVE: 'otherAuthorization',
  ERR_REQUEST_UNKNOWN: 'otherAuthorization',
  ERR_REQUEST_MATCHED_EXCLUDED_CREDENTIAL: 'otherAuthorization',
};

/** The module's own check of the answer, which it reports with the code of a failed request. */
const MISSING_FIELDS = /missing one or more required fields/;

/**
 * Returns the value to throw and does not throw itself. The missing-fields test has to come before
 * the table lookup: both cases carry ERR_REQUEST_FAILED, and the table alone would answer
 * "failed". A text code the table lacks becomes "platform".
 */
function failureOf(e: unknown): unknown {
  if (!(e instanceof Error)) return e;
  const code = (e as { code?: unknown }).code;
  if (typeof code !== 'string') return e;
  if (code === 'ERR_REQUEST_FAILED' && MISSING_FIELDS.test(e.message)) {
    return new AppleSignInError('credentials', e.message);
  }
  const kind = AUTHORIZATION_KINDS[code] ?? 'platform';
  return new AppleSignInError(kind, e.message);
}

/** Sign in with Apple through expo-apple-authentication (iOS 13 and later; elsewhere "not supported"). */
export class ExpoAppleSignIn implements AppleSignIn {
  async requestCredential(scopes: readonly AppleScope[]): Promise<AppleCredential> {
    if (!(await AppleAuthentication.isAvailableAsync())) {
      throw new AppleSignInError('notSupported', '此设备不支持通过 Apple 登录');
    }
    let c: AppleAuthentication.AppleAuthenticationCredential;
    try {
      c = await AppleAuthentication.signInAsync({ requestedScopes: scopes.map(scopeOf) });
    } catch (e) {
      throw failureOf(e);
    }
    // A missing fullName, or a missing part of it, becomes null, so callers never meet undefined
    // names.
    return {
      userIdentifier: c.user,
      givenName: c.fullName?.givenName ?? null,
      familyName: c.fullName?.familyName ?? null,
      authorizationCode: c.authorizationCode,
      email: c.email,
      identityToken: c.identityToken,
      state: c.state,
    };
  }
}

export const createAppleSignIn = (): AppleSignIn => new ExpoAppleSignIn();
