/*
 * Shows a small navigator with two pages and a dialog, which a browser test drives by buttons or
 * through a global hook. Pushing the second page goes through the global navigator key, and the
 * value it is popped with is added to a shared list that the first page displays. The second
 * page's holder starts as not entered and is switched by the route's late initialiser, so the text
 * on screen tells when that has run.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BLoC } from '../../../bloc/toolkit/bloc';
import { ValueField } from '../../../bloc/toolkit/fields';
import { useFieldValue, useHolder } from '../../../bloc/toolkit/react';
import { gNavigatorKey, Navigator } from '../../../navigator/navigator';
import { NavigatorView } from '../navigator_view';
import { PageRoute, RouteSettings } from '../../../navigator/route';
import { useRoute } from '../../../navigator/route_context';
import { Pressable } from '../../../ui/widget/app_pressable.widget';
import { Text, TextInput } from '../../../ui/widget/app_text.widget';

// Test-only page: two placeholder pages and a dialog on a navigator of their own, driven by the
// browser test through the buttons and `window.__navigatorDemo`.

class SecondBLoC extends BLoC {
  readonly entered = new ValueField<boolean>({ label: '入场完成', seed: false });
  constructor() {
    super('第二页 BLoC');
  }
}

/**
 * Kept at module level because pushSecond writes it from outside any component; the first page
 * follows it through useFieldValue.
 */
const results = new ValueField<string[]>({ label: '返回结果', seed: [] });

function Button(props: { id: string; text: string; onPress: () => void }) {
  return (
    <Pressable testID={props.id} onPress={props.onPress} style={styles.button}>
      <Text style={styles.buttonText}>{props.text}</Text>
    </Pressable>
  );
}

function pushSecond() {
  // The demo's own route, outside the app's route map.
  void gNavigatorKey.currentState?.pushNamed<string>('/second').then((r) => results.set([...results.value, String(r)]));
}

function openDialog(nav: Navigator) {
  return nav.openOverlay<boolean>({
    barrierColor: '#00000099',
    build: () => (
      <View style={styles.dialog} testID="demo-dialog">
        <Text style={styles.dark}>确认对话框</Text>
      </View>
    ),
  });
}

function FirstPage() {
  const route = useRoute();
  // Local component state: typed text survives a visit to the second page only if this page stays
  // mounted underneath.
  const [text, setText] = useState('');
  const returned = useFieldValue(results);
  return (
    <View style={styles.page} testID="page-first">
      <Text style={styles.title}>第一页</Text>
      <TextInput testID="first-input" value={text} onChangeText={setText} style={styles.input} />
      <Button id="push-second" text="打开第二页" onPress={pushSecond} />
      <Button id="open-dialog" text="打开对话框" onPress={() => route.navigator && openDialog(route.navigator)} />
      <Text testID="push-results" style={styles.title}>
        {returned.join(',')}
      </Text>
    </View>
  );
}

function SecondPage() {
  const holder = useHolder<SecondBLoC>();
  const entered = useFieldValue(holder.entered);
  const route = useRoute();
  return (
    <View style={styles.page} testID="page-second">
      <Text style={styles.title}>第二页</Text>
      <Text testID="second-entered" style={styles.title}>
        {entered ? 'entered' : 'waiting'}
      </Text>
      <Button id="pop-second" text="返回" onPress={() => route.navigator?.pop('done')} />
    </View>
  );
}

function routeFor(settings: RouteSettings) {
  // Any other name, "/first" included, gets the first page. Each push of "/second" makes its own
  // holder, so "waiting" shows again on every visit.
  if (settings.name === '/second') {
    return new PageRoute({
      settings,
      page: SecondPage,
      holder: new SecondBLoC(),
      lateInit: (h: SecondBLoC) => h.entered.set(true),
    });
  }
  return new PageRoute({ settings, page: FirstPage });
}

type DemoHook = { push(): void; back(): boolean; history(): (string | null)[]; closeDialogTwice(): boolean[] };

export default function NavigatorDemoPage() {
  // The initialiser runs once per mounted page, so re-rendering keeps the same navigator, and the
  // global hook set here drives the one on screen.
  const [nav] = useState(() => {
    const n = new Navigator({ onGenerateRoute: routeFor, initialRoute: '/first' });
    (globalThis as { __navigatorDemo?: DemoHook }).__navigatorDemo = {
      push: pushSecond,
      back: () => n.handleBack(),
      history: () => n.history.map((r) => r.name),
      closeDialogTwice: () => {
        const d = openDialog(n);
        // The elements are evaluated left to right, so `true` is the first close and `false` comes
        // after the dialog has already been closed. The returned pair tells the test how each call
        // was answered.
        return [d.close(true), d.close(false)];
      },
    };
    return n;
  });
  return (
    <View style={styles.root}>
      <NavigatorView navigator={nav} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0A0A0A' },
  page: { flex: 1, padding: 24, gap: 12 },
  title: { color: '#FFFFFF', fontSize: 18 },
  dark: { color: '#0A0A0A', fontSize: 16 },
  input: { backgroundColor: '#FFFFFF', height: 40, paddingHorizontal: 8 },
  button: { backgroundColor: '#DBF91D', padding: 12, borderRadius: 24, alignItems: 'center' },
  buttonText: { color: '#0A0A0A' },
  dialog: { backgroundColor: '#FFFFFF', padding: 24, borderRadius: 16 },
});
