import { Children, isValidElement, ReactElement } from 'react';
import { StyleSheet, TextProps, TextStyle, View } from 'react-native';
import { Text } from './app_text.widget';

export type StrokeCap = 'butt' | 'round' | 'square';
export type StrokeJoin = 'miter' | 'round' | 'bevel';

export type BorderedTextProps = {
  strokeCap?: StrokeCap;
  strokeJoin?: StrokeJoin;
  strokeWidth?: number;
  strokeColor?: string;
  /** The text element (or JSX children). */
  child?: ReactElement<TextProps>;
  children?: ReactElement<TextProps>;
};

// Text has no stroke on every platform, so the outline is drawn as copies of the text in
// the stroke colour, set out on a ring half the stroke width from the glyphs. Both layers
// share every layout property, so they line up exactly.
const RING = 16;

/** `child`'s text outlined: an outlined copy below, the text itself above. */
export function BorderedText(props: BorderedTextProps) {
  const strokeWidth = props.strokeWidth ?? 8;
  const strokeColor = props.strokeColor ?? '#350047';
  const child = props.child ?? props.children;
  if (!isValidElement(child)) return null;
  const { style, children, ...rest } = child.props;
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const { color: _color, ...noColor } = flat;
  const r = strokeWidth / 2;
  const copies = Array.from({ length: RING }, (_, i) => {
    const a = (i * 2 * Math.PI) / RING;
    return { x: Math.cos(a) * r, y: Math.sin(a) * r };
  });
  // Square caps and miter joins reach into the corners a ring leaves open.
  if ((props.strokeJoin ?? 'miter') === 'miter' || (props.strokeCap ?? 'square') === 'square') {
    for (const x of [-r, r]) for (const y of [-r, r]) copies.push({ x: x * 0.85, y: y * 0.85 });
  }
  const text = Children.toArray(children);
  return (
    <View>
      {copies.map((c, i) => (
        <Text
          key={i}
          {...rest}
          accessible={false}
          aria-hidden
          testID={undefined}
          style={[
            noColor,
            { color: strokeColor, position: 'absolute', left: c.x, top: c.y, right: -c.x, bottom: -c.y },
          ]}
        >
          {text}
        </Text>
      ))}
      {child}
    </View>
  );
}
