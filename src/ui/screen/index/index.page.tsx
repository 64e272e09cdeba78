/*
 * Lays out the index tab from plain values and callbacks: an app bar, a pull-to-refresh list of
 * sections and a player slot over the bottom edge. The props are turned into an ordered array of
 * keyed sections, and the list calls a section's `draw` when it renders that row. A section with
 * data passes its field state through `StateView`, so waiting, failure and empty are settled per
 * section and one failed list leaves the others in place. Taps go straight back to the caller;
 * nothing here loads data or navigates.
 */
import { ReactElement, ReactNode, RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { BannerItem, Beat, Sing, SingerRank } from '../../../model';
import type { TabController } from '../../../navigator/page_controllers';
import { AssetImage } from '../../../resource/asset_image';
import { device } from '../../../platform/device';
import { Pressable } from '../../widget/app_pressable.widget';
import { EmptyList } from '../../widget/empty_list.widget';
import { RefreshList } from '../../widget/refresh_list.widget';
import { Banner, BeatList, RankRows, SectionTitle, SingList, StarSinger, SING_LIST_HEIGHT } from './index_sections';

/**
 * A list arrives as a `FieldState`, not as a bare array, because the page must tell waiting,
 * failed and empty apart for each section on its own.
 */
export type IndexPageProps = {
  banner: FieldState<BannerItem[] | null>;
  hotSings: FieldState<Sing[] | null>;
  recentSings: FieldState<Sing[] | null>;
  hotBeats: FieldState<Beat[] | null>;
  recentBeats: FieldState<Beat[] | null>;
  weekSingers: FieldState<SingerRank[] | null>;
  allSingers: FieldState<SingerRank[] | null>;
  /**
   * Owned by the caller, so the chosen tab survives renders of this page. Its length must be 2,
   * matching the two pages of the rank card.
   */
  rankTabs: TabController;
  onRefresh: () => Promise<unknown>;
  onHelp: () => void;
  onInvite: () => void;
  /** The invitation entry, the target of the one-time coach mark. */
  introKey?: RefObject<View | null>;
  onBanner: (link: string) => void;
  /** 1: the hot works list, 0: the new works list. */
  onMoreSings: (type: number) => void;
  onAllSingers: () => void;
  onAllBeats: () => void;
  /**
   * `playList` is the full list of the section the work was tapped in, not just the work itself.
   */
  onOpenSing: (sing: Sing, playList: Sing[]) => void;
  /** Laid over the bottom edge. */
  player: ReactNode;
};

/**
 * Putting the drawing into a closure lets one list hold rows of quite different kinds; `key` must
 * be unique, as the list uses it to tell rows apart.
 */
type Section = { key: string; draw: () => ReactElement };

/**
 * The array order is the order on screen. It is built again on every render, so the closures hold
 * the current props. `introKey` is left out because it belongs to the app bar.
 */
function sections(p: Omit<IndexPageProps, 'introKey'>): Section[] {
  const sings = (key: string, state: FieldState<Sing[] | null>) => ({
    key,
    // The fixed box keeps the row at `SING_LIST_HEIGHT` while the list is waiting, failed or
    // empty, so the sections below don't jump when the works arrive.
    draw: () => (
      <View style={{ height: SING_LIST_HEIGHT }}>
        <StateView state={state} empty={() => <EmptyList />}>
          {(list) => <SingList testID={`index-${key}`} sings={list} onTap={p.onOpenSing} />}
        </StateView>
      </View>
    ),
  });
  // Unlike the works there is no fixed box here: the height comes from the Beat card, which is
  // drawn only for a list with entries.
  const beats = (key: string, state: FieldState<Beat[] | null>) => ({
    key,
    draw: () => (
      <StateView state={state} empty={() => <EmptyList />}>
        {(list) => <BeatList testID={`index-${key}`} beats={list} />}
      </StateView>
    ),
  });
  // Returns an element rather than a section, since the two rank lists are pages inside one card
  // and not rows of their own.
  const ranks = (state: FieldState<SingerRank[] | null>) => (
    <StateView state={state} empty={() => <EmptyList />}>
      {(list) => <RankRows ranks={list} />}
    </StateView>
  );
  return [
    {
      key: 'banner',
      // With `showEmpty` off an empty list still reaches `Banner`, which then draws a view of
      // height 0 instead of the empty view.
      draw: () => (
        <StateView state={p.banner} showEmpty={false}>
          {(items) => <Banner items={items} onTap={p.onBanner} />}
        </StateView>
      ),
    },
    { key: 'hot-title', draw: () => <SectionTitle title="热门Chorvy" action="更多" onTap={() => p.onMoreSings(1)} /> },
    sings('hot-sings', p.hotSings),
    { key: 'new-title', draw: () => <SectionTitle title="新Chorvy" action="更多" onTap={() => p.onMoreSings(0)} /> },
    sings('recent-sings', p.recentSings),
    {
      key: 'star-title',
      draw: () => <SectionTitle title="Chorvy之星" action="完整榜单" onTap={() => p.onAllSingers()} />,
    },
    {
      key: 'star',
      draw: () => <StarSinger tabs={p.rankTabs} pages={[ranks(p.weekSingers), ranks(p.allSingers)]} />,
    },
    {
      key: 'hot-beat-title',
      draw: () => <SectionTitle title="热门Beats" action="全部Beats" onTap={() => p.onAllBeats()} />,
    },
    beats('hot-beats', p.hotBeats),
    {
      key: 'new-beat-title',
      draw: () => <SectionTitle title="新上Beats" action="全部Beats" onTap={() => p.onAllBeats()} />,
    },
    beats('recent-beats', p.recentBeats),
  ];
}

/** The index tab: the app bar, the eleven sections in one pull-to-refresh list, the mini player over its bottom. */
export function IndexPage({ introKey, ...props }: IndexPageProps) {
  // `collapsable={false}` keeps the wrapper around the invitation button as a native view on
  // Android, where a plain layout view may be flattened away and leave `introKey` nothing to
  // measure. The player's layer uses `box-none`, so touches beside the player still reach the list
  // beneath it.
  return (
    <View style={[styles.screen, { paddingTop: device().statusBarHeight() }]} testID="screen.index">
      <View style={styles.appBar}>
        <Pressable testID="index-help" accessibilityLabel="帮助" style={styles.leading} onPress={props.onHelp}>
          <AssetImage path="assets/images/bangzhu.png" width={24} height={24} />
        </Pressable>
        <View style={styles.fill} />
        <View ref={introKey} collapsable={false}>
          <Pressable testID="index-invite" accessibilityLabel="邀请好友" onPress={props.onInvite}>
            <AssetImage path="assets/fonts/yaoqing.svg" width={24} height={24} />
          </Pressable>
        </View>
        <View style={{ width: 16 }} />
      </View>
      <RefreshList
        testID="index-list"
        data={sections(props)}
        keyExtractor={(s) => s.key}
        renderItem={(s) => s.draw()}
        onRefresh={props.onRefresh}
        gap={16}
        contentContainerStyle={styles.list}
      />
      <View style={styles.player} pointerEvents="box-none">
        {props.player}
      </View>
    </View>
  );
}

/**
 * The list has no right padding so that the work rows can run to the screen edge; the other cards
 * and titles keep their own 16 on the right. Its bottom padding of 64 lets the last section scroll
 * up from under the overlaid player.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  list: { paddingLeft: 16, paddingTop: 16, paddingRight: 0, paddingBottom: 16 + 48 },
  player: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
