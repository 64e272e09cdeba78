/**
 * The app's one text and text field. The system text size may shrink text but never
 * enlarge it, and text that names no family is drawn in the theme's family. React Native
 * has no app-wide switch for either, so every text of the app is drawn through these two
 * (a lint rule keeps react-native's own out of the app).
 */
import { ComponentPropsWithRef, createContext, useContext } from 'react';
import { Text as NativeText, TextInput as NativeTextInput, StyleProp, StyleSheet, TextStyle } from 'react-native';

import { AppTheme } from '../../resource/theme';

/** The largest text scale the system setting may give. */
export const MAX_TEXT_SCALE = 1;

// Inner text inherits its family from the text around it; giving it the theme's family
// would override a family the outer text named.
const InsideText = createContext(false);

/** `style` with the theme's family where it names none. */
export function withThemeFamily(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const family = AppTheme.fontFamily;
  if (family === undefined) return style;
  const flat = StyleSheet.flatten(style);
  if (flat?.fontFamily) return style;
  return { ...flat, fontFamily: family };
}

export type TextProps = Omit<ComponentPropsWithRef<typeof NativeText>, 'maxFontSizeMultiplier'>;

export function Text({ style, children, ...rest }: TextProps) {
  const inside = useContext(InsideText);
  if (inside) {
    return (
      <NativeText {...rest} style={style} maxFontSizeMultiplier={MAX_TEXT_SCALE}>
        {children}
      </NativeText>
    );
  }
  return (
    <NativeText {...rest} style={withThemeFamily(style)} maxFontSizeMultiplier={MAX_TEXT_SCALE}>
      <InsideText.Provider value={true}>{children}</InsideText.Provider>
    </NativeText>
  );
}

export type TextInputProps = Omit<ComponentPropsWithRef<typeof NativeTextInput>, 'maxFontSizeMultiplier'>;

// A browser draws its own ring around a focused field; the app's fields have none.
const noFocusRing: TextStyle = { outlineStyle: 'solid', outlineWidth: 0 };

/** A text field in the theme's family and cursor colour, its text scale capped like `Text`. */
export function TextInput({ style, cursorColor, selectionColor, ...rest }: TextInputProps) {
  return (
    <NativeTextInput
      {...rest}
      style={withThemeFamily([noFocusRing, style])}
      cursorColor={cursorColor ?? AppTheme.cursorColor}
      selectionColor={selectionColor ?? AppTheme.cursorColor}
      maxFontSizeMultiplier={MAX_TEXT_SCALE}
    />
  );
}
