/*
 * Prepares the shared state that the dialogs read, then pushes a page whose buttons open them.
 * `DialogsTestPage` fills the remote country and cover lists before it creates the navigator,
 * since the country picker copies its list at the moment it opens. `DialogsPage` stores a
 * signed-in profile first and draws the profile headers only afterwards. The buttons go through
 * `run`, which clears the last answer and shows the new one when the dialog's promise resolves.
 */
import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { Navigator } from '../../../navigator/navigator';
import { PageRoute, RouteSettings } from '../../../navigator/route';
import { useRoute } from '../../../navigator/route_context';
import { RemoteConfigBLoC } from '../../../bloc/global/remote_config.bloc';
import { installLoadingOverlay } from '../../../bloc/toolkit/loading';
import { DataSource } from '../../../data_source/data_source';
import { CountryCode, UserInfo, UserProfile } from '../../../model/users';
import { Album } from '../../../model/works';
import { log } from '../../../platform/logger';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { ModalLoading } from '../../widget/modal_loading.widget';
import { Profile } from '../../widget/profile.widget';
import { PressRecordButton, TapRecordButton } from '../../widget/record_button.widget';
import { showColumnConfirmDialog } from '../column_confirm.dialog';
import { showConfirmDialog } from '../confirm.dialog';
import { showCountryDialog } from '../country.dialog';
import { showTopicDialog } from '../home_topic.dialog';
import { showLiveConfirmDialog } from '../live_confirm.dialog';
import { showOptionsDialog } from '../options.dialog';
import { showSingCoverDialog } from '../sing_cover.dialog';
import { TestPageShell } from '../../widget/dev/test_page_shell';
import { Text } from '../../widget/app_text.widget';

// Test-only page: opens every shared dialog from a button and shows what it answered; below
// them the profile header's variants and the two record buttons, for the browser test.

const origin = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : '';
/**
 * On the web this is an absolute address under the page's own origin; elsewhere `origin` is empty
 * and a bare path such as `/media/cover-1.png` remains.
 */
const media = (name: string) => `${origin}/media/${name}`;

/**
 * The last entry has no fields at all, so its row shows the fallback name.
 */
const COUNTRIES = [
  new CountryCode({ code: '+86', name: '中国' }),
  new CountryCode({ code: '+1', name: '美国' }),
  new CountryCode({ code: '+44', name: '英国' }),
  new CountryCode({ code: '+852', name: '中国香港' }),
  new CountryCode({}),
];
const COVERS = [1, 2, 3, 4, 5].map((n) => new Album({ id: String(n), content: media(`cover-${n}.png`) }));

/**
 * Written to the local store as the signed-in user, and also drawn as the first profile header.
 */
const ME = new UserProfile({
  id: '1',
  nickname: '小明唱不停',
  follow_num: '12',
  fans_num: '345',
  signature: '每天唱一首，快乐一整天',
  blog: 'https://chorvy.example/xiaoming',
  avatar_small: media('avatar-1.png'),
  created_at: '2021-05-03 09:07:00',
  inviter: new UserInfo({ id: '9', nickname: '阿九', avatar_small: media('avatar-9.png') }),
});
/**
 * Already followed, and its id is the one `DialogsPage` blocks, so this header is drawn for a user
 * who is both.
 */
const OTHER = new UserProfile({ id: '2', nickname: '路人乙', is_followed: true, avatar_small: media('avatar-2.png') });

/**
 * The wrapper keeps an answer of null or undefined apart from a state of null, which means no
 * dialog has answered yet.
 */
type Result = { name: string; value: unknown };

/**
 * Models are cut down to the fields that identify them. `undefined` is handled apart because
 * `JSON.stringify` gives no string for it. False and null print as such, so a refusal can be told
 * from a dismissal.
 */
function describe(value: unknown): string {
  if (value instanceof CountryCode) return `CountryCode ${value.name ?? ''} ${value.code ?? ''}`;
  if (value instanceof Album) return `Album ${value.id ?? ''}`;
  return value === undefined ? 'undefined' : JSON.stringify(value);
}

function DialogsPage() {
  const [result, setResult] = useState<Result | null>(null);
  // Counted apart from the result, because the column dialog answers null even when its action has
  // run.
  const [applied, setApplied] = useState(0);
  // Stays false when preparing the store fails, and the profile headers are then left out.
  const [storeReady, setStoreReady] = useState(false);
  // Used as the key of the profile block: raising it mounts both headers anew, so neither keeps
  // state from before the change.
  const [changes, setChanges] = useState(0);

  useEffect(() => {
    // The storage calls can't be cancelled, so the flag stops them from setting state after the
    // page has gone.
    let live = true;
    (async () => {
      // The steps are awaited in turn: the store is initialised before it is written, and
      // `storeReady` is set only when both the profile and the block are stored.
      await DataSource.local.init();
      await DataSource.local.writeValue(DataSource.local.userProfileKey, ME);
      await DataSource.local.blockUser('2');
      if (live) setStoreReady(true);
    })().catch((e: unknown) => log.e('测试页本地存储失败:', e));
    return () => {
      live = false;
    };
  }, []);

  // Builds a press handler and opens nothing by itself. Clearing the result first brings back "-",
  // so a test can't take the previous dialog's answer for the new one.
  const run = (name: string, show: () => Promise<unknown>) => () => {
    setResult(null);
    void show().then((value) => setResult({ name, value }));
  };

  // Test id, label and opener. The id also names the answer, so tapping "取消" in the first dialog
  // shows `open-confirm: false`.
  const buttons: [string, string, () => Promise<unknown>][] = [
    ['open-confirm', '确认框', () => showConfirmDialog({ content: '是否退出登录?' })],
    ['open-live-confirm', '直播确认', () => showLiveConfirmDialog({ content: '是否移出该用户？' })],
    ['open-column-confirm', '开播权限', () => showColumnConfirmDialog({ apply: () => setApplied((n) => n + 1) })],
    ['open-options', '选项', () => showOptionsDialog({ options: ['拍照', '相册'] })],
    ['open-country', '国家', () => showCountryDialog()],
    [
      'open-topic',
      '首页弹窗',
      () => showTopicDialog({ image: media('cover-6.png'), link: 'zintar://chorvy/topic_detail?id=7' }),
    ],
    ['open-sing-cover', '封面', () => showSingCoverDialog()],
  ];

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="dialogs-page">
      <View style={styles.row}>
        {buttons.map(([id, label, show]) => (
          <PrimaryStadiumButton key={id} testID={id} small onPressed={run(id, show)}>
            {label}
          </PrimaryStadiumButton>
        ))}
      </View>
      <Text testID="dialog-result" style={R.styles.white.f13}>
        {result ? `${result.name}: ${describe(result.value)}` : '-'}
      </Text>
      <Text testID="dialog-applied" style={R.styles.white.f13}>{`apply ${applied}`}</Text>
      {storeReady ? (
        <View testID="profiles" style={styles.profiles} key={changes}>
          <Profile profile={ME} />
          <Profile profile={OTHER} onChanged={() => setChanges((n) => n + 1)} />
        </View>
      ) : null}
      <View style={styles.recorders}>
        <TapRecordButton brightness="dark" maxDuration={300_000} />
        <View style={styles.light}>
          <PressRecordButton brightness="light" maxDuration={6_000} subscriptionDuration={150} />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Shows nothing but its route's name in the test id, such as `page-/topic_detail`, which tells a
 * test where a dialog has led.
 */
function OtherPage() {
  const route = useRoute();
  return <View style={styles.page} testID={`page-${route.name ?? ''}`} />;
}

/**
 * Any name other than `/dialogs` gets the placeholder page, so a link opened from a dialog finds a
 * route without its real page.
 */
function routeFor(settings: RouteSettings) {
  return new PageRoute({ settings, page: settings.name === '/dialogs' ? DialogsPage : OtherPage });
}

export default function DialogsTestPage() {
  // Done in the state initialiser, not in an effect, so the lists are filled before the first draw
  // and later renders keep the same navigator.
  const [nav] = useState(() => {
    installLoadingOverlay({ build: (text) => <ModalLoading text={text} />, text: '请稍等' });
    RemoteConfigBLoC.instance.countryList.set(COUNTRIES);
    RemoteConfigBLoC.instance.singCoverList.set(COVERS);
    const n = new Navigator({ onGenerateRoute: routeFor, initialRoute: '/' });
    // `/` stays beneath as a placeholder page, so going back from the dialogs has somewhere to
    // land.
    void n.pushNamed('/dialogs');
    return n;
  });
  return <TestPageShell name="dialogs" navigator={nav} animated={false} />;
}

/**
 * The negative margin in `profiles` cancels the padding of 12 in `content`, so the headers reach
 * both edges of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 12, gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  profiles: { gap: 12, marginHorizontal: -12, backgroundColor: '#2A2A2A', paddingVertical: 12 },
  recorders: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  light: { backgroundColor: Colors.white, padding: 12, borderRadius: 12 },
});
