import { useCallback, useState } from 'react';
import { FlatList, ListRenderItemInfo, StyleSheet, View } from 'react-native';

import { ReadyPage } from '../../../app/dev/ready.page';
import { Text } from '../app_text.widget';

// Test-only page of the work-list benchmark: a bare `FlatList` of plain rows as tall as the
// app's work rows, over the works `window.chorvyBareList(works)` hands it.

type Work = { id: string | null; title: string | null };

declare global {
  interface Window {
    chorvyBareList?: (works: Work[]) => void;
  }
}

/** As tall as a work row: an 80-px cover and 8 px above and below. */
const ROW_HEIGHT = 96;

function BareRow({ sing }: { sing: Work }) {
  return (
    <View style={styles.row} testID={`bare-row-${sing.id ?? ''}`}>
      <Text style={styles.text}>{sing.title ?? ''}</Text>
    </View>
  );
}

const renderRow = ({ item }: ListRenderItemInfo<Work>) => <BareRow sing={item} />;
const keyOf = (w: Work, i: number) => `${i}:${w.id ?? ''}`;

export default function BareWorkListPage() {
  const [works, setWorks] = useState<Work[] | null>(null);
  const prepare = useCallback(async () => {
    window.chorvyBareList = (list) => setWorks(list);
  }, []);
  if (works === null) return <ReadyPage name="bare-list" prepare={prepare} />;
  return (
    <View style={styles.page}>
      <FlatList testID="bare-list" data={works} renderItem={renderRow} keyExtractor={keyOf} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0A0A0A' },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  text: { color: '#FFFFFF' },
});
