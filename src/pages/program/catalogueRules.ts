import type { FitnessMainWorkout, FitnessWorkout } from '../../models/fitness/program';

/** The catalogue's stored copy, shown at once while the network answers. */
export const CATALOGUE_STORE_KEY = 'FitnessMainWorkoutPageData';

/**
 * The programs of the selected category, and the index actually selected: an index past the
 * categories falls back to the first. Items of the same category name show together.
 */
export function catalogueRows(
  main: FitnessMainWorkout | null,
  selectedIndex: number,
): { index: number; rows: FitnessWorkout[] } {
  const items = main?.itemList ?? [];
  if (items.length === 0) return { index: selectedIndex, rows: [] };
  const index = selectedIndex < items.length ? selectedIndex : 0;
  const name = items[index]!.category;
  const rows = items.filter((item) => item.category === name).flatMap((item) => item.workoutList ?? []);
  return { index, rows };
}

/** A category's label in the narrow column: its first two characters. */
export const categoryLabel = (name: string | null | undefined): string =>
  Array.from(name ?? '')
    .slice(0, 2)
    .join('');

/** The corner badge of a program card: hot above priority 10000, else new when marked new. */
export function programBadge(workout: Pick<FitnessWorkout, 'isNew' | 'priority'>): 'hot' | 'new' | null {
  if (workout.priority > 10000) return 'hot';
  return workout.isNew ? 'new' : null;
}
