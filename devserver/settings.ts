// Settings of the stand-in, from the environment.

/**
 * A fixed code that every sign-in SMS carries and every sign-in accepts, for a developer who
 * wants to skip reading the console; null (the default) when `CHORVY_DEV_SMS_CODE` is unset,
 * so only the code actually sent to a number signs it in.
 */
export const devSmsCode = (): string | null => process.env.CHORVY_DEV_SMS_CODE?.trim() || null;

/** How long a sent code stays valid. */
export const SMS_CODE_TTL_MS = 10 * 60 * 1000;

/** The number the one-tap stand-in signs in with when its token names none. */
export const devOneTapMobile = (): string => process.env.CHORVY_DEV_ONE_TAP_MOBILE || '13800000001';
