import '../core/antdRender';
import { Toast } from 'antd-mobile';

/**
 * Schemes that may leave the app: web pages, and the app-store link of the rating row.
 * Anything else ("javascript:", "data:", "file:", ...) is never opened: it would run or show
 * content under the app's own origin.
 */
const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);
const APP_SCHEMES: ReadonlySet<string> = new Set(['market:']);

/** The address as it would be opened, or null when it may not be opened. */
export function openableUrl(text: string | null | undefined): URL | null {
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (WEB_SCHEMES.has(url.protocol)) return url.host === '' ? null : url;
  return APP_SCHEMES.has(url.protocol) ? url : null;
}

/** Opens the address outside the app; otherwise tells the user it cannot be opened. */
export function launchOutURL(text: string | null | undefined): Promise<void> {
  const url = openableUrl(text);
  if (url && WEB_SCHEMES.has(url.protocol)) {
    // A new browsing context that cannot reach back into the app.
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
  if (url) {
    // The system hands an app link to the app that owns the scheme; the page itself stays.
    window.location.assign(url.href);
    return Promise.resolve();
  }
  Toast.show({ content: `无法打开链接: ${text ?? ''}` });
  return Promise.resolve();
}
