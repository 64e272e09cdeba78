import { launch } from '../../../navigator/navigator';
import type { LiveRoom } from '../../../model';

export const VoiceRoomScreenStatics = {
  /** Enters `liveRoom` as a listener. */
  launchAudience(liveRoom: LiveRoom): Promise<unknown> {
    return launch({ name: '/voice_room', arguments: { isAudience: true, liveRoom } });
  },
};
