/*
 * Registers the routes that read and change a user's day records in the shared world. Each handler
 * starts with requireUser and stops when it yields null. The two POST routes check all their input
 * before calling world.ensureRecord, so a refused request leaves no new or half-changed record
 * behind. The diary update replaces the text, privacy and media of a day, while a finished course
 * is appended to the same record's movements, and both answer with the resulting view.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';
import { fail, ok, page } from '../envelope';
import { parseDay, todayText } from './fitness/days';
import { bodyOf, queryFlag, queryText } from '../support';
import { feedMediaOf, worldOf, type FeedMedia, type MovementRow, type RecordRow } from './fitness/world';

/**
 * The signed-in user's day records: the list, one day, the calendar summary, the day's diary
 * and the trainings that finished courses add.
 */

const BASE = '/api/v1/fitness/record';
/**
 * Compared with the length after trimming, in UTF-16 units, so many emoji count as two.
 */
const DIARY_TEXT_MAX = 2000;
const DIARY_IMAGES_MAX = 9;

/**
 * Three outcomes: null for an absent value, false for a bad one, otherwise the number. Callers
 * must compare with === false, since 0 is valid: 0 gives 0, while "5", -1 and 1.5 give false.
 */
const optionalInt = (value: unknown): number | null | false =>
  value === null || value === undefined
    ? null
    : typeof value === 'number' && Number.isInteger(value) && value >= 0
      ? value
      : false;

/**
 * Blank text and values that are not strings count as absent. Other text comes back untrimmed, so
 * an id with spaces around it keeps them.
 */
const optionalText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/**
 * Media without a mediaInfo or type counts as a video, so an untyped item in an image list uses up
 * the single video place.
 */
const isVideo = (media: FeedMedia): boolean => (media.mediaInfo?.type ?? 2) === 2;

/**
 * The media of a diary: its photos and its video, side by side (a day's posture photos beside its
 * video diary). A video sent inside the image list counts as the video. An update sets both: a
 * video it leaves out is gone, so the app sends the day's video along with new photos.
 */
function diaryMediaOf(
  imageList: unknown,
  videoAsset: unknown,
): { images: FeedMedia[]; video: FeedMedia | null } | string {
  // A returned string is the error message and an object is success, which the caller tells apart
  // with typeof. An absent or null list means no photos.
  if (imageList !== null && imageList !== undefined && !Array.isArray(imageList)) return '图片列表格式错误';
  const items: FeedMedia[] = [];
  for (const item of (imageList as unknown[] | null | undefined) ?? []) {
    const media = feedMediaOf(item);
    if (typeof media === 'string') return media;
    items.push(media);
  }
  const videos = items.filter(isVideo);
  if (videoAsset !== null && videoAsset !== undefined) {
    const media = feedMediaOf(videoAsset);
    if (typeof media === 'string') return media;
    // Whatever type it claims, an item sent as videoAsset is marked as a video here. The spread
    // builds a copy and also copes with a null mediaInfo.
    videos.unshift({ ...media, mediaInfo: { ...media.mediaInfo, type: 2 } });
  }
  if (videos.length > 1) return '只能上传一个视频';
  // The photo limit applies after videos are taken out, so nine photos and one video in the same
  // list pass.
  const images = items.filter((m) => !isVideo(m));
  if (images.length > DIARY_IMAGES_MAX) return `最多上传${DIARY_IMAGES_MAX}张图片`;
  return { images, video: videos[0] ?? null };
}

export default function register(app: FastifyInstance, ctx: StandinContext): void {
  const world = worldOf(ctx);
  const badDate = () => fail(1001, '日期格式错误');

  // Looks at both the diary's images and photoList; a record with only a video has no pictures for
  // the hasImage filter.
  const hasPictures = (r: RecordRow): boolean => (r.imageList?.length ?? 0) > 0 || (r.photoList?.length ?? 0) > 0;

  app.get(`${BASE}/list`, (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return undefined;
    // Null means no filter, whereas false keeps only the records without pictures.
    const hasImage = queryFlag(request, 'hasImage');
    // An unreadable bound becomes null and simply does not limit the list; readable bounds include
    // their own day.
    const minDate = parseDay(queryText(request, 'minDate'));
    const maxDate = parseDay(queryText(request, 'maxDate'));
    const text = queryText(request, 'text');
    const ascending = (queryText(request, 'orderBy') ?? '').trim().toLowerCase() === 'date asc';
    // The first filter already creates a new array, so the sort leaves world.records in its order.
    // The text search is case-sensitive, and any orderBy other than "date asc" gives the newest
    // day first.
    const rows = world.records
      .filter((r) => r.userId === userId)
      .filter((r) => hasImage === null || hasPictures(r) === hasImage)
      .filter((r) => (minDate === null || r.date >= minDate) && (maxDate === null || r.date <= maxDate))
      .filter((r) => text === null || (r.text ?? '').includes(text))
      .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0) * (ascending ? 1 : -1));
    return page(
      rows.map((r) => world.recordView(userId, r.date, r)),
      request.query,
    );
  });

  app.get<{ Params: { date: string } }>(`${BASE}/get/date/:date`, (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return undefined;
    const day = parseDay(request.params.date);
    if (!day) return badDate();
    // A day without a record is not an error: the view is still built, for instance with a null
    // text.
    return world.recordView(userId, day, world.recordOn(userId, day));
  });
  // An empty date arrives as an empty last segment.
  app.get(`${BASE}/get/date/`, (request, reply) => {
    // Checked before the date error, as in the route above, so a signed-out caller gets the same
    // answer from both.
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return undefined;
    return badDate();
  });

  app.get<{ Params: { userId: string } }>(`${BASE}/calendar/list/:userId`, (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return undefined;
    // The id in the path only has to match the signed-in user; it never selects someone else's
    // records.
    if (request.params.userId !== userId) return fail(1003, '只能查看自己的训练日历');
    const own = world.records.filter((r) => r.userId === userId).sort((a, b) => (a.date < b.date ? -1 : 1));
    const list = own.map((r) => {
      const view = world.recordView(userId, r.date, r);
      // Diary images come first, then the photos, each by its raw address or else its cover.
      // Entries with neither are dropped and so do not switch on showIndicator.
      const images = [...(r.imageList ?? []), ...(r.photoList ?? []).map((p) => p.image)]
        .map((m) => m.raw ?? m.coverUrl)
        .filter((url): url is string => typeof url === 'string' && url !== '');
      return {
        bodyParts: view.bodyParts ?? null,
        duration: view.duration ?? 0,
        id: r.id,
        imageList: images,
        noteDate: r.date,
        showIndicator: (r.text ?? '').trim() !== '' || images.length > 0,
        target: null,
      };
    });
    const stat = world.user(userId)?.statInfo ?? {};
    // Totals come from the movements, not from the stored statInfo. One day with 600 and another
    // with 300 and 300 give duration 1200, exerciseCnt 3 and exerciseDays 2; days with only a
    // diary add nothing.
    const movements = own.flatMap((r) => r.movements);
    return ok({
      list,
      statInfo: {
        belief: stat.belief ?? null,
        bodyParts: stat.bodyParts ?? null,
        duration: movements.reduce((sum, m) => sum + m.duration, 0),
        exerciseCnt: movements.length,
        exerciseDays: own.filter((r) => r.movements.length > 0).length,
        id: stat.id ?? null,
        level: stat.level ?? 0,
        target: stat.target ?? null,
        userId,
      },
    });
  });

  app.post(`${BASE}/update`, (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return undefined;
    const body = bodyOf(request);
    const day = parseDay(body.date);
    if (!day) return badDate();
    // Null and absent are accepted here and clear the text below; only another type is refused.
    if (body.text !== null && body.text !== undefined && typeof body.text !== 'string')
      return fail(1001, '日记内容格式错误');
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (text.length > DIARY_TEXT_MAX) return fail(1001, `日记不能超过${DIARY_TEXT_MAX}字`);
    if (body.isPrivate !== null && body.isPrivate !== undefined && typeof body.isPrivate !== 'boolean')
      return fail(1001, '隐私设置格式错误');
    const media = diaryMediaOf(body.imageList, body.videoAsset);
    if (typeof media === 'string') return fail(1001, media);
    // Comes after every check, because it may create the day's record.
    const record = world.ensureRecord(userId, day);
    // The update replaces rather than merges: leaving out the text clears it, and leaving out
    // isPrivate makes the diary public. The record's movements are not touched.
    record.text = text === '' ? null : text;
    record.isPrivate = body.isPrivate === true;
    record.imageList = media.images.length > 0 ? media.images : null;
    record.videoKey = media.video;
    // The cover address becomes the raw address of a media entry of its own. Without a video or a
    // cover the old thumbnail is cleared, so it cannot outlive its video.
    record.videoThumbKey = media.video?.coverUrl
      ? { raw: media.video.coverUrl, coverUrl: null, mediaInfo: null }
      : null;
    return world.recordView(userId, day, record);
  });

  app.post(`${BASE}/movement/add`, (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return undefined;
    const body = bodyOf(request);
    if (body.movementType !== 'COURSE') return fail(1001, '训练类型错误');
    const duration = optionalInt(body.duration);
    // Unlike the week and day numbers below, the duration is required, though 0 is accepted.
    if (duration === false || duration === null) return fail(1001, '训练时长错误');
    const weekSeq = optionalInt(body.weekSeq);
    const daySeq = optionalInt(body.daySeq);
    if (weekSeq === false || daySeq === false) return fail(1001, '训练日参数错误');
    const course = world.course(optionalText(body.movementId));
    if (!course) return fail(1004, '课程不存在');
    // The player sends an empty date when it has none: the training then counts for today.
    const day =
      body.recordDate === '' || body.recordDate === null || body.recordDate === undefined
        ? todayText()
        : parseDay(body.recordDate);
    if (!day) return badDate();
    const planId = optionalText(body.planId);
    // "0" stands for no plan and is stored as null. Any other id must belong to the user, but a
    // finished plan is still accepted, since its row stays in world.plans.
    if (planId !== null && planId !== '0' && !world.plans.some((p) => p.id === planId && p.userId === userId))
      return fail(1004, '训练计划不存在');
    const movement: MovementRow = {
      id: ctx.nextId(),
      movementId: course.id,
      movementType: 'COURSE',
      duration,
      planId: planId === '0' ? null : planId,
      campPlanId: optionalText(body.campPlanId),
      workoutId: optionalText(body.workoutId),
      weekSeq: weekSeq ?? 0,
      daySeq: daySeq ?? 0,
    };
    const record = world.ensureRecord(userId, day);
    // Trainings are appended without looking for duplicates, so the same course done twice in a
    // day counts twice in the calendar totals.
    record.movements.push(movement);
    return world.recordView(userId, day, record);
  });
}
