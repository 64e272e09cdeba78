/*
 * Draws the topic page from plain field states and reports taps through callbacks; it loads
 * nothing itself. A single RefreshList carries the content: the topic with its featured works and
 * counters is the header, the other works are the cells. Cells are passed only when both the topic
 * and the works have values; under a loaded topic without cells, the header shows the waiting,
 * failed or empty state of the works instead. A tapped work is handed over together with the list
 * it was tapped in. The app bar and the join button sit outside the list, so they remain whatever
 * the states are.
 */
import { memo, useCallback } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { Sing, SingX, TopicDetail } from '../../../model';
import { device } from '../../../platform/device';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { BuildContext, useBuildContext } from '../../widget/build_context';
import { Back, PrimaryStadiumButton } from '../../widget/button.widget';
import { Disk } from '../../widget/disk.widget';
import { EmptyList } from '../../widget/empty_list.widget';
import { HtmlText } from '../../widget/html_text.widget';
import { RefreshList } from '../../widget/refresh_list.widget';
import { SingItem } from '../../widget/sing_item.widget';

export const TEXT_TITLE = '专题页';
export const TEXT_USE_BEAT = '同款Beat';
export const TEXT_JOIN = '立即参与';
export const SHARE_ICON = 'assets/fonts/fenxiang_light.svg';
export const DISK_PLAY_ICON = 'assets/fonts/dadie_play.svg';

const PAGE = '#313131';
// The stand-in's and the campaign banners are drawn 750 × 320; the banner is stretched to that shape.
const BANNER_ASPECT = 750 / 320;
/**
 * One shared array for every "no works" case. A fresh `[]` per render would change the
 * dependencies of the callbacks below and give the rows new props each time. It must not be
 * mutated.
 */
const NO_WORKS: Sing[] = [];

export type TopicDetailPageProps = {
  /**
   * A `value` state may still hold null. The page treats that as not loaded: no cells and no
   * share.
   */
  topic: FieldState<TopicDetail | null>;
  works: FieldState<Sing[] | null>;
  onRefresh: () => Promise<unknown>;
  /**
   * Handed to the list only while it has cells, so an empty, failed or waiting grid does not ask
   * for a next page.
   */
  onLoadMore: () => Promise<boolean>;
  /** Only once the topic has loaded with a title and a banner. */
  onShare: (topic: TopicDetail, context: BuildContext) => void;
  /**
   * `list` is the list the work was tapped in: the featured works for a row, the works loaded so
   * far for a grid cell.
   */
  onPushSing: (sing: Sing, list: Sing[]) => void;
  /**
   * Called only with a non-empty id; a row whose work has none ignores the press.
   */
  onUseBeat: (id: string) => void;
  onJoin: () => void;
};

/**
 * Gives the topic only if it has a value, a title and a banner, and null otherwise. Empty strings
 * fail the test too: a topic with a banner but the title '' is not shareable. This is what lets
 * the receiver of `onShare` rely on both fields.
 */
const shareable = (state: FieldState<TopicDetail | null>): TopicDetail | null => {
  const topic = state.kind === 'value' ? state.value : null;
  return topic && topic.title && topic.banner ? topic : null;
};

function AppBar({ onShare }: { onShare: (context: BuildContext) => void }) {
  // Hooks must run during render, so the context is taken here and kept for the later press. The
  // two sides of the bar share the remaining width equally, which keeps the title centred although
  // the back button and the share button differ in width.
  const context = useBuildContext();
  return (
    <View style={[styles.bar, { paddingTop: device().statusBarHeight() }]} testID="topic-bar">
      <View style={styles.barRow}>
        <View style={[styles.side, styles.start]}>
          <Back />
        </View>
        <Text style={styles.barTitle}>{TEXT_TITLE}</Text>
        <View style={[styles.side, styles.end]}>
          <Pressable
            testID="topic-share"
            accessibilityRole="button"
            accessibilityLabel="分享"
            onPress={() => onShare(context)}
            style={styles.share}
          >
            <AssetImage path={SHARE_ICON} width={24} height={24} />
          </Pressable>
          <View style={{ width: 16 }} />
        </View>
      </View>
    </View>
  );
}

/** A featured work: its still disc, its texts and "同款Beat". */
const _SingItem = memo(function _SingItem(props: {
  /**
   * `memo` compares these props by identity, so a row skips a render only if the parent passes the
   * same work and the same callbacks again. That is why the row receives `onTap` with the work as
   * an argument instead of a closure made for each row.
   */
  sing: Sing;
  onTap: (sing: Sing) => void;
  onUseBeat: (id: string) => void;
}) {
  const { sing, onTap, onUseBeat } = props;
  const tap = () => onTap(sing);
  // The full work is later loaded by its id, so without one there is nothing to ask for and the
  // press is dropped. The row's own tap has no such check here.
  const _handleUseBeatDetail = () => {
    if (sing.id) onUseBeat(sing.id);
  };
  return (
    // Side by side rather than nested: the disc and the texts take the row's tap, the button its own.
    <View testID={`topic-sing-${sing.id ?? ''}`} style={styles.featured}>
      <Pressable testID="topic-sing-disk" style={styles.disk} onPress={tap}>
        <Disk size={60} cover={SingX.xCover(sing)} />
        <View style={styles.diskPlay} pointerEvents="none">
          <AssetImage path={DISK_PLAY_ICON} width={30} height={30} />
        </View>
      </Pressable>
      <Pressable testID="topic-sing-texts" style={styles.texts} onPress={tap}>
        <View style={{ width: 12 }} />
        <View style={styles.column}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={R.styles.textStyle.f13.white.bold}>
            {sing.title ?? ''}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={R.styles.textStyle.f11.white}>
            {SingX.xLikeCountString(sing)}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={R.styles.textStyle.f11.white}>
            {SingX.xAuthorName(sing)}
          </Text>
        </View>
      </Pressable>
      <PrimaryStadiumButton
        testID="topic-use-beat"
        width={90}
        height={30}
        padding={{ horizontal: 0, vertical: 0 }}
        margin={{ horizontal: 16, vertical: 8 }}
        onPressed={_handleUseBeatDetail}
      >
        <Text style={styles.buttonText}>{TEXT_USE_BEAT}</Text>
      </PrimaryStadiumButton>
    </View>
  );
});

/** A counter chip: the label alone while the count is absent. */
function _TopicHorItem({ icon, text, testID }: { icon: string; text: string; testID: string }) {
  // The chip has a fixed size of 112 × 28, so the text is held to one line and a long count is cut
  // instead of making the chip taller.
  return (
    <View style={styles.chip} testID={testID}>
      <AssetImage path={icon} />
      <View style={{ width: 6 }} />
      <Text numberOfLines={1} style={R.styles.textStyle.f11.white}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Counts arrive as strings and are appended unformatted: '热度:' with '9860' gives '热度:9860', and
 * with null it gives '热度:'.
 */
const counter = (label: string, count: string | null) => `${label}${count ?? ''}`;

/**
 * The list header for a loaded topic. Its last block covers the works while the list has no cells
 * to show; once there are cells it draws nothing, as the list shows them right below. The function
 * given to that StateView returns null because works are never drawn here, only their waiting,
 * failed or empty state.
 */
function Topic(props: {
  topic: TopicDetail;
  works: FieldState<Sing[] | null>;
  onPushSing: (sing: Sing, list: Sing[]) => void;
  onUseBeat: (id: string) => void;
}) {
  const { topic, onPushSing } = props;
  // Falls back to the shared array so that `featured`, and with it the callback below, keeps its
  // identity between renders.
  const featured = topic.sings ?? NO_WORKS;
  // Binds the featured list as the play list: with works 101 and 106, a tap on the second calls
  // `onPushSing` with 106 and both works. The rows' keys contain the index, so a repeated or
  // missing id still gives distinct keys.
  const onTapFeatured = useCallback((sing: Sing) => onPushSing(sing, featured), [onPushSing, featured]);
  return (
    <View testID="topic">
      <View style={styles.dark}>
        {topic.banner ? (
          <Image testID="topic-banner" source={{ uri: topic.banner }} style={styles.banner} resizeMode="stretch" />
        ) : null}
        <View style={styles.content}>
          <HtmlText html={topic.content ?? ''} testID="topic-content" />
        </View>
        <View style={styles.featuredColumn}>
          {featured.map((sing, i) => (
            <_SingItem key={`${i}:${sing.id ?? ''}`} sing={sing} onTap={onTapFeatured} onUseBeat={props.onUseBeat} />
          ))}
        </View>
      </View>
      <View style={styles.gap} />
      <View style={styles.centreRow}>
        <AssetImage path="assets/fonts/topic_icon.svg" />
        <View style={{ width: 6 }} />
        <Text style={styles.topicTitle} testID="topic-title">
          {topic.title ?? ''}
        </Text>
      </View>
      <View style={styles.gap} />
      <View style={[styles.centreRow, styles.chips]}>
        <_TopicHorItem testID="topic-works" icon="assets/fonts/topic_sing.svg" text={counter('作品:', topic.works)} />
        <_TopicHorItem
          testID="topic-actives"
          icon="assets/fonts/topic_active.svg"
          text={counter('互动:', topic.actives)}
        />
        <_TopicHorItem testID="topic-rank" icon="assets/fonts/topic_hot.svg" text={counter('热度:', topic.rank)} />
      </View>
      <View style={styles.gap} />
      {hasCells(props.works) ? null : (
        <View style={styles.gridState}>
          <StateView state={props.works} empty={() => <EmptyList />} showEmpty>
            {() => null}
          </StateView>
        </View>
      )}
    </View>
  );
}

/**
 * False for waiting, failed, null and empty works alike. The header and the page both ask this one
 * function, so they agree on who draws the works; with separate tests the works and their
 * placeholder could both appear, or neither.
 */
const hasCells = (works: FieldState<Sing[] | null>): boolean =>
  works.kind === 'value' && works.value !== null && works.value.length > 0;

/** The topic page: one list whose header is the topic and whose cells are its works, two a row. */
export function TopicDetailPage(props: TopicDetailPageProps) {
  const { topic, works, onPushSing, onUseBeat, onShare } = props;
  const loaded = topic.kind === 'value' && topic.value !== null;
  // Works can be there before their topic, and without `loaded` they would be listed under a
  // header that is still waiting. The second look at `kind` is for the type checker, since
  // `hasCells` returns a plain boolean and does not narrow the state.
  const cells = loaded && hasCells(works) && works.kind === 'value' ? (works.value ?? NO_WORKS) : NO_WORKS;
  // The play list goes through `onTap`, so the item's own `playList` stays empty: a tap on 202
  // passes on 201, 202 and 203. `cells` is a dependency, so after another page has loaded a tap
  // hands over the longer list and not the old one.
  const renderItem = useCallback(
    (sing: Sing) => (
      <View style={styles.cell}>
        <SingItem sing={sing} playList={NO_WORKS} isList={false} onTap={(s) => onPushSing(s, cells)} />
      </View>
    ),
    [onPushSing, cells],
  );
  // A topic that is waiting or failed is shown by this StateView inside the list, so the list and
  // its refresh callback remain in place around it.
  const header = (
    <StateView state={topic}>
      {(value) => <Topic topic={value} works={works} onPushSing={onPushSing} onUseBeat={onUseBeat} />}
    </StateView>
  );
  // The check happens on the press, not by disabling the button: until the topic is shareable a
  // press does nothing.
  const share = (context: BuildContext) => {
    const value = shareable(topic);
    if (value) onShare(value, context);
  };
  // The join button floats over the lower edge of the list. Its wrapper spans the width with
  // `box-none`, so touches beside the button go through to the list; the bottom padding of `rows`
  // adds room below the last cells.
  return (
    <View style={styles.page} testID="screen.topic_detail">
      <AppBar onShare={share} />
      <View style={styles.body}>
        <RefreshList
          testID="topic-list"
          data={cells}
          numColumns={2}
          gap={4}
          header={header}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onRefresh={props.onRefresh}
          onLoadMore={cells.length > 0 ? props.onLoadMore : undefined}
          contentContainerStyle={styles.rows}
        />
        <View style={styles.join} pointerEvents="box-none">
          <PrimaryStadiumButton testID="topic-join" width={240} height={50} onPressed={props.onJoin}>
            <Text style={styles.buttonText}>{TEXT_JOIN}</Text>
          </PrimaryStadiumButton>
        </View>
      </View>
    </View>
  );
}

/**
 * The index makes the key unique even if a work appears twice or has no id: the third work with id
 * 203 gets '2:203'. Works appended at the end leave the earlier keys unchanged.
 */
const keyOf = (sing: Sing, index: number) => `${index}:${sing.id ?? ''}`;

/**
 * Some sizes depend on each other. The disc's radius of 30 is half its 60, the same 60 given to
 * `Disk`, and the chip's 14 is half its height of 28. The banner's height follows from the width:
 * 375 wide gives 375 × 320 / 750 = 160.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  bar: { backgroundColor: Colors.background },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  barTitle: R.styles.textStyle.f15.white.bold,
  share: { maxWidth: 48, maxHeight: 48, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  rows: { paddingBottom: 40 },
  dark: { backgroundColor: Colors.background },
  banner: { width: '100%', aspectRatio: BANNER_ASPECT },
  content: { padding: 30 },
  featuredColumn: { paddingHorizontal: 30 },
  featured: { height: 60, marginBottom: 20, flexDirection: 'row', alignItems: 'center' },
  disk: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden' },
  diskPlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1 },
  buttonText: { ...R.styles.textStyle.f13.extra_bold, color: Colors.text1 },
  gap: { height: 24 },
  centreRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  topicTitle: { ...R.styles.textStyle.f17.extra_bold, color: Colors.primary },
  chips: { gap: 8 },
  chip: {
    width: 112,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.black,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gridState: { minHeight: 160 },
  cell: { flex: 1, alignItems: 'center' },
  join: { position: 'absolute', left: 16, right: 16, bottom: 8, alignItems: 'center' },
});
