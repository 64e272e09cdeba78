/*
 * Checks the account page in two layers: first the page component alone, fed with props and mocked
 * callbacks, then the screen wired to a holder, a route and a navigator. The first group reads
 * back texts, input props and call counts. The second passes its holder and route in through
 * context, while the profile comes from the shared UserBLoC.instance, so that is reset before each
 * test. A test there sets currentUser before it renders, because the fields it looks up exist only
 * once a profile is there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UserBLoC } from '../../../bloc/global/user.bloc';
import { EditProfileBLoC } from '../../../bloc/local/edit_profile.bloc';
import { HolderContext } from '../../../bloc/toolkit/react';
import { UserProfile } from '../../../model';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { RouteContext } from '../../../navigator/route_context';
import { LocalImagePicker } from '../../../platform/local/image_picker.local';
import { installNodePlatform } from '../../../platform/node/install.node';
import { installPlatform } from '../../../platform/registry';
import { UserError } from '../../../utils/user_error';
import { OverlayLayer, outerTexts, page, textOf } from '../../../../test/kit';
import { EditProfilePage, EditProfilePageProps, NICKNAME_MAX_LENGTH, textsOf } from './edit_profile.page';
import { EditProfileScreen } from './edit_profile.screen';

beforeAll(() => installNodePlatform());

/**
 * The nickname has 4 Chinese characters and 6 letters, which is exactly NICKNAME_MAX_LENGTH. The
 * two avatar addresses differ so that a test can tell which one the page picked.
 */
const PROFILE = new UserProfile({
  id: '4',
  nickname: '胡同里的Rapper',
  signature: '北京胡同长大的孩子',
  blog: 'javascript:alert(1)',
  avatar_small: 'https://cdn.example/small.png',
  avatar_big: 'https://cdn.example/big.png',
});

/**
 * Derives the texts with textsOf, as the screen does before anything is typed, and makes new mocks
 * on each call so that counts start at zero.
 */
function props(profile: UserProfile | null): EditProfilePageProps {
  return {
    profile,
    texts: textsOf(profile),
    onChangeText: jest.fn(),
    onPreview: jest.fn(),
    onPickAvatar: jest.fn(),
    onSave: jest.fn(),
    onDeleteAccount: jest.fn(),
  };
}

describe('the account page', () => {
  it('waits for the profile with a spinner under the bar', async () => {
    await render(<EditProfilePage {...props(null)} />);
    // Both texts belong to the bar, so account deletion stays reachable while the profile is still
    // null.
    expect(outerTexts().map(textOf)).toEqual(['账户', '注销账户']);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText('保存')).toBeNull();
  });

  it('shows the small avatar under "更换头像", the three fields with their texts and hints, and "保存"', async () => {
    await render(<EditProfilePage {...props(PROFILE)} />);
    // Pins the order as well as the texts. The typed values and hints are missing from the list
    // because they are props of the inputs.
    expect(outerTexts().map(textOf)).toEqual(['账户', '注销账户', '更换头像', '用户名', '个人简介', '链接', '保存']);
    expect(screen.getByTestId('avatar-network').props.source).toMatchObject({ uri: 'https://cdn.example/small.png' });
    const nickname = screen.getByPlaceholderText('请输入用户名');
    const signature = screen.getByPlaceholderText('请输入个人简介');
    const blog = screen.getByPlaceholderText('请输入链接');
    expect([nickname.props.value, signature.props.value, blog.props.value]).toEqual([
      '胡同里的Rapper',
      '北京胡同长大的孩子',
      // A link is only text here: nothing opens it.
      'javascript:alert(1)',
    ]);
    expect(nickname.props.maxLength).toBe(NICKNAME_MAX_LENGTH);
    // The signature is multiline because its field entry has a line count; the link has none and
    // stays on a single line.
    expect([signature.props.multiline, signature.props.numberOfLines]).toEqual([true, 5]);
    expect(blog.props.multiline).toBe(false);
    expect(screen.getByTestId('edit-profile-change-avatar')).toHaveStyle({
      width: 120,
      position: 'absolute',
      bottom: 0,
    });
  });

  it('hands each tap and change on', async () => {
    const p = props(PROFILE);
    await render(<EditProfilePage {...p} />);
    await fireEvent.press(screen.getByTestId('edit-profile-avatar'));
    await fireEvent.press(screen.getByText('更换头像'));
    await fireEvent.press(screen.getByText('注销账户'));
    await fireEvent.press(screen.getByText('保存'));
    // Clearing a field must be reported as an empty text under its own key, not dropped.
    await fireEvent.changeText(screen.getByPlaceholderText('请输入链接'), '');
    // Exact counts show that no tap reaches two callbacks: the band lying over the avatar picks a
    // photo without also opening the preview.
    expect(
      [p.onPreview, p.onPickAvatar, p.onDeleteAccount, p.onSave].map((f) => (f as jest.Mock).mock.calls.length),
    ).toEqual([1, 1, 1, 1]);
    expect(p.onChangeText).toHaveBeenCalledWith('blog', '');
  });
});

describe('the account screen', () => {
  let nav: Navigator;
  let bloc: EditProfileBLoC;
  let route: PageRoute;

  // The navigator is attached to gNavigatorKey because the screen closes itself through that key
  // after a save.
  beforeEach(() => {
    UserBLoC.resetForTests();
    bloc = new EditProfileBLoC();
    nav = new Navigator({ onGenerateRoute: page, initialRoute: '/settings' });
    gNavigatorKey.attach(nav);
    // Built by hand so that the tests keep a reference to its form. Its own page draws nothing,
    // since renderScreen renders the screen directly.
    route = new PageRoute({
      settings: { name: '/edit_profile', arguments: null },
      page: () => null,
      form: true,
      entry: '/edit_profile',
    });
    // From here on the history is "/settings", "/edit_profile", which the save test compares
    // against.
    void nav.push(route);
  });
  // Undoes what beforeEach set up, so that the next test's navigator takes over the global key.
  afterEach(() => {
    gNavigatorKey.detach(nav);
    bloc.dispose();
  });

  // Gives the screen its route and holder, and draws the navigator's overlays beside it so that
  // the options dialog can be found and pressed.
  async function renderScreen(): Promise<void> {
    await render(
      <>
        <RouteContext.Provider value={route}>
          <HolderContext.Provider value={bloc}>
            <EditProfileScreen />
          </HolderContext.Provider>
        </RouteContext.Provider>
        <OverlayLayer nav={nav} />
      </>,
    );
  }

  it('"更换头像" offers "拍照" and "相册"; "取消" picks nothing', async () => {
    const picker = new LocalImagePicker();
    installPlatform({ imagePicker: picker });
    UserBLoC.instance.currentUser.set(PROFILE);
    await renderScreen();
    // The async act lets the dialog's opening settle before its texts are read.
    await act(async () => void fireEvent.press(screen.getByText('更换头像')));
    expect(outerTexts(screen.getByTestId('options-dialog')).map(textOf)).toEqual(['拍照', '相册', '取消']);
    await act(async () => void fireEvent.press(screen.getByText('取消')));
    expect(screen.queryByTestId('options-dialog')).toBeNull();
    // An empty list shows that the flow ended at the cancelled choice, before any photo was
    // requested.
    expect(picker.calls).toEqual([]);
  });

  it('keeps what the user typed when the profile is re-read, and saving the form stores the three texts', async () => {
    UserBLoC.instance.currentUser.set(PROFILE);
    await renderScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('请输入个人简介'), '新签名');
    // A new object with another signature stands for the re-read; the typed texts must win over
    // it.
    await act(async () => UserBLoC.instance.currentUser.set(new UserProfile({ ...PROFILE, signature: '服务器上的' })));
    expect(screen.getByPlaceholderText('请输入个人简介').props.value).toBe('新签名');
    // Typing alone leaves the holder untouched; its three fields are written only when the form is
    // saved.
    expect([bloc.nickname.value, bloc.signature.value, bloc.blog.value]).toEqual([null, null, null]);
    route.form!.save();
    // The typed copy began as a full copy of the profile's texts, so the two untouched fields are
    // stored along with the new signature.
    expect([bloc.nickname.value, bloc.signature.value, bloc.blog.value]).toEqual([
      '胡同里的Rapper',
      '新签名',
      'javascript:alert(1)',
    ]);
  });

  // A null failure lets the update resolve, so the route is popped and "/settings" remains. The
  // error makes it throw, so nothing is popped.
  it.each([
    ['closes the screen when the save went through', null, ['/settings']],
    ['stays open with the text when it failed', new UserError('昵称已被占用'), ['/settings', '/edit_profile']],
  ])('"保存" %s', async (_name, failure, routes) => {
    UserBLoC.instance.currentUser.set(PROFILE);
    jest.spyOn(bloc, 'performUpdateProfile').mockImplementation(async () => {
      if (failure) throw failure;
    });
    await renderScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('请输入用户名'), '胡同小王');
    await act(async () => void fireEvent.press(screen.getByText('保存')));
    // Holds in both cases, because the form is saved into the holder before the update is sent.
    expect(bloc.nickname.value).toBe('胡同小王');
    expect(nav.history.map((r) => r.name)).toEqual(routes);
    if (failure) expect(screen.getByPlaceholderText('请输入用户名').props.value).toBe('胡同小王');
  });
});
