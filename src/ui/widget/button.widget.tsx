/*
 * Draws the stadium-shaped action buttons, an icon-over-label button and the back button of top
 * bars. The stadium buttons work out size, padding and colours from their props and hand them to
 * one shared shell, which holds the pressable and the label. Callbacks receive the build context
 * that a hook read during render, so the press handlers call no hook. The primary and black
 * buttons test the callback for their colours and the shell tests it again to disable the
 * pressable, so the two tests must stay alike.
 */
import { ReactNode } from 'react';
import { StyleProp, TextStyle, View, ViewStyle } from 'react-native';

import { gNavigatorKey } from '../../navigator/navigator';
import { AssetImage } from '../../resource/asset_image';
import { Colors } from '../../resource/colors';
import { R } from '../../resource/r';
import { BuildContext, useBuildContext, useCanPop, useThemeBrightness } from './build_context';
import { CornerRadii, cornerStyle, Insets, marginStyle, paddingStyle } from './insets';
import { Pressable } from './app_pressable.widget';
import { Text } from './app_text.widget';

export type ContextCallback = (context: BuildContext) => void;

// Buttons without a width of their own hug their label; a full-width one stretches across
// its parent column.
function widthStyle(width: number | undefined, hug: boolean): ViewStyle {
  if (width !== undefined) return { width };
  // alignSelf overrides the parent's alignItems: 'center' lets the button shrink to its label,
  // 'stretch' fills the cross axis whatever the parent says.
  return hug ? { alignSelf: 'center' } : { alignSelf: 'stretch' };
}

/**
 * A fallback for the whole value, not merged side by side: a caller passing only { vertical: 4 }
 * gives up the 16 at the sides.
 */
const LABEL_PADDING: Insets = { horizontal: 16 };

/** What the stadium buttons share: one line of label on a pressable, disabled without a callback. */
function StadiumShell(props: {
  onPressed: ContextCallback | null | undefined;
  label: ReactNode;
  style: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
  testID?: string;
}) {
  const context = useBuildContext();
  const enabled = !!props.onPressed;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => props.onPressed?.(context)}
      style={props.style}
    >
      <Text numberOfLines={1} style={props.labelStyle}>
        {props.label}
      </Text>
    </Pressable>
  );
}

export type PrimaryStadiumButtonProps = {
  onPressed?: ContextCallback | null;
  /** The label (JSX children work too). */
  child?: ReactNode;
  children?: ReactNode;
  width?: number;
  height?: number;
  small?: boolean;
  margin?: Insets;
  padding?: Insets;
  borderRadius?: CornerRadii;
  testID?: string;
};

/** The main action button: lime stadium, dark label; without `onPressed` it is disabled. */
export function PrimaryStadiumButton(props: PrimaryStadiumButtonProps) {
  const small = props.small ?? false;
  // An explicit height wins over `small`, which still decides whether the button hugs its label:
  // small with height 60 is 60 high and, without a width, only as wide as its content.
  const height = props.height ?? (small ? 36 : 48);
  const enabled = !!props.onPressed;
  // Half the height makes the ends semicircles: 48 gives 24, small gives 18. Given corner radii
  // replace this entirely.
  const shape = props.borderRadius !== undefined ? cornerStyle(props.borderRadius) : { borderRadius: height / 2 };
  return (
    <StadiumShell
      testID={props.testID}
      onPressed={props.onPressed}
      label={props.child ?? props.children}
      style={[
        marginStyle(props.margin),
        widthStyle(props.width, small),
        { height, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
        paddingStyle(props.padding ?? LABEL_PADDING),
        shape,
        { backgroundColor: enabled ? Colors.primary : Colors.disabled },
      ]}
      labelStyle={[R.styles.textStyle.f13.bold, { color: enabled ? Colors.text1 : Colors.text3 }]}
    />
  );
}

export type BlackStadiumButtonProps = {
  onPressed?: ContextCallback | null;
  width?: number;
  height?: number;
  margin?: Insets;
  padding?: Insets;
  /** The label (JSX children work too). */
  child?: ReactNode;
  children?: ReactNode;
  testID?: string;
};

/** The secondary action button: black stadium, lime label; grey and white when disabled. */
export function BlackStadiumButton(props: BlackStadiumButtonProps) {
  const enabled = !!props.onPressed;
  // Stays undefined when not given: 8 of padding above and below the label then makes the height,
  // while a given height turns that default to 0. As the drawn height may be unknown here, the
  // corners use a fixed large radius.
  const height = props.height;
  return (
    <StadiumShell
      testID={props.testID}
      onPressed={props.onPressed}
      label={props.child ?? props.children}
      style={[
        marginStyle(props.margin),
        widthStyle(props.width, props.width === undefined),
        height !== undefined ? { height } : null,
        { alignItems: 'center', justifyContent: 'center', borderRadius: 999, overflow: 'hidden' },
        paddingStyle(props.padding ?? { horizontal: 16, vertical: height === undefined ? 8 : 0 }),
        { backgroundColor: enabled ? Colors.black : Colors.grey },
      ]}
      labelStyle={[R.styles.textStyle.f13.bold, { color: enabled ? Colors.primary : Colors.white }]}
    />
  );
}

export type OutlineStadiumButtonProps = {
  onPressed: ContextCallback;
  /** The label (JSX children work too). */
  child?: ReactNode;
  children?: ReactNode;
  small?: boolean;
  margin?: Insets;
  padding?: Insets;
  height?: number;
  fillColor?: string;
  borderColor?: string;
  testID?: string;
};

/** The second choice of a pair: an outlined stadium, always enabled. */
export function OutlineStadiumButton(props: OutlineStadiumButtonProps) {
  const brightness = useThemeBrightness();
  const small = props.small ?? false;
  const height = props.height ?? (small ? 36 : 48);
  // The caller's fill wins in both themes; otherwise dark lets the background show through and
  // light paints white.
  const fill = props.fillColor ?? (brightness === 'dark' ? Colors.transparent : Colors.white);
  return (
    <StadiumShell
      testID={props.testID}
      onPressed={props.onPressed}
      label={props.child ?? props.children}
      style={[
        marginStyle(props.margin),
        widthStyle(undefined, small),
        {
          height,
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: height / 2,
          backgroundColor: fill,
          borderWidth: 1.5,
          borderColor: props.borderColor ?? Colors.primary,
        },
        paddingStyle(props.padding ?? { horizontal: 8, vertical: 0 }),
      ]}
      labelStyle={[R.styles.textStyle.primary]}
    />
  );
}

export type VerticalButtonProps = {
  icon: ReactNode;
  label: ReactNode;
  gap?: number;
  onTap: ContextCallback;
  testID?: string;
};

/** An icon above a label; the whole column takes the tap. */
export function VerticalButton(props: VerticalButtonProps) {
  const context = useBuildContext();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={() => props.onTap(context)}
      style={{ alignItems: 'center', alignSelf: 'center' }}
    >
      {props.icon}
      <View style={{ height: props.gap ?? 8 }} />
      {props.label}
    </Pressable>
  );
}

const BACK_ICONS: Record<number, string> = {
  0: 'assets/fonts/fanhui_left.svg',
  1: 'assets/fonts/fanhui_down.svg',
  2: 'assets/fonts/cha.svg',
};

export type BackProps = {
  /** 0 left arrow, 1 down arrow, 2 cross; anything else the left arrow. */
  mode?: number;
  onBack?: ContextCallback | null;
};

/** The back button of top bars: shown only while the root navigator has a route to pop. */
export function Back(props: BackProps) {
  const context = useBuildContext();
  // Called before the early return, since hooks must run in the same order on each render; with
  // nothing to pop the button takes no space.
  const canPop = useCanPop();
  if (!canPop) return null;
  // A missing mode becomes 0; an unlisted one, say 7, finds no entry and falls back to entry 0.
  const icon = BACK_ICONS[props.mode ?? 0] ?? BACK_ICONS[0]!;
  return (
    <Pressable
      testID="back"
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={12}
      onPress={() => Back._handlePop(context, props.onBack ?? null)}
      style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
    >
      <AssetImage path={icon} width={24} height={24} />
    </Pressable>
  );
}

// Looked up at press time, so assigning it after the component is enough. A given `onBack`
// replaces the pop: leaving the route is then up to that callback.
Back._handlePop = (context: BuildContext, onBack: ContextCallback | null): void => {
  if (onBack) {
    onBack(context);
    return;
  }
  // The context's own navigator comes first, the one behind the global key stands in when there is
  // none. With neither, nothing happens; `void` drops the result unawaited.
  void (context.navigator ?? gNavigatorKey.currentState)?.maybePop();
};
