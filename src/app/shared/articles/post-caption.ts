// An article's caption: plain text for the lists, sanitised markup for the article itself.
import DOMPurify, { type Config, type DOMPurify as DOMPurifyInstance } from 'dompurify';

import type { Post } from '../../core/state/models';

/** How many characters of the plain caption a list shows. */
export const CAPTION_LIMIT = 222;

/** Elements that end a line: their text is kept apart from the text around them. */
const BLOCK_ELEMENTS = new Set([
  'ADDRESS',
  'ARTICLE',
  'ASIDE',
  'BLOCKQUOTE',
  'BR',
  'DD',
  'DIV',
  'DL',
  'DT',
  'FIGCAPTION',
  'FIGURE',
  'FOOTER',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HEADER',
  'HR',
  'LI',
  'OL',
  'P',
  'PRE',
  'SECTION',
  'TABLE',
  'TD',
  'TH',
  'TR',
  'UL',
]);

/** Elements whose text is never caption text. */
const SKIPPED_ELEMENTS = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);

/**
 * The caption's markup parsed where nothing of it runs or loads: a document of its own
 * (DOMParser), else the content of a template element; null where neither exists.
 */
function inertRoot(html: string, doc?: Document): Node | null {
  if (typeof DOMParser === 'function') {
    return new DOMParser().parseFromString(html, 'text/html').body;
  }
  const template = doc?.createElement('template') as HTMLTemplateElement | undefined;
  if (template && template.content) {
    template.innerHTML = html;
    return template.content;
  }
  return null;
}

function textOf(node: Node, parts: string[]): void {
  if (node.nodeType === 3) {
    parts.push(node.nodeValue ?? '');
    return;
  }
  const name = (node as Element).nodeName?.toUpperCase?.() ?? '';
  if (SKIPPED_ELEMENTS.has(name)) return;
  const block = BLOCK_ELEMENTS.has(name);
  if (block) parts.push(' ');
  node.childNodes.forEach((child) => textOf(child, parts));
  if (block) parts.push(' ');
}

/**
 * The text of a caption's markup, read from an inert parse (never from live elements): tags
 * gone, entities decoded, a blank where a paragraph, list item or line ends, runs of white
 * space as one blank. Where the platform parses nothing (a server render without a parser),
 * the tags are dropped by pattern; the result is text either way.
 */
export function captionText(html: string | null | undefined, doc?: Document): string {
  const source = typeof html === 'string' ? html : '';
  let text: string;
  if (!/[<&]/.test(source)) {
    text = source;
  } else {
    const root = inertRoot(source, doc);
    if (root) {
      const parts: string[] = [];
      textOf(root, parts);
      text = parts.join('');
    } else {
      text = source.replace(/<[^>]*>/g, ' ');
    }
  }
  return text.replace(/\s+/g, ' ').trim();
}

/** A list's caption: the first 222 characters, and whether there is more. */
export function listCaption(text: string): { text: string; more: boolean } {
  const characters = Array.from(text);
  return characters.length > CAPTION_LIMIT
    ? { text: characters.slice(0, CAPTION_LIMIT).join(''), more: true }
    : { text, more: false };
}

/** What an article's own markup may keep: text structure, emphasis and outside links. */
const ARTICLE_CONFIG: Config & { ALLOWED_TAGS: string[] } = {
  ALLOWED_TAGS: [
    'p',
    'br',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'sub',
    'sup',
    'span',
    'div',
    'ul',
    'ol',
    'li',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'blockquote',
    'pre',
    'code',
    'hr',
    'a',
    'table',
    'thead',
    'tbody',
    'tr',
    'th',
    'td',
  ],
  ALLOWED_ATTR: ['href'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

const ARTICLE_TAGS = new Set(ARTICLE_CONFIG.ALLOWED_TAGS);

/** Elements DOMPurify drops together with their content, where the article's tags hold none. */
const DROPPED_WITH_CONTENT = new Set([
  'annotation-xml',
  'audio',
  'colgroup',
  'desc',
  'foreignobject',
  'head',
  'iframe',
  'math',
  'mi',
  'mn',
  'mo',
  'ms',
  'mtext',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
  'script',
  'selectedcontent',
  'style',
  'svg',
  'template',
  'title',
  'video',
  'xmp',
]);

/** Only an http(s) address is kept; a link opens in a new tab. */
function keepLink(element: Element): void {
  const href = element.getAttribute('href');
  if (href === null) return;
  if (!/^https?:\/\//i.test(href.trim())) {
    element.removeAttribute('href');
    return;
  }
  if (element.nodeName.toUpperCase() !== 'A') return;
  element.setAttribute('target', '_blank');
  element.setAttribute('rel', 'noopener noreferrer');
}

/** Keeps only the article's tags (others give up their children) and their `href`. */
function narrow(parent: Node): void {
  for (const child of Array.from(parent.childNodes)) {
    if (child.nodeType === 3) continue;
    if (child.nodeType !== 1) {
      parent.removeChild(child);
      continue;
    }
    const element = child as Element;
    const name = element.nodeName.toLowerCase();
    if (DROPPED_WITH_CONTENT.has(name)) {
      parent.removeChild(element);
      continue;
    }
    narrow(element);
    if (!ARTICLE_TAGS.has(name)) {
      while (element.firstChild) parent.insertBefore(element.firstChild, element);
      parent.removeChild(element);
      continue;
    }
    for (const { name: attribute } of Array.from(element.attributes)) {
      if (attribute.toLowerCase() !== 'href') element.removeAttribute(attribute);
    }
    keepLink(element);
  }
}

/**
 * An article's caption as a server render paints it, where DOMPurify has no window: the
 * article's tags and addresses, as DOMPurify keeps them in the browser, picked out in a document
 * of its own made from `doc` (the render's; nothing in it runs or loads), then made safe by
 * `sanitize` (Angular's own HTML sanitiser). So the server paints what the browser will draw.
 */
export function serverArticleMarkup(
  html: string | null | undefined,
  sanitize: (html: string) => string | null,
  doc: Document,
): string {
  const source = typeof html === 'string' ? html : '';
  const body = doc.implementation.createHTMLDocument('').body;
  body.innerHTML = source;
  narrow(body);
  return sanitize(body.innerHTML) ?? '';
}

/**
 * An article as a server render hands it to the browser: its caption, and those of its related
 * articles, as the server painted them, so that no markup of the service's reaches the page
 * unsanitised, not even as data.
 */
export function paintedPost(
  post: Post,
  sanitize: (html: string) => string | null,
  doc: Document,
): Post {
  const painted = (entry: Post): Post =>
    typeof entry.caption === 'string'
      ? { ...entry, caption: serverArticleMarkup(entry.caption, sanitize, doc) }
      : entry;
  const copy = painted(post);
  if (Array.isArray(post.related)) {
    copy.related = post.related.map((entry) => (entry ? painted(entry) : entry));
  }
  return copy;
}

let articlePurifier: DOMPurifyInstance | null = null;

/** A DOMPurify of its own: a link keeps only an http(s) address and opens in a new tab. */
function purifier(): DOMPurifyInstance {
  if (!articlePurifier) {
    articlePurifier = DOMPurify();
    articlePurifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'A') return;
      const href = node.getAttribute('href') ?? '';
      if (!/^https?:\/\//i.test(href.trim())) {
        node.removeAttribute('href');
        return;
      }
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    });
  }
  return articlePurifier;
}

/**
 * An article's caption as markup safe to insert, by DOMPurify; null where DOMPurify has no
 * window (a server render), where `serverArticleMarkup` paints the same.
 */
export function articleMarkup(html: string | null | undefined): string | null {
  if (!DOMPurify.isSupported) return null;
  const instance = purifier();
  return instance.sanitize(typeof html === 'string' ? html : '', ARTICLE_CONFIG);
}
