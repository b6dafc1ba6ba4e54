/**
 * The diary text being typed, kept on the device under the user and the day until it is saved or
 * given up, so that a reload (or the app being closed) while typing loses nothing. Another user
 * never sees it: the key carries the user's id.
 */
import { LocalStorage } from '../../core/storage/LocalStorage';

export const diaryDraftKey = (userId: string, date: string): string => `FitnessPostRecordDraft_${userId}_${date}`;

/** The text left unsaved for the user's day, or null when there is none. */
export const readDiaryDraft = (userId: string, date: string): Promise<string | null> =>
  LocalStorage.get(diaryDraftKey(userId, date));

/**
 * Keeps the typed text. A blank text, or the one the diary opened with, is nothing to keep (the
 * editor closes without asking then, and the next opening shows the diary as it is).
 */
export function keepDiaryDraft(userId: string, date: string, text: string, opened: string): void {
  const key = diaryDraftKey(userId, date);
  void (text === opened || text.trim() === '' ? LocalStorage.remove(key) : LocalStorage.save(key, text));
}

/** The text was saved or given up. */
export function dropDiaryDraft(userId: string, date: string): void {
  void LocalStorage.remove(diaryDraftKey(userId, date));
}
