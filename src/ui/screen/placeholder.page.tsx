/*
 * Takes the current route from context and lists its name and arguments in a centred, scrollable
 * column. It also works outside any route: the name falls back to "(无路由)" and the arguments to
 * "无参数". Test ids for the route and argument lines are built from the page's own id, as in
 * `screen.voice_room.arg`.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useOptionalRoute } from '../../navigator/route_context';
import { Colors } from '../../resource/colors';
import { argumentLines } from './placeholder_text';
import { Text } from '../widget/app_text.widget';

/**
 * The page of a screen whose own page is still to come: the screen's name, the route it stands
 * on and that route's arguments, on the app's dark page.
 */
export function PlaceholderPage(props: { screen: string; testID: string; extra?: string | null }) {
  const route = useOptionalRoute();
  const lines = argumentLines(route?.args);
  return (
    <View testID={props.testID} style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.notice}>此页面尚在建设中</Text>
        <Text style={styles.title}>{props.screen}</Text>
        <Text testID={`${props.testID}.route`} style={styles.route}>
          {route?.name ?? '(无路由)'}
        </Text>
        {props.extra ? <Text style={styles.line}>{props.extra}</Text> : null}
        {lines.length === 0 ? (
          <Text style={styles.line}>无参数</Text>
        ) : (
          lines.map((line, i) => (
            <Text key={i} testID={`${props.testID}.arg`} style={styles.line}>
              {line}
            </Text>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `content` uses flexGrow so that a short column fills the page and is centred, while a long list
 * of arguments can grow past it and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  notice: { color: Colors.text3, fontSize: 12, marginBottom: 12 },
  title: { color: Colors.white, fontSize: 18, fontWeight: '600', marginBottom: 8 },
  route: { color: Colors.secondary, fontSize: 14, marginBottom: 16 },
  line: { color: Colors.text3, fontSize: 12, marginTop: 4, textAlign: 'center' },
});
