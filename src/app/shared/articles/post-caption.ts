// An article's caption: plain text for the lists, sanitised markup for the article itself.
import DOMPurify, { type Config, type DOMPurify as DOMPurifyInstance } from 'dompurify';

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
const ARTICLE_CONFIG: Config = {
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
 * An article's caption as markup safe to insert; null where no sanitiser runs (a server
 * render), so that the caller shows the plain text instead.
 */
export function articleMarkup(html: string | null | undefined): string | null {
  if (!DOMPurify.isSupported) return null;
  const instance = purifier();
  return instance.sanitize(typeof html === 'string' ? html : '', ARTICLE_CONFIG);
}
