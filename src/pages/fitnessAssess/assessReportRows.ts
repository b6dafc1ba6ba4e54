import { StringUtils } from '../../common/StringUtils';
import { AppColors } from '../../core/state/theme';
import type { FitnessAssess, FitnessAssessBody, FitnessAssessTraining } from '../../models/fitness/assess';
import type { FitnessCourseMedia } from '../../models/fitness/program';
import { isVideoMedia, type FeedMediaEntity } from '../../models/qiniu/media';
import { articleRows, isArticleItem, type FitnessProgramDetailItem } from '../program/articleRows';

/** Marker rows of the coach report. */
export type ReportMarker =
  | 'pageTitle'
  | 'bodyHeader'
  | 'divider'
  | 'suggestion'
  | 'workoutHeader'
  | 'campGuide'
  | 'placeholder'
  | 'comment'
  | 'shareFooter';

/** One row of the report: a marker, a white spacer of n px, or one of its blocks. */
export type ReportRow =
  | { readonly kind: 'marker'; readonly marker: ReportMarker }
  | { readonly kind: 'spacer'; readonly height: number }
  | { readonly kind: 'media'; readonly media: readonly FeedMediaEntity[] }
  | { readonly kind: 'bodies'; readonly bodies: readonly FitnessAssessBody[] }
  | { readonly kind: 'phases'; readonly phases: readonly (readonly FitnessAssessTraining[])[] }
  | { readonly kind: 'article'; readonly item: FitnessProgramDetailItem }
  | { readonly kind: 'articleMedia'; readonly media: FitnessCourseMedia };

const marker = (name: ReportMarker): ReportRow => ({ kind: 'marker', marker: name });
const spacer = (height: number): ReportRow => ({ kind: 'spacer', height });

/** Consecutive items with the same key, each run in order. */
function runs<T, K>(items: readonly T[], key: (item: T) => K): T[][] {
  const out: T[][] = [];
  let last: { key: K } | null = null;
  for (const item of items) {
    const k = key(item);
    if (last === null || last.key !== k) out.push([]);
    out[out.length - 1]!.push(item);
    last = { key: k };
  }
  return out;
}

/** The body items cut into groups of consecutive items of one body part (absent counts as empty). */
export const bodyGroups = (bodies: readonly FitnessAssessBody[] | null): FitnessAssessBody[][] =>
  runs(bodies ?? [], (body) => body.body ?? '');

/** The recommended programs cut into phases of consecutive equal `sectionSeq`. */
export const trainingPhases = (trainings: readonly FitnessAssessTraining[] | null): FitnessAssessTraining[][] =>
  runs(trainings ?? [], (training) => training.sectionSeq);

/** The rows inside the saved picture: header, media band, graded items, summary, programs, guide. */
export function reportRows(assess: FitnessAssess): ReportRow[] {
  const rows: ReportRow[] = [marker('pageTitle'), { kind: 'media', media: assess.markedImageList ?? [] }];
  rows.push(marker('bodyHeader'));
  for (const bodies of bodyGroups(assess.bodyList)) rows.push({ kind: 'bodies', bodies });
  rows.push(marker('divider'), spacer(30));
  if (StringUtils.isNotBlank(assess.suggestion)) rows.push(marker('suggestion'));
  rows.push(marker('workoutHeader'), { kind: 'phases', phases: trainingPhases(assess.trainingList) });
  if (StringUtils.isNotBlank(assess.campGuideImageUrl)) rows.push(marker('campGuide'));
  return rows;
}

/** The rows under the picture: the request for a note and the assessment's article. */
export function moreRows(assess: FitnessAssess): ReportRow[] {
  const rows: ReportRow[] = [spacer(30), marker('placeholder'), marker('comment')];
  for (const row of articleRows(assess.introList)) {
    rows.push(isArticleItem(row) ? { kind: 'article', item: row } : { kind: 'articleMedia', media: row });
  }
  rows.push(spacer(100));
  return rows;
}

/** Colours of the grades 0 to 5: dark text, green, amber, then the alert red. */
const GRADE_COLORS = [AppColors.text, AppColors.brand, AppColors.brand, '#FEA000', '#FEA000', AppColors.alert] as const;

/** The grade a body item is drawn with: a negative grade counts as 0. The item itself is left as it is. */
export const shownGrade = (gradeLevel: number): number => Math.max(0, gradeLevel);

/** The colour of a grade; a grade above 5 takes grade 5's, a negative one grade 0's. */
export const gradeColor = (gradeLevel: number): string =>
  GRADE_COLORS[Math.min(GRADE_COLORS.length - 1, shownGrade(Math.trunc(gradeLevel)))]!;

/**
 * The mark beside an item: none when the grade equals the last one; "down" when the grade rose
 * since the last assessment (a higher grade is worse), else "up".
 */
export function gradeTrend(gradeLevel: number, lastGradeLevel: number): 'none' | 'down' | 'up' {
  const grade = shownGrade(gradeLevel);
  if (grade === lastGradeLevel) return 'none';
  return lastGradeLevel < grade ? 'down' : 'up';
}

/** A program card's height in a phase page, with its 16-px top margin, at the screen width. */
export const programCardHeight = (screenWidth: number): number => ((screenWidth - 32) * 280) / 690 + 16;

/** The phase pages' height: one card per training of the shown phase that has a program. */
export const phaseHeight = (screenWidth: number, phase: readonly FitnessAssessTraining[] | undefined): number =>
  programCardHeight(screenWidth) * (phase ?? []).filter((training) => training.workoutInfo != null).length;

/** What a tap on a marked media tile opens: the video, or the photos at the tapped one. */
export type MarkedMediaTarget =
  | { readonly kind: 'video'; readonly url: string }
  | { readonly kind: 'photos'; readonly urls: readonly string[]; readonly index: number };

export function markedMediaTarget(media: readonly FeedMediaEntity[], index: number): MarkedMediaTarget | null {
  const tapped = media[index];
  if (!tapped) return null;
  if (isVideoMedia(tapped)) return { kind: 'video', url: tapped.raw ?? '' };
  const photos = media.filter((item) => !isVideoMedia(item));
  return { kind: 'photos', urls: photos.map((item) => item.raw ?? ''), index: photos.indexOf(tapped) };
}
