/*
 * Checks the values the app reads at once and the fallback each takes when the remote settings are
 * absent or incomplete. Tests put values straight into the RemoteConfigBLoC and UserBLoC holders
 * and call the functions afterwards, with no server involved. The set-up opens an in-memory local
 * store and resets the holders, so each test starts without settings or profile.
 */
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { UserBLoC } from '../bloc/global/user.bloc';
import { overrideBuildSettings } from '../config';
import { DataSource } from '../data_source/data_source';
import { _Persist } from '../data_source/local/persist';
import { Settings, UserProfile } from '../model/users';
import { Album } from '../model/works';
import { installNodePlatform } from '../platform/node/install.node';
import {
  gCurrentUser,
  gDefaultAvatar,
  gDownloadUrl,
  gEffectorCoverList,
  gShareUrl,
  gSingReportList,
  gSystemAvatarList,
} from './shortcut';

const ROOT = 'https://www.chorvy.test';

beforeEach(async () => {
  // The platform must be in place before the local store is opened on it.
  installNodePlatform({ memoryDb: true });
  _Persist.resetForTests();
  await DataSource.local.init();
  RemoteConfigBLoC.resetForTests();
  UserBLoC.resetForTests();
  overrideBuildSettings({ apiBase: ROOT });
});

// The override is module-wide and would outlast the test.
afterEach(() => overrideBuildSettings({}));

const config = () => RemoteConfigBLoC.instance;
const albums = (...contents: (string | null)[]) => contents.map((content) => new Album({ content }));

describe('gDefaultAvatar', () => {
  // Only a missing value falls through: an empty address from the settings wins over "A1". The
  // fallback looks at the first system avatar alone, so one without an address gives null even
  // when "A2" follows.
  it.each<[string, Settings | null, Album[], string | null]>([
    ['the settings’ avatar', new Settings({ default_avatar: 'D' }), albums('A1'), 'D'],
    ['the settings’ empty avatar, not the first system one', new Settings({ default_avatar: '' }), albums('A1'), ''],
    ['settings without one: the first system avatar', new Settings({}), albums('A1', 'A2'), 'A1'],
    ['no settings yet: the first system avatar', null, albums('A1'), 'A1'],
    ['no settings and no system avatars', null, [], null],
    ['a first system avatar without address', null, albums(null, 'A2'), null],
  ])('%s', (_name, settings, avatars, expected) => {
    config().appSettings.set(settings);
    config().systemAvatarList.set(avatars);
    expect(gDefaultAvatar()).toBe(expected);
  });
});

describe('gShareUrl and gDownloadUrl', () => {
  // Both functions fall back to ROOT only on a missing value; an empty string is returned
  // unchanged.
  it.each<[string, Settings | null, string, string]>([
    ['before the settings arrive', null, ROOT, ROOT],
    ['settings without the addresses', new Settings({}), ROOT, ROOT],
    [
      'settings with both',
      new Settings({ share_url: 'https://s.chorvy.test', download_url: 'https://d.chorvy.test' }),
      'https://s.chorvy.test',
      'https://d.chorvy.test',
    ],
    ['empty addresses are used as they are', new Settings({ share_url: '', download_url: '' }), '', ''],
  ])('%s', (_name, settings, share, download) => {
    config().appSettings.set(settings);
    expect([gShareUrl(), gDownloadUrl()]).toEqual([share, download]);
  });
});

it('reads the remote lists as they are now', () => {
  expect([gSystemAvatarList(), gEffectorCoverList(), gSingReportList()]).toEqual([[], [], []]);
  const covers = albums('C1');
  config().effectorCoverList.set(covers);
  config().singReportList.set(['低俗', '侵权']);
  // toBe asks for the very array that was set, not a copy.
  expect(gEffectorCoverList()).toBe(covers);
  expect(gSingReportList()).toEqual(['低俗', '侵权']);
});

it('gCurrentUser is the stored profile, gone after a sign-out while the holder still shows it', async () => {
  expect(gCurrentUser()).toBeNull();
  const profile = new UserProfile({ id: '1', nickname: '小明' });
  // Setting the holder also stores the profile, as the next line shows.
  UserBLoC.instance.currentUser.set(profile);
  expect(gCurrentUser()?.nickname).toBe('小明');
  // Clears the store but leaves the holder alone, so code that must notice a sign-out at once has
  // to ask gCurrentUser.
  await DataSource.local.logout();
  expect(gCurrentUser()).toBeNull();
  expect(UserBLoC.instance.currentUser.value).toBe(profile);
});
