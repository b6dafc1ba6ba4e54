import { HUDUtils } from '../../../common/HUDUtils';
import type { PageNavigator } from '../../../core/navigator/PageNavigator';
import { NavigatorUtils } from '../../../core/utils/NavigatorUtils';
import { FitnessNoteAPI } from '../../../models/fitness/api/FitnessNoteAPI';
import type { FitnessNoteCmt } from '../../../models/fitness/note';
import { FitnessCmtSubmitReq } from '../../../models/fitness/req/note';
import type { usePageAction } from '../../../widgets/base/pageHelpers';
import { showVUMBottomSheet } from '../../../widgets/common/VUMBottomSheet';
import { commentTextProblem } from './commentRules';
import type { CommentComposer, ComposerTarget } from './useCommentComposer';

type PageAction = ReturnType<typeof usePageAction>;

export interface PostCommentContext {
  readonly navigator: PageNavigator;
  readonly run: PageAction;
  readonly composer: CommentComposer;
  readonly signedIn: boolean;
}

/**
 * Sends the composer's text as a comment or reply: the text rules first, then sign-in, then the
 * post behind the page's overlay. On success the composer is emptied and `onPosted` gets the
 * comment as the server stored it.
 */
export async function postComment(
  { navigator, run, composer, signedIn }: PostCommentContext,
  text: string,
  request: (target: ComposerTarget, content: string) => Parameters<typeof FitnessCmtSubmitReq.make>[0],
  onPosted: (posted: FitnessNoteCmt) => void,
): Promise<void> {
  const problem = commentTextProblem(text);
  if (problem) {
    void HUDUtils.showToast(problem);
    return;
  }
  if (!signedIn) {
    void NavigatorUtils.goLogin(navigator);
    return;
  }
  const target = composer.target();
  composer.hideKeyboard();
  const posted = await run(() => FitnessNoteAPI.submitNoteCmt(FitnessCmtSubmitReq.make(request(target, text.trim()))));
  if (!posted) return;
  composer.clearAll();
  onPosted(posted);
}

/**
 * "评论包含敏感内容？" with "举报": reports the comment behind the page's overlay and, once the
 * server has it, lets the page take the comment out (`onReported`).
 */
export function askReportComment(
  navigator: PageNavigator,
  run: PageAction,
  cmt: FitnessNoteCmt,
  onReported: () => void,
): void {
  void showVUMBottomSheet({
    navigator,
    title: '评论包含敏感内容？',
    items: [
      {
        title: '举报',
        onTap: () =>
          void run(() => FitnessNoteAPI.reportCmtAbuse(cmt.id ?? ''), { success: '举报成功' }).then((done) => {
            if (done) onReported();
          }),
      },
    ],
  });
}
