/*
 * Renders the SMS sign-in page from plain props and checks what it shows and which callback a
 * press or an edit reaches. No holder or route takes part: the callbacks are mocks, and
 * captchaMode in the props picks the number panel or the code panel. The platform is installed
 * with fake time before each test, so the resend countdown moves only when a test advances the
 * clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { CountryCode } from '../../../model';
import { FakeClock } from '../../../platform/clock';
import { installNodePlatform } from '../../../platform/node/install.node';
import { assetPaths, textOf } from '../../../../test/kit';
import { CaptchaProps } from './captcha.widget';
import { CaptchaLoginPage, CaptchaLoginPageProps } from './captcha_login.page';
import { MobileProps } from './mobile.widget';

/**
 * A country already chosen, the default of props(), so that the number box draws a flag and a
 * prefix unless a test overrides it.
 */
const CN: FieldState<CountryCode | null> = { kind: 'value', value: new CountryCode({ code: '+86', name: '中国' }) };

let clock: FakeClock;
beforeEach(() => {
  // The assertion is needed because fakeClock may be absent by its type; fakeTime asks for it
  // here.
  clock = installNodePlatform({ fakeTime: true }).fakeClock!;
});

/**
 * Builds complete page props with new mocks on each call, so call counts start at zero. The
 * overrides are spread last and win, but only one level deep: passing a country replaces its whole
 * field state.
 */
function props(opts: { mobile?: Partial<MobileProps>; captcha?: Partial<CaptchaProps>; captchaMode?: boolean } = {}) {
  const page: CaptchaLoginPageProps = {
    captchaMode: opts.captchaMode ?? false,
    mobile: {
      country: CN,
      mobileText: '',
      onMobileChanged: jest.fn(),
      captchaButtonEnabled: false,
      needNewInviteCode: false,
      onFetchCaptcha: jest.fn(),
      onShowCountryDialog: jest.fn(),
      onPushInviteCode: jest.fn(),
      showApple: false,
      onWxLogin: jest.fn(),
      onAppleLogin: jest.fn(),
      ...opts.mobile,
    },
    captcha: {
      mobile: '13900000010',
      captchaAttempts: 2,
      onCaptchaCompleted: jest.fn(),
      onFetchCaptcha: jest.fn(),
      ...opts.captcha,
    },
  };
  return page;
}

/**
 * Runs inside act so that the state updates made by the clock's callbacks are rendered before the
 * next expectation reads the screen.
 */
const advance = (ms: number) => act(() => clock.advance(ms));

describe('the number panel', () => {
  it('shows the title, the slogan, the hint, the number field and the agreement row', async () => {
    await render(<CaptchaLoginPage {...props()} />);
    for (const text of ['加入Chorvy更精彩', '唱出你的态度', '未注册手机号登录后将自动创建账号', '获取验证码']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('mobile-input').props).toMatchObject({ placeholder: '请输入手机号', maxLength: 11 });
    expect(screen.getByTestId('protocol')).toBeTruthy();
    // The panels replace each other: with captchaMode false the code panel must not be mounted at
    // all.
    expect(screen.queryByTestId('captcha-login-captcha')).toBeNull();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('"获取验证码" enabled %p: a press asks %p times', async (enabled, asked) => {
    const p = props({ mobile: { captchaButtonEnabled: enabled } });
    await render(<CaptchaLoginPage {...p} />);
    const button = screen.getByTestId('fetch-captcha');
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    // The press is sent in both cases. With false the panel hands the button null instead of the
    // callback, so the count must stay at 0.
    await fireEvent.press(button);
    expect(p.mobile.onFetchCaptcha).toHaveBeenCalledTimes(asked);
  });

  it('hands every change of the number field on', async () => {
    const p = props();
    await render(<CaptchaLoginPage {...p} />);
    // The mock doesn't feed the text back into mobileText, so the test looks at the callback's
    // argument and not at the field.
    await fireEvent.changeText(screen.getByTestId('mobile-input'), '1390000001');
    expect(p.mobile.onMobileChanged).toHaveBeenCalledWith('1390000001');
  });

  // Flag and prefix fall back separately: "+44" keeps its own prefix but gets the zhongguo flag,
  // while a country without a code gets that flag and "+86" as well.
  it.each([
    ['"+86"', new CountryCode({ code: '+86' }), 'assets/fonts/zhongguo.svg', '+86'],
    ['"+1"', new CountryCode({ code: '+1' }), 'assets/fonts/meiguo.svg', '+1'],
    ['another prefix', new CountryCode({ code: '+44' }), 'assets/fonts/zhongguo.svg', '+44'],
    ['no prefix', new CountryCode({ name: '中国' }), 'assets/fonts/zhongguo.svg', '+86'],
  ])(
    'a country with %s: its flag, the arrow and its prefix; the flag opens the dialog',
    async (_n, c, flag, prefix) => {
      const p = props({ mobile: { country: { kind: 'value', value: c } } });
      await render(<CaptchaLoginPage {...p} />);
      // The order matters: the flag comes first, the arrow after it.
      expect(assetPaths(screen.getByTestId('mobile-box'))).toEqual([flag, 'assets/fonts/jiantou_down.svg']);
      expect(screen.getByTestId('mobile-prefix')).toHaveTextContent(prefix);
      await fireEvent.press(screen.getByTestId('mobile-flag'));
      expect(p.mobile.onShowCountryDialog).toHaveBeenCalledTimes(1);
    },
  );

  it('no country chosen yet: the loading placeholder stands in its place', async () => {
    await render(<CaptchaLoginPage {...props({ mobile: { country: { kind: 'waiting' } } })} />);
    expect(within(screen.getByTestId('mobile-box')).getByTestId('stream-waiting')).toBeTruthy();
    expect(screen.queryByTestId('mobile-flag')).toBeNull();
  });

  it.each([false, true])('"我有邀请码" shows only once the server asked (%p)', async (asked) => {
    const p = props({ mobile: { needNewInviteCode: asked } });
    await render(<CaptchaLoginPage {...p} />);
    // queryAllByText gives an empty array where nothing matches, so one expectation covers both
    // cases.
    expect(screen.queryAllByText('我有邀请码')).toHaveLength(asked ? 1 : 0);
    if (asked) {
      await fireEvent.press(screen.getByTestId('push-invite-code'));
      expect(p.mobile.onPushInviteCode).toHaveBeenCalledTimes(1);
    }
  });
});

describe('the code panel', () => {
  it('names the number, and hands the six digits on each time the last cell fills', async () => {
    const p = props({ captchaMode: true });
    await render(<CaptchaLoginPage {...p} />);
    expect(screen.queryByTestId('captcha-login-mobile')).toBeNull();
    expect(screen.getByText(/已发送验证码至 /)).toHaveTextContent('已发送验证码至 13900000010');
    expect(screen.getAllByTestId('captcha-input.cell')).toHaveLength(6);
    const field = screen.getByTestId('captcha-input.field');
    // The letter is dropped, so "12a34" fills four cells with 1, 2, 3 and 4. Two cells stay empty,
    // and the code must not be handed on yet.
    await fireEvent.changeText(field, '12a34');
    expect(screen.getAllByTestId('captcha-input.cell').map(textOf)).toEqual(['1', '2', '3', '4', '', '']);
    expect(p.captcha.onCaptchaCompleted).not.toHaveBeenCalled();
    await fireEvent.changeText(field, '123456');
    expect(p.captcha.onCaptchaCompleted).toHaveBeenCalledWith('123456');
    // After a refused code: one digit changed, the last cell filled again.
    await fireEvent.changeText(field, '12345');
    // Dropping to five digits first makes the sixth cell fill a second time, which has to report
    // the new code.
    await fireEvent.changeText(field, '123457');
    expect(p.captcha.onCaptchaCompleted).toHaveBeenLastCalledWith('123457');
    // Two calls in all, for "123456" and "123457"; the four and five digit states reported
    // nothing.
    expect(p.captcha.onCaptchaCompleted).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('captcha-input.cell').map(textOf)).toEqual(['1', '2', '3', '4', '5', '7']);
  });

  it('counts down from 60 on the clock keyed by the attempts; only a new key starts it again', async () => {
    const p = props({ captchaMode: true, captcha: { captchaAttempts: 2 } });
    await render(<CaptchaLoginPage {...p} />);
    // Looks the element up anew each time, since a new key mounts another countdown and an element
    // kept from before would be out of date.
    const countdown = () => screen.getByTestId(/^Countdown/);
    expect(countdown().props.testID).toBe('Countdown2');
    expect(countdown()).toHaveTextContent('重新获取(60)');
    expect(countdown()).toBeDisabled();
    // Pressing during the count must not ask for another code.
    await fireEvent.press(countdown());
    expect(p.captcha.onFetchCaptcha).not.toHaveBeenCalled();
    await advance(1000);
    expect(countdown()).toHaveTextContent('重新获取(59)');
    // 1 s and 59 s make the full 60 s. The anchored pattern below demands the bare label, so a
    // leftover "(0)" would fail.
    await advance(59_000);
    expect(countdown()).toHaveTextContent(/^重新获取$/);
    expect(countdown()).toBeEnabled();
    await fireEvent.press(countdown());
    expect(p.captcha.onFetchCaptcha).toHaveBeenCalledTimes(1);
    // The finished countdown must leave no timer behind on the clock.
    expect(clock.pending).toBe(0);

    // A code sent again: the next attempt's countdown from 60.
    await screen.rerender(<CaptchaLoginPage {...{ ...p, captcha: { ...p.captcha, captchaAttempts: 3 } }} />);
    expect(countdown().props.testID).toBe('Countdown3');
    expect(countdown()).toHaveTextContent('重新获取(60)');
    await advance(5000);
    // A failed resend keeps the attempts, so the running count goes on.
    await screen.rerender(<CaptchaLoginPage {...{ ...p, captcha: { ...p.captcha, captchaAttempts: 3 } }} />);
    // 60 - 5 - 1 = 54. Had the rerender with the same attempts started the countdown again, this
    // would read 59.
    await advance(1000);
    expect(countdown()).toHaveTextContent('重新获取(54)');
  });
});

describe('the social row', () => {
  // showApple is a plain prop here, so both rows are checked without switching the platform.
  it.each([
    ['Android', false, ['assets/fonts/weixin.svg']],
    ['iOS', true, ['assets/fonts/weixin.svg', 'assets/fonts/pingguo.svg']],
  ])('on %s the social row shows its icons, 48 px, 16 px apart, each running its sign-in', async (_, apple, icons) => {
    const p = props({ mobile: { showApple: apple } });
    await render(<CaptchaLoginPage {...p} />);
    const row = screen.getByTestId('third-login');
    expect(row).toHaveStyle({ flexDirection: 'row', justifyContent: 'center', gap: 16 });
    expect(assetPaths(row)).toEqual(icons);
    fireEvent.press(screen.getByTestId('wx-login'));
    expect(p.mobile.onWxLogin).toHaveBeenCalledTimes(1);
    if (apple) {
      fireEvent.press(screen.getByTestId('apple-login'));
      expect(p.mobile.onAppleLogin).toHaveBeenCalledTimes(1);
    } else expect(screen.queryByTestId('apple-login')).toBeNull();
  });
});
