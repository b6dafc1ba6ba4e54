import { Settings } from '../core/config/settings';

/** Only these schemes ever load in the web view. */
const LOADABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/** The address as the web view would load it, or null when it may not load (any other scheme, no host, junk). */
export function loadableUrl(text: string | null | undefined): string | null {
  if (!text) return null;
  try {
    const url = new URL(text.trim());
    return LOADABLE_SCHEMES.has(url.protocol) && url.host !== '' ? url.href : null;
  } catch {
    return null;
  }
}

/** "https://web.example.com" from any spelling of an http(s) origin; null for anything else. */
function normalizeOrigin(text: string): string | null {
  const href = loadableUrl(text);
  return href === null ? null : new URL(href).origin;
}

/**
 * Whether a page of `origin` may read the API headers. `origin` is a message's origin as the
 * browser reports it (scheme, host and port, nothing else), compared whole with the maker's own
 * web origins: never by prefix or substring, so "https://web.example.com.evil.test" and
 * "https://evil.test/web.example.com/" do not pass for "https://web.example.com". A sandboxed
 * or opaque page reports "null" and never passes.
 */
export function isTrustedWebOrigin(origin: string, trusted: readonly string[] = Settings.trustedWebOrigins): boolean {
  if (origin === '' || origin === 'null') return false;
  // The browser's own serialisation; a hand-made origin with a path or a trailing slash is refused.
  if (normalizeOrigin(origin) !== origin) return false;
  return trusted.some((entry) => normalizeOrigin(entry) === origin);
}
