import { HUDUtils } from '../../../common/HUDUtils';
import type { PageNavigator } from '../../../core/navigator/PageNavigator';
import { NavigatorUtils } from '../../../core/utils/NavigatorUtils';
import { FitnessNoteAPI } from '../../../models/fitness/api/FitnessNoteAPI';
import type { FitnessNoteCmt } from '../../../models/fitness/note';
import { FitnessCmtSubmitReq } from '../../../models/fitness/req/note';
import type { usePageAction } from '../../../widgets/base/pageHelpers';
import { showVUMBottomSheet } from '../../../widgets/common/VUMBottomSheet';
import type { UserEntity } from '../../../models/user/UserEntity';
import { commentTextProblem, postedBy } from './commentRules';
import { fireNoteChange } from './noteChanges';
import { postCmtOnce } from './postOnce';
import type { CommentComposer, ComposerTarget } from './useCommentComposer';

type PageAction = ReturnType<typeof usePageAction>;

export interface PostCommentContext {
  readonly navigator: PageNavigator;
  readonly run: PageAction;
  readonly composer: CommentComposer;
  readonly signedIn: boolean;
  /** The signed-in user: the posted comment is shown as theirs. */
  readonly user: UserEntity | null;
}

/**
 * Sends the composer's text as a comment or reply: the text rules first, then sign-in, then the
 * post behind the page's overlay, sent at most once (`postCmtOnce`). A refusal says the server's
 * reason and keeps the text under its target. On success the composer is emptied and the comment
 * goes to every page that shows its note (`NoteChangedEvent`), this one included.
 */
export async function postComment(
  { navigator, run, composer, signedIn, user }: PostCommentContext,
  text: string,
  request: (target: ComposerTarget, content: string) => Parameters<typeof FitnessCmtSubmitReq.make>[0],
): Promise<FitnessNoteCmt | null> {
  const problem = commentTextProblem(text);
  if (problem) {
    void HUDUtils.showToast(problem);
    return null;
  }
  const userId = user?.userId;
  if (!signedIn || !userId) {
    void NavigatorUtils.goLogin(navigator);
    return null;
  }
  const target = composer.target();
  composer.hideKeyboard();
  const req = FitnessCmtSubmitReq.make(request(target, text.trim()));
  const posted = await run(() => postCmtOnce(userId, req));
  if (!posted) return null;
  composer.clearAll();
  const shown = postedBy(posted, user);
  const noteId = posted.noteId ?? req.noteId;
  if (noteId) fireNoteChange(noteId, { kind: 'cmtCount', delta: 1, cmt: { ...shown, noteId } });
  return shown;
}

/**
 * "评论包含敏感内容？" with "举报": reports the comment behind the page's overlay; once the server
 * has it the comment leaves every page that shows it, and its note counts one less.
 */
export function askReportComment(navigator: PageNavigator, run: PageAction, cmt: FitnessNoteCmt): void {
  void showVUMBottomSheet({
    navigator,
    title: '评论包含敏感内容？',
    items: [
      {
        title: '举报',
        onTap: () =>
          void run(() => FitnessNoteAPI.reportCmtAbuse(cmt.id ?? ''), { success: '举报成功' }).then((done) => {
            if (done && cmt.noteId) fireNoteChange(cmt.noteId, { kind: 'cmtCount', delta: -1, cmt });
          }),
      },
    ],
  });
}
