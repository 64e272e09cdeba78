import type { RoomLinkOptions } from '../local/room_link';
import { RoomRtc } from '../local/rtc.room';
import { RtcService } from '../rtc';

// The browser has no Agora SDK: the web build's voice goes over the stand-in server's room service.
export const createRtc = (roomLink: RoomLinkOptions): RtcService => new RoomRtc(roomLink);
