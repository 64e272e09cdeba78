import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { Sing } from '../../../model';
import { Colors } from '../../../resource/colors';
import { RefreshList } from '../../widget/refresh_list.widget';
import { PlayList, SingItem } from '../../widget/sing_item.widget';
import { TitleBar } from '../../widget/title_bar.widget';

export type SingListPageProps = {
  title: string;
  state: FieldState<Sing[] | null>;
  /** What a row's play tap hands to the player: the list as loaded when the tap comes. */
  playList: PlayList;
  onRefresh: () => Promise<unknown>;
  onLoadMore: () => Promise<boolean>;
  onTapSing: (sing: Sing) => void;
};

// Pages appended to the list never move a row, so the position keeps a row's state; the id
// tells a new record at that position apart.
const keyOf = (sing: Sing, index: number) => `${index}:${sing.id ?? ''}`;

/** The hot or new works: back and the title above the refreshable list of playable rows. */
export function SingListPage(props: SingListPageProps) {
  const { playList, onTapSing } = props;
  const renderItem = useCallback(
    (sing: Sing) => <SingItem sing={sing} playList={playList} isList playable onTap={onTapSing} />,
    [playList, onTapSing],
  );
  return (
    <View style={styles.page} testID="screen.sing_list">
      <TitleBar title={props.title} />
      <View style={styles.body}>
        <StateView state={props.state}>
          {(sings) => (
            <RefreshList
              testID="sing-list"
              data={sings}
              keyExtractor={keyOf}
              renderItem={renderItem}
              onRefresh={props.onRefresh}
              onLoadMore={props.onLoadMore}
            />
          )}
        </StateView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
});
