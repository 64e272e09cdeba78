import { randomBytes } from 'node:crypto';

import { definePart, DevState } from './state';

/** Bearer tokens handed out by the sign-ins, to the user id each belongs to. */
const sessions = definePart('sessions', (): { tokens: Record<string, string> } => ({ tokens: {} }));

export function issueToken(state: DevState, userId: string): string {
  const token = randomBytes(24).toString('hex');
  state.of(sessions).tokens[token] = userId;
  state.changed();
  return token;
}

export function userOfToken(state: DevState, token: string | null): string | null {
  if (!token) return null;
  return state.of(sessions).tokens[token] ?? null;
}

export function revokeToken(state: DevState, token: string | null): void {
  if (!token) return;
  const tokens = state.of(sessions).tokens;
  if (token in tokens) {
    delete tokens[token];
    state.changed();
  }
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const h = Array.isArray(header) ? header[0] : header;
  const m = h ? /^Bearer\s+(\S+)$/i.exec(h.trim()) : null;
  return m ? m[1]! : null;
}
