/*
 * Runs BindMobileBLoC against the harness server and checks the requests it sends and the state it
 * leaves. Before each test the shared singletons are reset and a new bloc gets a country. A test
 * may first park a pending social account in UserBLoC, then has a code sent, enters it and signs
 * in. The sign-in reads that pending account from UserBLoC, not from the bloc, so it must be in
 * place before performLogin runs.
 */
import { RemoteConfigBLoC } from '../global/remote_config.bloc';
import { UserBLoC } from '../global/user.bloc';
import { withRemoteHarness } from '../../../test/remote_harness';
import { DataSource } from '../../data_source/data_source';
import { CountryCode, OauthNotBind } from '../../model';
import { BindMobileBLoC } from './bind_mobile.bloc';

const h = withRemoteHarness();

let bloc: BindMobileBLoC;

beforeEach(() => {
  UserBLoC.resetForTests();
  RemoteConfigBLoC.resetForTests();
  // The agreement plays no part here.
  UserBLoC.instance.agreeProtocol.set(false);
  bloc = new BindMobileBLoC();
  // performFetchCaptcha refuses before sending while the country is null.
  bloc.country.set(new CountryCode({ code: '+86', name: '中国' }));
});
// The last test has already disposed the bloc; on this second call the `disposed` check skips
// clearing the pending account.
afterEach(() => bloc.dispose());

/**
 * The number is saved first because performFetchCaptcha reads it from the field. The code is only
 * returned; the caller enters it.
 */
async function codeSentTo(mobile: string): Promise<string> {
  bloc.mobile.set(mobile);
  await bloc.performFetchCaptcha();
  return h.sentCode(mobile);
}

async function pendingWechat(openid: string): Promise<OauthNotBind> {
  const reply = await DataSource.remote.oauthLogin({ type: 'wechat', credentials: { openid, nickname: '青歌' } });
  const pending = OauthNotBind.fromJson(reply.data);
  UserBLoC.instance.oauthNotBind.value = pending;
  return pending;
}

describe('binding a number', () => {
  it.each([
    ['a pending account: its oauth_id goes with the sign-in', true],
    ['none pending: a plain SMS sign-in', false],
  ])('%s, the agreement unticked', async (_, pending) => {
    const account = pending ? await pendingWechat('wx-bind-test') : null;
    bloc.captcha.set(await codeSentTo('13900000041'));
    await bloc.performLogin();
    const body = JSON.parse(h.requests('/auth/login')[0]!.body) as Record<string, unknown>;
    // With nothing pending the key must be absent from the JSON, not sent as null.
    if (account) expect(body.oauth_id).toBe(account.oauth_id);
    else expect(body).not.toHaveProperty('oauth_id');
    expect(DataSource.local.getToken()).not.toBeNull();
    expect(h.requests('/profile')).toHaveLength(1);
    expect(UserBLoC.instance.oauthNotBind.value).toBeNull();
  });

  it('a resend raises the attempts from 2 to 3', async () => {
    await codeSentTo('13900000042');
    expect(bloc.captchaAttempts.value).toBe(2);
    expect(bloc.captchaMode.value).toBe(true);
    await bloc.performFetchCaptcha();
    expect(bloc.captchaAttempts.value).toBe(3);
  });

  it('a failed code request leaves the attempts and the panel alone', async () => {
    bloc.mobile.set('13900000043');
    // The request rejects before fetchCaptcha reaches its two `set` calls, so the seeds 1 and
    // false remain.
    h.fail({ kind: 'envelope', path: '/sms/login', code: 429, message: '发送太频繁' });
    await expect(bloc.performFetchCaptcha()).rejects.toThrow('发送太频繁');
    expect([bloc.captchaAttempts.value, bloc.captchaMode.value]).toEqual([1, false]);
  });

  it('leaving the binding without binding ends the pending account', async () => {
    await pendingWechat('wx-bind-left');
    bloc.dispose();
    expect(UserBLoC.instance.oauthNotBind.value).toBeNull();
  });
});
