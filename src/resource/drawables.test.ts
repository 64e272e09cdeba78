/*
 * Checks the asset table from both ends: paths made by the Drawables builders must resolve to a
 * drawing, and every stored drawing must have balanced tags and a positive size.
 */
import { artworkFor, assetPaths, Drawables } from './drawables';

// Every artwork must parse: SvgXml draws nothing for broken markup.
function checkMarkup(xml: string): string | null {
  const stack: string[] = [];
  // Attribute values are blanked first, so a > inside quotes cannot end a tag early.
  const tags = xml.replace(/"[^"]*"/g, '""').match(/<[^>]+>/g) ?? [];
  for (const tag of tags) {
    if (tag.startsWith('</')) {
      const name = tag.slice(2, -1).trim();
      // Popping an empty stack gives undefined, which equals no name, so a stray closing tag is
      // reported too.
      if (stack.pop() !== name) return `unexpected ${tag}`;
    } else if (!tag.endsWith('/>')) {
      stack.push(tag.slice(1).split(/[\s>]/)[0]!);
    }
  }
  if (stack.length) return `unclosed ${stack.join(',')}`;
  // A missing number in a template string leaves these words in otherwise balanced markup.
  if (/NaN|undefined/.test(xml)) return 'holds NaN or undefined';
  return null;
}

describe('asset table', () => {
  it('draws every built name the screens make', () => {
    const built = [
      ...[0, 1, 2, 3, 4].map(Drawables.filter),
      ...[0, 1, 2, 3].flatMap((p) => [Drawables.introTitle(p), Drawables.introMini(p)]),
      ...[0, 1, 2].map(Drawables.liveRank),
      Drawables.filter_1,
      Drawables.filter_4,
      Drawables.background,
    ];
    expect(built.filter((p) => !artworkFor(p))).toEqual([]);
    expect(Drawables.liveRank(0)).toBe('assets/images/live_rank_1.png');
    // The table holds drawings but no sounds, so just the built path is compared.
    expect(Drawables.voiceFilterSound(3)).toBe('assets/audio/voice_filter_3.mp3');
  });

  it('holds the hundred icons and the pictures under their paths', () => {
    const paths = assetPaths();
    expect(paths.filter((p) => /^assets\/fonts\/[a-z0-9_]+\.svg$/.test(p))).toHaveLength(100);
    expect(artworkFor('assets/images/chorvy_background.jpg')).not.toBeNull();
    expect(artworkFor('assets/fonts/nothing.svg')).toBeNull();
  });

  it('has well-formed markup with a positive size everywhere', () => {
    // Faults are collected with their paths, so one failure lists every broken drawing.
    const broken = assetPaths()
      .map((p) => {
        const art = artworkFor(p)!;
        const fault = checkMarkup(art.xml) ?? (art.width > 0 && art.height > 0 ? null : 'no size');
        return fault ? `${p}: ${fault}` : null;
      })
      .filter(Boolean);
    expect(broken).toEqual([]);
  });
});
