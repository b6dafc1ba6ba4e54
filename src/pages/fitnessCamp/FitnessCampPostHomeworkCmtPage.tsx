/*
 * Renders the editor for a reply to a homework video and sends it. The text and the field's error
 * are local state, while the picked files, their failure marks and the upload belong to the shared
 * grid hooks, which the page wires to its tiles and sheets. A submit passes the input check, hands
 * over to the grid hook for the files and the post, and on an answer closes the page and announces
 * the new comment on the event bus. Without an answer the page stays as it was, ready for another
 * attempt.
 */
import { useState, type ReactNode } from 'react';
import { HUDUtils } from '../../common/HUDUtils';
import type { VUMXFile } from '../../common/VUMXFile';
import { CreateHomeworkCmtEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { useNavigator } from '../../core/navigator/PageStack';
import { AppColors } from '../../core/state/theme';
import { FitnessCampAPI } from '../../models/fitness/api/FitnessCampAPI';
import { FitnessCampHomeworkCmtSubmitReq } from '../../models/fitness/req/camp';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { useOwnPage } from '../../widgets/base/pageHelpers';
import { EditorTextField } from '../../widgets/common/EditorTextField';
import { showVUMBottomSheet } from '../../widgets/common/VUMBottomSheet';
import { useVUMProgressHUD, VUMProgressHUDView } from '../../widgets/common/VUMProgressHUD';
import {
  blurActive,
  showAddMediaSheet,
  SUBMIT_FAILED,
  useGridSubmit,
  useLeaveCheck,
  useMediaGrid,
} from './homeworkPost';
import { HomeworkMediaGrid } from './widgets/HomeworkMediaGrid';
import '../../widgets/common/postEditor.css';
import './widgets/homeworkPost.css';

export interface FitnessCampPostHomeworkCmtPageProps {
  /** The homework video answered. */
  readonly videoId: string;
}

/**
 * Shown at the field; the toast for the same refusal carries the general SUBMIT_FAILED text.
 */
export const EMPTY_REPLY = '回复内容不能为空';

/** The field's check: a reply needs a text that is not blank, or a photo or video. */
export const replyRefusal = (text: string, fileCount: number): string | null =>
  text.trim() === '' && fileCount === 0 ? EMPTY_REPLY : null;

/** "添加回复": the member answers a coach's comment on a homework video with a text and up to nine photos or videos. */
export function FitnessCampPostHomeworkCmtPage({ videoId }: FitnessCampPostHomeworkCmtPageProps): ReactNode {
  const navigator = useNavigator();
  const own = useOwnPage();
  const hud = useVUMProgressHUD();
  const [text, setText] = useState('');
  const [formError, setFormError] = useState<string | null>(null);
  const grid = useMediaGrid(own.isOpen);
  const gridSubmit = useGridSubmit(grid, hud);

  // The untrimmed text counts here: three blanks make the page ask before leaving, although a
  // submit would refuse them as empty.
  useLeaveCheck({
    dirty: text !== '' || grid.media.length > 0,
    message: '是否要放弃已经编辑的作业回复？',
    navigator,
  });

  const addMedia = () => showAddMediaSheet(navigator, grid);

  // Passes the file itself to the grid, not its position, so the row in the sheet stays tied to
  // the tile that was tapped.
  const removeTile = (file: VUMXFile) => {
    blurActive();
    void showVUMBottomSheet({ navigator, items: [{ title: '删除此图片', onTap: () => grid.remove(file) }] });
  };

  const submit = async (): Promise<void> => {
    // Comes before the check, so a second tap during a running submit changes neither the error
    // nor the focus.
    if (gridSubmit.busy()) return;
    blurActive();
    const refusal = replyRefusal(text, grid.media.length);
    // Set on a pass too: null wipes the message of an earlier refusal.
    setFormError(refusal);
    if (refusal) {
      void HUDUtils.showToast(SUBMIT_FAILED);
      return;
    }
    // The callback runs with the media list made from the grid's files. Trimming happens here
    // only, so the field keeps what was typed if the post fails.
    const answer = await gridSubmit.send('reply', (mediaList) =>
      FitnessCampAPI.submitHomeworkCmt(FitnessCampHomeworkCmtSubmitReq.make({ videoId, text: text.trim(), mediaList })),
    );
    // Keeps text and files in place after a failure, so the next tap can try again.
    if (!answer) return;
    // The answer serves twice: as the result of the closed page and as the content of the event
    // for listeners.
    own.close(answer);
    VUMEventBus.eventBus.fire(new CreateHomeworkCmtEvent(answer));
  };

  return (
    <PageScaffold
      title="添加回复"
      background={AppColors.white}
      bottom={<div className="editor-track" role="progressbar" aria-label="上传进度" aria-valuenow={0} />}
      actions={
        <button type="button" className="bar-send-button" onClick={() => void submit()}>
          发布
        </button>
      }
    >
      <div className="homework-post-cmt-stack">
        <div
          className="homework-post-body"
          onClick={(event) => {
            // Taps bubble up from the text area to this handler; without the exception, a tap into
            // the field would take its focus away again.
            if (!(event.target instanceof HTMLTextAreaElement)) blurActive();
          }}
        >
          <EditorTextField
            className="homework-post-text"
            value={text}
            rows={5}
            label="作业回复"
            placeholder="请输入作业回复..."
            onChange={(typed) => {
              setText(typed);
              // The refusal was about the earlier input, so it goes with the first change.
              setFormError(null);
            }}
            error={formError}
          />
          <div className="homework-post-divider" />
          <div className="homework-post-gap" />
          <HomeworkMediaGrid
            media={grid.media}
            failed={grid.failed}
            gap={4}
            onAdd={addMedia}
            onTile={(file) => {
              // Cleared on the tap itself, even if the sheet is then closed without deleting.
              setFormError(null);
              removeTile(file);
            }}
          />
          <div className="homework-post-hint">点击可删除图片或视频</div>
        </div>
        <VUMProgressHUDView hud={hud} />
      </div>
    </PageScaffold>
  );
}
