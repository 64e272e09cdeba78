import { launch } from '../../../navigator/navigator';

export const DebugScreenStatics = {
  /** The hidden page of build facts. */
  launch(): Promise<unknown> {
    return launch('/debug');
  },
};
