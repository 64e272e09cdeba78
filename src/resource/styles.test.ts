/*
 * Pins the shared style reference, the chainable text and box derivations and the input
 * decorations to exact values. Styles are mostly spread into plain objects before comparison,
 * which leaves just their own enumerable properties. The derivations are run both as properties of
 * a style and as functions taking one, and both forms must agree.
 */
import { R } from './r';
import { BoxDecorationX, inputDecorationProps, TextStyleX, withStrut, xText } from './styles';

const base = R.styles.textStyle;

describe('TextStyleX', () => {
  // The weights sit one step below the usual CSS names: semi_bold is 500 and bold is 600. Go by
  // these numbers when matching a design.
  it.each([
    ['f9', { fontSize: 9 }],
    ['f13', { fontSize: 13 }],
    ['f80', { fontSize: 80 }],
    ['semi_bold', { fontSize: 15, fontWeight: '500' }],
    ['bold', { fontSize: 15, fontWeight: '600' }],
    ['extra_bold', { fontSize: 15, fontWeight: '800' }],
    ['underline', { fontSize: 15, textDecorationLine: 'underline' }],
    ['white', { fontSize: 15, color: '#FFFFFF' }],
    ['grey', { fontSize: 15, color: '#9E9E9E' }],
    ['primary', { fontSize: 15, color: '#DBF91D' }],
    ['secondary', { fontSize: 15, color: '#50E3C2' }],
    ['text1', { fontSize: 15, color: '#0A0A0A' }],
    ['text4', { fontSize: 15, color: '#656667' }],
  ] as const)('%s changes one property of the base style', (getter, expected) => {
    // The expected part is spread last, so f9 turns 15 into 9, while bold keeps 15 and adds its
    // weight.
    const want: object = { ...{ fontSize: 15 }, ...(expected as object) };
    expect({ ...base[getter] }).toEqual(want);
    expect({ ...TextStyleX[getter]({ fontSize: 15 }) }).toEqual(want);
  });

  it('chains like the screens write it and leaves the receiver alone', () => {
    const style = R.styles.secondary.f13.bold;
    expect({ ...style }).toEqual({ fontSize: 13, color: '#50E3C2', fontWeight: '600' });
    // Reading the reference again must still give 15 points and no weight: a chain leaves no trace
    // on the style it started from.
    expect({ ...R.styles.secondary }).toEqual({ fontSize: 15, color: '#50E3C2' });
  });

  it('keeps the derivations out of the style’s own properties', () => {
    const style = R.styles.white.f12;
    // An enumerable derivation would show up in the keys and in the JSON, and would be copied
    // whenever a style is spread.
    expect(Object.keys(style).sort()).toEqual(['color', 'fontSize']);
    expect(JSON.parse(JSON.stringify(style))).toEqual({ color: '#FFFFFF', fontSize: 12 });
  });

  // One name, two colours: the reference uses Colors.text4, while the derivation gives the value
  // of Colors.text2. Swapping one for the other changes the shade on screen.
  it('gives text4 #656667 while the style reference’s text4 is #959595', () => {
    expect(R.styles.text4.color).toBe('#959595');
    expect(R.styles.textStyle.text4.color).toBe('#656667');
  });

  // The literal is the single family of fonts.ts; fonts.native.ts names a family per weight, so
  // this expectation does not carry over to phones.
  it('keeps the Montserrat family when the weight changes', () => {
    expect({ ...R.styles.montserrat.bold.f13 }).toEqual({ fontFamily: 'Montserrat', fontWeight: '600', fontSize: 13 });
  });
});

describe('style reference', () => {
  it.each([
    ['primary', '#DBF91D'],
    ['secondary', '#50E3C2'],
    ['white', '#FFFFFF'],
    ['grey', '#9E9E9E'],
    ['text1', '#0A0A0A'],
    ['text2', '#656667'],
    ['text3', '#A0A1A5'],
    ['text4', '#959595'],
    ['liveText', '#808080'],
  ] as const)('%s is the 15-point base in %s', (name, color) => {
    expect({ ...R.styles[name] }).toEqual({ fontSize: 15, color });
  });

  it.each([
    ['zoomlaXiangsu', 'ZoomlaXiangsu'],
    ['maoken', 'maoken'],
  ] as const)('%s sets the family %s', (name, family) => {
    expect({ ...R.styles[name] }).toEqual({ fontSize: 15, fontFamily: family });
  });

  // The strut acts as a factor on the font size: 20 × 1.7 gives 34 and 15 × 1.4 gives 21.
  it('applies a strut as a line height relative to the size', () => {
    expect(withStrut(xText({ fontSize: 20 }), R.styles.strut17).lineHeight).toBeCloseTo(34);
    expect(withStrut(R.styles.textStyle, R.styles.strut14).lineHeight).toBeCloseTo(21);
  });

  it('rounds input_rc by 18 unless told otherwise, with one outline for every state', () => {
    expect(R.styles.input_rc('请输入').border).toEqual({ radius: 18, color: '#3C3C3C', width: 1 });
    expect(R.styles.input_rc('请输入', 8).border?.radius).toBe(8);
    const props = inputDecorationProps(R.styles.input_rc('请输入'));
    // objectContaining lets the style carry further keys, so just the four listed here are pinned.
    expect(props).toEqual({
      placeholder: '请输入',
      placeholderTextColor: '#656667',
      style: expect.objectContaining({ backgroundColor: '#FFFFFF', borderRadius: 18, paddingTop: 16, paddingLeft: 16 }),
    });
  });

  it('input_none has no outline, 10 above and below, and keeps the default counter style', () => {
    const d = R.styles.input_none('昵称', { fontSize: 20, color: '#FFFFFF' });
    expect(d.border).toBeNull();
    expect(d.contentPadding).toEqual({ top: 10, bottom: 10, left: 0, right: 0 });
    // A given style replaces the default for the hint alone; the counter stays at 13 points in
    // grey, which is also the hint's fallback.
    expect(d.hintStyle).toEqual({ fontSize: 20, color: '#FFFFFF' });
    expect({ ...d.counterStyle }).toEqual({ fontSize: 13, color: '#656667' });
    expect({ ...R.styles.input_none(null).hintStyle }).toEqual({ fontSize: 13, color: '#656667' });
  });
});

describe('BoxDecorationX', () => {
  it.each([
    ['primary', { backgroundColor: '#DBF91D' }],
    ['secondary', { backgroundColor: '#50E3C2' }],
    ['secondary_80', { backgroundColor: '#50E3C280' }],
    ['rc11', { borderRadius: 11 }],
    ['rc15', { borderRadius: 15 }],
    ['bottom_border', { borderBottomWidth: 1, borderBottomColor: '#3C3C3C', borderStyle: 'solid' }],
  ] as const)('%s', (getter, expected) => {
    // The base decoration must itself be empty, since anything it held would appear beside the
    // expected keys.
    expect({ ...R.styles.decoration[getter] }).toEqual(expected);
    expect({ ...BoxDecorationX[getter]({}) }).toEqual(expected);
  });

  // The radius must be added without losing the half-opaque fill set before it.
  it('chains', () => {
    expect({ ...R.styles.decoration.secondary_80.rc15 }).toEqual({ backgroundColor: '#50E3C280', borderRadius: 15 });
  });
});
