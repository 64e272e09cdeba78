import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { Navigator } from '../../../navigator/navigator';
import { PageRoute, RouteSettings } from '../../../navigator/route';
import { DataSource } from '../../../data_source/data_source';
import { Upgrade, UserProfile } from '../../../model/users';
import { LocalKeepAwake } from '../../../platform/local/keep_awake.local';
import { LocalShareSdk } from '../../../platform/local/share_sdk.local';
import { LocalUpdater } from '../../../platform/local/updater.local';
import { log } from '../../../platform/logger';
import { installPlatform } from '../../../platform/registry';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { useIntroMixin } from '../../../mixin/intro.mixin.view';
import { studioIntro } from '../../../mixin/intro_hints';
import { useWakelock } from '../../../mixin/wakelock.mixin';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { StadiumTabBar } from '../../widget/stadium_tab_bar.widget';
import { showBottomShareDialog } from '../bottom_share.dialog';
import { showUpgradeDialog } from '../upgrade.dialog';
import { TestPageShell } from '../../widget/dev/test_page_shell';
import { Text } from '../../widget/app_text.widget';

// Test-only page: the share sheet, the update dialog in its states and the studio's coach
// mark over stand-ins of the share service, the updater and keep-awake. The browser test
// drives the updater's events through `window.__chorvy.updater`.

const origin = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : '';

const sdk = new LocalShareSdk();
const updater = new LocalUpdater();
const awake = new LocalKeepAwake();
let awakeVersion = 0;
const awakeListeners = new Set<() => void>();
/**
 * The version must grow before the listeners run: React compares snapshots when notified, and an
 * unchanged number would cause no render.
 */
const trackAwake = (): void => {
  awakeVersion++;
  for (const l of awakeListeners) l();
};
const keepAwake = {
  enable: (tag: string) => awake.enable(tag).then(trackAwake),
  disable: (tag: string) => awake.disable(tag).then(trackAwake),
};

/**
 * The keys do double duty: they give the button order and end each button's testID, so `forced`
 * becomes `open-upgrade-forced`. The label also depends on the key `forced`.
 */
const OFFERS: Record<string, Upgrade> = {
  optional: new Upgrade({
    version: '1.2.0',
    content: '1. 新增直播间PK玩法\n2. 优化录音延迟\n3. 修复已知问题',
    force: false,
    url: 'https://dl.chorvy.example/chorvy-1.2.0.apk',
    url_type: '0',
  }),
  forced: new Upgrade({
    version: '2.0.0',
    content: '重要更新，请升级后使用',
    force: true,
    url: 'https://dl.chorvy.example/chorvy-2.0.0.apk',
    url_type: '0',
  }),
};

function HomePage({ nav }: { nav: Navigator }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    (async () => {
      // Both stores are initialised before the profile is written, and the page's buttons appear
      // after the write, so a dialog opened from here finds the stored user in place.
      await DataSource.local.init();
      await DataSource.package.init();
      await DataSource.local.writeValue(
        DataSource.local.userProfileKey,
        new UserProfile({ id: '1', nickname: '小明唱不停' }),
      );
      // Storage may finish after the page has gone; the flag cleared by the effect's cleanup keeps
      // that late result from setting state.
      if (live) setReady(true);
    })().catch((e: unknown) => log.e('测试页本地存储失败:', e));
    return () => {
      live = false;
    };
  }, []);
  // This blank view has no testID, so waiting for `share-upgrade-page` also waits for storage. If
  // the setup fails, the error is logged and the page stays blank.
  if (!ready) return <View style={styles.page} />;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="share-upgrade-page">
      <View style={styles.row}>
        <PrimaryStadiumButton
          testID="open-share"
          small
          onPressed={(context) =>
            void showBottomShareDialog({
              context,
              title: '夜猫电台',
              url: `${origin}/zintar_share/?id=9`,
              image: `${origin}/media/avatar-1.png`,
              activity: false,
            })
          }
        >
          分享面板
        </PrimaryStadiumButton>
        {Object.keys(OFFERS).map((k) => (
          <PrimaryStadiumButton
            key={k}
            testID={`open-upgrade-${k}`}
            small
            onPressed={(context) => showUpgradeDialog({ context, upgrade: OFFERS[k]! })}
          >
            {k === 'forced' ? '强制升级' : '可选升级'}
          </PrimaryStadiumButton>
        ))}
        <PrimaryStadiumButton testID="open-studio" small onPressed={() => void nav.pushNamed('/studio')}>
          工作室
        </PrimaryStadiumButton>
      </View>
      <AwakeState />
    </ScrollView>
  );
}

function AwakeState() {
  useSyncExternalStore(
    (l) => {
      awakeListeners.add(l);
      return () => awakeListeners.delete(l);
    },
    () => awakeVersion,
  );
  return (
    <Text testID="awake-state" style={R.styles.white.f13}>
      {awake.awake ? 'awake' : 'asleep'}
    </Text>
  );
}

/**
 * The intro's ref sits on a view with `collapsable={false}`, because React Native may otherwise
 * flatten a plain wrapper and leave no native view for the ref.
 */
function StudioPage() {
  const { introKey } = useIntroMixin(studioIntro);
  useWakelock();
  return (
    <View style={styles.page} testID="studio-page">
      <View style={styles.title}>
        <View ref={introKey} collapsable={false} testID="studio-tabs">
          <StadiumTabBar tabs={['快速', '工作室']} />
        </View>
      </View>
      <AwakeState />
    </View>
  );
}

/**
 * Takes a getter because the navigator does not exist yet when its route factory is made; it is
 * called when the home page renders. A name other than `/studio` falls through to the home page.
 */
function routeFor(nav: () => Navigator) {
  return (settings: RouteSettings) =>
    settings.name === '/studio'
      ? new PageRoute({ settings, page: StudioPage, initialTab: 0 })
      : new PageRoute({ settings, page: () => <HomePage nav={nav()} /> });
}

export default function ShareUpgradeTestPage() {
  // A state initializer runs during the first render, before the children render. An effect would
  // be too late, since child effects run before those of their parent.
  const [nav] = useState(() => {
    installPlatform({ shareSdk: sdk, updater, keepAwake });
    (globalThis as { __chorvy?: unknown }).__chorvy = { updater, sdk, awake };
    const n: Navigator = new Navigator({ onGenerateRoute: routeFor(() => n), initialRoute: '/' });
    return n;
  });
  return <TestPageShell name="share-upgrade" navigator={nav} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 12, gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  title: { paddingTop: 56, alignItems: 'center' },
});
