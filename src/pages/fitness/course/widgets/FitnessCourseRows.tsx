import type { ReactNode } from 'react';
import { clockText } from '../../../../common/durationText';
import { VUMImgUtils } from '../../../../common/VUMImgUtils';
import { useNavigator } from '../../../../core/navigator/PageStack';
import type { FitnessCourse } from '../../../../models/fitness/course';
import { openPage } from '../../../registry';
import { Tappable } from '../../../../widgets/common/Tappable';
import './fitnessCourseWidgets.css';

/** Badge colours by the badge picture they stand for: first, second, third, and the rest. */
const BADGE_COLOURS: Readonly<Record<number, string>> = {
  1: '#FF9F1C',
  2: '#9AA6B8',
  3: '#D08A5B',
  4: '#C9CDD6',
};

/**
 * Which badge a rank shows: 1, 2 and 3 for the first three, 4 for ranks 3 to 9, none (null) for
 * a rank below 0 or above 9.
 */
export function rankBadge(rank: number): { readonly picture: number; readonly label: string } | null {
  if (!Number.isInteger(rank) || rank < 0 || rank > 9) return null;
  return { picture: rank <= 2 ? rank + 1 : 4, label: String(rank + 1) };
}

/** "12:30 · 86人跟练". */
export const courseFacts = (course: FitnessCourse): string => `${clockText(course.duration)} · ${course.playCnt}人跟练`;

function RankBadge({ rank }: { rank: number }): ReactNode {
  const badge = rankBadge(rank);
  if (!badge) return null;
  return (
    <span className="course-rank-badge" data-badge={badge.picture} aria-label={`第${badge.label}名`}>
      <svg width={20} height={29} viewBox="0 0 20 29" aria-hidden="true">
        <path d="M0 0h20v29l-10-5-10 5z" fill={BADGE_COLOURS[badge.picture]} />
      </svg>
      <span className="course-rank-number">{badge.label}</span>
    </span>
  );
}

/** One course as a row: the cover with an optional rank badge, the name, the targets, length and plays. */
export function FitnessSmallCourseWidget({ course, rank }: { course: FitnessCourse; rank: number }): ReactNode {
  return (
    <div className="course-row" data-testid="course-row">
      <div className="course-row-cover">
        <img src={VUMImgUtils.imgW500(course.coverUrl)} alt="" loading="lazy" />
        <RankBadge rank={rank} />
      </div>
      <div className="course-row-lines">
        <span className="course-row-name">{course.name ?? ''}</span>
        <span className="course-row-target">{(course.target ?? []).join(' ')}</span>
        <span className="course-row-facts">{courseFacts(course)}</span>
      </div>
    </div>
  );
}

/** Courses as a plain list of rows without badges; a tap opens the course. */
export function FitnessCourseListWidget({ courses }: { courses: readonly FitnessCourse[] }): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="course-list" data-testid="course-list">
      {courses.map((course, index) => (
        <Tappable
          key={`${index}:${course.id ?? ''}`}
          onTap={() => void openPage(navigator, 'FitnessCourseDetailPage', { courseId: course.id ?? '0' })}
        >
          <FitnessSmallCourseWidget course={course} rank={-1} />
        </Tappable>
      ))}
    </div>
  );
}
