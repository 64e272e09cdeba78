/*
 * Shows one page of Beats as rows in several looks and reports what tapping them does. A shared
 * BeatListBLoC loads the page once, and BeatRowsPage draws from its beatPage and checkedBeats
 * fields, so a check made in a row comes back as a redraw. A route other than the rows' own lands
 * on PushedPage, which prints its name and arguments. The playing state is gathered from the
 * moment the module loads, apart from React, and is read through a function on window.
 */
import { ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PlayerBLoC } from '../../../bloc/global/player.bloc';
import { BeatListBLoC } from '../../../bloc/local/beat_list.bloc';
import { useFieldValue } from '../../../bloc/toolkit/react';
import { DataSource } from '../../../data_source/data_source';
import { Beat } from '../../../model';
import { Navigator } from '../../../navigator/navigator';
import { PageRoute, RouteSettings } from '../../../navigator/route';
import { useOptionalRoute } from '../../../navigator/route_context';
import { log } from '../../../platform/logger';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { useScreenAdaptation } from '../../../resource/screen_adaptation';
import { Sound } from '../../../utils/sound/sound';
import { Text } from '../app_text.widget';
import { BeatAction, BeatItem } from '../beat_item.widget';
import { PrimaryStadiumButton } from '../button.widget';
import { TestPageShell } from './test_page_shell';

// Test-only page: Beat rows over page 1 of the stand-in's catalogue, in the light look (as the
// index feed's cards and the studio's picker set it) and the dark look (browsing, and the check
// mode with one Beat passed in as already chosen). The Beat channel plays for real; the browser
// test reads it through `window.chorvyBeatRows`.

type BeatChannel = { playing: boolean; positionMs: number; current: string | null };

declare global {
  interface Window {
    chorvyBeatRows?: { channel(): BeatChannel };
  }
}

/** The Beat the check-mode rows start with as chosen (雨后初晴). */
const PASSED_IN = '6';

/**
 * Filled by the two subscriptions below, which start on import and are never cancelled, so the
 * values keep up even when no row is mounted.
 */
const channel = { playing: false, positionMs: 0 };
Sound.beat.playingStream.subscribe((p) => (channel.playing = p));
Sound.beat.positionStream.subscribe((ms) => (channel.positionMs = ms));
// Each call spreads the record into a new object, so the caller holds a snapshot that later stream
// events don't alter. The title is looked up at the time of the call and is null when no Beat is
// current.
window.chorvyBeatRows = {
  channel: () => ({ ...channel, current: PlayerBLoC.instance.currentBeat.value?.title ?? null }),
};

function Section(props: { id: string; title: string; light?: boolean; children: ReactNode }) {
  return (
    <View testID={props.id} style={[styles.section, props.light ? styles.light : null]}>
      <Text style={[props.light ? R.styles.text1 : R.styles.text3, styles.caption]}>{props.title}</Text>
      {props.children}
    </View>
  );
}

/** The check actions of the Beat list. */
function checkActions(bloc: BeatListBLoC): { onCheck: BeatAction; onUncheck: BeatAction } {
  // The action's first argument isn't needed here; the bloc works from the Beat alone.
  return {
    onCheck: (_, beat) => bloc.performCheckBeat(beat),
    onUncheck: (_, beat) => bloc.performUncheckBeat(beat),
  };
}

/**
 * Kept outside the component, so mounting the page again finds the same bloc with its loaded page
 * and checks, and starts no second load.
 */
let catalogue: BeatListBLoC | null = null;

/** The rows' holder, as "/beat_list" would start it in check mode with one Beat passed in. */
function holder(): BeatListBLoC {
  if (catalogue) return catalogue;
  const b = new BeatListBLoC();
  // Check mode and the passed-in Beat, which carries nothing but its id, are set before the load
  // starts, so they are in place when the page arrives.
  b.isCheckMode.set(true);
  b.setLastSelectBeats([new Beat({ id: PASSED_IN })]);
  // Runs on its own while holder returns the bloc at once, and the page shows its loading view
  // until beatPage has a value. Both data sources are initialised, one after the other, before the
  // refresh is asked for. A rejection from any of the three steps ends in the log.
  (async () => {
    await DataSource.local.init();
    await DataSource.package.init();
    await b.performRefreshBeatList();
  })().catch((e: unknown) => log.e('测试页加载失败:', e));
  return (catalogue = b);
}

function BeatRowsPage() {
  useScreenAdaptation();
  const [bloc] = useState(holder);
  const page = useFieldValue(bloc.beatPage);
  // Besides giving the count in the section title, this subscription redraws the page when the
  // checks change, and that is when each row's isCheck is read again.
  const checked = useFieldValue(bloc.checkedBeats);
  const [used, setUsed] = useState<string | null>(null);
  // As the Beat list does each time it draws its page.
  useEffect(() => {
    if (page) bloc.checkBeatIsChecked();
  }, [bloc, page]);
  // The early return has to stay below the hooks, since React needs the same hooks on each render.
  if (!page) return <View style={styles.page} testID="beat-rows-loading" />;

  // Gives a list of one Beat or none, so a short catalogue drops a row instead of handing it
  // undefined. With five Beats, at(4) holds the last one and at(5) is empty.
  const at = (i: number): Beat[] => (page[i] ? [page[i]] : []);
  const { onCheck, onUncheck } = checkActions(bloc);
  const noop: BeatAction = () => undefined;
  // Picks the Beat chosen in advance and the ninth of the page, to have a checked and an unchecked
  // row side by side. If they are the same Beat one row remains, and on a page of fewer than nine
  // page[8] matches nothing.
  const inCheck = page.filter((b) => b.id === PASSED_IN || b === page[8]);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="beat-rows-page">
      <Section id="light-rows" title="BeatItem.light · 80 / 16 · 首页 80 / 40 · 选择 64" light>
        {at(0).map((b) => (
          <View key={b.id}>{BeatItem.light(b, page)}</View>
        ))}
        {at(1).map((b) => (
          <View key={b.id}>{BeatItem.light(b, page, { avatarBorderRadius: 40 })}</View>
        ))}
        {at(2).map((b) => (
          <View key={b.id}>{BeatItem.light(b, page, { height: 64, onUsed: () => setUsed(b.title) })}</View>
        ))}
        <Text testID="used-report" style={[R.styles.text1, styles.caption]}>
          {used === null ? '未使用' : `使用: ${used}`}
        </Text>
      </Section>

      <Section id="dark-rows" title="BeatItem.dark · 浏览">
        {[...at(3), ...at(4)].map((b) => (
          <View key={b.id}>{BeatItem.dark(b, false, b.isCheck, noop, noop, page)}</View>
        ))}
      </Section>

      <Section id="check-rows" title={`BeatItem.dark · 选中模式 · 选中(${checked.length})`}>
        {inCheck.map((b) => (
          <View key={b.id}>{BeatItem.dark(b, true, b.isCheck, onCheck, onUncheck, page)}</View>
        ))}
      </Section>
    </ScrollView>
  );
}

/** Stands in for the Beat page and the studio: which route was pushed, with what. */
function PushedPage() {
  // Without a route, or with one pushed without arguments, the empty object keeps the reads below
  // from failing.
  const route = useOptionalRoute();
  const args = (route?.settings.arguments ?? {}) as { beatId?: string; playList?: Beat[]; beat?: Beat | null };
  // A push of /beat with beatId '6' and a list of 20 reads "/beat 6 · 20首". Other routes show
  // their name and the Beat's title, or just the name when there is no Beat.
  const text =
    route?.name === '/beat'
      ? `/beat ${args.beatId ?? ''} · ${args.playList?.length ?? 0}首`
      : `${route?.name ?? ''} ${args.beat?.title ?? ''}`;
  return (
    <View style={[styles.page, styles.pushed]}>
      <Text testID="pushed-route" style={R.styles.white.f15}>
        {text}
      </Text>
      <PrimaryStadiumButton testID="pushed-back" small onPressed={(c) => c.navigator?.pop()}>
        返回
      </PrimaryStadiumButton>
    </View>
  );
}

/**
 * Every name but /beat_items gets PushedPage, so a row may push a route that isn't known here.
 */
const routeFor = (settings: RouteSettings) =>
  new PageRoute({ settings, page: settings.name === '/beat_items' ? BeatRowsPage : PushedPage });

export default function BeatItemsTestPage() {
  // Built in the state initializer, so a redraw keeps the same navigator and its stack of pages.
  const [nav] = useState(() => new Navigator({ initialRoute: '/beat_items', onGenerateRoute: routeFor }));
  return <TestPageShell name="beat-rows" navigator={nav} animated={false} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16, gap: 12 },
  section: { gap: 16, paddingVertical: 12, borderRadius: 12 },
  light: { backgroundColor: Colors.white, paddingHorizontal: 16 },
  caption: { fontSize: 11, paddingHorizontal: 4 },
  pushed: { alignItems: 'center', justifyContent: 'center', gap: 16 },
});
