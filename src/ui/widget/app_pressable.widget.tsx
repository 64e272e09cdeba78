// The app's touch target: on Android a touch ripples in the theme's colour (lime at 10 %).
// Other platforms draw no ripple. Pass `android_ripple={null}` for a target without one.
import { ComponentPropsWithRef } from 'react';
import { Pressable as NativePressable, PressableAndroidRippleConfig } from 'react-native';

import { AppTheme } from '../../resource/theme';

export const APP_RIPPLE: PressableAndroidRippleConfig = { color: AppTheme.rippleColor };

export type PressableProps = ComponentPropsWithRef<typeof NativePressable>;

export function Pressable({ android_ripple, ...rest }: PressableProps) {
  return <NativePressable {...rest} android_ripple={android_ripple === undefined ? APP_RIPPLE : android_ripple} />;
}
