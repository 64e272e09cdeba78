import { useEffect, useState } from 'react';

import { withLoadingReported } from '../../../bloc/toolkit/loading';
import { useFieldValue } from '../../../bloc/toolkit/react';
import { useRouteHolder } from '../../../navigator/route_context';
import { log } from '../../../platform/logger';
import { Debouncer } from '../../../utils/debounce';
import { SetAvatarScreenStatics as SetAvatarScreen } from '../set_avatar/set_avatar.statics';
import { SetNicknamePage } from './set_nickname.page';
import { SetNicknameScreenStatics } from './set_nickname.statics';

/** The quiet time after the last key before the name is checked. */
export const NICKNAME_CHECK_DELAY_MS = 300;

/** "/set_nickname": the typed name is checked once typing pauses; "继续" saves the checked one. */
function SetNicknameContainer() {
  const bloc = useRouteHolder('/set_nickname');
  const available = useFieldValue(bloc.nicknameAvailable);
  const [typing] = useState(
    () =>
      new Debouncer<string>(NICKNAME_CHECK_DELAY_MS, (text) => {
        // A check that fails is not shown: the verdict stays as it was.
        bloc.performCheckNickname(text).catch((e: unknown) => log.d('昵称检查失败:', e));
      }),
  );
  useEffect(() => () => typing.cancel(), [typing]);
  const onContinue = async () => {
    const saved = await withLoadingReported(async () => {
      await bloc.performSetNickname();
      return true;
    });
    if (saved) void SetAvatarScreen.launch();
  };
  return (
    <SetNicknamePage
      available={available}
      onChangeText={(text) => typing.push(text)}
      onContinue={available === true ? () => void onContinue() : null}
    />
  );
}

/** The screen of "/set_nickname", with its launcher. */
export const SetNicknameScreen = Object.assign(SetNicknameContainer, SetNicknameScreenStatics);
