import { StringUtils } from '../../common/StringUtils';
import type { FitnessNote } from '../../models/fitness/note';
import type { FitnessRecordPlan } from '../../models/fitness/plan';
import type { FitnessRecordMovement } from '../../models/fitness/record';
import type { FeedMediaEntity } from '../../models/qiniu/media';

/** The rows of a user's notes timeline: for each day its date, its trainings and its notes. */
export type FeedTimelineRow =
  /** The day's date; null for notes without one (shown as an empty row). */
  | { readonly kind: 'date'; readonly date: string | null }
  /** The free trainings of one note's day. */
  | { readonly kind: 'movements'; readonly noteId: string | null; readonly movements: readonly FitnessRecordMovement[] }
  /** A plan of one note's day with its finished trainings only. */
  | { readonly kind: 'plan'; readonly noteId: string | null; readonly plan: FitnessRecordPlan }
  /** A note with text or pictures. */
  | { readonly kind: 'note'; readonly note: FitnessNote };

const hasContent = (note: FitnessNote): boolean =>
  StringUtils.isNotBlank(note.text) || (note.imageList?.length ?? 0) > 0;

/**
 * The timeline of notes loaded in order (pages of "create_time desc", appended). Each date is
 * shown once, where its first note comes, with every note of that date under it; a note posted
 * later about an earlier day joins that day's group. Under a date: the free trainings, then the
 * plans with their finished trainings, then the notes that have text or pictures. A date with
 * none of these is left out. The notes given are not changed: plans are filtered into copies.
 */
export function feedTimelineRows(notes: readonly FitnessNote[]): FeedTimelineRow[] {
  const groups = new Map<string | null, FitnessNote[]>();
  for (const note of notes) {
    const date = note.noteDate ?? null;
    const group = groups.get(date);
    if (group) group.push(note);
    else groups.set(date, [note]);
  }
  const rows: FeedTimelineRow[] = [];
  for (const [date, group] of groups) {
    const movements: FeedTimelineRow[] = [];
    const plans: FeedTimelineRow[] = [];
    const notesWithContent: FeedTimelineRow[] = [];
    for (const note of group) {
      if ((note.movementList?.length ?? 0) > 0)
        movements.push({ kind: 'movements', noteId: note.id, movements: note.movementList ?? [] });
    }
    for (const note of group) {
      for (const plan of note.planList ?? []) {
        const finished = plan.movementList?.filter((movement) => movement.isFinished) ?? null;
        if (finished && finished.length > 0)
          plans.push({ kind: 'plan', noteId: note.id, plan: { ...plan, movementList: finished } });
      }
    }
    for (const note of group) if (hasContent(note)) notesWithContent.push({ kind: 'note', note });
    if (movements.length + plans.length + notesWithContent.length === 0) continue;
    rows.push({ kind: 'date', date }, ...movements, ...plans, ...notesWithContent);
  }
  return rows;
}

/** A row's lasting identity, so a row keeps its state when a copy of its note replaces it. */
export function feedTimelineRowKey(row: FeedTimelineRow): string {
  switch (row.kind) {
    case 'date':
      return `date:${row.date ?? ''}`;
    case 'movements':
      return `movements:${row.noteId ?? ''}`;
    case 'plan':
      return `plan:${row.noteId ?? ''}:${row.plan.id ?? ''}`;
    case 'note':
      return `note:${row.note.id ?? ''}`;
  }
}

/** The note a row belongs to (null for a date row). */
export function feedTimelineNoteId(row: FeedTimelineRow): string | null {
  switch (row.kind) {
    case 'date':
      return null;
    case 'movements':
    case 'plan':
      return row.noteId;
    case 'note':
      return row.note.id;
  }
}

const TIMELINE_KINDS: ReadonlySet<string> = new Set(['date', 'movements', 'plan', 'note']);

/** Whether a row of a list is one of the timeline's (a page may put rows of its own first). */
export const isFeedTimelineRow = (row: { readonly kind: string }): row is FeedTimelineRow =>
  TIMELINE_KINDS.has(row.kind);

/**
 * The rows without those of one note. A date left with nothing under it goes too (what follows
 * it is another date, or the end).
 */
export function withoutNoteRows<R extends { readonly kind: string }>(rows: readonly R[], noteId: string): R[] {
  const kept = rows.filter(
    (row) => !isFeedTimelineRow(row) || row.kind === 'date' || feedTimelineNoteId(row) !== noteId,
  );
  return kept.filter((row, index) => row.kind !== 'date' || (kept[index + 1] ?? row).kind !== 'date');
}

/**
 * The height of the picture grid of a note row on a screen `screenWidth` wide: one picture 196
 * wide at its own proportions (0 high without a size), two or four in two columns, any other
 * number in three; 5 between rows.
 */
export function feedImageGridHeight(images: readonly FeedMediaEntity[] | null, screenWidth: number): number {
  const n = images?.length ?? 0;
  if (n === 0) return 0;
  if (n === 1) {
    const info = images![0]!.mediaInfo;
    const width = info?.width ?? 1;
    const height = info?.height ?? 0;
    // A picture that says it is 0 wide has no shape to keep.
    return width > 0 ? (196 * height) / width : 0;
  }
  if (n === 2 || n === 4) {
    const rows = n / 2;
    return (rows * (screenWidth - 57)) / 2 + (rows - 1) * 5;
  }
  const rows = Math.trunc((n + 2) / 3);
  return (rows * (screenWidth - 62)) / 3 + (rows - 1) * 5;
}

/** The header line of a plan row after "计划": its title and its day, " 第1/28天". */
export const feedPlanDayText = (plan: FitnessRecordPlan): string =>
  `${plan.workoutTitle ?? ''} 第${plan.curDaySeq + 1}/${plan.dayCnt}天`;

/** A place down a row: a share of the row's height and a number of pixels from there. */
export interface TimelinePoint {
  readonly share: number;
  readonly px: number;
}

export interface TimelineSegments {
  /** Vertical lines at x = 16, each from one point to the other. */
  readonly lines: readonly (readonly [TimelinePoint, TimelinePoint])[];
  /** The hollow dot, centred at x = 16; none when hidden. */
  readonly dot: { readonly centre: TimelinePoint; readonly radius: number } | null;
}

export interface TimelineLineOptions {
  /** The first row of the list: nothing above its dot. */
  readonly isFirst: boolean;
  readonly hideDot: boolean;
  /** How far below the row's middle the dot sits. */
  readonly dotOffset: number;
}

export const TIMELINE_X = 16;
export const TIMELINE_DOT_RADIUS = 3.5;

/**
 * What the grey line beside a timeline row is made of: a line down to the dot (unless the row is
 * the first), the dot (unless hidden), and a line from the dot to the row's bottom. The dot sits
 * at half the row's height plus `dotOffset`; the lines stop 3.5 short of it.
 */
export function timelineSegments({ isFirst, hideDot, dotOffset }: TimelineLineOptions): TimelineSegments {
  const gap = hideDot ? 0 : TIMELINE_DOT_RADIUS;
  const lines: [TimelinePoint, TimelinePoint][] = [];
  if (!isFirst)
    lines.push([
      { share: 0, px: 0 },
      { share: 0.5, px: dotOffset - gap },
    ]);
  lines.push([
    { share: 0.5, px: dotOffset + gap },
    { share: 1, px: 0 },
  ]);
  return {
    lines,
    dot: hideDot ? null : { centre: { share: 0.5, px: dotOffset }, radius: TIMELINE_DOT_RADIUS },
  };
}

/** A point's distance from the top of a row `height` high. */
export const timelinePointAt = (point: TimelinePoint, height: number): number => height * point.share + point.px;

/** A point as a CSS length from the top of its row. */
export const timelinePointCss = (point: TimelinePoint, plusPx = 0): string =>
  `calc(${point.share * 100}% + ${point.px + plusPx}px)`;
