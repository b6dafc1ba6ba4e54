import { RightOutline } from 'antd-mobile-icons';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { StringUtils } from '../../../common/StringUtils';
import { VUMImgUtils } from '../../../common/VUMImgUtils';
import { AppColors } from '../../../core/state/theme';
import type { FitnessNote } from '../../../models/fitness/note';
import type { FitnessWorkout, FitnessWorkoutPreviewItem } from '../../../models/fitness/program';
import { VUMCircleAvatar } from '../../../widgets/common/VUMCircleAvatar';
import { VUMImageGridWidget } from '../../../widgets/common/VUMImageGridWidget';
import { countTextLines, textMeasure } from '../../../widgets/common/textLines';

const tappable = (onTap: () => void) => ({
  role: 'button' as const,
  tabIndex: 0,
  onClick: onTap,
  onKeyDown: (e: { key: string }) => (e.key === 'Enter' || e.key === ' ') && onTap(),
  style: { cursor: 'pointer' } as CSSProperties,
});

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const lines = (n: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: n,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

function InfoIcon({ kind }: { kind: 'avg' | 'week' | 'tool' }): ReactNode {
  const d =
    kind === 'avg'
      ? 'M6 1a5 5 0 1 0 0 10A5 5 0 0 0 6 1zm0 2v3l2 1.5'
      : kind === 'week'
        ? 'M1.5 2.5h9v8h-9zM1.5 5h9M4 1v3M8 1v3'
        : 'M2 6h8M1 4v4M11 4v4M3 3v6M9 3v6';
  return (
    <svg width={11} height={11} viewBox="0 0 12 12" aria-hidden="true">
      <path d={d} fill="none" stroke={AppColors.brand} strokeWidth={1.2} strokeLinecap="round" />
    </svg>
  );
}

/** The cover with title and subtitle, and the key figures of the program under it. */
export function FitnessProgramDetailHeaderWidget({ workout }: { workout: FitnessWorkout }): ReactNode {
  const rows: { kind: 'avg' | 'week' | 'tool'; label: string; value: string }[] = [];
  if (workout.avgMins >= 1) rows.push({ kind: 'avg', label: '日均时长：', value: `${workout.avgMins}分钟` });
  if (StringUtils.isNotBlank(workout.durationDesc))
    rows.push({ kind: 'week', label: '计划周期：', value: workout.durationDesc! });
  if (StringUtils.isNotBlank(workout.toolDesc))
    rows.push({ kind: 'tool', label: '使用器械：', value: workout.toolDesc! });
  return (
    <div data-testid="program-header">
      <div style={{ position: 'relative', aspectRatio: '375 / 211', background: AppColors.lightGrey }}>
        <img
          src={VUMImgUtils.imgW1024(workout.coverUrl)}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(to bottom, rgba(0,0,0,0.25), rgba(0,0,0,0) 40%, rgba(0,0,0,0.45))',
          }}
        />
        <div style={{ position: 'absolute', left: 14, right: 6, bottom: 14 }}>
          <div style={{ color: AppColors.white, fontSize: 22, fontWeight: 700, ...lines(2) }}>
            {workout.title ?? ''}
          </div>
          {StringUtils.isNotBlank(workout.subtitle) ? (
            <div style={{ color: AppColors.white, fontSize: 13, marginTop: 6, ...oneLine }}>{workout.subtitle}</div>
          ) : null}
        </div>
      </div>
      {rows.length > 0 ? (
        <div style={{ background: AppColors.white, padding: '10px 16px 0' }}>
          {rows.map((row) => (
            <div
              key={row.kind}
              style={{ display: 'flex', alignItems: 'center', paddingBottom: 10, fontSize: 13, color: AppColors.text }}
            >
              <InfoIcon kind={row.kind} />
              <span style={{ width: 10 }} />
              <span style={{ color: AppColors.secondaryText }}>{row.label}</span>
              <span>{row.value}</span>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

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
  const [unfolded, setUnfolded] = useState(false);
  const text = note.text ?? '';
  const width = Math.min(window.innerWidth, 480) - 52;
  const foldable =
    StringUtils.isNotBlank(text) && countTextLines(text, width, textMeasure(14), FOLD_LINES) > FOLD_LINES;
  const images = note.imageList ?? [];
  return (
    <div {...tappable(onTap)} style={{ background: AppColors.white, cursor: 'pointer' }} data-testid="hottest-note">
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <VUMCircleAvatar user={note.userInfo} radius={14} />
        <span style={{ width: 10 }} />
        <span style={{ fontSize: 13, color: AppColors.text, ...oneLine }}>{note.userInfo?.nickname ?? ''}</span>
        <span style={{ width: 4 }} />
        <span style={{ fontSize: 11, color: AppColors.secondaryText, flex: 'none' }}>{note.noteDate ?? ''}</span>
      </div>
      {StringUtils.isNotBlank(text) ? (
        <div style={{ padding: '10px 10px 0' }}>
          <div
            style={{
              fontSize: 12,
              color: AppColors.text,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              ...(foldable && !unfolded ? lines(FOLD_LINES) : {}),
            }}
          >
            {text}
          </div>
          {foldable ? (
            <button
              type="button"
              onClick={(e) => {
                e.stopPropagation();
                setUnfolded(!unfolded);
              }}
              style={{
                border: 0,
                background: 'none',
                padding: '10px 0 3px',
                color: AppColors.brand,
                fontSize: 12,
                cursor: 'pointer',
              }}
            >
              {unfolded ? '点击收起' : '点击展开'}
            </button>
          ) : null}
        </div>
      ) : null}
      {images.length > 0 ? (
        <div style={{ padding: '10px 16px 0' }}>
          <VUMImageGridWidget
            adaptive={false}
            items={images.map((m) => ({ isVideo: false, url: m.raw ?? '' }))}
            onTap={onImageTap}
            horizontalInset={20}
            heroTagPrefix="FitnessProgramDetailNoteWidget_"
          />
        </div>
      ) : null}
      <div style={{ height: 10 }} />
    </div>
  );
}

/** "跟练反馈（n）": the hottest note, or an invitation to write the first. */
export function FitnessProgramAllNoteWidget({
  note,
  count,
  onImageTap,
  onAll,
}: {
  note: FitnessNote | null;
  count: number;
  onImageTap: (index: number) => void;
  onAll: () => void;
}): ReactNode {
  return (
    <div style={{ background: AppColors.white, borderRadius: 5, margin: '10px 10px 0', overflow: 'hidden' }}>
      <div
        {...tappable(onAll)}
        style={{ display: 'flex', alignItems: 'center', padding: '10px 10px 0', cursor: 'pointer' }}
      >
        <span style={{ flex: 1, fontSize: 15, fontWeight: 500, color: AppColors.text }}>{`跟练反馈（${count}）`}</span>
        <span style={{ color: AppColors.brand, fontSize: 11 }}>查看全部 </span>
        <RightOutline fontSize={11} color={AppColors.brand} />
      </div>
      {note ? (
        <FitnessProgramDetailNoteWidget note={note} onImageTap={onImageTap} onTap={onAll} />
      ) : (
        <div
          style={{
            padding: '40px 16px',
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontSize: 13,
            color: AppColors.secondaryText,
          }}
        >
          {'该课程还没有跟练反馈\n点击去添加'}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 16px' }}>
        <span
          {...tappable(onAll)}
          style={{
            padding: '2px 10px 3px',
            border: '1px solid #D6D6D6',
            borderRadius: 12,
            fontSize: 12,
            color: AppColors.text,
            cursor: 'pointer',
          }}
        >
          查看全部跟练反馈
        </span>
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
  const video = item.hasCourse && item.courseType === 2;
  return (
    <div {...tappable(onTap)} style={{ background: AppColors.white, padding: '0 10px', cursor: 'pointer' }}>
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{ width: 26, flex: 'none', paddingTop: 2, fontSize: 12, color: AppColors.secondaryText, ...oneLine }}
        >
          {item.seqStr ?? ''}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 14, color: AppColors.text, ...lines(2) }}>{item.title ?? ''}</div>
          {StringUtils.isNotBlank(item.subtitle) ? (
            <div style={{ marginTop: 6, fontSize: 12, color: AppColors.secondaryText }}>{item.subtitle}</div>
          ) : null}
        </div>
        <span style={{ width: 5 }} />
        {video ? (
          <span
            style={{
              height: 28,
              lineHeight: '28px',
              borderRadius: 14,
              padding: '0 14px',
              background: AppColors.brand,
              color: AppColors.white,
              fontSize: 12,
              flex: 'none',
            }}
          >
            播放
          </span>
        ) : (
          <RightOutline fontSize={14} color={AppColors.lightGrey} />
        )}
      </div>
      <div style={{ height: 16 }} />
      <div style={{ height: 1, marginLeft: 26, background: AppColors.divider }} />
    </div>
  );
}

/** "计划预览": the program's preview rows. */
export function FitnessProgramPreviewWidget({
  items,
  onTap,
}: {
  items: readonly FitnessWorkoutPreviewItem[];
  onTap: (item: FitnessWorkoutPreviewItem) => void;
}): ReactNode {
  return (
    <div style={{ background: AppColors.white, borderRadius: 5, margin: '10px 10px 0', overflow: 'hidden' }}>
      <div style={{ padding: '10px 10px 0', fontSize: 15, fontWeight: 500, color: AppColors.text }}>计划预览</div>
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
  const isPlan = workout.type === 'PLAN';
  const label = workout.hasPlan ? '开始训练' : '参加计划';
  return (
    <div
      style={{
        background: AppColors.white,
        borderTop: `1px solid ${AppColors.divider}`,
        padding: '10px 16px calc(10px + env(safe-area-inset-bottom))',
        minHeight: 64,
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      {isPlan ? (
        <button
          type="button"
          onClick={workout.hasPlan ? onTrain : onJoin}
          style={{
            width: '100%',
            height: 44,
            borderRadius: 22,
            border: 0,
            background: AppColors.brand,
            color: AppColors.white,
            fontSize: 16,
            cursor: 'pointer',
            ...oneLine,
          }}
        >
          {label}
        </button>
      ) : null}
    </div>
  );
}
