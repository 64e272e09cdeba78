// Test support: JSON requests to a running stand-in, and sign-ins of seeded users.
import type { DevServer } from './server';

type Json = Record<string, unknown>;

/** One JSON request to `path` under the stand-in's root, with the bearer token when given. */
export async function requestJson(
  s: DevServer,
  opts: { method: string; path: string; body?: unknown; token?: string },
): Promise<{ status: number; json: Json }> {
  const res = await fetch(`${s.url}${opts.path}`, {
    method: opts.method,
    headers: {
      'Content-Type': 'application/json',
      ...(opts.token ? { Authorization: `Bearer ${opts.token}` } : {}),
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  return { status: res.status, json: (await res.json()) as Json };
}

/** Signs a seeded user in through the control surface, without the SMS round: the sign-in's data. */
export async function controlSignIn(s: DevServer, userId: string): Promise<{ access_token: string } & Json> {
  const { json } = await requestJson(s, { method: 'POST', path: '/__control/login', body: { user_id: userId } });
  return json.data as { access_token: string } & Json;
}

/** The code the stand-in last "sent" by SMS to a number, read through its controls. */
export async function controlSentCode(s: DevServer, mobile: string, countryCode = '+86'): Promise<string> {
  const query = new URLSearchParams({ mobile, country_code: countryCode });
  const { json } = await requestJson(s, { method: 'GET', path: `/__control/sms?${query}` });
  const sent = json.data as { code: string } | null;
  if (!sent) throw new Error(`没有发给 ${countryCode} ${mobile} 的验证码`);
  return sent.code;
}
