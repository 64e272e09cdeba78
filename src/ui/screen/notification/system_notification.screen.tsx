/*
 * Reads the system message list from the bloc of its route and redraws the page on each change. A
 * tap passes the message straight to openSender, so no actions object is needed. The launcher is
 * merged into the component, so a caller can both render and launch through one name.
 */
import { useField } from '../../../bloc/toolkit/react';
import { useRouteHolder } from '../../../navigator/route_context';
import { openSender } from './notice_actions';
import { SystemNotificationScreenStatics } from './notification.statics';
import { SystemNotificationPage } from './system_notification.page';

/** "/system_notification": the system messages with their sender. */
function SystemNotificationContainer() {
  const bloc = useRouteHolder('/system_notification');
  const state = useField(bloc.systemMessageList);
  return <SystemNotificationPage state={state} onOpenUser={openSender} />;
}

/** The screen of "/system_notification", with its launcher. */
export const SystemNotificationScreen = Object.assign(SystemNotificationContainer, SystemNotificationScreenStatics);
