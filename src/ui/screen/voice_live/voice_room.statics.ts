import { launch } from '../../../navigator/navigator';
import type { CreateRoomResponse, LiveRoom } from '../../../model';
import { log } from '../../../platform/logger';

export const VoiceRoomScreenStatics = {
  /** Enters `liveRoom` as a listener. */
  launchAudience(liveRoom: LiveRoom): Promise<unknown> {
    return launch('/voice_room', { isAudience: true, liveRoom });
  },

  /** Opens the room the signed-in user has just created, as its anchor. */
  launch(liveRoom: LiveRoom, createRoomResponse: CreateRoomResponse | null): Promise<unknown> {
    return launch('/voice_room', { isAudience: false, liveRoom, createRoomResponse });
  },

  /** The system back never leaves a room: the close icon does. */
  onWillPop(): boolean {
    log.d('-------onWillPop');
    return false;
  },
};
