import type { FitnessAssess } from '../../models/fitness/assess';
import { campScheduleMode, type FitnessCamp, type FitnessCampSchedulePlan } from '../../models/fitness/camp';

/** A numbered heading of the schedule. */
export interface FitnessCampSchedulePageSection {
  readonly number: number;
  readonly title: string;
  readonly text?: string | null;
}

/** The camp-end section's title. */
export const CAMP_END_TITLE = '结营总结';

/** The rows of the schedule tab: numbered sections, the camp's assessments, plans and the camp-end card. */
export type CampScheduleRow =
  | { readonly kind: 'section'; readonly section: FitnessCampSchedulePageSection }
  | { readonly kind: 'assess'; readonly assess: FitnessAssess; readonly isLast: boolean }
  | { readonly kind: 'plan'; readonly plan: FitnessCampSchedulePlan }
  | { readonly kind: 'campEnd' };

/**
 * The schedule of a camp as one numbered list: "体态评估" with the camp's assessments (number 1),
 * then a section per entry the camp shows, with its plans where it shows them all; entries that
 * are hidden take no number. The camp-end section comes last.
 */
export function campScheduleRows(camp: FitnessCamp | null): CampScheduleRow[] {
  const rows: CampScheduleRow[] = [];
  let n = 0;
  if (camp && camp.errCode === 0) {
    const assessments = camp.assessList ?? [];
    if (assessments.length > 0) {
      n = 1;
      rows.push({ kind: 'section', section: { number: 1, title: '体态评估' } });
      assessments.forEach((assess, i) => rows.push({ kind: 'assess', assess, isLast: i + 1 === assessments.length }));
    }
    for (const stage of camp.stageList ?? []) {
      for (const entry of stage.scheduleList ?? []) {
        const mode = campScheduleMode(entry);
        if (mode === 'DISABLED') continue;
        n += 1;
        rows.push({ kind: 'section', section: { number: n, title: entry.title ?? '', text: entry.subtitle } });
        if (mode === 'SHOW_ALL') for (const plan of entry.planList ?? []) rows.push({ kind: 'plan', plan });
      }
    }
  }
  rows.push({ kind: 'section', section: { number: n + 1, title: CAMP_END_TITLE } });
  rows.push({ kind: 'campEnd' });
  return rows;
}

/** The rows with the first assessment of the saved one's id replaced by it; unchanged when none matches. */
export function replaceScheduleAssess(
  rows: readonly CampScheduleRow[],
  saved: FitnessAssess,
): readonly CampScheduleRow[] {
  const index = rows.findIndex((row) => row.kind === 'assess' && row.assess.id === saved.id);
  if (index < 0) return rows;
  const next = [...rows];
  next[index] = { ...(next[index] as Extract<CampScheduleRow, { kind: 'assess' }>), assess: saved };
  return next;
}

/** A row's key: assessments and plans by id, sections by number, so a replaced row keeps its place. */
export function campScheduleRowKey(row: CampScheduleRow): string | null {
  switch (row.kind) {
    case 'section':
      return `section:${row.section.number}`;
    case 'assess':
      return row.assess.id ? `assess:${row.assess.id}` : null;
    case 'plan':
      return row.plan.id ? `plan:${row.plan.scheduleId ?? ''}:${row.plan.id}` : null;
    case 'campEnd':
      return 'campEnd';
  }
}
