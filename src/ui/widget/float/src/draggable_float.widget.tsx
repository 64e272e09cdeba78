/**
 * `DraggableFloatWidget`: a box that floats over the screen, can be dragged while it is at rest
 * and snaps to the nearer side edge when dropped, and slides out or back on the bus's hide and
 * show events. Its owner places it in a layer covering the screen; touches outside the box
 * pass through to what lies beneath.
 */
import { ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { PanResponder, StyleSheet, useWindowDimensions, View } from 'react-native';

import { gNavigatorKey } from '../../../../navigator/navigator';
import { device } from '../../../../platform/device';
import { Pressable } from '../../app_pressable.widget';
import type { FloatEventBus } from './float_bus';
import { FloatDriver } from './float_driver';
import { canDrag, DraggableFloatWidgetBaseConfig, floatBorders } from './float_machine';

export type DraggableFloatWidgetProps = {
  width: number;
  height: number;
  eventBus: FloatEventBus;
  config: DraggableFloatWidgetBaseConfig;
  child: ReactNode;
  onTap: () => void;
};

// A move shorter than this is still a tap.
const SLOP = 4;

export function DraggableFloatWidget(props: DraggableFloatWidgetProps) {
  const window = useWindowDimensions();
  // The borders are read once, when the float starts.
  const [driver] = useState(
    () =>
      new FloatDriver(
        floatBorders({
          width: props.width,
          height: props.height,
          screenWidth: window.width,
          screenHeight: window.height,
          insetTop: device().statusBarHeight(),
          insetBottom: gNavigatorKey.currentState?.media?.padding.bottom ?? 0,
          config: props.config,
        }),
        props.config,
      ),
  );
  const { eventBus } = props;
  useEffect(() => {
    driver.listen(eventBus);
  }, [driver, eventBus]);
  useEffect(() => () => driver.dispose(), [driver]);

  const model = useSyncExternalStore(
    (onChange) => driver.subscribe(onChange),
    () => driver.model,
    () => driver.model,
  );
  const offset = useSyncExternalStore(
    (onChange) => driver.subscribe(onChange),
    () => driver.dragOffset,
    () => driver.dragOffset,
  );

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => canDrag(driver.model) && Math.abs(g.dx) + Math.abs(g.dy) > SLOP,
        onPanResponderGrant: () => driver.dragStart(),
        onPanResponderMove: (_e, g) => driver.dragMove({ x: g.dx, y: g.dy }),
        onPanResponderRelease: (_e, g) => driver.dragEnd({ x: g.dx, y: g.dy }),
        onPanResponderTerminate: (_e, g) => driver.dragEnd({ x: g.dx, y: g.dy }),
      }).panHandlers,
    [driver],
  );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="float-layer">
      <View
        testID="draggable-float"
        style={[
          styles.box,
          { width: props.width, height: props.height, left: model.x + offset.x, top: model.y + offset.y },
        ]}
        {...pan}
      >
        <Pressable testID="draggable-float-tap" accessible={false} onPress={props.onTap} style={styles.fill}>
          {props.child}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
  fill: { flex: 1 },
});
