/*
 * Draws the weekly and all-time rankings under one tab bar. StarSingerListPage mounts a RankPage
 * for each and hides the one not selected; each RankPage turns its own field state into a list or
 * a waiting, empty or failure view. A tap on a heart goes from the row through onLike to the
 * caller, and the answer returns to the row. The page keeps no state itself: tab and rankings come
 * in as props.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { SingerRank } from '../../../model';
import { SingerRankX } from '../../../model/display_rules';
import { device } from '../../../platform/device';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Text } from '../../widget/app_text.widget';
import { BackTabBar } from '../../widget/back_tab_bar.widget';
import { RefreshList } from '../../widget/refresh_list.widget';
import { SingerItem } from '../../widget/singer_item.widget';

/**
 * The order is fixed by the tab index: 0 is the week and 1 all time, the same as in `pages` below.
 */
export const STAR_TABS = ['本周榜单', '总榜单'];
export const RANK_NOTE = '榜单排名根据Chorvy点赞数实时更新';

/** Follows (false) or unfollows (true) the user; answers the new follow state. */
export type HandleLike = (isFollowed: boolean, userId: string) => Promise<boolean>;

export type StarSingerListPageProps = {
  /** The selected tab: 0 this week, 1 all time. */
  tab: number;
  week: FieldState<SingerRank[] | null>;
  all: FieldState<SingerRank[] | null>;
  /**
   * A rejection means the follow did not change, and the row then keeps its heart and count.
   */
  onLike: HandleLike;
};

// A row keeps its follow state by its place in the ranking.
const keyOf = (_rank: SingerRank, index: number) => String(index);

function RankPage({
  state,
  name,
  onLike,
}: {
  state: FieldState<SingerRank[] | null>;
  /**
   * Ends the list's test ID: 'week' gives 'star-singer-week'.
   */
  name: string;
  onLike: HandleLike;
}) {
  // The index counts from 0 and the shown rank from 1, so the first row is rank 1. A rank without
  // a user id passes '' to onLike, leaving the refusal to the handler. The callback changes only
  // with onLike, so a stable handler keeps renderItem stable too.
  const renderItem = useCallback(
    (rank: SingerRank, index: number) => (
      <SingerItem
        rank={index + 1}
        singerRank={rank}
        avatarSize={30}
        dark={false}
        onLike={(followed) => onLike(followed, SingerRankX.xUserId(rank) ?? '')}
      />
    ),
    [onLike],
  );
  // The function child runs just when there are ranks to show; in the waiting, empty and failure
  // states the list is not mounted at all.
  return (
    <StateView state={state}>
      {(ranks) => (
        <RefreshList
          testID={`star-singer-${name}`}
          data={ranks}
          keyExtractor={keyOf}
          renderItem={renderItem}
          contentContainerStyle={styles.content}
        />
      )}
    </StateView>
  );
}

/** The star singers: back and the two-tab title, the note, and the selected ranking. */
export function StarSingerListPage(props: StarSingerListPageProps) {
  // Positions must match the tab index, since the map below compares `i` with props.tab: with tab
  // 1, 'week' at 0 is hidden and 'all' at 1 is shown. The name also serves as the React key, so it
  // must stay unique and unchanged for a page to keep its state.
  const pages = [
    ['week', props.week],
    ['all', props.all],
  ] as const;
  return (
    <View style={[styles.page, { paddingTop: device().statusBarHeight() }]} testID="screen.star_singer_list">
      <BackTabBar tabs={STAR_TABS} />
      <View style={styles.gap} />
      <Text style={styles.note}>{RANK_NOTE}</Text>
      {pages.map(([name, state], i) => (
        // Both pages stay mounted, so each keeps its hearts and scroll position.
        <View key={name} style={[styles.body, i !== props.tab && styles.hidden]}>
          <RankPage state={state} name={name} onLike={props.onLike} />
        </View>
      ))}
    </View>
  );
}

/**
 * `hidden` comes after `body` in the style array and takes the page out of the layout, so the
 * selected one gets all the remaining height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  gap: { height: 16 },
  note: { ...R.styles.textStyle.f11, color: Colors.text2, textAlign: 'center' },
  body: { flex: 1 },
  hidden: { display: 'none' },
  content: { paddingHorizontal: 32, paddingVertical: 16 },
});
