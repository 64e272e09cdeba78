import { LocalizationContext, S } from '../i18n/l10n';
import { Colors } from './colors';
import { Drawables } from './drawables';
import { _StyleReference } from './styles';

/** The app's shared resources: colours, asset paths, styles and the message catalogue. */
export const R = {
  colors: Colors,
  drawables: Drawables,
  styles: new _StyleReference(),
  /** The catalogue of the current locale (`S.of` of the nearest localisation scope). */
  string: (context: LocalizationContext): S => S.of(context),
} as const;
