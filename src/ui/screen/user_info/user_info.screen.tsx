/*
 * Shows one user's profile with that user's works and liked works. The profile and both lists are
 * read as field states from the route's holder and handed to WorksTabs, which does the drawing.
 * The selected tab lives in a controller, not in this component: a tap calls `select`, and the new
 * index comes back through `useTabIndex`.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useField } from '../../../bloc/toolkit/react';
import { Sing } from '../../../model';
import { useRouteHolder, useRouteTabs, useTabIndex } from '../../../navigator/route_context';
import { TabController } from '../../../navigator/page_controllers';
import { device } from '../../../platform/device';
import { log } from '../../../platform/logger';
import { Colors } from '../../../resource/colors';
import { Back } from '../../widget/button.widget';
import { SingDetailScreenStatics as SingDetailScreen } from '../sing_detail/sing_detail.statics';
import { UserInfoScreenStatics } from './user_info.statics';
import { TEXT_NO_LIKES, WorksTabs } from './works_tabs.widget';

/**
 * Used when the route brings no tabs of its own. It is made once, outside the component, so a
 * render does not replace the controller and lose the selected tab.
 */
const OWN_TABS = new TabController({ length: 2, initialIndex: 0 });

const openSing = (sing: Sing, list: Sing[]) => void SingDetailScreen.launch(sing, list);

/** "/user_info": back above the user's profile and works. */
function UserInfoContainer() {
  const bloc = useRouteHolder('/user_info');
  const tabs = useRouteTabs() ?? OWN_TABS;
  const tab = useTabIndex(tabs);
  const profile = useField(bloc.profile);
  const sings = useField(bloc.sings);
  const likedSings = useField(bloc.likedSings);
  // A follow or block changed what the header shows: read the same user again.
  const onProfileChanged = useCallback(
    (userId: string | null) => {
      // Nobody awaits this read, so a failure is caught here and logged; otherwise it would become
      // an unhandled rejection.
      bloc.profile.update(userId).catch((e: unknown) => log.w('用户信息刷新失败:', e));
    },
    [bloc],
  );
  return (
    <View style={[styles.page, { paddingTop: device().statusBarHeight() }]} testID="screen.user_info">
      <View style={styles.bar}>
        <Back />
      </View>
      <WorksTabs
        profile={profile}
        onProfileChanged={onProfileChanged}
        tab={tab}
        onSelectTab={(i) => tabs.select(i)}
        sings={sings}
        likedSings={likedSings}
        likedEmptyText={TEXT_NO_LIKES}
        onOpenSing={openSing}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  bar: { height: 56, justifyContent: 'center', alignItems: 'flex-start' },
});

/** The screen of "/user_info", with its launchers. */
export const UserInfoScreen = Object.assign(UserInfoContainer, UserInfoScreenStatics);
