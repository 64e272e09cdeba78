import { gNavigatorKey } from '../../../navigator/navigator';
import type { RouteName } from '../../../navigator/route_params';

const SET_NICKNAME: RouteName = '/set_nickname';

export const SetNicknameScreenStatics = {
  /** The first step of completing a new account, alone on the navigator. */
  launch(): Promise<unknown> {
    return gNavigatorKey.currentState?.reset(SET_NICKNAME) ?? Promise.resolve(null);
  },
};
