// Test support: the route table over screens that draw nothing, for tests of routes and start-up.
import type { ComponentType } from 'react';

import { SCREEN_NAMES, ScreenName, Screens } from '../src/app/routes';

/** Every named screen, the Unknown page and the own-holder pages, all drawing nothing. */
export const blankScreens: Screens = {
  pages: Object.fromEntries(SCREEN_NAMES.map((n) => [n, () => null])) as unknown as Record<ScreenName, ComponentType>,
  unknown: () => null,
  withOwnHolder: () => () => null,
};
