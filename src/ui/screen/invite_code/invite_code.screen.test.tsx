/*
 * Runs the invitation code screen on a route pushed over the sign-in, with the save call of its
 * bloc replaced by a mock. One test lets the save succeed and one makes it fail; the navigator
 * history then tells whether the entry was left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InviteCodeBLoC } from '../../../bloc/local/invite_code.bloc';
import { Navigator } from '../../../navigator/navigator';
import { PageRoute } from '../../../navigator/route';
import { installNodePlatform } from '../../../platform/node/install.node';
import { OnRoute } from '../../../../test/kit';
import { UserError } from '../../../utils/user_error';
import { InviteCodeScreen } from './invite_code.screen';

let bloc: InviteCodeBLoC;
let nav: Navigator;
let route: PageRoute<unknown, InviteCodeBLoC>;

beforeEach(() => {
  installNodePlatform();
  bloc = new InviteCodeBLoC();
  // The route is built by hand so that it carries this very bloc as its holder: the screen looks
  // the bloc up through the route, and the tests spy on the same object.
  route = new PageRoute({
    settings: { name: '/invite_code', arguments: null },
    page: InviteCodeScreen,
    holder: bloc,
    entry: '/invite_code',
  });
  nav = new Navigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, page: () => null }),
    initialRoute: '/captcha_login',
  });
  // The push is not awaited, because its promise settles only when the route closes.
  void nav.push(route);
});
afterEach(() => nav.dispose());

const draw = () =>
  render(
    <OnRoute route={route}>
      <InviteCodeScreen />
    </OnRoute>,
  );

describe('the invitation code entry', () => {
  it('shows its title, hint and button; "确定" saves what was typed and goes back to the sign-in', async () => {
    const save = jest.spyOn(bloc, 'performSaveInviteCode').mockResolvedValue();
    await draw();
    expect(screen.getByText('我有邀请码')).toBeTruthy();
    expect(screen.getByTestId('invite-code-input').props.placeholder).toBe('请输入邀请码');
    await fireEvent.changeText(screen.getByTestId('invite-code-input'), ' CHV9M4 ');
    await fireEvent.press(screen.getByText('确定'));
    // The route is removed in a promise callback after the save, so pending promises must run
    // before the history is read.
    await act(async () => undefined);
    // The spaces around the code are still there: the screen hands over the raw text.
    expect(bloc.inviteCode.value).toBe(' CHV9M4 ');
    expect(save).toHaveBeenCalledTimes(1);
    expect(nav.history.map((r) => r.name)).toEqual(['/captcha_login']);
  });

  it('a refused code keeps the entry open', async () => {
    jest.spyOn(bloc, 'performSaveInviteCode').mockRejectedValue(new UserError('请输入正确的邀请码'));
    await draw();
    await fireEvent.press(screen.getByText('确定'));
    await act(async () => undefined);
    expect(nav.history.map((r) => r.name)).toEqual(['/captcha_login', '/invite_code']);
  });
});
