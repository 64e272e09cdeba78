import { gNavigatorKey } from '../../../navigator/navigator';
import type { RouteName } from '../../../navigator/route_params';

const HOME: RouteName = '/home';

export const HomeScreenStatics = {
  /** The home screen alone on the navigator: every other route is removed. */
  launch(): Promise<unknown> {
    return gNavigatorKey.currentState?.reset(HOME) ?? Promise.resolve(null);
  },
};
