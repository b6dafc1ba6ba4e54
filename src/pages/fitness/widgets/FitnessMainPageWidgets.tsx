import type { ReactNode } from 'react';
import { clockText } from '../../../common/durationText';
import { VUMImgUtils } from '../../../common/VUMImgUtils';
import type { FitnessCourse } from '../../../models/fitness/course';
import type { FitnessMainPageEntrance } from '../../../models/fitness/home';
import { Tappable } from '../../../widgets/common/Tappable';
import './fitnessMainPage.css';

/** A hot course's length, "mm:ss". */
export const hotCourseDuration = clockText;

/**
 * The entrance tiles, four to a row; a tile with a badge wears "热门推荐", whatever the badge says.
 * While `picturesWait` the icons' places stay empty (the banner's picture loads first); an icon
 * then comes as a new picture, which costs the browser less than a source set on a drawn one.
 */
export function FitnessEntranceListWidget({
  entrances,
  picturesWait = false,
  onTap,
}: {
  entrances: readonly FitnessMainPageEntrance[];
  picturesWait?: boolean;
  onTap: (entrance: FitnessMainPageEntrance) => void;
}): ReactNode {
  return (
    <div className="main-entrances" data-testid="main-entrances">
      {entrances.map((entrance, index) => (
        <Tappable key={`${index}:${entrance.title ?? ''}`} onTap={() => onTap(entrance)}>
          <div className="main-entrance">
            <span className="main-entrance-icon">
              {!picturesWait && <img src={VUMImgUtils.imgS256(entrance.iconUrl)} alt="" />}
            </span>
            <span className="main-entrance-title">{entrance.title ?? ''}</span>
            {(entrance.badge ?? '').trim() !== '' && <span className="main-entrance-badge">热门推荐</span>}
          </div>
        </Tappable>
      ))}
    </div>
  );
}

/**
 * One row of hot courses: two cards side by side; a single course leaves the right half empty.
 * While `picturesWait` the covers' places stay empty (the banner's picture loads first), as the icons'.
 */
export function FitnessHotCourseListWidget({
  courses,
  picturesWait = false,
  onTap,
}: {
  courses: readonly FitnessCourse[];
  picturesWait?: boolean;
  onTap: (course: FitnessCourse) => void;
}): ReactNode {
  return (
    <div className="hot-course-row" data-testid="hot-course-row">
      {courses.map((course, index) => (
        <Tappable key={`${index}:${course.id ?? ''}`} onTap={() => onTap(course)}>
          <div className="hot-course-card" data-testid="hot-course-card">
            <div className="hot-course-cover">
              {!picturesWait && <img src={VUMImgUtils.imgW500(course.coverUrl)} alt="" />}
              <div className="hot-course-band">
                <span>{course.playCnt}人跟练</span>
                <span>{hotCourseDuration(course.duration)}</span>
              </div>
            </div>
            <span className="hot-course-name">{course.name ?? ''}</span>
            <span className="hot-course-target">{(course.target ?? []).join(' ')}</span>
          </div>
        </Tappable>
      ))}
    </div>
  );
}

/** A section's title; with a tap action the row also offers "更多" and is tappable as a whole. */
export function FitnessSectionHeader({ title, onMore }: { title: string; onMore?: () => void }): ReactNode {
  const content = (
    <div className="main-section-header">
      <span className="main-section-title">{title}</span>
      {onMore && (
        <span className="main-section-more">
          <span>更多</span>
          <span aria-hidden="true"> ›</span>
        </span>
      )}
    </div>
  );
  return onMore ? <Tappable onTap={onMore}>{content}</Tappable> : content;
}
