/** Rules of the video import: which addresses are the video site's, and which value a page is asked for. */

/**
 * Whether `url` is an http(s) address on the video site: its hostname is `domain` or ends with
 * "." + `domain`. The text merely containing the domain ("https://evil.example/?bilibili.com")
 * is not enough: the server fetches the address it is sent.
 */
export function isVideoSiteUrl(url: string, domain: string): boolean {
  const wanted = domain.trim().toLowerCase();
  if (wanted === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return false;
  const host = parsed.hostname.toLowerCase();
  return host === wanted || host.endsWith(`.${wanted}`);
}

/** The value asked of a video page when the configuration names none that can be read. */
export const DEFAULT_VIDEO_STATE_PATH: readonly string[] = ['__INITIAL_STATE__'];

const PROPERTY_PATH = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;

/**
 * What the page is asked for, from the configured script text. No downloaded code is run: a text
 * that is a plain property path ("window.__INITIAL_STATE__", "__INITIAL_STATE__.videoData") is read
 * as that path under the page's window; any other text (an expression, a function) falls back to
 * the page's whole state, `window.__INITIAL_STATE__`.
 */
export function videoStatePath(script: string | null | undefined): readonly string[] {
  const text = (script ?? '').trim().replace(/;$/, '').trim();
  if (!PROPERTY_PATH.test(text)) return DEFAULT_VIDEO_STATE_PATH;
  const names = text.split('.');
  const path = names[0] === 'window' ? names.slice(1) : names;
  return path.length > 0 ? path : DEFAULT_VIDEO_STATE_PATH;
}

/** The most of a video page's state that is sent on, in bytes of UTF-8: real pages send far less. */
export const MAX_VIDEO_STATE_BYTES = 1024 * 1024;

/**
 * The video state a page answered, when it may be sent to the server with the user's token: a
 * JSON object of at most `MAX_VIDEO_STATE_BYTES`. Anything else (too large, not JSON, an array or
 * a bare value) is null, and nothing is sent.
 */
export function checkedVideoState(text: string): string | null {
  // Each character is at least one byte: a text this long is too large without counting.
  if (text.length > MAX_VIDEO_STATE_BYTES) return null;
  if (new TextEncoder().encode(text).length > MAX_VIDEO_STATE_BYTES) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? text : null;
}
