/*
 * Pins the design-to-React Native colour conversion, the malformed strings it must refuse and the
 * rounding of opacity to a byte.
 */
import { argb, Colors, withOpacity } from './colors';

describe('argb', () => {
  it.each([
    ['#8050E3C2', '#50E3C280'],
    ['#99000000', '#00000099'],
    ['#FF0A0A0A', '#0A0A0A'],
    ['#dbf91d', '#DBF91D'],
    ['#00FFFFFF', '#FFFFFF00'],
  ])('%s → %s', (design, native) => {
    expect(argb(design)).toBe(native);
  });

  it.each(['DBF91D', '#FFF', '#GG0000', '#1234567'])('refuses %s', (bad) => {
    expect(() => argb(bad)).toThrow();
  });
});

describe('colour roles', () => {
  it('keeps the half-opaque secondary in React Native order', () => {
    expect(Colors.secondary_80).toBe('#50E3C280');
  });

  // 0.12 × 255 is 30.6, rounded to 31, hence 1F. Full opacity keeps its FF here, whereas argb
  // drops it.
  it.each([
    [0.12, '#0000001F'],
    [0.54, '#0000008A'],
    [1, '#000000FF'],
  ])('black at %p opacity is %s', (opacity, out) => {
    expect(withOpacity('#000000', opacity)).toBe(out);
  });
});
