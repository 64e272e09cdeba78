/*
 * Checks that scoping renames the ids of an artwork together with the references to them, first on
 * the real background drawing and then on short literal snippets.
 */
import { scopeSvgIds } from './svg_ids';
import { artworkFor } from './drawables';

describe('scopeSvgIds', () => {
  it('gives each drawing of the background its own gradients, references included', () => {
    const xml = artworkFor('assets/images/chorvy_background.jpg')!.xml;
    // The guillemets are stripped from the scope, so `«r1»` becomes the suffix `r1` and `bgLime`
    // turns into `bgLime-r1`.
    const [a, b] = [scopeSvgIds(xml, '«r1»'), scopeSvgIds(xml, '«r2»')];
    for (const [out, s] of [
      [a, 'r1'],
      [b, 'r2'],
    ] as const) {
      expect(out).toContain(`id="bgLime-${s}"`);
      expect(out).toContain(`fill="url(#bgLime-${s})"`);
      expect(out).toContain(`fill="url(#bgMint-${s})"`);
      // A bare reference left over would point at an id the output no longer defines.
      expect(out).not.toMatch(/url\(#bg(Lime|Mint)\)/);
    }
    expect(a).not.toBe(b);
  });

  it.each([
    ['no ids', '<rect width="4" height="4" fill="#000"/>', '<rect width="4" height="4" fill="#000"/>'],
    [
      'a clip path and a use',
      '<clipPath id="round"/><g clip-path="url(#round)"><use href="#round"/></g>',
      '<clipPath id="round-x1"/><g clip-path="url(#round-x1)"><use href="#round-x1"/></g>',
    ],
  ])('%s', (_name, xml, scoped) => {
    expect(scopeSvgIds(xml, ':x1:')).toBe(scoped);
  });
});
