/**
 * The weight log of the training dashboard: one value in kilograms per day, kept only on the
 * device under the user's id, and the geometry of its small chart.
 */
import { DateModel } from '../../calendar/DateModel';
import { LocalStorage } from '../../core/storage/LocalStorage';

export interface WeightEntry {
  /** The day of the measurement. */
  readonly date: DateModel;
  /** Kilograms. */
  readonly value: number;
}

export const weightStorageKey = (userId: string): string => `fitness_weight_entries_${userId}`;
/** Where an unreadable stored log is kept before a save replaces it. */
export const weightBackupKey = (userId: string): string => `${weightStorageKey(userId)}_backup`;

export const WEIGHT_MIN = 20;
export const WEIGHT_MAX = 300;

const byDate = (a: WeightEntry, b: WeightEntry) => a.date.dateTime.getTime() - b.date.dateTime.getTime();

function entryFromJson(value: unknown): WeightEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('entry is not an object');
  const { date, value: kg } = value as Record<string, unknown>;
  if (typeof date !== 'string') throw new Error('date is not a text');
  const day = DateModel.parse(date.slice(0, 10));
  if (!day || (date.length > 10 && Number.isNaN(Date.parse(date)))) throw new Error(`bad date ${date}`);
  if (typeof kg !== 'number' || !Number.isFinite(kg)) throw new Error('value is not a number');
  return { date: day, value: kg };
}

/** Reads a stored log; throws for anything that is not a JSON array of entries. */
export function parseWeightLog(text: string): WeightEntry[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new Error('weight log is not an array');
  return decoded.map(entryFromJson).sort(byDate);
}

export const serializeWeightLog = (entries: readonly WeightEntry[]): string =>
  JSON.stringify(entries.map((e) => ({ date: e.date.toDayText(), value: e.value })));

/** The user's stored log, ascending by day: empty when there is none, null when it cannot be read. */
export async function readWeightLog(userId: string): Promise<WeightEntry[] | null> {
  const text = await LocalStorage.get(weightStorageKey(userId));
  if (text === null) return [];
  try {
    return parseWeightLog(text);
  } catch {
    return null;
  }
}

/**
 * The typed weight, or null when it is not a number from 20 to 300 kg (both accepted). Spaces
 * around it do not count.
 */
export function parseWeightInput(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value >= WEIGHT_MIN && value <= WEIGHT_MAX ? value : null;
}

/** The field's prefill: the last value with one decimal, or nothing. */
export const weightPrefill = (entries: readonly WeightEntry[]): string =>
  entries.length > 0 ? entries[entries.length - 1]!.value.toFixed(1) : '';

export type WeightSaveResult = { readonly ok: true; readonly entries: WeightEntry[] } | { readonly ok: false };

/**
 * Records `value` for today under the user's key and gives the new log. The stored log is read
 * first, so a log written while signed out (user "0") or elsewhere is kept; a stored text that
 * cannot be read is kept under the backup key before it is replaced. A failed write gives
 * `ok: false` and changes nothing shown.
 */
export async function saveWeight(
  userId: string,
  shown: readonly WeightEntry[],
  value: number,
  today: DateModel,
): Promise<WeightSaveResult> {
  const key = weightStorageKey(userId);
  const stored = await LocalStorage.get(key);
  let base: readonly WeightEntry[] = shown;
  if (stored !== null) {
    try {
      base = parseWeightLog(stored);
    } catch {
      if (!(await LocalStorage.save(weightBackupKey(userId), stored))) return { ok: false };
    }
  }
  const entries = [...base.filter((e) => !e.date.equals(today)), { date: today, value }].sort(byDate);
  if (!(await LocalStorage.save(key, serializeWeightLog(entries)))) return { ok: false };
  return { ok: true, entries };
}

// ---- the chart ----

export const CHART_LEFT = 28;
export const CHART_TOP = 6;
const RIGHT_MARGIN = 6;
const BOTTOM_MARGIN = 18;
const SHOWN_POINTS = 7;

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
  /** "M/d" */
  readonly label: string;
}

export interface WeightChartGeometry {
  readonly plotWidth: number;
  readonly plotHeight: number;
  /** y of the baseline. */
  readonly baseline: number;
  readonly grid: readonly { readonly y: number; readonly label: string }[];
  readonly points: readonly ChartPoint[];
}

/**
 * Where the chart draws, in a box of `width` by `height`: three labelled grid lines over the
 * range of the whole log (widened by 1 kg each way when it is under 0.5 kg), and the last seven
 * entries spread over the width (a single one in the middle). Null for an empty log.
 */
export function weightChartGeometry(
  entries: readonly WeightEntry[],
  width: number,
  height: number,
): WeightChartGeometry | null {
  if (entries.length === 0) return null;
  const values = entries.map((e) => e.value);
  let max = Math.max(...values);
  let min = Math.min(...values);
  if (max - min < 0.5) {
    max += 1;
    min -= 1;
  }
  const plotWidth = width - CHART_LEFT - RIGHT_MARGIN;
  const plotHeight = height - CHART_TOP - BOTTOM_MARGIN;
  const grid = [0, 1, 2].map((i) => ({
    y: CHART_TOP + (plotHeight * i) / 2,
    label: Math.round(max - ((max - min) * i) / 2).toFixed(0),
  }));
  const shown = entries.slice(-SHOWN_POINTS);
  const points = shown.map((entry, i) => ({
    x: shown.length === 1 ? CHART_LEFT + plotWidth / 2 : CHART_LEFT + (plotWidth * i) / (shown.length - 1),
    y: CHART_TOP + ((max - entry.value) / (max - min)) * plotHeight,
    label: `${entry.date.month}/${entry.date.day}`,
  }));
  return { plotWidth, plotHeight, baseline: plotHeight + CHART_TOP, grid, points };
}
