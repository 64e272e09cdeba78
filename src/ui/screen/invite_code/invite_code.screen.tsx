/*
 * Connects the invitation code form to the bloc held by its route. Edits are written to the bloc
 * as they happen, and confirming runs the save under the loading wrapper, leaving the screen only
 * if it succeeded.
 */
import { useCallback, useState } from 'react';

import { withLoadingReported } from '../../../bloc/toolkit/loading';
import { useOptionalRoute, useRouteHolder } from '../../../navigator/route_context';
import { InviteCodePage } from './invite_code.page';
import { InviteCodeScreenStatics } from './invite_code.statics';

/** "/invite_code": "确定" stores the code and goes back to the sign-in below. */
function InviteCodeContainer() {
  const bloc = useRouteHolder('/invite_code');
  const route = useOptionalRoute();
  const [code, setCode] = useState('');
  const onChangeText = useCallback(
    (text: string) => {
      // The local state redraws the field; the bloc gets its own copy because the save takes no
      // argument.
      setCode(text);
      bloc.inviteCode.set(text);
    },
    [bloc],
  );
  const onConfirm = useCallback(() => {
    void withLoadingReported(async () => {
      await bloc.performSaveInviteCode();
      // The save yields no value, so this true is what marks success for the step below.
      return true;
    }).then((saved) => {
      // Removes this very route rather than whatever is on top at the time the save ends.
      if (saved && route) route.navigator?.removeRoute({ route });
    });
  }, [bloc, route]);
  return <InviteCodePage code={code} onChangeText={onChangeText} onConfirm={onConfirm} />;
}

/** The screen of "/invite_code", with its launcher. */
export const InviteCodeScreen = Object.assign(InviteCodeContainer, InviteCodeScreenStatics);
