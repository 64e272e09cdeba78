/*
 * Reads the room engine's inputs from the config and user singletons at call time, with null
 * meaning "nothing usable". The getters never fetch; a caller refreshes first and reads after.
 */
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { UserBLoC } from '../bloc/global/user.bloc';

/** What the room engine reads of the remote configuration and the signed-in user. */
export const AgoraConfig = {
  appId(): string | null {
    return nonEmpty(RemoteConfigBLoC.instance.agoraAppId.value?.app_id);
  },

  rtmToken(): string | null {
    return nonEmpty(RemoteConfigBLoC.instance.rtmToken.value?.token);
  },

  refreshRtmToken(): Promise<unknown> {
    return RemoteConfigBLoC.instance.rtmToken.update();
  },

  refreshAppId(): Promise<unknown> {
    return RemoteConfigBLoC.instance.agoraAppId.update();
  },

  currentUserId(): string | null {
    return nonEmpty(UserBLoC.instance.currentUser.value?.id);
  },
};

/**
 * An empty id or token counts as missing, so callers need only the null check.
 */
function nonEmpty(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? null : text;
}
