import { launch } from '../../../navigator/navigator';

export const SingListScreenStatics = {
  /** All hot works (`type` 1) or all new works (any other type). */
  launch(type: number): Promise<unknown> {
    return launch('/sing_list', { type });
  },
};
