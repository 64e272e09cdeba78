/*
 * Checks the account and user operations of the API client by what each one sends. The main table
 * pairs a call with its verb, path, expected query or body and result type, and hands every row to
 * `expectOperation` together with the shared harness `h`. A second table pins the exact body text
 * for optional or overriding arguments, and the last two tests cover the avatar upload and how the
 * client is put together. Login rows depend on order: the call stores the code it requested in
 * `sent`, and the expected body reads it afterwards.
 */
import {
  CountryCode,
  FollowInfo,
  LoggedInfo,
  SmsResponse,
  UniqueNameResponse,
  UserInfo,
  UserInvite,
  UserProfile,
} from '../../model/users';
import { Sing } from '../../model/works';
import { files, joinPath } from '../../platform/files';
import { Language } from '../../utils/enums';
import { DataSource } from '../data_source';
import { _Api, composeApi } from './api';
import { Api, expectOperation, OperationRow, withRemoteHarness } from '../../../test/remote_harness';

const h = withRemoteHarness({ signIn: '1' });

/** The last code a row asked the stand-in to send. */
let sent = '';
/**
 * Requests a code for the number, then reads from the harness the code that was sent. It goes two
 * ways: the return value feeds the login call, and `sent` feeds the expected body. The number must
 * match the one in the login that follows.
 */
async function sendCode(mobile: string): Promise<string> {
  await DataSource.remote.fetchLoginCaptcha({ countryCode: '+86', mobile });
  sent = await h.sentCode(mobile);
  return sent;
}

/**
 * The fifth item is the query for a GET and the JSON body for a POST. It is a function where the
 * text is known only after the call, as with a login code. The two nickname rows differ on
 * purpose: `updateNickname(' 晚风 ')` is expected to send the trimmed name, while `checkNickname`
 * keeps both spaces, form-encoded as `nickname=+%E6%99%9A%E9%A3%8E+`. List rows pass only a page,
 * so `limit=20` has to come from the client.
 */
const rows: OperationRow[] = [
  [
    'fetchLoginCaptcha',
    (api) => api.fetchLoginCaptcha({ countryCode: '+86', inviteCode: 'CHV9M4', mobile: '13800000009' }),
    'POST',
    '/sms/login',
    '{"mobile":"13800000009","country_code":"+86","invite_code":"CHV9M4"}',
    { single: SmsResponse },
  ],
  ['fetchCountryCodeList', (api) => api.fetchCountryCodeList(), 'GET', '/data/country-code', '', { list: CountryCode }],
  ['logout', (api) => api.logout(), 'POST', '/auth/logout', '{}', 'bean'],
  [
    'verifyLogin',
    (api) => api.verifyLogin({ inviteCode: 'CHV9M4', loginToken: 'one-tap-13800000008' }),
    'POST',
    '/auth/own-number-login',
    '{"loginToken":"one-tap-13800000008","invite_code":"CHV9M4"}',
    'bean',
  ],
  [
    'oauthLogin',
    (api) => api.oauthLogin({ type: 'wechat', credentials: { uid: 'wx-42', nickname: '微信用户' } }),
    'POST',
    '/auth/oauth-login',
    '{"type":"wechat","uid":"wx-42","nickname":"微信用户"}',
    'bean',
  ],
  [
    'captchaLogin',
    async (api) =>
      api.captchaLogin({
        code: await sendCode('13800000007'),
        countryCode: '+86',
        inviteCode: 'CHV9M4',
        mobile: '13800000007',
        oauthId: null,
      }),
    'POST',
    '/auth/login',
    () => `{"mobile":"13800000007","code":"${sent}","type":0,"country_code":"+86","invite_code":"CHV9M4"}`,
    { single: LoggedInfo },
  ],
  ['fetchMyProfile', (api) => api.fetchMyProfile(), 'GET', '/profile', '', { single: UserProfile }],
  [
    'updateProfile',
    (api) => api.updateProfile({ blog: 'https://chorvy.example/me', nickname: '晚风', signature: '你好' }),
    'POST',
    '/profile/update',
    '{"nickname":"晚风","signature":"你好","blog":"https://chorvy.example/me"}',
    'bean',
  ],
  [
    'updateNickname',
    (api) => api.updateNickname(' 晚风 '),
    'POST',
    '/profile/update-nickname',
    '{"nickname":"晚风"}',
    'bean',
  ],
  [
    'checkNickname',
    (api) => api.checkNickname(' 晚风 '),
    'GET',
    '/profile/check-name',
    `nickname=${encodeURIComponent(' 晚风 ').replace(/%20/g, '+')}`,
    { single: UniqueNameResponse },
  ],
  [
    'fetchUserFollowList',
    (api) => api.fetchUserFollowList({ page: 1, userId: '5' }),
    'GET',
    '/user/follows',
    'page=1&limit=20&user_id=5',
    { list: UserInfo },
  ],
  [
    'fetchUserFansList',
    (api) => api.fetchUserFansList({ page: 1, userId: '1' }),
    'GET',
    '/user/fans',
    'page=1&limit=20&user_id=1',
    { list: UserInfo },
  ],
  [
    'fetchUserLikedSingList',
    (api) => api.fetchUserLikedSingList({ page: 1, userId: '3' }),
    'GET',
    '/user/goods',
    'page=1&limit=20&user_id=3',
    { list: Sing },
  ],
  [
    'fetchUserSingList',
    (api) => api.fetchUserSingList({ page: 1, userId: '2' }),
    'GET',
    '/user/sings',
    'page=1&limit=20&user_id=2',
    { list: Sing },
  ],
  [
    'fetchUserProfile',
    (api) => api.fetchUserProfile('4'),
    'GET',
    '/user/profile',
    'user_id=4',
    { single: UserProfile },
  ],
  ['unfollowUser', (api) => api.unfollowUser('2'), 'POST', '/user/unfollow', '{"user_id":"2"}', { single: FollowInfo }],
  ['followUser', (api) => api.followUser('4'), 'POST', '/user/follow', '{"user_id":"4"}', { single: FollowInfo }],
  ['fetchInviteCodeList', (api) => api.fetchInviteCodeList(), 'GET', '/my/invite-code', '', { list: UserInvite }],
  ['fetchInviteeList', (api) => api.fetchInviteeList(), 'GET', '/my/invitee', '', { list: UserInfo }],
  ['fetchMyFollowList', (api) => api.fetchMyFollowList(1), 'GET', '/my/follows', 'page=1&limit=20', { list: UserInfo }],
  ['fetchMyFansList', (api) => api.fetchMyFansList(1), 'GET', '/my/fans', 'page=1&limit=20', { list: UserInfo }],
  ['fetchLikedSingList', (api) => api.fetchLikedSingList(1), 'GET', '/my/goods', 'page=1&limit=20', { list: Sing }],
  ['deldeteMySing', (api) => api.deldeteMySing('101'), 'POST', '/my/sings-delete', '{"sing_id":"101"}', 'bean'],
  ['fetchMySingList', (api) => api.fetchMySingList(1), 'GET', '/my/sings', 'page=1&limit=20', { list: Sing }],
  [
    'switchLanguage',
    (api) => api.switchLanguage(Language.chinese),
    'POST',
    '/lang/setting',
    '{"lang":"zh_CN"}',
    'bean',
  ],
];

describe('account and user operations', () => {
  // `it.each` spreads a row into arguments and the rest parameter gathers them back into one
  // tuple; `%s` takes the operation name as the test title.
  it.each(rows)('%s', (...row) => expectOperation(h, row));

  // These rows carry no verb or result type, only name, call, path and body. An omitted option
  // must leave its key out altogether, not send null. In the row whose credentials hold their own
  // type, `apple` replaces the outer `wechat` and the key appears once, still in first place.
  it.each<[string, (api: Api) => Promise<unknown>, string, string | (() => string)]>([
    [
      'captchaLogin without invitation code or social account sends exactly four keys',
      async (api) =>
        api.captchaLogin({ code: await sendCode('13800000001'), countryCode: '+86', mobile: '13800000001' }),
      '/auth/login',
      () => `{"mobile":"13800000001","code":"${sent}","type":0,"country_code":"+86"}`,
    ],
    [
      'captchaLogin binding a social account sends its oauth_id last',
      async (api) => {
        // The social sign-in comes first because its answer supplies the `oauth_id` that the
        // captcha login then binds. The expected body spells out `oa1`, so this row relies on the
        // harness issuing exactly that id here.
        const pending = await api.oauthLogin({
          type: 'apple',
          credentials: { userIdentifier: 'apple-7', identityToken: 'token-apple-7' },
        });
        const oauthId = (pending.data as { oauth_id: string }).oauth_id;
        // The code is awaited while the argument object is being built, so the SMS request is
        // finished before the login request starts.
        return api.captchaLogin({
          code: await sendCode('13800000006'),
          countryCode: '+86',
          mobile: '13800000006',
          oauthId,
        });
      },
      '/auth/login',
      () => `{"mobile":"13800000006","code":"${sent}","type":0,"country_code":"+86","oauth_id":"oa1"}`,
    ],
    [
      'fetchLoginCaptcha without invitation code',
      (api) => api.fetchLoginCaptcha({ countryCode: '+1', mobile: '2025550100' }),
      '/sms/login',
      '{"mobile":"2025550100","country_code":"+1"}',
    ],
    [
      'verifyLogin without invitation code',
      (api) => api.verifyLogin({ loginToken: 'tk' }),
      '/auth/own-number-login',
      '{"loginToken":"tk"}',
    ],
    [
      'updateProfile with only a signature',
      (api) => api.updateProfile({ signature: '今天也要唱歌' }),
      '/profile/update',
      '{"signature":"今天也要唱歌"}',
    ],
    [
      'oauthLogin whose credentials carry their own type',
      (api) => api.oauthLogin({ type: 'wechat', credentials: { type: 'apple', userIdentifier: 'apple-9' } }),
      '/auth/oauth-login',
      '{"type":"apple","userIdentifier":"apple-9"}',
    ],
    ['switchLanguage to English', (api) => api.switchLanguage(Language.english), '/lang/setting', '{"lang":"en"}'],
  ])('%s', async (_name, call, path, body) => {
    await call(DataSource.remote);
    // The newest request on the path is the one just made. A function body is evaluated only now,
    // after the call has filled `sent`. `toBe` compares raw text, so a changed key order fails as
    // surely as a changed value.
    expect(h.requests(path).at(-1)!.body).toBe(typeof body === 'function' ? body() : body);
  });

  it('uploads the avatar as a form with the one file field, and fails a missing file before sending', async () => {
    const path = joinPath(h.root, 'tmp', 'avatar.png');
    // Four bytes plus three give the size of 7 expected below.
    await files().writeBytes(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    const bean = await DataSource.remote.updateAvatar(path);
    expect(bean.error).toBeNull();
    const [req] = h.requests('/profile/update-avatar');
    expect(req!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The harness records a form as a JSON summary, so the check covers field names, file name,
    // size and part order without parsing multipart text.
    expect(JSON.parse(req!.body)).toEqual({
      fields: {},
      files: { file: { filename: 'avatar.png', size: 7 } },
      order: ['file'],
    });
    expect(h.log.text()).toContain(`修改头像: ${path}`);

    await expect(DataSource.remote.updateAvatar(joinPath(h.root, 'tmp', 'gone.png'))).rejects.toThrow();
    // Still the one request from the successful upload: the missing file was rejected before
    // anything reached this path.
    expect(h.requests('/profile/update-avatar')).toHaveLength(1);
  });

  it('is one client, and refuses two groups that define the same operation', () => {
    expect(_Api.instance).toBe(_Api.instance);
    expect(Object.isFrozen(_Api.instance)).toBe(true);
    // The duplicate must fail when the groups are composed, and the message must name the clashing
    // operation.
    expect(() => composeApi([{ followUser: () => null }, { followUser: () => null }])).toThrow(/followUser/);
  });
});
