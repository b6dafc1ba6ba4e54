/**
 * A query as the API takes it: a null value is sent as the bare key, a list as repeated keys;
 * request records' maps are accepted as they are, and a nested object goes out as JSON text.
 */
export type Query = Readonly<Record<string, unknown>>;

const encode = (text: string): string => encodeURIComponent(text);

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

function pair(key: string, value: unknown): string {
  if (value === null || value === undefined) return encode(key);
  return `${encode(key)}=${encode(valueText(value))}`;
}

/** Writes the query in the map's order, in the form the server expects. */
export function serializeQuery(query: Query | null | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) {
      for (const item of value as readonly unknown[]) parts.push(pair(key, item));
    } else {
      parts.push(pair(key, value));
    }
  }
  return parts.join('&');
}
