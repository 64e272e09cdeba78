/**
 * `DraggableFloatWidget`: a box that floats over the screen, can be dragged while it is at rest
 * and snaps to the nearer side edge when dropped, and slides out or back on the bus's hide and
 * show events. Its owner places it in a layer covering the screen; touches outside the box
 * pass through to what lies beneath.
 */
import { ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { PanResponder, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { gNavigatorKey } from '../../../../navigator/navigator';
import { device } from '../../../../platform/device';
import { Pressable } from '../../app_pressable.widget';
import type { FloatEventBus } from './float_bus';
import { FloatDriver } from './float_driver';
import { DraggableFloatWidgetBaseConfig, floatBorders } from './float_machine';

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

type ClickTarget = {
  addEventListener(
    type: 'click',
    fn: (e: { stopPropagation(): void; preventDefault(): void }) => void,
    capture: boolean,
  ): void;
  removeEventListener(
    type: 'click',
    fn: (e: { stopPropagation(): void; preventDefault(): void }) => void,
    capture: boolean,
  ): void;
};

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

  // A phone's press ends when the drag takes the touch; a browser still clicks what the mouse is
  // let go over, so the click that ends a drag is kept from the box's taps and buttons.
  const boxRef = useRef<View>(null);
  useEffect(() => {
    const node = boxRef.current as unknown as ClickTarget | null;
    if (Platform.OS !== 'web' || typeof node?.addEventListener !== 'function') return;
    const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
      if (!driver.takeDrop()) return;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('click', swallow, true);
    return () => node.removeEventListener('click', swallow, true);
  }, [driver]);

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
        onMoveShouldSetPanResponderCapture: (_e, g) => driver.wantsDrag({ x: g.dx, y: g.dy }, SLOP),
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
        ref={boxRef}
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
  // A drag that starts on the card's text moves the box; it selects nothing.
  box: { position: 'absolute', userSelect: 'none' },
  fill: { flex: 1 },
});
