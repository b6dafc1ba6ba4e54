import DOMPurify from 'dompurify';

/**
 * Markup that article texts from the server may carry: inline emphasis, line breaks, lists and
 * links. No styles, classes, ids, forms, media or frames: nothing that can run, load or lay a
 * fake control over the app.
 */
const ALLOWED_TAGS = [
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'mark',
  'sub',
  'sup',
  'small',
  'br',
  'p',
  'span',
  'ul',
  'ol',
  'li',
  'a',
];
const ALLOWED_ATTR = ['href'];
/** Links may only lead to web pages, mail or a phone number. */
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|tel:)/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node instanceof Element) {
      // Links open outside the app and cannot reach back into it.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = instance;
  return instance;
}

/** The server's HTML with everything but the allowed markup removed; safe to set as inner HTML. */
export function sanitizeHtml(html: string): string {
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}

const MARKUP = /<\/?[a-z][\w-]*(?:\s[^>]*)?\/?>|&(?:#\d+|#x[\da-f]+|[a-z]+\d*);/i;

/** Whether a text carries markup (tags or character references) rather than plain words. */
export const hasMarkup = (text: string): boolean => MARKUP.test(text);
