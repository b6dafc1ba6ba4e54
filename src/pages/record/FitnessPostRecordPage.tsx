/*
 * Edits one day's diary and saves it as a single request. The opening text, media and privacy are
 * worked out once from the record, then edited in component state, while typed text is also kept
 * as a draft per user and day. Submitting uploads the picked files, joins their media information
 * with that of media already posted, and sends the result. Only an accepted save drops the draft,
 * closes the page and tells the listeners. A failure at any step leaves the page open with its
 * content, ready for another try.
 */
import { AddOutline, CheckCircleFill, GlobalOutline, LockOutline, PlayOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { HUDUtils } from '../../common/HUDUtils';
import { VUMImgUtils } from '../../common/VUMImgUtils';
import { VUMXFile } from '../../common/VUMXFile';
import { VUMXFileImageWidget } from '../../common/VUMXFileImageWidget';
import { UpdateRecordEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { useNavigator } from '../../core/navigator/PageStack';
import type { AppStore } from '../../core/state/store';
import { AppColors } from '../../core/state/theme';
import { FitnessRecordAPI } from '../../models/fitness/api/FitnessRecordAPI';
import type { FitnessRecord } from '../../models/fitness/record';
import { FitnessRecordUpdateReq } from '../../models/fitness/req/record';
import { uploadPostMedia, type MediaUploadResult } from '../../models/qiniu/mediaUpload';
import { failureText } from '../../widgets/base/failureText';
import { useOwnPage } from '../../widgets/base/pageHelpers';
import { useDiscardGuard } from '../../widgets/base/useDiscardGuard';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { useVUMStatefulState } from '../../widgets/base/VUMStatefulState';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { showVUMBottomSheet, sheetAlertRowStyle } from '../../widgets/common/VUMBottomSheet';
import { dropDiaryDraft, keepDiaryDraft, readDiaryDraft } from './diaryDraft';
import {
  appendPicked,
  canAddMedia,
  diaryMediaPayload,
  diaryStart,
  isVideoItem,
  type DiaryMediaItem,
} from './postRecordMedia';
import './record.css';

export interface FitnessPostRecordPageProps {
  /** The day's record, when the day has one. */
  readonly record?: FitnessRecord | null;
  /** "yyyy-MM-dd", the day whose diary is saved. */
  readonly date: string;
  /** The day's posture photos from the training tab: photos only, the day's video stays as it is. */
  readonly postureMode?: boolean;
}

const POSTURE_VIDEO_TEXT = '体态照片暂不支持视频';
/**
 * The limit itself is allowed: a video of 180 seconds passes and one of 181 is refused.
 */
const MAX_VIDEO_SECONDS = 180;

/** The diary of one training day: text, up to nine photos or one video, and its privacy. */
export function FitnessPostRecordPage({ record, date, postureMode = false }: FitnessPostRecordPageProps): ReactNode {
  useVUMStatefulState();
  const navigator = useNavigator();
  const own = useOwnPage();
  const hud = useProgressHUD({ msg: '上传中...' });
  const store = useStore() as AppStore;
  // Read once when the page opens, so the draft is written, read and dropped under the same key
  // for as long as the page lives, even if the store's user changes.
  const [userId] = useState(() => store.getState().userInfo?.userId ?? '0');
  // Kept for the page's lifetime, because the save needs it again: it knows the media of the day
  // that are not shown, such as the video in posture mode.
  const [start] = useState(() => diaryStart(record, postureMode));
  const [text, setText] = useState(start.text);
  // Set by the first keystroke, so that a draft arriving late from storage does not overwrite what
  // is being typed. A ref is enough, as nothing drawn depends on it.
  const typed = useRef(false);
  const [items, setItems] = useState<DiaryMediaItem[]>(start.items);
  const [isPrivate, setPrivate] = useState(start.isPrivate);
  const [progress, setProgress] = useState(0);
  // A ref and not state: a second tap before the next render would still see the old state value
  // and send the diary twice.
  const saving = useRef(false);
  // Files stored by an attempt that stopped are not uploaded again by the next.
  const uploaded = useRef<MediaUploadResult<DiaryMediaItem> | undefined>(undefined);

  // A text typed before a reload comes back until it is saved or given up.
  useEffect(() => {
    // Cleared on cleanup, so that a read still under way for an earlier user or day cannot set the
    // text afterwards. The check against null lets an empty draft through, so a text that was
    // cleared stays cleared.
    let live = true;
    void readDiaryDraft(userId, date).then((draft) => {
      if (live && draft !== null && !typed.current) setText(draft);
    });
    return () => {
      live = false;
    };
  }, [userId, date]);

  const type = (value: string) => {
    typed.current = true;
    setText(value);
    keepDiaryDraft(userId, date, value, start.text);
  };

  // Text made of spaces only does not count as edited, so leaving then needs no question.
  useDiscardGuard(text.trim() !== '', '是否要放弃已经编辑的日记？', {
    discardStyle: { color: AppColors.alert, fontSize: 14 },
    keepStyle: { color: '#D58133' },
    // Without this the text just given up would return the next time this day is opened.
    onDiscard: () => dropDiaryDraft(userId, date),
  });

  const pick = async (video: boolean) => {
    // The sheet does not offer videos in posture mode; this check holds the rule for other callers
    // of pick too.
    if (video && postureMode) {
      void HUDUtils.showToast(POSTURE_VIDEO_TEXT);
      return;
    }
    // Takes the focus off the text field, which also puts away an on-screen keyboard before the
    // picker opens.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (video) {
      const picked = await VUMXFile.pickVideo();
      if (!picked) return;
      const described = await picked.withVideoInfo();
      // A video whose duration could not be told is let through; only a known length above the
      // limit is refused.
      if (described.duration !== null && described.duration > MAX_VIDEO_SECONDS) {
        void HUDUtils.showToast(`请选择${MAX_VIDEO_SECONDS}秒以内的视频`);
        return;
      }
      // The updater form adds to the list as it is now, since the items may have changed while the
      // picker was open. The described file goes in, not the one first picked.
      setItems((shown) => appendPicked(shown, [described]));
      return;
    }
    const photos = await VUMXFile.pickImages();
    if (photos.length > 0) setItems((shown) => appendPicked(shown, photos));
  };

  const addMedia = () => {
    // The add tile shows only while canAddMedia agrees, and a video makes it refuse. Items present
    // here are therefore photos, and only more photos can join them, so the choice between photo
    // and video is skipped.
    if (items.length > 0) {
      void pick(false);
      return;
    }
    void showVUMBottomSheet({
      navigator,
      items: [
        { title: '选择图片', onTap: () => void pick(false) },
        ...(postureMode ? [] : [{ title: '选择视频', onTap: () => void pick(true) }]),
      ],
    });
  };

  const removeMedia = (item: DiaryMediaItem) =>
    void showVUMBottomSheet({
      navigator,
      items: [
        {
          title: '删除此图片',
          style: sheetAlertRowStyle,
          // Compares by identity, so of two equal photos only the one tapped goes.
          onTap: () => setItems((shown) => shown.filter((other) => other !== item)),
        },
      ],
    });

  const submit = async () => {
    // Further taps are ignored until the finally block below releases the flag, which it does on
    // every way out, early returns included.
    if (saving.current) return;
    saving.current = true;
    hud.state?.show();
    try {
      if (postureMode && items.some(isVideoItem)) {
        void HUDUtils.showToast(POSTURE_VIDEO_TEXT);
        return;
      }
      setProgress(0.1);
      // One place per item, in the same order: the known media information, or null for a file
      // that still has to be uploaded. A diary without new files skips the upload and uses this
      // list as it is.
      let media = items.map((item) => (item instanceof VUMXFile ? null : item.mediaInfo));
      if (items.some((item) => item instanceof VUMXFile)) {
        const hasVideo = items.some(isVideoItem);
        const result = await uploadPostMedia(items, {
          previous: uploaded.current,
          // Photos move the bar from 0.15 to 0.95 by files done: two of four gives 0.15 + 0.8 * 2
          // / 4 = 0.55. With a video there are no such steps, so it stands at 0.65.
          onFileDone: (done, total) => setProgress(hasVideo ? 0.65 : 0.15 + (0.8 * done) / total),
        });
        // Stored before the failures are looked at, so that an attempt which stops below still
        // passes its finished uploads on to the next one.
        uploaded.current = result;
        // One failure is enough to stop the save, and only the first is named in the toast. An
        // entry that is no picked file has no name and gets the general word instead.
        const failed = result.failed[0];
        if (failed) {
          const name = failed instanceof VUMXFile ? failed.file.name : '';
          void HUDUtils.showToast(`${name ? `「${name}」` : '文件'}上传失败，请重试`);
          return;
        }
        media = result.entries.map((entry) => entry.media);
      }
      // Throws when a posted medium has no media information; the catch below then reports the
      // failed submit and nothing is sent.
      const payload = diaryMediaPayload(items, media, start);
      const req = FitnessRecordUpdateReq.make({
        date,
        text: text.trim(),
        isPrivate,
        imageList: payload.imageList,
        videoAsset: payload.videoAsset,
      });
      const saved = await FitnessRecordAPI.updateRecord(req);
      setProgress(1);
      // A refused save leaves the draft and the uploaded files in place, so publishing again needs
      // neither retyping nor a new upload.
      if (saved.errCode !== 0) {
        void HUDUtils.showToast(failureText(saved));
        return;
      }
      // From here the save is accepted. The page closes before the event is fired, and the event
      // carries the record the server answered with, so listeners can use it directly. The
      // dismissal in the finally block then comes a second time.
      dropDiaryDraft(userId, date);
      hud.state?.dismiss();
      own.close();
      VUMEventBus.eventBus.fire(new UpdateRecordEvent(saved, null));
    } catch (error) {
      console.error('diary save failed:', error instanceof Error ? error.message : String(error));
      void HUDUtils.showToast('提交失败');
    } finally {
      setProgress(0);
      hud.state?.dismiss();
      saving.current = false;
    }
  };

  // The title follows the opening state, so it does not switch while editing. Tile keys contain
  // the position as well as the name, which keeps two files of the same name apart.
  return (
    <PageScaffold
      title={start.editing ? '编辑日记' : '写日记'}
      hud={hud}
      background={AppColors.white}
      actions={
        <button type="button" className="diary-publish" onClick={() => void submit()}>
          发布
        </button>
      }
      bottom={
        <div className="diary-progress" role="progressbar" aria-valuenow={Math.round(progress * 100)}>
          <div style={{ width: `${progress * 100}%` }} />
        </div>
      }
    >
      <div className="diary-body">
        <textarea
          className="diary-text"
          rows={5}
          aria-label="日记"
          placeholder="记录洒下的每一滴汗水，送给未来的自己..."
          value={text}
          onChange={(e) => type(e.target.value)}
        />
        <div className="training-divider" />
        <div className="diary-grid">
          {items.map((item, i) => (
            <button
              key={item instanceof VUMXFile ? `f${i}-${item.file.name}` : `m${i}-${item.raw ?? ''}`}
              type="button"
              className="diary-tile"
              aria-label={isVideoItem(item) ? '视频' : `图片${i + 1}`}
              onClick={() => removeMedia(item)}
            >
              <MediaTile item={item} record={record ?? null} />
              {isVideoItem(item) ? <PlayOutline className="diary-play" fontSize={32} color="#FFFFFF" /> : null}
            </button>
          ))}
          {canAddMedia(items) ? (
            <button type="button" className="diary-tile diary-add" aria-label="添加图片" onClick={addMedia}>
              <AddOutline fontSize={36} color={AppColors.lightGrey} />
            </button>
          ) : null}
        </div>
        <div className="diary-privacy">
          <PrivacyRow
            label="公开笔记"
            icon={<GlobalOutline fontSize={18} />}
            chosen={!isPrivate}
            onTap={() => setPrivate(false)}
          />
          <PrivacyRow
            label="私密笔记"
            icon={<LockOutline fontSize={18} />}
            chosen={isPrivate}
            onTap={() => setPrivate(true)}
          />
        </div>
      </div>
    </PageScaffold>
  );
}

function MediaTile({ item, record }: { item: DiaryMediaItem; record: FitnessRecord | null }): ReactNode {
  if (item instanceof VUMXFile) return <VUMXFileImageWidget file={item} />;
  // For a video the record's own thumbnail comes before the cover of the medium; a photo is its
  // own picture. An empty address passes the ?? but is caught by the next check, which draws a
  // blank tile.
  const still = isVideoItem(item) ? (record?.videoThumbKey?.raw ?? item.coverUrl) : item.raw;
  if (!still) return <span className="diary-tile-blank" />;
  return <img src={VUMImgUtils.imgS256(still)} alt="" draggable={false} />;
}

function PrivacyRow({
  label,
  icon,
  chosen,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  chosen: boolean;
  onTap: () => void;
}): ReactNode {
  // Holds no state: the page passes chosen as opposite values to its two rows, so exactly one is
  // checked. Turning false into undefined removes the data-on attribute, where a plain false would
  // be written out as the text "false" and still match a selector for its presence.
  return (
    <button type="button" className="diary-privacy-row" role="radio" aria-checked={chosen} onClick={onTap}>
      {icon}
      <span>{label}</span>
      <span className="diary-privacy-state" data-on={chosen || undefined}>
        {chosen ? <CheckCircleFill fontSize={18} color={AppColors.brand} /> : null}
      </span>
    </button>
  );
}
