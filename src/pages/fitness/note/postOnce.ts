import type { Detailed } from '../../../core/net/api';
import { FitnessNoteAPI } from '../../../models/fitness/api/FitnessNoteAPI';
import { FitnessNote, FitnessNoteCmt, isReplyCmt } from '../../../models/fitness/note';
import {
  FitnessCmtSubmitReq,
  FitnessNoteCreateReq,
  QueryCmtRepliesQueryReq,
  QueryNoteCmtsQueryReq,
  QueryNoteQueryReq,
} from '../../../models/fitness/req/note';
import { NETWORK_ERROR_TEXT, type VUMBaseModel, type VUMPageModel } from '../../../models/VUMBaseModel';

/**
 * Whether the server may have stored a post though no answer said so: the answer was lost or
 * late (no connection, a reset, the time-out), broke down on the server's side, or said success
 * in a shape that could not be read. A refusal is known: nothing was stored.
 */
export function outcomeUnknown(outcome: Detailed<unknown>['outcome']): boolean {
  if (outcome.failure === 'transport' || outcome.failure === 'unreadable') return true;
  return outcome.failure === 'status' && 'status' in outcome && (outcome.status ?? 0) >= 500;
}

/** What a look for an earlier post found: it, nothing, or no answer to the look itself. */
export type Lookup<T> = { readonly found: T | null } | { readonly failed: true };

/** Posts whose outcome is not known yet, by user, target and content (for the app's session). */
const unsettled = new Set<string>();

/** Forgets every post of unknown outcome (tests start afresh). */
export function resetUnsettledPosts(): void {
  unsettled.clear();
}

/**
 * Sends a post at most once. After a send of unknown outcome the same post (same `key`) is first
 * looked for among the newest of its target: found, it is the answer and nothing is sent again;
 * not found, it is sent. A look that fails sends nothing (the post may be there) and says so.
 */
export async function postOnce<T extends VUMBaseModel>(
  key: string,
  reader: { error(): T },
  find: () => Promise<Lookup<T>>,
  send: () => Promise<Detailed<T>>,
): Promise<T> {
  if (unsettled.has(key)) {
    const looked = await find();
    if ('failed' in looked) return { ...reader.error(), errMsg: NETWORK_ERROR_TEXT };
    if (looked.found) {
      unsettled.delete(key);
      // A row of a list carries no result code of its own.
      return { ...looked.found, errCode: 0, errMsg: '' };
    }
  }
  const { value, outcome } = await send();
  if (value.errCode === 0) unsettled.delete(key);
  else if (outcomeUnknown(outcome)) unsettled.add(key);
  else unsettled.delete(key);
  return value;
}

const PAGE = 20;

/**
 * The newest rows of a paged list whatever its order: page 1, and the last page when there are
 * more (a list kept oldest first has its newest there).
 */
async function newestRows<E>(fetchPage: (pageNo: number) => Promise<VUMPageModel<E>>): Promise<readonly E[] | null> {
  const first = await fetchPage(1);
  if (first.errCode !== 0) return null;
  const rows = first.list ?? [];
  const pages = Math.ceil(first.totalCnt / PAGE);
  if (pages <= 1 || rows.length < PAGE) return rows;
  const last = await fetchPage(pages);
  return last.errCode === 0 ? [...rows, ...(last.list ?? [])] : null;
}

/** An id text that names something: not blank and not "0". */
const given = (id: string | null | undefined): string | null => {
  const text = (id ?? '').trim();
  return text === '' || text === '0' ? null : text;
};

/** The key of a post: who, where and what. */
export const cmtPostKey = (userId: string, req: FitnessCmtSubmitReq): string =>
  JSON.stringify(['cmt', userId, given(req.noteId), given(req.parentId), given(req.atUser), req.content ?? '']);

/** This user's comment or reply with the request's text, among the newest of its note or comment. */
export async function findPostedCmt(userId: string, req: FitnessCmtSubmitReq): Promise<Lookup<FitnessNoteCmt>> {
  const parentId = given(req.parentId);
  const noteId = given(req.noteId);
  const content = (req.content ?? '').trim();
  const rows = parentId
    ? await newestRows((pageNo) =>
        FitnessNoteAPI.queryCmtReplies(
          QueryCmtRepliesQueryReq.make({ pageNo, pageSize: PAGE, orderBy: '', cmtId: parentId }),
        ),
      )
    : noteId
      ? await newestRows((pageNo) =>
          FitnessNoteAPI.queryNoteCmts(QueryNoteCmtsQueryReq.make({ pageNo, pageSize: PAGE, orderBy: '', noteId })),
        )
      : [];
  if (rows === null) return { failed: true };
  const found = rows.find(
    (cmt) =>
      cmt.userId === userId &&
      (cmt.content ?? '').trim() === content &&
      (parentId ? given(cmt.atUser) === given(req.atUser) : !isReplyCmt(cmt)),
  );
  return { found: found ?? null };
}

/** Sends a comment or reply at most once (see `postOnce`). */
export const postCmtOnce = (userId: string, req: FitnessCmtSubmitReq): Promise<FitnessNoteCmt> =>
  postOnce(
    cmtPostKey(userId, req),
    FitnessNoteCmt,
    () => findPostedCmt(userId, req),
    () => FitnessNoteAPI.submitNoteCmtDetailed(req),
  );

/** The stored objects of a note's pictures or video. */
const mediaKeysOfNote = (note: FitnessNote): string[] =>
  [...(note.imageList ?? []), ...(note.videoKey ? [note.videoKey] : [])]
    .map((media) => media.mediaInfo?.qiniuKey ?? '')
    .sort();

const mediaKeysOfReq = (req: FitnessNoteCreateReq): string[] =>
  [...(req.imageList ?? []), ...(req.videoAsset ? [req.videoAsset] : [])].map((media) => media.qiniuKey ?? '').sort();

export const notePostKey = (userId: string, req: FitnessNoteCreateReq): string =>
  JSON.stringify([
    'note',
    userId,
    given(req.courseId),
    given(req.workoutId),
    (req.text ?? '').trim(),
    mediaKeysOfReq(req),
  ]);

/** This user's note with the request's text and files, among the newest of its course or program. */
export async function findPostedNote(userId: string, req: FitnessNoteCreateReq): Promise<Lookup<FitnessNote>> {
  const rows = await newestRows((pageNo) =>
    FitnessNoteAPI.queryNote(
      QueryNoteQueryReq.make({
        pageNo,
        pageSize: PAGE,
        orderBy: 'id desc',
        userId,
        courseId: given(req.courseId),
        workoutId: given(req.workoutId),
      }),
    ),
  );
  if (rows === null) return { failed: true };
  const text = (req.text ?? '').trim();
  const keys = JSON.stringify(mediaKeysOfReq(req));
  const found = rows.find(
    (note) =>
      note.userId === userId && (note.text ?? '').trim() === text && JSON.stringify(mediaKeysOfNote(note)) === keys,
  );
  return { found: found ?? null };
}

/** Sends a note at most once (see `postOnce`). */
export const postNoteOnce = (userId: string, req: FitnessNoteCreateReq): Promise<FitnessNote> =>
  postOnce(
    notePostKey(userId, req),
    FitnessNote,
    () => findPostedNote(userId, req),
    () => FitnessNoteAPI.submitNoteDetailed(req),
  );
