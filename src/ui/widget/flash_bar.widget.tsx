/*
 * Draws a flash bar's message and nothing when there is none. `FlashBarHost` subscribes to the
 * store and hands its message to `FlashBarView`, which keeps no state of its own. A press on the
 * action goes back to the store as `dismiss()`, and the notification that follows takes the bar
 * away.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import { Pressable } from './app_pressable.widget';
import { Text } from './app_text.widget';
import type { FlashBar, FlashMessage } from './flash_bar';

export type FlashBarViewProps = {
  message: FlashMessage | null;
  onDismiss: () => void;
  /** Distance from the top of the screen. */
  top: number;
};

/** The bar itself; it takes only its own touches, the screen under it stays usable. */
export function FlashBarView(props: FlashBarViewProps) {
  const { message } = props;
  if (message === null) return null;
  return (
    <View pointerEvents="box-none" style={[styles.holder, { top: props.top }]}>
      <View testID="flash-bar" style={styles.bar}>
        <View style={styles.texts}>
          <Text style={R.styles.textStyle.f15.white.bold}>{message.title}</Text>
          <Text style={[R.styles.textStyle.f13.white, styles.message]}>{message.message}</Text>
        </View>
        <Pressable testID="flash-bar-action" accessibilityRole="button" hitSlop={8} onPress={props.onDismiss}>
          <Text style={R.styles.textStyle.f14.primary.bold}>{message.action}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The bar of a `FlashBar`, redrawn as it opens and closes. */
export function FlashBarHost(props: { flash: FlashBar; top: number }) {
  const { flash } = props;
  // The store returns the same object until the next show or dismiss, as this hook needs: a
  // snapshot built anew on each read would look like a change each time and keep React rendering.
  const message = useSyncExternalStore(
    (l) => flash.subscribe(l),
    () => flash.message,
    () => flash.message,
  );
  return <FlashBarView message={message} top={props.top} onDismiss={() => flash.dismiss()} />;
}

/**
 * `texts` takes the width the action leaves, so a long message wraps instead of pushing the button
 * out of the row.
 */
const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: Colors.outline,
  },
  texts: { flex: 1, paddingRight: 12 },
  message: { marginTop: 4 },
});
