/*
 * Draws one row of the homework editor in one of two forms, chosen by `video`. It holds no state:
 * title and status come from the props, and taps go back through the callbacks. The cover and
 * delete buttons sit inside the tappable row, so each handles its own click.
 */
import type { ReactNode } from 'react';
import { PlayIcon } from '../../../widgets/common/mediaIcons';
import { Tappable } from '../../../widgets/common/Tappable';
import { homeworkVideoStatusText, type ZUTPostHomeworkVideo } from '../ZUTPostHomeworkVideo';
import './homeworkPost.css';

/**
 * One movement video of the homework editor with its upload state, or (`video` null) the add row
 * "选择动作" that opens the movement sheet.
 */
export function FitnessCampHomeworkPostVideoWidget({
  video,
  onTap,
  onCoverTap,
  onDelete,
}: {
  video: ZUTPostHomeworkVideo | null;
  onTap: () => void;
  /**
   * Optional, since the add row has neither cover nor delete button; without a handler those
   * clicks do nothing.
   */
  onCoverTap?: () => void;
  onDelete?: () => void;
}): ReactNode {
  if (!video) {
    return (
      <Tappable onTap={onTap} className="homework-video-row" label="选择动作">
        <span className="homework-video-add" aria-hidden="true" />
        <span className="homework-video-title homework-video-title-add">选择动作</span>
      </Tappable>
    );
  }
  const status = homeworkVideoStatusText(video);
  // Only a null or undefined title falls back; an empty one stays empty.
  const title = video.movementTitle ?? '课程动作';
  return (
    <Tappable
      onTap={onTap}
      className="homework-video-row"
      data-testid="homework-video-row"
      data-status={video.status ?? ''}
      label={`${title} ${status}`}
    >
      <button
        type="button"
        aria-label="动作视频"
        className="homework-video-cover"
        onClick={(event) => {
          // Without this the click would bubble to the row around it and run `onTap` as well.
          event.stopPropagation();
          onCoverTap?.();
        }}
      >
        <PlayIcon size={16} color="#FFFFFF" />
      </button>
      <span className="homework-video-text">
        <span className="homework-video-title">{title}</span>
        {status.trim() !== '' && (
          <span className={`homework-video-status homework-video-status-${video.status ?? ''}`}>{status}</span>
        )}
      </span>
      <button
        type="button"
        className="homework-video-delete"
        onClick={(event) => {
          // Keeps a delete from also counting as a tap on the row being removed.
          event.stopPropagation();
          onDelete?.();
        }}
      >
        删除
      </button>
    </Tappable>
  );
}
