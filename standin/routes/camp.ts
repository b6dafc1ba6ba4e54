/**
 * Coached camps: a member's camp with its stages and schedule, the homework feed with coach
 * comments and voice replies, leaves, and the assessment tab's aggregate. A camp record is one
 * member's place in a camp, so every call checks that the camp belongs to the signed-in user;
 * the homework feed holds only that member's posts and the answers to them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandinContext } from '../context';
import { fail, ok, page, type Json, type JsonObject } from '../envelope';
import { isObject, publicUser, userById } from '../support';
import { nowText } from './fitness/days';
import { storeOf, UPLOADS_PREFIX } from './qiniu';

type Row = JsonObject;

/**
 * Adds typed id and owner to the loose row, the two fields that the ownership checks compare.
 */
export interface CampRow extends Row {
  id: string;
  userId: string;
}

const P = '/api/v1/fitness/camp';
const DEFAULT_VIDEO_COVER = '/media/camp/homework-video-cover.jpg';

// ---- helpers shared with the assessment routes ----

/** A user record as it rides along with a camp row: what other users may see of its owner. */
export const userInfoOf = (ctx: StandinContext, userId: unknown): Row | null =>
  publicUser(userById(ctx, typeof userId === 'string' ? userId : null));

/** "yyyy-MM-dd HH:mm" of now, as the camp rows keep their times. */
export const minuteNow = (): string => nowText().slice(0, 16);

/** The request's JSON object; null (a bad request) for any other body. */
export const objectBody = (request: FastifyRequest): Row | null =>
  isObject(request.body) ? (request.body as Row) : null;

/** A refused request: the API answers business errors with HTTP 200 and its own code. */
export const refuse = (reply: FastifyReply, code: number, message: string) => reply.code(200).send(fail(code, message));

/**
 * Unlike refuse, this sets the HTTP status too. The routes use it alike for a record that does not
 * exist and for one of another user, so the answer does not tell the two apart.
 */
export const notFound = (reply: FastifyReply, message: string) => reply.code(404).send(fail(404, message));

export const badRequest = (reply: FastifyReply) => reply.code(400).send(fail(400, '参数错误'));

/**
 * Turns the media descriptions of a request into posted media. Only objects the user uploaded
 * to the store (or media the record already held) are taken; null when one is not.
 */
export function postedMedia(
  ctx: StandinContext,
  userId: string,
  value: unknown,
  known: readonly Json[] = [],
): Row[] | null {
  // An absent list counts as an empty one. Callers that must tell "not sent" from "emptied" have
  // to look at the request value themselves.
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) return null;
  const objects = storeOf(ctx).objects;
  const out: Row[] = [];
  // One unusable item rejects the whole list, so a caller never stores half of what was sent. The
  // result keeps the order of the request.
  for (const item of value) {
    if (!isObject(item) || typeof item.qiniuBucket !== 'string' || typeof item.qiniuKey !== 'string') return null;
    // Anything but the number 2 is treated as type 1, including a missing type or the text "2".
    const type = item.type === 2 ? 2 : 1;
    // Bucket and key together identify an object; the same key in another bucket is a different
    // one.
    const kept = known.find(
      (m) =>
        isObject(m) &&
        isObject(m.mediaInfo) &&
        m.mediaInfo.qiniuKey === item.qiniuKey &&
        m.mediaInfo.qiniuBucket === item.qiniuBucket,
    );
    // Media the record already held is passed on as the stored object, and the size or type sent
    // with it is ignored. This comes before the store lookup, so older media stays valid even if
    // the store has no entry for it.
    if (kept) {
      out.push(kept as Row);
      continue;
    }
    // The store's map is keyed by bucket and key joined with a slash. An object uploaded by
    // someone else is refused just like one that was never uploaded.
    const stored = objects.get(`${item.qiniuBucket}/${item.qiniuKey}`);
    if (!stored || stored.userId !== userId) return null;
    // The persistent id comes from the store, while width, height and type are the client's word;
    // a size that is not a number becomes 0.
    const mediaInfo: Row = {
      errCode: 0,
      errMsg: '',
      versionFlag: false,
      qiniuBucket: item.qiniuBucket,
      qiniuKey: item.qiniuKey,
      qiniuPersistentId: stored.persistentId,
      height: typeof item.height === 'number' ? item.height : 0,
      type,
      width: typeof item.width === 'number' ? item.width : 0,
      coverKey: null,
      coverBucket: null,
    };
    // Only type 2 gets a cover, the same default picture for all of them, since no frame is taken
    // from the upload.
    out.push({
      raw: `${UPLOADS_PREFIX}/${item.qiniuBucket}/${item.qiniuKey}`,
      coverUrl: type === 2 ? DEFAULT_VIDEO_COVER : null,
      mediaInfo,
    });
  }
  return out;
}

/**
 * A type guard: once it has passed, the handlers can fall back to an empty text and trim without a
 * cast.
 */
const optionalText = (value: unknown): value is string | null | undefined =>
  value === null || value === undefined || typeof value === 'string';

// ---- routes ----

export default function register(app: FastifyInstance, ctx: StandinContext): void {
  const camps = ctx.table<CampRow>('camps');
  const homework = ctx.table<Row>('homework');
  const leaves = ctx.table<Row>('leaves');
  const assessments = ctx.table<Row>('assessments');
  const campWorkouts = ctx.table<{ campId: string; list: Row[] }>('campWorkouts');
  const banners = ctx.table<Row>('assessBanners');

  // The gate for the camp routes. A missing campId matches no row, so it ends in the same 404 as
  // an unknown camp.
  const ownCamp = (userId: string, campId: unknown) => camps.find((c) => c.id === campId && c.userId === userId);
  // Returns a copy with the owner's public data, looked up at each call. The stored row never
  // holds userInfo and so cannot go stale when the user changes.
  const withUser = <T extends Row>(row: T): T => ({ ...row, userInfo: userInfoOf(ctx, row.userId) });
  const assessView = (row: Row): Row => {
    const { campId: _camp, ...rest } = row;
    return withUser(rest);
  };
  const campAssessments = (camp: CampRow) =>
    assessments.filter((a) => a.campId === camp.id && a.userId === camp.userId).map(assessView);

  /** A camp without its schedule and homework (the intro and the camp rows). */
  const campSummary = (camp: CampRow): Row => {
    // Drops the two bulky lists from a copy. The schedule route puts stageList back on top of this
    // summary.
    const { stageList: _stages, homeworkList: _homework, ...rest } = camp;
    return withUser(rest);
  };

  // Adds user data to the post and to each comment, as their writers can differ. Posts, videos and
  // comments are copied on the way, so the stored rows stay as they are, and missing lists become
  // empty ones.
  const homeworkView = (hw: Row): Row => ({
    ...withUser(hw),
    videoList: ((hw.videoList ?? []) as Row[]).map((video) => ({
      ...video,
      cmtList: ((video.cmtList ?? []) as Row[]).map(withUser),
    })),
  });

  /** The user's homework and video of the given id, when the video is in one of the user's posts. */
  const findVideo = (userId: string, videoId: unknown) => {
    // Returns the post along with the video because a new comment records the ids of both. They
    // are the stored objects, not copies: the comment route relies on this when it changes the
    // video.
    for (const hw of homework) {
      if (hw.userId !== userId) continue;
      const video = ((hw.videoList ?? []) as Row[]).find((v) => v.id === videoId);
      if (video) return { hw, video };
    }
    return null;
  };

  // Signed out, the tab still shows its banners; the lists are the user's own.
  app.get(`${P}/page`, async (request) => {
    // Reads the user without demanding one, whereas the other camp routes use requireUser and stop
    // when it yields null.
    const userId = ctx.userIdOf(request);
    if (userId === null) return ok({ assessList: [], bannerList: banners, campList: [] });
    return ok({
      assessList: assessments.filter((a) => a.userId === userId).map(assessView),
      bannerList: banners,
      campList: camps.filter((c) => c.userId === userId && c.isDeleted !== true).map(campSummary),
    });
  });

  app.get<{ Params: { id: string } }>(`${P}/intro/:id`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const camp = ownCamp(userId, request.params.id);
    if (!camp) return notFound(reply, '训练营不存在');
    return ok(campSummary(camp));
  });

  app.get<{ Params: { id: string } }>(`${P}/schedule/:id`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const camp = ownCamp(userId, request.params.id);
    if (!camp) return notFound(reply, '训练营不存在');
    // The spread comes first, so the stage list and the camp's own assessments are added to the
    // summary, with an empty list when the camp has no stages.
    return ok({ ...campSummary(camp), stageList: camp.stageList ?? [], assessList: campAssessments(camp) });
  });

  app.get<{ Params: { id: string } }>(`${P}/workout/list/:id`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const camp = ownCamp(userId, request.params.id);
    if (!camp) return notFound(reply, '训练营不存在');
    // A camp without a workout record gives an empty page, not an error.
    return page(campWorkouts.find((w) => w.campId === camp.id)?.list ?? [], request.query);
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(`${P}/homework/list`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const camp = ownCamp(userId, request.query.campId);
    if (!camp) return notFound(reply, '训练营不存在');
    const rows = homework.filter((hw) => hw.campId === camp.id && hw.userId === userId && hw.isDeleted !== true);
    return page(rows.map(homeworkView), request.query);
  });

  // Nothing is stored until every check has passed; the new post is built completely and then put
  // into the feed. Ids are drawn earlier, so a refused request can use some up and leave gaps.
  app.post(`${P}/homework/submit`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const body = objectBody(request);
    // A campId of the wrong type is a malformed request (400); one that is absent or unknown falls
    // through to the 404 below.
    if (!body || !optionalText(body.text) || !optionalText(body.campId)) return badRequest(reply);
    const camp = ownCamp(userId, body.campId);
    if (!camp) return notFound(reply, '训练营不存在');
    const media = postedMedia(ctx, userId, body.mediaList);
    if (!media) return refuse(reply, 40010, '图片或视频无效，请重新上传');
    if (body.videoList !== null && body.videoList !== undefined && !Array.isArray(body.videoList))
      return badRequest(reply);
    // Movement id to name, over all the camp's workouts. It serves both to check that a movement
    // belongs to the camp and to title the video. If an id occurs twice, the later name wins.
    const movements = new Map<string, string>();
    for (const workout of campWorkouts.find((w) => w.campId === camp.id)?.list ?? []) {
      for (const m of (workout.movementList ?? []) as Row[]) movements.set(m.id as string, (m.name as string) ?? '');
    }
    // Drawn before the videos are built, because each of them carries the id of its post.
    const id = ctx.nextId('hw');
    // Derived from the camp row alone, which is enough since such a row is one member's place:
    // camp "7" gives "cu7".
    const campUserId = `cu${camp.id}`;
    const videos: Row[] = [];
    for (const item of body.videoList ?? []) {
      if (!isObject(item) || typeof item.movementId !== 'string' || !movements.has(item.movementId)) {
        return refuse(reply, 40011, '动作不属于本训练营');
      }
      // The asset is wrapped in a list of one so that the shared check can be used; a bare null
      // would count as "nothing sent" and pass. No known media is given, so the video must be in
      // the store as this user's upload.
      const video = postedMedia(ctx, userId, [item.videoAsset]);
      if (!video || video.length !== 1 || (video[0]!.mediaInfo as Row).type !== 2) {
        return refuse(reply, 40010, '图片或视频无效，请重新上传');
      }
      // The title is copied from the movement now, so a later change of its name leaves this post
      // as it was.
      videos.push({
        id: ctx.nextId('hv'),
        campId: camp.id,
        campUserId,
        homeworkId: id,
        movementId: item.movementId,
        title: movements.get(item.movementId) ?? '',
        score: -1,
        userId,
        isDeleted: false,
        isReviewed: false,
        hasNewCmt: false,
        videoKey: video[0]!,
        coverKey: { raw: DEFAULT_VIDEO_COVER, coverUrl: null },
        videoPersistentId: (video[0]!.mediaInfo as Row).qiniuPersistentId ?? null,
        cmtList: [],
      });
    }
    const text = (body.text ?? '').trim();
    // Has to come before the feedback entry is added below, or the list of videos would never be
    // empty. Text made of spaces counts as none, because it was trimmed.
    if (text === '' && media.length === 0 && videos.length === 0) return refuse(reply, 40012, '请填写作业内容');
    // A post without movement videos gets the general feedback entry the coach answers on.
    if (videos.length === 0) {
      // Movement id "0" marks this entry as no real movement, and the video count below relies on
      // that mark to leave it out.
      videos.push({
        id: ctx.nextId('hv'),
        campId: camp.id,
        campUserId,
        homeworkId: id,
        movementId: '0',
        title: '作业反馈',
        score: 0,
        userId,
        cmtList: [],
      });
    }
    // videoCnt counts movement videos only: two of them give 2, a post with just the feedback
    // entry gives 0. The post starts as read, since its reader is its writer.
    const hw: Row = {
      id,
      campId: camp.id,
      campUserId,
      userId,
      createTime: minuteNow(),
      text,
      isDeleted: false,
      isReply: false,
      userHasRead: true,
      reviewedCnt: 0,
      videoCnt: videos.filter((v) => v.movementId !== '0').length,
      mediaList: media,
      videoList: videos,
      voiceDuration: 0,
      voiceKey: null,
      voiceUrl: null,
    };
    // Put at the front, so the newest post leads the first page of the feed.
    homework.unshift(hw);
    // Keeps the camp's counter in step with the feed: 3 pending and a post with two movement
    // videos make 5. The feedback entry adds nothing, and a missing counter starts at 0.
    camp.pendingVideoCnt = ((camp.pendingVideoCnt as number) ?? 0) + (hw.videoCnt as number);
    return ok(homeworkView(hw));
  });

  app.post(`${P}/homework/cmt/submit`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const body = objectBody(request);
    if (!body || !optionalText(body.text) || !optionalText(body.videoId)) return badRequest(reply);
    const found = findVideo(userId, body.videoId);
    if (!found) return notFound(reply, '作业不存在');
    const media = postedMedia(ctx, userId, body.mediaList);
    if (!media) return refuse(reply, 40010, '图片或视频无效，请重新上传');
    const text = (body.text ?? '').trim();
    if (text === '' && media.length === 0) return refuse(reply, 40012, '请填写回复内容');
    // Takes its camp, post and video ids from the records found, not from the request, so a
    // comment cannot point to a post it does not hang on.
    const cmt: Row = {
      id: ctx.nextId('hc'),
      campId: found.hw.campId ?? null,
      campUserId: found.hw.campUserId ?? null,
      homeworkId: found.hw.id ?? null,
      videoId: found.video.id ?? null,
      videoUserId: found.video.userId ?? null,
      userId,
      text,
      createTime: minuteNow(),
      isDeleted: false,
      isReplied: false,
      isReply: false,
      userHasRead: true,
      mediaList: media,
      voiceDuration: 0,
      voiceKey: null,
      voiceUrl: null,
    };
    // Replaces the list with a longer one, which also covers a video that had none. Comments
    // therefore run from oldest to newest, the reverse of the feed.
    found.video.cmtList = [...((found.video.cmtList ?? []) as Json[]), cmt];
    return ok(withUser(cmt));
  });

  app.post<{ Params: { id: string } }>(`${P}/homework/cmt/read/:id`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    // Searches the user's own posts only, so the id of a comment elsewhere ends in the 404 after
    // the loops.
    for (const hw of homework.filter((h) => h.userId === userId)) {
      for (const video of (hw.videoList ?? []) as Row[]) {
        const cmt = ((video.cmtList ?? []) as Row[]).find((c) => c.id === request.params.id);
        if (cmt) {
          cmt.userHasRead = true;
          // Computed after the mark above, so this comment no longer counts. With two unread ones,
          // the first call leaves true and the second gives false; a comment without the flag
          // counts as unread.
          video.hasNewCmt = ((video.cmtList ?? []) as Row[]).some((c) => c.userHasRead !== true);
          return ok();
        }
      }
    }
    return notFound(reply, '评论不存在');
  });

  app.post<{ Params: { id: string } }>(`${P}/homework/read/:id`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const hw = homework.find((h) => h.id === request.params.id && h.userId === userId);
    if (!hw) return notFound(reply, '作业不存在');
    // Marks the post alone; its comments keep their own flags, which the route above handles.
    hw.userHasRead = true;
    return ok();
  });

  app.get<{ Querystring: Record<string, string | undefined> }>(`${P}/leave/list`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const camp = ownCamp(userId, request.query.campId);
    if (!camp) return notFound(reply, '训练营不存在');
    // Filtering by camp is enough here, as ownCamp has already shown that the camp is this user's.
    return page(
      leaves.filter((l) => l.campId === camp.id),
      request.query,
    );
  });

  app.post(`${P}/ask/for/leave`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const body = objectBody(request);
    if (!body || !optionalText(body.campId)) return badRequest(reply);
    const camp = ownCamp(userId, body.campId);
    if (!camp) return notFound(reply, '训练营不存在');
    const days = body.days;
    // With 5 days in total and 3 taken, 2 remain: asking for 2 passes and 3 is refused with 40021.
    // A camp without a total allows none.
    const remaining = ((camp.totalLeaveDays as number) ?? 0) - ((camp.leaveDays as number) ?? 0);
    // Comes before the comparison so that days is known to be a whole number of at least 1; 0, 1.5
    // and the text "2" all stop here.
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 1) return refuse(reply, 40020, '请选择请假天数');
    if (days > remaining) return refuse(reply, 40021, '当前训练营已超过最多可请假天数，无法再请假。');
    const leave: Row = { id: ctx.nextId('lv'), campId: camp.id, userId, days, createTime: minuteNow() };
    leaves.unshift(leave);
    // Must go along with the new leave row, because the next request works out what remains from
    // this total and not from the list of leaves.
    camp.leaveDays = ((camp.leaveDays as number) ?? 0) + days;
    return ok(leave);
  });
}
