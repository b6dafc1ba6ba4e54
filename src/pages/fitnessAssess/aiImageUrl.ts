import { Settings } from '../../core/config/settings';

/** The AI image host's authority (host and port, lower case) when it is served over https. */
function secureHost(): string | null {
  try {
    const base = new URL(Settings.aiImageHost);
    return base.protocol === 'https:' ? base.host.toLowerCase() : null;
  } catch {
    return null;
  }
}

/**
 * The address to load for a picture of the AI posture service. The service sends some of its
 * host's pictures as "http://"; the host serves them over https, so those are asked for there.
 * Every other address (the app's own, the stand-in's, another host's) stays as it is: those
 * servers may speak plain http only.
 */
export function secureAIImageUrl(url: string): string {
  const host = secureHost();
  if (host === null) return url;
  const insecure = `http://${host}/`;
  if (url.slice(0, insecure.length).toLowerCase() !== insecure) return url;
  return `https://${url.slice('http://'.length)}`;
}

/** A picture kept on the AI image host: its base URL, "/" and the path. */
export function aiImageUrl(path: string): string {
  return `${Settings.aiImageHost.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** A picture that ships with the app ("static/images/" + name). */
export function builtInImageUrl(name: string): string {
  return `${import.meta.env.BASE_URL}static/images/${name}`;
}

/** The cover shown for an AI report row without a picture, or whose picture failed. */
export const AI_REPORT_COVER_PLACEHOLDER = 'ic_assess_item_bg.png';
