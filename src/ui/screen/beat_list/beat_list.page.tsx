import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { Beat } from '../../../model';
import { Colors } from '../../../resource/colors';
import { BeatAction, BeatItem } from '../../widget/beat_item.widget';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { RefreshList } from '../../widget/refresh_list.widget';
import { TitleBar } from '../../widget/title_bar.widget';

export type BeatListPageProps = {
  /** The filter bar drawn under the title. */
  filter: ReactNode;
  beats: FieldState<Beat[] | null>;
  isCheckMode: boolean;
  checkedCount: number;
  onLoadMore: () => Promise<boolean>;
  onCheck: BeatAction;
  onUncheck: BeatAction;
  /** "选中(n)": hands the chosen Beats back. */
  onChoose: () => void;
};

// A Beat without id still gets a row.
const keyOf = (beat: Beat, index: number) => beat.id ?? `row-${index}`;

const BAR = 80;

/** "全部Beat": the filter bar over the catalogue, and in check mode the button that hands the choice back. */
export function BeatListPage(props: BeatListPageProps) {
  const { isCheckMode } = props;
  return (
    <View style={styles.page} testID="screen.beat_list">
      {/* Black like the filter panel under it, so the two read as one. */}
      <View style={styles.top}>
        <TitleBar title="全部Beat" />
      </View>
      {props.filter}
      <View style={styles.body}>
        <StateView state={props.beats}>
          {(beats) => (
            <RefreshList
              testID="beat-list"
              data={beats}
              keyExtractor={keyOf}
              gap={16}
              contentContainerStyle={[styles.content, isCheckMode ? { paddingBottom: 16 + BAR } : null]}
              onLoadMore={props.onLoadMore}
              renderItem={(beat) =>
                BeatItem.dark(beat, isCheckMode, beat.isCheck, props.onCheck, props.onUncheck, beats)
              }
            />
          )}
        </StateView>
      </View>
      {isCheckMode ? (
        <View style={styles.bottom} testID="beat-list-bottom">
          <PrimaryStadiumButton testID="beat-list-choose" onPressed={props.onChoose}>
            {`选中(${props.checkedCount})`}
          </PrimaryStadiumButton>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  top: { backgroundColor: Colors.black },
  body: { flex: 1 },
  content: { padding: 16 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
});
