/*
 * Lays out the room's music picker as two stacked pages, hot works and Beats, of which `tab` shows
 * one. It holds no state: lists, filter bar and handlers come in as props, and a tapped row goes
 * out through `onPickWork` or `onPickBeat`. Each list is wrapped in a `StateView`, so one can fail
 * while the other still shows its rows.
 */
import { ReactNode, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { Beat, Sing } from '../../../model';
import { device } from '../../../platform/device';
import { Colors } from '../../../resource/colors';
import { BackTabBar } from '../../widget/back_tab_bar.widget';
import { BeatItem } from '../../widget/beat_item.widget';
import { RefreshList } from '../../widget/refresh_list.widget';
import { SingItem } from '../../widget/sing_item.widget';

/**
 * The order matters: a title's index is the `tab` value that shows its page, and the container's
 * fallback controller is built for two tabs.
 */
export const MUSIC_TABS = ['热门Chorvy', 'Beats'];

export type LiveMusicListPageProps = {
  /** The selected tab: 0 the hot works, 1 the Beats. */
  tab: number;
  works: FieldState<Sing[] | null>;
  onRefreshWorks: () => Promise<unknown>;
  onLoadMoreWorks: () => Promise<boolean>;
  /** The filter bar over the Beats. */
  filter: ReactNode;
  beats: FieldState<Beat[] | null>;
  /**
   * Resolves to whether more can be loaded; the container answers with `!bloc.beatPage.ended`.
   */
  onLoadMoreBeats: () => Promise<boolean>;
  onPickWork: (sing: Sing) => void;
  onPickBeat: (beat: Beat) => void;
};

// Pages appended never move a row; the id tells a new record at that position apart.
const keyOf = (item: Sing | Beat, index: number) => `${index}:${item.id ?? ''}`;
const noop = () => undefined;
/**
 * One shared array, so each row gets the same `playList` reference on each render.
 */
const NO_PLAY_LIST: Sing[] = [];

function WorksPage(props: Pick<LiveMusicListPageProps, 'works' | 'onRefreshWorks' | 'onLoadMoreWorks' | 'onPickWork'>) {
  // Taken out of `props` so the callback depends on this handler alone; `props` is a new object on
  // each render and would defeat `useCallback`.
  const { onPickWork } = props;
  const renderItem = useCallback(
    (sing: Sing) => <SingItem sing={sing} playList={NO_PLAY_LIST} isList playable={false} onTap={onPickWork} />,
    [onPickWork],
  );
  return (
    <StateView state={props.works}>
      {(sings) => (
        <RefreshList
          testID="live-music-works"
          data={sings}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onRefresh={props.onRefreshWorks}
          onLoadMore={props.onLoadMoreWorks}
        />
      )}
    </StateView>
  );
}

function BeatsPage(props: Pick<LiveMusicListPageProps, 'filter' | 'beats' | 'onLoadMoreBeats' | 'onPickBeat'>) {
  const { onPickBeat } = props;
  // Drops the first argument. It serves as both `itemClick` and `iconClick`, so tapping the cover
  // picks the Beat too instead of playing it.
  const pick = (_: unknown, beat: Beat) => onPickBeat(beat);
  // The filter sits outside the `StateView`, so it stays on screen whatever state the Beats are
  // in.
  return (
    <>
      {props.filter}
      <View style={styles.body}>
        <StateView state={props.beats}>
          {(beats) => (
            <RefreshList
              testID="live-music-beats"
              data={beats}
              keyExtractor={keyOf}
              gap={16}
              contentContainerStyle={styles.beats}
              onLoadMore={props.onLoadMoreBeats}
              renderItem={(beat) =>
                BeatItem.dark(beat, false, false, noop, noop, beats, { itemClick: pick, iconClick: pick })
              }
            />
          )}
        </StateView>
      </View>
    </>
  );
}

/** The room's music picker: back and the two-tab title over the hot works or the Beats. */
export function LiveMusicListPage(props: LiveMusicListPageProps) {
  // Each page is hidden unless `tab` is exactly its index, so a value other than 0 or 1 would
  // leave the area under the tab bar empty.
  return (
    <View style={[styles.page, { paddingTop: device().statusBarHeight() }]} testID="screen.live_music_list">
      <BackTabBar tabs={MUSIC_TABS} />
      {/* Both pages stay mounted, so each keeps its scroll position. */}
      <View style={[styles.body, props.tab !== 0 && styles.hidden]} testID="live-music-page-works">
        <WorksPage {...props} />
      </View>
      <View style={[styles.body, props.tab !== 1 && styles.hidden]} testID="live-music-page-beats">
        <BeatsPage {...props} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  hidden: { display: 'none' },
  beats: { padding: 16 },
});
