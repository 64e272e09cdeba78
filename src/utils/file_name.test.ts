/*
 * Checks what `fileNameComponent` replaces, drops and cuts.
 */
import { FILE_NAME_MAX, fileNameComponent } from './file_name';

describe('fileNameComponent', () => {
  // Dots are replaced only when the whole result is "." or "..". In "../../x/y" the slashes become
  // underscores, which leaves the dots harmless inside one name.
  it.each([
    ['a plain name', '夏天的风3', '夏天的风3'],
    ['separators', '../../x/y', '.._.._x_y'],
    ['a back slash', 'a\\b', 'a_b'],
    ['a parent reference alone', '..', '_'],
    ['the current directory alone', '.', '_'],
    ['control characters', 'a\u0000b\nc\u007f', 'abc'],
    ['nothing but control characters', '\u0000\t', ''],
    ['nothing', '', ''],
  ])('%s', (_, text, part) => {
    expect(fileNameComponent(text)).toBe(part);
  });

  it('caps a long name', () => {
    expect(fileNameComponent('歌'.repeat(500))).toBe('歌'.repeat(FILE_NAME_MAX));
  });
});
