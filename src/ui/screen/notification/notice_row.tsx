import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Message, SystemMessageData, UserInfo } from '../../../model';
import { R } from '../../../resource/r';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text } from '../../widget/app_text.widget';
import { Avatar } from '../../widget/avatar.widget';
import { RefreshList } from '../../widget/refresh_list.widget';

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

export type NoticeListProps<T> = {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  testID: string;
};

// Rows are keyed by place: after a reload, the row at a place shows the notice now there.
const byPlace = (_: unknown, index: number) => String(index);

/** The list frame of both notice pages: 16 between rows, 12 above and below, no pull. */
export function NoticeList<T extends Message | SystemMessageData>(props: NoticeListProps<T>) {
  return (
    <RefreshList
      testID={props.testID}
      data={props.items}
      keyExtractor={byPlace}
      gap={16}
      contentContainerStyle={styles.list}
      renderItem={(item, index) => <View>{props.renderItem(item, index)}</View>}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  gap: { width: 8 },
  texts: { flex: 1, marginRight: 8 },
  line: { marginTop: 4 },
  list: { paddingVertical: 12 },
});
