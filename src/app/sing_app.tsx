/**
 * The root view: screen adaptation to the 375 × 812 design, the app-wide holder, toasts over
 * every screen, the locale that follows the user holder's language, and the one navigator.
 * The capped text scale and the theme's family come from the app's one text component
 * (React Native has no app-wide switch for either).
 */
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppBLoC } from '../bloc/app.bloc';
import { UserBLoC } from '../bloc/global/user.bloc';
import { HolderScope, useFieldValue } from '../bloc/toolkit/react';
import { Localizations } from '../i18n/localizations';
import { en_US, Locale, zh_CN } from '../i18n/locale';
import { log } from '../platform/logger';
import { textWaitsForFonts } from '../resource/font_loader';
import { useAppFonts } from '../resource/use_app_fonts';
import { useScreenAdaptation } from '../resource/screen_adaptation';
import { AppTheme } from '../resource/theme';
import { AppToastHost } from '../ui/widget/toast_host.widget';
import { Language } from '../utils/enums';
import { NavigatorView } from './navigator/navigator_view';
import type { Screens } from './routes';
import { _SingAppState } from './sing_app_state';
import { appScreens } from './screens';

export const APP_TITLE = 'Chorvy';

export const localeOf = (language: Language | null): Locale => (language === Language.english ? en_US : zh_CN);

function useLanguageLog(): void {
  useEffect(
    () =>
      UserBLoC.instance.language.subscribe((s) => {
        if (s.kind === 'value') log.d(`切换语言: ${localeOf(s.value).toString()}`);
      }),
    [],
  );
}

function AppNavigator(props: { state: _SingAppState }) {
  const language = useFieldValue(UserBLoC.instance.language);
  const fontsReady = useAppFonts() || !textWaitsForFonts;
  useLanguageLog();
  return (
    <Localizations locale={localeOf(language)}>
      {fontsReady ? <NavigatorView navigator={props.state.navigator} /> : null}
    </Localizations>
  );
}

export function SingApp(props: { screens?: Screens } = {}) {
  const [state] = useState(() => new _SingAppState({ screens: props.screens ?? appScreens }));
  useScreenAdaptation();
  useEffect(() => {
    state.initState();
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = APP_TITLE;
    return () => state.dispose();
  }, [state]);
  return (
    <HolderScope create={() => AppBLoC.instance}>
      <View style={styles.app} testID="sing-app">
        <AppNavigator state={state} />
        <AppToastHost />
      </View>
    </HolderScope>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1, backgroundColor: AppTheme.pageBackground },
});
