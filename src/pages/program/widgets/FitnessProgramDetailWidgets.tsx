/*
 * Draws the parts of the program detail page: cover with key figures, follow-along notes, preview
 * list and bottom bar. Data comes in as models and taps go back through callbacks, so navigation
 * and requests stay with the caller. Blank optional texts drop their element instead of leaving an
 * empty one. The one piece of state kept here is whether the note's text is unfolded.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { StringUtils } from '../../../common/StringUtils';
import { VUMImgUtils } from '../../../common/VUMImgUtils';
import { AppColors } from '../../../core/state/theme';
import type { FitnessNote } from '../../../models/fitness/note';
import type { FitnessWorkout, FitnessWorkoutPreviewItem } from '../../../models/fitness/program';
import { VUMCircleAvatar } from '../../../widgets/common/VUMCircleAvatar';
import { VUMImageGridWidget } from '../../../widgets/common/VUMImageGridWidget';
import { countTextLines, textMeasure } from '../../../widgets/common/textLines';
import { Tappable } from '../../../widgets/common/Tappable';
import './programDetail.css';

/**
 * Picks one of three line drawings by kind: a clock face, a calendar sheet, or a bar with weights.
 */
function InfoIcon({ kind }: { kind: 'avg' | 'week' | 'tool' }): ReactNode {
  const d =
    kind === 'avg'
      ? 'M6 1a5 5 0 1 0 0 10A5 5 0 0 0 6 1zm0 2v3l2 1.5'
      : kind === 'week'
        ? 'M1.5 2.5h9v8h-9zM1.5 5h9M4 1v3M8 1v3'
        : 'M2 6h8M1 4v4M11 4v4M3 3v6M9 3v6';
  // The paths are drawn on a 12 by 12 grid and scaled to 11 pixels. They are open strokes, so a
  // fill would blot out the inner lines.
  return (
    <svg width={11} height={11} viewBox="0 0 12 12" aria-hidden="true">
      <path d={d} fill="none" stroke={AppColors.brand} strokeWidth={1.2} strokeLinecap="round" />
    </svg>
  );
}

/** The cover with title and subtitle, and the key figures of the program under it. */
export function FitnessProgramDetailHeaderWidget({ workout }: { workout: FitnessWorkout }): ReactNode {
  // Collects just the figures the program has, in display order. A kind is added at most once,
  // which lets it serve as the React key below.
  const rows: { kind: 'avg' | 'week' | 'tool'; label: string; value: string }[] = [];
  // An average under one minute, 0 included, gives no row.
  if (workout.avgMins >= 1) rows.push({ kind: 'avg', label: '日均时长：', value: `${workout.avgMins}分钟` });
  // The blank check also rules out null, which is what makes the non-null assertion on the value
  // hold.
  if (StringUtils.isNotBlank(workout.durationDesc))
    rows.push({ kind: 'week', label: '计划周期：', value: workout.durationDesc! });
  if (StringUtils.isNotBlank(workout.toolDesc))
    rows.push({ kind: 'tool', label: '使用器械：', value: workout.toolDesc! });
  return (
    <div data-testid="program-header">
      <div className="program-cover">
        <img src={VUMImgUtils.imgW1024(workout.coverUrl)} alt="" />
        <div className="program-cover-shade" />
        <div className="program-cover-texts">
          <div className="program-cover-title">{workout.title ?? ''}</div>
          {StringUtils.isNotBlank(workout.subtitle) ? (
            <div className="program-cover-subtitle">{workout.subtitle}</div>
          ) : null}
        </div>
      </div>
      {rows.length > 0 ? (
        <div className="program-info">
          {rows.map((row) => (
            <div key={row.kind} className="program-info-row">
              <InfoIcon kind={row.kind} />
              <span className="program-info-label">{row.label}</span>
              <span>{row.value}</span>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The most lines a note may have without a fold button: nine lines show in full, a tenth makes the
 * text foldable.
 */
const FOLD_LINES = 9;

/** The hottest follow-along note: author, day, text folded past nine lines, pictures. */
export function FitnessProgramDetailNoteWidget({
  note,
  onImageTap,
  onTap,
}: {
  note: FitnessNote;
  onImageTap: (index: number) => void;
  onTap: () => void;
}): ReactNode {
  // Starts folded, and is lost when the widget unmounts.
  const [unfolded, setUnfolded] = useState(false);
  const text = note.text ?? '';
  // Estimates the text's width from the window, capped at 480 and less 52 for the space beside it:
  // a 390 wide window gives 338, a 1024 wide one 428. It is read while rendering, so a resize
  // counts from the next render on.
  const width = Math.min(window.innerWidth, 480) - 52;
  // Lines are counted by measuring the text at size 14 rather than from the rendered element, so
  // the button's presence is known in the first render. A change of font size or side spacing in
  // the styles has to be matched here.
  const foldable =
    StringUtils.isNotBlank(text) && countTextLines(text, width, textMeasure(14), FOLD_LINES) > FOLD_LINES;
  const images = note.imageList ?? [];
  return (
    <Tappable className="hottest-note" onTap={onTap} data-testid="hottest-note">
      <div className="hottest-note-user">
        <VUMCircleAvatar user={note.userInfo} radius={14} />
        <span className="hottest-note-name">{note.userInfo?.nickname ?? ''}</span>
        <span className="hottest-note-date">{note.noteDate ?? ''}</span>
      </div>
      {StringUtils.isNotBlank(text) ? (
        <div className="hottest-note-body">
          <div className="hottest-note-text" data-folded={foldable && !unfolded}>
            {text}
          </div>
          {foldable ? (
            <button
              type="button"
              className="hottest-note-fold"
              onClick={(e) => {
                // The button sits inside the tappable card. Without this the click would bubble on
                // to the card's onTap as well as fold the text.
                e.stopPropagation();
                setUnfolded(!unfolded);
              }}
            >
              {unfolded ? '点击收起' : '点击展开'}
            </button>
          ) : null}
        </div>
      ) : null}
      {images.length > 0 ? (
        <div className="hottest-note-images">
          <VUMImageGridWidget
            adaptive={false}
            items={images.map((m) => ({ isVideo: false, url: m.raw ?? '' }))}
            onTap={onImageTap}
            horizontalInset={20}
            heroTagPrefix="FitnessProgramDetailNoteWidget_"
          />
        </div>
      ) : null}
    </Tappable>
  );
}

/** "跟练反馈（n）": the hottest note, or an invitation to write the first. */
export function FitnessProgramAllNoteWidget({
  note,
  count,
  onImageTap,
  onAll,
}: {
  /**
   * Null shows the invitation text in place of the note; the heading with the count and the button
   * below stay in both cases.
   */
  note: FitnessNote | null;
  count: number;
  onImageTap: (index: number) => void;
  /**
   * Shared by the heading, the note card and the button at the foot, so all three lead to the same
   * place.
   */
  onAll: () => void;
}): ReactNode {
  return (
    <div className="program-card">
      <Tappable className="program-notes-head" onTap={onAll}>
        <span className="program-card-title">{`跟练反馈（${count}）`}</span>
        <span className="program-notes-all">查看全部 </span>
        <RightOutline fontSize={11} color={AppColors.brand} />
      </Tappable>
      {note ? (
        <FitnessProgramDetailNoteWidget note={note} onImageTap={onImageTap} onTap={onAll} />
      ) : (
        <div className="program-notes-none">{'该课程还没有跟练反馈\n点击去添加'}</div>
      )}
      <div className="program-notes-foot">
        <Tappable className="program-notes-pill" onTap={onAll}>
          查看全部跟练反馈
        </Tappable>
      </div>
    </div>
  );
}

/** One row of "计划预览". */
export function FitnessProgramPreviewItemWidget({
  item,
  onTap,
}: {
  item: FitnessWorkoutPreviewItem;
  onTap: () => void;
}): ReactNode {
  // Chooses just the mark at the row's end, a play label or an arrow. What the tap does is up to
  // onTap, so this test has to agree with the rule the caller uses for videos.
  const video = item.hasCourse && item.courseType === 2;
  return (
    <Tappable className="preview-row" onTap={onTap}>
      <div className="preview-row-main">
        <span className="preview-row-seq">{item.seqStr ?? ''}</span>
        <div className="preview-row-texts">
          <div className="preview-row-title">{item.title ?? ''}</div>
          {StringUtils.isNotBlank(item.subtitle) ? <div className="preview-row-subtitle">{item.subtitle}</div> : null}
        </div>
        {video ? (
          <span className="preview-row-play">播放</span>
        ) : (
          <RightOutline fontSize={14} color={AppColors.lightGrey} />
        )}
      </div>
      <div className="preview-row-divider" />
    </Tappable>
  );
}

/** "计划预览": the program's preview rows. */
export function FitnessProgramPreviewWidget({
  items,
  onTap,
}: {
  items: readonly FitnessWorkoutPreviewItem[];
  /**
   * Gets the whole item back rather than its index, so the caller can decide from its fields what
   * to open.
   */
  onTap: (item: FitnessWorkoutPreviewItem) => void;
}): ReactNode {
  return (
    <div className="program-card">
      <div className="program-card-title program-preview-title">计划预览</div>
      {items.map((item, index) => (
        <FitnessProgramPreviewItemWidget key={index} item={item} onTap={() => onTap(item)} />
      ))}
    </div>
  );
}

/** The bar under the detail: join a plan program, or go to training once joined. */
export function FitnessProgramDetailBottomWidget({
  workout,
  onJoin,
  onTrain,
}: {
  workout: FitnessWorkout;
  onJoin: () => void;
  onTrain: () => void;
}): ReactNode {
  // Programs of another type keep the bar but get no button in it.
  const isPlan = workout.type === 'PLAN';
  // The same hasPlan flag picks the label here and the handler below; both must change together,
  // or the button would say one thing and do the other.
  const label = workout.hasPlan ? '开始训练' : '参加计划';
  return (
    <div className="program-bottom-bar">
      {isPlan ? (
        <button type="button" className="program-bottom-action" onClick={workout.hasPlan ? onTrain : onJoin}>
          {label}
        </button>
      ) : null}
    </div>
  );
}
