/**
 * The one rule for an id that is not there. In the app a missing id is the empty text: a page
 * opened without one, and an endpoint asked with one, refuse it locally (an empty path segment is
 * never sent). Records from the server may also say "0" for "none"; `hasId` reads both as none.
 */
export const NO_ID = '';

/** Whether `id` names a record: not absent, not blank, not the server's "0". */
export function hasId(id: string | null | undefined): id is string {
  const text = id?.trim() ?? '';
  return text !== '' && text !== '0';
}

/** The id to open a page or call an endpoint with: the record's own, else the missing id. */
export const idOrNone = (id: string | null | undefined): string => (hasId(id) ? id : NO_ID);
