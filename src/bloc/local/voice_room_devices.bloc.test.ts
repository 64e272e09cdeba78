/* eslint-disable @typescript-eslint/no-require-imports */
import { DevServer, startDevServer } from '../../../devserver/server';
import { puppet, Puppet } from '../../../devserver/test_client';
import { sings } from '../../../devserver/seed/sings';
import type { RemoteHarness } from '../../../test/remote_harness';
import { untilReal } from '../../../test/voice_room_kit';
import type { Beat, LiveMusic } from '../../model';
import type { FakeClock } from '../../platform/clock';
import type { VoiceRoomBLoC } from './voice_room.bloc';

// Two app devices in one stand-in, each with its own module registry (its own holders, engine,
// clock and session): anchor 6 opens a room, listener 3 enters it, member 5 watches as a puppet.

type Device = {
  h: RemoteHarness;
  bloc: VoiceRoomBLoC;
  /**
   * Starts with fakeTime, so timers in this device's app move on only when the test advances this
   * clock; the other device's clock is a separate one.
   */
  clock: FakeClock;
  /** The anchor opens a new room with that title over Beat 1. */
  open(title: string): Promise<void>;
  enter(roomId: string): Promise<void>;
  /** A Beat of the room as the track the anchor asks for. */
  track(beat: Beat): LiveMusic;
  close(): Promise<void>;
};

let server: DevServer;
const devices: Device[] = [];
let watcher: Puppet | null = null;

beforeEach(async () => {
  server = await startDevServer({ quiet: true });
});

afterEach(async () => {
  // splice(0) empties the shared array and loops over the removed devices, so the next test starts
  // with none. Apps and puppet are closed before the server, because leaving a room still talks to
  // it.
  for (const d of devices.splice(0)) await d.close();
  await watcher?.close();
  watcher = null;
  await server.close();
});

/**
 * Builds one app instance. Modules are required inside an isolated registry, so singletons such as
 * DataSource and gNavigatorKey are distinct for each call, while the dev server is the outer one
 * and shared.
 */
async function device(userId: string): Promise<Device> {
  // The isolateModules callback is synchronous, so it can only assign this function; the
  // asynchronous start-up runs afterwards and keeps using the isolated modules through the
  // closure.
  let load!: () => Promise<Device>;
  jest.isolateModules(() => {
    const { startRemoteHarness } =
      require('../../../test/remote_harness') as typeof import('../../../test/remote_harness');
    const { roomLinkOptions } =
      require('../../../devserver/test_client') as typeof import('../../../devserver/test_client');
    const { DataSource } = require('../../data_source/data_source') as typeof import('../../data_source/data_source');
    const model = require('../../model') as typeof import('../../model');
    const { gNavigatorKey } = require('../../navigator/navigator') as typeof import('../../navigator/navigator');
    const kit = require('../../../test/voice_room_kit') as typeof import('../../../test/voice_room_kit');
    const { LocalPermissions } =
      require('../../platform/local/permissions.local') as typeof import('../../platform/local/permissions.local');
    const { RoomRtc } = require('../../platform/local/rtc.room') as typeof import('../../platform/local/rtc.room');
    const { RoomRtm } = require('../../platform/local/rtm.room') as typeof import('../../platform/local/rtm.room');
    const { NodeFFmpeg } =
      require('../../platform/node/ffmpeg.node') as typeof import('../../platform/node/ffmpeg.node');
    const { installPlatform } = require('../../platform/registry') as typeof import('../../platform/registry');
    load = async () => {
      const h = await startRemoteHarness({ fakeTime: true, server });
      installPlatform({
        rtc: new RoomRtc(roomLinkOptions(server)),
        rtm: new RoomRtm(roomLinkOptions(server)),
        permissions: new LocalPermissions(),
        ffmpeg: new NodeFFmpeg(),
      });
      const nav = kit.roomNavigator();
      const bloc = await kit.onRoomScreen(h, nav, userId, { rtm: true });
      return {
        h,
        bloc,
        clock: h.clock as FakeClock,
        async open(title) {
          // The room must exist on the server first: its reply is handed to initRoom, which is how
          // the anchor's path differs from a listener's, who brings just a room id.
          const reply = await DataSource.remote.createRoom({ title, beatIds: '1' });
          await bloc.initRoom({
            isAudience: false,
            liveRoom: new model.LiveRoom({ title }),
            createRoomResponse: reply,
          });
        },
        enter: (roomId) => bloc.initRoom({ isAudience: true, liveRoom: new model.LiveRoom({ id: roomId }) }),
        track: (beat) =>
          new model.LiveMusic({
            id: beat.id,
            title: beat.title,
            cover: beat.cover,
            content: beat.content,
            content_length: beat.content_length,
            type: 'beat',
          }),
        async close() {
          // Order matters: the timer stops before the room is left, and the holder goes before its
          // navigator and harness. A failed leave is swallowed so that the remaining steps still
          // run.
          bloc.cancelTimer();
          await bloc.disposeRoom().catch(() => undefined);
          bloc.dispose();
          gNavigatorKey.detach(nav);
          await h.close();
        },
      };
    };
  });
  const d = await load();
  // Registered only once start-up has succeeded, so afterEach closes complete devices.
  devices.push(d);
  return d;
}

// The devices' messages travel on real time while their clocks stand still.
const until = untilReal;

it('a PK round between the anchor app and a listener app, the singer publishing his take', async () => {
  const anchor = await device('6');
  const listener = await device('3');
  const [a, l] = [anchor.bloc, listener.bloc];

  await anchor.open('深夜练歌房');
  // The empty fallback turns a missing room into a clear failure on the next line instead of a
  // later timeout.
  const roomId = a.room.value?.id ?? '';
  expect(roomId).not.toBe('');
  // The puppet joins before the PK is created; otherwise createPK would be absent from the
  // messages compared at the end.
  watcher = await puppet(server, '5');
  await watcher.join(roomId);

  await listener.enter(roomId);

  await a.liveCreatePK();
  await until('createPK on both', () => a.pkState.value === 1 && l.pkState.value === 1);
  expect([a.seats.value.length, l.seats.value.length]).toEqual([8, 8]);

  await l.applyOnMic();
  await a.agreeOnMic('3');
  await until('seated on both', () => l.isOnMic.value && a.seats.value.some((s) => s.user?.id === '3'));

  await a.liveBeginPK();
  // The anchor's app switches mute-all on as the battle begins; the listener's microphone follows.
  await until('the battle, mute-all', () => l.pkState.value === 2 && l.isAllMuted.value && l.isMicMuted.value);
  // Not awaited: the effect is observed through pkSinger, which both apps have to show before the
  // music starts.
  a.openPkMic('3');
  await until('the singer', () => l.pkSinger.value?.userId === '3' && a.pkSinger.value?.userId === '3');

  await a.getBeatsList();
  const beat = a.beats.value[0]!;
  await a.controlMusic('play', anchor.track(beat));
  // A filePath on the singer's own record shows that his app has begun a take, so the clock must
  // not be advanced earlier.
  await until('playing on both', () => !!a.currentMusic.value?.isPlaying && !!l.pkSinger.value?.filePath);
  const length = Number(l.currentMusic.value?.content_length);
  // content_length is text in seconds and the clock takes milliseconds, so "180" would advance
  // 180000. Only the singer's clock moves, since the end of the track in his app is what publishes
  // the take.
  await listener.clock.advance(length * 1000);
  const round = String(l.pkRound.value);
  // Looks the take up afresh on every poll, because upload and publishing finish in real time. The
  // round is compared as text, hence the String() above.
  const published = () => sings(server.state).sings.find((w) => w.user_id === '3' && w.round_no === round);
  await until('the take published', () => !!published());
  expect(published()).toMatchObject({ room_id: roomId, title: `深夜练歌房${beat.title ?? ''}` });
  // The anchor never records.
  expect(a.pkSinger.value?.filePath ?? null).toBeNull();

  await a.liveEndPK();
  await until('endPK on both', () => a.pkState.value === 0 && l.pkState.value === 0);
  expect([a.seats.value.length, l.seats.value.length, l.pkSinger.value, l.isOnMic.value]).toEqual([
    18,
    18,
    null,
    false,
  ]);
  // Keeps the server's messages of five types and drops the rest, including those without JSON.
  // The comparison below therefore proves their order and that each came exactly once, with one
  // muteOff for the singer.
  const types = watcher.messages().flatMap((m) => {
    const type = (m.json as { type?: string } | null)?.type;
    return m.from === 'room_server' && type && ['createPK', 'beginPK', 'muteOff', 'music_play', 'endPK'].includes(type)
      ? [type]
      : [];
  });
  expect(types).toEqual(['createPK', 'beginPK', 'muteOff', 'music_play', 'endPK']);
}, 60_000);
