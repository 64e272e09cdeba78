/*
 * Renders the profile header next to its navigator's overlay layer and checks what it draws, where
 * its taps lead and when it reports a change. Each test starts from an in-memory store holding the
 * viewer, so the viewer's own id gets the edit button while ids such as '2' get follow and block.
 * Taps are judged by the navigator's history, the local block list, the recorded toasts and the
 * calls to `onChanged`. The navigator, toast host, loading overlay and BLoC are shared by the
 * whole module, so they are set up before each test and most are undone after it.
 */
import { act, fireEvent, render, RenderResult, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { gNavigatorKey, Navigator } from '../../navigator/navigator';
import { OverlayRoute, PageRoute } from '../../navigator/route';
import { UserBLoC } from '../../bloc/global/user.bloc';
import { installLoadingOverlay } from '../../bloc/toolkit/loading';
import { DataSource } from '../../data_source/data_source';
import { _Persist } from '../../data_source/local/persist';
import { BusinessError } from '../../data_source/remote/errors';
import { FollowInfo, UserInfo, UserProfile } from '../../model/users';
import { installNodePlatform } from '../../platform/node/install.node';
import { RecordingToastHost, setToastHost } from '../../utils/toast';
import { attachNavigator, OverlayLayer, shownTexts, textOf } from '../../../test/kit';
import { countsLine, Profile, ProfileProps } from './profile.widget';
import { Text } from './app_text.widget';

const ME = new UserProfile({ id: '1', nickname: '我自己', follow_num: '12', fans_num: '3' });

let nav: Navigator;
let toasts: RecordingToastHost;
/**
 * The current render, kept so that afterEach can unmount it. It stays null in tests that render
 * nothing, such as the counts line ones.
 */
let r: RenderResult | null = null;

// The order matters: the platform is installed before the local store is opened, and the viewer is
// written before anything renders, because the header decides whose page it shows while rendering.
beforeEach(async () => {
  installNodePlatform({ memoryDb: true });
  _Persist.resetForTests();
  await DataSource.local.init();
  await DataSource.local.writeValue(DataSource.local.userProfileKey, ME);
  UserBLoC.resetForTests();
  installLoadingOverlay({ build: (text) => <Text testID="loading">{text}</Text>, text: '请稍等' });
  toasts = new RecordingToastHost();
  setToastHost(toasts);
  nav = attachNavigator('/user_info');
});

// Unmounts while the navigator is still attached, then takes the shared hosts and spies away so
// the next test does not meet them.
afterEach(async () => {
  if (r) await r.unmount();
  r = null;
  gNavigatorKey.detach(nav);
  setToastHost(null);
  installLoadingOverlay({ build: null, text: '' });
  jest.restoreAllMocks();
});

/**
 * Draws the overlay layer of the same navigator beside the header, so the confirm dialog and the
 * loading text can be found on one screen.
 */
async function show(props: ProfileProps): Promise<RenderResult> {
  r = await render(
    <View>
      <Profile {...props} />
      <OverlayLayer nav={nav} />
    </View>,
  );
  return r;
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const has = (id: string) => screen.queryAllByTestId(id).length > 0;
const label = (id: string) => textOf(screen.getByTestId(id));
const top = () => nav.history[nav.history.length - 1]!;

/**
 * Gives ten turns to pending promise callbacks inside `act`, enough for a handler's chain of
 * awaits to reach `onChanged`. It moves no timers.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('variants', () => {
  type Variant = [string, Partial<UserProfile>, string[], string[]];
  it.each<Variant>([
    ['own profile: only 编辑', { id: '1' }, [], ['编辑']],
    ['another user', { id: '2' }, [], ['关注', '屏蔽']],
    ['another user, followed and blocked', { id: '2', is_followed: true }, ['2'], ['已关注', '取消屏蔽']],
    ['another user, blocked only', { id: '3', is_followed: false }, ['3'], ['关注', '取消屏蔽']],
  ])('%s', async (_name, init, blocked, buttons) => {
    // Blocking is kept in the local store and not in the profile, so the ids have to be written
    // before the first render reads them.
    for (const id of blocked) await DataSource.local.blockUser(id);
    await show({ profile: new UserProfile(init) });
    // Looks for all three buttons and keeps those present, so the comparison also proves the
    // others absent: id '1' must give just 编辑.
    const shown = ['profile-edit', 'profile-follow', 'profile-block'].filter(has).map(label);
    expect(shown).toEqual(buttons);
  });

  it.each([
    ['both counts', { follow_num: '12', fans_num: '3' }, '关注 12      粉丝 3'],
    ['missing counts show 0, still six spaces apart', {}, '关注 0      粉丝 0'],
  ])('counts line: %s', (_name, init, expected) => {
    expect(countsLine(new UserProfile(init))).toBe(expected);
  });

  type Parts = [string, Partial<UserProfile>, string[]];
  // An empty signature is not null, so its section stays, while an inviter needs a nickname: id
  // '9' alone brings up no row.
  it.each<Parts>([
    ['nothing optional', { id: '2', nickname: 'A' }, []],
    ['an empty signature is still shown', { id: '2', signature: '' }, ['profile-signature']],
    [
      'signature and link',
      { id: '2', signature: '唱就完了', blog: 'https://a.b' },
      ['profile-signature', 'profile-blog'],
    ],
    ['an inviter without a nickname', { id: '2', inviter: new UserInfo({ id: '9' }) }, []],
    ['an inviter', { id: '2', inviter: new UserInfo({ id: '9', nickname: '阿九' }) }, ['profile-inviter']],
  ])('sections: %s', async (_name, init, sections) => {
    await show({ profile: new UserProfile(init) });
    expect(['profile-signature', 'profile-blog', 'profile-inviter'].filter(has)).toEqual(sections);
  });

  it('names the inviter in lime and shows the date the profile was made', async () => {
    await show({
      profile: new UserProfile({
        id: '2',
        created_at: '2021-05-03 09:07:00',
        inviter: new UserInfo({ id: '9', nickname: '阿九' }),
      }),
    });
    const row = screen.getByTestId('profile-inviter');
    // The outer text includes the nested name, which is then listed again by itself. In the date
    // the month loses its leading zero and the day keeps it: 05-03 becomes 5月03日.
    expect(shownTexts(row)).toEqual(['被 阿九 拽进Chorvy', '阿九', '2021年5月03日']);
    expect(within(row).getByText('阿九')).toHaveStyle({ color: '#DBF91D' });
  });
});

describe('launchers', () => {
  const profile = new UserProfile({
    id: '2',
    avatar_big: 'https://cdn.example/big.png',
    inviter: new UserInfo({ id: '9', nickname: '阿九' }),
  });
  // The columns are the profile, the testID to press, the expected route and its arguments. A null
  // route means the tap must leave the navigator as it was.
  it.each<[string, UserProfile, string, string | null, Record<string, unknown> | null]>([
    ['avatar: the large picture', profile, 'profile-avatar', '/media_preview', { uri: 'https://cdn.example/big.png' }],
    ['counts: the follow lists', profile, 'profile-counts', '/follow_list', { userId: '2' }],
    ['own 编辑: profile editing', new UserProfile({ id: '1' }), 'profile-edit', '/edit_profile', null],
    ['inviter row: the inviter’s page', profile, 'profile-inviter', '/user_info', { userId: '9' }],
    [
      'inviter without an id: nothing',
      new UserProfile({ id: '2', inviter: new UserInfo({ nickname: '阿九' }) }),
      'profile-inviter',
      null,
      null,
    ],
  ])('%s', async (_name, p, id, route, args) => {
    await show({ profile: p });
    // the avatar's tile carries its id; its pressable wraps it
    await press(id);
    if (route === null) {
      // The one entry is the '/user_info' page attached in beforeEach.
      expect(nav.history).toHaveLength(1);
      return;
    }
    expect(top()).toBeInstanceOf(PageRoute);
    expect(top().name).toBe(route);
    expect(top().settings.arguments).toEqual(args);
  });
});

describe('block and unblock', () => {
  type Case = [string, boolean, 'confirm-ok' | 'confirm-cancel' | 'back', boolean, number];
  // The columns are blocked before, the answer given, blocked after and the number of `onChanged`
  // calls. Cancelling and going back must both leave the list alone and report nothing.
  it.each<Case>([
    ['block, confirmed', false, 'confirm-ok', true, 1],
    ['block, cancelled', false, 'confirm-cancel', false, 0],
    ['block, dismissed', false, 'back', false, 0],
    ['unblock, confirmed', true, 'confirm-ok', false, 1],
    ['unblock, cancelled', true, 'confirm-cancel', true, 0],
  ])('%s', async (_name, blockedBefore, answer, blockedAfter, changes) => {
    if (blockedBefore) await DataSource.local.blockUser('2');
    const onChanged = jest.fn();
    await show({ profile: new UserProfile({ id: '2' }), onChanged });
    await press('profile-block');
    // Dialogs sit in the same history as pages, so finding an overlay here shows that the tap
    // asked first.
    const dialog = nav.history.find((x) => x instanceof OverlayRoute);
    expect(dialog).toBeDefined();
    expect(textOf(screen.getByTestId('confirm-dialog'))).toContain(
      blockedBefore ? '是否取消屏蔽该用户?' : '是否屏蔽该用户?',
    );
    if (answer === 'back') await act(() => void nav.handleBack());
    else await press(answer);
    await settle();
    expect(DataSource.local.isBlocked('2')).toBe(blockedAfter);
    expect(onChanged.mock.calls).toEqual(changes ? [['2']] : []);
    expect(nav.history).toHaveLength(1);
  });
});

describe('follow', () => {
  it.each([
    ['not followed: follows', false, 'performFollowUser'],
    ['followed: unfollows', true, 'performUnfollowUser'],
  ] as const)('%s under the loading overlay, then reports the change', async (_name, followed, op) => {
    // Filled in when the mocked operation is called. The test can then hold the operation open,
    // look at the loading overlay, and complete it when it chooses.
    let finish!: (v: FollowInfo) => void;
    const call = jest
      .spyOn(UserBLoC.instance, op)
      .mockImplementation(() => new Promise<FollowInfo>((resolve) => (finish = resolve)));
    const onChanged = jest.fn();
    await show({ profile: new UserProfile({ id: '2', is_followed: followed }), onChanged });
    await press('profile-follow');
    expect(call).toHaveBeenCalledWith('2');
    // Counts only nodes of type Text, so another node matching the same testID does not raise the
    // number.
    expect(screen.queryAllByTestId('loading').filter((n) => n.type === 'Text')).toHaveLength(1);
    expect(onChanged).not.toHaveBeenCalled();
    await act(async () => finish(new FollowInfo({})));
    await settle();
    expect(onChanged.mock.calls).toEqual([['2']]);
    expect(nav.history).toHaveLength(1);
  });

  // Each row prepares its own failure. The second prepares none: the real follow operation runs
  // and refuses the missing id itself.
  it.each<[string, () => void, Partial<UserProfile>, string]>([
    [
      'a business error',
      () =>
        jest
          .spyOn(UserBLoC.instance, 'performFollowUser')
          .mockRejectedValue(new BusinessError({ code: '500', message: '关注失败了' })),
      { id: '2' },
      '关注失败了',
    ],
    [
      'a profile without an id (refused before any request)',
      () => undefined,
      { nickname: '无名' },
      '请选择一个要关注的用户',
    ],
  ])('a failed follow (%s) is toasted and still calls onChanged', async (_name, arrange, init, toast) => {
    arrange();
    const onChanged = jest.fn();
    await show({ profile: new UserProfile(init), onChanged });
    await press('profile-follow');
    await settle();
    expect(toasts.shown).toEqual([toast]);
    // A profile made without an id holds null, so `onChanged` must receive null and not undefined.
    expect(onChanged.mock.calls).toEqual([[init.id ?? null]]);
    expect(nav.history).toHaveLength(1);
  });
});
