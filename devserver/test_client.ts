// Test support: JSON requests to a running stand-in, sign-ins of seeded users, and puppets:
// seeded users on the room service, driven by a test.
import { WebSocket } from 'ws';

import type { RoomLinkOptions, RoomSocketConstructor } from '../src/platform/local/room_link';
import { ROOM_SERVICE_PATH } from '../src/platform/local/room_protocol';
import { RoomRtc } from '../src/platform/local/rtc.room';
import { RoomRtm, RoomRtmClient } from '../src/platform/local/rtm.room';
import { RtcClientRole, RtcEngine, RtcSpeaker } from '../src/platform/rtc';
import type { RtmChannel } from '../src/platform/rtm';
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

/** How Node reaches a running stand-in's room service. */
export function roomLinkOptions(s: DevServer): RoomLinkOptions {
  return {
    url: () => `${s.url.replace(/^http/, 'ws')}${ROOM_SERVICE_PATH}`,
    WebSocket: WebSocket as unknown as RoomSocketConstructor,
  };
}

/** What reached a puppet, in the order it arrived. */
export type Heard =
  | { kind: 'message'; channel: string; from: string; text: string }
  | { kind: 'peer'; from: string; text: string }
  | { kind: 'joined' | 'left'; channel: string; userId: string }
  | { kind: 'count'; channel: string; count: number }
  | { kind: 'state'; state: number; reason: number }
  | { kind: 'volume'; speakers: RtcSpeaker[] };

/** A seeded user driven by a test: signed in over HTTP, then to the room service with an RTM token of its own. */
export type Puppet = {
  userId: string;
  accessToken: string;
  rtm: RoomRtmClient;
  heard: Heard[];
  /** One request of the API as this user: the reply envelope. */
  request(path: string, body?: Record<string, unknown>): Promise<Json>;
  /** Joins a messaging channel, listening to it. */
  join(channelId: string): Promise<RtmChannel>;
  /** Joins the room's voice channel with an RTC token given for it, listening to the volume reports. */
  joinVoice(opts: { token: string; roomId: string; role?: RtcClientRole }): Promise<RtcEngine>;
  /** What came as messages (channel and peer), decoded as JSON. */
  messages(): { kind: 'message' | 'peer'; from: string; json: unknown }[];
  close(): Promise<void>;
};

export async function puppet(s: DevServer, userId: string): Promise<Puppet> {
  const { access_token: accessToken } = await controlSignIn(s, userId);
  const request = async (path: string, body: Record<string, unknown> = {}): Promise<Json> =>
    (await requestJson(s, { method: 'POST', path: `/api${path}`, body, token: accessToken })).json;
  const rtmToken = ((await request('/agora/getRTMToken')).data as { token: string }).token;
  const heard: Heard[] = [];
  const rtm = await new RoomRtm(roomLinkOptions(s)).createInstance('puppet');
  rtm.onConnectionStateChanged((state, reason) => heard.push({ kind: 'state', state, reason }));
  rtm.onMessageReceivedFromPeer((m, from) => heard.push({ kind: 'peer', from, text: m.text }));
  await rtm.login({ token: rtmToken, userId });
  let engine: RtcEngine | null = null;
  return {
    userId,
    accessToken,
    rtm,
    heard,
    request,
    async join(channelId) {
      const channel = (await rtm.createChannel(channelId))!;
      channel.onMessageReceived((m, member) =>
        heard.push({ kind: 'message', channel: channelId, from: member.userId, text: m.text }),
      );
      channel.onMemberJoined((m) => heard.push({ kind: 'joined', channel: channelId, userId: m.userId }));
      channel.onMemberLeft((m) => heard.push({ kind: 'left', channel: channelId, userId: m.userId }));
      channel.onMemberCountUpdated((count) => heard.push({ kind: 'count', channel: channelId, count }));
      await channel.join();
      return channel;
    },
    async joinVoice(opts) {
      // Each puppet has an engine of its own, as each phone has.
      engine = await new RoomRtc(roomLinkOptions(s)).createEngine({ appId: 'puppet' });
      engine.setEventHandler({ onAudioVolumeIndication: (speakers) => heard.push({ kind: 'volume', speakers }) });
      await engine.enableAudioVolumeIndication({ intervalMs: 500, smooth: 3, reportVad: true });
      await engine.setClientRole(opts.role ?? RtcClientRole.broadcaster);
      await engine.joinChannel({ token: opts.token, channelName: opts.roomId, uid: Number(userId) });
      return engine;
    },
    messages() {
      return heard.flatMap((h) =>
        h.kind === 'message' || h.kind === 'peer' ? [{ kind: h.kind, from: h.from, json: JSON.parse(h.text) }] : [],
      );
    },
    async close() {
      await engine?.leaveChannel().catch(() => undefined);
      await rtm.logout().catch(() => undefined);
    },
  };
}
