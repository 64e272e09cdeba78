/**
 * Server HTML read into a small tree of the elements the rich text draws, then laid out as
 * blocks of styled text runs, pictures, lists and quotes. Server HTML is outside input: it
 * is read as data only. Of the attributes only `href` (of links) and `src` (of pictures) are
 * kept; scripts, styles, frames, embedded objects, forms and foreign markup are dropped with
 * their content; other elements give their text as plain text. Nesting deeper than
 * `HTML_LIMITS.depth` is flattened to text and the text is cut after `HTML_LIMITS.text`
 * characters, so no page can exhaust the stack or memory.
 */
import { decodeEntities } from './html_entities';

export const HTML_LIMITS = {
  /** Levels of elements kept; deeper ones give their text to the element at this depth. */
  depth: 32,
  /** Characters of text kept; the rest of the page is left out. */
  text: 200_000,
  /** Elements kept; later ones are flattened to text as well. */
  elements: 10_000,
};

export type HtmlElement = {
  readonly tag: string;
  /** Only on "a". */
  readonly href: string | null;
  /** Only on "img". */
  readonly src: string | null;
  readonly children: HtmlNode[];
};
export type HtmlNode = HtmlElement | string;

/** Elements drawn with a style or a layout of their own. */
const DRAWN = new Set([
  ...['p', 'div', 'br', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'b', 'strong', 'i', 'em', 'u', 'span'],
  ...['ul', 'ol', 'li', 'blockquote', 'a', 'img'],
]);

/** Elements that stand apart from the text around them, drawn as a plain paragraph. */
const PLAIN_BLOCKS = new Set([
  ...['section', 'article', 'header', 'footer', 'main', 'aside', 'nav', 'figure', 'figcaption', 'address'],
  ...['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'pre', 'dl', 'dt', 'dd', 'center'],
  ...['details', 'summary', 'fieldset', 'legend', 'hr'],
]);

/** Never shown, with everything inside them. */
const DROPPED = new Set([
  ...['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'textarea', 'select', 'svg', 'math'],
  'template',
]);

/** Content read as raw text up to the closing tag (no markup inside). */
const RAW_TEXT = new Set(['script', 'style', 'iframe', 'textarea', 'title', 'xmp', 'noembed', 'noframes']);

const VOID = new Set([
  ...['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track'],
  'wbr',
]);

const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
/** A new one of these ends an open paragraph. */
const ENDS_PARAGRAPH = new Set(['p', 'div', 'ul', 'ol', 'blockquote', ...HEADINGS, ...PLAIN_BLOCKS]);

type Tag = { name: string; end: boolean; selfClosing: boolean; href: string | null; src: string | null };

const isSpace = (c: string | undefined) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';
const isLetter = (c: string | undefined) => c !== undefined && ((c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z'));

/** Reads one tag starting at `html[at] === '<'`; null when the page ends inside it. */
function readTag(html: string, at: number): { tag: Tag; next: number } | null {
  let i = at + 1;
  const end = html[i] === '/';
  if (end) i++;
  const nameStart = i;
  while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>') i++;
  const name = html.slice(nameStart, i).toLowerCase();
  let href: string | null = null;
  let src: string | null = null;
  let selfClosing = false;
  for (;;) {
    while (isSpace(html[i]) || (html[i] === '/' && html[i + 1] !== '>')) i++;
    if (i >= html.length) return null;
    if (html[i] === '>') return { tag: { name, end, selfClosing, href, src }, next: i + 1 };
    if (html[i] === '/') {
      selfClosing = true;
      i++;
      continue;
    }
    const attrStart = i;
    i++;
    while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i++;
    const attr = html.slice(attrStart, i).toLowerCase();
    while (isSpace(html[i])) i++;
    let value = '';
    if (html[i] === '=') {
      i++;
      while (isSpace(html[i])) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return null;
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        const valueStart = i;
        while (i < html.length && !isSpace(html[i]) && html[i] !== '>') i++;
        value = html.slice(valueStart, i);
      }
    }
    // Every other attribute (event handlers, styles, ...) is passed over unread.
    if (attr === 'href' && href === null) href = decodeEntities(value);
    else if (attr === 'src' && src === null) src = decodeEntities(value);
  }
}

/** Where the raw text opened before `from` ends: the start of its closing tag, or the page's end. */
function rawTextEnd(html: string, from: number, name: string): number {
  const close = new RegExp(`</${name}(?=[\\s/>]|$)`, 'gi');
  close.lastIndex = from;
  return close.exec(html)?.index ?? html.length;
}

/** "<svg/>" and "<math/>" hold nothing (the only elements where "/>" closes). */
const selfClosedForeign = (tag: Tag) => tag.selfClosing && (tag.name === 'svg' || tag.name === 'math');

function element(tag: string, attrs: { href?: string | null; src?: string | null } = {}): HtmlElement {
  return { tag, href: attrs.href ?? null, src: attrs.src ?? null, children: [] };
}

class TreeBuilder {
  readonly root = element('#root');
  private readonly stack: HtmlElement[] = [this.root];
  /** Opened elements that were flattened, by name, so their closing tags close nothing. */
  private readonly flattened = new Map<string, number>();
  /** The dropped element being passed over, and how many of its name are open inside it. */
  private dropping: { name: string; open: number } | null = null;
  private elements = 0;
  private textLength = 0;
  cut = false;

  constructor(private readonly limits: typeof HTML_LIMITS) {}

  private get top(): HtmlElement {
    return this.stack[this.stack.length - 1]!;
  }

  private lastOpen(name: string): number {
    for (let i = this.stack.length - 1; i > 0; i--) if (this.stack[i]!.tag === name) return i;
    return -1;
  }

  private closeFrom(index: number): void {
    this.stack.length = index;
  }

  /** An open `name` ends here unless one of `boundaries` was opened inside it. */
  private closeOpen(name: string, boundaries: ReadonlySet<string>): void {
    for (let i = this.stack.length - 1; i > 0; i--) {
      const tag = this.stack[i]!.tag;
      if (tag === name) {
        this.closeFrom(i);
        return;
      }
      if (boundaries.has(tag)) return;
    }
  }

  start(tag: Tag): void {
    const { name } = tag;
    if (this.dropping) {
      if (name === this.dropping.name && !VOID.has(name) && !selfClosedForeign(tag)) this.dropping.open++;
      return;
    }
    if (DROPPED.has(name)) {
      // Raw-text content was passed over by the reader; "<svg/>" and "<math/>" hold nothing.
      const empty = VOID.has(name) || RAW_TEXT.has(name) || selfClosedForeign(tag);
      if (!empty) this.dropping = { name, open: 1 };
      return;
    }
    const drawn = DRAWN.has(name);
    if (!drawn && !PLAIN_BLOCKS.has(name)) return;
    if (ENDS_PARAGRAPH.has(name)) this.closeOpen('p', BLOCK_SCOPE);
    if (name === 'li') this.closeOpen('li', LIST_SCOPE);
    if (HEADINGS.has(name) && HEADINGS.has(this.top.tag)) this.closeFrom(this.stack.length - 1);
    const full = this.elements >= this.limits.elements;
    if (name === 'br' || name === 'img') {
      if (full) return;
      this.elements++;
      this.top.children.push(element(name, { src: name === 'img' ? tag.src : null }));
      return;
    }
    if (VOID.has(name)) return;
    if (full || this.stack.length > this.limits.depth) {
      this.flattened.set(name, (this.flattened.get(name) ?? 0) + 1);
      return;
    }
    this.elements++;
    const el = element(name, { href: name === 'a' ? tag.href : null });
    this.top.children.push(el);
    this.stack.push(el);
  }

  end(name: string): void {
    if (this.dropping) {
      if (name === this.dropping.name && --this.dropping.open === 0) this.dropping = null;
      return;
    }
    const flat = this.flattened.get(name) ?? 0;
    if (flat > 0) {
      this.flattened.set(name, flat - 1);
      return;
    }
    const i = this.lastOpen(name);
    if (i > 0) this.closeFrom(i);
  }

  /** Adds text; false once the page has been cut. */
  text(raw: string): boolean {
    if (this.dropping || raw === '') return true;
    let text = decodeEntities(raw).replace(/[ \t\n\r\f]+/g, ' ');
    const room = this.limits.text - this.textLength;
    if (text.length > room) {
      text = text.slice(0, room);
      this.cut = true;
    }
    this.textLength += text.length;
    const children = this.top.children;
    const last = children.length - 1;
    if (typeof children[last] === 'string') children[last] += text;
    else if (text) children.push(text);
    return !this.cut;
  }
}

const BLOCK_SCOPE = new Set(['li', 'blockquote', 'td', 'th']);
const LIST_SCOPE = new Set(['ul', 'ol']);

/** Reads `html` into the tree of the elements the rich text draws. */
export function parseHtml(html: string, limits = HTML_LIMITS): { root: HtmlElement; cut: boolean } {
  const tree = new TreeBuilder(limits);
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    const textEnd = lt < 0 ? html.length : lt;
    if (textEnd > i && !tree.text(html.slice(i, textEnd))) break;
    if (lt < 0) break;
    i = lt;
    const next = html[i + 1];
    if (html.startsWith('<!--', i)) {
      const close = html.indexOf('-->', i + 4);
      // "<!-->" and "<!--->" are empty comments.
      const shortClose = html.startsWith('>', i + 4) ? i + 5 : html.startsWith('->', i + 4) ? i + 6 : -1;
      i = shortClose > 0 ? shortClose : close < 0 ? html.length : close + 3;
      continue;
    }
    if (next === '!' || next === '?' || (next === '/' && !isLetter(html[i + 2]))) {
      // Doctypes, processing instructions and broken closing tags are passed over.
      const close = html.indexOf('>', i + 2);
      i = close < 0 ? html.length : close + 1;
      continue;
    }
    if (!isLetter(next) && next !== '/') {
      if (!tree.text('<')) break;
      i++;
      continue;
    }
    const read = readTag(html, i);
    if (!read) break;
    i = read.next;
    const { tag } = read;
    if (tag.end) {
      tree.end(tag.name);
      continue;
    }
    tree.start(tag);
    // As in browsers, "<script/>" opens raw text all the same.
    if (RAW_TEXT.has(tag.name)) {
      const close = rawTextEnd(html, i, tag.name);
      // The raw text of elements that are not dropped is shown as written.
      if (!DROPPED.has(tag.name) && !tree.text(html.slice(i, close))) break;
      i = close;
    }
  }
  return { root: tree.root, cut: tree.cut };
}

// ---------------------------------------------------------------- layout

/** Where a link goes: a web page in the system browser, or a screen of the app. */
export type HtmlLink = { readonly kind: 'web' | 'app'; readonly url: string };

export type HtmlSpan = {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly link: HtmlLink | null;
};

export type HtmlBlock =
  /** A run of text; `heading` 1 to 6 for a heading, 0 otherwise. */
  | { readonly kind: 'text'; readonly heading: number; readonly spans: readonly HtmlSpan[] }
  | { readonly kind: 'image'; readonly uri: string }
  | { readonly kind: 'list'; readonly ordered: boolean; readonly items: readonly (readonly HtmlBlock[])[] }
  | { readonly kind: 'quote'; readonly blocks: readonly HtmlBlock[] };

export const APP_LINK_SCHEME = 'zintar://';

// An address with no blank or control character anywhere (browsers drop tabs and line
// breaks inside addresses, which would turn "java\nscript:" into a script).
const WEB_ADDRESS = /^https?:\/\/[^\s\u0000-\u001f\u007f/?#]+[^\s\u0000-\u001f\u007f]*$/i;
const CLEAN = /^[^\s\u0000-\u001f\u007f]+$/;

const trimAddress = (s: string) => s.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');

/** An http or https address, or null for any other scheme (javascript:, data:, file:, ...) or none. */
export function webAddress(raw: string | null): string | null {
  if (raw === null) return null;
  const s = trimAddress(raw);
  return WEB_ADDRESS.test(s) ? s : null;
}

/** A link's target by the allowlist of schemes; null means it is shown as plain text. */
export function htmlLink(href: string | null): HtmlLink | null {
  const web = webAddress(href);
  if (web !== null) return { kind: 'web', url: web };
  if (href === null) return null;
  const s = trimAddress(href);
  return s.startsWith(APP_LINK_SCHEME) && CLEAN.test(s) ? { kind: 'app', url: s } : null;
}

type Marks = Omit<HtmlSpan, 'text'>;
const PLAIN: Marks = { bold: false, italic: false, underline: false, link: null };
type Context = Marks & { heading: number };

const sameMarks = (a: Marks, b: Marks) =>
  a.bold === b.bold && a.italic === b.italic && a.underline === b.underline && a.link === b.link;

/** Blocks being collected, with the text run not yet closed. */
class BlockList {
  readonly blocks: HtmlBlock[] = [];
  private spans: HtmlSpan[] = [];
  private heading = 0;

  add(text: string, ctx: Context): void {
    if (this.spans.length === 0) this.heading = ctx.heading;
    const marks: Marks = { bold: ctx.bold, italic: ctx.italic, underline: ctx.underline, link: ctx.link };
    this.spans.push({ ...marks, text });
  }

  /** Closes the text run: blanks collapsed across spans and trimmed at its ends and at breaks. */
  flush(): void {
    const spans = this.spans;
    this.spans = [];
    const out: HtmlSpan[] = [];
    let afterSpace = true;
    const trimLast = () => {
      const last = out[out.length - 1];
      if (last && last.text !== '\n' && last.text.endsWith(' ')) {
        const text = last.text.slice(0, -1);
        if (text) out[out.length - 1] = { ...last, text };
        else out.pop();
      }
    };
    for (const span of spans) {
      if (span.text === '\n') {
        trimLast();
        out.push(span);
        afterSpace = true;
        continue;
      }
      const text: string = afterSpace ? span.text.replace(/^ /, '') : span.text;
      if (!text) continue;
      afterSpace = text.endsWith(' ');
      const last = out[out.length - 1];
      if (last && last.text !== '\n' && sameMarks(last, span))
        out[out.length - 1] = { ...last, text: last.text + text };
      else out.push({ ...span, text });
    }
    trimLast();
    // A closing break adds no line.
    while (out.length > 0 && out[out.length - 1]!.text === '\n') out.pop();
    if (out.some((s) => s.text !== '\n')) this.blocks.push({ kind: 'text', heading: this.heading, spans: out });
  }

  push(block: HtmlBlock): void {
    this.flush();
    this.blocks.push(block);
  }
}

function walkChildren(el: HtmlElement, ctx: Context, out: BlockList): void {
  for (const child of el.children) {
    if (typeof child === 'string') out.add(child, ctx);
    else walk(child, ctx, out);
  }
}

/** The blocks of one container element's children, its open run closed. */
function blocksOf(el: HtmlElement, ctx: Context): HtmlBlock[] {
  const inner = new BlockList();
  walkChildren(el, ctx, inner);
  inner.flush();
  return inner.blocks;
}

function walk(el: HtmlElement, ctx: Context, out: BlockList): void {
  switch (el.tag) {
    case 'b':
    case 'strong':
      return walkChildren(el, { ...ctx, bold: true }, out);
    case 'i':
    case 'em':
      return walkChildren(el, { ...ctx, italic: true }, out);
    case 'u':
      return walkChildren(el, { ...ctx, underline: true }, out);
    case 'span':
      return walkChildren(el, ctx, out);
    case 'a':
      // A link of a scheme outside the allowlist is its text alone.
      return walkChildren(el, { ...ctx, link: htmlLink(el.href) }, out);
    case 'br':
      return out.add('\n', ctx);
    case 'img': {
      const uri = webAddress(el.src);
      if (uri !== null) out.push({ kind: 'image', uri });
      return;
    }
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6':
      out.flush();
      walkChildren(el, { ...ctx, heading: Number(el.tag[1]) }, out);
      return out.flush();
    case 'blockquote': {
      const blocks = blocksOf(el, ctx);
      if (blocks.length > 0) out.push({ kind: 'quote', blocks });
      else out.flush();
      return;
    }
    case 'ul':
    case 'ol': {
      const items: HtmlBlock[][] = [];
      for (const child of el.children) {
        if (typeof child === 'string' && child.trim() === '') continue;
        const holder =
          typeof child !== 'string' && child.tag === 'li' ? child : { ...element('li'), children: [child] };
        const blocks = blocksOf(holder, ctx);
        if (blocks.length > 0) items.push(blocks);
      }
      if (items.length > 0) out.push({ kind: 'list', ordered: el.tag === 'ol', items });
      else out.flush();
      return;
    }
    default:
      // p, div, a stray li and the plain blocks: a paragraph of their own.
      out.flush();
      walkChildren(el, ctx, out);
      return out.flush();
  }
}

/** The blocks a page draws, in order. */
export function layoutHtml(root: HtmlElement): HtmlBlock[] {
  return blocksOf(root, { ...PLAIN, heading: 0 });
}

/** `html` read and laid out; null or "" gives no blocks. */
export function htmlBlocks(html: string | null | undefined, limits = HTML_LIMITS): HtmlBlock[] {
  return html ? layoutHtml(parseHtml(html, limits).root) : [];
}
