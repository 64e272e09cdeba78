/*
 * Draws the binding page from plain props, once per mode: `props(false)` gives the number panel
 * and `props(true)` the code panel, with mock callbacks in place of a holder.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { CountryCode } from '../../../model';
import { installNodePlatform } from '../../../platform/node/install.node';
import { BindMobilePage, BindMobilePageProps } from './bind_mobile.page';

const CN: FieldState<CountryCode | null> = { kind: 'value', value: new CountryCode({ code: '+86', name: '中国' }) };

beforeEach(() => {
  // The resend count is compared to the second, so the platform runs on fake time.
  installNodePlatform({ fakeTime: true });
});

/**
 * Makes new mocks on each call, so call counts start at zero in every test.
 */
function props(captchaMode: boolean): BindMobilePageProps {
  return {
    avatar: 'https://wx.example/qingge.png',
    nickname: '青歌',
    captchaMode,
    mobile: {
      country: CN,
      mobileText: '13900000031',
      onMobileChanged: jest.fn(),
      captchaButtonEnabled: true,
      onFetchCaptcha: jest.fn(),
      onShowCountryDialog: jest.fn(),
    },
    captcha: { mobile: '13900000031', captchaAttempts: 2, onCaptchaCompleted: jest.fn(), onFetchCaptcha: jest.fn() },
  };
}

describe('the binding page', () => {
  it('shows the title, the social account, the hint, the number box and "获取验证码" only', async () => {
    const p = props(false);
    await render(<BindMobilePage {...p} />);
    for (const text of ['绑定手机号', '青歌', '依《网络安全法》要求，账号需绑定手机号', '获取验证码']) {
      expect(screen.getByText(text)).toBeVisible();
    }
    expect(screen.getByText('绑定手机号')).toHaveStyle({ fontSize: 32, fontWeight: '600' });
    // These ids must stay absent: the binding page shows no invite code, third-party login or
    // protocol parts.
    for (const id of ['push-invite-code', 'third-login', 'protocol']) expect(screen.queryByTestId(id)).toBeNull();
    fireEvent.press(screen.getByTestId('fetch-captcha'));
    expect(p.mobile.onFetchCaptcha).toHaveBeenCalledTimes(1);
  });

  it('the code panel has no width limit and a grey count', async () => {
    await render(<BindMobilePage {...props(true)} />);
    // The page passes `widthLimited={false}`, so the 350 limit must not appear.
    expect(screen.getByTestId('captcha-login-captcha')).not.toHaveStyle({ maxWidth: 350 });
    expect(screen.getByText('重新获取(60)')).toHaveStyle({ color: '#9E9E9E' });
  });
});
