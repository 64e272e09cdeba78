import { launch } from '../../../navigator/navigator';
import type { LiveRoom } from '../../../model';

export const VoiceRoomScreenStatics = {
  /** Enters `liveRoom` as a listener. */
  launchAudience(liveRoom: LiveRoom): Promise<unknown> {
    return launch('/voice_room', { isAudience: true, liveRoom });
  },
};
