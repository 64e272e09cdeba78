// The frames between the room facilities (rtc.room.ts, rtm.room.ts) and the room service of
// the stand-in server, one WebSocket link each: requests {id, op, args} are answered by
// {id, ok} or {id, error}; the service also sends events {event, args}.

/** Where the room service takes its WebSocket links. */
export const ROOM_SERVICE_PATH = '/room';

/** Agora's limit on one message's text, in UTF-8 bytes. */
export const MAX_MESSAGE_BYTES = 32 * 1024;
/** A frame may carry one longest message and its envelope. */
export const MAX_FRAME_BYTES = MAX_MESSAGE_BYTES + 1024;

export const ROOM_TEXTS = {
  badFrame: '消息格式错误',
  unknownOp: '未知操作',
  tooLong: '消息过长',
  signInFirst: '请先登录',
  badRtmToken: 'RTM token 无效或已过期',
  badRtcToken: 'RTC token 无效',
  badUid: 'uid 应是 0 到 4294967295 之间的整数',
  reservedId: '该用户 ID 不可登录',
  alreadySignedIn: '已经登录',
  alreadyInChannel: '已经在频道中',
  notInChannel: '不在该频道中',
  badChannel: '频道 ID 无效',
  unknownTrack: '未知的音频地址',
  noRecording: '没有正在进行的录音',
  failedByControl: '房间服务按测试设定拒绝了这次请求',
  linkLost: '与房间服务的连接已断开',
  cannotConnect: '无法连接房间服务',
  serviceFault: '房间服务出错',
} as const;

export type RoomRequest = { id: number; op: string; args: Record<string, unknown> };
export type RoomReply = { id: number | null; ok?: unknown; error?: string };
export type RoomEvent = { event: string; args: Record<string, unknown> };

/** What the service's events carry, by event name. */
export type RoomEvents = {
  'rtm.state': { state: number; reason: number };
  'rtm.message': { channel: string; from: string; text: string };
  'rtm.peer': { from: string; text: string };
  'rtm.memberJoined': { channel: string; userId: string };
  'rtm.memberLeft': { channel: string; userId: string };
  'rtm.memberCount': { channel: string; count: number };
  'rtc.volume': { speakers: { uid: number; volume: number }[]; totalVolume: number };
  'rtc.mixing': { state: number; reason: number };
};

/** A channel id the messaging service takes: 1 to 64 printable ASCII characters, no blank. */
export function isChannelId(id: string): boolean {
  return /^[\x21-\x7e]{1,64}$/.test(id);
}

export function utf8Bytes(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}
