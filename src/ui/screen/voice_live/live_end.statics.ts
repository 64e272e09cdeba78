import type { LiveMessageEndLive } from '../../../model';
import { gNavigatorKey, launch, withName } from '../../../navigator/navigator';

export const LiveEndScreenStatics = {
  /** Back to "/home", every route above it closed, then the end-of-room screen; completes when that is popped. */
  launch(opts: { isAudience: boolean; endLive: LiveMessageEndLive }): Promise<unknown> {
    gNavigatorKey.currentState?.popUntil(withName('/home'));
    return launch('/live_end', { isAudience: opts.isAudience, endLive: opts.endLive });
  },
};
