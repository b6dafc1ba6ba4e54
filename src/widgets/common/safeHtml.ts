import type { DOMPurify as Purifier } from 'dompurify';
import { useEffect, useState } from 'react';

// The sanitiser loads with the first markup it cleans: pages that show none never fetch it.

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

/** Cleans the server's HTML: everything but the allowed markup removed; safe to set as inner HTML. */
export type HtmlSanitizer = (html: string) => string;

let loading: Promise<HtmlSanitizer> | null = null;

function configure(purifier: Purifier): HtmlSanitizer {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node instanceof Element) {
      // Links open outside the app and cannot reach back into it.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return (html) =>
    purifier.sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOWED_URI_REGEXP,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      KEEP_CONTENT: true,
    });
}

/** The sanitiser, fetched once on first use. A failed fetch is tried again on the next call. */
export function loadHtmlSanitizer(): Promise<HtmlSanitizer> {
  loading ??= import('dompurify').then(
    (m) => configure(m.default(window)),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * `html` cleaned, once the sanitiser has loaded; null until then, and for null. Should the
 * sanitiser fail to load, the markup is never shown raw: the text without its tags stands in.
 */
export function useSanitizedHtml(html: string | null): string | null {
  const [cleaned, setCleaned] = useState<{ html: string; clean: string } | null>(null);
  useEffect(() => {
    if (html === null) return undefined;
    let live = true;
    loadHtmlSanitizer().then(
      (sanitize) => {
        if (live) setCleaned({ html, clean: sanitize(html) });
      },
      () => {
        if (live) setCleaned({ html, clean: markupAsText(html) });
      },
    );
    return () => {
      live = false;
    };
  }, [html]);
  return html !== null && cleaned?.html === html ? cleaned.clean : null;
}

/**
 * The markup's text for inner HTML without the sanitiser: every tag gone, a broken one too, so
 * what is left is text and character references.
 */
export const markupAsText = (html: string): string => html.replace(/<[^>]*>?/g, '').replace(/>/g, '&gt;');

const MARKUP = /<\/?[a-z][\w-]*(?:\s[^>]*)?\/?>|&(?:#\d+|#x[\da-f]+|[a-z]+\d*);/i;

/** Whether a text carries markup (tags or character references) rather than plain words. */
export const hasMarkup = (text: string): boolean => MARKUP.test(text);
