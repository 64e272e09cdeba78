/*
 * Checks the requests and reply kinds of the message, settings, push, upload, report, content and
 * upgrade operations, one test per row. Before each test a short audio file is written and
 * measured, and the upload rows compare the multipart record with that file's name and size. The
 * expected upload bodies are therefore functions, while the other rows hold fixed text.
 */
import * as fs from 'node:fs';

import { Message, MessageHomeData, SystemMessageData } from '../../../model/messages';
import { Article, SettingResponse, Settings, Upgrade } from '../../../model/users';
import { joinPath } from '../../../platform/files';
import { makeTone } from '../../../utils/sound/audio_fixtures.node';
import { expectOperation, OperationRow, withRemoteHarness } from '../../../../test/remote_harness';

/**
 * Without `once`, unlike the live-room table: no row here leans on an earlier one.
 * `removeMessage`, for instance, fetches the list itself and deletes its last entry.
 */
const h = withRemoteHarness({ signIn: '1' });
/**
 * Both variables are still unset while the table below is built, so rows may read them only inside
 * functions that run during a test.
 */
let take: string;
let takeSize: number;

// The path depends on `h.root`, which is read here, when a test is about to run, and not while the
// module loads.
beforeEach(() => {
  take = joinPath(h.root, 'tmp', 'take.mp3');
  // One second of mono sound at 44100 samples a second makes 44100 samples. The file must exist
  // before the next line, as `statSync` throws for a missing path.
  makeTone({ path: take, seconds: 1, frequency: 440, sampleRate: 44100, channels: 1 });
  // Measured from the disk, so changing the tone needs no change to the expected bodies.
  takeSize = fs.statSync(take).size;
});

/** The stand-in's record of a multipart body: its text fields, its files, and the part order. */
const form = (folder: string) =>
  JSON.stringify({
    fields: { path: folder },
    files: { file: { filename: 'take.mp3', size: takeSize } },
    order: ['path', 'file'],
  });

// The upload rows read the body when they run: it names the size of that test's file.
const rows: OperationRow[] = [
  [
    'fetchSystemMessageList',
    (api) => api.fetchSystemMessageList(),
    'POST',
    '/message/list',
    '{"type":"system"}',
    { list: SystemMessageData },
  ],
  ['fetchMessageHome', (api) => api.fetchMessageHome(), 'GET', '/message/home', '', { list: MessageHomeData }],
  [
    'removeMessage',
    async (api) => api.removeMessage((await api.fetchMessageList()).at(-1)!.id!),
    'POST',
    '/message/delete',
    '{"id":"1"}',
    'bean',
  ],
  ['fetchMessageList', (api) => api.fetchMessageList(), 'GET', '/message', '', { list: Message }],
  [
    'getSetting',
    (api) => api.getSetting('live_rule'),
    'POST',
    '/setting/getSetting',
    '{"type":"live_rule"}',
    { single: SettingResponse },
  ],
  [
    'bindPush',
    (api) => api.bindPush('1a0018970af2b3c4'),
    'POST',
    '/jpush/bind',
    '{"registration_id":"1a0018970af2b3c4"}',
    'bean',
  ],
  ['fetchAppSettings', (api) => api.fetchAppSettings(), 'GET', '/setting', '', { single: Settings }],
  ['uploadSing', (api) => api.uploadSing(take), 'POST', '/upload/audio', () => form('sings'), 'address'],
  ['uploadEffector', (api) => api.uploadEffector(take), 'POST', '/upload/audio', () => form('sounds'), 'address'],
  [
    'reportSing',
    (api) => api.reportSing({ type: 'sing', reportId: '101', option: '抄袭侵权' }),
    'POST',
    '/report/report',
    '{"type":"sing","report_id":"101","options":["抄袭侵权"]}',
    'bean',
  ],
  ['fetchUserReportList', (api) => api.fetchUserReportList(), 'GET', '/report/options', 'type=user', 'texts'],
  ['fetchSingReportList', (api) => api.fetchSingReportList(), 'GET', '/report/options', 'type=sing', 'texts'],
  ['fetchContent', (api) => api.fetchContent('standard'), 'GET', '/content/standard', '', { single: Article }],
  ['checkUpgrade', (api) => api.checkUpgrade(), 'GET', '/public/check-upgrade', '', { single: Upgrade }],
];

describe('messages, settings, uploads and other operations', () => {
  it.each(rows)('%s', (...row) => expectOperation(h, row));
});
