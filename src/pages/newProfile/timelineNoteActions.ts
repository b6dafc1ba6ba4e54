import { CommonUtils } from '../../common/CommonUtils';
import { HUDUtils } from '../../common/HUDUtils';
import type { PageNavigator } from '../../core/navigator/PageNavigator';
import { VUMShareUtils } from '../../core/share/VUMShareUtils';
import { FitnessNoteAPI } from '../../models/fitness/api/FitnessNoteAPI';
import { hasLinkedRecord, type FitnessNote } from '../../models/fitness/note';
import type { VUMBaseModel } from '../../models/VUMBaseModel';
import { NETWORK_ERROR_TEXT } from '../../models/VUMBaseModel';
import { failureText } from '../../widgets/base/failureText';
import { withHUD, type ProgressHUD } from '../../widgets/common/ProgressHUD';
import { sheetAlertRowStyle, showVUMBottomSheet, type VUMBottomSheetModel } from '../../widgets/common/VUMBottomSheet';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The one count rule of a like: one more or one less, never below 0. */
export const likedCount = (count: number, liked: boolean): number => Math.max(0, count + (liked ? 1 : -1));

/**
 * Sends a like or unlike; resolves with the failure to report (null when the server agreed).
 * A request that throws counts as failed with the generic text.
 */
export async function sendLike(noteId: string, liked: boolean): Promise<VUMBaseModel | null | 'failed'> {
  try {
    const result = await (liked ? FitnessNoteAPI.likeNote(noteId) : FitnessNoteAPI.unlikeNote(noteId));
    return result.errCode === 0 ? null : result;
  } catch (error) {
    console.warn('like failed:', describe(error));
    return 'failed';
  }
}

/** Tells why a like did not go through. */
export const toastFailure = (failure: VUMBaseModel | 'failed') =>
  void HUDUtils.showToast(failure === 'failed' ? NETWORK_ERROR_TEXT : failureText(failure));

export interface TimelineNoteSheetOptions {
  readonly navigator: PageNavigator;
  readonly hud: ProgressHUD;
  readonly note: FitnessNote;
  /** The signed-in user: only the author may edit or delete. */
  readonly userId: string | null;
  /** Opens the diary editor of the note's day record. */
  readonly onEdit: () => void;
  /** The server deleted the note: its rows go. */
  readonly onDeleted: () => void;
}

/**
 * The long press of a timeline note: "编辑笔记" (the author's, for a note of a day record),
 * "分享到微信", "举报敏感内容" and the author's "删除", which asks first.
 */
export function showTimelineNoteSheet({
  navigator,
  hud,
  note,
  userId,
  onEdit,
  onDeleted,
}: TimelineNoteSheetOptions): Promise<void> {
  const noteId = note.id ?? '0';
  const own = userId !== null && userId === note.userId;
  const items: VUMBottomSheetModel[] = [];
  // The editor edits a day record's diary; a note without one has nothing it could edit.
  if (own && hasLinkedRecord(note)) items.push({ title: '编辑笔记', onTap: onEdit });
  items.push(
    {
      title: '分享到微信',
      onTap: () =>
        void withHUD(hud, () => VUMShareUtils.shareNoteToFriends(note)).catch((error: unknown) =>
          console.error('share failed:', describe(error)),
        ),
    },
    {
      title: '举报敏感内容',
      onTap: () =>
        void FitnessNoteAPI.reportNoteAbuse(noteId)
          .then((result) => {
            if (result.errCode === 0) void HUDUtils.showToast('举报成功');
          })
          .catch((error: unknown) => console.warn('report failed:', describe(error))),
    },
  );
  if (own) {
    items.push({
      title: '删除',
      style: sheetAlertRowStyle,
      onTap: () =>
        void askAndDeleteNote(navigator, hud, noteId).then((deleted) => {
          if (deleted) onDeleted();
        }),
    });
  }
  return showVUMBottomSheet({ navigator, items });
}

/** Deleting cannot be undone: it asks first; true once the server deleted the note. */
async function askAndDeleteNote(navigator: PageNavigator, hud: ProgressHUD, noteId: string): Promise<boolean> {
  const sure = await CommonUtils.showAlertDialog(
    null,
    '确定删除这条动态吗？',
    [
      { title: '取消', onPressed: (close) => close(false) },
      { title: '删除', style: sheetAlertRowStyle, onPressed: (close) => close(true) },
    ],
    { navigator },
  );
  if (sure !== true) return false;
  try {
    const result = await withHUD(hud, () => FitnessNoteAPI.deleteNote(noteId));
    if (result.errCode !== 0) {
      void HUDUtils.showToast(failureText(result));
      return false;
    }
    void HUDUtils.showToast('删除成功');
    return true;
  } catch (error) {
    console.error('delete failed:', describe(error));
    void HUDUtils.showToast(NETWORK_ERROR_TEXT);
    return false;
  }
}
