/*
 * Drives the avatar step end to end against a harness server, with a real downloader, ffmpeg and
 * image compressor installed as the platform. Each test sets the bloc's avatar, runs the step,
 * then compares the picture the server stored with its source, byte for byte. Setup order matters:
 * the singletons are reset, the user signs in and the system avatars are loaded before the bloc is
 * built, because its starting avatar is read at construction.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { createUser, findUser } from '../../../devserver/seed/users';
import { makePicture } from '../../../test/pictures';
import { withRemoteHarness } from '../../../test/remote_harness';
import { Settings } from '../../model/users';
import { Downloader } from '../../platform/download';
import { NodeDownloader } from '../../platform/node/download.node';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { NodeImageCompressor } from '../../platform/node/image_compressor.node';
import { installPlatform } from '../../platform/registry';
import { Cache } from '../../utils/cache';
import { RemoteConfigBLoC } from '../global/remote_config.bloc';
import { UserBLoC } from '../global/user.bloc';
import { SetAvatarBLoC, TEXT_NO_AVATAR, TEXT_SET_AVATAR_FAILED } from './set_avatar.bloc';

const h = withRemoteHarness();

let bloc: SetAvatarBLoC;
let userId: string;
/**
 * Addresses asked of the downloader, in call order; an avatar answered from the cache adds nothing
 * here.
 */
let downloads: string[];

beforeEach(async () => {
  RemoteConfigBLoC.resetForTests();
  UserBLoC.resetForTests();
  Cache.resetForTests();
  downloads = [];
  const real = new NodeDownloader();
  // Records the address, then delegates to the real downloader, so the cached file holds real
  // bytes that can be compared with the upload.
  const counting: Downloader = {
    download: (opts) => {
      downloads.push(opts.url);
      return real.download(opts);
    },
  };
  installPlatform({ download: counting, ffmpeg: new NodeFFmpeg(), imageCompressor: new NodeImageCompressor() });
  userId = createUser(h.server.state, { mobile: '13912340001', nickname: '新来的' }).id;
  await h.signIn(userId);
  await RemoteConfigBLoC.instance.systemAvatarList.update();
  bloc = new SetAvatarBLoC();
});
afterEach(() => bloc.dispose());

const systemAvatar = (i: number) => RemoteConfigBLoC.instance.systemAvatarList.value[i]!.content!;
/**
 * Fetches directly, past the counting downloader, so comparing bytes does not disturb `downloads`.
 */
const bytesAt = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());
const serverAvatar = () => findUser(h.server.state, userId)!.avatar;

describe('the avatar step', () => {
  it('starts on the first system avatar while the settings name no default, else on theirs', () => {
    expect(bloc.avatar.value).toBe(systemAvatar(0));
    RemoteConfigBLoC.instance.appSettings.set(new Settings({ default_avatar: 'https://cdn.example/default.png' }));
    // The seed is read once per bloc, so the changed setting shows only in a new one. `afterEach`
    // disposes just `bloc`, hence the explicit dispose below.
    const other = new SetAvatarBLoC();
    expect(other.avatar.value).toBe('https://cdn.example/default.png');
    other.dispose();
  });

  it('uploads a system avatar as downloaded, once, byte for byte, then re-reads the profile', async () => {
    const url = systemAvatar(2);
    bloc.avatar.set(url);
    await bloc.performSetAvatar();
    expect(downloads).toEqual([url]);
    const uploaded = serverAvatar()!;
    expect(uploaded).toMatch(/^\/files\/avatars\//);
    expect((await bytesAt(`${h.server.url}${uploaded}`)).equals(await bytesAt(url))).toBe(true);
    // "/album/avatar" comes from the list update in the setup; the step itself sends the other
    // two, upload before profile.
    expect(h.requests().map((r) => r.path)).toEqual(['/album/avatar', '/profile/update-avatar', '/profile']);
    // The server keeps a path without a host, while the profile carries the full address.
    expect(UserBLoC.instance.currentUser.value!.avatar_small).toBe(`${h.server.url}${uploaded}`);
    // Chosen again, it comes from the cache.
    await bloc.performSetAvatar();
    expect(downloads).toEqual([url]);
  });

  it('compresses a photo and uploads the compressed copy', async () => {
    const photo = makePicture(path.join(h.root, 'tmp', 'photo.png'), '640x480', 'blue');
    bloc.avatar.set(photo);
    await bloc.performSetAvatar();
    const compressed = path.join(h.root, 'tmp', 'photo_compressed.png');
    const sent = await bytesAt(`${h.server.url}${serverAvatar()!}`);
    // 0xff 0xd8 opens a JPEG, so the compressed copy is one although its name still ends in
    // ".png".
    expect([...sent.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(sent.equals(fs.readFileSync(compressed))).toBe(true);
    expect(downloads).toEqual([]);
  });

  it.each([null, ''])('refuses an avatar of %p with "请选择头像" before anything is sent', async (avatar) => {
    bloc.avatar.set(avatar);
    // The setup has already sent a request, so the count is compared with itself and not with
    // zero.
    const before = h.requests().length;
    await expect(bloc.performSetAvatar()).rejects.toThrow(TEXT_NO_AVATAR);
    expect(h.requests()).toHaveLength(before);
  });

  it.each([
    ['its message', '图片格式不支持', '图片格式不支持'],
    ['"设置头像失败" without one', null, TEXT_SET_AVATAR_FAILED],
  ])('a refused upload fails with %s and re-reads nothing', async (_what, message, shown) => {
    h.fail({ kind: 'envelope', path: '/profile/update-avatar', code: 422, message });
    await expect(bloc.performSetAvatar()).rejects.toThrow(shown);
    // Matches the whole path, so the refused "/profile/update-avatar" is not counted.
    expect(h.requests('/profile')).toHaveLength(0);
    expect(serverAvatar()).toBeNull();
  });

  // The upload is complete before the profile is read again, and nothing rolls it back when that
  // read fails.
  it('an upload whose profile re-read fails fails the step, the avatar set all the same', async () => {
    h.fail({ kind: 'envelope', path: '/profile', code: 500, message: '服务器繁忙' });
    await expect(bloc.performSetAvatar()).rejects.toThrow('服务器繁忙');
    expect(serverAvatar()).toMatch(/^\/files\/avatars\//);
  });
});
