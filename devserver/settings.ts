// Settings of the stand-in, from the environment.

/** The code every sign-in SMS of the stand-in carries (no real SMS is sent). */
export const devSmsCode = (): string => process.env.CHORVY_DEV_SMS_CODE || '123456';

/** How long a sent code stays valid. */
export const SMS_CODE_TTL_MS = 10 * 60 * 1000;

/** The number the one-tap stand-in signs in with when its token names none. */
export const devOneTapMobile = (): string => process.env.CHORVY_DEV_ONE_TAP_MOBILE || '13800000001';
