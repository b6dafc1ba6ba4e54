/*
 * Registers the community note routes, which read and change the notes and comments held in the
 * shared world and file reports in tables of their own. Routes for a single note or comment look
 * it up through one visibility check, so a hidden row and a missing one end in the same answer.
 * Changes are made in place on the shared arrays, which later requests read again. Note lists are
 * filtered, sorted, turned into views and paged, in that order.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from '../context';
import { fail, ok, page } from '../envelope';
import { nowText, todayText } from './fitness/days';
import { bodyOf, compareIds, givenId, queryFlag, queryText } from '../support';
import { mediaOfPost, worldOf, type CmtRow, type NoteRow, type ReportRow } from './fitness/world';

/**
 * Community notes: lists with their filters, one note, posting and deleting, likes, likers,
 * comments and replies, and abuse reports. Another user's private notes are never served;
 * such a note answers as if it did not exist.
 */

const BASE = '/api/v1/fitness/note';
const NOTE_TEXT_MAX = 1000;
// Counted in UTF-16 code units, as the app counts them.
const CMT_TEXT_MAX = 2000;
const NOTE_IMAGES_MAX = 9;
const RATINGS = ['authorRating', 'difficultyRating', 'effectiveRating', 'musicRating', 'overallRating'] as const;

type NoteKey = (note: NoteRow) => string | number;

/** Sorts by the clause the app sends ("id desc", "pgc_heat desc,heat desc,id desc", ""); newest first by default. */
function sortNotes(notes: NoteRow[], orderBy: string, heatOf: (note: NoteRow) => number): NoteRow[] {
  const keys: Record<string, NoteKey> = {
    id: (n) => n.id,
    create_time: (n) => n.createTime,
    pgc_heat: (n) => n.pgcHeat,
    heat: heatOf,
    like_cnt: (n) => n.likeCnt,
  };
  // "heat asc, foo desc" leaves one term, heat ascending: foo is not a key and is dropped. A
  // direction other than "asc", or none, means descending.
  const terms = orderBy
    .split(',')
    .map((term) => term.trim().toLowerCase().split(/\s+/))
    .filter(([field]) => field !== undefined && field in keys)
    .map(([field, direction]) => ({ key: keys[field!]!, field: field!, descending: direction !== 'asc' }));
  // Has to come before the id term is added, since the list is never empty after that. An empty
  // clause ends here, as its one blank field matches no key.
  if (terms.length === 0) terms.push({ key: keys.create_time!, field: 'create_time', descending: true });
  // Breaks ties, so that equal rows keep one fixed order and pages cut from separate requests
  // neither repeat nor skip a note while the data stays the same.
  terms.push({ key: keys.id!, field: 'id', descending: true });
  return [...notes].sort((a, b) => {
    for (const { key, field, descending } of terms) {
      const x = key(a);
      const y = key(b);
      // Ids are texts: compared as such, "999" would come after "1000", so they go through
      // compareIds.
      const cmp = field === 'id' ? compareIds(String(x), String(y)) : x < y ? -1 : x > y ? 1 : 0;
      if (cmp !== 0) return descending ? -cmp : cmp;
    }
    return 0;
  });
}

export default function register(app: FastifyInstance, ctx: StandinContext): void {
  const world = worldOf(ctx);
  // These routes use 1004 for a target that is missing or hidden, 1001 for input that is refused
  // and 1003 for a note of someone else.
  const noteMissing = () => fail(1004, '笔记不存在');
  const cmtMissing = () => fail(1004, '评论不存在');
  // A comment weighs twice a like: 3 likes and 2 comments give 3 + 2 * 2 = 7.
  const heatOf = (note: NoteRow): number => note.likeCnt + 2 * world.discussionOf(note.id).length;

  /** The note when the viewer may see it. */
  const visibleNote = (id: string, viewer: string | null): NoteRow | undefined => {
    const note = world.note(id);
    return note && world.canSeeNote(note, viewer) ? note : undefined;
  };

  // Does no visibility check of its own: callers must pass rows already filtered with canSeeNote.
  const listOf = (request: FastifyRequest, rows: NoteRow[]) => {
    const viewer = ctx.userIdOf(request);
    const sorted = sortNotes(rows, queryText(request, 'orderBy') ?? '', heatOf);
    return page(
      sorted.map((n) => world.noteView(n, viewer)),
      request.query,
    );
  };

  app.get(`${BASE}/list`, (request) => {
    const viewer = ctx.userIdOf(request);
    const courseId = queryText(request, 'courseId');
    const workoutId = queryText(request, 'workoutId');
    const userId = queryText(request, 'userId');
    const text = queryText(request, 'text');
    const reviewStatus = queryText(request, 'reviewStatus');
    const hasImage = queryFlag(request, 'hasImage');
    const hasContent = queryFlag(request, 'hasContent');
    const hasKivReview = queryFlag(request, 'hasKivReview');
    const rows = world.notes.filter((note) => {
      if (!world.canSeeNote(note, viewer)) return false;
      if (courseId !== null && note.courseId !== courseId) return false;
      if (workoutId !== null && note.workoutId !== workoutId) return false;
      if (userId !== null && note.userId !== userId) return false;
      if (reviewStatus !== null && String(note.reviewStatus) !== reviewStatus) return false;
      // The flag works both ways: true keeps notes with a review id, false keeps those without
      // one.
      if (hasKivReview !== null && (note.kivReviewId !== null) !== hasKivReview) return false;
      // The remaining filters need the built view, so it is only made when one of them is set.
      if (hasImage === null && hasContent === null && text === null) return true;
      // These three look at what the viewer would be shown and not at the stored row. A view
      // without an image list counts as having no images, and one without text never matches a
      // text search, which is case-sensitive.
      const view = world.noteView(note, viewer);
      if (hasImage !== null && ((view.imageList as unknown[] | null)?.length ?? 0) > 0 !== hasImage) return false;
      if (hasContent !== null && view.hasContent !== hasContent) return false;
      if (text !== null && !(typeof view.text === 'string' && view.text.includes(text))) return false;
      return true;
    });
    return listOf(request, rows);
  });

  app.get(`${BASE}/campaign/list`, (request) => {
    const campaignId = queryText(request, 'campaignId');
    if (campaignId === null) return fail(1001, '缺少话题');
    const viewer = ctx.userIdOf(request);
    return listOf(
      request,
      world.notes.filter((n) => n.campaignIds.includes(campaignId) && world.canSeeNote(n, viewer)),
    );
  });

  app.get<{ Params: { id: string } }>(`${BASE}/detail/:id`, (request) => {
    const viewer = ctx.userIdOf(request);
    const note = visibleNote(request.params.id, viewer);
    return note ? ok(world.noteView(note, viewer)) : noteMissing();
  });

  app.post(`${BASE}/submit`, (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    // requireUser was given the reply to answer 401 itself, so the handler only stops here. The
    // other routes that need a user do the same.
    if (userId === null) return undefined;
    const body = bodyOf(request);
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (body.text !== null && body.text !== undefined && typeof body.text !== 'string')
      return fail(1001, '笔记内容格式错误');
    if (text.length > NOTE_TEXT_MAX) return fail(1001, `笔记内容不能超过${NOTE_TEXT_MAX}字`);
    const media = mediaOfPost(body.imageList, body.videoAsset, NOTE_IMAGES_MAX);
    if (typeof media === 'string') return fail(1001, media);
    if (text === '' && media.images.length === 0 && media.video === null) return fail(1001, '请写点什么或添加图片');
    const courseId = givenId(body.courseId);
    const workoutId = givenId(body.workoutId);
    // The checks run before an id is taken and the row is pushed, so a refused post leaves the
    // notes unchanged.
    if (courseId !== null && !world.course(courseId)) return fail(1004, '课程不存在');
    if (workoutId !== null && !world.program(workoutId)) return fail(1004, '计划不存在');
    const ratings: Record<string, number> = {};
    for (const key of RATINGS) {
      // A rating left out counts as 0; 3.5, 6 or "5" is refused.
      const value = body[key] ?? 0;
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 5)
        return fail(1001, '评分应为0到5颗星');
      ratings[key] = value;
    }
    const noteId = ctx.nextId();
    // A like count of 0 goes with an empty likers list, and the like routes keep the two in step.
    // The rating is kept only with an overall score above 0: musicRating 4 with overallRating 0
    // stores null.
    const note: NoteRow = {
      id: noteId,
      userId,
      recordId: '0',
      noteDate: todayText(),
      createTime: nowText(),
      courseId,
      workoutId,
      text: text === '' ? null : text,
      imageList: media.images.length > 0 ? media.images : null,
      videoKey: media.video,
      videoThumbKey: media.video?.coverUrl ? { raw: media.video.coverUrl, coverUrl: null, mediaInfo: null } : null,
      isPrivate: body.isPrivate === true,
      likeCnt: 0,
      favUserIdList: [],
      pgcHeat: 0,
      reviewStatus: 0,
      campaignIds: [],
      kivReviewId: null,
      rating: (ratings.overallRating ?? 0) > 0 ? { id: ctx.nextId(), courseId, userId, ...ratings } : null,
    };
    world.notes.push(note);
    return ok(world.noteView(note, userId));
  });

  app.post<{ Params: { id: string } }>(`${BASE}/delete/:id`, (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return undefined;
    // Visibility is checked before ownership, so a stranger gets 1004 for a private note and 1003
    // only for one they may see.
    const note = visibleNote(request.params.id, userId);
    if (!note) return noteMissing();
    if (note.userId !== userId) return fail(1003, '只能删除自己的笔记');
    // Relies on the lookup handing out the row object held in world.notes, because indexOf
    // compares by identity and a copy would give -1.
    world.notes.splice(world.notes.indexOf(note), 1);
    const kept = world.comments.filter((c) => c.noteId !== note.id);
    // Replies carry the id of the note too, so the whole thread goes with it. The array is
    // refilled in place, which keeps references to it valid.
    world.comments.splice(0, world.comments.length, ...kept);
    return ok();
  });

  const likeRoute = (path: string, liked: boolean) =>
    app.post<{ Params: { id: string } }>(`${BASE}/${path}/:id`, (request, reply) => {
      const userId = ctx.requireUser(request, reply);
      if (userId === null) return undefined;
      const note = visibleNote(request.params.id, userId);
      if (!note) return noteMissing();
      // The likers list decides, and not the count: a second like, or an unlike without a like,
      // changes nothing and still answers ok.
      const index = note.favUserIdList.indexOf(userId);
      if (liked && index < 0) {
        note.favUserIdList.push(userId);
        note.likeCnt += 1;
      } else if (!liked && index >= 0) {
        note.favUserIdList.splice(index, 1);
        note.likeCnt = Math.max(0, note.likeCnt - 1);
      }
      return ok();
    });
  likeRoute('like', true);
  likeRoute('unlike', false);

  /** Files a report once per user and target. */
  const report = (table: string, targetId: string, userId: string) => {
    // A repeated report adds no row, and the caller answers ok all the same.
    const reports = world.table<ReportRow>(table);
    if (!reports.some((r) => r.targetId === targetId && r.userId === userId))
      reports.push({ targetId, userId, createTime: nowText() });
  };

  app.post<{ Params: { id: string } }>(`${BASE}/report/abuse/:id`, (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return undefined;
    const note = visibleNote(request.params.id, userId);
    if (!note) return noteMissing();
    report('noteReports', note.id, userId);
    return ok();
  });

  app.get<{ Params: { id: string } }>(`${BASE}/fav/list/:id`, (request) => {
    const note = visibleNote(request.params.id, ctx.userIdOf(request));
    if (!note) return noteMissing();
    // Each liker with the time shown beside them (the stand-in keeps no time per like).
    const likers = [...note.favUserIdList]
      .reverse()
      .map((id) => {
        // Likes are appended, so the reversed copy starts with the latest one. An id without an
        // author is dropped before paging.
        const author = world.author(id);
        return author ? { ...author, createTime: world.user(id)?.createTime ?? null } : null;
      })
      .filter((u) => u !== null);
    return page(likers, request.query);
  });

  app.get(`${BASE}/comment/note/list`, (request) => {
    const noteId = queryText(request, 'noteId');
    const note = noteId === null ? undefined : visibleNote(noteId, ctx.userIdOf(request));
    if (!note) return noteMissing();
    // Only top-level comments, marked by parentId "0", newest first; with equal times the higher
    // id comes first.
    const rows = world
      .discussionOf(note.id)
      .filter((c) => c.parentId === '0')
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : compareIds(b.id, a.id)));
    return page(
      rows.map((c) => world.cmtView(c)),
      request.query,
    );
  });

  /** The comment when the note it belongs to may be seen. */
  const visibleCmt = (id: string | null, viewer: string | null): CmtRow | undefined => {
    const cmt = id === null ? undefined : world.cmt(id);
    return cmt && visibleNote(cmt.noteId, viewer) ? cmt : undefined;
  };

  app.get(`${BASE}/comment/reply/list`, (request) => {
    const cmt = visibleCmt(queryText(request, 'cmtId'), ctx.userIdOf(request));
    if (!cmt) return cmtMissing();
    return page(
      world.repliesOf(cmt.id).map((c) => world.cmtView(c)),
      request.query,
    );
  });

  app.get<{ Params: { id: string } }>(`${BASE}/comment/detail/:id`, (request) => {
    const cmt = visibleCmt(request.params.id, ctx.userIdOf(request));
    return cmt ? ok(world.cmtView(cmt)) : cmtMissing();
  });

  app.post(`${BASE}/comment/submit`, (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return undefined;
    const body = bodyOf(request);
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (content === '') return fail(1001, '评论内容不能为空');
    if (content.length > CMT_TEXT_MAX) return fail(1001, `评论不能超过${CMT_TEXT_MAX}字`);
    let parent: CmtRow | undefined;
    const parentId = givenId(body.parentId);
    if (parentId !== null) {
      // Answering reply 12, which hangs under comment 7, stores parentId 7. If comment 7 cannot be
      // found, reply 12 itself stays the parent.
      parent = visibleCmt(parentId, userId);
      if (!parent) return cmtMissing();
      // A reply always hangs under the top-level comment of its thread.
      if (parent.parentId !== '0') parent = world.cmt(parent.parentId) ?? parent;
    }
    // A reply may leave the note id out, as the parent supplies it.
    const noteId = givenId(body.noteId) ?? parent?.noteId ?? null;
    const note = noteId === null ? undefined : visibleNote(noteId, userId);
    if (!note) return noteMissing();
    // Without this check a reply could be stored under one note while its parent sits under
    // another.
    if (parent && parent.noteId !== note.id) return fail(1001, '评论不属于这条笔记');
    const atUser = givenId(body.atUser);
    if (atUser !== null && !world.user(atUser)) return fail(1004, '回复的用户不存在');
    const cmt: CmtRow = {
      id: ctx.nextId(),
      noteId: note.id,
      userId,
      parentId: parent?.id ?? '0',
      atUser,
      content,
      createTime: nowText(),
      imageList: null,
      isKivReview: false,
    };
    world.comments.push(cmt);
    return ok(world.cmtView(cmt));
  });

  app.get<{ Params: { id: string } }>(`${BASE}/comment/reportAbuse/:id`, (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return undefined;
    const cmt = visibleCmt(request.params.id, userId);
    if (!cmt) return cmtMissing();
    // Comment reports have a table of their own, so a comment id is never matched against a note
    // id.
    report('cmtReports', cmt.id, userId);
    return ok();
  });
}
