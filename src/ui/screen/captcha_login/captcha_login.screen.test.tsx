/*
 * Runs the sign-in screen over a real CaptchaLoginBLoC, from the typed number to the holder and
 * from the sixth code digit to the next screen. Asking for a code, signing in, the stored profile
 * and the launchers are replaced by spies where a test needs them. The route built before each
 * test carries the same holder that the tests change and read, so a field set there shows up on
 * the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UserBLoC } from '../../../bloc/global/user.bloc';
import { CaptchaLoginBLoC } from '../../../bloc/local/captcha_login.bloc';
import { _Persist } from '../../../data_source/local/persist';
import { CountryCode, UserProfile } from '../../../model';
import { PageRoute } from '../../../navigator/route';
import { installNodePlatform } from '../../../platform/node/install.node';
import { OnRoute } from '../../../../test/kit';
import { HomeScreenStatics } from '../home/home.statics';
import { SetNicknameScreenStatics } from '../set_nickname/set_nickname.statics';
import { CaptchaLoginScreen } from './captcha_login.screen';

let bloc: CaptchaLoginBLoC;
let route: PageRoute<unknown, CaptchaLoginBLoC>;

beforeEach(() => {
  installNodePlatform();
  UserBLoC.resetForTests();
  bloc = new CaptchaLoginBLoC();
  // Set directly, so that no test has to wait for a country to be loaded or picked.
  bloc.country.set(new CountryCode({ code: '+86' }));
  // The route needs its form: the typed number reaches bloc.mobile only through the save step that
  // the screen registers with it.
  route = new PageRoute({
    settings: { name: '/captcha_login', arguments: null },
    page: CaptchaLoginScreen,
    holder: bloc,
    form: true,
    entry: '/captcha_login',
  });
});
afterEach(() => {
  bloc.dispose();
  // The spies sit on shared objects such as _Persist.prototype and HomeScreenStatics, so without
  // this they would stay in place for the following tests.
  jest.restoreAllMocks();
});

const draw = () =>
  render(
    <OnRoute route={route}>
      <CaptchaLoginScreen />
    </OnRoute>,
  );

describe('the SMS sign-in screen', () => {
  it('the 11th digit enables "获取验证码", deleting one disables it; a press saves the typed number first', async () => {
    const asked = jest.spyOn(bloc, 'performFetchCaptcha').mockImplementation(async () => {
      expect(bloc.mobile.value).toBe('13900000010');
    });
    await draw();
    const input = screen.getByTestId('mobile-input');
    await fireEvent.changeText(input, '1390000001');
    expect(screen.getByTestId('fetch-captcha')).toBeDisabled();
    // The button follows each edit before anything is saved: ten digits leave it disabled, the
    // eleventh enables it.
    await fireEvent.changeText(input, '13900000010');
    expect(screen.getByTestId('fetch-captcha')).toBeEnabled();
    await fireEvent.changeText(input, '1390000001');
    expect(screen.getByTestId('fetch-captcha')).toBeDisabled();
    // Typing alone saves nothing: the form's save step does.
    await fireEvent.changeText(input, '13900000010');
    expect(bloc.mobile.value).toBe('');
    await fireEvent.press(screen.getByTestId('fetch-captcha'));
    expect(asked).toHaveBeenCalledTimes(1);
  });

  // After the sign-in the stored profile alone decides. Home needs both a nickname and a small
  // avatar, so "新人" without an avatar goes to the nickname step, as does a missing profile.
  it.each<[string, string, UserProfile | null]>([
    [
      'with its nickname and small avatar',
      'home',
      new UserProfile({ id: '4', nickname: '阿木', avatar_small: 'https://x/a.png' }),
    ],
    ['without a small avatar', 'the nickname step', new UserProfile({ id: '9', nickname: '新人' })],
    ['none stored', 'the nickname step', null],
  ])('six digits sign in; a profile %s opens %s', async (_name, opens, profile) => {
    const login = jest.spyOn(bloc, 'performLogin').mockResolvedValue();
    jest.spyOn(_Persist.prototype, 'getUserProfile').mockReturnValue(profile);
    const home = jest.spyOn(HomeScreenStatics, 'launch').mockResolvedValue(null);
    const nickname = jest.spyOn(SetNicknameScreenStatics, 'launch').mockResolvedValue(null);
    await act(async () => bloc.captchaMode.set(true));
    await draw();
    await fireEvent.changeText(screen.getByTestId('captcha-input.field'), '246810');
    // Gives the pending promises a turn: the launch comes only after performLogin has resolved.
    await act(async () => undefined);
    expect(bloc.captcha.value).toBe('246810');
    expect(login).toHaveBeenCalledTimes(1);
    // Counting both launchers together also catches a run that opens both screens.
    expect([home.mock.calls.length, nickname.mock.calls.length]).toEqual(opens === 'home' ? [1, 0] : [0, 1]);
  });

  it('a refused code leaves the code panel and opens nothing', async () => {
    // The rejection keeps the sign-in step from returning true, which is the condition for
    // launching the next screen. Nothing resets captchaMode, so the user can type another code.
    jest.spyOn(bloc, 'performLogin').mockRejectedValue(new Error('验证码错误'));
    const home = jest.spyOn(HomeScreenStatics, 'launch').mockResolvedValue(null);
    const nickname = jest.spyOn(SetNicknameScreenStatics, 'launch').mockResolvedValue(null);
    bloc.captchaMode.set(true);
    await draw();
    await fireEvent.changeText(screen.getByTestId('captcha-input.field'), '246810');
    await act(async () => undefined);
    expect(home).not.toHaveBeenCalled();
    expect(nickname).not.toHaveBeenCalled();
    expect(screen.getByTestId('captcha-login-captcha')).toBeTruthy();
  });
});
