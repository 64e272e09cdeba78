/*
 * Builds the signed-in user's own page and the slot that places it among the home's tabs. The slot
 * creates the holder and starts both work lists; the page reads those lists from the holder, but
 * takes the profile from the shared user holder. Taps open a work's detail, while a long press
 * asks through a bottom sheet before deleting.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { UserBLoC } from '../../../bloc/global/user.bloc';
import { MineBLoC } from '../../../bloc/local/mine.bloc';
import { useField, useHolder } from '../../../bloc/toolkit/react';
import { Sing } from '../../../model';
import { TabController } from '../../../navigator/page_controllers';
import { useTabIndex } from '../../../navigator/route_context';
import { device } from '../../../platform/device';
import { log } from '../../../platform/logger';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { openDialog } from '../../dialog/dialog_route';
import { Pressable } from '../../widget/app_pressable.widget';
import { TextButton } from '../../widget/text_button.widget';
import { SettingsScreenStatics as SettingsScreen } from '../settings/settings.statics';
import { SingDetailScreenStatics as SingDetailScreen } from '../sing_detail/sing_detail.statics';
import { TabSlot } from '../home/tab_slot';
import { WorksTabs } from '../user_info/works_tabs.widget';

export const SETTINGS_ICON = 'assets/fonts/shezhi.svg';
export const TEXT_DELETE = '删除';

/**
 * The list goes along as the detail's play list; `void` drops the launch's promise, since nothing
 * here waits for it.
 */
const openSing = (sing: Sing, list: Sing[]) => void SingDetailScreen.launch(sing, list);

/** The plain sheet under a long-pressed own work: resolves true for "删除". */
function askDelete(): Promise<boolean | null> {
  return openDialog<boolean>({
    kind: 'sheet',
    // Only the button closes with true, so any other way out has to count as a refusal.
    build: (close) => (
      <View style={styles.sheet} testID="mine-delete-sheet">
        <TextButton testID="mine-delete" label={TEXT_DELETE} onPress={() => close(true)} />
      </View>
    ),
  });
}

/**
 * The caller discards this promise, so a failed delete is caught and logged here instead of
 * surfacing as an unhandled rejection.
 */
async function deleteAsked(bloc: MineBLoC, sing: Sing): Promise<void> {
  // Comparing with true treats null and false alike. The id is checked after the answer, so a work
  // without one still shows the sheet but sends no request.
  if ((await askDelete()) !== true || !sing.id) return;
  // A delete that got no reply leaves the list as it is, without a message.
  await bloc.deleteMySings(sing.id).catch((e: unknown) => log.w('删除作品失败:', e));
}

/** The own-page tab: the settings icon above the signed-in user's profile and works. */
function MinePage() {
  const bloc = useHolder<MineBLoC>();
  // The initializer function runs once per mount; building the controller directly in the body
  // would make a new one on each render and lose the selected tab.
  const [tabs] = useState(() => new TabController({ length: 2, initialIndex: 0 }));
  const tab = useTabIndex(tabs);
  const profile = useField(UserBLoC.instance.currentUser);
  const sings = useField(bloc.sings);
  const likedSings = useField(bloc.likedSings);
  return (
    <View style={[styles.page, { paddingTop: device().statusBarHeight() }]} testID="screen.mine">
      <View style={styles.bar}>
        <Pressable
          testID="mine-settings"
          accessibilityRole="button"
          accessibilityLabel="设置"
          hitSlop={12}
          onPress={() => void SettingsScreen.launch()}
        >
          <AssetImage path={SETTINGS_ICON} width={24} height={24} />
        </Pressable>
      </View>
      <WorksTabs
        profile={profile}
        tab={tab}
        onSelectTab={(i) => tabs.select(i)}
        sings={sings}
        likedSings={likedSings}
        onRefresh={() => bloc.performRefreshProfile()}
        onOpenSing={openSing}
        onLongPressSing={(sing) => void deleteAsked(bloc, sing)}
      />
    </View>
  );
}

/** The own-page tab as the home places it. */
export const MineScreen = new TabSlot<MineBLoC>({
  name: 'MineScreen',
  screen: MinePage,
  create: () => new MineBLoC(),
  load: (bloc) => {
    // Both lists start loading side by side. Neither is awaited, so this returns before they
    // finish and its return says nothing about their outcome.
    void bloc.sings.refresh();
    void bloc.likedSings.refresh();
  },
});

/**
 * In the sheet, `paddingBottom` overrides the vertical padding for that edge, giving 16 above the
 * button and 32 below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 16 },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 16,
    paddingBottom: 32,
    alignItems: 'center',
  },
});
