import type { PageNavigator } from '../../core/navigator/PageNavigator';
import { FitnessNoteAPI } from '../../models/fitness/api/FitnessNoteAPI';
import type { FitnessNoteCmt } from '../../models/fitness/note';
import type { usePageAction } from '../../widgets/base/pageHelpers';
import { showVUMBottomSheet } from '../../widgets/common/VUMBottomSheet';

/**
 * "评论包含敏感内容？" with "举报": reports the comment behind the page's overlay and, once the
 * server has it, lets the page take the comment out (`onReported`).
 */
export function askReportComment(
  navigator: PageNavigator,
  run: ReturnType<typeof usePageAction>,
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
