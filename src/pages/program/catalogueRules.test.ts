/*
 * Checks which programs a selected category shows, and how category labels and card badges are
 * chosen. Small catalogues are built from pairs of a category name and program ids, and the
 * results are compared by id.
 */
import { describe, expect, it } from 'vitest';
import { FitnessMainWorkout } from '../../models/fitness/program';
import { catalogueRows, categoryLabel, programBadge } from './catalogueRules';

/**
 * Null ids give a category whose workoutList is null, unlike an empty array.
 */
const catalogue = (items: [string | null, string[] | null][]) =>
  FitnessMainWorkout.fromJson({
    errCode: 0,
    itemList: items.map(([category, ids]) => ({ category, workoutList: ids?.map((id) => ({ id })) ?? null })),
  });

const ids = (result: { rows: { id: string | null }[] }) => result.rows.map((w) => w.id);

describe('the category index', () => {
  // Equal names lie apart on purpose, and null stands twice, so merging by name is tested for
  // both.
  const main = catalogue([
    ['体态', ['1', '2']],
    ['减脂', ['3']],
    ['体态', ['4']],
    [null, ['5']],
    ['空', null],
    [null, ['6']],
  ]);

  // Index 6 equals the number of items, so it is the first one out of range and falls back to 0.
  // The two null categories merge like any other name.
  it.each([
    [0, 0, ['1', '2', '4']],
    [1, 1, ['3']],
    [3, 3, ['5', '6']],
    [4, 4, []],
    [6, 0, ['1', '2', '4']],
  ])('selected %i shows category %i with programs %j', (selected, index, expected) => {
    const result = catalogueRows(main, selected);
    expect(result.index).toBe(index);
    expect(ids(result)).toEqual(expected);
  });

  it('keeps the index when the new catalogue has as many categories, even with moved names', () => {
    const moved = catalogue([
      ['减脂', ['3']],
      ['体态', ['1']],
    ]);
    // Only the position counts: index 1 was 减脂 before and is 体态 here.
    expect(catalogueRows(moved, 1)).toMatchObject({ index: 1 });
    expect(ids(catalogueRows(moved, 1))).toEqual(['1']);
  });

  it('has no rows without a catalogue or categories', () => {
    // With no categories there is nothing to fall back to, so the index 2 comes back unchanged.
    expect(catalogueRows(null, 2)).toEqual({ index: 2, rows: [] });
    expect(catalogueRows(catalogue([]), 0).rows).toEqual([]);
  });
});

describe('labels and badges', () => {
  it.each([
    ['体态矫正训练', '体态'],
    ['瑜', '瑜'],
    [null, ''],
  ])('the category %s is labelled %s', (name, label) => {
    expect(categoryLabel(name)).toBe(label);
  });

  // The limit itself isn't hot: 10000 falls through to isNew, 10001 wins over it.
  it.each([
    [10000, false, null],
    [10001, false, 'hot'],
    [10001, true, 'hot'],
    [10000, true, 'new'],
    [0, true, 'new'],
  ])('priority %i with isNew %s shows badge %s', (priority, isNew, badge) => {
    expect(programBadge({ priority, isNew })).toBe(badge);
  });
});
