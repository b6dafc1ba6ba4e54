import { LocalStorage } from '../../../core/storage/LocalStorage';

/** The course search's history on this device: a JSON array of terms, newest first. */
export const COURSE_SEARCH_HISTORY_KEY = 'COURSE_SEARCH_HISTORY_KEY';
const HISTORY_MAX = 10;

/** The stored history; throws when the stored value is not a JSON array of texts. */
export async function readSearchHistory(): Promise<string[]> {
  const text = await LocalStorage.get(COURSE_SEARCH_HISTORY_KEY);
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed) || !parsed.every((term) => typeof term === 'string')) {
    throw new Error('the stored search history is not a list of terms');
  }
  return parsed;
}

/**
 * The history after searching `term`: the term at the front, once, at most ten terms. An empty
 * term is not recorded (null); a term of blanks is, as typed.
 */
export function withSearchedTerm(history: readonly string[], term: string): string[] | null {
  if (term === '') return null;
  return [term, ...history.filter((t) => t !== term)].slice(0, HISTORY_MAX);
}

export function saveSearchHistory(history: readonly string[]): Promise<boolean> {
  return LocalStorage.save(COURSE_SEARCH_HISTORY_KEY, JSON.stringify(history));
}
