import { Bean } from '../../../model/bean';
import { SettingResponse, Settings } from '../../../model/users';
import { requester } from '../requester';

/** Server settings, setting texts and the push binding. */
export const _Settings = {
  /** The setting text of one kind ("live_rule", "delete_account"). */
  getSetting(type: string): Promise<SettingResponse> {
    return requester().postAsSingle('/setting/getSetting', SettingResponse.fromJson, { data: { type } });
  },

  /** Ties this device's push registration id to the signed-in user. */
  bindPush(registrationId: string): Promise<Bean> {
    return requester().postAsBean('/jpush/bind', { data: { registration_id: registrationId } });
  },

  fetchAppSettings(): Promise<Settings> {
    return requester().fetchAsSingle('/setting', Settings.fromJson);
  },
};
