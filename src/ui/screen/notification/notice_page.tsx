import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import type { Message, SystemMessageData, UserInfo } from '../../../model';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { Avatar } from '../../widget/avatar.widget';
import { RefreshList } from '../../widget/refresh_list.widget';
import { TitleBar } from '../../widget/title_bar.widget';

export type NoticeRowProps = {
  sender: UserInfo | null;
  /** The texts under the nickname, each on its own line. */
  lines: readonly string[];
  /** Drawn at the right end (a cover or a button). */
  end?: ReactNode;
  onPress?: () => void;
  onLongPress?: () => void;
  testID?: string;
};

/** The layout every notice shares: the sender's avatar, the bold nickname over the row's texts, an end. */
export function NoticeRow(props: NoticeRowProps) {
  return (
    <Pressable
      testID={props.testID}
      style={styles.row}
      onPress={props.onPress}
      onLongPress={props.onLongPress}
      delayLongPress={500}
    >
      <Avatar size={40} url={props.sender?.avatar_small ?? ''} />
      <View style={styles.gap} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={R.styles.textStyle.f15.white.bold}>
          {props.sender?.nickname ?? ''}
        </Text>
        {props.lines.map((line, i) => (
          <Text key={i} style={[R.styles.textStyle.f13.grey, styles.line]}>
            {line}
          </Text>
        ))}
      </View>
      {props.end}
    </Pressable>
  );
}

export type NoticePageProps<T> = {
  title: string;
  state: FieldState<T[] | null>;
  renderItem: (item: T, index: number) => ReactNode;
  testID: string;
};

// Rows are keyed by place: after a reload, the row at a place shows the notice now there.
const byPlace = (_: unknown, index: number) => String(index);

/** The frame of both notice pages: back and the title over the list; 16 between rows, 12 above and below, no pull. */
export function NoticePage<T extends Message | SystemMessageData>(props: NoticePageProps<T>) {
  return (
    <View style={styles.page} testID={`screen.${props.testID}`}>
      <TitleBar title={props.title} />
      <StateView state={props.state}>
        {(items) => (
          <RefreshList
            testID={`${props.testID}-list`}
            data={items}
            keyExtractor={byPlace}
            gap={16}
            contentContainerStyle={styles.list}
            renderItem={(item, index) => <View>{props.renderItem(item, index)}</View>}
          />
        )}
      </StateView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  gap: { width: 8 },
  texts: { flex: 1, marginRight: 8 },
  line: { marginTop: 4 },
  list: { paddingVertical: 12 },
});
