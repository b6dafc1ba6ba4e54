/** Device facts that the native half would give: identifier, web-view user agent, version. */
import { Settings } from '../core/config/settings';

const DEVICE_ID_KEY = 'platform.deviceId';

/** A random UUID v4; `crypto.randomUUID` exists only on secure origins, `getRandomValues` everywhere. */
export function randomUuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The device identifier: a UUID v4 made at the first call (callers ask only after the privacy
 * consent) and kept on the device. Without usable storage it lasts for the caller's cache.
 */
export function getDeviceIdentifier(): string {
  let existing: string | null = null;
  try {
    existing = window.localStorage.getItem(DEVICE_ID_KEY);
  } catch {
    // Storage refused (private mode): a fresh identifier below.
  }
  if (existing) return existing;
  const id = randomUuidV4();
  try {
    window.localStorage.setItem(DEVICE_ID_KEY, id);
  } catch {
    // Not kept; the caller caches it for the process.
  }
  return id;
}

/** The web view's user agent is the browser's own ("" when it gives none). */
export function getWebViewUserAgent(): string {
  return typeof navigator !== 'undefined' ? (navigator.userAgent ?? '') : '';
}

/** Version name and build number of the app, fixed at build time. */
export function getPackageInfo(): { readonly version: string; readonly buildNumber: string } {
  return { version: Settings.appVersion, buildNumber: Settings.appBuild };
}
