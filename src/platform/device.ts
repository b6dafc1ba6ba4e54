/** Device facts that the native half would give: identifier, web-view user agent, version. */

const DEVICE_ID_KEY = 'platform.deviceId';

/** A UUID v4 made once and kept on the device. */
export function getDeviceIdentifier(): string {
  try {
    const existing = window.localStorage.getItem(DEVICE_ID_KEY);
    if (existing) return existing;
    const id = crypto.randomUUID();
    window.localStorage.setItem(DEVICE_ID_KEY, id);
    return id;
  } catch {
    return crypto.randomUUID();
  }
}

/** The web view's user agent is the browser's own. */
export function getWebViewUserAgent(): string {
  return typeof navigator !== 'undefined' ? (navigator.userAgent ?? '') : '';
}
