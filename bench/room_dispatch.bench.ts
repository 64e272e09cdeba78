// Room messages through the room holder's dispatcher (log line, decode, sender check, effect)
// against a bare JSON.parse of the same texts: the dispatcher's cost as a multiple of parsing.
// The mix needs no request: chat lines, seat mutes of others, member counts, applicants, and
// types the room ignores.
import { RemoteConfigBLoC } from '../src/bloc/global/remote_config.bloc';
import { UserBLoC } from '../src/bloc/global/user.bloc';
import { MessageOrigin, VoiceRoomBLoC } from '../src/bloc/local/voice_room.bloc';
import { overrideBuildSettings } from '../src/config';
import { LiveRoom, LiveRoomMessage, LiveSeat, LiveUserListResponse, UserInfo, UserProfile } from '../src/model';
import { installNodePlatform } from '../src/platform/node/install.node';

type Figure = { name: string; value: number; unit: string };

/**
 * Serves both as the sender of the server's messages and as the configured room server id in
 * dispatchRate; the sender check needs the two to match.
 */
const SERVER = 'room_server';
const ROUNDS = 2000;

const userOf = (id: number) => ({ id: String(id), nickname: `听众${id}`, avatar: `https://img/${id}.png` });

/**
 * Builds eight messages, serialised up front so that stringifying stays out of both timings. With
 * 2000 rounds, each rate covers 16,000 messages.
 */
function messages(): { text: string; origin: MessageOrigin }[] {
  const server = (type: string, data: unknown) => ({
    text: JSON.stringify({ type, data }),
    origin: { from: SERVER, peer: false },
  });
  const chat = (i: number) => ({
    text: LiveRoomMessage.chat({
      text: `第${i}句`,
      sender: { id: String(i), nickname: `听众${i}`, avatar_small: null },
    }).toString(),
    origin: { from: String(i), peer: false },
  });
  // Seat numbers come both as text and as a number, and the member count as text, so decoding
  // meets both forms.
  return [
    chat(11),
    server('muteOn', { userInfo: userOf(100), seat_no: '1' }),
    chat(12),
    server('muteOff', { userInfo: userOf(100), seat_no: 1 }),
    server('enterlive', {
      user_info: userOf(13),
      count: '201',
      user_list: [userOf(13)].map((u) => ({ user_id: u.id, user: u })),
    }),
    server('applyOnMic', { list: [{ id: '1', user_id: '14', user: userOf(14) }] }),
    server('gift', { count: 3 }),
    { text: JSON.stringify({ type: 'muteAllOn' }), origin: { from: '15', peer: false } },
  ];
}

/**
 * Builds a fresh room and resets the shared singletons on each call, so the warm-up leaves no room
 * state to the measured pass.
 */
async function dispatchRate(texts: { text: string; origin: MessageOrigin }[]): Promise<number> {
  installNodePlatform({ fakeTime: true });
  overrideBuildSettings({ roomServerRtmId: SERVER });
  RemoteConfigBLoC.resetForTests();
  UserBLoC.resetForTests();
  // User 3 is neither the room's owner nor named in any message, so the mutes concern someone
  // else.
  UserBLoC.instance.currentUser.set(new UserProfile({ id: '3', nickname: '听众' }));
  const bloc = new VoiceRoomBLoC();
  bloc.isAudience.set(true);
  bloc.room.set(new LiveRoom({ id: '1', user_id: '1', user: new UserInfo(userOf(1)) }));
  bloc._initSofa();
  // User 100 holds seat 1, the one the mute messages name.
  bloc._initAudienceSeat([new LiveSeat({ seat_no: '1', user_type: '0', user: new UserInfo(userOf(100)) })]);
  bloc.userList.set(new LiveUserListResponse({ list: [] }));
  // Timing starts after the room is set up, so only dispatching and the trimming of the chat
  // count.
  const start = process.hrtime.bigint();
  for (let r = 0; r < ROUNDS; r++) {
    // Awaiting each message keeps them in order and includes the await's own cost in the figure.
    for (const m of texts) await bloc._processMessage({ text: m.text }, m.origin);
    // The chat keeps growing otherwise; a screen shows a bounded list.
    if (bloc.messages.value.length > 200) bloc.messages.set([]);
  }
  // The nanosecond difference is taken as a bigint before conversion; 2,000,000,000 ns becomes 2
  // s, giving 8,000 messages per second.
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  bloc.dispose();
  overrideBuildSettings({});
  return (ROUNDS * texts.length) / seconds;
}

function parseRate(texts: { text: string }[]): number {
  // Using the parsed results keeps the engine from dropping the work; the sum cannot go negative,
  // so nothing is printed.
  let keep = 0;
  const start = process.hrtime.bigint();
  for (let r = 0; r < ROUNDS; r++) for (const m of texts) keep += Object.keys(JSON.parse(m.text) as object).length;
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  if (keep < 0) console.log(keep);
  return (ROUNDS * texts.length) / seconds;
}

export default async function bench(): Promise<Figure[]> {
  const texts = messages();
  // The first pass of each loop is a warm-up whose rate is discarded.
  await dispatchRate(texts);
  parseRate(texts);
  const dispatched = await dispatchRate(texts);
  const parsed = parseRate(texts);
  // Rates are inverse to time, so parsed over dispatched is the dispatcher's cost: 800,000/s
  // against 100,000/s gives 8.
  return [
    { name: 'messages per second through the dispatcher', value: Math.round(dispatched), unit: '/s' },
    { name: 'messages per second through JSON.parse', value: Math.round(parsed), unit: '/s' },
    { name: 'JSON.parse / dispatcher', value: parsed / dispatched, unit: 'x' },
  ];
}
