/*
 * Draws a row of tabs that scrolls sideways and marks the one a `TabController` has selected. The
 * bar holds no selection of its own: a tap goes to the controller, whose change notice makes the
 * bar read `index` again and redraw. With no controller at hand the first tab is shown selected
 * and taps do nothing.
 */
import { useSyncExternalStore } from 'react';
import { ScrollView, View } from 'react-native';

import type { TabController } from '../../navigator/page_controllers';
import { useRouteTabs } from '../../navigator/route_context';
import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import { Pressable } from './app_pressable.widget';
import { Text } from './app_text.widget';

export type StadiumTabBarProps = {
  tabs: string[];
  inverted?: boolean;
  /** The screen's tab controller; by default that of the route the bar stands in. */
  controller?: TabController | null;
};

/**
 * Stands in for a subscription when there is no controller; it still has to return an unsubscribe
 * function, as React calls that on cleanup.
 */
const noop = () => () => undefined;

/** A stadium-shaped tab bar; the selected tab sits on a filled stadium. */
export function StadiumTabBar(props: StadiumTabBarProps) {
  const routeTabs = useRouteTabs();
  // Both a missing and a null `controller` prop fall back to the route's tabs.
  const controller = props.controller ?? routeTabs;
  // The subscribe function closes over the current controller, so a changed controller leads to a
  // new subscription. The snapshot is a plain number, which lets React skip the redraw when the
  // index is the same.
  const index = useSyncExternalStore(
    controller ? (onChange) => controller.subscribe(onChange) : noop,
    () => controller?.index ?? 0,
    () => controller?.index ?? 0,
  );
  const inverted = props.inverted ?? false;
  // The border, the selected tab's fill and the idle labels share `accent`; the selected label
  // takes the opposite colour so it stays readable on the fill.
  const accent = inverted ? Colors.black : Colors.primary;
  const onAccent = inverted ? Colors.primary : Colors.black;
  const label = R.styles.montserrat.bold.f13;
  return (
    <View
      testID="stadium-tab-bar"
      style={{
        height: 32,
        borderRadius: 90,
        borderWidth: 2,
        borderColor: accent,
        overflow: 'hidden',
        alignSelf: 'center',
      }}
    >
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ alignItems: 'center' }}>
        {props.tabs.map((tab, i) => {
          // Selection is by position, so two tabs with the same text remain distinct; the key
          // includes the position for the same reason.
          const selected = i === index;
          return (
            <Pressable
              key={`${i}-${tab}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => controller?.select(i)}
              style={{
                height: 28,
                paddingHorizontal: 16,
                justifyContent: 'center',
                borderRadius: 90,
                backgroundColor: selected ? accent : 'transparent',
              }}
            >
              <Text style={[label, { color: selected ? onAccent : accent }]}>{tab}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}
