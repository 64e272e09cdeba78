import { randomInt } from 'node:crypto';

import { ApiError, ok, RouteModule, text } from '../router';
import { accounts } from '../seed/accounts';
import { findUserByMobile } from '../seed/users';
import { devSmsCode } from '../settings';

export const TEXT_INVITE_REQUIRED = '新用户需要邀请码';

/** Where the code last sent to a number is kept. */
export const smsKey = (countryCode: string, mobile: string): string => `${countryCode} ${mobile}`;

const newCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

export const smsRoutes: RouteModule = {
  register(api) {
    // No SMS leaves the stand-in: the code goes to its console, and to the controls for tests.
    api.post('/sms/login', (ctx) => {
      const mobile = text(ctx.body.mobile).trim();
      const countryCode = text(ctx.body.country_code).trim() || '+86';
      if (!/^\d{5,15}$/.test(mobile)) throw new ApiError(422, '请输入正确的手机号');
      const known = findUserByMobile(ctx.state, countryCode, mobile) !== null;
      if (!known && !text(ctx.body.invite_code) && ctx.control.inviteRequiredFor(mobile)) {
        throw new ApiError(400, TEXT_INVITE_REQUIRED);
      }
      const code = devSmsCode() ?? newCode();
      accounts(ctx.state).sms[smsKey(countryCode, mobile)] = { code, at: Date.now() };
      ctx.state.changed();
      ctx.control.print(`短信验证码 ${countryCode} ${mobile}: ${code}`);
      const reply: Record<string, string> = { country_code: countryCode, mobile, interval: '60' };
      if (ctx.control.switches.smsCodeInReply) reply.code = code;
      return ok(reply);
    });
  },
  control(controls) {
    // The code last "sent" to a number, for tests that type it.
    controls.get('/sms', (ctx) => {
      const key = smsKey(ctx.query.get('country_code') || '+86', ctx.query.get('mobile') ?? '');
      return ok(accounts(ctx.state).sms[key] ?? null);
    });
  },
};
