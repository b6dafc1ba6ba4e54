/*
 * Answers course requests from the tables of the context, which CourseStore reads and changes in
 * place. A favourite is a link row between an album and a course, and new links go to the end of
 * the table, so table order tells which was added last. Handlers resolve the user, then the rows,
 * then validate, and only then write; the views add the viewer's favourite state as they are
 * built. All changes to favourites go through setCourseAlbums, which also adjusts the course's
 * favourite count. An import turns a video page's address and state into a full course row owned
 * by its uploader.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';
import { fail, ok, page, wholePage, type Json, type JsonObject } from '../envelope';
import { bodyOf, escapeMarkup } from '../support';
import { nowText } from './fitness/days';

/**
 * The course family: the home aggregate, the catalogue with its filters, course details,
 * movement videos, the signed-in user's favourite albums and imports from the video site.
 * Courses are stored with every key of a course detail; lists send the shorter course record.
 */

export type CourseRow = JsonObject & { id: string; name: string; type: string; uploaderId: string | null };
/**
 * An album belongs to one user. The sequence orders albums after the default one, and coverKey is
 * only the fallback for when no course supplies a cover.
 */
export interface AlbumRow extends JsonObject {
  id: string;
  userId: string;
  name: string;
  isDefault: boolean;
  isDeleted: boolean;
  sequence: number;
  coverKey: string | null;
}
/**
 * One link per album and course; a course in three albums of a user has three rows. The views go
 * by the row's position in the table and do not read addedAt.
 */
export interface FavouriteRow extends JsonObject {
  albumId: string;
  courseId: string;
  addedAt: string;
}
interface HomeData {
  campId: string | null;
  campTitle: string | null;
  entranceList: JsonObject[];
  hotCourseIds: string[];
}
interface ConfigData {
  bodyList: string[];
  targetList: string[];
}

/** Keys a course detail has beyond the list record. */
const DETAIL_ONLY_KEYS = [
  'bannerList',
  'courseDesc',
  'introDownloadKey',
  'introDownloadUrl',
  'introDuration',
  'introPlayKey',
  'introPlayUrl',
  'introSize',
  'movementList',
  'needRegenVideo',
  'referenceList',
  'trainPlayKey',
  'trainPlayUrl',
  'trainSize',
  'videoKey',
  'videoUrl',
  'webHtml',
];
/** Keys of a movement the movement-video endpoints leave out. */
const ADMIN_ONLY_MOVEMENT_KEYS = ['introOrgKey', 'pinyin', 'trainOrgKey'];
const ALBUM_NAME_MAX = 32;
const BASE = '/api/v1/fitness/course';

/**
 * Deletes keys from a shallow copy, so the stored row keeps them. Nested lists and objects are
 * still shared with the row and must not be changed through the result.
 */
const without = (row: JsonObject, keys: readonly string[]): JsonObject => {
  const out: JsonObject = { ...row };
  for (const key of keys) delete out[key];
  return out;
};

/** A movement as the movement-video lists send it. */
export const movementVideo = (movement: JsonObject): JsonObject => without(movement, ADMIN_ONLY_MOVEMENT_KEYS);

/** Query values arrive as a text, repeated keys as a list, bare keys as "". */
const queryList = (value: unknown): string[] => {
  // Brings the three forms to one list: "a" gives ["a"], ["a", ""] gives ["a"], and a missing key
  // gives []. Blank items are dropped, but the others are returned untrimmed.
  const items = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return items.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
};
/**
 * Takes the first value that is not blank, trimmed, or null when there is none.
 */
const queryText = (value: unknown): string | null => queryList(value)[0]?.trim() ?? null;
const queryInt = (value: unknown): number | null => {
  const text = queryText(value);
  // Only plain digits count. "90" gives 90, while "-5", "1.5" and "abc" give null, which the list
  // route treats as no limit.
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
};

/**
 * An empty list passes too, because every() is true when there is nothing to test.
 */
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** The store of courses and favourites, shared with the routes of other families that show courses. */
export class CourseStore {
  /**
   * The store keeps no rows of its own: each getter asks the context again. Writers therefore
   * change the returned arrays in place with push and splice.
   */
  constructor(private readonly ctx: StandinContext) {}

  get courses(): CourseRow[] {
    return this.ctx.table<CourseRow>('courses');
  }
  get albums(): AlbumRow[] {
    return this.ctx.table<AlbumRow>('albums');
  }
  get favourites(): FavouriteRow[] {
    return this.ctx.table<FavouriteRow>('favourites');
  }

  course(id: string): CourseRow | undefined {
    return this.courses.find((c) => c.id === id);
  }

  /** The user's albums, default first; a user without any gets a default album on first use. */
  albumsOf(userId: string): AlbumRow[] {
    let own = this.albums.filter((a) => a.userId === userId && !a.isDeleted);
    // A plain read can thus add a row: the check is for a default album, so a user who owns only
    // other albums gets one as well.
    if (!own.some((a) => a.isDefault)) {
      this.albums.push({
        id: this.ctx.nextId(),
        userId,
        name: '默认收藏',
        isDefault: true,
        isDeleted: false,
        sequence: 0,
        coverKey: null,
      });
      // Filtered again because the first result was taken before the push and lacks the new album.
      own = this.albums.filter((a) => a.userId === userId && !a.isDeleted);
    }
    // The sort works on the filtered copy and leaves the table's order alone. The default album's
    // flag counts as 1 against 0, which puts it first; the rest follow by rising sequence.
    return own.sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || a.sequence - b.sequence);
  }

  /**
   * Gives undefined both for an unknown id and for another user's album, so callers answer the two
   * cases alike.
   */
  ownAlbum(userId: string, albumId: string): AlbumRow | undefined {
    return this.albumsOf(userId).find((a) => a.id === albumId);
  }

  /** Ids of the user's albums that hold the course. */
  albumIdsHolding(userId: string | null, courseId: string): string[] {
    // A viewer who is not signed in has no albums, hence no favourites.
    if (userId === null) return [];
    // Reads the table directly instead of calling albumsOf, so merely viewing a course does not
    // create a default album.
    const own = new Set(this.albums.filter((a) => a.userId === userId && !a.isDeleted).map((a) => a.id));
    return this.favourites.filter((f) => f.courseId === courseId && own.has(f.albumId)).map((f) => f.albumId);
  }

  /** A course as lists show it, with the viewer's favourite state. */
  listView(course: CourseRow, viewerId: string | null): JsonObject {
    const albumIdList = this.albumIdsHolding(viewerId, course.id);
    // The computed keys come after the spread to override the stored albumIdList and hasFaved,
    // which say nothing about this viewer.
    return { ...without(course, DETAIL_ONLY_KEYS), albumIdList, hasFaved: albumIdList.length > 0 };
  }

  /** The course detail: every key, the movement records and the viewer's favourite state. */
  detailView(course: CourseRow, viewerId: string | null): JsonObject {
    const albumIdList = this.albumIdsHolding(viewerId, course.id);
    // As in listView, order matters: the stored movementList, albumIdList and hasFaved give way to
    // the computed ones.
    return { ...course, movementList: this.movementsOf(course), albumIdList, hasFaved: albumIdList.length > 0 };
  }

  movementsOf(course: CourseRow): JsonObject[] {
    // Movements come back in the order of the course's ids, not the table's. An id without a
    // movement is dropped, and a repeated id yields its movement twice.
    const ids = isTextList(course.movementVideos) ? course.movementVideos : [];
    const all = this.ctx.table<JsonObject>('movements');
    return ids.map((id) => all.find((m) => m.id === id)).filter((m): m is JsonObject => m !== undefined);
  }

  /** An album with its course count and the cover of the course added last. */
  albumView(album: AlbumRow): JsonObject {
    const links = this.favourites.filter((f) => f.albumId === album.id);
    // setCourseAlbums appends new links, so the last one is the newest. An empty album gives
    // undefined here, and the view falls back to the album's own coverKey and a null coverUrl.
    const latest = links[links.length - 1];
    const cover = latest ? this.course(latest.courseId) : undefined;
    return {
      courseCnt: links.length,
      coverKey: (cover?.coverKey as string | undefined) ?? album.coverKey,
      coverUrl: (cover?.coverUrl as string | undefined) ?? null,
      id: album.id,
      isDefault: album.isDefault,
      isDeleted: album.isDeleted,
      name: album.name,
      sequence: album.sequence,
      userId: album.userId,
    };
  }

  /** Puts the course into exactly the given albums of the user; keeps the favourite count in step. */
  setCourseAlbums(userId: string, course: CourseRow, albumIds: readonly string[]): void {
    // Must be read before the links change, as the count is adjusted by comparing it with the
    // state afterwards. For a course in albums A and B, a call with [B, C] drops A, keeps B's row
    // and appends C; the user still favours the course, so favCnt stays. A call with [] then
    // lowers it by one.
    const wasFaved = this.albumIdsHolding(userId, course.id).length > 0;
    // Limits removal to this user's albums, so other users' links to the same course survive.
    const own = new Set(this.albumsOf(userId).map((a) => a.id));
    const wanted = new Set(albumIds);
    const kept = this.favourites.filter(
      (f) => !(f.courseId === course.id && own.has(f.albumId) && !wanted.has(f.albumId)),
    );
    const holding = new Set(kept.filter((f) => f.courseId === course.id).map((f) => f.albumId));
    // Ids are not checked for ownership here; callers must pass only albums of this user.
    for (const albumId of wanted) {
      if (!holding.has(albumId)) kept.push({ albumId, courseId: course.id, addedAt: nowText() });
    }
    // Replaces the contents within the same array, since the favourites getter has no setter and
    // the table itself has to change.
    this.favourites.splice(0, this.favourites.length, ...kept);
    const isFaved = this.albumIdsHolding(userId, course.id).length > 0;
    const favCnt = typeof course.favCnt === 'number' ? course.favCnt : 0;
    // favCnt counts users, not links: it moves only when the user's first link appears or the last
    // one goes, and it does not fall below zero.
    if (isFaved !== wasFaved) course.favCnt = Math.max(0, favCnt + (isFaved ? 1 : -1));
  }
}

/**
 * The id is "BV" plus exactly ten letters or digits. The closing group demands a slash, query,
 * fragment or the end, so a longer id is refused rather than cut short.
 */
const VIDEO_PAGE = /^https?:\/\/(?:www\.|m\.)?bilibili\.com\/video\/(BV[0-9A-Za-z]{10})(?:[/?#]|$)/;

/** The video id of a video page of the real site or of the mock site at `siteOrigin`. */
function videoPageId(url: string, siteOrigin: string | null): string | null {
  const real = VIDEO_PAGE.exec(url);
  if (real) return real[1]!;
  if (siteOrigin === null) return null;
  // Includes the slash and path, so an origin on port 80 does not match an address on port 8080.
  const prefix = `${siteOrigin}/video/`;
  if (!url.startsWith(prefix)) return null;
  const id = /^(BV[0-9A-Za-z]{10})(?:[/?#]|$)/.exec(url.slice(prefix.length));
  return id ? id[1]! : null;
}

/**
 * What an import needs from the page. The title already carries the part's name where one applies,
 * and duration is 0 when unknown.
 */
interface VideoFacts {
  bvid: string;
  page: number;
  title: string;
  aid: string | null;
  cid: string | null;
  duration: number;
  author: string | null;
}

/** Reads what the page script returned: the page's state, or only its video part, as JSON text. */
function readVideoState(url: string, state: string, siteOrigin: string | null): VideoFacts | null {
  // Every unusable input ends in null instead of an exception: an address that is no video page,
  // text that is not JSON, a parsed value that is no object, or a blank title.
  const bvid = videoPageId(url.trim(), siteOrigin);
  if (!bvid) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(state);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const root = parsed as Record<string, unknown>;
  // Accepts both shapes: the videoData object when the root has one, otherwise the root itself.
  const data = (typeof root.videoData === 'object' && root.videoData !== null ? root.videoData : root) as Record<
    string,
    unknown
  >;
  const title = typeof data.title === 'string' ? data.title.trim().slice(0, 80) : '';
  if (title === '') return null;
  // "?p=3" selects part 3. A missing p, or one such as "0", "abc" or "1.5", falls back to part 1.
  // The address has matched a video page by now, so URL can parse it.
  const pageNo = Number(new URL(url).searchParams.get('p') ?? '1');
  const page = Number.isInteger(pageNo) && pageNo >= 1 ? pageNo : 1;
  const parts = Array.isArray(data.pages) ? (data.pages as Record<string, unknown>[]) : [];
  // Undefined when the state lists no such part; the video's own cid and duration are used then.
  const part = parts.find((p) => p.page === page);
  // Ids may come as numbers or digit texts and leave as text: 123 and "123" both give "123",
  // anything else null.
  const idText = (value: unknown): string | null =>
    typeof value === 'number' && Number.isInteger(value)
      ? String(value)
      : typeof value === 'string' && /^\d+$/.test(value)
        ? value
        : null;
  // Rounds to a whole number, 61.6 to 62; zero, negative and non-numeric values become 0.
  const seconds = (value: unknown): number =>
    typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.round(value) : 0;
  const owner = (typeof data.owner === 'object' && data.owner !== null ? data.owner : {}) as Record<string, unknown>;
  // Only a video of several parts gets a suffix, such as " P2 Warm-up". It is cut at 40 characters
  // and the main title at 80, so the joined title has at most 120.
  const partTitle = typeof part?.part === 'string' && parts.length > 1 ? ` P${page} ${part.part}`.slice(0, 40) : '';
  return {
    bvid,
    page,
    title: `${title}${partTitle}`,
    aid: idText(data.aid),
    cid: idText(part?.cid ?? data.cid),
    duration: seconds(part?.duration ?? data.duration),
    author: typeof owner.name === 'string' ? owner.name.slice(0, 40) : null,
  };
}

/** One of the covers drawn for imported videos ("courses/imported-1.jpg" to "-6"), picked by the course id. */
function importedCover(id: string): string {
  let hash = 0;
  // The shift by zero keeps the hash an unsigned 32-bit number, so the remainder is never
  // negative. For "12": 49, then 49 * 31 + 50 = 1569; 1569 % 6 is 3, which picks imported-4. The
  // same id gives the same cover each time, so the key and the address built from it agree.
  for (const ch of id) hash = (hash * 31 + ch.codePointAt(0)!) >>> 0;
  return `courses/imported-${(hash % 6) + 1}.jpg`;
}

/**
 * Builds a complete row, with empty or zero values where a video offers nothing, so the list and
 * detail views treat it like any other course. Having no movementVideos, it shows an empty
 * movement list.
 */
function importedCourse(
  id: string,
  userId: string,
  url: string,
  video: VideoFacts,
  siteOrigin: string | null,
): CourseRow {
  // A video of the mock site plays on the mock site's player.
  const player =
    siteOrigin !== null && url.trim().startsWith(`${siteOrigin}/`)
      ? `${siteOrigin}/player.html`
      : 'https://player.bilibili.com/player.html';
  const frame = `${player}?bvid=${video.bvid}&page=${video.page}&high_quality=1`;
  // Title and frame address are escaped because they are placed inside markup; webFrame keeps the
  // unescaped address. The page is stored as base64 of its UTF-8 bytes, which preserves Chinese
  // titles.
  const html = `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeMarkup(video.title)}</title><style>html,body{margin:0;height:100%;background:#000}iframe{border:0;width:100%;height:100%}</style></head><body><iframe src="${escapeMarkup(frame)}" allowfullscreen></iframe></body></html>`;
  return {
    aid: video.aid,
    albumIdList: null,
    authorRating: 0,
    bannerList: null,
    bodyParts: [],
    bvid: video.bvid,
    bvidPage: video.page,
    canComment: true,
    canPractice: true,
    cid: video.cid,
    cmtCnt: 0,
    codeId: null,
    courseDesc: null,
    coverKey: importedCover(id),
    coverUrl: `/media/${importedCover(id)}`,
    difficultyRating: 0,
    duration: video.duration,
    effectiveRating: 0,
    exerciseCnt: 0,
    favCnt: 0,
    hasFaved: false,
    hasRated: false,
    id,
    introDownloadKey: null,
    introDownloadUrl: null,
    introDuration: 0,
    introPlayKey: null,
    introPlayUrl: null,
    introSize: null,
    isEditorRec: false,
    // Imports are the user's own: they open by id but stay out of the catalogue.
    isOnline: false,
    isWorkout: false,
    mediaHeight: 0,
    mediaWidth: 0,
    movementVideos: [],
    musicRating: 0,
    myRatingInfo: null,
    name: video.title,
    needRegenVideo: false,
    orgAuthor: video.author,
    overallRating: 0,
    playCnt: 0,
    preferGender: 0,
    qiniuBucket: null,
    ratingCnt: 0,
    recSeq: 0,
    referenceList: [
      { isSource: true, link: `https://www.bilibili.com/video/${video.bvid}?p=${video.page}`, name: video.title },
    ],
    segmentList: null,
    skipTime: 0,
    target: [],
    trainPlayKey: null,
    trainPlayUrl: null,
    trainSize: null,
    type: 'BILIBILI',
    uploaderId: userId,
    uploaderIsAdmin: false,
    videoKey: null,
    videoPersistentId: null,
    videoUrl: null,
    webFrame: frame,
    webHtml: Buffer.from(html, 'utf8').toString('base64'),
    website: 'bilibili',
    websiteLink: url.trim(),
    websiteVideoKey: video.bvid,
    workoutId: null,
  };
}

export default function register(app: FastifyInstance, ctx: StandinContext): void {
  const store = new CourseStore(ctx);
  const config = () => ctx.data.config as ConfigData;
  const courseMissing = () => fail(1004, '课程不存在');
  const albumMissing = () => fail(1004, '合集不存在');

  app.get(`${BASE}/main/page/v3`, async (request) => {
    const viewer = ctx.userIdOf(request);
    const home = ctx.data.home as HomeData;
    const banners = ctx.table<JsonObject>('banners').filter((b) => b.position === 1);
    // Keeps the order of hotCourseIds and skips ids that have no course.
    const hot = home.hotCourseIds.map((id) => store.course(id)).filter((c): c is CourseRow => c !== undefined);
    return ok({
      bannerList: banners,
      campId: home.campId,
      campTitle: home.campTitle,
      courseList: hot.map((c) => store.listView(c, viewer)),
      entranceList: home.entranceList,
      noteList: [],
      workoutList: [],
    });
  });

  app.get(`${BASE}/list`, async (request) => {
    const q = (request.query ?? {}) as Record<string, unknown>;
    const parts = queryList(q.bodyParts);
    const targets = queryList(q.target);
    // The search text as typed: a blank is a search too.
    const typed = Array.isArray(q.name) ? (q.name as unknown[])[0] : q.name;
    // Lowercased here and compared with lowercased names and authors, so "Yoga" finds "morning
    // yoga". For a repeated key the first value counts, and only an empty or missing text turns
    // the search off.
    const name = typeof typed === 'string' && typed !== '' ? typed.toLowerCase() : null;
    const author = queryText(q.orgAuthor);
    const minDuration = queryInt(q.minDuration);
    const maxDuration = queryInt(q.maxDuration);
    // One shared value is enough within a filter, while different filters must all hold: two body
    // parts and one target ask for either part and that target. A course without a text list fails
    // as soon as something is wanted.
    const anyOf = (value: Json | undefined, wanted: string[]) =>
      wanted.length === 0 || (isTextList(value) && value.some((v) => wanted.includes(v)));
    // A course without a numeric duration counts as 0: it passes any maximum and fails any minimum
    // above zero.
    const duration = (c: CourseRow) => (typeof c.duration === 'number' ? c.duration : 0);
    const rows = store.courses
      .filter((c) => c.isOnline === true)
      .filter((c) => anyOf(c.bodyParts, parts) && anyOf(c.target, targets))
      .filter(
        (c) =>
          name === null ||
          c.name.toLowerCase().includes(name) ||
          (typeof c.orgAuthor === 'string' && c.orgAuthor.toLowerCase().includes(name)),
      )
      .filter((c) => author === null || c.orgAuthor === author)
      .filter(
        (c) =>
          (minDuration === null || duration(c) >= minDuration) && (maxDuration === null || duration(c) <= maxDuration),
      )
      .sort((a, b) => (a.recSeq as number) - (b.recSeq as number));
    const viewer = ctx.userIdOf(request);
    return page(
      rows.map((c) => store.listView(c, viewer)),
      q,
    );
  });

  // The test switch: the course's training version gets a new video (as after a re-cut).
  app.post<{ Params: { id: string } }>('/__standin/courses/:id/new-video', async (request, reply) => {
    const course = store.course(request.params.id);
    if (!course || typeof course.videoUrl !== 'string') return reply.code(404).send(courseMissing());
    // An address without a revision counts as the first, so train.mp4 becomes train-r2.mp4 and the
    // next call makes it train-r3.mp4. Each call therefore gives a new address.
    const revision = Number(/-r(\d+)\.mp4$/.exec(course.videoUrl)?.[1] ?? '1') + 1;
    const url = `/media/videos/courses/${course.id}/train-r${revision}.mp4`;
    course.videoUrl = url;
    course.trainPlayUrl = url;
    // The key is the address without its leading "/media/". The intro's keys and addresses are
    // left alone.
    course.videoKey = url.slice('/media/'.length);
    course.trainPlayKey = course.videoKey;
    return ok({ videoUrl: url });
  });

  app.get<{ Params: { id: string } }>(`${BASE}/detail/:id`, async (request) => {
    const course = store.course(request.params.id);
    return course ? ok(store.detailView(course, ctx.userIdOf(request))) : courseMissing();
  });

  app.get<{ Params: { id: string } }>(`${BASE}/movement/videosV2/:id`, async (request) => {
    const course = store.course(request.params.id);
    if (!course) return courseMissing();
    return wholePage(store.movementsOf(course).map(movementVideo));
  });

  // ---- favourite albums (the signed-in user's own) ----

  app.get(`${BASE}/fav/album/-1/list`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    return page(
      store.albumsOf(userId).map((a) => store.albumView(a)),
      request.query,
    );
  });

  // Returns either the name or a ready failure envelope; callers tell them apart by typeof and
  // send the envelope as it is.
  const albumName = (value: unknown): string | JsonObject => {
    if (typeof value !== 'string' || value.trim() === '') return fail(1001, '请输入合集名称');
    if (value.trim().length > ALBUM_NAME_MAX) return fail(1001, '字数应该少于32个');
    return value;
  };

  app.post(`${BASE}/fav/album/create`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const name = albumName(bodyOf(request).title);
    if (typeof name !== 'string') return name;
    // Also makes sure the default album exists first. The new album goes last, one above the
    // highest sequence: after 0, 1 and 4 it gets 5.
    const own = store.albumsOf(userId);
    const album: AlbumRow = {
      id: ctx.nextId(),
      userId,
      name,
      isDefault: false,
      isDeleted: false,
      sequence: Math.max(0, ...own.map((a) => a.sequence)) + 1,
      coverKey: null,
    };
    store.albums.push(album);
    return ok(store.albumView(album));
  });

  app.post(`${BASE}/fav/album/update`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const body = bodyOf(request);
    const album = typeof body.id === 'string' ? store.ownAlbum(userId, body.id) : undefined;
    if (!album) return albumMissing();
    if (album.isDefault) return fail(1003, '默认合集不能修改名称');
    const name = albumName(body.title);
    if (typeof name !== 'string') return name;
    // ownAlbum returned the table's own row, so this assignment is the whole update.
    album.name = name;
    return ok(store.albumView(album));
  });

  app.post<{ Params: { id: string } }>(`${BASE}/fav/album/remove/:id`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const album = store.ownAlbum(userId, request.params.id);
    if (!album) return albumMissing();
    if (album.isDefault) return fail(1003, '默认合集不能删除');
    // Collected before the loop because setCourseAlbums rewrites the favourites table on each
    // pass.
    const courseIds = store.favourites.filter((f) => f.albumId === album.id).map((f) => f.courseId);
    // Taking each course out through setCourseAlbums keeps favCnt right: it drops for a course
    // held only here and stays for one that is in another album too.
    for (const courseId of courseIds) {
      const course = store.course(courseId);
      if (course)
        store.setCourseAlbums(
          userId,
          course,
          store.albumIdsHolding(userId, courseId).filter((id) => id !== album.id),
        );
    }
    // Has to come after the loop: once the album is gone from the table, its links no longer count
    // as the user's and would be left behind. The row is removed outright, not flagged as deleted.
    store.albums.splice(store.albums.indexOf(album), 1);
    return ok();
  });

  app.get<{ Params: { id: string } }>(`${BASE}/fav/album/course/list/:id`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const album = store.ownAlbum(userId, request.params.id);
    if (!album) return albumMissing();
    // Newest first.
    const courses = store.favourites
      .filter((f) => f.albumId === album.id)
      .reverse()
      .map((f) => store.course(f.courseId))
      .filter((c): c is CourseRow => c !== undefined);
    return page(
      courses.map((c) => store.listView(c, userId)),
      request.query,
    );
  });

  app.post(`${BASE}/fav/album/course/update`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const body = bodyOf(request);
    const course = typeof body.courseId === 'string' ? store.course(body.courseId) : undefined;
    if (!course) return courseMissing();
    // A missing or null list means no albums, which removes the course from all of the user's
    // albums.
    const ids = body.albumIdList ?? [];
    if (!isTextList(ids)) return fail(1001, '合集参数错误');
    // All ids are checked before any link changes, so a single foreign or unknown id rejects the
    // whole request.
    if (!ids.every((id) => store.ownAlbum(userId, id) !== undefined)) return albumMissing();
    store.setCourseAlbums(userId, course, [...new Set(ids)]);
    return ok();
  });

  app.post<{ Params: { id: string } }>(`${BASE}/fav/album/course/remove/:id`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const course = store.course(request.params.id);
    if (!course) return courseMissing();
    store.setCourseAlbums(userId, course, []);
    return ok();
  });

  // ---- imports from the video site ----

  app.post(`${BASE}/bilibili/submit`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const body = bodyOf(request);
    // A missing address becomes "", which matches no video page and ends in the failure below.
    const url = typeof body.url === 'string' ? body.url : '';
    const video =
      typeof body.videoState === 'string' ? readVideoState(url, body.videoState, ctx.videoSiteOrigin) : null;
    if (!video) return fail(1001, '查不到视频信息');
    // Submitting the same part again returns the user's existing course, with its body parts and
    // targets intact. Another part of the video, or another user's import of it, becomes a
    // separate course.
    const existing = store.courses.find(
      (c) => c.type === 'BILIBILI' && c.uploaderId === userId && c.bvid === video.bvid && c.bvidPage === video.page,
    );
    if (existing) return ok(store.listView(existing, userId));
    const course = importedCourse(ctx.nextId(), userId, url, video, ctx.videoSiteOrigin);
    store.courses.push(course);
    return ok(store.listView(course, userId));
  });

  app.post(`${BASE}/bilibili/update`, async (request, reply) => {
    const userId = ctx.requireUser(request, reply);
    if (userId === null) return reply;
    const body = bodyOf(request);
    const course = typeof body.id === 'string' ? store.course(body.id) : undefined;
    // Only the user who imported a course may change it.
    if (!course || course.type !== 'BILIBILI' || course.uploaderId !== userId) return courseMissing();
    // Omitted lists count as empty, so an update without them clears the stored choice. Both lists
    // are validated before either is written.
    const parts = body.bodyParts ?? [];
    const targets = body.target ?? [];
    if (!isTextList(parts) || !parts.every((p) => config().bodyList.includes(p)))
      return fail(1001, '部位不在可选范围内');
    if (!isTextList(targets) || !targets.every((t) => config().targetList.includes(t)))
      return fail(1001, '目标不在可选范围内');
    // The set drops repeats and keeps first-seen order: a, b, a becomes a, b.
    course.bodyParts = [...new Set(parts)];
    course.target = [...new Set(targets)];
    return ok(store.listView(course, userId));
  });
}
