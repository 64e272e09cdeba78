/*
 * Checks which typed invitation codes are stored and that a stored one reaches the SMS sign-in.
 * Each test types into the input field, saves, then reads the local store or the body of the
 * recorded request.
 */
import { withRemoteHarness } from '../../../test/remote_harness';
import { DataSource } from '../../data_source/data_source';
import { CountryCode } from '../../model';
import { UserBLoC } from '../global/user.bloc';
import { CaptchaLoginBLoC } from './captcha_login.bloc';
import { InviteCodeBLoC, TEXT_BAD_INVITE_CODE } from './invite_code.bloc';

const h = withRemoteHarness();

let bloc: InviteCodeBLoC;
beforeEach(() => {
  bloc = new InviteCodeBLoC();
});
afterEach(() => bloc.dispose());

describe('the invitation code', () => {
  // Trimming is the only change made: "chv9m4" keeps its lower case. 32 characters is the longest
  // code accepted.
  it.each([
    ['letters and digits', 'CHV9M4', 'CHV9M4'],
    ['surrounded by blanks', '  chv9m4\n', 'chv9m4'],
    ['32 characters', 'A'.repeat(32), 'A'.repeat(32)],
  ])('%s: stored trimmed', async (_name, typed, stored) => {
    bloc.inviteCode.set(typed);
    await bloc.performSaveInviteCode();
    expect(DataSource.local.getInviteCode()).toBe(stored);
  });

  it.each([
    ['nothing', ''],
    ['only blanks', '   '],
    ['33 characters', 'A'.repeat(33)],
    ['a blank inside', 'CHV 9M4'],
    ['punctuation', 'CHV9M4;'],
    ['full-width letters', 'ＣＨＶ９'],
  ])('%s: refused, nothing stored', async (_name, typed) => {
    // A valid code is stored beforehand, so the last expectation proves that a refusal leaves the
    // earlier code in place rather than clearing it.
    await DataSource.local.setInviteCode('CHV7Q1');
    bloc.inviteCode.set(typed);
    await expect(bloc.performSaveInviteCode()).rejects.toThrow(TEXT_BAD_INVITE_CODE);
    expect(DataSource.local.getInviteCode()).toBe('CHV7Q1');
  });

  it('the next code request of the SMS sign-in carries it', async () => {
    bloc.inviteCode.set(' CHA3D5 ');
    await bloc.performSaveInviteCode();
    UserBLoC.resetForTests();
    // Set after the reset, because the agreement belongs to the UserBLoC instance and the reset
    // would discard it.
    UserBLoC.instance.agreeProtocol.set(true);
    const login = new CaptchaLoginBLoC();
    try {
      login.country.set(new CountryCode({ code: '+86' }));
      login.mobile.set('13900000030');
      await login.performFetchCaptcha();
    } finally {
      login.dispose();
    }
    expect(h.requests('/sms/login').map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { mobile: '13900000030', country_code: '+86', invite_code: 'CHA3D5' },
    ]);
  });
});
