import type { RoomLinkOptions } from '../local/room_link';
import { RoomRtm } from '../local/rtm.room';
import { RtmService } from '../rtm';

// The browser has no Agora SDK: the web build's messaging goes over the stand-in server's room service.
export const createRtm = (roomLink: RoomLinkOptions): RtmService => new RoomRtm(roomLink);
