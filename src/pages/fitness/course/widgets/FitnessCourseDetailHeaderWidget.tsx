import type { CSSProperties, ReactNode } from 'react';
import { CommonUtils } from '../../../../common/CommonUtils';
import { StringUtils } from '../../../../common/StringUtils';
import { VUMImgUtils } from '../../../../common/VUMImgUtils';
import { AppColors } from '../../../../core/state/theme';
import type { FitnessCourseDetail } from '../../../../models/fitness/course';
import { FitnessStarRatingWidget } from '../../note/widgets/FitnessStarRatingWidget';

const COVER_ASPECT = 1.6666666666666667;

export interface FitnessCourseDetailHeaderWidgetProps {
  readonly detail: FitnessCourseDetail;
  readonly screenWidth: number;
  /** An empty "部位" or "目标" cell was tapped. */
  readonly onSetTargets?: () => void;
}

const label: CSSProperties = { color: AppColors.secondaryText, fontSize: 12 };
const value: CSSProperties = {
  color: AppColors.text,
  fontSize: 14,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

function FactCell({ title, children, onTap }: { title: string; children: ReactNode; onTap?: () => void }): ReactNode {
  const tap = onTap
    ? {
        role: 'button' as const,
        tabIndex: 0,
        'aria-label': `${title}设置`,
        onClick: onTap,
        onKeyDown: (event: { key: string }) => (event.key === 'Enter' || event.key === ' ') && onTap(),
      }
    : {};
  return (
    <div
      {...tap}
      data-testid={`fact-${title}`}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={label}>{title}</span>
      <div style={{ ...value, maxWidth: '100%' }}>{children}</div>
    </div>
  );
}

/** The cover with the name and count, an imported course's four facts, and the description. */
export function FitnessCourseDetailHeaderWidget({
  detail,
  screenWidth,
  onSetTargets,
}: FitnessCourseDetailHeaderWidgetProps): ReactNode {
  const coverHeight = screenWidth / COVER_ASPECT;
  const parts = (detail.bodyParts ?? []).join(',');
  const targets = (detail.target ?? []).join(',');
  const empty = (text: string) => text === '';
  const setting = <span style={{ color: AppColors.brand }}>设置</span>;
  return (
    <div data-testid="course-header" style={{ background: AppColors.white }}>
      <div style={{ position: 'relative', width: '100%', height: coverHeight, overflow: 'hidden' }}>
        <img
          src={VUMImgUtils.imgW1024(detail.coverUrl)}
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        {/* The darkening under the texts. */}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(180deg, rgba(0,0,0,0.25) 0%, rgba(0,0,0,0) 35%, rgba(0,0,0,0.55) 100%)',
          }}
        />
        <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16, color: AppColors.white }}>
          <div style={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden' }}>{`${detail.playCnt} 人完成`}</div>
          <h1
            style={{
              margin: '6px 0 0',
              fontSize: 20,
              fontWeight: 600,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 2,
              overflow: 'hidden',
            }}
          >
            {detail.name ?? ''}
          </h1>
        </div>
      </div>
      {detail.type !== 'TRAINING' && (
        <div data-testid="course-facts" style={{ display: 'flex', padding: '16px 8px' }}>
          <FactCell title="部位" onTap={empty(parts) ? onSetTargets : undefined}>
            {empty(parts) ? setting : parts}
          </FactCell>
          <FactCell title="目标" onTap={empty(targets) ? onSetTargets : undefined}>
            {empty(targets) ? setting : targets}
          </FactCell>
          <FactCell title="时长">
            <span style={{ color: AppColors.brand }}>{CommonUtils.getDurationStr(detail.duration)}</span>
          </FactCell>
          <FactCell title="亲测有效">
            <FitnessStarRatingWidget value={detail.effectiveRating} editable={false} starSize={15} spacing={1} />
          </FactCell>
        </div>
      )}
      {StringUtils.isNotBlank(detail.courseDesc) && (
        <div style={{ padding: '16px 16px 8px' }}>
          <div style={{ color: AppColors.text, fontSize: 16, fontWeight: 500 }}>课程介绍</div>
          <p style={{ margin: '10px 0 0', color: AppColors.secondaryText, fontSize: 14, lineHeight: '22px' }}>
            {detail.courseDesc}
          </p>
        </div>
      )}
    </div>
  );
}
