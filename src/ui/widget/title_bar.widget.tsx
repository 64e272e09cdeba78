import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { device } from '../../platform/device';
import { R } from '../../resource/r';
import { Pressable } from './app_pressable.widget';
import { Text } from './app_text.widget';
import { Back } from './button.widget';

export type TitleBarProps = {
  title: string;
  /** The title takes taps only when given this. */
  onTitlePress?: (() => void) | null;
  /** Drawn at the right end (a text button). */
  action?: ReactNode;
};

/** The top bar of a pushed screen, below the status bar: back, the centred title, an optional action. */
export function TitleBar(props: TitleBarProps) {
  const title = <Text style={[R.styles.textStyle.f17.white.bold, styles.title]}>{props.title}</Text>;
  return (
    <View style={[styles.bar, { marginTop: device().statusBarHeight() }]} testID="title-bar">
      <View style={[styles.side, styles.start]}>
        <Back />
      </View>
      {props.onTitlePress ? (
        <Pressable testID="title-bar-title" accessibilityRole="header" onPress={props.onTitlePress}>
          {title}
        </Pressable>
      ) : (
        title
      )}
      <View style={[styles.side, styles.end]}>{props.action}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, flexDirection: 'row' },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  title: { textAlign: 'center', paddingHorizontal: 8, paddingVertical: 12 },
});
