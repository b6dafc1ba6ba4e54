/*
 * Composes a camp homework and hands it in: a feedback text, a grid of photos and videos, and the
 * movement videos. A movement video picked in the workout sheet joins the list as pending, and its
 * upload then patches that entry by key. Text and videos are read two ways: rendering uses the
 * plain values, while callbacks that may run after an await ask the controls' get() for the
 * current ones. Both go into one draft on the device, which the page offers to restore when it
 * opens and which an accepted submit or a confirmed leave removes.
 */
import { useRef, useState, type ReactNode } from 'react';
import { CommonUtils } from '../../common/CommonUtils';
import { HUDUtils } from '../../common/HUDUtils';
import { VUMXFile } from '../../common/VUMXFile';
import { openBottomPopup } from '../../common/pageSheet';
import { CreateHomeworkEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { useKeptAlive } from '../../core/navigator/keepAlive';
import { useNavigator } from '../../core/navigator/PageStack';
import { AppColors } from '../../core/state/theme';
import { LocalStorage } from '../../core/storage/LocalStorage';
import { FitnessCampAPI } from '../../models/fitness/api/FitnessCampAPI';
import type { FitnessCampWorkout } from '../../models/fitness/camp';
import { FitnessCampHomeworkVideoSubmit } from '../../models/fitness/homework';
import type { FitnessCourseMovement } from '../../models/fitness/movement';
import { FitnessCampHomeworkSubmitReq } from '../../models/fitness/req/camp';
import type { MediaUploadResult } from '../../models/qiniu/mediaUpload';
import { QiniuApi } from '../../models/qiniu/QiniuApi';
import { isUsableToken, type QiniuToken } from '../../models/qiniu/QiniuToken';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { useOwnPage } from '../../widgets/base/pageHelpers';
import { useProgressHUD, withHUD } from '../../widgets/common/ProgressHUD';
import { showVUMBottomSheet } from '../../widgets/common/VUMBottomSheet';
import { useVUMProgressHUD, VUMProgressHUDView } from '../../widgets/common/VUMProgressHUD';
import {
  blurActive,
  isTooLong,
  MAX_GRID_FILES,
  SUBMIT_FAILED,
  submitWithGrid,
  uploadMovementVideo,
  useLatestState,
  useLeaveCheck,
  useMediaGrid,
  VIDEO_TOO_LONG,
} from './homeworkPost';
import { FitnessCampHomeworkPostVideoWidget } from './widgets/FitnessCampHomeworkPostVideoWidget';
import { FitnessCampWorkoutSheet, takenMovementId } from './widgets/FitnessCampWorkoutSheet';
import { HomeworkMediaGrid } from './widgets/HomeworkMediaGrid';
import {
  homeworkDraftJson,
  homeworkDraftKey,
  isFinishedVideo,
  newHomeworkVideo,
  readHomeworkDraft,
  type ZUTPostHomeworkVideo,
} from './ZUTPostHomeworkVideo';
import './widgets/homeworkPost.css';

export interface FitnessCampPostHomeworkPageProps {
  readonly campId: string;
  /** The camp's workouts as the feed loaded them; loaded here when absent. */
  readonly workoutList?: readonly FitnessCampWorkout[] | null;
}

/** The longest feedback, in UTF-16 code units. */
export const MAX_FEEDBACK_LENGTH = 2000;
/** Typing that changes the text's length by this much saves the draft. */
export const AUTOSAVE_STEP = 30;

/** Why the homework cannot be handed in yet, checked in this order; null when it can. */
export function homeworkSubmitRefusal(text: string, videos: readonly ZUTPostHomeworkVideo[]): string | null {
  // One unfinished entry blocks the whole submit. Otherwise submittedVideos would silently drop an
  // entry that has no uploaded video yet.
  if (videos.some((video) => !isFinishedVideo(video))) return '请等待所有动作视频上传完成并删除所有不需要的动作视频';
  if (text.trim() === '') return '请填写反馈';
  // Measures the untrimmed text: 2000 code units pass and 2001 are refused, with spaces at the
  // ends counted too.
  if (text.length > MAX_FEEDBACK_LENGTH) return '反馈文案超过限制，请修改文案';
  return null;
}

/** Whether a change of the text from `saved` to `now` characters saves the draft. */
export const autosaveDue = (saved: number, now: number): boolean => Math.abs(now - saved) >= AUTOSAVE_STEP;

/** The movement videos sent: those with a movement and an uploaded video, in list order. */
export const submittedVideos = (videos: readonly ZUTPostHomeworkVideo[]) =>
  videos.flatMap((video) =>
    (video.movementId ?? '').trim() !== '' && video.uploadRes
      ? [FitnessCampHomeworkVideoSubmit.make({ movementId: video.movementId, videoAsset: video.uploadRes })]
      : [],
  );

/**
 * "交作业": a feedback text, up to nine photos or videos, and one video per camp movement, each
 * uploading as soon as it is picked. The text and the finished videos are kept as a draft on the
 * device until the homework is handed in or given up.
 */
export function FitnessCampPostHomeworkPage({
  campId,
  workoutList: given,
}: FitnessCampPostHomeworkPageProps): ReactNode {
  const navigator = useNavigator();
  const own = useOwnPage();
  // Two separate indicators: this one covers the loading of the workout list, while submitHud
  // shows the submit's progress.
  const loadingHud = useProgressHUD({ msg: '上传中...' });
  const submitHud = useVUMProgressHUD();
  const draftKey = homeworkDraftKey(campId);
  // The control pairs with the rendered value. An upload or dialog that ends several renders later
  // would see an old `text` or `videos` in its closure, so such code goes through get() and set().
  const [text, textControl] = useLatestState('');
  const [videos, videoControl] = useLatestState<readonly ZUTPostHomeworkVideo[]>([]);
  const grid = useMediaGrid(own.isOpen);
  // Null means not loaded yet, while an empty array means loaded with no workouts. The prop is
  // read for the first render; a later change of it is not taken over.
  const [workoutList, setWorkoutList] = useState<readonly FitnessCampWorkout[] | null>(given ?? null);
  // Text length at the last save made by typing. Other saves, such as the one after an upload, do
  // not move it.
  const lastSavedLength = useRef(0);
  // Shared by the movement uploads: once a usable token is held, later uploads take it without
  // asking again.
  const videoToken = useRef<QiniuToken | null>(null);
  // Result of the last submit's grid upload, handed back to submitWithGrid as `previous` at the
  // next try.
  const lastUpload = useRef<MediaUploadResult<VUMXFile> | null>(null);
  // A ref rather than state, because a second tap must see the change at once and not after the
  // next render.
  const submitting = useRef(false);

  // Reads both values at the moment of saving, so a save that follows a long upload keeps what was
  // typed in the meantime.
  const saveDraft = () =>
    LocalStorage.save(draftKey, homeworkDraftJson(textControl.get(), videoControl.get())).then(() => undefined);
  const removeDraft = () => void LocalStorage.remove(draftKey);

  const fetchToken = async (): Promise<void> => {
    const token = await QiniuApi.getVideoToken();
    // An unusable answer leaves the ref as it was. If that is null, the next tryUpload asks once
    // more.
    if (isUsableToken(token)) videoToken.current = token;
  };

  const restoreDraft = async (): Promise<void> => {
    const draft = readHomeworkDraft(await LocalStorage.get(draftKey));
    // The page may have closed while the storage was read; then no dialog appears and the draft
    // stays for the next visit.
    if (!draft || !own.isOpen()) return;
    await CommonUtils.showAlertDialog(
      '恢复记录',
      '发现未提交的作业内容，是否恢复？',
      [
        {
          title: '删除',
          style: { color: AppColors.alert },
          onPressed: (close) => {
            removeDraft();
            close();
          },
        },
        {
          title: '立即恢复',
          // Replaces the text and the list instead of merging. The stored draft is left in place,
          // so it is still there if the page goes away before the next save.
          onPressed: (close) => {
            textControl.set(draft.text ?? '');
            videoControl.set(draft.videoList);
            close();
          },
        },
      ],
      // The user must choose: a tap beside it neither keeps nor drops the draft.
      { navigator, closeOnMaskClick: false },
    );
  };

  // Neither call waits for the other: the token is fetched while the restore question may still be
  // open, so it can be ready by the time a video is picked.
  useKeptAlive(() => {
    void restoreDraft();
    void fetchToken();
  });

  // Removing the draft on leaving keeps a homework the user gave up from being offered again at
  // the next visit.
  useLeaveCheck({
    dirty: text !== '' || videos.length > 0,
    message: '是否要放弃已经编辑的日记？',
    navigator,
    onLeave: removeDraft,
  });

  // ---- movement videos ----

  const patchVideo = (key: number, patch: Partial<ZUTPostHomeworkVideo>) =>
    videoControl.set((list) => list.map((video) => (video.key === key ? { ...video, ...patch } : video)));

  /** Uploads a listed video; true when it finished. A video deleted meanwhile is left alone. */
  const tryUpload = async (video: ZUTPostHomeworkVideo): Promise<boolean> => {
    // Also the reason a new video must be in the list before its upload starts: an entry not found
    // here counts as deleted.
    if (!videoControl.get().some((item) => item.key === video.key)) return false;
    if (!videoToken.current) await fetchToken();
    const token = videoToken.current;
    // Without a token or a local file there is nothing to send. The entry turns to error, and
    // tapping it runs tryUpload again, which then asks for a token if none is held.
    if (!token || !video.file) {
      patchVideo(video.key, { status: 'error', errorMessage: '获取上传凭证失败' });
      return false;
    }
    // A retry starts clean: the old message goes and the progress returns to 0.
    patchVideo(video.key, { status: 'uploading', progress: 0, errorMessage: null });
    // Progress is matched by key. Once the entry is deleted, patchVideo finds no match and changes
    // nothing, so late progress cannot bring it back.
    const outcome = await uploadMovementVideo(video.file, token, (progress) =>
      patchVideo(video.key, { status: 'uploading', progress }),
    );
    if (!outcome.ok) {
      patchVideo(video.key, { status: 'error', errorMessage: outcome.message });
      return false;
    }
    // Status and uploaded media are set in one patch, so no reader sees a finished entry without
    // its media. The save comes after it, so that the draft includes the result.
    patchVideo(video.key, { status: 'finished', uploadRes: outcome.media });
    await saveDraft();
    return true;
  };

  // Answers true as soon as the video is listed, without waiting for its upload. False means
  // nothing was added: the pick was cancelled, the page closed or the video was too long.
  const pickMovementVideo = async (movement: FitnessCourseMovement): Promise<boolean> => {
    const picked = await VUMXFile.pickVideo();
    if (!picked || !own.isOpen()) return false;
    const file = await picked.withVideoInfo();
    // Asked a second time because reading the video's details is another wait during which the
    // page can close.
    if (!own.isOpen()) return false;
    // Needs the details read just before. A video that is too long is turned away before it gets
    // an entry, so it never blocks the submit.
    if (isTooLong(file)) {
      void HUDUtils.showToast(VIDEO_TOO_LONG);
      return false;
    }
    const video = newHomeworkVideo({
      movementId: movement.id,
      movementTitle: movement.name,
      identifier: file.file.name,
      mediaPath: file.file.name,
      status: 'pending',
      file,
    });
    // Must come before tryUpload, which gives up on a video it cannot find in the list.
    videoControl.set((list) => [...list, video]);
    void tryUpload(video);
    return true;
  };

  // Loads the workouts on the first tap if the page was not given them, then opens the sheet with
  // the movements that already have a video marked as taken.
  const showWorkoutList = async (): Promise<void> => {
    blurActive();
    let workouts = workoutList;
    if (workouts === null) {
      // A rejected request becomes null and is then handled like a refused one.
      const page = await withHUD(loadingHud, () => FitnessCampAPI.getWorkoutList(campId)).catch(() => null);
      if (page && page.errCode === 0) {
        // A successful answer without a list is stored as an empty array, so it is not requested
        // again. A failure leaves the state null, and the next tap tries anew.
        workouts = page.list ?? [];
        setWorkoutList(workouts);
      }
      if (!own.isOpen()) return;
      // The sheet still opens after this message and receives null for the workouts.
      if (workouts === null) void HUDUtils.showToast('加载动作列表失败，请稍后重试');
    }
    // Built from the latest list rather than the rendered one, since videos may have changed while
    // the workouts were loading.
    const taken = new Set(videoControl.get().map((video) => takenMovementId(video.movementId)));
    await openBottomPopup<void>(
      'FitnessCampWorkoutSheet',
      (close) => (
        <FitnessCampWorkoutSheet workouts={workouts} taken={taken} onPick={pickMovementVideo} onClose={() => close()} />
      ),
      { navigator },
    );
  };

  const askRemoveVideo = async (video: ZUTPostHomeworkVideo): Promise<void> => {
    blurActive();
    const sure = await CommonUtils.showAlertDialog(
      null,
      `确认删除动作视频"${video.movementTitle ?? ''}"？`,
      [
        { title: '删除', style: { color: AppColors.alert }, onPressed: (close) => close(true) },
        { title: '取消', onPressed: (close) => close(false) },
      ],
      { navigator },
    );
    // Closing the dialog without pressing 删除 keeps the video.
    if (sure !== true) return;
    // Matches by movement, not by key, which relies on a movement having a single video in the
    // list. A running upload is not stopped; its later patches simply find no entry.
    videoControl.set((list) => list.filter((item) => item.movementId !== video.movementId));
    // Else a restore would bring the deleted video back.
    await saveDraft();
  };

  // ---- the grid ----

  const addMedia = () => {
    blurActive();
    void showVUMBottomSheet({
      navigator,
      items: [
        { title: '选择图片', onTap: () => void grid.pick(false) },
        { title: '选择视频', onTap: () => void grid.pick(true) },
      ],
    });
  };

  const askRemoveTile = async (file: VUMXFile): Promise<void> => {
    blurActive();
    const sure = await CommonUtils.showAlertDialog(
      null,
      '确认删除？',
      [
        { title: '删除', style: { color: AppColors.alert }, onPressed: (close) => close(true) },
        { title: '取消', onPressed: (close) => close(false) },
      ],
      { navigator },
    );
    if (sure === true) grid.remove(file);
  };

  // ---- submit ----

  const submit = async (): Promise<void> => {
    // The overlay covers only the body: a second tap on the bar's action starts nothing.
    if (submitting.current) return;
    blurActive();
    // The same snapshot is checked and sent, so a video added or deleted while the grid uploads
    // does not alter this submit.
    const listed = videoControl.get();
    const refusal = homeworkSubmitRefusal(text, listed);
    if (refusal) {
      void HUDUtils.showToast(refusal);
      return;
    }
    // Set after the refusal check, whose early return lies outside the try and would leave the
    // flag stuck, and before the first await, so that no second tap slips in between.
    submitting.current = true;
    submitHud.state?.show(0);
    try {
      const outcome = await submitWithGrid({
        media: grid.media,
        previous: lastUpload.current,
        hud: submitHud,
        // Called back with the media list for the request. The text is trimmed here, while the
        // draft keeps it as typed.
        post: (mediaList) =>
          FitnessCampAPI.submitHomework(
            FitnessCampHomeworkSubmitReq.make({
              campId,
              text: text.trim(),
              mediaList,
              videoList: submittedVideos(listed),
            }),
          ),
      });
      // Stored before the outcome is judged, so that a failed attempt also passes its upload
      // result on to the next one.
      lastUpload.current = outcome.upload;
      // Replaces the earlier marks as a whole: a file that failed last time but not now loses its
      // mark.
      grid.setFailed(new Set(outcome.upload.failed));
      // The order matters: an outcome of kind uploadFailed is caught first, and `answer` is read
      // on the other kind alone.
      if (outcome.kind === 'uploadFailed' || outcome.answer.errCode !== 0) {
        void HUDUtils.showToast(SUBMIT_FAILED);
        return;
      }
      // The draft goes once the server has accepted the homework; after a failure it stays for
      // another try.
      removeDraft();
      own.close(outcome.answer);
      VUMEventBus.eventBus.fire(new CreateHomeworkEvent(outcome.answer));
    } catch (error) {
      console.error('homework submit failed:', error instanceof Error ? error.message : String(error));
      void HUDUtils.showToast(SUBMIT_FAILED);
    } finally {
      // Runs after the early return and after an error too, so the button works again and the
      // overlay goes away in each case.
      submitting.current = false;
      submitHud.state?.dismiss();
    }
  };

  const onTextChange = (value: string) => {
    // Must precede saveDraft, which reads the text back through the control.
    textControl.set(value);
    // From a mark of 0, typing saves at 30 characters and sets the mark to 30; the next save comes
    // at 60, or at 0 if all is deleted. Swapping text for other text of equal length saves nothing
    // here.
    if (autosaveDue(lastSavedLength.current, value.length)) {
      lastSavedLength.current = value.length;
      void saveDraft();
    }
  };

  return (
    <PageScaffold
      title="交作业"
      hud={loadingHud}
      background={AppColors.white}
      bottom={<div className="homework-post-divider-top" />}
      actions={
        <button type="button" className="homework-post-send" onClick={() => void submit()}>
          提交
        </button>
      }
    >
      <div
        className="homework-post-body"
        data-testid="homework-post-body"
        onClick={(event) => {
          // A tap on a control is left to that control. The first test is needed because closest()
          // also climbs above this element, so a tap on the bare background could otherwise match
          // an ancestor.
          if (
            event.target !== event.currentTarget &&
            (event.target as Element).closest('button, textarea, [role="button"]')
          )
            return;
          blurActive();
          // Saves whatever the length, which catches edits too small for the typing rule.
          void saveDraft();
        }}
      >
        <div className="homework-post-heading">训练反馈</div>
        <div className="homework-post-text">
          <textarea
            value={text}
            rows={8}
            aria-label="训练反馈"
            placeholder="提交您有疑问的动作或问题～"
            onChange={(event) => onTextChange(event.target.value)}
          />
        </div>
        <HomeworkMediaGrid
          media={grid.media}
          failed={grid.failed}
          gap={5}
          onAdd={addMedia}
          onTile={(file) => void askRemoveTile(file)}
        />
        <div className="homework-post-divider" />
        <div className="homework-post-heading">作业视频（单视频30秒内）</div>
        <div className="homework-videos">
          {videos.map((video) => (
            <FitnessCampHomeworkPostVideoWidget
              key={video.key}
              video={video}
              onTap={() => {
                blurActive();
                // A tap retries a failed upload; in the other states it just drops the focus.
                if (video.status === 'error') void tryUpload(video);
              }}
              onCoverTap={blurActive}
              onDelete={() => void askRemoveVideo(video)}
            />
          ))}
          {videos.length < MAX_GRID_FILES && (
            <FitnessCampHomeworkPostVideoWidget video={null} onTap={() => void showWorkoutList()} />
          )}
        </div>
      </div>
      <VUMProgressHUDView hud={submitHud} />
    </PageScaffold>
  );
}
