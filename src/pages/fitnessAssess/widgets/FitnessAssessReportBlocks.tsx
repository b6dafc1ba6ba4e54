/*
 * Renders the blocks of an assessment report: the media band with the user's card, the graded body
 * items, and the recommended programs by phase. The first blocks are drawn straight from their
 * props. The program block keeps the selected phase, which changes in two ways: a tab tap selects
 * at once and then animates the pages, while a swipe selects once the scroll has settled. Both
 * share the `animation` ref, which tells a scroll driven by code from one driven by a finger.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../../core/state/theme';
import type { FitnessAssess, FitnessAssessBody, FitnessAssessTraining } from '../../../models/fitness/assess';
import { isVideoMedia, type FeedMediaEntity } from '../../../models/qiniu/media';
import { VUMCircleAvatar } from '../../../widgets/common/VUMCircleAvatar';
import { PlayIcon } from '../../../widgets/common/mediaIcons';
import { useScreenWidth } from '../../../widgets/common/screenWidth';
import { FitnessProgramItemWidget } from '../../program/widgets/FitnessProgramItemWidget';
import { gradeColor, gradeTrend, phaseHeight, shownGrade } from '../assessReportRows';
import { GradeTrendIcon } from './reportIcons';
import { TabStrip } from '../../../widgets/common/TabStrip';
import { Tappable } from '../../../widgets/common/Tappable';
import './reportBlocks.css';

export interface FitnessAssessImageListWidgetProps {
  readonly images: readonly FeedMediaEntity[];
  readonly assess: FitnessAssess;
  /** The index of the tapped tile in `images`. */
  readonly onTap: (index: number) => void;
}

/** The green band: the coach's marked photos and videos, then the card of the user's details. */
export function FitnessAssessImageListWidget({ images, assess, onTap }: FitnessAssessImageListWidgetProps): ReactNode {
  return (
    <div className="report-media-band" data-testid="report-media-band">
      <div className="report-media-list">
        {images.map((media, index) => {
          // A video tile shows its cover picture, since `raw` is the media itself and an img can
          // show it only for a photo.
          const video = isVideoMedia(media);
          return (
            <Tappable
              key={index}
              className="report-media-tile"
              data-testid="report-media-tile"
              label={video ? `播放视频${index + 1}` : `查看图片${index + 1}`}
              onTap={() => onTap(index)}
            >
              <img src={(video ? media.coverUrl : media.raw) ?? ''} alt="" />
              {video && (
                <span className="report-media-play">
                  <PlayIcon size={44} color={AppColors.white} />
                </span>
              )}
            </Tappable>
          );
        })}
        <UserCard assess={assess} />
      </div>
    </div>
  );
}

/**
 * Anything below 1 gives an empty text, so an age of 0 leaves the line blank instead of reading
 * "0岁"; 170 with "cm" gives "170cm".
 */
const withUnit = (value: number, unit: string): string => (value < 1 ? '' : `${value}${unit}`);

function UserCard({ assess }: { assess: FitnessAssess }): ReactNode {
  const user = assess.userInfo;
  // The labels double as React keys below, so no two lines may share one.
  const lines: [string, string][] = [
    ['年龄', withUnit(assess.age, '岁')],
    ['职业', assess.career ?? ''],
    ['生育', assess.hasChild ? '已生育' : '未生育'],
    ['身高', withUnit(assess.height, 'cm')],
    ['体重', withUnit(assess.weight, 'kg')],
  ];
  return (
    <div className="report-user-card" data-testid="report-user-card">
      <div className="report-user-head">
        <span className="report-user-name">{user?.nickname ?? ''}</span>
        <VUMCircleAvatar user={user} radius={29} />
      </div>
      <div className="report-user-divider" />
      {lines.map(([label, value]) => (
        <div key={label} className="report-user-line">
          <span className="report-user-label">{label}</span>
          <span className="report-user-value">{value}</span>
        </div>
      ))}
    </div>
  );
}

/** One group of graded items of one body part: the part named on its first row only. */
export function FitnessAssessBodyListWidget({ bodies }: { bodies: readonly FitnessAssessBody[] }): ReactNode {
  // Grouping is up to the caller: only the first item's `body` is shown, so an item of another
  // part placed later would appear under the wrong name.
  return (
    <div className="report-body-group" data-testid="report-body-group">
      <div className="report-body-divider" />
      {bodies.map((item, index) => (
        <div key={item.id ?? index}>
          {index > 0 && <div className="report-body-divider report-body-divider-indented" />}
          <BodyRow item={item} first={index === 0} />
        </div>
      ))}
    </div>
  );
}

function BodyRow({ item, first }: { item: FitnessAssessBody; first: boolean }): ReactNode {
  const grade = shownGrade(item.gradeLevel);
  // Has to be in "#rrggbb" form, because two hex digits are appended for the tint: "#112233"
  // becomes "#11223316", and hex 16 is 22.
  const color = gradeColor(item.gradeLevel);
  const trend = gradeTrend(item.gradeLevel, item.lastGradeLevel);
  // A tint of the grade's colour at alpha 22 of 255.
  const background = grade > 0 ? `${color}16` : AppColors.white;
  // The label and trend spans are rendered even when they are empty, so every row has the same
  // four cells.
  return (
    <div className="report-body-row" data-testid="report-body-row" data-grade={grade}>
      <span className="report-body-label">{first ? (item.body ?? '') : ''}</span>
      <span className="report-body-trend">{trend !== 'none' && <GradeTrendIcon trend={trend} />}</span>
      <span className="report-body-name" style={{ background, color }}>
        {item.name ?? ''}
      </span>
      <span className="report-body-grade" style={{ background, color: grade > 0 ? color : AppColors.secondaryText }}>
        {item.gradeLevelName ?? ''}
      </span>
    </div>
  );
}

const PAGE_ANIMATION_MS = 300;
/** Without the browser's "scrollend", a scroll that has been still this long has settled. */
const SETTLE_MS = 120;

/** Calls `onSettled` each time a scroll of `el` has come to rest; returns the unsubscribe. */
function onScrollSettled(el: HTMLElement, onSettled: () => void): () => void {
  // Not every engine has "scrollend" yet.
  if ('onscrollend' in (el as object)) {
    el.addEventListener('scrollend', onSettled);
    return () => el.removeEventListener('scrollend', onSettled);
  }
  // Each scroll event restarts the timer, so the callback runs once per scroll: events at 0, 50
  // and 100 ms lead to one call at about 220 ms.
  let timer: ReturnType<typeof setTimeout> | null = null;
  const onScroll = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(onSettled, SETTLE_MS);
  };
  el.addEventListener('scroll', onScroll, { passive: true });
  // The pending timer has to go along with the listener, or `onSettled` could still run after the
  // unsubscribe.
  return () => {
    el.removeEventListener('scroll', onScroll);
    if (timer !== null) clearTimeout(timer);
  };
}
/**
 * Maps 0 to 0, 0.25 to 0.125, 0.5 to 0.5, 0.75 to 0.875 and 1 to 1: slow at both ends, and the
 * halves meet in the middle.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export interface FitnessAssessTrainingListWidgetProps {
  /**
   * The outer index is at once the tab, the page and the phase number less one: `phases[0]` is
   * "第1期".
   */
  readonly phases: readonly (readonly FitnessAssessTraining[])[];
  readonly onOpenProgram: (workoutId: string) => void;
}

/**
 * The recommended programs by phase: a strip of "第n期" tabs over swipeable pages. The pages are
 * as high as the selected phase's cards, so the rows below move with the selection.
 */
export function FitnessAssessTrainingListWidget({
  phases,
  onOpenProgram,
}: FitnessAssessTrainingListWidgetProps): ReactNode {
  const [selected, setSelected] = useState(0);
  const pagesRef = useRef<HTMLDivElement | null>(null);
  // The id of the pending frame, or null when no tab animation runs. The settle check relies on
  // that null, so whatever ends an animation must restore it, or swipes would stop selecting
  // pages.
  const animation = useRef<number | null>(null);
  const screenWidth = useScreenWidth();
  // On unmount the pending frame is cancelled, since each step would otherwise schedule the next
  // one.
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );
  // A swipe selects the page it settles on.
  const settled = useRef<() => void>(() => undefined);
  // Has no dependency list on purpose: it runs after each render, so the callback sees the current
  // `selected` and `phases` although the scroll listener is subscribed only once.
  useLayoutEffect(() => {
    settled.current = () => {
      const el = pagesRef.current;
      // During a tab animation the target is already selected, and a settle reported midway would
      // select a page being passed. A width of 0, as in a hidden element, would make the division
      // below meaningless.
      if (!el || animation.current !== null || el.clientWidth === 0) return;
      // Rounds to the nearest page: at a width of 360, a `scrollLeft` of 500 is 1.39 pages and
      // gives page 1.
      const page = Math.round(el.scrollLeft / el.clientWidth);
      if (page !== selected && page >= 0 && page < phases.length) setSelected(page);
    };
  });
  const hasPhases = phases.length > 0;
  // The pages element exists only while there are phases, so `hasPhases` is the dependency: the
  // listener is attached when phases first arrive after an empty render.
  useEffect(() => {
    const el = pagesRef.current;
    if (!hasPhases || !el) return undefined;
    // The arrow looks up `settled.current` at call time; passing the function itself would freeze
    // the values of one render.
    return onScrollSettled(el, () => settled.current());
  }, [hasPhases]);
  // Must stay below the hooks, which React needs to be called in the same order on each render.
  if (!hasPhases) return null;

  // Ends an animation where it stands and gives snapping back to the browser. `selected` keeps the
  // tapped tab until the finger's scroll settles on a page.
  const stopAnimation = () => {
    if (animation.current === null) return;
    cancelAnimationFrame(animation.current);
    animation.current = null;
    if (pagesRef.current) pagesRef.current.style.scrollSnapType = '';
  };

  const goTo = (index: number) => {
    // Selected before the pages move, so the tab and the height change at once and don't wait for
    // the animation.
    setSelected(index);
    const el = pagesRef.current;
    if (!el) return;
    // A second tap replaces the running animation and starts from wherever the pages are now, so
    // they don't jump.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    let start: number | null = null;
    // Snapping would fight the animation: it is off until the pages have arrived.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Time counts from the first frame's own timestamp, so the movement starts at exactly 0
      // however late that frame comes.
      start ??= now;
      // Capped at 1 so that the last frame lands exactly on `to`: 150 ms gives 0.5, and a late
      // frame at 310 ms gives 1, not 1.03.
      const t = Math.min(1, (now - start) / PAGE_ANIMATION_MS);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) animation.current = requestAnimationFrame(step);
      else {
        animation.current = null;
        el.style.scrollSnapType = '';
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  return (
    <div data-testid="report-phases">
      <TabStrip
        labels={phases.map((_phase, index) => `第${index + 1}期`)}
        current={selected}
        onSelect={goTo}
        className="report-phase-tabs"
        tabClassName="report-phase-tab"
      />
      <div
        ref={pagesRef}
        className="report-phase-pages"
        data-testid="report-phase-pages"
        style={{ height: phaseHeight(screenWidth, phases[selected]) }}
        // A finger on the pages takes over from a tab's animation.
        onTouchStart={stopAnimation}
      >
        {phases.map((phase, index) => (
          <div key={index} className="report-phase-page" role="tabpanel" aria-label={`第${index + 1}期`}>
            {phase.map((training, i) => {
              const workout = training.workoutInfo;
              // A training without its workout gets no card, as there would be nothing to show or
              // open.
              if (!workout) return null;
              return (
                <FitnessProgramItemWidget
                  key={training.id ?? i}
                  workout={workout}
                  leftInset={0}
                  margin="16px 16px 0"
                  onTap={() => onOpenProgram(workout.id ?? '0')}
                />
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
