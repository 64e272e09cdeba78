/*
 * Checks the display rules that need more than the record itself: the remote settings, the stored
 * user data or the audio behind an address. Each test starts from an in-memory database, a reset
 * `RemoteConfigBLoC` and a fixed API root, then fills in just the settings or lists its rule
 * reads. The avatar and cover tables walk a fallback chain one step at a time. The duration tests
 * also start a development server and measure real audio files.
 */
import { DevServer, startDevServer } from '../../devserver/server';
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { overrideBuildSettings } from '../config';
import { DataSource } from '../data_source/data_source';
import { _Persist } from '../data_source/local/persist';
import { NodeDownloader } from '../platform/node/download.node';
import { NodeFFmpeg } from '../platform/node/ffmpeg.node';
import { installNodePlatform } from '../platform/node/install.node';
import { installPlatform } from '../platform/registry';
import { Cache } from '../utils/cache';
import { getSampleList } from '../utils/functions';
import { _FFmpeg } from '../utils/sound/ffmpeg';
import {
  BeatX,
  DemoX,
  OauthNotBindX,
  SingCommentX,
  SingerRankX,
  SingX,
  UserInfoX,
  UserProfileX,
} from './display_rules';
import { OauthNotBind, Settings, SingComment, UserInfo, UserProfile } from './users';
import { Album, Beat, Demo, Sing, SingerRank, SingX as RecordSingX } from './works';

const ROOT = 'https://www.chorvy.test';

// The platform comes first because the persistence layer is reset and opened again on top of its
// in-memory database. No stored value passes from one test to the next.
beforeEach(async () => {
  installNodePlatform({ memoryDb: true });
  _Persist.resetForTests();
  await DataSource.local.init();
  RemoteConfigBLoC.resetForTests();
  overrideBuildSettings({ apiBase: ROOT });
});

// The build settings outlive a test, so the overridden root is taken back here.
afterEach(() => overrideBuildSettings({}));

const config = () => RemoteConfigBLoC.instance;
/**
 * Null removes the settings as a whole, as before they arrive, instead of giving settings that
 * lack an avatar.
 */
const withDefault = (avatar: string | null) =>
  config().appSettings.set(avatar === null ? null : new Settings({ default_avatar: avatar }));

describe('avatars', () => {
  const u = (init: Partial<UserInfo>) => new UserInfo(init);
  // member, record, default avatar, expected
  it.each<[string, () => string, string | null, string]>([
    ['UserInfoX.xAvatar: small first', () => UserInfoX.xAvatar(u({ avatar_small: 's', avatar: 'a' })), 'D', 's'],
    ['UserInfoX.xAvatar: then the plain one', () => UserInfoX.xAvatar(u({ avatar: 'a' })), 'D', 'a'],
    ['UserInfoX.xAvatar: then the default', () => UserInfoX.xAvatar(u({})), 'D', 'D'],
    ['UserInfoX.xAvatar: never null', () => UserInfoX.xAvatar(u({})), null, ''],
    ['UserProfileX.xAvatar: the big one', () => UserProfileX.xAvatar(new UserProfile({ avatar_big: 'b' })), 'D', 'b'],
    [
      'UserProfileX.xAvatar: not the small one',
      () => UserProfileX.xAvatar(new UserProfile({ avatar_small: 's' })),
      'D',
      'D',
    ],
    ['UserProfileX.xThumb: the small one', () => UserProfileX.xThumb(new UserProfile({ avatar_small: 's' })), 'D', 's'],
    ['UserProfileX.xThumb: never null', () => UserProfileX.xThumb(new UserProfile({})), null, ''],
    ['SingX.xAuthorAvatar', () => SingX.xAuthorAvatar(new Sing({ user: u({ avatar_small: 's' }) })), 'D', 's'],
    ['SingX.xAuthorAvatar: no author', () => SingX.xAuthorAvatar(new Sing({})), 'D', 'D'],
    [
      'SingX.xAuthorAvatar: not the plain one',
      () => SingX.xAuthorAvatar(new Sing({ user: u({ avatar: 'a' }) })),
      null,
      '',
    ],
    ['SingerRankX.xAvatar', () => SingerRankX.xAvatar(new SingerRank({ user: u({ avatar_small: 's' }) })), 'D', 's'],
    ['SingerRankX.xAvatar: no singer', () => SingerRankX.xAvatar(new SingerRank({})), 'D', 'D'],
    [
      'SingCommentX.xAvatar',
      () => SingCommentX.xAvatar(new SingComment({ user: u({ avatar_small: 's' }) })),
      null,
      's',
    ],
    ['SingCommentX.xAvatar: no author', () => SingCommentX.xAvatar(new SingComment({})), null, ''],
    ['an empty default avatar is used as it is', () => UserInfoX.xAvatar(u({})), '', ''],
  ])('%s', (_name, read, defaultAvatar, expected) => {
    // The system avatar stays in the list when a row names a default, so a result of "D" also
    // shows that the settings win over the list. For a null default the list is emptied as well,
    // which leaves the chain with nothing to give.
    config().systemAvatarList.set([new Album({ content: 'SYS' })]);
    if (defaultAvatar === null) config().systemAvatarList.set([]);
    else withDefault(defaultAvatar);
    expect(read()).toBe(expected);
  });

  it('falls back to the first system avatar before the settings arrive', () => {
    // No settings are set here, so the chain goes on to the list and takes the content of its
    // first album.
    config().systemAvatarList.set([new Album({ content: 'SYS' })]);
    expect(UserInfoX.xAvatar(new UserInfo({}))).toBe('SYS');
  });

  it('keeps a social account’s picture in the extras, before the default', () => {
    withDefault('D');
    // The same record is read before and after the picture is set: first "D" from the settings,
    // then its own picture, although the default is still there.
    const pending = new OauthNotBind({ oauth_id: 'oa1' });
    expect(OauthNotBindX.avatar(pending)).toBe('D');
    OauthNotBindX.setAvatar(pending, 'https://wx.example/head.png');
    // The picture lives in the record's extras under this key, so code that copies or clears the
    // extras decides whether it survives.
    expect(pending.extras.__avatar__).toBe('https://wx.example/head.png');
    expect(OauthNotBindX.avatar(pending)).toBe('https://wx.example/head.png');
    withDefault(null);
    // A fresh record has no picture, and the settings are gone too, so the result is an empty text
    // and not null.
    expect(OauthNotBindX.avatar(new OauthNotBind({}))).toBe('');
  });
});

describe('SingX.xUrl', () => {
  // The page address is the root, then "/play/", the work's `secret_id` and ".html". Settings that
  // are absent and settings without a `share_url` lead to the same fallback, the API root set in
  // `beforeEach`.
  it.each<[string, Settings | null, string]>([
    [
      'the share address of the settings',
      new Settings({ share_url: 'https://s.chorvy.test' }),
      'https://s.chorvy.test/play/x1.html',
    ],
    ['the web-site root before the settings arrive', null, `${ROOT}/play/x1.html`],
    ['the web-site root when the settings have none', new Settings({}), `${ROOT}/play/x1.html`],
  ])('%s', (_name, settings, expected) => {
    config().appSettings.set(settings);
    expect(SingX.xUrl(new Sing({ secret_id: 'x1' }))).toBe(expected);
  });
});

describe('other members', () => {
  it('joins the records’ own X objects', () => {
    // The cast is needed because the type of the record's own object does not declare `xUrl`.
    // Being the same function shows that both names reach one set of members.
    expect((RecordSingX as unknown as typeof SingX).xUrl).toBe(SingX.xUrl);
    expect(SingX.xCover(new Sing({ cover: 'c' }))).toBe('c');
  });

  it('draws the waveform bars once per work', () => {
    const sing = new Sing({ id: 'w9' });
    // Two separate records with the id "w9" must give the very same list, so the bars cannot be
    // kept per object; a redraw for each call would fail this check.
    expect(SingX.xSampleList(sing)).toBe(getSampleList(new Sing({ id: 'w9' })));
  });

  it.each<[string, string | null, string[], string]>([
    ['its own cover', 'c', ['k'], 'c'],
    ['the first work cover', null, ['k', 'l'], 'k'],
    ['"" before the cover list has arrived', null, [], ''],
  ])('DemoX.xCover: %s', (_name, cover, covers, expected) => {
    // The list is set for every row, even to empty, so the last row has neither an own cover nor
    // one to borrow.
    config().singCoverList.set(covers.map((content) => new Album({ content })));
    expect(DemoX.xCover(new Demo({ cover }))).toBe(expected);
  });

  it('tells blocked users and the signed-in user by id', async () => {
    await DataSource.local.blockUser('7');
    await DataSource.local.writeValue(DataSource.local.userProfileKey, new UserProfile({ id: '1' }));
    const p = (id: string | null) => new UserProfile({ id });
    // The members are handed to `map` bare, so they have to work without `this`. A null id is
    // neither blocked nor the signed-in user.
    expect([p('7'), p('8'), p(null)].map(UserProfileX.xIsBlocked)).toEqual([true, false, false]);
    expect([p('1'), p('7'), p(null)].map(UserProfileX.xIsSelf)).toEqual([true, false, false]);
    // Signing out must also end the match with the stored profile, or the former user would still
    // be taken for the current one.
    await DataSource.local.logout();
    expect(UserProfileX.xIsSelf(p('1'))).toBe(false);
  });
});

describe('BeatX.xDurationString', () => {
  let dev: DevServer;
  // One server serves the whole group, since the tests only read its media files.
  beforeAll(async () => {
    dev = await startDevServer();
  });
  afterAll(() => dev.close());
  // The file-level `beforeEach` runs first, so the downloader and FFmpeg are put in after the
  // platform it installs. The cache and the FFmpeg wrapper are reset so that a test does not reuse
  // what an earlier one fetched or measured.
  beforeEach(() => {
    installPlatform({ download: new NodeDownloader(), ffmpeg: new NodeFFmpeg() });
    Cache.resetForTests();
    _FFmpeg.resetForTests();
  });

  // The number in the file name is the length in seconds: 125 is 2 × 60 + 5, shown as "02:05", and
  // 7 stays under a minute, shown as "00:07".
  it.each([
    [125, '02:05'],
    [7, '00:07'],
  ])('measures a %i-second Beat as "%s"', async (seconds, expected) => {
    const beat = new Beat({ content: `${dev.url}/media/tone-440-${seconds}.mp3` });
    expect(await BeatX.xDurationString(beat)).toBe(expected);
  });

  // Both failures reach the caller as rejections, not as a zero length: a Beat without an address
  // fails with a text, and a missing file with an error that names the 404.
  it('fails when the audio cannot be had', async () => {
    await expect(BeatX.xDurationString(new Beat({ content: null }))).rejects.toThrow('无法获取文件');
    await expect(BeatX.xDurationString(new Beat({ content: `${dev.url}/media/none.mp3` }))).rejects.toThrow(/404/);
  });
});
