/*
 * Renders `HtmlText` from small HTML fixtures and checks what is drawn: paragraph texts, styles,
 * pictures and link roles. Most cases are rows of `FIXTURES`, drawn by `draw` and then checked
 * through the shared `screen`, so a check only makes sense after its draw. The last group leaves
 * `onLink` out and follows a tap through the default handler to the system launcher or the
 * navigator. The platform, the `onLink` mock and the picture sizes are set up anew before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { gNavigatorKey } from '../../navigator/navigator';
import { LocalUrlLauncher } from '../../platform/local/url_launcher.local';
import { installNodePlatform } from '../../platform/node/install.node';
import { installPlatform } from '../../platform/registry';
import { Colors } from '../../resource/colors';
import { RecordingToastHost, setToastHost } from '../../utils/toast';
import { attachNavigator, outerTexts, textOf } from '../../../test/kit';
import type { HtmlLink } from './html_document';
import { HtmlText, TEXT_LINK_FAILED } from './html_text.widget';

let onLink: jest.Mock<void, [HtmlLink]>;

beforeEach(() => {
  installNodePlatform();
  onLink = jest.fn();
  // Every picture of the fixtures is 200 × 100, except those the server cannot give.
  jest.spyOn(Image, 'getSize').mockImplementation((uri, ok, fail) => {
    // Either callback runs before `getSize` returns, so a picture's size or failure is already in
    // state once the awaited render is done and no test has to wait for it.
    if (uri.includes('missing')) fail?.(new Error('404'));
    else ok(200, 100);
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * `render` returns a promise here, so a query made before it is awaited could miss the tree.
 */
async function draw(html: string | null): Promise<void> {
  await render(<HtmlText html={html} onLink={onLink} />);
}

/** What each paragraph reads, top to bottom. */
const paragraphs = () => outerTexts(screen.getByTestId('html-text')).map(textOf);
/**
 * Styles may be nested arrays, as the picture's is; flattening lets a test read a single property.
 */
const style = (el: TestInstance) => StyleSheet.flatten(el.props.style) as Record<string, unknown>;
/**
 * The `queryAll` form gives an empty list when nothing matches, which the refused-picture cases
 * compare with; a `getAll` query would throw.
 */
const images = () => screen.queryAllByTestId('html-image').map((i) => (i.props.source as { uri: string }).uri);

/**
 * Levels of elements from `node` down, itself included; strings do not count. The 0 keeps an
 * element without element children at 1, where `Math.max()` of nothing would be -Infinity.
 */
function depth(node: TestInstance): number {
  const kids = node.children.filter((c): c is TestInstance => typeof c !== 'string');
  return 1 + Math.max(0, ...kids.map(depth));
}

/**
 * Each row is the test's name, the HTML and a check that runs after the HTML is drawn.
 */
const FIXTURES: [string, string, () => void][] = [
  [
    'p and div are paragraphs; span and unknown elements are plain text',
    '<p>一段</p><div>二<span>段</span></div><font color="red">三</font>段',
    () => {
      expect(paragraphs()).toEqual(['一段', '二段', '三段']);
    },
  ],
  [
    'blanks collapse and br breaks the line',
    '<p>  上面\n\n  的 <br>  下面  </p>',
    () => {
      expect(paragraphs()).toEqual(['上面 的\n下面']);
    },
  ],
  [
    'h1–h6 are bold headers, larger than the text',
    '<h1>一</h1><h2>二</h2><h3>三</h3><h4>四</h4><h5>五</h5><h6>六</h6><p>文</p>',
    () => {
      const sizes = ['一', '二', '三', '四', '五', '六'].map((t) => style(screen.getByText(t)));
      // One size per heading level, from the component's size table; h5 and h6 share 16, one above
      // the 15 of plain text.
      expect(sizes.map((s) => s.fontSize)).toEqual([21, 20, 18, 17, 16, 16]);
      expect(sizes.every((s) => s.fontWeight === '600')).toBe(true);
      expect(screen.getAllByRole('header')).toHaveLength(6);
      expect(screen.getByText('文')).toHaveStyle({ color: '#FFFFFF', fontSize: 15 });
    },
  ],
  [
    'b/strong, i/em and u',
    '<p>平<b>粗</b><strong>重</strong><i>斜</i><em>强</em><u>线</u></p>',
    () => {
      expect(paragraphs()).toEqual(['平粗重斜强线']);
      // Found as one text although the source has two elements: neighbours of the same style end
      // up in a single span.
      expect(screen.getByText('粗重')).toHaveStyle({ fontWeight: '600' });
      expect(screen.getByText('斜强')).toHaveStyle({ fontStyle: 'italic' });
      expect(screen.getByText('线')).toHaveStyle({ textDecorationLine: 'underline' });
    },
  ],
  [
    'ul has bullets, ol numbers',
    '<ul><li>甲</li><li>乙</ul><ol><li>一<li>二</li></ol>',
    () => {
      // The markup leaves out some `</li>` tags, so an item also has to end at the next `<li>` or
      // at the end of its list. Markers are texts of their own, hence the separate entries.
      expect(paragraphs()).toEqual(['•', '甲', '•', '乙', '1.', '一', '2.', '二']);
    },
  ],
  [
    'blockquote is grey text',
    '<blockquote>引用的话</blockquote>',
    () => {
      expect(screen.getByText('引用的话')).toHaveStyle({ color: Colors.text3 });
    },
  ],
  [
    'an http picture at the full width in its proportions',
    '<p>前<img src="https://cdn.example/a.png">后</p>',
    () => {
      // The picture splits its paragraph in two, because text and pictures are separate blocks.
      expect(paragraphs()).toEqual(['前', '后']);
      expect(images()).toEqual(['https://cdn.example/a.png']);
      // 200 / 100 from the mocked size gives the ratio 2.
      expect(style(screen.getByTestId('html-image'))).toMatchObject({ width: '100%', aspectRatio: 2 });
    },
  ],
  [
    'a picture that cannot be read shows nothing',
    '<img src="http://cdn.example/missing.png">',
    () => {
      expect(images()).toEqual([]);
    },
  ],
  [
    'entities are decoded, unknown ones kept',
    '<p>&lt;b&gt; &amp; &#x4E2D;&#25991; &copy;&nbsp;&hellip; &bogus; &#0;</p>',
    () => {
      // The decoded `<b>` has to stay text, so decoding must not come before the tags are read.
      // The no-break space survives the collapsing of blanks, and code point 0 reads as U+FFFD.
      expect(paragraphs()).toEqual(['<b> & 中文 ©\u00a0… &bogus; \uFFFD']);
    },
  ],
  [
    'script and style are dropped with their text',
    '<p>前</p><script>document.write("<p>脚本</p>")</script><style>p{color:red}</style><p>后</p>',
    () => {
      // The script holds a `<p>` inside a string; were its content read as markup, a third
      // paragraph would show up here.
      expect(paragraphs()).toEqual(['前', '后']);
    },
  ],
  [
    'an onclick is never read',
    '<p onclick="alert(1)" style="display:none">可见</p>',
    () => {
      const p = screen.getByText('可见');
      expect(p.props.onPress).toBeUndefined();
      // The inline `display:none` has no effect either.
      expect(p).toBeVisible();
    },
  ],
  [
    'javascript:, data:, vbscript:, relative and disguised links are plain text',
    '<a href="javascript:alert(1)">甲</a><a href="data:text/html,<script>x</script>">乙</a><a href="vbscript:x">丙</a><a href="/help">丁</a><a href="java&#10;script:x">戊</a><a href="ht&#9;tp://x.cn">己</a>',
    () => {
      // The last two addresses hide a line feed and a tab behind character references. Browsers
      // strip both from a URL, so `java&#10;script:` would run there; here even the disguised http
      // address is refused. The six texts join into one paragraph since none of them is a link.
      expect(paragraphs()).toEqual(['甲乙丙丁戊己']);
      expect(screen.queryAllByRole('link')).toHaveLength(0);
    },
  ],
  [
    'a data: picture is not shown',
    '<img src="data:image/png;base64,iVBORw0KGgo="><img src="file:///etc/x.png"><img src="//cdn.example/a.png">',
    () => {
      // The third address has no scheme of its own, so it is refused like the relative links
      // above.
      expect(images()).toEqual([]);
    },
  ],
  [
    'iframe, object, form, svg, math and template are dropped with their content',
    '<iframe src="https://x.cn">框</iframe><object>物</object><form><input value="入">表</form><svg><text>图</text><svg/></svg><math>式</math><template>模</template><p>留</p>',
    () => {
      // The self-closed inner `<svg/>` must not count as an opening: it would use up the `</svg>`,
      // and the dropping would run on past the final paragraph.
      expect(paragraphs()).toEqual(['留']);
    },
  ],
  [
    '40 levels of nesting are flattened, their text kept',
    `${'<blockquote>'.repeat(40)}深处${'</blockquote>'.repeat(40)}<p>之后</p>`,
    () => {
      expect(paragraphs()).toEqual(['深处', '之后']);
      // One view per quote kept, and a few around the text.
      expect(depth(screen.getByTestId('html-text'))).toBeLessThan(40);
    },
  ],
  [
    'an unclosed tag runs to the end',
    '<p>甲<b>乙<i>丙',
    () => {
      expect(paragraphs()).toEqual(['甲乙丙']);
      // The innermost text carries the styles of all its open ancestors, not just the nearest one.
      expect(screen.getByText('丙')).toHaveStyle({ fontWeight: '600', fontStyle: 'italic' });
    },
  ],
  [
    'a 1 MB page is cut after 200,000 characters of text',
    `<p>${'字'.repeat(1_000_000)}</p>`,
    () => {
      // `字` is a single UTF-16 unit, so the string's length equals its number of characters.
      expect(paragraphs()[0]).toHaveLength(200_000);
    },
  ],
];

describe('HtmlText', () => {
  it.each(FIXTURES)('%s', async (_name, html, check) => {
    await draw(html);
    check();
  });

  it.each([null, ''])('%p draws nothing', async (html) => {
    await draw(html);
    // `paragraphs` looks up the root by its test id and would throw without it, so the empty root
    // view is still drawn.
    expect(paragraphs()).toEqual([]);
  });

  // Blanks around an address are trimmed, and the scheme is recognised in either case while the
  // address is handed over as written, `HTTP` included.
  it.each<[string, string, HtmlLink]>([
    [
      'https',
      '<a href=" https://chorvy.example/help?a=1 ">帮助</a>',
      { kind: 'web', url: 'https://chorvy.example/help?a=1' },
    ],
    ['HTTP', '<a href="HTTP://chorvy.example">网页</a>', { kind: 'web', url: 'HTTP://chorvy.example' }],
    [
      'the app',
      '<a href="zintar://app/topic_detail?id=3">话题</a>',
      { kind: 'app', url: 'zintar://app/topic_detail?id=3' },
    ],
  ])('a link of %s is drawn as a link and handed over on a tap', async (_name, html, link) => {
    await draw(`<p>看<b>${html}</b></p>`);
    const a = screen.getByRole('link');
    // The weight comes from the `<b>` around the link: link colour and underline are added to the
    // surrounding style rather than replacing it.
    expect(a).toHaveStyle({ color: Colors.secondary, textDecorationLine: 'underline', fontWeight: '600' });
    fireEvent.press(a);
    expect(onLink).toHaveBeenCalledWith(link);
  });
});

describe('links without a handler of the caller', () => {
  it('a web link opens in the system browser; one the system refuses says so', async () => {
    // With an empty list the launcher refuses the address yet still records it in `opened`, so one
    // tap shows both the attempt and the message.
    const launcher = new LocalUrlLauncher([]);
    installPlatform({ urlLauncher: launcher });
    const toasts = new RecordingToastHost();
    setToastHost(toasts);
    await render(<HtmlText html='<a href="https://chorvy.example/a">网页</a>' />);
    // The refusal arrives as a rejected promise; the awaited async `act` lets it settle before the
    // toast is checked.
    await act(async () => fireEvent.press(screen.getByRole('link')));
    expect(launcher.opened).toEqual(['https://chorvy.example/a']);
    expect(toasts.shown).toEqual([TEXT_LINK_FAILED]);
    setToastHost(null);
  });

  it('an app link opens its screen through the link launcher', async () => {
    const nav = attachNavigator();
    await render(<HtmlText html='<a href="zintar://app/topic_detail?id=3">话题</a>' />);
    await act(async () => fireEvent.press(screen.getByRole('link')));
    expect(nav.top?.name).toBe('/topic_detail');
    // Query values reach the route as strings: `id=3` gives '3', not a number.
    expect(nav.top?.args).toEqual({ id: '3' });
    gNavigatorKey.detach(nav);
  });
});
