/**
 * What the server configures at run time. Nothing here fetches by itself: the redirect of
 * "/", the "/home" route, the sign-in paths, the push binding and the room engine update
 * the fields they need. The lists with a store key come back from the store at once after
 * a restart, before any request.
 */
import { DataSource } from '../../data_source/data_source';
import { Bean } from '../../model/bean';
import { AgoraAppId, AgoraToken } from '../../model/live_room';
import { CountryCode, Settings, Upgrade } from '../../model/users';
import { Album, BannerItem } from '../../model/works';
import { BLoC } from '../toolkit/bloc';
import { ListField, OptionalField, OptionalListField } from '../toolkit/fields';

export class RemoteConfigBLoC extends BLoC {
  private static _instance: RemoteConfigBLoC | null = null;

  static get instance(): RemoteConfigBLoC {
    return (this._instance ??= new RemoteConfigBLoC());
  }

  /** Tests: dispose the instance; the next access makes a new one over the current store. */
  static resetForTests(): void {
    this._instance?.dispose();
    this._instance = null;
  }

  // The country list is long and changes nothing worth reading in the log.
  readonly countryList = new ListField<CountryCode>({
    label: '国家列表',
    storeKey: DataSource.local.countryCodeKey,
    fetch: () => DataSource.remote.fetchCountryCodeList(),
    logged: false,
  });

  readonly appSettings = new OptionalField<Settings>({
    label: 'app配置',
    fetch: () => DataSource.remote.fetchAppSettings(),
  });

  /** A credential: never written to the log. */
  readonly rtmToken = new OptionalField<AgoraToken>({
    label: 'agoraRtmToken获取',
    fetch: () => DataSource.remote.fetchAgoraRtmToken(),
    logged: false,
  });

  /** Updated with the push registration id. */
  readonly pushBinding = new OptionalField<Bean, string>({
    label: 'bind极光',
    fetch: (registrationId) => DataSource.remote.bindPush(registrationId),
  });

  readonly agoraAppId = new OptionalField<AgoraAppId>({
    label: 'agoraAppId获取',
    fetch: () => DataSource.remote.fetchAgoraAppId(),
  });

  readonly systemAvatarList = new ListField<Album>({
    label: '系统头像',
    storeKey: DataSource.local.systemAvatarKey,
    fetch: () => DataSource.remote.fetchSystemAvatarList(),
  });

  readonly effectorCoverList = new ListField<Album>({
    label: '效果器封面列表',
    storeKey: DataSource.local.effectorCoverKey,
    fetch: () => DataSource.remote.fetchEffectorCoverList(),
  });

  readonly singCoverList = new ListField<Album>({
    label: 'Chorvy封面列表',
    storeKey: DataSource.local.singCoverKey,
    fetch: () => DataSource.remote.fetchSingCoverList(),
  });

  readonly singReportList = new ListField<string>({
    label: 'Chorvy举报选项列表',
    storeKey: DataSource.local.singReportKey,
    fetch: () => DataSource.remote.fetchSingReportList(),
  });

  readonly userReportList = new ListField<string>({
    label: '用户举报选项列表',
    storeKey: DataSource.local.userReportKey,
    fetch: () => DataSource.remote.fetchUserReportList(),
  });

  readonly upgrade = new OptionalField<Upgrade>({
    label: '检查更新',
    fetch: () => DataSource.remote.checkUpgrade(),
  });

  readonly homePopups = new OptionalListField<BannerItem>({
    label: '首页弹窗',
    fetch: () => DataSource.remote.fetchBanner('home_popups'),
  });

  private constructor() {
    super('远程配置 BLoC');
  }
}
