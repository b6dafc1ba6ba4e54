import { CommonUtils } from '../../../common/CommonUtils';
import { HUDUtils } from '../../../common/HUDUtils';
import type { PageNavigator } from '../../../core/navigator/PageNavigator';
import { VUMShareUtils } from '../../../core/share/VUMShareUtils';
import { FitnessNoteAPI } from '../../../models/fitness/api/FitnessNoteAPI';
import type { FitnessNote } from '../../../models/fitness/note';
import { isPositiveIdText } from '../../../models/user/UserEntity';
import { NETWORK_ERROR_TEXT, type VUMBaseModel } from '../../../models/VUMBaseModel';
import { failureText } from '../../../widgets/base/failureText';
import { withHUD, type ProgressHUD } from '../../../widgets/common/ProgressHUD';
import {
  sheetAlertRowStyle,
  showVUMBottomSheet,
  type VUMBottomSheetModel,
} from '../../../widgets/common/VUMBottomSheet';
import { fireNoteChange } from './noteChanges';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Runs one request of the sheet, behind the overlay when there is one; a failure is told. */
async function request<T extends VUMBaseModel>(hud: ProgressHUD | null, call: () => Promise<T>): Promise<T | null> {
  try {
    const result = hud ? await withHUD(hud, call) : await call();
    if (result.errCode === 0) return result;
    void HUDUtils.showToast(failureText(result));
  } catch (error) {
    console.error('note action failed:', describe(error));
    void HUDUtils.showToast(NETWORK_ERROR_TEXT);
  }
  return null;
}

/** The note's author is the signed-in user (a signed-out user never is). */
export const isNoteAuthor = (note: FitnessNote, userId: string | null | undefined): boolean =>
  isPositiveIdText(userId) && userId === note.userId;

export interface NoteSheetOptions {
  readonly navigator: PageNavigator;
  /** The page's overlay, shown while the note is shared or deleted. */
  readonly hud: ProgressHUD | null;
  readonly note: FitnessNote;
  /** The signed-in user's id; only the note's author is offered "编辑笔记" and "删除". */
  readonly userId: string | null;
  /** "编辑笔记" first, for the author (the note detail's menu). */
  readonly onEdit?: () => void;
  /** After the server deleted the note (its rows are already going everywhere). */
  readonly onDeleted?: () => void;
}

/**
 * The note sheet of the feeds and the note detail's menu: "编辑笔记" (author, when the page
 * offers it), "分享到微信", "举报敏感内容" and "删除" (author), which asks first.
 */
export function showNoteSheet({ navigator, hud, note, userId, onEdit, onDeleted }: NoteSheetOptions): Promise<void> {
  const author = isNoteAuthor(note, userId);
  const items: VUMBottomSheetModel[] = [];
  if (author && onEdit) items.push({ title: '编辑笔记', onTap: onEdit });
  items.push(
    {
      title: '分享到微信',
      onTap: () =>
        void (hud ? withHUD(hud, () => VUMShareUtils.shareNoteToFriends(note)) : VUMShareUtils.shareNoteToFriends(note))
          // A share that did not happen is the host's to tell.
          .catch((error: unknown) => console.error('share failed:', describe(error))),
    },
    {
      title: '举报敏感内容',
      onTap: () =>
        void request(null, () => FitnessNoteAPI.reportNoteAbuse(note.id ?? '')).then((done) => {
          if (done) void HUDUtils.showToast('举报成功');
        }),
    },
  );
  if (author) {
    items.push({
      title: '删除',
      style: sheetAlertRowStyle,
      onTap: () =>
        void askDeleteNote({ navigator, hud, note }).then((deleted) => {
          if (deleted) onDeleted?.();
        }),
    });
  }
  return showVUMBottomSheet({ navigator, items });
}

/**
 * Deleting cannot be undone: it asks first; once the server agreed the note leaves every list
 * that shows it (`NoteChangedEvent` deleted). True when it was deleted.
 */
export async function askDeleteNote({
  navigator,
  hud,
  note,
}: Pick<NoteSheetOptions, 'navigator' | 'hud' | 'note'>): Promise<boolean> {
  const noteId = note.id;
  if (!noteId) return false;
  const sure = await CommonUtils.showAlertDialog(
    null,
    '确定删除这条笔记？',
    [
      { title: '取消', onPressed: (close) => close(false) },
      { title: '删除', style: sheetAlertRowStyle, onPressed: (close) => close(true) },
    ],
    { navigator },
  );
  if (sure !== true) return false;
  const done = await request(hud, () => FitnessNoteAPI.deleteNote(noteId));
  if (!done) return false;
  void HUDUtils.showToast('删除成功');
  fireNoteChange(noteId, { kind: 'deleted' });
  return true;
}
