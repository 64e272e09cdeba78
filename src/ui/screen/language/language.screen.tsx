import { useCallback } from 'react';

import { UserBLoC } from '../../../bloc/global/user.bloc';
import { withLoadingReported } from '../../../bloc/toolkit/loading';
import { useFieldValue } from '../../../bloc/toolkit/react';
import { useRouteHolder } from '../../../navigator/route_context';
import type { Language } from '../../../utils/enums';
import { LanguagePage } from './language.page';
import { LanguageScreenStatics } from './language.statics';

/** "/language": follows the app language; a row switches to its language under the loading overlay. */
function LanguageContainer() {
  const bloc = useRouteHolder('/language');
  const current = useFieldValue(UserBLoC.instance.language);
  const onChoose = useCallback(
    (language: Language) => void withLoadingReported(() => bloc.performSwitchLanguage(language)),
    [bloc],
  );
  return <LanguagePage current={current} onChoose={onChoose} />;
}

/** The screen of "/language", with its launcher. */
export const LanguageScreen = Object.assign(LanguageContainer, LanguageScreenStatics);
