import type { Demo } from '../../../model';
import { launch } from '../../../navigator/navigator';

export const CreateDemoScreenStatics = {
  /** The Demo's own screen; resolves once it is pushed, not when it closes. */
  launch(demo: Demo): Promise<void> {
    void launch('/create_demo', { demo });
    return Promise.resolve();
  },
};
