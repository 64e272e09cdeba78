/*
 * Tests audio uploads from a real file on disk to the address the server returns. Each test starts
 * with a freshly made tone at `take`; uploads go through `DataSource.remote`, and planned replies
 * cover answers that hold no usable address.
 */
import * as fs from 'node:fs';

import { joinPath } from '../../../platform/files';
import { makeTone } from '../../../utils/sound/audio_fixtures.node';
import { DataSource } from '../../data_source';
import { BusinessError, ReplyShapeError } from '../errors';
import { withRemoteHarness } from '../../../../test/remote_harness';
import { UPLOAD_NO_ADDRESS } from './upload';
import { UserError } from '../../../utils/user_error';

const h = withRemoteHarness({ signIn: '2' });
let take: string;

// The path is built here because it depends on the harness root; the tone is two seconds of mono
// sound.
beforeEach(() => {
  take = joinPath(h.root, 'tmp', 'mix.mp3');
  makeTone({ path: take, seconds: 2, frequency: 330, sampleRate: 44100, channels: 1 });
});

describe('audio upload', () => {
  it.each([
    ['uploadSing', 'sings', (p: string) => DataSource.remote.uploadSing(p)],
    ['uploadEffector', 'sounds', (p: string) => DataSource.remote.uploadEffector(p)],
  ])('%s stores the file in "%s" and the address serves it back byte for byte', async (_, folder, upload) => {
    // The two operations differ only in the target folder, so one body checks both.
    const url = await upload(take);
    expect(url).toMatch(new RegExp(`^${h.server.url}/files/${folder}/`));
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    // Comparing the bytes shows that the form upload neither altered nor cut the file.
    expect(Buffer.from(await res.arrayBuffer()).equals(fs.readFileSync(take))).toBe(true);
  });

  it('publishes a work whose audio is the uploaded file', async () => {
    const url = await DataSource.remote.uploadSing(take);
    const sing = await DataSource.remote.publishSing({
      cover: '',
      duration: 2_000,
      title: '上传测试',
      topic: '',
      content: url,
    });
    expect((await DataSource.remote.fetchSingDetail(sing.id!)).content).toBe(url);
  });

  // The empty request log matters as much as the rejection: the file is opened before anything
  // goes out.
  it('fails a missing file before anything is sent', async () => {
    await expect(DataSource.remote.uploadSing(joinPath(h.root, 'tmp', 'gone.mp3'))).rejects.toThrow();
    expect(h.requests('/upload/audio')).toHaveLength(0);
  });

  // In all three cases `data` is an object, so the shape check passes and the address check must
  // catch them.
  it.each<[string, unknown]>([
    ['data without url', { data: {}, message: '上传成功' }],
    ['an empty url', { data: { url: '' } }],
    ['a url that is not text', { data: { url: 12 } }],
  ])('fails with a clear text instead of an absent address for %s', async (_, body) => {
    h.fail({ kind: 'reply', path: '/upload/audio', body });
    await expect(DataSource.remote.uploadSing(take)).rejects.toStrictEqual(new UserError(UPLOAD_NO_ADDRESS));
  });

  // The upload reads the raw reply, so the 413 error is not turned into a business error; the
  // missing `data` fails first.
  it('fails an error reply without data as a reading failure, not a business error', async () => {
    h.fail({ kind: 'reply', path: '/upload/audio', body: { error: { code: 413, message: '文件太大了' } } });
    const failure = DataSource.remote.uploadEffector(take);
    await expect(failure).rejects.toBeInstanceOf(ReplyShapeError);
    await expect(failure).rejects.not.toBeInstanceOf(BusinessError);
  });
});
