/** Links found in notifications: a "targetType" in the query, or a link to the AI posture report. */
export const AppDeepLink = {
  /** The payload a link stands for, or null when it names no target. */
  parse(url: string | null | undefined): Record<string, string> | null {
    const text = (url ?? '').trim();
    if (text === '') return null;
    const uri = parseUri(text);
    if (!uri) return null;
    // No prototype: a query key such as "__proto__" stays an ordinary key.
    const payload = Object.create(null) as Record<string, string>;
    for (const [key, value] of uri.searchParams) payload[key] = value;
    let targetType = payload.targetType ?? '';
    const joined = [uri.host, ...uri.segments]
      .filter((part) => part !== '')
      .join('/')
      .toLowerCase();
    if (targetType === '' && (joined.includes('ai-posture-report') || joined.includes('aiposturereport'))) {
      targetType = 'aiPostureReport';
    }
    if (targetType === '') return null;
    payload.targetType = targetType;
    if (targetType.toLowerCase() === 'aiposturereport') payload.assessmentId = payload.assessmentId ?? payload.id ?? '';
    return payload;
  },
};

interface ParsedUri {
  readonly host: string;
  readonly segments: readonly string[];
  readonly searchParams: URLSearchParams;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

const decodeSegment = (segment: string): string => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
};

/** Absolute links with any scheme, and references without one (then without a host). */
function parseUri(text: string): ParsedUri | null {
  let url: URL;
  let hasHost = true;
  try {
    if (SCHEME.test(text)) url = new URL(text);
    else {
      hasHost = text.startsWith('//');
      url = new URL(text, 'http://link.invalid/');
    }
  } catch {
    return null;
  }
  return {
    host: hasHost ? decodeSegment(url.hostname) : '',
    segments: url.pathname.split('/').map(decodeSegment),
    searchParams: url.searchParams,
  };
}
