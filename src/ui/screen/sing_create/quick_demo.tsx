import { useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { SingCreateBLoC } from '../../../bloc/local/sing_create.bloc';
import type { FieldState } from '../../../bloc/toolkit/fields';
import { useField } from '../../../bloc/toolkit/react';
import { StateView } from '../../../bloc/toolkit/stream_view';
import type { Demo } from '../../../model';
import { readQuickDemoIntro } from '../../../mixin/intro_hints';
import { EmptyList } from '../../widget/empty_list.widget';
import { DemoItem } from './demo_item';

const GAP = 16;
/** Width to height of a cell. */
const CELL_RATIO = 16 / 21;

/**
 * The grid's one reading of the first-run flag: the first card created in the grid's life
 * may show the coach mark, no card after it.
 */
class FirstCardIntro {
  private read = false;

  due(): boolean {
    if (this.read) return false;
    this.read = true;
    return readQuickDemoIntro();
  }
}

const never = () => false;

/** The Demos of the last visit, then the fresh first page, as a grid of two columns. */
export function QuickDemoGrid({ state }: { state: FieldState<Demo[] | null> }) {
  const [first] = useState(() => new FirstCardIntro());
  const { width } = useWindowDimensions();
  const cellWidth = (width - 3 * GAP) / 2;
  const cellHeight = cellWidth / CELL_RATIO;
  return (
    <StateView state={state} empty={() => <EmptyList />}>
      {(demos) => (
        <FlatList
          testID="quick_demo.grid"
          data={demos}
          numColumns={2}
          keyExtractor={(demo, index) => `${index}-${demo.id ?? ''}`}
          contentContainerStyle={styles.content}
          columnWrapperStyle={styles.row}
          ItemSeparatorComponent={Separator}
          renderItem={({ item, index }) => (
            <View style={{ width: cellWidth, height: cellHeight }}>
              <DemoItem demo={item} showIntro={index === 0 ? () => first.due() : never} />
            </View>
          )}
        />
      )}
    </StateView>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/** The "唱同款" tab: built the first time it is shown, so a hidden tab shows no coach mark. */
export function QuickDemo({ bloc, active }: { bloc: SingCreateBLoC; active: boolean }) {
  const [shown, setShown] = useState(active);
  if (active && !shown) setShown(true);
  return shown ? <QuickDemoBody bloc={bloc} /> : null;
}

function QuickDemoBody({ bloc }: { bloc: SingCreateBLoC }) {
  return <QuickDemoGrid state={useField(bloc.demoList)} />;
}

const styles = StyleSheet.create({
  content: { padding: GAP },
  row: { gap: GAP },
  separator: { height: GAP },
});
