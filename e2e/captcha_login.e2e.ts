import type { Page } from 'playwright-core';

import {
  baseUrl,
  boxStyle,
  textStyle,
  eventually,
  requestsTo,
  seedStore,
  sentSmsCode,
  shot,
  switches,
  topRoute,
  withApp,
} from './harness';

/** A number no account has yet. */
function newNumber(): string {
  // The padding keeps the length at 11 digits, which the number panel needs: a random 42 gives
  // 13700000042.
  return `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** A signed-out later start (intro seen): a browser has no one-tap sign-in, so "/" opens the SMS sign-in. */
async function openSignIn(page: Page): Promise<void> {
  // The empty session is stored before the first load, because the start decides from it which
  // route to open.
  await seedStore(page, { session: null });
  await page.goto(`${baseUrl()}/`);
  await topRoute(page, '/captcha_login');
  await page.getByTestId('captcha-login-mobile').waitFor();
  // Text measured or shot before the fonts are in would show a fallback face. The result is
  // dropped, as only the waiting matters.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

const style = boxStyle;

/**
 * Gives 'true' while the button is off and null once it is on, because the attribute is then
 * absent.
 */
const disabled = (page: Page, id: string) => page.getByTestId(id).getAttribute('aria-disabled');

/** Types the number, ticks the agreement and asks for a code. */
async function askForCode(page: Page, mobile: string): Promise<void> {
  await page.getByTestId('mobile-input').fill(mobile);
  // A second tap would take the tick away again, so the box is tapped only when it is not ticked
  // yet.
  if ((await page.getByTestId('protocol-checkbox').getAttribute('aria-checked')) !== 'true') {
    await page.getByTestId('protocol-checkbox').click();
  }
  // What follows is left to the caller, since the answer may be the code panel or the demand for
  // an invitation code.
  await page.getByTestId('fetch-captcha').click();
}

async function typeCode(page: Page, code: string): Promise<void> {
  // The click gives the field the focus, and the digits then come as single key presses. The tests
  // press no button afterwards: a complete code is sent by itself.
  await page.getByTestId('captcha-input.field').click();
  await page.keyboard.type(code, { delay: 30 });
}

/** A finished sign-in: `name` alone on the navigator, the sign-in and the loading overlay gone. */
async function landsOn(page: Page, name: string): Promise<void> {
  // Being on top is not enough: the sign-in must also have left the navigator, so that it does not
  // lie underneath.
  await topRoute(page, name);
  await page.getByTestId('route-/captcha_login').waitFor({ state: 'detached' });
  await page.getByTestId('modal-loading').waitFor({ state: 'detached' });
}

/**
 * Throws when no such request was made or it had no body, so call it once the page shows that the
 * answer has come.
 */
const lastBody = async (path: string) => JSON.parse((await requestsTo(path)).at(-1)!.body!) as Record<string, unknown>;

describe('the SMS sign-in', () => {
  it('a new number: the number panel, the code panel, the code from the stand-in, then the nickname step; no code toast', async () => {
    await withApp('captcha-login-new', '/', async ({ page }) => {
      await openSignIn(page);
      const mobile = newNumber();

      expect(await textStyle(page, '加入Chorvy更精彩')).toEqual({
        colour: 'rgb(255, 255, 255)',
        fontSize: '32px',
        fontWeight: '600',
      });
      expect(await textStyle(page, '唱出你的态度')).toMatchObject({ colour: 'rgb(255, 255, 255)', fontSize: '15px' });
      expect(await textStyle(page, '未注册手机号登录后将自动创建账号')).toMatchObject({
        colour: 'rgb(101, 102, 103)',
        fontSize: '13px',
      });
      expect(await style(page, 'mobile-box')).toMatchObject({
        height: 64,
        background: 'rgb(30, 28, 36)',
        border: 'rgb(60, 60, 60)',
        radius: '24px',
      });
      expect(await style(page, 'mobile-flag-image')).toMatchObject({ width: 32, height: 32 });
      expect(await style(page, 'mobile-prefix')).toMatchObject({ fontSize: '18px', colour: 'rgb(255, 255, 255)' });
      expect((await style(page, 'mobile-prefix')).fontFamily).toMatch(/Montserrat/);
      expect(await page.getByTestId('mobile-prefix').textContent()).toBe('+86');
      // The invitation button appears only after the server has asked for a code, as the last test
      // shows.
      expect(await page.getByTestId('push-invite-code').count()).toBe(0);

      // Ten digits: still disabled; the eleventh enables it.
      await page.getByTestId('mobile-input').fill(mobile.slice(0, 10));
      // The number is one digit short here, so the length alone keeps the button off.
      expect(await disabled(page, 'fetch-captcha')).toBe('true');
      await shot(page, 'captcha-login-number-disabled');
      await page.getByTestId('mobile-input').fill(mobile);
      expect(await disabled(page, 'fetch-captcha')).toBeNull();
      expect(await style(page, 'fetch-captcha')).toMatchObject({ background: 'rgb(219, 249, 29)', height: 48 });
      await shot(page, 'captcha-login-number-enabled');

      // Without the agreement nothing is sent.
      await page.getByTestId('fetch-captcha').click();
      // The button is on without the agreement, and the tap is answered with this toast. Waiting
      // for it makes sure the tap was handled before the log is searched.
      await page.getByText('请先同意协议').waitFor();
      // The log is searched for this test's own number, so requests for other numbers do not
      // disturb the result.
      expect((await requestsTo('/sms/login')).some((r) => r.body?.includes(mobile))).toBe(false);

      // The server returns the code in its reply: a release build still shows no code.
      await switches({ smsCodeInReply: true });
      // The switch stays on until the code panel is up and the loading overlay gone, so the reply
      // has arrived with the code in it. The finally block turns it off even when a wait fails.
      try {
        await askForCode(page, mobile);
        await page.getByTestId('captcha-login-captcha').waitFor();
        await page.getByTestId('modal-loading').waitFor({ state: 'detached' });
      } finally {
        await switches({ smsCodeInReply: false });
      }
      const code = await sentSmsCode(mobile);
      expect(await page.getByTestId('captcha-mobile').textContent()).toBe(mobile);
      // A second may pass between the panel's opening and this reading, so 59 is accepted as well
      // as 60.
      expect(await page.getByTestId('Countdown2').textContent()).toMatch(/^重新获取\((60|59)\)$/);
      expect(await style(page, 'captcha-input.cell')).toMatchObject({
        radius: '18px',
        background: 'rgb(30, 28, 36)',
      });
      // The count below does not wait, so this pause also gives a late toast with the code time to
      // appear.
      await page.waitForTimeout(900);
      await shot(page, 'captcha-login-code-panel');
      // Checked before typing, while the page has no reason to show the code anywhere.
      expect(await page.getByText(code).count()).toBe(0);
      // The only toast may be the earlier agreement refusal.
      for (const t of await page.getByTestId('toast').allTextContents()) expect(t).not.toContain(code);

      await typeCode(page, code);
      await landsOn(page, '/set_nickname');
      await shot(page, 'captcha-login-new-user-nickname');
      // An exact comparison: an additional field, such as invite_code, would fail it.
      expect(await lastBody('/auth/login')).toEqual({ mobile, code, type: 0, country_code: '+86' });
      for (const t of await page.getByTestId('toast').allTextContents()) expect(t).not.toContain(code);
    });
  });

  it("a seeded account's number goes straight to the home screen", async () => {
    await withApp('captcha-login-seeded', '/', async ({ page }) => {
      await openSignIn(page);
      await askForCode(page, '13800000004');
      await page.getByTestId('captcha-login-captcha').waitFor();
      await typeCode(page, await sentSmsCode('13800000004'));
      // An account that exists already skips the nickname step that a new number gets.
      await landsOn(page, '/home');
      await page.getByTestId('screen.home').waitFor();
      await shot(page, 'captcha-login-seeded-home');
      const me = (await requestsTo('/profile')).at(-1)!;
      // The home screen alone does not prove a session, so the profile request must carry a token.
      expect(me.headers['authorization']).toMatch(/^Bearer /);
    });
  });

  it('a wrong code is refused and the code panel stays', async () => {
    await withApp('captcha-login-wrong', '/', async ({ page }) => {
      await openSignIn(page);
      const mobile = newNumber();
      await askForCode(page, mobile);
      await page.getByTestId('captcha-login-captcha').waitFor();
      const code = await sentSmsCode(mobile);
      // The code sent could itself be 000000, and then 000001 is typed, so the one typed is wrong
      // in either case.
      await typeCode(page, code === '000000' ? '000001' : '000000');
      await page.getByText('验证码错误').waitFor();
      await page.getByTestId('modal-loading').waitFor({ state: 'detached' });
      await shot(page, 'captcha-login-wrong-code');
      // Read after the refusal is shown and the overlay has gone, when a move to another screen
      // would have begun.
      expect(await page.getByTestId('route-/captcha_login').count()).toBe(1);
    });
  });

  it('"400": "我有邀请码" opens the code entry over the sign-in; back there, the next request carries invite_code', async () => {
    // The number is made before the app starts, because the switch has to name it.
    const mobile = newNumber();
    // Only this number is asked for an invitation code, so the other roads running meanwhile are not.
    await switches({ inviteRequired: [mobile] });
    try {
      await withApp('captcha-login-invite', '/', async ({ page }) => {
        await openSignIn(page);
        await askForCode(page, mobile);
        await page.getByText('新用户需要邀请码').waitFor();
        await page.getByTestId('push-invite-code').waitFor();
        // The overlay has to be gone before the tap on the button, or it could catch it.
        await page.getByTestId('modal-loading').waitFor({ state: 'detached' });
        expect(await style(page, 'push-invite-code')).toMatchObject({ border: 'rgb(219, 249, 29)', height: 48 });
        await shot(page, 'captcha-login-invite-asked');

        await page.getByTestId('push-invite-code').click();
        await topRoute(page, '/invite_code');
        // A space inside the code is refused, and the entry stays open for another try.
        await page.getByTestId('invite-code-input').fill('CHV 7Q1');
        await page.getByTestId('invite-code-confirm').click();
        await page.getByText('请输入正确的邀请码').waitFor();
        // Spaces around the code are accepted and cut off: the request below carries plain CHV7Q1.
        await page.getByTestId('invite-code-input').fill('  CHV7Q1 ');
        await shot(page, 'invite-code');
        await page.getByTestId('invite-code-confirm').click();
        await eventually(async () => (await page.getByTestId('route-/invite_code').count()) === 0);

        // The sign-in below kept the typed number.
        expect(await page.getByTestId('mobile-input').inputValue()).toBe(mobile);
        // The agreement was ticked by askForCode and still holds, so one tap sends the request.
        // Calling askForCode again would fill in the number anew and hide a lost one.
        await page.getByTestId('fetch-captcha').click();
        await page.getByTestId('captcha-login-captcha').waitFor();
        expect(await lastBody('/sms/login')).toEqual({ mobile, country_code: '+86', invite_code: 'CHV7Q1' });
        await typeCode(page, await sentSmsCode(mobile));
        await landsOn(page, '/set_nickname');
        // The invitation code goes along with the sign-in as well, not just with the request for
        // the SMS.
        expect(await lastBody('/auth/login')).toMatchObject({ mobile, invite_code: 'CHV7Q1' });
      });
    } finally {
      // Lifts the demand even after a failure, so that later sign-ins are not asked for a code.
      await switches({ inviteRequired: false });
    }
  });
});
