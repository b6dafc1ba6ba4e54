import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StringUtils } from '../../../common/StringUtils';
import { VUMImgUtils } from '../../../common/VUMImgUtils';
import {
  homeworkCardReplyVideoId,
  voiceDurationText,
  type FitnessCampHomework,
  type FitnessCampHomeworkCmt,
  type FitnessCampHomeworkVideo,
} from '../../../models/fitness/homework';
import { isVideoMedia, type FeedMediaEntity } from '../../../models/qiniu/media';
import { PlayCircleMark } from '../../../widgets/common/mediaIcons';
import { useScreenWidth } from '../../../widgets/common/screenWidth';
import { Tappable } from '../../../widgets/common/Tappable';
import { countTextLines, textMeasure } from '../../../widgets/common/textLines';
import { VUMCircleAvatar } from '../../../widgets/common/VUMCircleAvatar';
import { VUMImageGridWidget, type VUMMediaGridModel } from '../../../widgets/common/VUMImageGridWidget';
import { computeWidth } from '../homeworkRows';
import { FitnessCampNewMsgWidget } from './FitnessCampNewMsgWidget';
import './homework.css';

/** A homework text longer than this many lines folds. */
const FOLDED_LINES = 9;
const TEXT_SIZE = 15;

/** Reports the card once it is drawn (the list draws cards as they come near the visible part). */
function useSeen(onSeen: (() => void) | undefined): void {
  useEffect(() => {
    onSeen?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a sighting is the card's first drawing
  }, []);
}

const gridItems = (mediaList: readonly FeedMediaEntity[]): VUMMediaGridModel[] =>
  mediaList.map((media) => {
    const isVideo = isVideoMedia(media);
    return { isVideo, url: (isVideo ? media.coverUrl : media.raw) ?? '' };
  });

/** The speaker of a voice bubble: a dot and two arcs that light up in turn while it plays. */
function VoiceSpeaker(): ReactNode {
  return (
    <svg className="homework-voice-speaker" width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="7" cy="12" r="2" />
      <path className="homework-voice-arc1" d="M10.5 8.5a5 5 0 0 1 0 7" />
      <path className="homework-voice-arc2" d="M13.5 5.5a9.2 9.2 0 0 1 0 13" />
    </svg>
  );
}

export interface FitnessCampHomeworkVoiceWidgetProps {
  /** Seconds. */
  readonly duration: number;
  readonly hasRead: boolean;
  /** The widest the bubble grows. */
  readonly maxWidth: number;
  /** Its recording plays: the speaker animates. */
  readonly isPlaying: boolean;
  readonly onTap: () => void;
}

/** A voice reply: a bubble as wide as the recording is long, with its seconds. */
export function FitnessCampHomeworkVoiceWidget({
  duration,
  hasRead,
  maxWidth,
  isPlaying,
  onTap,
}: FitnessCampHomeworkVoiceWidgetProps): ReactNode {
  return (
    <div className="homework-voice-row">
      <button
        type="button"
        className="homework-voice"
        data-testid="homework-voice"
        data-read={hasRead}
        data-playing={isPlaying}
        aria-label={isPlaying ? `停止播放语音 ${duration}秒` : `播放语音 ${duration}秒`}
        style={{ width: computeWidth(duration, maxWidth) }}
        onClick={onTap}
      >
        <VoiceSpeaker />
        <span className="homework-voice-duration">{voiceDurationText(duration)}</span>
      </button>
    </div>
  );
}

/** The author line of a card: avatar, name (green for the coach's side), the new-message pill. */
function AuthorLine({
  user,
  name,
  isReply,
  unread,
  under,
}: {
  user: FitnessCampHomework['userInfo'];
  name: string;
  isReply: boolean;
  unread: boolean;
  under?: string | null;
}): ReactNode {
  return (
    <div className="homework-author">
      <VUMCircleAvatar user={user} radius={18} />
      <div className="homework-author-text">
        <div className="homework-author-name-line">
          <span className="homework-author-name" data-reply={isReply}>
            {name}
          </span>
          {unread && <FitnessCampNewMsgWidget padding="0 0 0 6px" />}
        </div>
        {under != null && <span className="homework-author-time">{under}</span>}
      </div>
    </div>
  );
}

function ReplyControl({ onReply }: { onReply: () => void }): ReactNode {
  return (
    <button type="button" className="homework-reply" onClick={onReply}>
      添加回复
    </button>
  );
}

/** A homework text: more than nine lines fold, with "展开" and "收起". */
function FoldingText({ text, width }: { text: string; width: number }): ReactNode {
  const folds = useMemo(
    () => countTextLines(text, width, textMeasure(TEXT_SIZE), FOLDED_LINES) > FOLDED_LINES,
    [text, width],
  );
  const [open, setOpen] = useState(false);
  return (
    <div className="homework-text-block">
      <p className="homework-text" data-folded={folds && !open}>
        {text}
      </p>
      {folds && (
        <button type="button" className="homework-fold" onClick={() => setOpen(!open)}>
          {open ? '收起' : '展开'}
        </button>
      )}
    </div>
  );
}

/** The voice reply and the photos and videos of a homework or a comment, each where it has one. */
function VoiceAndMedia({
  entry,
  voiceWidth,
  isCurrentVoice,
  onVoiceTap,
  mediaInset,
  heroTagPrefix,
  onMediaTap,
}: {
  entry: FitnessCampHomework | FitnessCampHomeworkCmt;
  /** The widest the voice bubble grows. */
  voiceWidth: number;
  isCurrentVoice: boolean;
  onVoiceTap: () => void;
  /** How much narrower than the screen the media grid's parent is. */
  mediaInset: number;
  heroTagPrefix: string;
  onMediaTap: (index: number) => void;
}): ReactNode {
  const mediaList = entry.mediaList ?? [];
  return (
    <>
      {StringUtils.isNotBlank(entry.voiceUrl) && (
        <FitnessCampHomeworkVoiceWidget
          duration={entry.voiceDuration}
          hasRead={entry.userHasRead}
          maxWidth={voiceWidth}
          isPlaying={isCurrentVoice}
          onTap={onVoiceTap}
        />
      )}
      {mediaList.length > 0 && (
        <VUMImageGridWidget
          adaptive={false}
          items={gridItems(mediaList)}
          horizontalInset={mediaInset}
          heroTagPrefix={heroTagPrefix}
          onTap={onMediaTap}
        />
      )}
    </>
  );
}

export interface FitnessCampHomeworkWidgetProps {
  readonly homework: FitnessCampHomework;
  readonly isCurrentVoice: boolean;
  readonly onMediaTap: (index: number) => void;
  readonly onReply: (videoId: string) => void;
  readonly onVoiceTap: () => void;
  /** The card was drawn: an unread homework is reported read. */
  readonly onSeen?: () => void;
}

/** A homework card: author and time, the text, the voice reply, the media, and "添加回复". */
export function FitnessCampHomeworkWidget({
  homework,
  isCurrentVoice,
  onMediaTap,
  onReply,
  onVoiceTap,
  onSeen,
}: FitnessCampHomeworkWidgetProps): ReactNode {
  useSeen(onSeen);
  const width = useScreenWidth();
  const text = homework.text ?? '';
  const replyVideoId = homeworkCardReplyVideoId(homework);
  return (
    <article className="homework-card" data-testid="homework-card" aria-label={homework.userInfo?.nickname ?? '作业'}>
      <AuthorLine
        user={homework.userInfo}
        name={homework.userInfo?.nickname ?? ''}
        isReply={homework.isReply}
        unread={!homework.userHasRead}
        under={homework.createTime ?? ''}
      />
      <div className="homework-card-body">
        {StringUtils.isNotBlank(text) && <FoldingText text={text} width={width - 65} />}
        <VoiceAndMedia
          entry={homework}
          voiceWidth={width - 65 - 10}
          isCurrentVoice={isCurrentVoice}
          onVoiceTap={onVoiceTap}
          mediaInset={65}
          heroTagPrefix="FitnessCampHomeworkWidget_"
          onMediaTap={onMediaTap}
        />
        {replyVideoId !== null && <ReplyControl onReply={() => onReply(replyVideoId)} />}
      </div>
    </article>
  );
}

/** The review mark of a video: under review, reviewed, or none before a review. */
const scoreIcon = (score: number): 'reviewing' | 'finished' | null =>
  score === 0 ? null : score < 0 ? 'reviewing' : 'finished';

function ScoreIcon({ kind }: { kind: 'reviewing' | 'finished' }): ReactNode {
  return kind === 'reviewing' ? (
    <svg width={14} height={14} viewBox="0 0 14 14" role="img" aria-label="点评中" data-icon="ic_camp_video_reviewing">
      <circle cx="7" cy="7" r="6" fill="none" stroke="currentColor" strokeWidth="1.4" />
      <path d="M7 3.8V7l2.2 1.6" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  ) : (
    <svg width={14} height={14} viewBox="0 0 14 14" role="img" aria-label="已点评" data-icon="ic_calendar_finished">
      <circle cx="7" cy="7" r="6.5" fill="currentColor" />
      <path d="M4 7.2l2 2 4-4.2" fill="none" stroke="#ffffff" strokeWidth="1.5" strokeLinecap="round" />
    </svg>
  );
}

/** A movement video of a homework: its review mark, title and cover; a tap plays it. */
export function FitnessCampHomeworkVideoWidget({
  video,
  onTap,
}: {
  video: FitnessCampHomeworkVideo;
  onTap: () => void;
}): ReactNode {
  const icon = scoreIcon(video.score);
  return (
    <div className="homework-video-indent">
      <Tappable
        className="homework-video"
        data-testid="homework-video"
        label={`播放${video.title ?? ''}视频`}
        onTap={onTap}
      >
        {icon && (
          <span className={`homework-video-score homework-video-score-${icon}`}>
            <ScoreIcon kind={icon} />
          </span>
        )}
        <span className="homework-video-title">{video.title ?? ''}</span>
        <span className="homework-video-cover">
          <img src={VUMImgUtils.imgS256(video.coverKey?.raw)} alt="" />
          <span className="homework-video-play">
            <PlayCircleMark size={20} />
          </span>
        </span>
      </Tappable>
    </div>
  );
}

export interface FitnessCampHomeworkCmtWidgetProps {
  readonly cmt: FitnessCampHomeworkCmt;
  readonly isLast: boolean;
  readonly isCurrentVoice: boolean;
  readonly onMediaTap: (index: number) => void;
  readonly onReply: () => void;
  readonly onVoiceTap: () => void;
  /** The card was drawn: an unread comment is reported read. */
  readonly onSeen?: () => void;
}

/** A coach comment or a member's reply under a video; the last of its video offers "添加回复". */
export function FitnessCampHomeworkCmtWidget({
  cmt,
  isLast,
  isCurrentVoice,
  onMediaTap,
  onReply,
  onVoiceTap,
  onSeen,
}: FitnessCampHomeworkCmtWidgetProps): ReactNode {
  useSeen(onSeen);
  const width = useScreenWidth();
  return (
    <div className="homework-cmt-indent" data-last={isLast}>
      <article className="homework-cmt" data-testid="homework-cmt" aria-label={cmt.userInfo?.nickname ?? '跟练用户'}>
        <AuthorLine
          user={cmt.userInfo}
          name={cmt.userInfo?.nickname ?? '跟练用户'}
          isReply={cmt.isReply}
          unread={cmt.userHasRead !== true}
        />
        <p className="homework-cmt-text">{cmt.text ?? ''}</p>
        <VoiceAndMedia
          entry={cmt}
          voiceWidth={width - 119 - 10}
          isCurrentVoice={isCurrentVoice}
          onVoiceTap={onVoiceTap}
          mediaInset={80}
          heroTagPrefix="FitnessCampHomeworkCmtWidget_"
          onMediaTap={onMediaTap}
        />
        {isLast && <ReplyControl onReply={onReply} />}
      </article>
    </div>
  );
}
