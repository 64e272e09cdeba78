/*
 * Exercises the nickname step against a harness server under a fake clock: first the check made
 * while typing, then the save. The check tests centre on two fields that must stay in step, the
 * name last checked and its verdict, and force replies to arrive late or fail to see that a
 * verdict never lands on another name. The save tests pin the order of requests, with the system
 * avatars refreshed before a refusal is reported.
 */
import { createUser, findUser } from '../../../devserver/seed/users';
import { withRemoteHarness } from '../../../test/remote_harness';
import { _Profile } from '../../data_source/remote/api/profile';
import { _Api } from '../../data_source/remote/api';
import { UniqueNameResponse } from '../../model/users';
import { Debouncer } from '../../utils/debounce';
import { RemoteConfigBLoC } from '../global/remote_config.bloc';
import { SetNicknameBLoC, TEXT_NO_NICKNAME, TEXT_SET_NICKNAME_FAILED } from './set_nickname.bloc';

/**
 * `TAKEN` must belong to an account the server already has and `FREE` to none; the verdicts
 * expected below rest on that.
 */
const TAKEN = '夏日晚风';
const FREE = '晚风新人';

const h = withRemoteHarness({ fakeTime: true });

let bloc: SetNicknameBLoC;
let userId: string;

// A new account, as the SMS sign-in leaves it: no nickname, no avatar.
beforeEach(async () => {
  RemoteConfigBLoC.resetForTests();
  userId = createUser(h.server.state, { mobile: '13912340000' }).id;
  await h.signIn(userId);
  bloc = new SetNicknameBLoC();
});
afterEach(() => {
  bloc.dispose();
  // Takes the spy of `holdNextCheck` off again, so that later tests reach the real check.
  jest.restoreAllMocks();
});

/**
 * The names the server was asked about, in order. They are decoded from the query, so surrounding
 * spaces show exactly as sent.
 */
const checked = () => h.requests('/profile/check-name').map((r) => new URLSearchParams(r.query).get('nickname'));

/** Holds the check of the next name asked for until `release`, after the server has answered it. */
function holdNextCheck(): { release: () => void; answered: Promise<void> } {
  // Taken before the spy replaces it, so the held call still sends a real request.
  const real = _Profile.checkNickname;
  let release!: () => void;
  let answered!: () => void;
  // A promise's executor runs at once, so `release` and `answered` are both assigned before this
  // function returns; the compiler cannot see that, hence the `!` on their declarations.
  const held = new Promise<void>((r) => (release = r));
  const done = new Promise<void>((r) => (answered = r));
  // Only one call is held. The check after it goes straight through, which lets a newer name be
  // answered while the older reply is still waiting.
  jest.spyOn(_Profile, 'checkNickname').mockImplementationOnce(async (name): Promise<UniqueNameResponse> => {
    const reply = await real(name);
    answered();
    await held;
    return reply;
  });
  _Api.resetForTests();
  return { release, answered: done };
}

describe('checking the nickname', () => {
  it('keys typed 299 ms apart send one check, of the final text, 300 ms after the last', async () => {
    let check: Promise<void> | null = null;
    // Keeps the promise of the check the debouncer starts, so the test can await it; it stays null
    // until the callback fires.
    const typing = new Debouncer<string>(300, (text) => (check = bloc.performCheckNickname(text)));
    // The pushes fall at 0, 299, 598 and 897 ms, each one restarting the 300 ms wait. The loop
    // ends at 1196 ms, one short of 897 + 300, so nothing has been sent yet and the next
    // millisecond fires the check.
    for (const text of ['夏', '夏日', '夏日晚', TAKEN]) {
      typing.push(text);
      await h.fakeClock!.advance(299);
    }
    expect(check).toBeNull();
    await h.fakeClock!.advance(1);
    await check;
    expect(checked()).toEqual([TAKEN]);
    expect(bloc.nickname.value).toBe(TAKEN);
    expect(bloc.nicknameAvailable.value).toBe(false);
  });

  it.each([
    ['a taken name', TAKEN, false],
    ['a free name', FREE, true],
  ])('%s gets its verdict', async (_what, name, available) => {
    await bloc.performCheckNickname(name);
    expect(bloc.nicknameAvailable.value).toBe(available);
  });

  // Only `repeat === true` marks a name as taken, so a missing field reads as available.
  it('a reply without "repeat" counts as available', async () => {
    h.fail({ kind: 'reply', path: '/profile/check-name', body: { data: { nickname: FREE } } });
    await bloc.performCheckNickname(FREE);
    expect(bloc.nicknameAvailable.value).toBe(true);
  });

  // The last column is the newer name's verdict. The older name's is the opposite in both rows, so
  // a late reply that was wrongly applied would flip the value.
  it.each([
    ['a free name', FREE, TAKEN, false],
    ['a taken name', TAKEN, FREE, true],
  ])('a late verdict on %s is dropped once another name is checked', async (_what, older, newer, verdict) => {
    const hold = holdNextCheck();
    const first = bloc.performCheckNickname(older);
    // Makes sure the older reply has arrived and is merely parked before the newer check starts.
    await hold.answered;
    await bloc.performCheckNickname(newer);
    expect(bloc.nicknameAvailable.value).toBe(verdict);
    hold.release();
    await first;
    expect(bloc.nickname.value).toBe(newer);
    expect(bloc.nicknameAvailable.value).toBe(verdict);
  });

  it("a new name has no verdict until its own check answers, so the last name's cannot enable it", async () => {
    await bloc.performCheckNickname(FREE);
    const hold = holdNextCheck();
    const second = bloc.performCheckNickname(TAKEN);
    // Read without awaiting: the call stores the new name and clears the old verdict before its
    // first await.
    expect(bloc.nicknameAvailable.value).toBeNull();
    await hold.answered;
    hold.release();
    await second;
    expect(bloc.nicknameAvailable.value).toBe(false);
  });

  it('a failed check keeps the new name and gives it no verdict; checking the same name again keeps its verdict', async () => {
    await bloc.performCheckNickname(FREE);
    // (A transport failure of the same name would be answered from the response store.)
    h.fail({ kind: 'envelope', path: '/profile/check-name', code: 500, message: '服务器繁忙' });
    // The standing verdict is about this very name, so it is not cleared beforehand, and the
    // failure throws before a new one is set.
    await expect(bloc.performCheckNickname(FREE)).rejects.toThrow('服务器繁忙');
    expect(bloc.nicknameAvailable.value).toBe(true);
    h.fail({ kind: 'status', status: 500, path: '/profile/check-name' });
    // A different name clears the verdict before the request goes out, so the failure leaves the
    // new name with null.
    await expect(bloc.performCheckNickname('另一个名字')).rejects.toThrow();
    expect(bloc.nickname.value).toBe('另一个名字');
    expect(bloc.nicknameAvailable.value).toBeNull();
  });

  it('a cleared field sends nothing and keeps the checked name, which "继续" then saves', async () => {
    await bloc.performCheckNickname(FREE);
    // The empty text is refused before `nickname` is touched, so the earlier name and its verdict
    // both stand.
    await expect(bloc.performCheckNickname('')).rejects.toThrow(TEXT_NO_NICKNAME);
    expect(checked()).toEqual([FREE]);
    expect(bloc.nickname.value).toBe(FREE);
    expect(bloc.nicknameAvailable.value).toBe(true);
    await bloc.performSetNickname();
    expect(findUser(h.server.state, userId)!.nickname).toBe(FREE);
  });
});

describe('saving the nickname', () => {
  it('checks the name as typed and saves it trimmed, then refreshes the system avatars', async () => {
    await bloc.performCheckNickname(`  ${FREE} `);
    expect(checked()).toEqual([`  ${FREE} `]);
    await bloc.performSetNickname();
    // The field still holds the name with its spaces; they are removed only on the way into the
    // request.
    expect(h.requests('/profile/update-nickname')[0]!.body).toBe(JSON.stringify({ nickname: FREE }));
    expect(h.requests().map((r) => r.path)).toEqual([
      '/profile/check-name',
      '/profile/update-nickname',
      '/album/avatar',
    ]);
    expect(findUser(h.server.state, userId)!.nickname).toBe(FREE);
    expect(RemoteConfigBLoC.instance.systemAvatarList.value.length).toBeGreaterThan(0);
  });

  it('refuses an empty nickname before anything is sent', async () => {
    await expect(bloc.performSetNickname()).rejects.toThrow(TEXT_NO_NICKNAME);
    expect(h.requests()).toHaveLength(0);
  });

  it.each([
    ['its message', '昵称含有敏感词', '昵称含有敏感词'],
    ['"设置昵称失败" without one', null, TEXT_SET_NICKNAME_FAILED],
  ])('a refusal fails with %s, after the avatars were refreshed', async (_what, message, shown) => {
    // Set directly, without a check: saving looks only at whether the name is empty, not at its
    // verdict.
    bloc.nickname.set(FREE);
    h.fail({ kind: 'envelope', path: '/profile/update-nickname', code: 422, message });
    await expect(bloc.performSetNickname()).rejects.toThrow(shown);
    // The refresh is awaited before the save's reply is examined, so even a refused save asks for
    // the avatars once.
    expect(h.requests('/album/avatar')).toHaveLength(1);
  });

  // The name is stored before the refresh starts and is not undone, so a rejected step does not
  // mean an unsaved name.
  it('a failed avatar-list refresh fails the step, though the name was saved', async () => {
    bloc.nickname.set(FREE);
    h.fail({ kind: 'status', status: 500, path: '/album/avatar' });
    await expect(bloc.performSetNickname()).rejects.toThrow();
    expect(findUser(h.server.state, userId)!.nickname).toBe(FREE);
  });
});
