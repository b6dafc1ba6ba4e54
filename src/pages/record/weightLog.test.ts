/*
 * Checks the weight log from typed text to chart coordinates. Input parsing and prefill are tested
 * as plain functions, while the storage tests write raw text straight into window.localStorage and
 * then read or save through the module, so they also pin down the stored keys and JSON shape. The
 * chart tests feed entries to weightChartGeometry in a fixed box and compare the coordinates and
 * labels. The tests share the browser's storage, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateModel } from '../../calendar/DateModel';
import { LocalStorage } from '../../core/storage/LocalStorage';
import {
  parseWeightInput,
  parseWeightLog,
  readWeightLog,
  saveWeight,
  serializeWeightLog,
  weightBackupKey,
  weightChartGeometry,
  weightPrefill,
  weightStorageKey,
  type WeightEntry,
} from './weightLog';

/**
 * The assertion holds only for valid day texts; the impossible date is tested through stored JSON
 * instead.
 */
const day = (text: string) => DateModel.parse(text)!;
const entry = (date: string, value: number): WeightEntry => ({ date: day(date), value });

// Restoring the mocks matters as much as clearing storage: the stubbed LocalStorage.save would
// otherwise make the saves of the next test fail.
afterEach(() => {
  window.localStorage.clear();
  vi.restoreAllMocks();
});

describe('the weight input', () => {
  it.each([
    [' 65.5 ', 65.5],
    ['20', 20],
    ['300', 300],
    ['70.', 70],
    ['19.9', null],
    ['300.1', null],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['65,5', null],
    ['Infinity', null],
    ['6 5', null],
  ])('reads %j as %j', (text, value) => {
    // Both bounds are accepted, so 20 and 300 pass while 19.9 and 300.1 give null. "70." passes
    // because the pattern allows a point with no digits after it; "Infinity" fails the pattern
    // before any number is made.
    expect(parseWeightInput(text)).toBe(value);
  });

  it('prefills with the last value and one decimal', () => {
    // 61.25 is exact in binary, so toFixed(1) meets a true tie and takes the larger value, 61.3.
    expect(weightPrefill([entry('2024-03-01', 60), entry('2024-03-02', 61.25)])).toBe('61.3');
    expect(weightPrefill([])).toBe('');
  });
});

describe('the stored weight log', () => {
  it('reads a whole number as a weight and sorts by day; writes days and numbers', () => {
    // The entries are given newest first to prove the sort, and one date carries a time, of which
    // only the first ten characters become the day.
    const log = parseWeightLog('[{"date":"2024-03-02","value":61},{"date":"2024-03-01T00:00:00","value":60.5}]');
    expect(log.map((e) => [e.date.toDayText(), e.value])).toEqual([
      ['2024-03-01', 60.5],
      ['2024-03-02', 61],
    ]);
    expect(JSON.parse(serializeWeightLog(log))).toEqual([
      { date: '2024-03-01', value: 60.5 },
      { date: '2024-03-02', value: 61 },
    ]);
  });

  it.each([
    ['not JSON', '{'],
    ['not an array', '{"date":"2024-03-01","value":60}'],
    ['an element that is no object', '[1]'],
    ['a date that is no text', '[{"date":20240301,"value":60}]'],
    ['an impossible date', '[{"date":"2024-02-30","value":60}]'],
    ['a value that is no number', '[{"date":"2024-03-01","value":"60"}]'],
    ['a missing value', '[{"date":"2024-03-01"}]'],
  ])('gives nothing for %s', async (_case, text) => {
    // A log that cannot be read must give null, not the empty array that stands for no log; one
    // bad element rejects the whole text.
    window.localStorage.setItem(weightStorageKey('7'), text);
    expect(await readWeightLog('7')).toBeNull();
  });

  it('keeps one value a day, the later one', async () => {
    const first = await saveWeight('7', [], 60, day('2024-03-01'));
    // The second save reads the stored log first, drops the entry of the same day and adds 59.5,
    // so 60 disappears from both the result and storage.
    const second = await saveWeight('7', first.ok ? first.entries : [], 59.5, day('2024-03-01'));
    expect(second.ok && second.entries.map((e) => e.value)).toEqual([59.5]);
    expect((await readWeightLog('7'))?.map((e) => e.value)).toEqual([59.5]);
  });

  it("signed out, keeps user 0's earlier log when the page shows none", async () => {
    window.localStorage.setItem(weightStorageKey('0'), '[{"date":"2024-02-01","value":62}]');
    // The shown list is empty, so the 62 in the result can only come from the stored log.
    const saved = await saveWeight('0', [], 61, day('2024-03-01'));
    expect(saved.ok && saved.entries.map((e) => e.value)).toEqual([62, 61]);
    expect(JSON.parse(window.localStorage.getItem(weightStorageKey('0'))!)).toHaveLength(2);
  });

  it('keeps an unreadable stored log under the backup key before replacing it', async () => {
    window.localStorage.setItem(weightStorageKey('7'), 'not json');
    // The stored text cannot be parsed, so the shown list becomes the base and supplies the 62.
    const saved = await saveWeight('7', [entry('2024-02-01', 62)], 61, day('2024-03-01'));
    expect(saved.ok && saved.entries.map((e) => e.value)).toEqual([62, 61]);
    expect(window.localStorage.getItem(weightBackupKey('7'))).toBe('not json');
  });

  it('reports a failed write and leaves the stored log as it was', async () => {
    window.localStorage.setItem(weightStorageKey('7'), '[{"date":"2024-02-01","value":62}]');
    // The stored log is readable, so no backup is tried and the failure comes from writing the log
    // itself.
    vi.spyOn(LocalStorage, 'save').mockResolvedValue(false);
    expect(await saveWeight('7', [], 61, day('2024-03-01'))).toEqual({ ok: false });
    expect(window.localStorage.getItem(weightStorageKey('7'))).toBe('[{"date":"2024-02-01","value":62}]');
  });

  it('keeps each user apart', async () => {
    await saveWeight('7', [], 60, day('2024-03-01'));
    await saveWeight('8', [], 80, day('2024-03-01'));
    expect((await readWeightLog('7'))?.map((e) => e.value)).toEqual([60]);
    // A user without a stored log gets an empty array, not null.
    expect(await readWeightLog('9')).toEqual([]);
  });
});

describe('the weight chart', () => {
  // The box's inner size: 92 high less 10 + 8, 342 wide less 12 + 12.
  const W = 318;
  // With the chart's margins the plot is 318 - 28 - 6 = 284 wide and 74 - 6 - 18 = 50 high, the
  // numbers used in the expectations below.
  const H = 74;
  const labels = (entries: WeightEntry[]) => weightChartGeometry(entries, W, H)!.grid.map((g) => g.label);

  it('draws nothing for an empty log', () => {
    expect(weightChartGeometry([], W, H)).toBeNull();
  });

  it('puts a single entry in the middle, with the range widened around it', () => {
    // A range of 0 becomes 59 to 61, which also avoids dividing by zero; 60 then lies halfway, at
    // 6 + 25 = 31.
    const chart = weightChartGeometry([entry('2024-03-01', 60)], W, H)!;
    expect(chart.grid.map((g) => [g.y, g.label])).toEqual([
      [6, '61'],
      [31, '60'],
      [56, '59'],
    ]);
    expect(chart.points).toEqual([{ x: 28 + 284 / 2, y: 31, label: '3/1' }]);
    expect(chart.baseline).toBe(56);
  });

  it('widens a range under half a kilo: 60.0 and 60.4 read 61, 60 and 59', () => {
    const chart = weightChartGeometry([entry('2024-03-01', 60), entry('2024-03-02', 60.4)], W, H)!;
    // The labels are rounded: 61.4, 60.2 and 59 read 61, 60 and 59, although the points use the
    // unrounded range.
    expect(labels([entry('2024-03-01', 60), entry('2024-03-02', 60.4)])).toEqual(['61', '60', '59']);
    expect(chart.points.map((p) => p.x)).toEqual([28, 28 + 284]);
    // 61.4 at the top and 59.0 at the bottom.
    expect(chart.points[0]!.y).toBeCloseTo(6 + (1.4 / 2.4) * 50);
    expect(chart.points[1]!.y).toBeCloseTo(6 + (1 / 2.4) * 50);
  });

  it('shows the last seven of nine entries while the two oldest still set the range', () => {
    const nine = [80, 50, 60, 61, 62, 63, 64, 65, 66].map((v, i) =>
      entry(`2024-03-${String(i + 1).padStart(2, '0')}`, v),
    );
    const chart = weightChartGeometry(nine, W, H)!;
    expect(chart.points.map((p) => p.label)).toEqual(['3/3', '3/4', '3/5', '3/6', '3/7', '3/8', '3/9']);
    expect(chart.grid.map((g) => g.label)).toEqual(['80', '65', '50']);
    // The first point shown is 60 on 3/3, 20 below the top of a 30 kg range.
    expect(chart.points[0]!.y).toBeCloseTo(6 + (20 / 30) * 50);
    expect(chart.points.at(-1)!.x).toBe(28 + 284);
  });
});
