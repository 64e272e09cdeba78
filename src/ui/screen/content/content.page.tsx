import { ScrollView, StyleSheet, View } from 'react-native';

import type { FieldState } from '../../../bloc/toolkit/fields';
import { StateView } from '../../../bloc/toolkit/stream_view';
import { Colors } from '../../../resource/colors';
import { HtmlText } from '../../widget/html_text.widget';
import { TitleBar } from '../../widget/title_bar.widget';

export type ContentPageProps<T> = {
  title: string;
  /** The server's record: waiting, failed (an empty area, the title stays) or there. */
  state: FieldState<T | null>;
  /** The record's HTML; null shows an empty page. */
  htmlOf: (record: T) => string | null;
  testID: string;
};

/** A titled page of server HTML (the content and the settings-text pages). */
export function ContentPage<T>(props: ContentPageProps<T>) {
  const { htmlOf } = props;
  return (
    <View style={styles.page} testID={props.testID}>
      <TitleBar title={props.title} />
      <View style={styles.body}>
        <StateView state={props.state}>
          {(record) => (
            <ScrollView testID="content-scroll" contentContainerStyle={styles.content}>
              <HtmlText html={htmlOf(record) ?? ''} />
            </ScrollView>
          )}
        </StateView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
});
