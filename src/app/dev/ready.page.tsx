import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../ui/widget/app_text.widget';

/**
 * The frame of a test-only page that hands the browser tests a hook: it runs `prepare`, then
 * shows "<name>-ready" (until then "<name>-waiting"), which the tests wait for.
 */
export function ReadyPage(props: { name: string; prepare: () => Promise<void> }) {
  const [ready, setReady] = useState(false);
  const { prepare } = props;
  useEffect(() => {
    void prepare().then(() => setReady(true));
  }, [prepare]);
  return (
    <View style={styles.page}>
      <Text style={styles.text} testID={`${props.name}-${ready ? 'ready' : 'waiting'}`}>
        {ready ? 'ready' : '…'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0A0A0A', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF' },
});
