// The phone's Sign in with Apple over a stand-in of expo-apple-authentication: the module's
// error codes become the failure kinds the sign-in's texts are chosen by.
import { AppleSignInError } from '../apple_sign_in';
import { ExpoAppleSignIn } from './apple_sign_in.native';

// Jest hoists this mock above the imports, so the class under test loads these functions instead
// of the native module. The scope numbers 0 and 1 are what the scopes assertion further down
// expects back.
jest.mock('expo-apple-authentication', () => ({
  __esModule: true,
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  isAvailableAsync: jest.fn(),
  signInAsync: jest.fn(),
}));
/**
 * The same object the class under test sees, so scripting these two functions steers what
 * requestCredential gets.
 */
const mockModule = jest.requireMock('expo-apple-authentication') as {
  isAvailableAsync: jest.Mock;
  signInAsync: jest.Mock;
};

/**
 * Builds an error in the shape the sign-in's own failureOf reads: a real Error, which passes its
 * instanceof check, with the code added as a property.
 */
function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * Makes the next dialog reject with e and returns what requestCredential rejected with. An
 * unexpected success throws inside the first handler, which the second handler of the same then()
 * does not catch, so the test fails instead of taking that throw for the failure.
 */
async function failureOf(e: unknown): Promise<unknown> {
  mockModule.signInAsync.mockRejectedValueOnce(e);
  return new ExpoAppleSignIn().requestCredential(['fullName', 'email']).then(
    () => {
      throw new Error('the request did not fail');
    },
    (failure: unknown) => failure,
  );
}

beforeEach(() => {
  // Recorded calls must be forgotten between tests, or the check that the dialog was never opened
  // would see those of earlier ones.
  jest.clearAllMocks();
  mockModule.isAvailableAsync.mockResolvedValue(true);
});

describe('Sign in with Apple on a phone', () => {
  // The last row has a code that the kinds table lacks, which is how the fallback to "platform"
  // gets covered.
  it.each([
    ['ERR_REQUEST_CANCELED', 'The user canceled the authorization attempt.', 'canceled'],
    ['ERR_REQUEST_FAILED', 'The authorization attempt failed.', 'failed'],
    ['ERR_INVALID_RESPONSE', 'The authorization request received an invalid response.', 'invalidResponse'],
    ['ERR_REQUEST_NOT_HANDLED', "The authorization request wasn't handled.", 'notHandled'],
    ['ERR_REQUEST_NOT_INTERACTIVE', 'The authorization request is not interactive.', 'otherAuthorization'],
    ['ERR_REQUEST_UNKNOWN', 'The authorization attempt failed for an unknown reason.', 'otherAuthorization'],
    ['ERR_REQUEST_MATCHED_EXCLUDED_CREDENTIAL', 'The credential is excluded.', 'otherAuthorization'],
    // The module's own check of the answer comes with the code of a failed request.
    [
      'ERR_REQUEST_FAILED',
      'The credential returned by `signInAsync` is missing one or more required fields.',
      'credentials',
    ],
    ['ERR_APPLE_AUTHENTICATION_UNAVAILABLE', 'Apple authentication is not available.', 'platform'],
  ])('%s (%s) fails as "%s", keeping the message', async (code, message, kind) => {
    const failure = await failureOf(codedError(code, message));
    expect(failure).toBeInstanceOf(AppleSignInError);
    expect(failure).toMatchObject({ kind, message });
  });

  it.each([
    ['an error without a code', new Error('boom')],
    ['an error with a code that is not text', Object.assign(new Error('numeric'), { code: 1001 })],
    ['something thrown that is not an error', 'plain text'],
  ])('%s passes on unchanged', async (_, thrown) => {
    // toBe compares identity, so the very value thrown has to come back, not a copy or a wrapper
    // around it.
    expect(await failureOf(thrown)).toBe(thrown);
  });

  it('a device without the service fails as "notSupported" and never opens the dialog', async () => {
    mockModule.isAvailableAsync.mockResolvedValueOnce(false);
    const failure = await new ExpoAppleSignIn().requestCredential(['fullName', 'email']).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'notSupported', message: '此设备不支持通过 Apple 登录' });
    expect(mockModule.signInAsync).not.toHaveBeenCalled();
  });

  it('asks for the scopes given and answers the credential under the keys the server reads', async () => {
    mockModule.signInAsync.mockResolvedValueOnce({
      user: '001234.abc.0815',
      fullName: {
        givenName: '晓雨',
        familyName: '林',
        middleName: null,
        namePrefix: null,
        nameSuffix: null,
        nickname: null,
      },
      authorizationCode: 'c1f0',
      email: 'xiaoyu@privaterelay.appleid.com',
      identityToken: 'eyJ.x.y',
      state: null,
      realUserStatus: 1,
    });
    const c = await new ExpoAppleSignIn().requestCredential(['fullName', 'email']);
    expect(mockModule.signInAsync).toHaveBeenCalledWith({ requestedScopes: [0, 1] });
    // toEqual fails on an extra key that holds a value or null, so this also proves that
    // realUserStatus and the unused name parts are left out.
    expect(c).toEqual({
      userIdentifier: '001234.abc.0815',
      givenName: '晓雨',
      familyName: '林',
      authorizationCode: 'c1f0',
      email: 'xiaoyu@privaterelay.appleid.com',
      identityToken: 'eyJ.x.y',
      state: null,
    });
  });

  it('a later sign-in, where Apple gives no name, answers null names', async () => {
    mockModule.signInAsync.mockResolvedValueOnce({
      user: 'u',
      fullName: null,
      authorizationCode: 'c',
      email: null,
      identityToken: 't',
      state: null,
      realUserStatus: 1,
    });
    // Here fullName is null as a whole, so both names have to come from the null fallback rather
    // than from a read on the missing object.
    expect(await new ExpoAppleSignIn().requestCredential(['fullName'])).toMatchObject({
      givenName: null,
      familyName: null,
      email: null,
    });
  });
});
