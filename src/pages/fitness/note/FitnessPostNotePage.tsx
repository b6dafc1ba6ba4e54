/*
 * Lets a signed-in user write a note with text, images or one video, and a rating when it concerns
 * a course. Picked files live in the page's state; submitting checks the form and the login,
 * uploads the files, then builds one request and posts it. The last upload result is kept between
 * attempts, so a retry continues from it. A ref blocks a second submit while one runs, and every
 * way out of the attempt resets the progress and that ref. After each wait for a picker the page
 * checks that it is still open before it changes the files.
 */
import { useRef, useState, type ReactNode } from 'react';
import { HUDUtils } from '../../../common/HUDUtils';
import { StringUtils } from '../../../common/StringUtils';
import { VUMXFile } from '../../../common/VUMXFile';
import { VUMXFileImageWidget } from '../../../common/VUMXFileImageWidget';
import { useKeptAlive } from '../../../core/navigator/keepAlive';
import { useNavigator } from '../../../core/navigator/PageStack';
import { useIsLogin, useUserInfo } from '../../../core/state/store';
import { AppColors } from '../../../core/state/theme';
import { NavigatorUtils } from '../../../core/utils/NavigatorUtils';
import { FitnessNoteCreateReq } from '../../../models/fitness/req/note';
import { uploadPostMedia, type MediaUploadResult } from '../../../models/qiniu/mediaUpload';
import { QiniuUploader } from '../../../models/qiniu/QiniuUploader';
import { PageScaffold } from '../../../widgets/base/PageScaffold';
import { failureText } from '../../../widgets/base/failureText';
import { useOwnPage } from '../../../widgets/base/pageHelpers';
import { useDiscardGuard } from '../../../widgets/base/useDiscardGuard';
import { EditorTextField } from '../../../widgets/common/EditorTextField';
import { useProgressHUD } from '../../../widgets/common/ProgressHUD';
import { showVUMBottomSheet } from '../../../widgets/common/VUMBottomSheet';
import { postNoteOnce } from './postOnce';
import '../../../widgets/common/postEditor.css';
import './FitnessPostNotePage.css';
import { FitnessStarRatingWidget, type FitnessStarRatingHandle } from './widgets/FitnessStarRatingWidget';

/**
 * Both ids may be absent and are then sent as null. In this component isBilibili only chooses the
 * placeholder of the text field.
 */
export interface FitnessPostNotePageProps {
  /** The course the note is about; the rating row shows only for a course (not blank, not "0"). */
  readonly courseId?: string | null;
  /** The program the note is about. */
  readonly workoutId?: string | null;
  /** The course is an imported outside video. */
  readonly isBilibili?: boolean;
}

const MAX_FILES = 9;
/** The longest video the composer takes, in seconds. */
const MAX_VIDEO_SECONDS = 180;

/** Whether the rating row shows: only for a course. */
export const hasRatingRow = (courseId: string | null | undefined): boolean =>
  StringUtils.isNotBlank(courseId) && (courseId ?? '').trim() !== '0';

/** Whether the add cell shows: room left, and no video picked (a video is always alone). */
export const canAddMedia = (files: readonly VUMXFile[]): boolean =>
  files.length < MAX_FILES && (files.length === 0 || !files[0]!.isVideo);

/** The picked files with more appended, as many as fit into the nine places. */
export const appendMedia = (files: readonly VUMXFile[], more: readonly VUMXFile[]): VUMXFile[] => [
  ...files,
  ...more.slice(0, Math.max(0, MAX_FILES - files.length)),
];

/** The request of a note; one rating is sent as all five. */
export function noteRequest(options: {
  courseId: string | null | undefined;
  workoutId: string | null | undefined;
  text: string;
  rating: number;
  /**
   * Null when no file was picked.
   */
  upload: MediaUploadResult<VUMXFile> | null;
}): FitnessNoteCreateReq {
  const { rating, upload } = options;
  // The first entry decides for the whole upload, which works because a video is always alone.
  const isVideo = upload?.entries[0]?.item.isVideo ?? false;
  // Three images give an imageList of three and a null videoAsset; one video gives a null
  // imageList and that video as videoAsset. Without an upload the imageList is empty, not null.
  const media = upload ? [...upload.media] : [];
  return FitnessNoteCreateReq.make({
    courseId: options.courseId ?? null,
    workoutId: options.workoutId ?? null,
    text: options.text.trim(),
    duration: 0,
    isPrivate: false,
    newVersionRating: true,
    authorRating: rating,
    overallRating: rating,
    difficultyRating: rating,
    effectiveRating: rating,
    musicRating: rating,
    imageList: isVideo ? null : media,
    videoAsset: isVideo ? (media[0] ?? null) : null,
  });
}

/**
 * Takes the focus from the text field, which also closes an on-screen keyboard.
 */
const blurActive = () => {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
};

/** A number for each picked file, so its cell keeps its place when others go. */
const fileKeys = new WeakMap<VUMXFile, number>();
let nextFileKey = 1;
/**
 * Gives a number on the first call for a file and the same one afterwards. The number belongs to
 * the object, so the same photo picked twice as two objects gets two cells.
 */
const keyOf = (file: VUMXFile): number => {
  let key = fileKeys.get(file);
  if (key === undefined) {
    key = nextFileKey++;
    fileKeys.set(file, key);
  }
  return key;
};

/** "写评论": a note about a course or program with up to nine images or one video and, for a course, a rating. */
export function FitnessPostNotePage({ courseId, workoutId, isBilibili = false }: FitnessPostNotePageProps): ReactNode {
  const navigator = useNavigator();
  const own = useOwnPage();
  const signedIn = useIsLogin();
  const user = useUserInfo();
  const hud = useProgressHUD({ msg: '上传中...' });
  const [text, setText] = useState('');
  const [media, setMedia] = useState<VUMXFile[]>([]);
  const [formError, setFormError] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);
  const [failed, setFailed] = useState<ReadonlySet<VUMXFile>>(new Set());
  // The function form creates the uploader once, not on each render.
  const [uploader] = useState(() => new QiniuUploader());
  // The result of the latest upload round, successful or not. A retry passes it on so that files
  // already stored are not sent again.
  const lastUpload = useRef<MediaUploadResult<VUMXFile> | null>(null);
  // A ref and not state, because a second tap can come before the next render and must already see
  // the new value.
  const posting = useRef(false);
  // The rating stays in the star widget and is read only on submit; the ref is null while the row
  // is hidden.
  const stars = useRef<FitnessStarRatingHandle>(null);
  const showRating = hasRatingRow(courseId);

  // The bar follows the running file's upload; the subscription ends with the page.
  const fileStep = useRef({ from: 0.15, span: 0 });
  useKeptAlive(() => {
    const sub = uploader.onChanged.listen((fraction) => {
      const { from, span } = fileStep.current;
      // The fraction is clamped to 0 to 1. With from 0.15 and span 0.25, a half-sent file puts the
      // bar at 0.275.
      if (posting.current && span > 0) setProgress(from + span * Math.min(Math.max(fraction, 0), 1));
    });
    return () => sub.cancel();
  });

  // Leaving with a text or picked files asks first.
  useDiscardGuard(text !== '' || media.length > 0, '是否要放弃已经编辑的评论？');

  const changeMedia = (next: VUMXFile[]) => {
    setMedia(next);
    // Keeps the failure marks of files still in the list and drops the mark of a removed one.
    setFailed((shown) => new Set([...shown].filter((file) => next.includes(file))));
    if (next.length > 0) setFormError(null);
  };

  const pickMedia = async (video: boolean) => {
    blurActive();
    if (!video) {
      const picked = await VUMXFile.pickImages();
      // Uses the updater form, since the list may have changed while the picker was open. An empty
      // pick changes nothing and leaves a form error in place.
      if (picked.length > 0 && own.isOpen()) setMedia((files) => appendMedia(files, picked));
      if (picked.length > 0) setFormError(null);
      return;
    }
    const picked = await VUMXFile.pickVideo();
    if (!picked || !own.isOpen()) return;
    // The video is shown at once, before its details are read, so the user sees the pick without
    // waiting.
    setMedia((files) => appendMedia(files, [picked]));
    setFormError(null);
    const described = await picked.withVideoInfo();
    if (!own.isOpen()) return;
    // An unknown duration counts as 0 and passes. Exactly 180 seconds is accepted, 181 is refused
    // and the cell removed again.
    if ((described.duration ?? 0) > MAX_VIDEO_SECONDS) {
      setMedia((files) => files.filter((file) => file !== picked));
      void HUDUtils.showToast('请选择3分钟以内的视频');
      return;
    }
    // The described file may be a new object, so it takes over the number of the picked one. This
    // must come before the swap, or React would see a new key and rebuild the cell.
    fileKeys.set(described, keyOf(picked));
    // Swaps in place. If the user removed the video meanwhile, nothing matches and it does not
    // come back.
    setMedia((files) => files.map((file) => (file === picked ? described : file)));
  };

  const onAdd = () => {
    // The add cell shows beside files only when these are images, so a choice between images and
    // video is not needed.
    if (media.length > 0) {
      void pickMedia(false);
      return;
    }
    void showVUMBottomSheet({
      navigator,
      items: [
        { title: '选择图片', onTap: () => void pickMedia(false) },
        { title: '选择视频', onTap: () => void pickMedia(true) },
      ],
    });
  };

  const onCell = (file: VUMXFile) =>
    void showVUMBottomSheet({
      navigator,
      items: [{ title: '删除此图片', onTap: () => changeMedia(media.filter((item) => item !== file)) }],
    });

  const submit = async () => {
    if (posting.current) return;
    if (text.trim() === '' && media.length === 0) {
      setFormError('评论内容不能为空');
      return;
    }
    // The id is needed later to look for the note among this user's own.
    const userId = user?.userId;
    if (!signedIn || !userId) {
      void NavigatorUtils.goLogin(navigator);
      return;
    }
    // Set before the first await, so no other call can slip in between the check above and this
    // line.
    posting.current = true;
    hud.state?.show();
    try {
      // A hidden rating row, or a row without a rating, sends 0.
      const rating = showRating ? (stars.current?.rating ?? 0) : 0;
      setProgress(0.1);
      let upload: MediaUploadResult<VUMXFile> | null = null;
      if (media.length > 0) {
        setProgress(0.15);
        // Counts the files that still have to be sent. With three images of which the second
        // failed, the first round counts 3 and the retry 1.
        const total = media.filter(
          (file) => !lastUpload.current?.entries.some((e) => e.item === file && e.media),
        ).length;
        let done = 0;
        // Uploads share the bar from 0.15 to 0.65, so three files get about 0.167 each and a
        // single one 0.5. The lower bound of 1 avoids a division by zero when all files were
        // stored in an earlier attempt.
        fileStep.current = { from: 0.15, span: 0.5 / Math.max(total, 1) };
        upload = await uploadPostMedia(media, {
          uploader,
          previous: lastUpload.current ?? undefined,
          // Moves the start on for the next file: with three files, the first one done puts the
          // bar at about 0.317.
          onFileDone: () => {
            done += 1;
            const at = 0.15 + (0.5 * done) / Math.max(total, 1);
            fileStep.current = { from: at, span: 0.5 / Math.max(total, 1) };
            setProgress(at);
          },
        });
        // Stored before the failure check below returns; otherwise a retry would not know which
        // files are already done.
        lastUpload.current = upload;
        // Nothing goes out without a file the user picked: the post waits for a retry or a removal.
        if (upload.failed.length > 0) {
          setFailed(new Set(upload.failed));
          void HUDUtils.showToast(uploadFailureText(media, upload.failed));
          return;
        }
        setFailed(new Set());
        setProgress(0.65);
      }
      // Sent at most once: after a lost answer the note is first looked for among the user's newest.
      const note = await postNoteOnce(userId, noteRequest({ courseId, workoutId, text, rating, upload }));
      setProgress(1);
      if (note.errCode === 0) {
        // Closes with the created note, so whoever opened the page receives it. In every other
        // outcome the page stays open with its text and files.
        own.close(note);
        return;
      }
      void HUDUtils.showToast(failureText(note));
    } catch (error) {
      console.error('note post failed:', error instanceof Error ? error.message : String(error));
      void HUDUtils.showToast('提交失败');
    } finally {
      // Runs after the early returns above too, so a failed upload or a refused post leaves the
      // button usable for another try.
      posting.current = false;
      // With the span back at 0, a late fraction from the uploader cannot move the bar.
      fileStep.current = { from: 0.15, span: 0 };
      setProgress(0);
      hud.state?.dismiss();
    }
  };

  return (
    <PageScaffold
      title="写评论"
      hud={hud}
      background={AppColors.white}
      actions={
        <button type="button" onClick={() => void submit()} className="bar-send-button">
          发布
        </button>
      }
      bottom={
        <div
          role="progressbar"
          aria-label="上传进度"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={progress}
          className="editor-track"
        >
          <div className="post-note-progress-bar" style={{ width: `${progress * 100}%` }} />
        </div>
      }
    >
      <div
        data-testid="post-note-body"
        className="post-note-body"
        onClick={(event) => {
          // A tap anywhere but in the text area ends the typing.
          if (!(event.target instanceof HTMLTextAreaElement)) blurActive();
        }}
      >
        {showRating ? (
          <div className="post-note-rating">
            <span>改善效果：</span>
            <FitnessStarRatingWidget ref={stars} value={0} editable starSize={25} spacing={5} />
          </div>
        ) : (
          <div className="post-note-gap" />
        )}
        <EditorTextField
          className="post-note-text"
          value={text}
          rows={5}
          label="笔记内容"
          placeholder={isBilibili ? '上传对比图，真实记录改善效果！' : '记录每一滴汗水，送给未来的自己...'}
          onChange={(typed) => {
            // Typing clears the form error at once; the check runs again on the next submit.
            setText(typed);
            setFormError(null);
          }}
          error={formError}
        />
        <div className="post-note-divider" />
        <div data-testid="post-note-media" className="post-note-media">
          {media.map((file, index) => (
            <MediaCell
              key={keyOf(file)}
              file={file}
              index={index}
              failed={failed.has(file)}
              onTap={() => onCell(file)}
            />
          ))}
          {canAddMedia(media) && (
            <button type="button" aria-label="添加图片或视频" onClick={onAdd} className="editor-tile post-note-add">
              +
            </button>
          )}
        </div>
        <div className="post-note-hint">点击可删除图片</div>
      </div>
    </PageScaffold>
  );
}

/** What the user is told when files did not upload: which ones, and what to do. */
function uploadFailureText(media: readonly VUMXFile[], failed: readonly VUMXFile[]): string {
  // Places count from 1. A file no longer in the list has index -1, becomes 0 and is filtered out.
  const places = failed.map((file) => media.indexOf(file) + 1).filter((n) => n > 0);
  // Failures of the second and third image read "第2、3张图片". A video is named without a number,
  // since it is the only file.
  const which = failed[0]?.isVideo ? '视频' : `第${places.join('、')}张图片`;
  return `${which}上传失败，请点击发布重试，或点击删除`;
}

function MediaCell({
  file,
  index,
  failed,
  onTap,
}: {
  file: VUMXFile;
  index: number;
  failed: boolean;
  onTap: () => void;
}): ReactNode {
  // The label carries position and failure in words, because the picture inside tells a screen
  // reader neither.
  const label = `${file.isVideo ? '视频' : `第${index + 1}张图片`}${failed ? '，上传失败' : ''}`;
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="post-note-cell"
      data-failed={failed ? 'true' : 'false'}
      onClick={onTap}
      className={failed ? 'editor-tile post-note-cell post-note-cell-failed' : 'editor-tile post-note-cell'}
    >
      <VUMXFileImageWidget file={file} />
      {file.isVideo && (
        <svg width={32} height={32} viewBox="0 0 32 32" aria-hidden="true" className="post-note-play">
          <circle cx="16" cy="16" r="14" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M13 10.5v11l9-5.5z" fill="currentColor" />
        </svg>
      )}
      {failed && <span className="editor-tile-failure">上传失败</span>}
    </button>
  );
}
