import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';

import { Bean } from '../../../model/bean';
import {
  Article,
  Message,
  MessageHomeData,
  SettingResponse,
  Settings,
  SystemMessageData,
  Upgrade,
} from '../../../model/users';
import { joinPath } from '../../../platform/files';
import { DataSource } from '../../data_source';
import { RemoteHarness, startRemoteHarness } from '../remote.harness';

let h: RemoteHarness;
let take: string;
let takeSize: number;

beforeEach(async () => {
  h = await startRemoteHarness();
  await h.signIn('1');
  take = joinPath(h.root, 'tmp', 'take.mp3');
  execFileSync('/usr/bin/ffmpeg', ['-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=1', take], {
    stdio: 'ignore',
  });
  takeSize = fs.statSync(take).size;
});
afterEach(() => h.close());

type Api = typeof DataSource.remote;
type Kind = { single: Function } | { list: Function } | 'bean' | 'texts' | 'address';

/** The stand-in's record of a multipart body: its text fields, its files, and the part order. */
const form = (folder: string) =>
  JSON.stringify({
    fields: { path: folder },
    files: { file: { filename: 'take.mp3', size: takeSize } },
    order: ['path', 'file'],
  });

/** [operation, call, method, path, query (GET) or body (POST), decoded as] */
const rows: [string, (api: Api) => Promise<unknown>, 'GET' | 'POST', string, () => string, Kind][] = [
  [
    'fetchSystemMessageList',
    (api) => api.fetchSystemMessageList(),
    'POST',
    '/message/list',
    () => '{"type":"system"}',
    { list: SystemMessageData },
  ],
  ['fetchMessageHome', (api) => api.fetchMessageHome(), 'GET', '/message/home', () => '', { list: MessageHomeData }],
  [
    'removeMessage',
    async (api) => api.removeMessage((await api.fetchMessageList()).at(-1)!.id!),
    'POST',
    '/message/delete',
    () => '{"id":"1"}',
    'bean',
  ],
  ['fetchMessageList', (api) => api.fetchMessageList(), 'GET', '/message', () => '', { list: Message }],
  [
    'getSetting',
    (api) => api.getSetting('live_rule'),
    'POST',
    '/setting/getSetting',
    () => '{"type":"live_rule"}',
    { single: SettingResponse },
  ],
  [
    'bindPush',
    (api) => api.bindPush('1a0018970af2b3c4'),
    'POST',
    '/jpush/bind',
    () => '{"registration_id":"1a0018970af2b3c4"}',
    'bean',
  ],
  ['fetchAppSettings', (api) => api.fetchAppSettings(), 'GET', '/setting', () => '', { single: Settings }],
  ['uploadSing', (api) => api.uploadSing(take), 'POST', '/upload/audio', () => form('sings'), 'address'],
  ['uploadEffector', (api) => api.uploadEffector(take), 'POST', '/upload/audio', () => form('sounds'), 'address'],
  [
    'reportSing',
    (api) => api.reportSing({ type: 'sing', reportId: '101', option: '抄袭侵权' }),
    'POST',
    '/report/report',
    () => '{"type":"sing","report_id":"101","options":["抄袭侵权"]}',
    'bean',
  ],
  ['fetchUserReportList', (api) => api.fetchUserReportList(), 'GET', '/report/options', () => 'type=user', 'texts'],
  ['fetchSingReportList', (api) => api.fetchSingReportList(), 'GET', '/report/options', () => 'type=sing', 'texts'],
  ['fetchContent', (api) => api.fetchContent('standard'), 'GET', '/content/standard', () => '', { single: Article }],
  ['checkUpgrade', (api) => api.checkUpgrade(), 'GET', '/public/check-upgrade', () => '', { single: Upgrade }],
];

describe('messages, settings, uploads and other operations', () => {
  it.each(rows)('%s', async (name, call, method, path, sent, kind) => {
    expect(typeof (DataSource.remote as unknown as Record<string, unknown>)[name]).toBe('function');
    const result = await call(DataSource.remote);
    const req = h.requests(path).at(-1);
    expect(req).toBeDefined();
    expect(req!.method).toBe(method);
    if (method === 'GET') {
      expect(req!.query).toBe(sent());
      expect(req!.body).toBe('');
    } else {
      expect(req!.body).toBe(sent());
      expect(req!.query).toBe('');
    }
    if (kind === 'bean') {
      expect(result).toBeInstanceOf(Bean);
      expect((result as Bean).error).toBeNull();
    } else if (kind === 'texts') {
      expect((result as string[]).length).toBeGreaterThan(0);
      for (const item of result as unknown[]) expect(typeof item).toBe('string');
    } else if (kind === 'address') {
      expect(result).toMatch(new RegExp(`^${h.server.url}/files/`));
    } else if ('single' in kind) {
      expect(result).toBeInstanceOf(kind.single);
    } else {
      expect(Array.isArray(result)).toBe(true);
      expect((result as unknown[]).length).toBeGreaterThan(0);
      for (const item of result as unknown[]) expect(item).toBeInstanceOf(kind.list);
    }
  });
});
