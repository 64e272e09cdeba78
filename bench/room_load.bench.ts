// One room holder under load: a room of 19 publishers (18 seats and the guest, all speaking in
// every report) and 200 members, against a room of 1 publisher and 10 members, in the same run,
// on the in-process voice and messaging stand-ins and the fake clock. Shown: the heap the holder
// keeps per member (the member lists it holds), and how often the seat grid is published per second of speaking reports.
import * as v8 from 'node:v8';
import * as vm from 'node:vm';

import { RemoteConfigBLoC } from '../src/bloc/global/remote_config.bloc';
import { UserBLoC } from '../src/bloc/global/user.bloc';
import { VoiceRoomBLoC } from '../src/bloc/local/voice_room.bloc';
import { AgoraAppId, LiveRoom, LiveSeat, LiveUser, UserInfo, UserProfile } from '../src/model';
import { FakeClock } from '../src/platform/clock';
import { LocalPermissions } from '../src/platform/local/permissions.local';
import { LocalRtc } from '../src/platform/local/rtc.local';
import { LocalRtm } from '../src/platform/local/rtm.local';
import { installNodePlatform } from '../src/platform/node/install.node';
import { installPlatform } from '../src/platform/registry';
import { LiveManager } from '../src/zintar_agora/live_manager';

type Figure = { name: string; value: number; unit: string };

const REPORT_MS = 500;
const SPEAKING_S = 20;
const HOLDERS = 50;

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

async function heap(): Promise<number> {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setImmediate(r));
    gc();
  }
  return process.memoryUsage().heapUsed;
}

const userOf = (id: number) =>
  new UserInfo({ id: String(id), nickname: `听众${id}`, avatar_small: `https://img/${id}.png` });

type Run = { heapPerMember: number; seatPublishesPerSecond: number };

async function room(opts: { publishers: number; members: number }): Promise<Run> {
  const { clock } = installNodePlatform({ fakeTime: true });
  const time = clock as FakeClock;
  const rtc = new LocalRtc();
  installPlatform({ rtc, rtm: new LocalRtm(), permissions: new LocalPermissions() });
  RemoteConfigBLoC.resetForTests();
  UserBLoC.resetForTests();
  LiveManager.resetForTests();
  UserBLoC.instance.currentUser.set(new UserProfile({ id: '1', nickname: '主播' }));
  RemoteConfigBLoC.instance.agoraAppId.set(new AgoraAppId({ app_id: 'bench' }));
  await LiveManager.instance.init();

  // Publishers: the seats from 1 on, the last one on the guest place once the seats are full.
  const seated = Array.from({ length: opts.publishers }, (_, i) =>
    i < 18
      ? new LiveSeat({ seat_no: String(i + 1), user_type: '0', user: userOf(100 + i) })
      : new LiveSeat({ user_type: '1', user: userOf(100 + i) }),
  );
  const entered = () => {
    const b = new VoiceRoomBLoC();
    b.isAudience.set(true);
    b.room.set(new LiveRoom({ id: '1', user_id: '1', user: userOf(1) }));
    b._initSofa();
    b._initAudienceSeat(seated);
    return b;
  };
  // The members as "enterlive" brings them, into several holders at once, so the heap's own
  // unevenness is spread over many members.
  const holders = Array.from({ length: HOLDERS }, entered);
  const before = await heap();
  holders.forEach((b, k) => {
    const members = Array.from(
      { length: opts.members },
      (_, i) => new LiveUser({ user: userOf(10_000 * k + i), user_id: String(10_000 * k + i) }),
    );
    b.updateUserList({ user_list: members, count: String(opts.members) });
  });
  const after = await heap();
  for (const b of holders.slice(1)) b.dispose();
  const bloc = holders[0]!;
  await bloc._registerRoomListener();

  let published = 0;
  const sub = bloc.seats.stream.subscribe(() => published++);
  published = 0;
  const speakers = seated.map((s) => ({ uid: Number(s.user!.id), volume: 60 }));
  const reports = (SPEAKING_S * 1000) / REPORT_MS;
  for (let i = 0; i < reports; i++) {
    rtc.engine!.emitVolumeIndication(speakers);
    await time.advance(REPORT_MS);
  }
  sub.unsubscribe();
  bloc.cancelTimer();
  bloc.dispose();
  return { heapPerMember: (after - before) / (opts.members * HOLDERS), seatPublishesPerSecond: published / SPEAKING_S };
}

export default async function bench(): Promise<Figure[]> {
  // A first room warms the code paths up, so neither measured room pays for that.
  await room({ publishers: 19, members: 200 });
  const small = await room({ publishers: 1, members: 10 });
  const big = await room({ publishers: 19, members: 200 });
  return [
    { name: 'heap per member, 1 publisher and 10 members', value: Math.round(small.heapPerMember), unit: 'B' },
    { name: 'heap per member, 19 publishers and 200 members', value: Math.round(big.heapPerMember), unit: 'B' },
    { name: 'heap per member, large / small room', value: big.heapPerMember / small.heapPerMember, unit: 'x' },
    { name: 'seat publishes per second, 1 publisher', value: small.seatPublishesPerSecond, unit: '/s' },
    { name: 'seat publishes per second, 19 publishers', value: big.seatPublishesPerSecond, unit: '/s' },
    {
      name: 'seat publishes per second, large / small room',
      value: big.seatPublishesPerSecond / small.seatPublishesPerSecond,
      unit: 'x',
    },
  ];
}
