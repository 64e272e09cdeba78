import { AgoraAppId, AgoraToken } from '../../../model/live_room';
import { requester } from '../requester';

/** The voice service's application id and the room messaging sign-in token. */
export const _Agora = {
  fetchAgoraAppId(): Promise<AgoraAppId> {
    return requester().postAsSingle('/agora/getConfig', AgoraAppId.fromJson);
  },

  fetchAgoraRtmToken(): Promise<AgoraToken> {
    return requester().postAsSingle('/agora/getRTMToken', AgoraToken.fromJson);
  },
};
