// Test support: the route table over screens that draw nothing, for tests of routes and start-up.
import type { Screens } from '../src/app/routes';

const Blank = () => null;

/** Every screen, the Unknown page and the own-holder pages, all drawing nothing. */
export const blankScreens: Screens = {
  page: () => Blank,
  unknown: Blank,
  withOwnHolder: () => Blank,
};
