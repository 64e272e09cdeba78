import { passToErrorHandler } from '../../../bloc/toolkit/loading';
import { useField } from '../../../bloc/toolkit/react';
import { UserInfo } from '../../../model';
import { useRouteHolder } from '../../../navigator/route_context';
import type { BuildContext } from '../../widget/build_context';
import { UserInfoScreenStatics as UserInfoScreen } from '../user_info/user_info.statics';
import { _InviteCodeItem, InvitationPage } from './invitation.page';
import { InvitationScreenStatics } from './invitation.statics';

const onShare = (context: BuildContext, code: string) => {
  _InviteCodeItem._handleShare(context, code).catch(passToErrorHandler);
};

/** "/invitation": the holder's code list, fetched once by the route, handed to the page. */
function InvitationContainer() {
  const bloc = useRouteHolder('/invitation');
  const list = useField(bloc.inviteCodeList);
  return <InvitationPage state={list} onShare={onShare} onOpenUser={InvitationScreen._handlePushUserInfo} />;
}

/** The screen of "/invitation", with its launcher. */
export const InvitationScreen = Object.assign(InvitationContainer, InvitationScreenStatics, {
  /** A user's page, for an invitee the server sent with an id. */
  _handlePushUserInfo(user: UserInfo): void {
    if (user.id) void UserInfoScreen.launch(user.id);
  },
});
