import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { Sing } from '../../../model';
import { device } from '../../../platform/device';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Text } from '../../widget/app_text.widget';
import { Back } from '../../widget/button.widget';
import { RefreshList } from '../../widget/refresh_list.widget';
import { PlayList, SingItem } from '../../widget/sing_item.widget';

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
    <View style={[styles.page, { paddingTop: device().statusBarHeight() }]} testID="screen.sing_list">
      <View style={styles.bar}>
        <View style={styles.side}>
          <Back />
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {props.title}
        </Text>
        <View style={styles.side} />
      </View>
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
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'flex-start' },
  title: { ...R.styles.textStyle.bold.white, flex: 1, textAlign: 'center' },
  body: { flex: 1 },
});
