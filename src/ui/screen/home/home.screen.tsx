import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, Platform } from 'react-native';

import { useOptionalRoute, useRouteHolder } from '../../../navigator/route_context';
import { showTopicDialog } from '../../dialog/home_topic.dialog';
import { showUpgradeDialog } from '../../dialog/upgrade.dialog';
import { SingCreateScreenStatics as SingCreateScreen } from '../sing_create/sing_create.statics';
import { HomePage } from './home.page';
import { HomeDialogs, _HomeScreenState } from './home_screen_state';
import { HomeScreenStatics } from './home.statics';
import { HOME_TABS } from './home_tabs';

const DIALOGS: HomeDialogs = {
  showUpgrade: (upgrade) => showUpgradeDialog({ upgrade }),
  showTopic: (image, link) => showTopicDialog({ image, link }),
};

/**
 * The system back reaches `handler` while this page's route is the top entry; it answers
 * whether it took the press. The navigator takes back itself while more than one route stands,
 * so this is what the last route sees (the Escape key stands in for back in the browser).
 */
function useOwnBack(handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (Platform.OS !== 'web') {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
      return () => sub.remove();
    }
    if (typeof window === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}

/** "/home": the four tabs over the bottom bar, the update offer and the pop-up, and the double-back guard. */
function HomeContainer() {
  const bloc = useRouteHolder('/home');
  const route = useOptionalRoute();
  const [state] = useState(() => new _HomeScreenState(bloc, HOME_TABS, DIALOGS));
  const current = useSyncExternalStore(
    (onChange) => bloc.currentTab.subscribe(onChange),
    () => bloc.currentTab.value,
    () => bloc.currentTab.value,
  );

  useEffect(() => {
    state.afterFirstFrame();
    return () => state.dispose();
  }, [state]);

  // Covered by another route or an overlay, the home leaves back to the navigator.
  useOwnBack(() => {
    if (route && !route.isCurrent) return false;
    state.handleBack();
    return true;
  });

  const onTab = useCallback((index: number) => state.onTab(index), [state]);
  const onCreate = useCallback(() => void SingCreateScreen.launch(), []);
  return <HomePage tabs={state.tabElements} current={current} onTab={onTab} onCreate={onCreate} />;
}

/** The screen of "/home", with its launcher. */
export const HomeScreen = Object.assign(HomeContainer, HomeScreenStatics);
