import type { ReactNode } from 'react';
import { useStore } from 'react-redux';
import { CommonUtils } from '../../../../common/CommonUtils';
import { HUDUtils } from '../../../../common/HUDUtils';
import { useNavigator } from '../../../../core/navigator/PageStack';
import { VUMShareUtils } from '../../../../core/share/VUMShareUtils';
import { isLogin, type VUMState } from '../../../../core/state/VUMState';
import { NavigatorUtils } from '../../../../core/utils/NavigatorUtils';
import { FitnessNoteAPI } from '../../../../models/fitness/api/FitnessNoteAPI';
import type { FitnessNote, FitnessNoteCmt } from '../../../../models/fitness/note';
import { useOwnPage } from '../../../../widgets/base/pageHelpers';
import { withHUD, type ProgressHUD } from '../../../../widgets/common/ProgressHUD';
import {
  showVUMBottomSheet,
  sheetAlertRowStyle,
  type VUMBottomSheetModel,
} from '../../../../widgets/common/VUMBottomSheet';
import { openPage } from '../../../registry';
import { FitnessNoteItemWidget } from '../../note/widgets/FitnessNoteItemWidget';

/** A row of the course's notes: the feedback header (sort and "说点什么吧！"), then one per note. */
export type CourseNoteRow =
  { readonly kind: 'notesHeader'; readonly hasNotes: boolean } | { readonly kind: 'note'; readonly note: FitnessNote };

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

/** The part of the page's list the cards change. */
interface NoteRows {
  updateItems(change: (rows: readonly CourseNoteRow[]) => readonly CourseNoteRow[]): void;
}

/** What the course's note cards do: open, like, pictures, author, and the long-press sheet. */
export function useCourseNoteCards(
  list: NoteRows,
  hud: ProgressHUD,
  screenWidth: number,
): { renderNote: (note: FitnessNote) => ReactNode; insertNote: (note: FitnessNote) => void } {
  const navigator = useNavigator();
  const store = useStore<VUMState>();
  const own = useOwnPage();
  const goLogin = () => void NavigatorUtils.goLogin(navigator);

  const changeNote = (id: string | null, change: (note: FitnessNote) => FitnessNote) =>
    list.updateItems((rows) =>
      rows.map((row) => (row.kind === 'note' && row.note.id === id ? { kind: 'note', note: change(row.note) } : row)),
    );

  // Above the first note, or after the feedback header when there is none.
  const insertNote = (note: FitnessNote) =>
    list.updateItems((rows) => {
      const at = rows.findIndex((row) => row.kind === 'note');
      const row: CourseNoteRow = { kind: 'note', note };
      return at < 0 ? [...rows, row] : [...rows.slice(0, at), row, ...rows.slice(at)];
    });

  const openNote = (note: FitnessNote) =>
    void openPage(navigator, 'FitnessNoteDetailPage', {
      noteId: note.id ?? '0',
      onCmtPosted: (cmt?: FitnessNoteCmt) => {
        if (!cmt) return;
        const posted: FitnessNoteCmt = { ...cmt, userInfo: store.getState().userInfo };
        changeNote(note.id, (n) => ({ ...n, cmtCnt: n.cmtCnt + 1, lastCmts: [posted, ...(n.lastCmts ?? [])] }));
      },
    });

  const likeNote = (note: FitnessNote) => {
    if (!isLogin(store.getState())) return goLogin();
    const liked = !note.isLiked;
    changeNote(note.id, (n) => ({ ...n, isLiked: liked, likeCnt: Math.max(0, n.likeCnt + (liked ? 1 : -1)) }));
    const id = note.id ?? '0';
    // The like stays as tapped whatever the answer.
    (liked ? FitnessNoteAPI.likeNote(id) : FitnessNoteAPI.unlikeNote(id)).catch(() => undefined);
  };

  const deleteNote = async (note: FitnessNote) => {
    const sure = await CommonUtils.showAlertDialog(
      null,
      '确定删除这条笔记？',
      [
        { title: '取消', onPressed: (close) => close(false) },
        { title: '删除', onPressed: (close) => close(true) },
      ],
      { navigator },
    );
    if (!sure) return;
    // The card goes only once the server has deleted the note; a refusal changes nothing.
    const answer = await FitnessNoteAPI.deleteNote(note.id ?? '0').catch(() => null);
    if (!answer || answer.errCode !== 0) return;
    void HUDUtils.showToast('删除成功');
    if (own.isOpen()) list.updateItems((rows) => rows.filter((row) => row.kind !== 'note' || row.note.id !== note.id));
  };

  const noteSheet = (note: FitnessNote) => {
    const items: VUMBottomSheetModel[] = [
      {
        title: '分享到微信',
        onTap: () => void withHUD(hud, () => VUMShareUtils.shareNoteToFriends(note)).catch(() => false),
      },
      {
        title: '举报敏感内容',
        onTap: () =>
          void FitnessNoteAPI.reportNoteAbuse(note.id ?? '0').then(
            (answer) => answer.errCode === 0 && HUDUtils.showToast('举报成功'),
            () => undefined,
          ),
      },
    ];
    if ((store.getState().userInfo?.userId ?? '0') === note.userId)
      items.push({ title: '删除', style: sheetAlertRowStyle, onTap: () => void deleteNote(note) });
    void showVUMBottomSheet({ navigator, items });
  };

  const renderNote = (note: FitnessNote) => (
    <FitnessNoteItemWidget
      note={note}
      screenWidth={screenWidth}
      onTap={() => openNote(note)}
      onLike={() => likeNote(note)}
      onImageTap={(index) =>
        void NavigatorUtils.openPhotoView(
          (note.imageList ?? []).map((image) => image.raw ?? ''),
          'FitnessNoteItemWidget_',
          index,
          navigator,
        )
      }
      onUserTap={(userId) =>
        isLogin(store.getState()) ? void openPage(navigator, 'FitnessFeedTabPage', { userId }) : goLogin()
      }
      onLongPress={() => noteSheet(note)}
    />
  );

  return { renderNote, insertNote };
}
