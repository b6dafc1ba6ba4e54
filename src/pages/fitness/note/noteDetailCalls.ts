import { earlyCall } from '../../../core/net/earlyCall';
import { FitnessNoteAPI } from '../../../models/fitness/api/FitnessNoteAPI';
import { QueryNoteCmtsQueryReq } from '../../../models/fitness/req/note';

const cmtReq = (noteId: string, pageNo: number) =>
  QueryNoteCmtsQueryReq.make({ pageNo, pageSize: 20, orderBy: '', noteId });

/** The note detail's requests: the note, and a page of its comments. */
export const noteDetailCalls = {
  note: earlyCall('noteDetail', (noteId: string) => FitnessNoteAPI.getNoteDetail(noteId)),
  cmts: earlyCall('noteCmts', (noteId: string, pageNo: number) => FitnessNoteAPI.queryNoteCmts(cmtReq(noteId, pageNo))),
};

/** The note and its first comments, asked for as the page opens. */
export function startNoteDetail({ noteId }: { readonly noteId: string }): void {
  void noteDetailCalls.note.start(noteId);
  void noteDetailCalls.cmts.start(noteId, 1);
}
