import { useState } from 'react';

import { gCurrentUser } from '../../../utils/shortcut';
import { HomeScreenStatics as HomeScreen } from '../home/home.statics';
import { CompleteRegisterPage } from './complete_register.page';
import { CompleteRegisterScreenStatics } from './complete_register.statics';

/** "/complete_register": the avatar of the profile stored on the device; "完成" opens the home screen. */
function CompleteRegisterContainer() {
  const [avatar] = useState(() => gCurrentUser()?.avatar_small ?? null);
  return <CompleteRegisterPage avatar={avatar} onComplete={() => void HomeScreen.launch()} />;
}

/** The screen of "/complete_register", with its launcher. */
export const CompleteRegisterScreen = Object.assign(CompleteRegisterContainer, CompleteRegisterScreenStatics);
