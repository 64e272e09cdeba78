import { AppleCredential, AppleScope, AppleSignIn, AppleSignInError } from '../apple_sign_in';
import { RecordedCalls } from './recorded_calls.local';

/** A credential as Apple gives it the first time a user signs in to the app. */
export const SAMPLE_APPLE_CREDENTIAL: AppleCredential = {
  userIdentifier: '001234.5f3c8e1a9b2d4c6e8f0a1b2c3d4e5f6a.0815',
  givenName: '晓雨',
  familyName: '林',
  authorizationCode: 'c1f0e2d3b4a5.0.srvw.stand-in',
  email: 'xiaoyu@privaterelay.appleid.com',
  identityToken: 'eyJraWQiOiJzdGFuZC1pbiJ9.eyJzdWIiOiIwMDEyMzQifQ.stand-in',
  state: null,
};

/**
 * Stand-in for Sign in with Apple: answers each request with `answer`, a credential or a
 * failure. Records the scopes asked for.
 */
export class LocalAppleSignIn extends RecordedCalls<'requestCredential'> implements AppleSignIn {
  answer: AppleCredential | AppleSignInError = SAMPLE_APPLE_CREDENTIAL;

  async requestCredential(scopes: readonly AppleScope[]): Promise<AppleCredential> {
    this.record('requestCredential', [...scopes]);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
