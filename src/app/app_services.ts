/**
 * Connects the services to the holders and the build settings before start-up runs: an
 * expired session signs out through the user holder, the push binding posts through the
 * remote configuration, the UI kit reads the agreement flag and the default avatar, and the
 * vendor services get their application keys from the build settings (a build that names
 * none starts them without; they log a warning).
 */
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { registerSessionSignOut, UserBLoC } from '../bloc/global/user.bloc';
import { buildSettings } from '../config';
import { EffectorX } from '../model/effects';
import { bindKit } from '../ui/widget/kit_bindings';
import { AppAnalyzer } from '../utils/app_analyzer';
import { Auth } from '../utils/auth';
import { Push } from '../utils/push';
import { gDefaultAvatar } from '../utils/shortcut';
import { LiveManager } from '../zintar_agora/live_manager';

export function connectServices(): void {
  registerSessionSignOut(() => LiveManager.instance.loginOutRtm());
  const settings = buildSettings();
  if (settings.staticAssetBase) EffectorX.setStaticAssetBase(settings.staticAssetBase);
  Push.instance.configure({
    appKey: settings.pushAppKey,
    bindRegistration: (registrationId) => RemoteConfigBLoC.instance.pushBinding.update(registrationId),
  });
  Auth.instance.configure({ appKey: settings.pushAppKey });
  AppAnalyzer.instance.keys = { android: settings.umengAndroidKey, ios: settings.umengIosKey };
  bindKit({ agreeProtocol: () => UserBLoC.instance.agreeProtocol, gDefaultAvatar });
}
