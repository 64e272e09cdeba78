/*
 * Draws the common frame of a bottom sheet: a centred title with a close icon over its right edge,
 * the caller's content and, when `onConfirm` is given, a confirm button. Size settings shape the
 * outer box and also decide how the content area grows or shrinks within it. The close icon ends
 * the sheet through the route found in the build context, while confirming only runs the caller's
 * callback.
 */
import { ReactNode } from 'react';
import { View, ViewStyle } from 'react-native';

import { OverlayRoute } from '../../navigator/route';
import { AssetImage } from '../../resource/asset_image';
import { R } from '../../resource/r';
import { BuildContext, useBuildContext } from './build_context';
import { ContextCallback, PrimaryStadiumButton } from './button.widget';
import { Insets, paddingStyle } from './insets';
import { Pressable } from './app_pressable.widget';
import { Text } from './app_text.widget';

export type BoxConstraints = { minWidth?: number; maxWidth?: number; minHeight?: number; maxHeight?: number };

export type BottomDialogProps = {
  title: string;
  child?: ReactNode;
  children?: ReactNode;
  /**
   * Without it the button and the spacing around it are left out. The frame does not close the
   * sheet on confirm, so the callback has to do that when it is wanted.
   */
  onConfirm?: ContextCallback | null;
  padding?: Insets;
  mainAxisSize?: 'min' | 'max';
  constraints?: BoxConstraints;
};

/** Closes the sheet the element stands in, once; without a known sheet, pops the root navigator. */
function closeSheet(context: BuildContext): void {
  // Closing the element's own route targets this sheet, whereas a pop addresses the navigator and
  // knows nothing of where the element stands.
  if (context.route instanceof OverlayRoute) {
    context.route.close(null);
    return;
  }
  context.navigator?.pop(null);
}

/** The frame of the app's bottom sheets: title with a close icon, content, optional "确定". */
export function BottomDialog(props: BottomDialogProps) {
  const context = useBuildContext();
  const fill = props.mainAxisSize === 'max';
  // Under a height cap the content gives way, so a list inside it scrolls instead of spilling out.
  const capped = props.constraints?.maxHeight !== undefined;
  // The constraints are spread last and win over an equal key from the padding. With `{ maxHeight:
  // 400 }` the box gets that cap and the content area below may shrink to fit it.
  const box: ViewStyle = { alignItems: 'center', ...paddingStyle(props.padding), ...props.constraints };
  // The content area gets `flex: 1` as well. It needs this box to fill its parent first, or there
  // would be no spare height to take.
  if (fill) box.flex = 1;
  const onConfirm = props.onConfirm;
  return (
    <View style={box} testID="bottom-dialog">
      <View style={{ alignSelf: 'stretch', justifyContent: 'center', minHeight: 24 }}>
        <Text style={[R.styles.text1.bold, { textAlign: 'center', paddingHorizontal: 28 }]}>{props.title}</Text>
        <Pressable
          testID="bottom-dialog-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => closeSheet(context)}
          hitSlop={8}
          style={{ position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' }}
        >
          <AssetImage path="assets/fonts/cha_black.svg" width={24} height={24} />
        </Pressable>
      </View>
      <View style={{ height: 24 }} />
      <View
        style={[
          { alignSelf: 'stretch', alignItems: 'center' },
          fill ? { flex: 1 } : null,
          capped ? { flexShrink: 1, minHeight: 0 } : null,
        ]}
      >
        {props.child ?? props.children}
      </View>
      {onConfirm ? (
        <>
          <View style={{ height: 16 }} />
          <PrimaryStadiumButton
            testID="bottom-dialog-confirm"
            margin={{ horizontal: 16, vertical: 8 }}
            onPressed={onConfirm}
          >
            确定
          </PrimaryStadiumButton>
          <View style={{ height: 16 }} />
        </>
      ) : null}
    </View>
  );
}
