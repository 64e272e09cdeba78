import { ApiError, ok, RouteModule, text } from '../router';
import { accounts } from '../seed/accounts';
import { devSmsCode } from '../settings';

export const smsRoutes: RouteModule = {
  register(api) {
    api.post('/sms/login', (ctx) => {
      const mobile = text(ctx.body.mobile).trim();
      const countryCode = text(ctx.body.country_code).trim() || '+86';
      if (!/^\d{5,15}$/.test(mobile)) throw new ApiError(422, '请输入正确的手机号');
      const code = devSmsCode();
      accounts(ctx.state).sms[`${countryCode} ${mobile}`] = { code, at: Date.now() };
      ctx.state.changed();
      return ok({ country_code: countryCode, mobile, interval: '60', code });
    });
  },
  control(controls) {
    // The code last "sent" to a number, for browser tests that type it.
    controls.get('/sms', (ctx) => {
      const key = `${ctx.query.get('country_code') || '+86'} ${ctx.query.get('mobile') ?? ''}`;
      return ok(accounts(ctx.state).sms[key] ?? null);
    });
  },
};
