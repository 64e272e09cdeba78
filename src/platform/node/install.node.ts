import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { WebSocket } from 'ws';

import { buildSettings } from '../../config';
import { Clock, FakeClock, RealClock } from '../clock';
import { DeviceInfo, OsName, PackageInfo } from '../device';
import { MemorySink } from '../logger';
import { installPlatform, resetPlatform } from '../registry';
import { LocalKeyStore } from '../local/key_store.local';
import type { RoomLinkOptions, RoomSocketConstructor } from '../local/room_link';
import { RoomRtc } from '../local/rtc.room';
import { RoomRtm } from '../local/rtm.room';
import { NodeDatabaseOpener } from './database.node';
import { NodeFiles, NodePaths } from './files.node';

export class FixedDevice implements DeviceInfo {
  constructor(
    public osName: OsName = 'android',
    public locale = 'zh_CN',
  ) {}
  os(): OsName {
    return this.osName;
  }
  localeName(): string {
    return this.locale;
  }
  statusBarHeight(): number {
    return 0;
  }
}

export const TEST_PACKAGE: PackageInfo = {
  appName: 'Chorvy',
  packageName: 'com.zintar.chorvy',
  version: '1.0.0',
  buildNumber: '1',
};

export type NodePlatform = {
  root: string;
  clock: Clock;
  fakeClock: FakeClock | null;
  log: MemorySink;
  device: FixedDevice;
};

/** The room service at the build setting `roomServiceUrl`, over the `ws` package's WebSocket. */
export const nodeRoomLink: RoomLinkOptions = {
  url: () => buildSettings().roomServiceUrl,
  WebSocket: WebSocket as unknown as RoomSocketConstructor,
};

/**
 * Installs the Node facilities for a test or the stand-in server: a fresh folder
 * holding documents and temp, real SQLite files there, a memory log, and the voice and
 * messaging services over the room service of the stand-in server.
 */
export function installNodePlatform(
  opts: { fakeTime?: boolean; root?: string; memoryDb?: boolean } = {},
): NodePlatform {
  resetPlatform();
  const root = opts.root ?? fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-'));
  const docs = path.join(root, 'documents');
  const tmp = path.join(root, 'tmp');
  fs.mkdirSync(docs, { recursive: true });
  fs.mkdirSync(tmp, { recursive: true });
  const fakeClock = opts.fakeTime ? new FakeClock() : null;
  const clock = fakeClock ?? new RealClock();
  const log = new MemorySink();
  const device = new FixedDevice();
  installPlatform({
    clock,
    logSink: log,
    database: new NodeDatabaseOpener(opts.memoryDb ? null : docs),
    files: new NodeFiles(),
    paths: new NodePaths(docs, tmp),
    device,
    packageInfo: { read: async () => TEST_PACKAGE },
    keyStore: new LocalKeyStore(),
    rtc: new RoomRtc(nodeRoomLink),
    rtm: new RoomRtm(nodeRoomLink),
  });
  return { root, clock, fakeClock, log, device };
}
