import { useEffect, useState } from 'react';

import { BuildContext, useBuildContext } from '../../widget/build_context';
import { initAgreementDialog } from '../invite_code/agreement_dialog';
import { IntroPage } from './intro.page';

/** "进入": "/" on top of the intro; the redirect picks the sign-in or the home screen. */
function handlePushHome(context: BuildContext): void {
  void context.navigator?.pushNamed('/');
}

/** "/intro": the first-run pages, and the agreement dialog while it is not accepted. */
function IntroContainer() {
  const context = useBuildContext();
  const [page, setPage] = useState(0);
  // Once per visit: the route stays mounted under the screens pushed over it.
  useEffect(() => initAgreementDialog(context), []); // eslint-disable-line react-hooks/exhaustive-deps
  return <IntroPage page={page} onPageChanged={setPage} onEnter={() => handlePushHome(context)} />;
}

/** The screen of "/intro". */
export const IntroScreen = Object.assign(IntroContainer, {
  initAgreementDialog,
  _handlePushHome: handlePushHome,
});
