import type { ReactNode } from 'react';
import type { FitnessNote } from '../../../../models/fitness/note';
import type { VUMBaseModel } from '../../../../models/VUMBaseModel';
import type { VUMListState } from '../../../../widgets/base/VUMListState';
import type { ProgressHUD } from '../../../../widgets/common/ProgressHUD';
import type { NoteListRow } from '../../note/noteChanges';
import { useNoteRowActions } from '../../note/useNoteRowActions';
import { FitnessNoteItemWidget } from '../../note/widgets/FitnessNoteItemWidget';

/** A row of the course's notes: the feedback header (sort and "说点什么吧！"), then one per note. */
export type CourseNoteRow = { readonly kind: 'notesHeader'; readonly hasNotes: boolean } | NoteListRow;

export const courseNoteRowKey = (row: CourseNoteRow): string =>
  row.kind === 'note' ? `note:${row.note.id ?? ''}` : row.kind;

/** The rows of a refresh (`append` false) or of a further page. */
export function courseNoteRows(
  append: boolean,
  notes: readonly FitnessNote[] | null,
  shown: readonly CourseNoteRow[],
): readonly CourseNoteRow[] {
  const rows = (notes ?? []).map((note): CourseNoteRow => ({ kind: 'note', note }));
  return append ? [...shown, ...rows] : [{ kind: 'notesHeader', hasNotes: rows.length > 0 }, ...rows];
}

/**
 * The course's note cards, on the note feature: open, like, pictures, author, the long-press
 * sheet, and a new note above the first; they follow the notes' changes in their details.
 */
export function useCourseNoteCards<T, H extends VUMBaseModel>(
  list: VUMListState<T, CourseNoteRow, H>,
  hud: ProgressHUD,
  screenWidth: number,
): { renderNote: (note: FitnessNote) => ReactNode; insertNote: (note: FitnessNote) => void } {
  const notes = useNoteRowActions(list, { hud });
  return {
    renderNote: (note) => <FitnessNoteItemWidget note={note} screenWidth={screenWidth} {...notes.cardProps(note)} />,
    insertNote: notes.insert,
  };
}
