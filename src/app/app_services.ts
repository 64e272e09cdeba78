/**
 * Connects the services to the holders and the build settings before start-up runs: the push
 * binding posts through the remote configuration, the UI kit reads the agreement flag and the
 * default avatar. The vendor application keys are build settings the app does not carry yet,
 * so the services start with none (their stand-ins accept that; they log a warning).
 */
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { UserBLoC } from '../bloc/global/user.bloc';
import { bindKit } from '../ui/widget/kit_bindings';
import { Push } from '../utils/push';
import { gDefaultAvatar } from '../utils/shortcut';

export function connectServices(): void {
  Push.instance.configure({
    bindRegistration: (registrationId) => RemoteConfigBLoC.instance.pushBinding.update(registrationId),
  });
  bindKit({ agreeProtocol: () => UserBLoC.instance.agreeProtocol, gDefaultAvatar });
}
