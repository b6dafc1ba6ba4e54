// The schema kit's readers against JSON.parse of the same text: 5,000 courses and 5,000 notes,
// copied from the stand-in's own answers (ids made unique). Runs in Node.
import { performance } from 'node:perf_hooks';
import { FitnessCoursePageModel } from '../src/models/fitness/course';
import { FitnessNotePageModel } from '../src/models/fitness/note';
import type { RecordSchema } from '../src/models/schema';
import { median, ms } from './browser';

const COUNT = 5000;
const ROUNDS = Number(process.env.BENCH_READER_ROUNDS ?? 25);

export interface ReaderCase {
  readonly name: string;
  /**
   * The highest allowed ratio of `read` to `parse`.
   */
  readonly target: number;
  readonly parse: number;
  readonly read: number;
  readonly write: number;
  readonly stringify: number;
  readonly kb: number;
}

/** A page answer of `COUNT` rows, repeating the stand-in's rows with fresh ids. */
async function pageText(standinUrl: string, path: string): Promise<string> {
  const answer = (await (await fetch(`${standinUrl}${path}`)).json()) as { list: Record<string, unknown>[] };
  const rows = answer.list;
  // Without rows the modulo below would be by zero, and the text would hold 5,000 objects with
  // nothing but an id.
  if (!rows?.length) throw new Error(`no rows from ${path}`);
  // The rows repeat in turn: with 100 rows in the answer, entries 0 and 100 have the same content
  // but the ids 100000 and 100100.
  const list: unknown[] = Array.from({ length: COUNT }, (_, i) => ({
    ...rows[i % rows.length]!,
    id: String(100000 + i),
  }));
  return JSON.stringify({ ...answer, pageNo: '1', pageSize: String(COUNT), totalCnt: String(COUNT), list });
}

/** `node --expose-gc` (as `npm run bench` starts it): each run starts on a swept heap. */
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

function timeIt(run: () => void): number {
  // The sweep comes before the clock starts, so its own time is not counted.
  collect();
  const start = performance.now();
  run();
  return performance.now() - start;
}

function benchReader(name: string, target: number, text: string, schema: RecordSchema<unknown>): ReaderCase {
  const parse: number[] = [];
  const read: number[] = [];
  const write: number[] = [];
  const stringify: number[] = [];
  // A few rounds untimed, so both sides run optimised code.
  for (let i = 0; i < 5; i += 1) schema.toJson(schema.fromJson(JSON.parse(text)));
  for (let i = 0; i < ROUNDS; i += 1) {
    parse.push(timeIt(() => void JSON.parse(text)));
    // Parsed afresh and untimed, so that the reader's figure leaves out the parse and each round
    // reads a new object.
    const json: unknown = JSON.parse(text);
    let value: unknown;
    // The result is kept because the writer below takes it as its input; the two steps cannot be
    // swapped.
    read.push(timeIt(() => (value = schema.fromJson(json))));
    write.push(timeIt(() => schema.toJson(value)));
    // JSON.stringify gets a plain tree of its own, one that neither the reader nor the writer has
    // handled.
    const plain: unknown = JSON.parse(text);
    stringify.push(timeIt(() => JSON.stringify(plain)));
  }
  return {
    name,
    target,
    parse: median(parse),
    read: median(read),
    write: median(write),
    stringify: median(stringify),
    kb: Buffer.byteLength(text) / 1024,
  };
}

export async function benchReaders(standinUrl: string): Promise<ReaderCase[]> {
  const courses = await pageText(standinUrl, '/api/v1/fitness/course/list?pageNo=1&pageSize=100');
  const notes = await pageText(standinUrl, '/api/v1/fitness/note/list?pageNo=1&pageSize=100');
  return [
    benchReader('5,000 courses', 1.3, courses, FitnessCoursePageModel),
    benchReader('5,000 notes', 1.9, notes, FitnessNotePageModel),
  ];
}

export function printReaders(cases: readonly ReaderCase[]): boolean {
  let ok = true;
  console.log(`readers (Node, median of ${ROUNDS}; reader = the schema kit reading the parsed text)`);
  for (const c of cases) {
    // The reader's time excludes the parse. With a parse of 20 ms and a read of 25 ms the ratio is
    // 1.25, within the 1.3 allowed for courses.
    const ratio = c.read / c.parse;
    const within = ratio <= c.target;
    ok &&= within;
    console.log(
      `  ${c.name} (${(c.kb / 1024).toFixed(1)} MB): JSON.parse ${ms(c.parse)}, reader ${ms(c.read)} = ${ratio.toFixed(2)}x the parse (target ${c.target}x${within ? '' : ', MISSED'})`,
    );
    // For information only: these ratios do not change the result. The same 20 ms and 25 ms give
    // (20 + 25) / 20 = 2.25x for parse and read together.
    console.log(
      `    writer ${ms(c.write)}, JSON.stringify ${ms(c.stringify)} = ${(c.write / c.stringify).toFixed(2)}x; parse + read ${((c.parse + c.read) / c.parse).toFixed(2)}x the parse`,
    );
  }
  return ok;
}
