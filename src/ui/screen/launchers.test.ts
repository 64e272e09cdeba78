/*
 * Checks the static launchers of the screens against a navigator that records every route it is
 * asked to build. Two tables drive the shared cases: launchers that push a route, and launchers
 * that clear the history first. Each table runs once with the navigator attached to the global key
 * and once without it. Two separate tests cover the sound stopped before the studio opens and the
 * result handed back when a route closes.
 */
import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { PageRoute, RouteSettings } from '../../navigator/route';
import { Beat, CreateRoomResponse, LiveRoom, Sing } from '../../model';
import { installVendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import { installNodePlatform } from '../../platform/node/install.node';
import { Sound } from '../../utils/sound/sound';
import { BeatScreenStatics as BeatScreen } from './beat/beat.statics';
import { CaptchaLoginScreenStatics as CaptchaLoginScreen } from './captcha_login/captcha_login.statics';
import { CompleteRegisterScreenStatics as CompleteRegisterScreen } from './complete_register/complete_register.statics';
import { ContentScreenStatics as ContentScreen } from './content/content.statics';
import { NewContentScreenStatics as NewContentScreen } from './content/new_content.statics';
import { EditProfileScreenStatics as EditProfileScreen } from './edit_profile/edit_profile.statics';
import { FollowListScreenStatics as FollowListScreen } from './follow_list/follow_list.statics';
import { HomeScreenStatics as HomeScreen } from './home/home.statics';
import { InviteCodeScreenStatics as InviteCodeScreen } from './invite_code/invite_code.statics';
import { LanguageScreenStatics as LanguageScreen } from './language/language.statics';
import { MediaPreviewScreenStatics as MediaPreviewScreen } from './media_preview/media_preview.statics';
import { SetAvatarScreenStatics as SetAvatarScreen } from './set_avatar/set_avatar.statics';
import { SetNicknameScreenStatics as SetNicknameScreen } from './set_nickname/set_nickname.statics';
import { SingCreateScreenStatics as SingCreateScreen } from './sing_create/sing_create.statics';
import { DebugScreenStatics as DebugScreen } from './settings/debug.statics';
import { SettingsScreenStatics as SettingsScreen } from './settings/settings.statics';
import { SingDetailScreenStatics as SingDetailScreen } from './sing_detail/sing_detail.statics';
import { TopicDetailScreenStatics as TopicDetailScreen } from './topic_detail/topic_detail.statics';
import { UserInfoScreenStatics as UserInfoScreen } from './user_info/user_info.statics';
import { VoiceRoomScreenStatics as VoiceRoomScreen } from './voice_live/voice_room.statics';

/**
 * Shared by the calls and the expected arguments below, so a row compares what the launcher passed
 * on with the same object it was given.
 */
const room = new LiveRoom({ id: '15' });
const reply = new CreateRoomResponse({ rtc_token: 'rtc' });
const works = [new Sing({ id: '3' })];
const beats = [new Beat({ id: '5' }), new Beat({ id: '6' })];

/**
 * Each row holds the test title, the call, the expected route name and the expected arguments. The
 * last is null for launchers that pass none. An optional parameter left out must arrive as an
 * explicit null, as in { userId: null }: toEqual would not accept undefined in its place.
 */
const LAUNCHES: [string, () => Promise<unknown>, string, Record<string, unknown> | null][] = [
  ['ContentScreen.launch', () => ContentScreen.launch('protocol-user'), '/content', { type: 'protocol-user' }],
  ['FollowListScreen.launch', () => FollowListScreen.launch('42'), '/follow_list', { userId: '42' }],
  ['FollowListScreen.launch (signed-in user)', () => FollowListScreen.launch(), '/follow_list', { userId: null }],
  ['MediaPreviewScreen.launch', () => MediaPreviewScreen.launch('/t/a.jpg'), '/media_preview', { uri: '/t/a.jpg' }],
  [
    'SingDetailScreen.launchForId',
    () => SingDetailScreen.launchForId({ id: '3', playList: works }),
    '/sing_detail',
    { id: '3', playList: works },
  ],
  ['SingCreateScreen.launch', () => SingCreateScreen.launch(beats[0]), '/sing_create', { beat: beats[0] }],
  ['SingCreateScreen.launch (no Beat)', () => SingCreateScreen.launch(), '/sing_create', { beat: null }],
  ['BeatScreen.launch', () => BeatScreen.launch('5', beats), '/beat', { beatId: '5', playList: beats }],
  ['TopicDetailScreen.launch', () => TopicDetailScreen.launch('9'), '/topic_detail', { id: '9' }],
  ['UserInfoScreen.launch', () => UserInfoScreen.launch('42'), '/user_info', { userId: '42' }],
  [
    'VoiceRoomScreen.launchAudience',
    () => VoiceRoomScreen.launchAudience(room),
    '/voice_room',
    { isAudience: true, liveRoom: room },
  ],
  [
    'VoiceRoomScreen.launch',
    () => VoiceRoomScreen.launch(room, reply),
    '/voice_room',
    { isAudience: false, liveRoom: room, createRoomResponse: reply },
  ],
  ['EditProfileScreen.launch', () => EditProfileScreen.launch(), '/edit_profile', null],
  ['CaptchaLoginScreen.launch', () => CaptchaLoginScreen.launch(), '/captcha_login', null],
  ['InviteCodeScreen.launch', () => InviteCodeScreen.launch(), '/invite_code', null],
  ['SetAvatarScreen.launch', () => SetAvatarScreen.launch(), '/set_avatar', null],
  ['CompleteRegisterScreen.launch', () => CompleteRegisterScreen.launch(), '/complete_register', null],
  ['SettingsScreen.launch', () => SettingsScreen.launch(), '/settings', null],
  ['LanguageScreen.launch', () => LanguageScreen.launch(), '/language', null],
  ['DebugScreen.launch', () => DebugScreen.launch(), '/debug', null],
  [
    'NewContentScreen.launch',
    () => NewContentScreen.launch('delete_account'),
    '/new_content',
    { type: 'delete_account' },
  ],
];

// These leave their route alone on the navigator.
const RESETS: [string, () => Promise<unknown>, string][] = [
  ['HomeScreen.launch', () => HomeScreen.launch(), '/home'],
  ['SetNicknameScreen.launch', () => SetNicknameScreen.launch(), '/set_nickname'],
];

/**
 * The settings of every route the navigator asked for, in order; filled by onGenerateRoute and
 * emptied before each test.
 */
let built: RouteSettings[];
let nav: Navigator;

function Page() {
  return null;
}

beforeEach(() => {
  installNodePlatform();
  built = [];
  // Without an initial route nothing is built up front, so the list holds only what the launcher
  // caused. The navigator is not attached here: each test that needs it does so itself, which
  // leaves the others to run with none.
  nav = new Navigator({
    initialRoute: null,
    onGenerateRoute: (settings) => {
      built.push(settings);
      return new PageRoute({ settings, page: Page });
    },
  });
});

// The key is global, so a navigator left on it would reach the next test and break the cases that
// expect none.
afterEach(() => gNavigatorKey.detach(nav));

describe('screen launchers', () => {
  it.each(LAUNCHES)('%s pushes its route with its arguments', (_, run, name, args) => {
    gNavigatorKey.attach(nav);
    // Not awaited: the promise of a launcher stays pending until its route closes, which never
    // happens in this test.
    void run();
    // Comparing the whole list also proves that the launcher built one route and no more.
    expect(built).toEqual([{ name, arguments: args }]);
    expect(nav.top?.name).toBe(name);
  });

  it.each(LAUNCHES)('%s does nothing while there is no navigator', async (_, run) => {
    // With no navigator the call must still settle, with null, so that a caller awaiting it does
    // not hang.
    await expect(run()).resolves.toBeNull();
    expect(built).toEqual([]);
  });

  it.each(RESETS)('%s removes every other route', async (_, run, name) => {
    gNavigatorKey.attach(nav);
    void nav.pushNamed('/intro');
    void nav.pushNamed('/captcha_login');
    // Drops the records of the two routes pushed as background. The history still holds both, so
    // the launcher has something to remove, and afterwards only its own route may remain.
    built = [];
    void run();
    expect(built).toEqual([{ name, arguments: null }]);
    expect(nav.history.map((r) => r.name)).toEqual([name]);
  });

  it.each(RESETS)('%s does nothing while there is no navigator', async (_, run) => {
    await expect(run()).resolves.toBeNull();
    expect(built).toEqual([]);
  });

  it('the studio launcher stops whatever plays before the studio opens', async () => {
    installVendorStandIns();
    Sound.resetForTests();
    void Sound.beat.play('/t/beat.mp3');
    // A zero timeout runs after the promise callbacks already queued, which gives the playback
    // time to start; the check below makes sure that the test really begins with sound playing.
    await new Promise((r) => setTimeout(r, 0));
    expect(Sound.beat.playing).toBe(true);
    gNavigatorKey.attach(nav);
    void SingCreateScreen.launch();
    // The launcher is not awaited, as it would wait for the studio to close; this turn of the
    // event loop lets the stop and the push finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(Sound.beat.playing).toBe(false);
    expect(nav.top?.name).toBe('/sing_create');
  });

  it('the pushed route answers the launcher when it is closed', async () => {
    gNavigatorKey.attach(nav);
    void nav.pushNamed('/home');
    // The promise is kept before the pop, since the value given to pop is what it resolves with:
    // "done" goes in and "done" comes out.
    const closed = UserInfoScreen.launch('42');
    nav.pop('done');
    await expect(closed).resolves.toBe('done');
  });
});
