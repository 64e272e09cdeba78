import type { TextStyle, ViewStyle } from 'react-native';

import { Colors } from './colors';
import { hairline } from './dimens';
import { familyFor, FontNames, FontWeight } from './fonts';

// Styles are plain React Native style objects that also answer the derivation getters
// (`R.styles.secondary.f13.bold`). The getters sit non-enumerable on the prototype, so
// style flattening, equality in tests and JSON see only the style's own properties.

const SIZES = [9, 11, 12, 13, 14, 15, 16, 17, 18, 20, 21, 32, 80] as const;
type SizeName = `f${(typeof SIZES)[number]}`;

export type TextStyleXMembers = {
  readonly [K in SizeName]: XTextStyle;
} & {
  readonly semi_bold: XTextStyle;
  readonly bold: XTextStyle;
  readonly extra_bold: XTextStyle;
  readonly underline: XTextStyle;
  readonly white: XTextStyle;
  readonly grey: XTextStyle;
  readonly primary: XTextStyle;
  readonly secondary: XTextStyle;
  readonly text1: XTextStyle;
  readonly text4: XTextStyle;
};
export type XTextStyle = TextStyle & TextStyleXMembers;

export type BoxDecorationXMembers = {
  readonly primary: XBoxDecoration;
  readonly secondary: XBoxDecoration;
  readonly secondary_80: XBoxDecoration;
  readonly rc11: XBoxDecoration;
  readonly rc15: XBoxDecoration;
  readonly bottom_border: XBoxDecoration;
};
export type XBoxDecoration = ViewStyle & BoxDecorationXMembers;

type Change<S> = (s: S) => Partial<S>;

function withWeight(weight: FontWeight): Change<TextStyle> {
  return (s) => {
    const family = familyFor(s.fontFamily, weight);
    return family === undefined ? { fontWeight: weight } : { fontWeight: weight, fontFamily: family };
  };
}

const TEXT_CHANGES: Record<keyof TextStyleXMembers, Change<TextStyle>> = {
  ...(Object.fromEntries(SIZES.map((n): [string, Change<TextStyle>] => [`f${n}`, () => ({ fontSize: n })])) as Record<
    SizeName,
    Change<TextStyle>
  >),
  semi_bold: withWeight('500'),
  bold: withWeight('600'),
  extra_bold: withWeight('800'),
  underline: () => ({ textDecorationLine: 'underline' }),
  white: () => ({ color: Colors.white }),
  grey: () => ({ color: Colors.grey }),
  primary: () => ({ color: Colors.primary }),
  secondary: () => ({ color: Colors.secondary }),
  text1: () => ({ color: Colors.text1 }),
  // Deliberately #656667, not the style reference's text4 (#959595).
  text4: () => ({ color: Colors.text2 }),
};

const BOX_CHANGES: Record<keyof BoxDecorationXMembers, Change<ViewStyle>> = {
  primary: () => ({ backgroundColor: Colors.primary }),
  secondary: () => ({ backgroundColor: Colors.secondary }),
  secondary_80: () => ({ backgroundColor: Colors.secondary_80 }),
  rc11: () => ({ borderRadius: 11 }),
  rc15: () => ({ borderRadius: 15 }),
  bottom_border: () => ({ borderBottomWidth: hairline(), borderBottomColor: Colors.outline, borderStyle: 'solid' }),
};

function prototypeOf<S extends object>(changes: Record<string, Change<S>>, wrap: (s: S) => S): object {
  const proto = {};
  for (const [name, change] of Object.entries(changes)) {
    Object.defineProperty(proto, name, {
      get(this: S) {
        return wrap({ ...this, ...change(this) });
      },
      enumerable: false,
    });
  }
  return proto;
}

const textProto: object = prototypeOf<TextStyle>(TEXT_CHANGES, (s) => xText(s));
const boxProto: object = prototypeOf<ViewStyle>(BOX_CHANGES, (s) => xBox(s));

/** A copy of `style` that answers the TextStyleX getters. */
export function xText(style: TextStyle): XTextStyle {
  return Object.assign(Object.create(textProto) as XTextStyle, style);
}

/** A copy of `decoration` that answers the BoxDecorationX getters. */
export function xBox(decoration: ViewStyle): XBoxDecoration {
  return Object.assign(Object.create(boxProto) as XBoxDecoration, decoration);
}

/** The text-style derivations as functions, for styles built elsewhere. */
export const TextStyleX = Object.fromEntries(
  Object.keys(TEXT_CHANGES).map((name) => [name, (s: TextStyle) => xText(s)[name as keyof TextStyleXMembers]]),
) as { readonly [K in keyof TextStyleXMembers]: (s: TextStyle) => XTextStyle };

/** The box-decoration derivations as functions. */
export const BoxDecorationX = Object.fromEntries(
  Object.keys(BOX_CHANGES).map((name) => [name, (s: ViewStyle) => xBox(s)[name as keyof BoxDecorationXMembers]]),
) as { readonly [K in keyof BoxDecorationXMembers]: (s: ViewStyle) => XBoxDecoration };

/** Line height as a multiple of the font size, applied by `withStrut`. */
export type StrutStyle = { readonly height: number };

/** `style` with its line height forced to the strut's multiple of its font size. */
export function withStrut(style: TextStyle, strut: StrutStyle): XTextStyle {
  return xText({ ...style, lineHeight: (style.fontSize ?? 15) * strut.height });
}

export type EdgeInsets = { top: number; bottom: number; left: number; right: number };

/** How a text field is dressed: hint, its style, padding, fill and outline. */
export type InputDecoration = {
  hintText: string | null;
  hintStyle: TextStyle;
  counterStyle: TextStyle;
  contentPadding: EdgeInsets;
  fillColor: string | null;
  /** The same outline in every state (focused, enabled, disabled, error); null: none. */
  border: { radius: number; color: string; width: number } | null;
};

/** The props a React Native TextInput takes for `d`. */
export function inputDecorationProps(d: InputDecoration): {
  placeholder: string | undefined;
  placeholderTextColor: string | undefined;
  style: TextStyle;
} {
  const style: TextStyle = {
    paddingTop: d.contentPadding.top,
    paddingBottom: d.contentPadding.bottom,
    paddingLeft: d.contentPadding.left,
    paddingRight: d.contentPadding.right,
  };
  if (d.fillColor) style.backgroundColor = d.fillColor;
  if (d.border) {
    style.borderRadius = d.border.radius;
    style.borderColor = d.border.color;
    style.borderWidth = d.border.width;
  } else {
    style.borderWidth = 0;
  }
  return {
    placeholder: d.hintText ?? undefined,
    placeholderTextColor: typeof d.hintStyle.color === 'string' ? d.hintStyle.color : undefined,
    style,
  };
}

/** The app's shared base styles; one instance, `R.styles`. */
export class _StyleReference {
  /** 15 points, everything else inherited. */
  readonly textStyle: XTextStyle = xText({ fontSize: 15 });
  /** A rectangle without colour or border. */
  readonly decoration: XBoxDecoration = xBox({});
  readonly strut14: StrutStyle = { height: 1.4 };
  readonly strut17: StrutStyle = { height: 1.7 };

  private colored(color: string): XTextStyle {
    return xText({ ...this.textStyle, color });
  }
  get primary(): XTextStyle {
    return this.colored(Colors.primary);
  }
  get secondary(): XTextStyle {
    return this.colored(Colors.secondary);
  }
  get white(): XTextStyle {
    return this.colored(Colors.white);
  }
  get grey(): XTextStyle {
    return this.colored(Colors.grey);
  }
  get text1(): XTextStyle {
    return this.colored(Colors.text1);
  }
  get text2(): XTextStyle {
    return this.colored(Colors.text2);
  }
  get text3(): XTextStyle {
    return this.colored(Colors.text3);
  }
  get text4(): XTextStyle {
    return this.colored(Colors.text4);
  }
  get liveText(): XTextStyle {
    return this.colored(Colors.liveText);
  }
  get zoomlaXiangsu(): XTextStyle {
    return xText(FontNames.zoomlaXiangsu ? { ...this.textStyle, fontFamily: FontNames.zoomlaXiangsu } : this.textStyle);
  }
  get maoken(): XTextStyle {
    return xText(FontNames.maoken ? { ...this.textStyle, fontFamily: FontNames.maoken } : this.textStyle);
  }
  /** Montserrat at its regular weight; the weight getters pick its other faces. */
  get montserrat(): XTextStyle {
    return xText({ fontFamily: FontNames.montserrat });
  }

  private get hint13(): XTextStyle {
    return xText({ ...this.textStyle, color: Colors.text2, fontSize: 13 });
  }

  /** No outline in any state; 10 above and below, 0 at the sides. */
  input_none(hint: string | null, hintStyle?: TextStyle): InputDecoration {
    return {
      hintText: hint,
      hintStyle: hintStyle ?? this.hint13,
      counterStyle: this.hint13,
      contentPadding: { top: 10, bottom: 10, left: 0, right: 0 },
      fillColor: null,
      border: null,
    };
  }

  /** Filled white with a rounded #3C3C3C outline (radius 18 unless given); 16 all round. */
  input_rc(hint: string | null, radius = 18): InputDecoration {
    return {
      hintText: hint,
      hintStyle: this.hint13,
      counterStyle: this.hint13,
      contentPadding: { top: 16, bottom: 16, left: 16, right: 16 },
      fillColor: Colors.white,
      border: { radius, color: Colors.outline, width: 1 },
    };
  }
}
