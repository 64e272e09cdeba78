/*
 * Checks the invitation code list against the harness's server, from the untouched waiting state
 * to loaded, empty and failed lists. Tests sign in first and then call update on the field, since
 * the reply depends on who is signed in. Used codes and invitees are derived from the returned
 * list by the UserInvite helpers.
 */
import { withRemoteHarness } from '../../../test/remote_harness';
import { DataSource } from '../../data_source/data_source';
import { UserInviteListX, UserInviteX } from '../../model';
import { InvitationBLoC } from './invitation.bloc';

// Seeded user 1 holds three codes; "CHV8K2" was used by user 5 (甜甜圈).
const h = withRemoteHarness();

let bloc: InvitationBLoC;
beforeEach(() => {
  bloc = new InvitationBLoC();
});
afterEach(() => bloc.dispose());

/** A user who does not exist yet, signed up by SMS (with a code when given) and signed in. */
async function signUpNewUser(mobile: string, inviteCode: string | null): Promise<string> {
  // The code request has to come first: the login below needs the code that the server sent to
  // this number.
  await DataSource.remote.fetchLoginCaptcha({ countryCode: '+86', mobile, inviteCode });
  const info = await DataSource.remote.captchaLogin({
    countryCode: '+86',
    mobile,
    code: await h.sentCode(mobile),
    inviteCode,
  });
  // From here on requests go out as the new user, until a test signs in someone else.
  await DataSource.local.saveToken(info);
  return info.user_id!;
}

describe('the invitation codes', () => {
  it('waits for the route to fetch: nothing is asked before', () => {
    expect(bloc.inviteCodeList.state.kind).toBe('waiting');
    expect(h.requests('/my/invite-code')).toHaveLength(0);
  });

  it('user 1: three codes in order, one used, and user 5 among the invitees', async () => {
    await h.signIn('1');
    const list = await bloc.inviteCodeList.update();
    expect(list.map((i) => [UserInviteX.xInviteCode(i), UserInviteX.isUsed(i)])).toEqual([
      ['CHV8K2', true],
      ['CHV9M4', false],
      ['CHV7Q1', false],
    ]);
    const invitees = UserInviteListX.inviteeList(list);
    expect(invitees.map((u) => [u.id, u.nickname])).toEqual([['5', '甜甜圈']]);
    expect(h.requests('/my/invite-code')).toHaveLength(1);
  });

  it("a new user has no codes; the code they signed up with shows as used, with them, on its owner's list", async () => {
    const newcomer = await signUpNewUser('13900000071', 'CHV7Q1');
    await bloc.inviteCodeList.update();
    // An empty reply is a value, [], unlike the null that a failed load leaves.
    expect(bloc.inviteCodeList.value).toEqual([]);

    await h.signIn('1');
    const list = await bloc.inviteCodeList.update();
    // Order follows the owner's list, not the time of use: CHV8K2 stands first, CHV9M4 is filtered
    // out as unused, CHV7Q1 comes last.
    expect(list.filter(UserInviteX.isUsed).map(UserInviteX.xInviteCode)).toEqual(['CHV8K2', 'CHV7Q1']);
    expect(UserInviteListX.inviteeList(list).map((u) => u.id)).toEqual(['5', newcomer]);
  });

  // An undefined message makes toThrow accept any error; only the refusal has a text to compare.
  it.each([
    ['a refusal', { kind: 'envelope', code: 500, message: '邀请码服务维护中' } as const, '邀请码服务维护中'],
    ['a server error', { kind: 'status', status: 502 } as const, undefined],
    ['a reply that is not a list', { kind: 'reply', body: { data: { code: 'CHV8K2' } } } as const, undefined],
  ])('%s reaches the list as a failure', async (_name, rule, message) => {
    await h.signIn('1');
    h.fail({ ...rule, path: '/my/invite-code' });
    await expect(bloc.inviteCodeList.update()).rejects.toThrow(message);
    expect(bloc.inviteCodeList.state.kind).toBe('failure');
    expect(bloc.inviteCodeList.value).toBeNull();
  });
});
