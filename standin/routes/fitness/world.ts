/**
 * The training world of the stand-in: programs with their schedules, started plans, day
 * records, notes and comments, kept in the context's tables and turned into the API's
 * records on the way out. Demo fixtures give their days as offsets from today
 * ("dayOffset", "startOffset"), resolved once per server so the demo data stays recent.
 */
import type { StandinContext } from '../../context';
import type { JsonObject } from '../../envelope';
import { compareIds, isObject, publicUser, type UserRow as PublicUserRow } from '../../support';
import { CourseStore, type CourseRow } from '../course';
import { UPLOADS_PREFIX } from '../qiniu';
import { addDays, clockText, daysBetween, parseDay, timeStrOf, todayText, weekdayOf } from './days';

// ---- rows ----

export type ProgramRow = JsonObject & {
  id: string;
  title: string;
  type: string;
  isOnline: boolean;
  category: string | null;
  coverUrl: string;
};

/**
 * One course on one day of a week. daySeq runs from 1 to 7 within its week, while the weekSeq of
 * the week around it counts from 0; the plan-day arithmetic below depends on both.
 */
export interface ScheduleEntry {
  daySeq: number;
  courseId: string;
}
export interface ScheduleRow {
  workoutId: string;
  weekList: { weekSeq: number; weekDesc: string | null; dayList: ScheduleEntry[] }[];
}

/**
 * A program started by a user. The dates are "yyyy-MM-dd" texts and are compared as strings, which
 * gives calendar order only while they keep that fixed width.
 */
export interface PlanRow {
  id: string;
  userId: string;
  workoutId: string;
  startDate: string;
  isFinished: boolean;
  isDeleted: boolean;
  finishDate: string | null;
  /** Sent without "endDate", as older plans are. */
  noEndDate?: boolean;
}

/**
 * One training booked in a day record. planId and campPlanId are null when it belongs to no such
 * plan. weekSeq, daySeq and movementId together point at the schedule entry it fulfils.
 */
export interface MovementRow {
  id: string;
  movementId: string;
  movementType: string;
  duration: number;
  planId: string | null;
  campPlanId: string | null;
  workoutId: string | null;
  weekSeq: number;
  daySeq: number;
  /** The name of a training that is not a course (a run outdoors). */
  name?: string | null;
}

/**
 * mediaInfo is null for a still derived from a video's cover, which has a URL but no stored bucket
 * and key of its own.
 */
export type FeedMedia = JsonObject & { raw: string | null; coverUrl: string | null; mediaInfo: JsonObject | null };

/**
 * The diary of one user on one day. recordOn looks it up by user and date and takes the first
 * match, so a second row for the same pair would stay hidden from it; ensureRecord looks before it
 * adds.
 */
export interface RecordRow {
  id: string;
  userId: string;
  date: string;
  createTime: string;
  text: string | null;
  isPrivate: boolean;
  imageList: FeedMedia[] | null;
  videoKey: FeedMedia | null;
  videoThumbKey: FeedMedia | null;
  photoList: { id: string; image: FeedMedia }[] | null;
  movements: MovementRow[];
}

/**
 * A timeline entry. When recordId names a day record, noteView shows that record's text, images
 * and video, and the fields of the same name here are not sent.
 */
export interface NoteRow {
  id: string;
  userId: string;
  /** "0" for a note without a day record. */
  recordId: string;
  noteDate: string;
  createTime: string;
  courseId: string | null;
  workoutId: string | null;
  text: string | null;
  imageList: FeedMedia[] | null;
  videoKey: FeedMedia | null;
  videoThumbKey: FeedMedia | null;
  isPrivate: boolean;
  likeCnt: number;
  /**
   * noteView lists these users from the end of the array. likeCnt is a separate stored number and
   * is not derived from this list.
   */
  favUserIdList: string[];
  pgcHeat: number;
  reviewStatus: number;
  campaignIds: string[];
  kivReviewId: string | null;
  rating: JsonObject | null;
}

export interface CmtRow {
  id: string;
  noteId: string;
  userId: string;
  /** "0" for a top-level comment. */
  parentId: string;
  atUser: string | null;
  content: string;
  createTime: string;
  imageList: FeedMedia[] | null;
  isKivReview: boolean;
}

export interface ReportRow {
  targetId: string;
  userId: string;
  createTime: string;
}

type UserRow = PublicUserRow & { nickname?: string | null; statInfo?: JsonObject | null };
type CatalogData = { categories: string[]; bannerList: JsonObject[] };
type CampPlan = JsonObject & { id: string; startDate?: string | null; userId?: string | null };

// ---- posted media ----

const KNOWN_BUCKETS = new Set(['vum-pic', 'vum-video', 'vum-demo']);
/**
 * Each path segment starts with a letter or digit, which rules out leading slashes, empty segments
 * and segments such as "..". Two dots inside a segment, as in "a..b", still match, so callers test
 * for those separately.
 */
const KEY = /^[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/;

/**
 * Keys of the demo bucket sit directly under /media, while other buckets keep their name in the
 * path: "vum-pic" with "ab12.jpg" ends in "/vum-pic/ab12.jpg".
 */
function mediaUrl(bucket: string, key: string): string {
  return bucket === 'vum-demo' ? `/media/${key}` : `${UPLOADS_PREFIX}/${bucket}/${key}`;
}

/**
 * A posted media record (the cloud store's bucket and key) as the feed shows it, or an error
 * text. Only buckets of this service and plain keys are taken, so a URL cannot be made up.
 */
export function feedMediaOf(value: unknown): FeedMedia | string {
  if (!isObject(value)) return '媒体信息格式错误';
  const bucket = value.qiniuBucket;
  const key = value.qiniuKey;
  if (
    typeof bucket !== 'string' ||
    !KNOWN_BUCKETS.has(bucket) ||
    typeof key !== 'string' ||
    !KEY.test(key) ||
    key.includes('..')
  ) {
    return '媒体文件无效';
  }
  // Only the number 2 marks a video; a missing or unknown type is taken as an image.
  const type = value.type === 2 ? 2 : 1;
  // Sizes that are not positive whole numbers become 0 rather than failing the post.
  const size = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : 0);
  // An unusable cover is dropped and the media is still accepted, unlike a bad main key, which
  // refuses the whole item.
  const coverKey =
    typeof value.coverKey === 'string' && KEY.test(value.coverKey) && !value.coverKey.includes('..')
      ? value.coverKey
      : null;
  // A cover without a known bucket of its own is looked for in the bucket of the media.
  const coverBucket =
    typeof value.coverBucket === 'string' && KNOWN_BUCKETS.has(value.coverBucket) ? value.coverBucket : bucket;
  const mediaInfo: JsonObject = {
    qiniuBucket: bucket,
    qiniuKey: key,
    qiniuPersistentId: typeof value.qiniuPersistentId === 'string' ? value.qiniuPersistentId : null,
    height: size(value.height),
    type,
    width: size(value.width),
    coverKey,
    coverBucket: coverKey ? coverBucket : null,
  };
  return { raw: mediaUrl(bucket, key), coverUrl: coverKey ? mediaUrl(coverBucket, coverKey) : null, mediaInfo };
}

/**
 * Media without mediaInfo or without a type counts as a video. Items from feedMediaOf carry type 1
 * or 2, so the fallback does not touch them.
 */
const isVideo = (media: FeedMedia): boolean => (media.mediaInfo?.type ?? 2) === 2;

/** Images and a video as a diary or note keeps them: a video sent inside the image list counts as the video. */
export function mediaOfPost(
  imageList: unknown,
  videoAsset: unknown,
  maxImages: number,
): { images: FeedMedia[]; video: FeedMedia | null } | string {
  // null and undefined both mean that no images were sent; any other value that is not an array is
  // an error.
  if (imageList !== null && imageList !== undefined && !Array.isArray(imageList)) return '图片列表格式错误';
  const items: FeedMedia[] = [];
  for (const item of (imageList as unknown[] | null | undefined) ?? []) {
    const media = feedMediaOf(item);
    // The first bad item refuses the whole post, so nothing is half accepted.
    if (typeof media === 'string') return media;
    items.push(media);
  }
  let video: FeedMedia | null = null;
  if (videoAsset !== null && videoAsset !== undefined) {
    const media = feedMediaOf(videoAsset);
    if (typeof media === 'string') return media;
    // The field it came in decides that this is a video: feedMediaOf would have left an asset
    // without a type as an image. The copy leaves the parsed media as it was.
    video = { ...media, mediaInfo: { ...media.mediaInfo, type: 2 } };
  }
  const images = items.filter((m) => !isVideo(m));
  // The separate video asset wins. Otherwise the first video in the list is taken, and further
  // videos there are left out of the result.
  video ??= items.find(isVideo) ?? null;
  // Only real images count towards the limit, since videos were filtered out above. This test
  // comes before the mixing test, so too many images together with a video report the limit.
  if (images.length > maxImages) return `最多上传${maxImages}张图片`;
  if (video && images.length > 0) return '图片和视频不能同时上传';
  return { images, video };
}

/** A program row without the demo's day offsets (they are sent as days). */
export const withoutOffsets = (row: JsonObject): JsonObject => {
  // The rest pattern makes a shallow copy. The stored row must keep its offsets, because
  // scheduleBounds reads them each time it is called.
  const { minScheduleOffset: _min, maxScheduleOffset: _max, ...rest } = row;
  return rest;
};

/**
 * The cover's URL becomes the still's own raw URL. A video without a cover has no still.
 */
const stillOf = (video: FeedMedia): FeedMedia | null =>
  video.coverUrl ? { raw: video.coverUrl, coverUrl: null, mediaInfo: null } : null;

// ---- the world ----

const worlds = new WeakMap<StandinContext, FitnessWorld>();

/**
 * Gives each context one world, built on first use. Sharing it matters because construction
 * rewrites the context's tables. The weak map does not keep a context alive once nothing else
 * refers to it.
 */
export function worldOf(ctx: StandinContext): FitnessWorld {
  let world = worlds.get(ctx);
  if (!world) {
    world = new FitnessWorld(ctx);
    worlds.set(ctx, world);
  }
  return world;
}

/**
 * Pads a one-digit hour, "8:05:00" to "08:05:00", so that time stamps keep a fixed width and sort
 * correctly as strings. Anything of another shape gives the fallback.
 */
const clockOf = (row: Record<string, unknown>, fallback: string): string =>
  typeof row.createClock === 'string' && /^\d{1,2}:\d{2}:\d{2}$/.test(row.createClock)
    ? row.createClock.padStart(8, '0')
    : fallback;

/**
 * Reads and shapes the training data of one context. Rows stay in the context's tables and refer
 * to each other by id; the view methods join them at the moment of the call, so counts, progress
 * and privacy follow the current rows. Construction resolves the demo offsets first, because the
 * views expect real dates and null instead of missing fields.
 */
export class FitnessWorld {
  readonly courseStore: CourseStore;

  constructor(readonly ctx: StandinContext) {
    this.courseStore = new CourseStore(ctx);
    this.resolveDemoDays();
  }

  /** Turns the fixtures' day offsets into days relative to the stand-in's today. */
  resolveDemoDays(): void {
    // Read once, so that the rows resolved in this pass count from the same day even if midnight
    // falls in between.
    const today = todayText();
    // An offset that is not a number counts as 0, which is today. Past days have negative offsets:
    // -3 is three days ago.
    const at = (offset: unknown): string => addDays(today, typeof offset === 'number' ? offset : 0);
    for (const row of this.ctx.table<Record<string, unknown>>('plans')) {
      // Rows that already hold real dates are left alone. As the offsets are deleted after use, a
      // second pass would not move the plan again.
      if ('startOffset' in row) {
        row.startDate = at(row.startOffset);
        // A plan without a finish offset gets null, which planEnd reads as not ended early.
        row.finishDate = 'finishOffset' in row ? at(row.finishOffset) : null;
        delete row.startOffset;
        delete row.finishOffset;
      }
    }
    for (const row of this.ctx.table<Record<string, unknown>>('records')) {
      if ('dayOffset' in row) {
        row.date = at(row.dayOffset);
        // The stamp is built from the date just set, so the order of these two lines matters.
        row.createTime = `${row.date as string} ${clockOf(row, '08:00:00')}`;
        delete row.dayOffset;
        delete row.createClock;
      }
      // Runs for records with fixed dates as well, because their movements may also lack these
      // fields.
      for (const m of (row.movements as Record<string, unknown>[] | undefined) ?? []) {
        m.movementType ??= 'COURSE';
        m.campPlanId ??= null;
        m.workoutId ??= null;
        delete m.clock;
      }
    }
    // Both tables share the offset fields, but only notes carry a day of their own besides the
    // time stamp.
    for (const name of ['notes', 'comments']) {
      for (const row of this.ctx.table<Record<string, unknown>>(name)) {
        if ('dayOffset' in row) {
          const day = at(row.dayOffset);
          if (name === 'notes') row.noteDate = day;
          row.createTime = `${day} ${clockOf(row, '20:00:00')}`;
          delete row.dayOffset;
          delete row.createClock;
        }
      }
    }
    // Missing fields must become null or empty here. noteView tests videoKey against null, so an
    // undefined one would make an empty note count as having content, and it calls map on
    // campaignIds, which would throw.
    for (const note of this.notes) {
      note.courseId ??= null;
      note.workoutId ??= null;
      note.text ??= null;
      note.imageList ??= null;
      note.videoKey ??= null;
      note.videoThumbKey ??= null;
      note.isPrivate ??= false;
      note.campaignIds ??= [];
      note.kivReviewId ??= null;
      note.rating ??= null;
    }
  }

  get programs(): ProgramRow[] {
    return this.ctx.table<ProgramRow>('programs');
  }
  get schedules(): ScheduleRow[] {
    return this.ctx.table<ScheduleRow>('schedules');
  }
  get plans(): PlanRow[] {
    return this.ctx.table<PlanRow>('plans');
  }
  /**
   * Looks the table up on each access. ensureRecord pushes new rows through this getter and the
   * one for notes, so both rely on table() handing back the live array.
   */
  get records(): RecordRow[] {
    return this.ctx.table<RecordRow>('records');
  }
  get notes(): NoteRow[] {
    return this.ctx.table<NoteRow>('notes');
  }
  get comments(): CmtRow[] {
    return this.ctx.table<CmtRow>('comments');
  }
  get catalog(): CatalogData {
    // A context without a catalogue gives empty lists, so callers can read both fields without a
    // check.
    return (this.ctx.data.programCatalog as CatalogData | undefined) ?? { categories: [], bannerList: [] };
  }
  table<T>(name: string): T[] {
    return this.ctx.table<T>(name);
  }

  program = (id: string | null): ProgramRow | undefined =>
    id === null ? undefined : this.programs.find((p) => p.id === id);
  schedule = (workoutId: string): ScheduleRow | undefined => this.schedules.find((s) => s.workoutId === workoutId);
  course = (id: string | null): CourseRow | undefined => (id === null ? undefined : this.courseStore.course(id));
  user = (id: string | null): UserRow | undefined => this.ctx.table<UserRow>('users').find((u) => u.userId === id);
  note = (id: string): NoteRow | undefined => this.notes.find((n) => n.id === id);
  cmt = (id: string): CmtRow | undefined => this.comments.find((c) => c.id === id);
  /**
   * Finds the record by exact text, so the date must be "yyyy-MM-dd" like the stored one.
   */
  recordOn = (userId: string, date: string): RecordRow | undefined =>
    this.records.find((r) => r.userId === userId && r.date === date);
  recordById = (id: string): RecordRow | undefined => this.records.find((r) => r.id === id);

  /** A camp plan of the camps' schedules, by id. */
  campPlan(id: string): CampPlan | undefined {
    // Walks camps, stages and schedules down to their plans and stops at the first match. Lists
    // that are null or missing at any level are skipped.
    for (const camp of this.ctx.table<Record<string, unknown>>('camps')) {
      for (const stage of (camp.stageList as Record<string, unknown>[] | null | undefined) ?? []) {
        for (const schedule of (stage.scheduleList as Record<string, unknown>[] | null | undefined) ?? []) {
          const plan = ((schedule.planList as CampPlan[] | null | undefined) ?? []).find((p) => p.id === id);
          if (plan) return plan;
        }
      }
    }
    return undefined;
  }

  // ---- users ----

  /** The author shown beside a post: the public profile only. */
  author(userId: string | null): JsonObject | null {
    return publicUser(this.user(userId));
  }

  // ---- programs and plans ----

  entriesOf(workoutId: string): { weekSeq: number; daySeq: number; courseId: string }[] {
    const weeks = this.schedule(workoutId)?.weekList ?? [];
    return weeks.flatMap((w) => w.dayList.map((d) => ({ weekSeq: w.weekSeq, daySeq: d.daySeq, courseId: d.courseId })));
  }

  /**
   * Length in calendar days with rest days included: a schedule of 4 weeks gives 28 however few
   * courses it holds, and a program without a schedule gives 0.
   */
  dayCntOf(workoutId: string): number {
    return (this.schedule(workoutId)?.weekList.length ?? 0) * 7;
  }

  /** Public notes of a program (its follow-along notes). */
  programNotes(workoutId: string): NoteRow[] {
    return this.notes.filter((n) => n.workoutId === workoutId && !this.isNotePrivate(n));
  }

  /** A program as cards and nested records show it. */
  programCard(program: ProgramRow): JsonObject {
    // The long page sections are left out, since cards are nested in many larger records.
    const { introList: _intro, previewList: _preview, sectionList: _sections, ...card } = program;
    const notes = this.programNotes(program.id).length;
    // The order of the spreads matters: the computed bounds and counts replace stored values of
    // the same name. The same count goes out as a number in cmtCnt and as text in noteCnt.
    return { ...withoutOffsets(card), ...this.scheduleBounds(program), cmtCnt: notes, noteCnt: String(notes) };
  }

  /** The first and last days a plan of the program may start; demo programs count them from today. */
  scheduleBounds(program: ProgramRow): { minScheduleDate: string | null; maxScheduleDate: string | null } {
    // A numeric offset wins over a fixed date, and null means the program sets no bound on that
    // side.
    const day = (offset: unknown, fixed: unknown): string | null =>
      typeof offset === 'number' ? addDays(todayText(), offset) : typeof fixed === 'string' ? fixed : null;
    return {
      minScheduleDate: day(program.minScheduleOffset, program.minScheduleDate),
      maxScheduleDate: day(program.maxScheduleOffset, program.maxScheduleDate),
    };
  }

  /** A plan's day number on `day` (1 on its first day). */
  planDayOn(plan: PlanRow, day: string): number {
    // A plan started on 2024-03-01 is on day 3 on 2024-03-03. The day before the start gives 0 and
    // earlier days are negative, so callers that show the number clamp it.
    return daysBetween(plan.startDate, day) + 1;
  }

  /** The last day a plan counts: the end of its schedule, or the day it was ended. */
  planEnd(plan: PlanRow): string {
    // The first day counts, so 28 days end 27 days after the start. A plan whose program has no
    // schedule still lasts for its start day.
    const scheduled = addDays(plan.startDate, Math.max(1, this.dayCntOf(plan.workoutId)) - 1);
    // An end date can only shorten the plan; one after the scheduled end is ignored.
    return plan.finishDate && plan.finishDate < scheduled ? plan.finishDate : scheduled;
  }

  /**
   * Both end days are included. isFinished is not looked at here; plansOfDay deals with it.
   */
  runsOn = (plan: PlanRow, day: string): boolean =>
    plan.startDate <= day && day <= this.planEnd(plan) && !plan.isDeleted;

  /**
   * Pairs each movement with its record because the date is kept only on the record. Records of
   * other users are skipped even if a movement there names the plan.
   */
  movementsOfPlan(plan: PlanRow): { record: RecordRow; movement: MovementRow }[] {
    return this.records
      .filter((r) => r.userId === plan.userId)
      .flatMap((record) =>
        record.movements.filter((m) => m.planId === plan.id).map((movement) => ({ record, movement })),
      );
  }

  /** The started plan as the API sends it; with `day`, the trainings of that day only. */
  planView(plan: PlanRow, day: string | null = null): JsonObject {
    const program = this.program(plan.workoutId);
    const entries = this.entriesOf(plan.workoutId);
    const dayCnt = this.dayCntOf(plan.workoutId);
    // Is 0 before the plan starts, and goes on counting past the schedule's length after it ends.
    const curDaySeq = Math.max(0, this.planDayOn(plan, todayText()));
    const done = this.movementsOfPlan(plan);
    const entryKey = (w: number, d: number, c: string) => `${w}/${d}/${c}`;
    // A set of week, day and course, so training the same entry twice counts as one finished
    // entry, while the finished duration adds up both trainings.
    const doneEntries = new Set(done.map(({ movement: m }) => entryKey(m.weekSeq, m.daySeq, m.movementId)));
    // null means no day was asked for and leaves movementList null; a day without trainings gives
    // an empty list instead.
    const ofDay = day === null ? null : done.filter(({ record }) => record.date === day);
    const weeks = this.schedule(plan.workoutId)?.weekList ?? [];
    // Week state follows from weeks counted from 0. On plan day 7, (7 - 1) / 7 rounds down to week
    // 0; on day 8 it gives week 1, and 8 > 7 marks that week as started. endDate is the scheduled
    // end even for a plan ended early, which is where it differs from planEnd.
    return {
      curDaySeq,
      dayCnt,
      endDate: plan.noEndDate ? null : addDays(plan.startDate, Math.max(1, dayCnt) - 1),
      finishedCnt: doneEntries.size,
      finishedDay: new Set(done.map(({ record }) => record.date)).size,
      finishedDuration: done.reduce((sum, { movement }) => sum + movement.duration, 0),
      hasFinishedMovement: (ofDay ?? done).length > 0,
      id: plan.id,
      isDeleted: plan.isDeleted,
      isFinished: plan.isFinished,
      movementList: ofDay === null ? null : ofDay.map(({ record, movement }) => this.movementView(record, movement)),
      progressList: weeks.map((w) => ({
        didStart: curDaySeq > w.weekSeq * 7,
        finishedCnt: w.dayList.filter((d) => doneEntries.has(entryKey(w.weekSeq, d.daySeq, d.courseId))).length,
        id: `${plan.id}${String(w.weekSeq).padStart(2, '0')}`,
        isCurrentWeek: curDaySeq >= 1 && Math.floor((curDaySeq - 1) / 7) === w.weekSeq,
        planId: plan.id,
        startDate: addDays(plan.startDate, w.weekSeq * 7),
        totalCnt: w.dayList.length,
        userId: plan.userId,
        weekSeq: w.weekSeq,
      })),
      startDate: plan.startDate,
      totalCnt: entries.length,
      userId: plan.userId,
      weekCnt: weeks.length,
      weekDay: weekdayOf(plan.startDate),
      workoutId: plan.workoutId,
      workoutInfo: program ? this.programCard(program) : null,
      workoutTitle: program?.title ?? null,
    };
  }

  /** The plan an entry of the schedule belongs to for this user: the latest one not ended. */
  runningPlanOf(userId: string, workoutId: string): PlanRow | undefined {
    // Start dates are compared as text, latest first. filter has already made a new array, so
    // sorting does not reorder the table.
    return this.plans
      .filter((p) => p.userId === userId && p.workoutId === workoutId && !p.isFinished && !p.isDeleted)
      .sort((a, b) => (a.startDate < b.startDate ? 1 : -1))[0];
  }

  // ---- records ----

  movementView(record: RecordRow, movement: MovementRow): JsonObject {
    const course = this.course(movement.movementId);
    // The sequence is the place in the record, counted from 1 and found by object identity. The
    // movement must therefore be the record's own object; a copy would not be found and would get
    // 0.
    return {
      bodyParts: course?.bodyParts ?? null,
      campPlanId: movement.campPlanId,
      coverUrl: course?.coverUrl ?? null,
      daySeq: movement.daySeq,
      duration: movement.duration,
      iconUrl: course?.coverUrl ?? null,
      id: movement.id,
      isFinished: true,
      movementId: movement.movementId,
      movementType: movement.movementType,
      name: course?.name ?? movement.name ?? null,
      planId: movement.planId,
      recordDate: record.date,
      recordId: record.id,
      sequence: record.movements.indexOf(movement) + 1,
      userId: record.userId,
      volume: null,
      weekSeq: movement.weekSeq,
    };
  }

  /** Plans of the user that run on the day or have trainings booked on it. */
  plansOfDay(userId: string, day: string, record: RecordRow | undefined): PlanRow[] {
    // May hold null from free trainings, which matches no plan because plan ids are strings.
    const booked = new Set((record?.movements ?? []).map((m) => m.planId));
    // A plan with trainings booked on the day stays listed even if it was deleted or has ended, so
    // the record keeps its context. Otherwise a finished plan shows up to and including its finish
    // day, and one marked finished without a date is left out.
    return this.plans.filter(
      (p) =>
        p.userId === userId &&
        (booked.has(p.id) || (this.runsOn(p, day) && !(p.isFinished && (p.finishDate ?? '') < day))),
    );
  }

  firstDateOf(userId: string): string | null {
    // Sorted as text, which is calendar order for this format. map has made a new array, so the
    // records keep their order.
    const dates = this.records
      .filter((r) => r.userId === userId)
      .map((r) => r.date)
      .sort();
    return dates[0] ?? null;
  }

  /** A day record as the API sends it; a day without one gives an empty record of that day. */
  recordView(userId: string, day: string, record: RecordRow | undefined): JsonObject {
    const movements = record?.movements ?? [];
    // The set keeps each body part once, in the order first met; trainings without a known course
    // add nothing.
    const bodyParts = [
      ...new Set(movements.flatMap((m) => (this.course(m.movementId)?.bodyParts as string[] | undefined) ?? [])),
    ];
    const plans = this.plansOfDay(userId, day, record);
    // The day number comes from the first listed plan alone when several run at once, and is 0
    // when none does.
    const daySeq = plans.length > 0 ? Math.max(0, this.planDayOn(plans[0]!, day)) : 0;
    // Totals come from the movements and are 0 without a record, but plans running on the day are
    // listed all the same. A video without a stored thumbnail uses its cover as a still.
    return {
      errCode: 0,
      errMsg: '',
      versionFlag: false,
      bodyParts,
      createTime: record?.createTime ?? null,
      date: day,
      daySeq,
      duration: movements.reduce((sum, m) => sum + m.duration, 0),
      firstDate: this.firstDateOf(userId),
      id: record?.id ?? null,
      imageList: record?.imageList ?? null,
      isPrivate: record?.isPrivate ?? false,
      movementCnt: movements.length,
      movementList: record ? movements.map((m) => this.movementView(record, m)) : [],
      photoList: record?.photoList?.map((p) => ({ date: day, daySeq, id: p.id, image: p.image, userId })) ?? null,
      planList: plans.map((p) => this.planView(p, day)),
      text: record?.text ?? null,
      timeStr: timeStrOf(record?.createTime ?? null),
      userId,
      userInfo: this.author(userId),
      videoKey: record?.videoKey ?? null,
      videoThumbKey: record?.videoThumbKey ?? (record?.videoKey ? stillOf(record.videoKey) : null),
    };
  }

  /** The day record of the user, made (with its note on the user's timeline) when the day has none yet. */
  ensureRecord(userId: string, day: string): RecordRow {
    let record = this.recordOn(userId, day);
    if (!record) {
      // Joins the requested day with the present clock, so a record filled in later for a past day
      // is stamped on that day and not on today.
      const createTime = `${day} ${clockText()}`;
      record = {
        id: this.ctx.nextId(),
        userId,
        date: day,
        createTime,
        text: null,
        isPrivate: false,
        imageList: null,
        videoKey: null,
        videoThumbKey: null,
        photoList: null,
        movements: [],
      };
      this.records.push(record);
    }
    // Checked apart from the record's creation, so an existing record without a note gets one too.
    // The demo data holds to the same rule of a note for every record.
    if (!this.notes.some((n) => n.recordId === record.id)) {
      // Content fields stay null because noteView takes them from the linked record. The note
      // shares the record's time stamp, even when the record was made earlier.
      this.notes.push({
        id: this.ctx.nextId(),
        userId,
        recordId: record.id,
        noteDate: day,
        createTime: record.createTime,
        courseId: null,
        workoutId: null,
        text: null,
        imageList: null,
        videoKey: null,
        videoThumbKey: null,
        isPrivate: false,
        likeCnt: 0,
        favUserIdList: [],
        pgcHeat: 0,
        reviewStatus: 1,
        campaignIds: [],
        kivReviewId: null,
        rating: null,
      });
    }
    return record;
  }

  // ---- notes and comments ----

  linkedRecord = (note: NoteRow): RecordRow | undefined =>
    note.recordId && note.recordId !== '0' ? this.recordById(note.recordId) : undefined;

  /** A note is private by its own flag or by the privacy of the day record behind it. */
  isNotePrivate = (note: NoteRow): boolean => note.isPrivate || (this.linkedRecord(note)?.isPrivate ?? false);

  /**
   * A viewer who is not signed in is null and equals no author's id, so only public notes pass.
   */
  canSeeNote = (note: NoteRow, viewer: string | null): boolean => !this.isNotePrivate(note) || note.userId === viewer;

  /** Comments of a note shown in its discussion: the brand's review is shown apart. */
  discussionOf(noteId: string): CmtRow[] {
    // Replies are included, so the length of this list is the total comment count of the note.
    return this.comments.filter((c) => c.noteId === noteId && !c.isKivReview);
  }

  /**
   * Oldest first. Stamps go down to the second only, so equal ones are ordered by id to keep the
   * result stable.
   */
  repliesOf = (cmtId: string): CmtRow[] =>
    this.comments
      .filter((c) => c.parentId === cmtId)
      .sort((a, b) => (a.createTime < b.createTime ? -1 : a.createTime > b.createTime ? 1 : compareIds(a.id, b.id)));

  /**
   * Shapes a comment, with up to two of its oldest replies when withReplies is set.
   */
  cmtView(cmt: CmtRow, withReplies = true): JsonObject {
    const replies = cmt.parentId === '0' ? this.repliesOf(cmt.id) : [];
    // Replies are rendered with withReplies false, which ends the recursion after one level.
    // replyCnt still counts them in full: a comment with five replies sends two and the number 5.
    return {
      atUser: cmt.atUser,
      atUserInfo: this.author(cmt.atUser),
      content: cmt.content,
      createTime: cmt.createTime,
      id: cmt.id,
      imageList: cmt.imageList,
      isKivReview: cmt.isKivReview,
      lastReplies: withReplies && cmt.parentId === '0' ? replies.slice(0, 2).map((r) => this.cmtView(r, false)) : null,
      level: cmt.parentId === '0' ? 1 : 2,
      noteId: cmt.noteId,
      parentId: cmt.parentId,
      replyCnt: replies.length,
      timeStr: timeStrOf(cmt.createTime),
      userId: cmt.userId,
      userInfo: this.author(cmt.userId),
    };
  }

  /**
   * Joins a note with its record, comments, course and program as the viewer sees it. It does not
   * check whether the viewer may see the note; canSeeNote answers that.
   */
  noteView(note: NoteRow, viewer: string | null): JsonObject {
    const record = this.linkedRecord(note);
    // The linked record decides even where its value is null, so a text left on the note itself is
    // not shown in its place.
    const text = record ? record.text : note.text;
    const imageList = record ? record.imageList : note.imageList;
    const videoKey = record ? record.videoKey : note.videoKey;
    const course = this.course(note.courseId);
    const program = this.program(note.workoutId);
    const day = record?.date ?? note.noteDate;
    // Supplies the day's totals, trainings and plans below. A note without a record has none, so
    // its counts become 0 and its lists null.
    const dayView = record ? this.recordView(note.userId, day, record) : null;
    const discussion = this.discussionOf(note.id);
    // The two newest top-level comments; each brings its own first replies through cmtView.
    const latest = discussion
      .filter((c) => c.parentId === '0')
      .sort((a, b) => (a.createTime < b.createTime ? 1 : -1))
      .slice(0, 2);
    const kiv = note.kivReviewId ? this.cmt(note.kivReviewId) : undefined;
    const campaigns = this.table<JsonObject & { id: string }>('campaigns');
    // The list of likers is copied before it is reversed, because reverse works in place and would
    // reorder the stored row. Unknown users are dropped before the cut to 20, so they take up no
    // places. Campaign ids without a row are skipped, and private notes do not count in a
    // campaign's total. isPrivate is the note's own flag, with the record's privacy sent
    // separately.
    return {
      errCode: 0,
      errMsg: '',
      versionFlag: false,
      bodyParts: dayView?.bodyParts ?? null,
      campaignList: note.campaignIds
        .map((id) => campaigns.find((c) => c.id === id))
        .filter((c) => c !== undefined)
        .map((c) => ({
          ...c,
          noteCnt: this.notes.filter((n) => n.campaignIds.includes(c.id) && !this.isNotePrivate(n)).length,
        })),
      cmtCnt: discussion.length,
      courseId: note.courseId,
      courseInfo: course ? this.courseSimple(course) : null,
      createTime: note.createTime,
      daySeq: dayView?.daySeq ?? 0,
      duration: dayView?.duration ?? 0,
      kivReview: kiv ? this.cmtView(kiv, false) : null,
      kivReviewId: note.kivReviewId,
      favList: [...note.favUserIdList]
        .reverse()
        .map((id) => this.author(id))
        .filter((u) => u !== null)
        .slice(0, 20),
      favUserIdList: note.favUserIdList,
      firstDate: this.firstDateOf(note.userId),
      hasContent: (text ?? '').trim() !== '' || (imageList?.length ?? 0) > 0 || videoKey !== null,
      id: note.id,
      imageList,
      isLiked: viewer !== null && note.favUserIdList.includes(viewer),
      isPrivate: note.isPrivate,
      lastCmts: latest.map((c) => this.cmtView(c)),
      likeCnt: note.likeCnt,
      movementCnt: dayView?.movementCnt ?? 0,
      // The timeline lists the day's free trainings here and the plans' under their plans.
      movementList: dayView ? (dayView.movementList as JsonObject[]).filter((m) => m.planId === null) : null,
      noteDate: day,
      pgcHeat: note.pgcHeat,
      // The timeline shows the plans trained on the note's day, with what was left undone of it.
      planList: dayView
        ? (dayView.planList as JsonObject[])
            .filter((p) => p.hasFinishedMovement === true)
            .map((p) => this.withUnfinishedOfDay(p))
        : null,
      ratingInfo: note.rating,
      recordId: record ? record.id : '0',
      recordIsPrivate: record?.isPrivate ?? false,
      reviewStatus: note.reviewStatus,
      target: null,
      text,
      timeStr: timeStrOf(note.createTime),
      userId: note.userId,
      userInfo: this.author(note.userId),
      videoKey,
      videoThumbKey: record ? (record.videoThumbKey ?? (videoKey ? stillOf(videoKey) : null)) : note.videoThumbKey,
      workoutId: note.workoutId,
      workoutInfo: program ? this.programCard(program) : null,
      workoutName: program?.title ?? null,
    };
  }

  /**
   * A plan of a day as a note shows it: the day's finished trainings, then the courses of the same
   * plan day that were not trained (not finished).
   */
  withUnfinishedOfDay(plan: JsonObject): JsonObject {
    const done = (plan.movementList as JsonObject[] | null) ?? [];
    // The first finished training stands for the plan day: its week and day numbers select the
    // entries to compare with.
    const first = done[0];
    const planId = plan.id;
    // With nothing trained there is no plan day to read, so the plan goes back as it came.
    if (!first || typeof plan.workoutId !== 'string' || typeof planId !== 'string') return plan;
    const { weekSeq, daySeq } = first;
    const trained = new Set(done.map((m) => m.movementId));
    // If the day holds courses A and B and only A was trained, B is added with duration 0 and
    // sequence 0.
    const undone = this.entriesOf(plan.workoutId)
      .filter((e) => e.weekSeq === weekSeq && e.daySeq === daySeq && !trained.has(e.courseId))
      .map((e) => {
        const course = this.course(e.courseId);
        // Spreading the first training carries over the shared fields, such as record, user, plan,
        // week and day. The lines after it must replace whatever belongs to the course itself, or
        // the entry would show the trained course's data.
        return {
          ...first,
          coverUrl: course?.coverUrl ?? null,
          duration: 0,
          iconUrl: course?.coverUrl ?? null,
          id: `${planId}-${e.weekSeq}-${e.daySeq}-${e.courseId}`,
          isFinished: false,
          movementId: e.courseId,
          movementType: 'COURSE',
          name: course?.name ?? null,
          sequence: 0,
        };
      });
    // Builds a new plan object rather than adding to the list that was passed in.
    return undone.length === 0 ? plan : { ...plan, movementList: [...done, ...undone] };
  }

  /**
   * Copies a fixed set of fields, with null for those the course lacks, so each key is present in
   * the result.
   */
  courseSimple(course: CourseRow): JsonObject {
    const keys = [
      'bodyParts',
      'cmtCnt',
      'coverUrl',
      'duration',
      'exerciseCnt',
      'favCnt',
      'hasFaved',
      'hasRated',
      'id',
      'name',
      'playCnt',
      'skipTime',
      'target',
      'type',
    ];
    const out: JsonObject = {};
    for (const key of keys) out[key] = course[key] ?? null;
    return out;
  }

  /** The schedule of a program, with the state of the plan (or camp plan) it is followed in. */
  weekListOf(workoutId: string, viewer: string | null, campPlanId: string | null, day: string): JsonObject[] {
    // Stays null when no plan applies; then no entry counts as started or recorded.
    let start: string | null = null;
    let trained: MovementRow[] = [];
    // Both null and "0" mean that no camp plan is followed, and the viewer's running plan is used
    // instead.
    if (campPlanId !== null && campPlanId !== '0') {
      const campPlan = this.campPlan(campPlanId);
      // A camp plan without a user counts as the viewer's. One that belongs to somebody else
      // leaves the schedule without any progress.
      if (campPlan && (campPlan.userId ?? viewer) === viewer) {
        // parseDay gives null for a missing or malformed date, so trainings may show as recorded
        // while no day has started.
        start = parseDay(campPlan.startDate);
        trained = this.records
          .filter((r) => r.userId === viewer)
          .flatMap((r) => r.movements.filter((m) => m.campPlanId === campPlanId));
      }
    } else if (viewer !== null) {
      const plan = this.runningPlanOf(viewer, workoutId);
      if (plan) {
        start = plan.startDate;
        trained = this.movementsOfPlan(plan).map(({ movement }) => movement);
      }
    }
    // Day 1 is the start day itself; 0 stands for no plan and lies below the first entry's number.
    const planDay = start === null ? 0 : daysBetween(start, day) + 1;
    return (this.schedule(workoutId)?.weekList ?? []).map((week) => ({
      dayList: week.dayList.map((entry, i) => {
        const course = this.course(entry.courseId);
        // Week, day and course must all match, because the same course can return in other weeks.
        const done = trained.filter(
          (m) => m.weekSeq === week.weekSeq && m.daySeq === entry.daySeq && m.movementId === entry.courseId,
        );
        // An entry opens once the plan reaches its day: week 1, day 3 needs plan day 1 * 7 + 3 =
        // 10, so a plan started on 2024-03-01 opens it on 2024-03-10. Several trainings of one
        // entry add up in recordDuration.
        return {
          courseId: entry.courseId,
          courseInfo: course ? this.courseStore.listView(course, viewer) : null,
          courseName: course?.name ?? null,
          courseSeq: i + 1,
          courseType: 1,
          daySeq: entry.daySeq,
          hasRecord: done.length > 0,
          hasStarted: start !== null && planDay >= week.weekSeq * 7 + entry.daySeq,
          id: `${workoutId}-${week.weekSeq}-${i + 1}`,
          orgCourseName: course?.name ?? null,
          recordDuration: done.reduce((sum, m) => sum + m.duration, 0),
          weekId: `${workoutId}-${week.weekSeq}`,
          weekSeq: week.weekSeq,
          workoutId,
        };
      }),
      id: `${workoutId}-${week.weekSeq}`,
      weekDesc: week.weekDesc,
      weekSeq: week.weekSeq,
      workoutId,
    }));
  }
}
