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

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/** An origin that may be trusted at all: https, or plain http only on the device itself (development). */
function secureOrLoopback(origin: string): boolean {
  const url = new URL(origin);
  return url.protocol === 'https:' || LOOPBACK_HOSTS.has(url.hostname);
}

/** Whether `url` is a page of the app's own origin (framing it with same-origin rights would open the app to it). */
export function isAppOrigin(url: string, appOrigin: string = window.location.origin): boolean {
  const href = loadableUrl(url);
  return href !== null && new URL(href).origin === appOrigin;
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
  // A plain-http entry is honoured only on the device itself: anywhere else anybody on the way could pose as it.
  if (!secureOrLoopback(origin)) return false;
  // The app's own origin is never framed with same-origin rights, so its pages never ask from it.
  if (typeof window !== 'undefined' && origin === window.location.origin) return false;
  return trusted.some((entry) => normalizeOrigin(entry) === origin);
}
