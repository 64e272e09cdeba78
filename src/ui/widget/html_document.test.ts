/*
 * Feeds markup through the parser and the layout and compares what comes out, mostly as one string
 * of the texts shown. Two cases look at the parsed tree itself, for its depth and for the
 * attributes kept.
 */
import { HTML_LIMITS, HtmlBlock, htmlBlocks, HtmlElement, parseHtml } from './html_document';

/**
 * An element without element children counts as 1, so the root adds one level that callers
 * subtract.
 */
const treeDepth = (el: HtmlElement): number =>
  1 + Math.max(0, ...el.children.map((c) => (typeof c === 'string' ? 0 : treeDepth(c))));

/** All the text the blocks show, in order. */
function shown(html: string): string {
  const texts: string[] = [];
  const visit = (blocks: readonly HtmlBlock[]) => {
    for (const b of blocks) {
      if (b.kind === 'text') texts.push(b.spans.map((s) => s.text).join(''));
      else if (b.kind === 'quote') visit(b.blocks);
      else if (b.kind === 'list') b.items.forEach(visit);
    }
  };
  visit(htmlBlocks(html));
  // The bar marks where one text block ends and the next begins, so "一二" and "一|二" are told apart.
  // Pictures add nothing.
  return texts.join('|');
}

describe('hostile sizes', () => {
  it('100,000 levels of nesting keep at most the allowed depth and lay out without exhausting the stack', () => {
    const html = `${'<b><blockquote>'.repeat(50_000)}底${'</blockquote></b>'.repeat(50_000)}后`;
    const { root } = parseHtml(html);
    expect(treeDepth(root) - 1).toBe(HTML_LIMITS.depth);
    // 16 of each tag are kept and 49,984 of each flattened. Closing tags use up the flattened ones
    // first, so the last 16 pairs close the real elements and 后 lands at the root, outside every
    // quote.
    expect(shown(html)).toBe('底|后');
  });

  it('elements past the limit are flattened to text', () => {
    const html = '<p><b>字</b></p>'.repeat(HTML_LIMITS.elements);
    const blocks = htmlBlocks(html);
    // Half of them were kept as paragraphs; the text of the rest runs together after them.
    expect(blocks.length).toBe(HTML_LIMITS.elements / 2 + 1);
    const last = blocks.at(-1)!;
    expect(last.kind === 'text' && last.spans.map((s) => s.text).join('')).toBe('字'.repeat(HTML_LIMITS.elements / 2));
  });
});

describe('reading markup', () => {
  // In the "<svg/>" row the first tag drops nothing, so 文 shows. The next two open a dropped
  // element twice; the first closing tag leaves one open, so 图 is lost, and the second lets "!"
  // through.
  it.each([
    ['a ">" inside a quoted attribute', '<p title="a>b" class=\'c>d\'>文</p>', '文'],
    ['comments, doctypes and processing instructions', '<!DOCTYPE html><!-- <p>注</p> --><?xml x?><!--->文', '文'],
    ['a "<" that opens no tag', '1 < 2 <3', '1 < 2 <3'],
    ['a script closed in capitals with a blank', '<SCRIPT>x("</p>")</SCRIPT >文', '文'],
    ['"<script/>", which still opens raw text', '<script/>alert(1)</script>文', '文'],
    ['a script never closed', '文<script>alert(1)', '文'],
    ['a closing script tag inside a longer name', '<script>"</scripts>"</script>文', '文'],
    ['the title kept as written text', '<title>a<b>c</title>', 'a<b>c'],
    ['"<svg/>", which holds nothing', '<svg/>文<svg><svg></svg>图</svg>!', '文!'],
    ['a tag cut by the end of the page', '文<a href="https://x.cn', '文'],
    ['a closing tag of an element never opened', '</b></div>文', '文'],
    ['a stray list item', '<li>项</li>', '项'],
    ['text outside items of a list', '<ul>散<li>项</li></ul>', '散|项'],
    ['a new paragraph ending the open one', '<p>一<p>二<div>三</div>', '一|二|三'],
  ])('%s', (_name, html, text) => {
    expect(shown(html)).toBe(text);
  });

  it('keeps only href on links and src on pictures', () => {
    const { root } = parseHtml(
      '<a href="https://x.cn" onclick="y()" src="z">a</a><img src="http://p.cn/a.png" href="q">',
    );
    // The link's `src` and the picture's `href` come out null although both were written, and the
    // picture is a sibling of the link.
    expect(root.children).toEqual([
      { tag: 'a', href: 'https://x.cn', src: null, children: ['a'] },
      { tag: 'img', href: null, src: 'http://p.cn/a.png', children: [] },
    ]);
  });
});
