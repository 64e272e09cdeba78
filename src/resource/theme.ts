import { argb, Colors, withOpacity } from './colors';
import { FontNames } from './fonts';
import { R } from './r';

/**
 * The app's one theme (the system's light or dark setting changes nothing): dark pages,
 * lime accents. The root view and the overlays read their look from here.
 */
export const AppTheme = {
  pageBackground: Colors.background,
  primary: Colors.primary,
  /** The default family of text that names none. */
  fontFamily: FontNames.theme,
  cursorColor: Colors.primary,
  rippleColor: withOpacity(Colors.primary, 0.1),
  /** What the kit's outline buttons take as the theme's brightness. */
  brightness: 'light' as const,
  dialog: { borderRadius: 16, barrierColor: argb('#8A000000') },
  popupMenu: { backgroundColor: Colors.white, borderRadius: 16 },
  bottomSheet: { backgroundColor: Colors.white, borderTopLeftRadius: 60, borderTopRightRadius: 60 },
  /** Transparent, no shadow, centred title, light status-bar content. */
  appBar: { backgroundColor: Colors.transparent, elevation: 0, centerTitle: true, statusBarStyle: 'light' as const },
  checkbox: {
    fillColor: Colors.primary,
    checkColor: Colors.black,
    borderRadius: 90,
    borderColor: Colors.primary,
    borderWidth: 2,
  },
  chip: {
    backgroundColor: Colors.black,
    disabledColor: Colors.grey,
    selectedColor: Colors.primary,
    borderColor: Colors.primary,
    borderWidth: 2,
    label: R.styles.montserrat.bold.primary,
    selectedLabel: R.styles.montserrat.bold.text1,
  },
  toast: {
    backgroundColor: Colors.toast,
    borderRadius: 10,
    text: R.styles.white,
    durationMs: 2300,
    fadeMs: 250,
  },
} as const;
