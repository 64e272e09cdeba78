import { AppleSignIn, AppleSignInError } from '../apple_sign_in';
import { LocalAppleSignIn } from '../local/apple_sign_in.local';

// The browser has no Sign in with Apple: the web build gets the stand-in, which until a test
// scripts it answers as a device without the service.
export const createAppleSignIn = (): AppleSignIn =>
  Object.assign(new LocalAppleSignIn(), {
    answer: new AppleSignInError('notSupported', '此设备不支持通过 Apple 登录'),
  });
