/*
 * Binds the interaction notices page to the bloc held by its route. The message list field feeds
 * the page, and row gestures go to the shared notice functions; removal alone also needs the bloc
 * and a confirm dialog.
 */
import { useMemo } from 'react';

import { useField } from '../../../bloc/toolkit/react';
import { useRouteHolder } from '../../../navigator/route_context';
import { showConfirmDialog } from '../../dialog/confirm.dialog';
import { followBack, openNoticeSing, openSender, removeNotice } from './notice_actions';
import { NoticeActions } from './notification_item';
import { NotificationPage } from './notification.page';
import { NotificationScreenStatics } from './notification.statics';

const ask = (content: string) => showConfirmDialog({ content });

/** "/notification": the interaction notices of the signed-in user. */
function NotificationContainer() {
  const bloc = useRouteHolder('/notification');
  const state = useField(bloc.messageList);
  // Memoised on the bloc, so a newly published list redraws the page without handing the rows a
  // new actions object.
  const actions = useMemo<NoticeActions>(
    () => ({
      onOpenSing: openNoticeSing,
      onOpenUser: openSender,
      // The row expects no result, so the promise is dropped with `void`.
      onRemove: (m) => void removeNotice(bloc, m, ask),
      onFollowBack: followBack,
    }),
    [bloc],
  );
  return <NotificationPage state={state} actions={actions} />;
}

/** The screen of "/notification", with its launcher. */
export const NotificationScreen = Object.assign(NotificationContainer, NotificationScreenStatics);
