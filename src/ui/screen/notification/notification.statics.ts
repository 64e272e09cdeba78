import { launch } from '../../../navigator/navigator';

export const NotificationScreenStatics = {
  /** The interaction notices: likes, comments, follows and system notices about works. */
  launch(): Promise<unknown> {
    return launch('/notification');
  },
};

export const SystemNotificationScreenStatics = {
  /** The system messages. */
  launch(): Promise<unknown> {
    return launch('/system_notification');
  },
};
