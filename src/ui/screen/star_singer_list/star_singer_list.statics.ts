import { launch } from '../../../navigator/navigator';

export const StarSingerListScreenStatics = {
  /** This week's and the all-time star singers. */
  launch(): Promise<unknown> {
    return launch('/star_singer_list');
  },
};
