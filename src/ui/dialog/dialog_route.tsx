import { ReactNode } from 'react';
import { useWindowDimensions, View, ViewStyle } from 'react-native';

import { gNavigatorKey } from '../../navigator/navigator';
import { OverlayRoute } from '../../navigator/route';
import { Colors } from '../../resource/colors';
import { AppTheme } from '../../resource/theme';
import type { BuildContext } from '../widget/build_context';

/** Closes the dialog with `result`; true only for the call that actually closed it. */
export type CloseDialog<R> = (result: R | null) => boolean;

/**
 * Opens a dialog or sheet as an overlay entry of the root navigator and resolves with its
 * result, null when it is dismissed. Buttons close their own entry, never "the top route",
 * so a second tap on a closing dialog cannot pop the page beneath it.
 */
export function openDialog<R>(opts: {
  context?: BuildContext | null;
  kind: 'dialog' | 'sheet';
  build: (close: CloseDialog<R>) => ReactNode;
  /** A tap outside closes it (unless false). */
  barrierDismissible?: boolean;
  /** Back closes it (unless false). */
  dismissible?: boolean;
}): Promise<R | null> {
  const nav = opts.context?.navigator ?? gNavigatorKey.currentState;
  if (!nav) return Promise.resolve(null);
  let entry: OverlayRoute<R> | null = null;
  const close: CloseDialog<R> = (result) => entry?.close(result) ?? false;
  entry = nav.openOverlay<R>({
    kind: opts.kind,
    placement: opts.kind === 'sheet' ? 'bottom' : 'center',
    barrierColor: AppTheme.dialog.barrierColor,
    barrierDismissible: opts.barrierDismissible ?? true,
    dismissible: opts.dismissible ?? true,
    build: () => opts.build(close),
  });
  return entry.result;
}

// A centred dialog keeps 40 at the sides of the screen and is at least 280 wide.
const DIALOG_INSET = 40;
const DIALOG_MIN_WIDTH = 280;

/** The widest a centred dialog gets on a window `windowWidth` wide. */
export function dialogMaxWidth(windowWidth: number): number {
  return Math.max(DIALOG_MIN_WIDTH, windowWidth - 2 * DIALOG_INSET);
}

/** The white card of a centred dialog; `fill` makes it as wide as the screen allows. */
export function DialogCard(props: {
  children: ReactNode;
  radius?: number;
  fill?: boolean;
  padding?: number;
  testID?: string;
}) {
  const maxWidth = dialogMaxWidth(useWindowDimensions().width);
  const style: ViewStyle = {
    backgroundColor: Colors.white,
    borderRadius: props.radius ?? AppTheme.dialog.borderRadius,
    padding: props.padding ?? 24,
    minWidth: Math.min(DIALOG_MIN_WIDTH, maxWidth),
    maxWidth,
    overflow: 'hidden',
  };
  if (props.fill) style.width = maxWidth;
  return (
    <View style={style} testID={props.testID}>
      {props.children}
    </View>
  );
}

/** Bottom sheets open at most this share of the screen's height. */
export const SHEET_MAX_HEIGHT_FACTOR = 9 / 16;

/** The white sheet with the app's rounded top corners. */
export function SheetFrame(props: { children: ReactNode; height?: number; maxHeight?: number; testID?: string }) {
  const style: ViewStyle = {
    backgroundColor: AppTheme.bottomSheet.backgroundColor,
    borderTopLeftRadius: AppTheme.bottomSheet.borderTopLeftRadius,
    borderTopRightRadius: AppTheme.bottomSheet.borderTopRightRadius,
    overflow: 'hidden',
  };
  if (props.height !== undefined) style.height = props.height;
  if (props.maxHeight !== undefined) style.maxHeight = props.maxHeight;
  return (
    <View style={style} testID={props.testID}>
      {props.children}
    </View>
  );
}
