// The voice and messaging tokens the stand-in hands out: an RTM token belongs to the user it
// was issued to, an RTC token to one room and one uid; each holds for 24 hours.
import { newToken } from '../seed/live';
import { definePart, DevState } from '../state';

export const TOKEN_LIFE_MS = 24 * 60 * 60 * 1000;

type RtmGrant = { user_id: string; expires_ms: number };
type RtcGrant = { room_id: string; uid: string; expires_ms: number };

export const tokensPart = definePart(
  'roomTokens',
  (): { rtm: Record<string, RtmGrant>; rtc: Record<string, RtcGrant> } => ({ rtm: {}, rtc: {} }),
);

function prune(state: DevState, now: number): void {
  const t = state.of(tokensPart);
  for (const grants of [t.rtm, t.rtc] as Record<string, { expires_ms: number }>[]) {
    for (const [k, g] of Object.entries(grants)) if (g.expires_ms <= now) delete grants[k];
  }
}

export function issueRtmToken(state: DevState, userId: string, now = Date.now()): string {
  prune(state, now);
  const token = newToken('rtm');
  state.of(tokensPart).rtm[token] = { user_id: userId, expires_ms: now + TOKEN_LIFE_MS };
  state.changed();
  return token;
}

export function issueRtcToken(state: DevState, opts: { roomId: string; uid: string }, now = Date.now()): string {
  prune(state, now);
  const token = newToken('rtc');
  state.of(tokensPart).rtc[token] = { room_id: opts.roomId, uid: opts.uid, expires_ms: now + TOKEN_LIFE_MS };
  state.changed();
  return token;
}

/** Whether `token` was issued to `userId` and still holds. */
export function rtmTokenFits(state: DevState, token: string, userId: string, now = Date.now()): boolean {
  const g = Object.hasOwn(state.of(tokensPart).rtm, token) ? state.of(tokensPart).rtm[token] : undefined;
  return g !== undefined && g.user_id === userId && g.expires_ms > now;
}

/** Whether `token` was issued for that room and uid and still holds. */
export function rtcTokenFits(
  state: DevState,
  token: string,
  opts: { roomId: string; uid: string },
  now = Date.now(),
): boolean {
  const g = Object.hasOwn(state.of(tokensPart).rtc, token) ? state.of(tokensPart).rtc[token] : undefined;
  return g !== undefined && g.room_id === opts.roomId && g.uid === opts.uid && g.expires_ms > now;
}
