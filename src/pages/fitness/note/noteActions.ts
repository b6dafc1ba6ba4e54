import { CommonUtils } from '../../../common/CommonUtils';
import { HUDUtils } from '../../../common/HUDUtils';
import type { PageNavigator } from '../../../core/navigator/PageNavigator';
import { VUMShareUtils } from '../../../core/share/VUMShareUtils';
import { FitnessNoteAPI } from '../../../models/fitness/api/FitnessNoteAPI';
import type { FitnessNote } from '../../../models/fitness/note';
import { NETWORK_ERROR_TEXT } from '../../../models/VUMBaseModel';
import { failureText } from '../../../widgets/base/failureText';
import { withHUD, type ProgressHUD } from '../../../widgets/common/ProgressHUD';
import {
  sheetAlertRowStyle,
  showVUMBottomSheet,
  type VUMBottomSheetModel,
} from '../../../widgets/common/VUMBottomSheet';

export interface NoteActionsOptions {
  readonly navigator: PageNavigator;
  readonly hud: ProgressHUD;
  readonly note: FitnessNote;
  /** The signed-in user; only the note's author is offered "删除". */
  readonly userId: string | null;
  /** The server removed the note: its card goes. */
  readonly onDeleted: () => void;
}

/** The long press of a feed note: share, report and, for its author, delete after a question. */
export function showNoteActions({ navigator, hud, note, userId, onDeleted }: NoteActionsOptions): Promise<void> {
  const noteId = note.id ?? '0';
  const items: VUMBottomSheetModel[] = [
    {
      title: '分享到微信',
      onTap: () =>
        void withHUD(hud, () => VUMShareUtils.shareNoteToFriends(note)).catch((error: unknown) =>
          console.error('share failed:', error instanceof Error ? error.message : String(error)),
        ),
    },
    {
      title: '举报敏感内容',
      onTap: () =>
        void FitnessNoteAPI.reportNoteAbuse(noteId).then((result) => {
          if (result.errCode === 0) void HUDUtils.showToast('举报成功');
        }),
    },
  ];
  if (userId !== null && userId === note.userId) {
    items.push({
      title: '删除',
      style: sheetAlertRowStyle,
      onTap: () => void deleteNote(navigator, hud, noteId, onDeleted),
    });
  }
  return showVUMBottomSheet({ navigator, items });
}

/** Deleting cannot be undone: it asks first, and the card goes only once the server agreed. */
async function deleteNote(navigator: PageNavigator, hud: ProgressHUD, noteId: string, onDeleted: () => void) {
  const sure = await CommonUtils.showAlertDialog(
    null,
    '确定删除这条动态吗？',
    [
      { title: '取消', onPressed: (close) => close(false) },
      { title: '删除', style: sheetAlertRowStyle, onPressed: (close) => close(true) },
    ],
    { navigator },
  );
  if (sure !== true) return;
  try {
    const result = await withHUD(hud, () => FitnessNoteAPI.deleteNote(noteId));
    if (result.errCode !== 0) {
      void HUDUtils.showToast(failureText(result));
      return;
    }
    void HUDUtils.showToast('删除成功');
    onDeleted();
  } catch (error) {
    console.error('delete failed:', error instanceof Error ? error.message : String(error));
    void HUDUtils.showToast(NETWORK_ERROR_TEXT);
  }
}
