/*
 * Checks that switching the language informs the server first and changes the app's shared
 * language afterwards. The recorded requests show what was sent, and the language field on
 * UserBLoC shows what the app uses.
 */
import { findUser } from '../../../devserver/seed/users';
import { withRemoteHarness } from '../../../test/remote_harness';
import { Language } from '../../utils/enums';
import { UserBLoC } from '../global/user.bloc';
import { LanguageBLoC } from './language.bloc';

// The device starts the app in Chinese (zh_CN); seeded user 6 chooses.
const h = withRemoteHarness({ signIn: '6' });

let bloc: LanguageBLoC;
beforeEach(() => {
  // Puts the shared language back to Chinese, so a switch made by one test does not carry over
  // into the next.
  UserBLoC.resetForTests();
  bloc = new LanguageBLoC();
});
afterEach(() => bloc.dispose());

const language = () => UserBLoC.instance.language.value;
const sent = () => h.requests('/lang/setting').map((r) => JSON.parse(r.body) as unknown);

describe('the language switch', () => {
  it.each([
    ['English', Language.english, 'en'],
    ['Chinese, already current, still tells the server', Language.chinese, 'zh_CN'],
  ])('%s', async (_name, choice, lang) => {
    const published: Language[] = [];
    const stop = UserBLoC.instance.language.subscribe((s) => s.kind === 'value' && published.push(s.value));
    await bloc.performSwitchLanguage(choice);
    stop();
    expect(sent()).toEqual([{ lang }]);
    expect(language()).toBe(choice);
    // The first entry is the current value, replayed on subscribing; the second comes from the
    // switch. Choosing Chinese again therefore gives Chinese twice: an equal value is still
    // published.
    expect(published).toEqual([Language.chinese, choice]);
    expect(findUser(h.server.state, '6')!.lang).toBe(lang);
  });

  it('switches even when the server refuses', async () => {
    h.fail({ kind: 'envelope', path: '/lang/setting', code: 422, message: '不支持的语言' });
    await bloc.performSwitchLanguage(Language.english);
    expect(language()).toBe(Language.english);
  });

  it('stays as it was when the request fails', async () => {
    // A dropped connection rejects the call, so the line that sets the language is never reached.
    h.fail({ kind: 'drop', path: '/lang/setting' });
    await expect(bloc.performSwitchLanguage(Language.english)).rejects.toBeDefined();
    expect(language()).toBe(Language.chinese);
  });
});
