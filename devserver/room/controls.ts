// Test controls of the room service, below "/__control/room/":
// - GET links: the open links, who is signed in on each, its channels and its voice engine.
// - POST level {uid, level}: how loud that uid is heard (0 to 255; null: the default 40).
// - POST report: every engine gets its volume report now.
// - POST send {from?, channel | peer, text | message}: a message as the room server (no `from`)
//   or as anyone (forged), to a channel's members or one user; `message` is sent as its JSON.
// - POST drop {userId | link}: cuts links as a failing network would.
// - POST fail {kind}: the next one fails: "login" (a messaging sign-in), "join" (a messaging
//   channel join or a voice channel join), "subscribe" (the next voice engine hears nobody),
//   "publish" (nobody hears the next voice engine).
import { ok, BadRequest, Ctx, Router } from '../router';
import { FAIL_KINDS, FailKind } from './ops';
import { Target } from './messaging';

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

function targetOf(body: Record<string, unknown>): Target {
  if (typeof body.channel === 'string' && body.peer === undefined) return { channel: body.channel };
  if (typeof body.peer === 'string' && body.channel === undefined) return { peer: body.peer };
  throw new BadRequest('应给出 channel 或 peer 之一');
}

function textOf(body: Record<string, unknown>): string {
  if (typeof body.text === 'string' && body.message === undefined) return body.text;
  if (body.message !== null && typeof body.message === 'object' && body.text === undefined) {
    return JSON.stringify(body.message);
  }
  throw new BadRequest('应给出 text 或 message 之一');
}

export function registerRoomControls(controls: Router): void {
  controls.get('/room/links', (ctx: Ctx) => ok(ctx.room.describeLinks()));
  controls.post('/room/level', (ctx) => {
    const { uid, level } = ctx.body;
    if (!isInt(uid, 0, 4294967295)) throw new BadRequest('uid 应是 32 位无符号整数');
    if (level !== null && !isInt(level, 0, 255)) throw new BadRequest('level 应是 0 到 255 的整数或 null');
    ctx.room.voice.setLevel(uid, level);
    return ok(null);
  });
  controls.post('/room/report', (ctx) => {
    ctx.room.voice.report();
    return ok(null);
  });
  controls.post('/room/send', (ctx) => {
    const from = ctx.body.from;
    if (from !== undefined && typeof from !== 'string') throw new BadRequest('from 应是文字');
    const to = targetOf(ctx.body);
    const text = textOf(ctx.body);
    const delivered = from === undefined ? ctx.room.sendAsServer(to, text) : ctx.room.messaging.deliver(from, to, text);
    return ok({ delivered });
  });
  controls.post('/room/drop', (ctx) => {
    const { userId, link } = ctx.body;
    if (userId !== undefined && typeof userId !== 'string') throw new BadRequest('userId 应是文字');
    if (link !== undefined && !isInt(link, 1, Number.MAX_SAFE_INTEGER)) throw new BadRequest('link 应是链接编号');
    if (userId === undefined && link === undefined) throw new BadRequest('应给出 userId 或 link');
    return ok({ dropped: ctx.room.drop({ userId, link }) });
  });
  controls.post('/room/fail', (ctx) => {
    const kind = ctx.body.kind;
    if (!FAIL_KINDS.includes(kind as FailKind)) throw new BadRequest(`未知的失败方式: ${String(kind)}`);
    ctx.room.failures.add(kind as FailKind);
    return ok(null);
  });
}
