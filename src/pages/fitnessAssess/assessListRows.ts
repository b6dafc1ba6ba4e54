import type { AIPostureHistoryItem, AIPostureHistoryPage } from '../../models/fitness/ai/posture';
import type { FitnessAssess, FitnessAssessPage } from '../../models/fitness/assess';
import type { FitnessCamp } from '../../models/fitness/camp';
import type { FrontBanner } from '../../models/fitness/common';
import type { FitnessNote } from '../../models/fitness/note';
import { StaggeredTile } from '../../staggered_view/staggeredLayout';

/** The empty row of a section; `hideLoginGuide` keeps it a plain line when nobody is signed in. */
export interface FitnessAssessPlaceholderItem {
  readonly text: string;
  readonly hideLoginGuide: boolean;
}

export type AssessSectionTitle = '我的报告' | '我的1对1' | '改善案例';

/** Where a row stands in its section: no gap above the first, no divider under the last. */
export interface SectionPlace {
  readonly isFirst: boolean;
  readonly isLast: boolean;
}

/** The rows of the assessment tab: banner pairs, the three sections, then the improvement cases. */
export type AssessListRow =
  | { readonly kind: 'banners'; readonly banners: readonly FrontBanner[] }
  | { readonly kind: 'title'; readonly title: AssessSectionTitle }
  | ({ readonly kind: 'ai'; readonly item: AIPostureHistoryItem } & SectionPlace)
  | ({ readonly kind: 'assess'; readonly assess: FitnessAssess } & SectionPlace)
  | ({ readonly kind: 'camp'; readonly camp: FitnessCamp } & SectionPlace)
  | { readonly kind: 'placeholder'; readonly item: FitnessAssessPlaceholderItem }
  | { readonly kind: 'note'; readonly note: FitnessNote };

export const REPORTS_EMPTY: FitnessAssessPlaceholderItem = { text: '暂无评估报告', hideLoginGuide: false };
export const CAMPS_EMPTY: FitnessAssessPlaceholderItem = { text: '暂无1对1训练营', hideLoginGuide: true };

/** Consecutive pairs in order; an odd count leaves one banner in the last pair. */
export function bannerPairs(banners: readonly FrontBanner[]): FrontBanner[][] {
  const pairs: FrontBanner[][] = [];
  for (let i = 0; i < banners.length; i += 2) pairs.push(banners.slice(i, i + 2));
  return pairs;
}

/** The finished AI reports of a history, in its order (the status compared in upper case). */
export const succeededReports = (history: AIPostureHistoryPage): AIPostureHistoryItem[] =>
  history.list.filter((item) => item.status.toUpperCase() === 'SUCCEEDED');

const place = (index: number, count: number, firstAllowed = true): SectionPlace => ({
  isFirst: firstAllowed && index === 0,
  isLast: index + 1 === count,
});

/**
 * The rows above the notes, from the last aggregate (null while none has loaded) and the AI
 * history. The AI reports and the assessments share the section "我的报告": the first AI report
 * opens it and the last assessment closes it.
 */
export function sectionRows(page: FitnessAssessPage | null, history: AIPostureHistoryPage): AssessListRow[] {
  const rows: AssessListRow[] = bannerPairs(page?.bannerList ?? []).map((banners) => ({ kind: 'banners', banners }));
  rows.push({ kind: 'title', title: '我的报告' });
  const reports = succeededReports(history);
  const assessments = page?.assessList ?? [];
  const reportCount = reports.length + assessments.length;
  reports.forEach((item, i) => rows.push({ kind: 'ai', item, ...place(i, reportCount) }));
  assessments.forEach((assess, i) =>
    rows.push({ kind: 'assess', assess, ...place(i, assessments.length, reports.length === 0) }),
  );
  if (reportCount === 0) rows.push({ kind: 'placeholder', item: REPORTS_EMPTY });
  rows.push({ kind: 'title', title: '我的1对1' });
  const camps = page?.campList ?? [];
  camps.forEach((camp, i) => rows.push({ kind: 'camp', camp, ...place(i, camps.length) }));
  if (camps.length === 0) rows.push({ kind: 'placeholder', item: CAMPS_EMPTY });
  rows.push({ kind: 'title', title: '改善案例' });
  return rows;
}

const noteRows = (notes: readonly FitnessNote[] | null): AssessListRow[] =>
  (notes ?? []).map((note) => ({ kind: 'note', note }));

/**
 * The rows for a page of notes: page 1 puts the section rows in front of its notes; a further
 * page only appends notes to the rows shown.
 */
export function assessListRows(
  append: boolean,
  notes: readonly FitnessNote[] | null,
  current: readonly AssessListRow[],
  page: FitnessAssessPage | null,
  history: AIPostureHistoryPage,
): AssessListRow[] {
  if (append) return [...current, ...noteRows(notes)];
  return [...sectionRows(page, history), ...noteRows(notes)];
}

/** The notes already shown, behind freshly built section rows (a refresh whose notes failed). */
export const withFreshSections = (
  current: readonly AssessListRow[],
  page: FitnessAssessPage | null,
  history: AIPostureHistoryPage,
): AssessListRow[] => [...sectionRows(page, history), ...current.filter((row) => row.kind === 'note')];

/** The row of the same assessment replaced by its saved copy; other kinds of rows are kept. */
export function replaceAssess(rows: readonly AssessListRow[], saved: FitnessAssess): readonly AssessListRow[] {
  const index = rows.findIndex((row) => row.kind === 'assess' && row.assess.id === saved.id);
  if (index < 0) return rows;
  const next = [...rows];
  const row = next[index] as Extract<AssessListRow, { kind: 'assess' }>;
  next[index] = { ...row, assess: saved };
  return next;
}

/** A note takes two of the four columns, 16 px from the screen edges; every other row the whole width. */
export const assessListTile = (row: AssessListRow | undefined): StaggeredTile =>
  row?.kind === 'note' ? StaggeredTile.fit(2, 16) : StaggeredTile.fit(4, 0);

/** A row's lasting identity (a note keeps its tile when its like changes). */
export function assessListRowKey(row: AssessListRow): string | null {
  switch (row.kind) {
    case 'note':
      return row.note.id ? `note:${row.note.id}` : null;
    case 'ai':
      return `ai:${row.item.id}`;
    case 'assess':
      return row.assess.id ? `assess:${row.assess.id}` : null;
    case 'camp':
      return row.camp.id ? `camp:${row.camp.id}` : null;
    case 'title':
      return `title:${row.title}`;
    case 'placeholder':
      return `empty:${row.item.text}`;
    case 'banners':
      return null;
  }
}
