import { NoteChangedEvent, UpdateRecordEvent, type NoteChange } from '../../../core/event/events';
import { useEventBus } from '../../../core/event/useEventBus';
import { VUMEventBus } from '../../../core/event/VUMEventBus';
import { hasLinkedRecord, type FitnessNote } from '../../../models/fitness/note';
import type { FitnessRecord } from '../../../models/fitness/record';
import type { VUMBaseModel } from '../../../models/VUMBaseModel';
import type { VUMListState } from '../../../widgets/base/VUMListState';

/** The row of a note in any list that shows notes among other rows. */
export interface NoteListRow {
  readonly kind: 'note';
  readonly note: FitnessNote;
}

export const noteRow = (note: FitnessNote): NoteListRow => ({ kind: 'note', note });

export function isNoteRow(row: unknown): row is NoteListRow {
  return typeof row === 'object' && row !== null && (row as { kind?: unknown }).kind === 'note' && 'note' in row;
}

/** The one count rule of a like: one more or one less, never below 0. */
export const likedCount = (count: number | null | undefined, liked: boolean): number =>
  Math.max(0, (count ?? 0) + (liked ? 1 : -1));

/** The note after a change; null once it is deleted. */
export function applyNoteChange(note: FitnessNote, change: NoteChange): FitnessNote | null {
  switch (change.kind) {
    case 'liked': {
      const { user } = change;
      if (!user) return { ...note, isLiked: change.isLiked, likeCnt: change.likeCnt };
      const others = note.favList?.filter((u) => u.userId !== user.userId) ?? null;
      return {
        ...note,
        isLiked: change.isLiked,
        likeCnt: change.likeCnt,
        favList: change.isLiked ? [user, ...(others ?? [])] : others,
      };
    }
    case 'cmtCount':
      return {
        ...note,
        cmtCnt: Math.max(0, (note.cmtCnt ?? 0) + change.delta),
        lastCmts:
          change.delta > 0
            ? [change.cmt, ...(note.lastCmts ?? [])]
            : (note.lastCmts?.filter((c) => c.id !== change.cmt.id) ?? null),
      };
    case 'edited':
      return change.note;
    case 'deleted':
      return null;
  }
}

/** The note with its day record's text, pictures and privacy, when the record is the note's. */
export function withRecord(note: FitnessNote, record: FitnessRecord): FitnessNote {
  if (!hasLinkedRecord(note) || note.recordId !== record.id) return note;
  return { ...note, text: record.text, imageList: record.imageList, recordIsPrivate: record.isPrivate ?? false };
}

/** Announces a change of a note to every list and page that shows it (they apply it). */
export function fireNoteChange(noteId: string, change: NoteChange): void {
  VUMEventBus.eventBus.fire(new NoteChangedEvent(noteId, change));
}

/** A new note goes before the first note row, or after the rows there are (a header). */
export function insertNoteRow<R>(rows: readonly R[], note: FitnessNote): R[] {
  const at = rows.findIndex(isNoteRow);
  const row = noteRow(note) as R;
  return at < 0 ? [...rows, row] : [...rows.slice(0, at), row, ...rows.slice(at)];
}

/** The rows with `change` applied to each note row it touches; the same list when none. */
export function changeNoteRows<R>(
  rows: readonly R[],
  touches: (note: FitnessNote) => boolean,
  change: (note: FitnessNote) => FitnessNote | null,
  keep: (note: FitnessNote) => boolean = () => true,
): readonly R[] {
  if (!rows.some((row) => isNoteRow(row) && touches(row.note))) return rows;
  const out: R[] = [];
  for (const row of rows) {
    if (!isNoteRow(row) || !touches(row.note)) {
      out.push(row);
      continue;
    }
    const next = change(row.note);
    if (next && keep(next)) out.push({ ...row, note: next });
  }
  return out;
}

export interface NoteChangesOptions {
  /** Whether the list still shows a note after a change (the home feed drops one that turned private). */
  readonly keep?: (note: FitnessNote) => boolean;
}

/**
 * Keeps the note rows of a list (rows `{ kind: 'note', note }`) in step with the notes' changes
 * elsewhere: likes, comments, edits and deletions (`NoteChangedEvent`), and a day record saved
 * for a note (`UpdateRecordEvent`). Hidden and covered pages keep listening.
 */
export function useNoteChanges<T, R, H extends VUMBaseModel>(
  list: VUMListState<T, R, H>,
  options: NoteChangesOptions = {},
): void {
  const { keep } = options;
  useNoteEvents(
    (noteId, change) => {
      if (!list.listControl.items.some((row) => isNoteRow(row) && row.note.id === noteId)) return;
      list.updateItems((rows) => changeNoteRows(rows, (note) => note.id === noteId, change, keep));
    },
    (record) => {
      if (!list.listControl.items.some((row) => isNoteRow(row) && withRecord(row.note, record) !== row.note)) return;
      list.updateItems((rows) =>
        changeNoteRows(
          rows,
          (note) => withRecord(note, record) !== note,
          (note) => withRecord(note, record),
          keep,
        ),
      );
    },
  );
}

/**
 * The two ways a shown note changes, for a page that holds a note of its own (a detail's head):
 * `onChange(noteId, apply)` for a `NoteChangedEvent`, `onRecord(record)` for a saved day record.
 */
export function useNoteEvents(
  onChange: (noteId: string, apply: (note: FitnessNote) => FitnessNote | null, change: NoteChange) => void,
  onRecord?: (record: FitnessRecord) => void,
): void {
  useEventBus(NoteChangedEvent, (event) =>
    onChange(event.noteId, (note) => applyNoteChange(note, event.change), event.change),
  );
  useEventBus(UpdateRecordEvent, (event) => {
    const { record } = event;
    if (record && record.errCode === 0) onRecord?.(record);
  });
}
