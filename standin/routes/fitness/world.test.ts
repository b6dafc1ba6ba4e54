/*
 * Checks the calendar helpers, the demo fixtures and the reading of posted media. One server is
 * built for the whole run, and the demo-data cases read the world tied to its context, after day
 * offsets have been resolved. They mostly follow references from one table to another, so a
 * fixture edit that leaves a dangling id or a training on the wrong plan day fails here. The date
 * and media cases are plain input and output tables and need no world.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandin } from '../../server';
import type { StandinContext } from '../../context';
import { addDays, daysBetween, parseDay, todayText } from './days';
import { feedMediaOf, worldOf, type FitnessWorld } from './world';

let ctx: StandinContext;
let world: FitnessWorld;
let close: () => Promise<void>;

// Must finish before the demo-data cases run: worldOf resolves the fixtures' offsets when it first
// builds the world for a context, and later calls with that context return the same world.
beforeAll(async () => {
  const built = await buildStandin();
  ctx = built.ctx;
  world = worldOf(ctx);
  close = () => built.app.close();
});
afterAll(() => close());

describe('stand-in days', () => {
  // The first two spans cross the weekends when US clocks change, where stepping by 24-hour spans
  // could land an hour off. The others cross a year end and step back onto a leap day.
  it.each([
    ['2024-11-02', 2, '2024-11-04'],
    ['2024-03-09', 2, '2024-03-11'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-01', -1, '2024-02-29'],
  ])('steps %s by %i calendar days to %s', (from, count, to) => {
    expect(addDays(from, count)).toBe(to);
    // The inverse must agree, sign included: from 2024-03-01 back to 2024-02-29 is -1.
    expect(daysBetween(from, to)).toBe(count);
  });

  // 2023-02-29 has the right shape but rolls over to 2023-03-01, so it no longer matches its own
  // text. The one-digit month fails the pattern, and the number is refused for not being a string.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-1-05', null],
    [20240105, null],
  ])('reads %j as %j', (text, day) => {
    expect(parseDay(text)).toBe(day);
  });
});

describe('demo data', () => {
  it('dates records, plans and notes within the last weeks', () => {
    const today = todayText();
    for (const day of [...world.records.map((r) => r.date), ...world.notes.map((n) => n.noteDate)]) {
      expect(daysBetween(day, today)).toBeGreaterThanOrEqual(0);
      expect(daysBetween(day, today)).toBeLessThan(60);
    }
    expect(world.records.filter((r) => r.userId === '10001').length).toBeGreaterThan(12);
  });

  it('has at least six catalogue programs, each with a weekly schedule of known courses', () => {
    const catalogue = world.programs.filter((p) => p.isOnline);
    expect(catalogue.length).toBeGreaterThanOrEqual(6);
    // Programs outside the catalogue need a schedule too; only the category check below lets them
    // off.
    for (const program of world.programs) {
      const entries = world.entriesOf(program.id);
      expect(entries.length, program.id).toBeGreaterThan(0);
      expect(entries.every((e) => world.course(e.courseId) !== undefined && e.daySeq >= 1 && e.daySeq <= 7)).toBe(true);
      expect(world.catalog.categories.includes(program.category ?? '') || !program.isOnline).toBe(true);
    }
  });

  it('books every plan training on an entry of its schedule, on the day that entry opens', () => {
    for (const record of world.records) {
      for (const m of record.movements) {
        // A training that is not a course (a run outdoors) carries its own name.
        if (m.movementType === 'COURSE') expect(world.course(m.movementId), m.movementId).toBeDefined();
        else expect(m.name, m.id).toBeTruthy();
        if (m.planId === null) continue;
        const plan = world.plans.find((p) => p.id === m.planId)!;
        expect(plan.userId).toBe(record.userId);
        expect(world.entriesOf(plan.workoutId)).toContainEqual({
          weekSeq: m.weekSeq,
          daySeq: m.daySeq,
          courseId: m.movementId,
        });
        // weekSeq counts from 0 and daySeq from 1, so week 1, day 3 is plan day 10.
        expect(world.planDayOn(plan, record.date)).toBe(m.weekSeq * 7 + m.daySeq);
      }
    }
  });

  it('links notes and comments to things that exist, replies under top-level comments of the same note', () => {
    for (const note of world.notes) {
      expect(world.user(note.userId)).toBeDefined();
      if (note.recordId !== '0') expect(world.recordById(note.recordId)?.userId).toBe(note.userId);
      if (note.courseId) expect(world.course(note.courseId)).toBeDefined();
      if (note.workoutId) expect(world.program(note.workoutId)).toBeDefined();
      if (note.kivReviewId) expect(world.cmt(note.kivReviewId)?.noteId).toBe(note.id);
      for (const media of [...(note.imageList ?? []), ...(note.videoKey ? [note.videoKey] : [])]) {
        // Kept mediaInfo has the shape of a posted asset, so reading it again must give the same
        // URL.
        expect(feedMediaOf(media.mediaInfo)).toMatchObject({ raw: media.raw });
      }
    }
    for (const cmt of world.comments) {
      expect(world.note(cmt.noteId)).toBeDefined();
      // The parent must itself be top-level, which keeps threads two levels deep.
      if (cmt.parentId !== '0') expect(world.cmt(cmt.parentId)).toMatchObject({ noteId: cmt.noteId, parentId: '0' });
    }
    expect(world.records.every((r) => world.notes.some((n) => n.recordId === r.id))).toBe(true);
  });

  it('uses decimal ids, which the app tells replies and saved records by', () => {
    const ids = [...world.notes, ...world.comments, ...world.records, ...world.plans].map((row) => row.id);
    expect(ids.every((id) => /^[1-9]\d*$/.test(id))).toBe(true);
    // Ids must differ across the four tables together, not just within each one.
    expect(new Set(ids).size).toBe(ids.length);
    expect(/^[1-9]\d*$/.test(ctx.nextId())).toBe(true);
  });
});

describe('posted media', () => {
  it.each([
    [{ qiniuBucket: 'vum-pic', qiniuKey: 'ab12.jpg', type: 1 }, '/media/uploads/vum-pic/ab12.jpg'],
    [{ qiniuBucket: 'vum-demo', qiniuKey: 'notes/n5001-1.svg' }, '/media/notes/n5001-1.svg'],
    [{ qiniuBucket: 'vum-pic', qiniuKey: '../secret' }, '媒体文件无效'],
    [{ qiniuBucket: 'elsewhere', qiniuKey: 'ab12.jpg' }, '媒体文件无效'],
    [{ qiniuBucket: 'vum-pic', qiniuKey: 'https://evil.example/x.jpg' }, '媒体文件无效'],
    ['vum-pic/ab12.jpg', '媒体信息格式错误'],
  ])('turns %j into %j', (asset, expected) => {
    const media = feedMediaOf(asset);
    // A string result is the error text; otherwise the URL is compared.
    expect(typeof media === 'string' ? media : media.raw).toBe(expected);
  });
});
