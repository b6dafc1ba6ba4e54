import { afterEach, describe, expect, it } from 'vitest';
import { useStandin } from '../../../test/standin';
import { HttpErrorEvent } from '../../../core/event/events';
import { VUMEventBus } from '../../../core/event/VUMEventBus';
import { VUMPageReq } from '../../VUMBaseModel';
import { FitnessCourseDetail } from '../course';
import { FitnessMainPageV3 } from '../home';
import {
  FitnessBilibiliCourseSubmitReq,
  FitnessBilibiliCourseUpdateReq,
  FitnessCourseFavAlbumUpdateReq,
  FitnessFavAlbumCreateReq,
  FitnessFavAlbumUpdateReq,
  QueryAlbumCourseQueryReq,
} from '../req/course';
import { FitnessCourseAPI } from './FitnessCourseAPI';

const standin = useStandin();
const lastUrl = () => standin.current.ctx.requests.at(-1)?.url;
/**
 * Issues a token for the given user, so tests can switch identity halfway, for example to look at
 * an album from its owner's side.
 */
const signInAs = async (userId: string) => standin.signIn(standin.current.ctx.issueToken(userId));
const pageReq = (pageNo = 1, pageSize = 20) => VUMPageReq.make({ pageNo, pageSize, orderBy: '' });
/**
 * Null stays null and is sent as a key without a value, meaning no filter; a single part is
 * wrapped in a list.
 */
const bodyPartQuery = (bodyPart: string | null, pageNo = 1, pageSize = 20) =>
  QueryAlbumCourseQueryReq.make({ pageNo, pageSize, orderBy: '', bodyParts: bodyPart === null ? null : [bodyPart] });
const failed = { errCode: -1, errMsg: '网络请求失败' };

/** HTTP errors the client announced while `run` ran. */
async function announced(run: () => Promise<unknown>): Promise<number[]> {
  const codes: number[] = [];
  // Subscribing before `run` starts makes sure that an event raised early is counted too.
  const sub = VUMEventBus.eventBus.on(HttpErrorEvent, (e) => codes.push(e.statusCode));
  await run();
  // Events may be delivered after the call has already resolved, so a short pause is needed before
  // the list is returned.
  await new Promise((resolve) => setTimeout(resolve, 5));
  // Without this, errors from later tests would still be pushed into the old list.
  sub.cancel();
  return codes;
}

afterEach(() => standin.signOut());

describe('home and catalogue', () => {
  it('the home aggregate has the carousel, the tiles and the hot courses, and its cached copy reads back equal', async () => {
    const home = await FitnessCourseAPI.queryMainPageV3();
    expect(home.errCode).toBe(0);
    expect(home.bannerList?.length).toBeGreaterThanOrEqual(3);
    expect(home.entranceList?.map((e) => e.title)).toEqual(['体态课程', '体态评估', '我的收藏', '跟练视频库']);
    expect(home.courseList?.length).toBeGreaterThanOrEqual(4);
    // A course without a cover yields undefined here, which `every` treats as a failure.
    expect(home.courseList?.every((c) => c.coverUrl?.startsWith('/media/courses/'))).toBe(true);
    // Passing through real JSON text, and not just `toJson`, shows that nothing is lost in a form
    // that a cache can store.
    expect(FitnessMainPageV3.fromJson(JSON.parse(JSON.stringify(FitnessMainPageV3.toJson(home))))).toEqual(home);
  });

  it('one body part: the query on the wire, only that part, and a full page means more', async () => {
    const first = await FitnessCourseAPI.queryCourses(bodyPartQuery('臀腿', 1, 4));
    // The body part is percent-encoded UTF-8. The unused filters are sent too, as bare keys in a
    // fixed order after the paging ones.
    expect(lastUrl()).toBe(
      '/api/v1/fitness/course/list?pageNo=1&pageSize=4&orderBy=&bodyParts=%E8%87%80%E8%85%BF&fake&maxDuration&minDuration&name&orgAuthor&target',
    );
    expect(first).toMatchObject({ errCode: 0, pageNo: 1, pageSize: 4 });
    expect(first.list).toHaveLength(4);
    const total = first.totalCnt;
    const pages = [first];
    // Page 1 is already loaded, so the loop starts at 2. With 10 matches, for instance,
    // `Math.ceil(10 / 4)` is 3 and pages 2 and 3 are fetched.
    for (let n = 2; n <= Math.ceil(total / 4); n += 1)
      pages.push(await FitnessCourseAPI.queryCourses(bodyPartQuery('臀腿', n, 4)));
    const rows = pages.flatMap((p) => p.list ?? []);
    expect(rows).toHaveLength(total);
    // As many distinct ids as the stated total: no course is repeated on a second page, and so
    // none has been skipped.
    expect(new Set(rows.map((c) => c.id)).size).toBe(total);
    expect(rows.every((c) => c.bodyParts?.includes('臀腿'))).toBe(true);
    expect(pages.at(-1)!.list!.length).toBeLessThanOrEqual(4);
  });

  it('no body part lists the whole catalogue of at least 30 courses across the configured parts', async () => {
    const all = await FitnessCourseAPI.queryCourses(bodyPartQuery(null, 1, 100));
    expect(lastUrl()).toContain('&orderBy=&bodyParts&fake&');
    // The parts are gathered from the returned rows, so a configured part without a single course
    // would fail the loop below.
    expect(all.totalCnt).toBeGreaterThanOrEqual(30);
    const parts = new Set(all.list!.flatMap((c) => c.bodyParts ?? []));
    for (const part of ['腰腹', '臀腿', '手臂', '肩背', '全身', '拉伸']) expect(parts).toContain(part);
    expect(all.list!.every((c) => c.type === 'TRAINING' && (c.duration ?? 0) > 0)).toBe(true);
  });

  // Each predicate says what a hit must satisfy. The second looks at the author alone, which shows
  // that the search isn't limited to names.
  it.each([
    ['拉伸', (name: string, author: string | null) => name.includes('拉伸') || (author ?? '').includes('拉伸')],
    ['老周', (_name: string, author: string | null) => (author ?? '').includes('老周')],
  ])('searching "%s" finds courses by name or author', async (term, matches) => {
    const found = await FitnessCourseAPI.queryCourses(
      QueryAlbumCourseQueryReq.make({ pageNo: 1, pageSize: 100, orderBy: '', name: term }),
    );
    expect(found.list!.length).toBeGreaterThan(0);
    expect(found.list!.every((c) => matches(c.name ?? '', c.orgAuthor))).toBe(true);
  });

  it('a blank search text is searched as typed and finds nothing', async () => {
    const found = await FitnessCourseAPI.queryCourses(
      QueryAlbumCourseQueryReq.make({ pageNo: 1, pageSize: 100, orderBy: '', name: ' ' }),
    );
    // The space is neither trimmed nor turned into null. It goes out as %20 and is a real search
    // term, whereas a null name doesn't filter at all.
    expect(lastUrl()).toContain('&name=%20&');
    expect(found).toMatchObject({ errCode: 0, totalCnt: 0, list: [] });
  });

  it('a course detail has both training versions, playable files of the stated sizes and its movements', async () => {
    const detail = await FitnessCourseAPI.getCourseDetail('101');
    expect(detail).toMatchObject({ errCode: 0, id: '101', type: 'TRAINING', hasFaved: false });
    // The introduced version has the longer running time of the two.
    expect(detail.introDuration).toBeGreaterThan(detail.duration);
    expect(detail.introPlayUrl).toMatch(/^\/media\/videos\/.+\.mp4$/);
    expect(detail.videoUrl).toMatch(/^\/media\/videos\/.+\.mp4$/);
    // Each version has an address of its own; the stated size is what that address serves.
    expect(detail.introDownloadUrl).not.toBe(detail.videoUrl);
    // Downloads the file and counts its bytes. The count becomes a string because the model holds
    // sizes as text.
    const servedSize = async (url: string) =>
      String((await (await fetch(`${standin.current.url}${url}`)).arrayBuffer()).byteLength);
    expect(detail.introSize).toBe(await servedSize(detail.introDownloadUrl!));
    expect(detail.trainSize).toBe(await servedSize(detail.videoUrl!));
    // Both lists must agree in order too, since arrays are compared position by position.
    expect(detail.movementList?.map((m) => m.id)).toEqual(detail.movementVideos);
    expect(detail.courseDesc).not.toBeNull();
  });

  it('a course without an intro version offers only the follow-along one', async () => {
    const all = await FitnessCourseAPI.queryCourses(bodyPartQuery('拉伸', 1, 100));
    const details = await Promise.all(all.list!.map((c) => FitnessCourseAPI.getCourseDetail(c.id!)));
    // An intro duration below 1 marks a course without that version.
    const withoutIntro = details.filter((d) => d.introDuration < 1);
    // `every` is true for an empty array, so the next check would prove nothing unless at least
    // one such course was found.
    expect(withoutIntro.length).toBeGreaterThan(0);
    expect(withoutIntro.every((d) => d.introPlayUrl === null && d.videoUrl !== null && d.duration > 0)).toBe(true);
  });

  it('the movement videos of a course come in its order, with both videos and without the admin keys', async () => {
    const detail = await FitnessCourseAPI.getCourseDetail('108');
    const page = await FitnessCourseAPI.getMovementVideosV2('108');
    expect(lastUrl()).toBe('/api/v1/fitness/course/movement/videosV2/108');
    expect(page).toMatchObject({ errCode: 0, pageNo: 1 });
    // Two endpoints describe the same movements, and their order must match; names are compared
    // position by position.
    expect(page.list!.map((m) => m.name)).toEqual(detail.movementList!.map((m) => m.name));
    expect(page.list!.every((m) => m.introPlayUrl && m.trainPlayUrl && m.introDuration > 0)).toBe(true);
  });

  it('an unknown course and a course id "0" give the detail error state; an id with "/" stays one segment', async () => {
    // For courses "0" has no special meaning, unlike the user id "0". The override shows that this
    // call passes the server's reason on.
    expect(await FitnessCourseAPI.getCourseDetail('0')).toEqual({
      ...FitnessCourseDetail.error(),
      errMsg: '课程不存在',
    });
    expect(lastUrl()).toBe('/api/v1/fitness/course/detail/0');
    expect(await FitnessCourseAPI.getCourseDetail('101/../x')).toMatchObject({ ...failed, errMsg: '课程不存在' });
    expect(lastUrl()).toBe('/api/v1/fitness/course/detail/101%2F%2E%2E%2Fx');
    // Here the general text is expected instead, so the two course calls differ in how they report
    // an unknown id.
    expect(await FitnessCourseAPI.getMovementVideosV2('999')).toMatchObject({ ...failed, list: [] });
  });
});

describe('favourite albums', () => {
  it("the signed-in user's albums, default first, with counts and the cover of the course added last", async () => {
    await standin.signIn();
    const page = await FitnessCourseAPI.getUserFavAlbum(pageReq(1, 1000));
    // The URL doesn't name the user. Whose albums come back is decided by the session.
    expect(lastUrl()).toBe('/api/v1/fitness/course/fav/album/-1/list?pageNo=1&pageSize=1000&orderBy=');
    expect(page.list!.map((a) => [a.name, a.isDefault])).toEqual([
      ['默认收藏', true],
      ['睡前拉伸', false],
      ['周末燃脂', false],
    ]);
    expect(
      page.list!.every((a) => a.userId === '10001' && a.courseCnt > 0 && a.coverUrl?.startsWith('/media/courses/')),
    ).toBe(true);
    const courses = await FitnessCourseAPI.queryFavAlbumCourse(page.list![0]!.id!, pageReq());
    // The album's count must equal the number of rows actually listed for it.
    expect(courses.list!.length).toBe(page.list![0]!.courseCnt);
    // The first course in the list supplies the album cover, so the list begins with the course
    // added last.
    expect(courses.list![0]!.coverUrl).toBe(page.list![0]!.coverUrl);
    expect(courses.list!.every((c) => c.hasFaved && c.albumIdList?.includes(page.list![0]!.id!))).toBe(true);
  });

  it('create, rename, fill, empty and delete an album', async () => {
    await standin.signIn();
    // The spaces around the title are deliberate: the name must come back with them, untrimmed.
    const created = await FitnessCourseAPI.createFavAlbum(FitnessFavAlbumCreateReq.make({ title: ' 午休十分钟 ' }));
    expect(created).toMatchObject({
      errCode: 0,
      name: ' 午休十分钟 ',
      isDefault: false,
      courseCnt: 0,
      userId: '10001',
    });
    // The remaining steps all work on this album and build on each other, so their order matters.
    const id = created.id!;
    expect(
      await FitnessCourseAPI.updateFavAlbum(FitnessFavAlbumUpdateReq.make({ id, title: '午休拉伸' })),
    ).toMatchObject({ errCode: 0, name: '午休拉伸' });

    // Taken before the first change, because the favourite count is checked relative to it and not
    // as a fixed number.
    const before = await FitnessCourseAPI.getCourseDetail('130');
    expect(
      await FitnessCourseAPI.updateCourseFavAlbumList(
        FitnessCourseFavAlbumUpdateReq.make({ albumIdList: ['2001', id], courseId: '130' }),
      ),
    ).toEqual({
      errCode: 0,
      errMsg: '',
      versionFlag: false,
    });
    const faved = await FitnessCourseAPI.getCourseDetail('130');
    // The course went into two albums at once, yet the count rises by one: it counts the user, not
    // the albums.
    expect(faved).toMatchObject({ hasFaved: true, albumIdList: ['2001', id], favCnt: before.favCnt + 1 });
    const album = (await FitnessCourseAPI.getUserFavAlbum(pageReq())).list!.find((a) => a.id === id)!;
    // The album holds only this course, so its cover has to be the course's own.
    expect(album).toMatchObject({ name: '午休拉伸', courseCnt: 1, coverUrl: faved.coverUrl });
    expect((await FitnessCourseAPI.queryFavAlbumCourse(id, pageReq())).list!.map((c) => c.id)).toEqual(['130']);

    // The picker sends the full new set: leaving the album out takes the course out of it.
    await FitnessCourseAPI.updateCourseFavAlbumList(
      FitnessCourseFavAlbumUpdateReq.make({ albumIdList: ['2001'], courseId: '130' }),
    );
    expect((await FitnessCourseAPI.getCourseDetail('130')).albumIdList).toEqual(['2001']);
    // No album is named: the course leaves all the user's albums in one call, and the favourite
    // count drops back to its first value.
    expect(await FitnessCourseAPI.removeCourseFromFavAlbum('130')).toMatchObject({ errCode: 0 });
    expect(lastUrl()).toBe('/api/v1/fitness/course/fav/album/course/remove/130');
    expect(await FitnessCourseAPI.getCourseDetail('130')).toMatchObject({
      hasFaved: false,
      albumIdList: [],
      favCnt: before.favCnt,
    });

    expect(await FitnessCourseAPI.removeFavAlbum(id)).toEqual({ errCode: 0, errMsg: '', versionFlag: false });
    // The album id is in the path, so the request goes out without a body.
    expect(standin.current.ctx.requests.at(-1)).toMatchObject({ method: 'POST', body: undefined });
    expect((await FitnessCourseAPI.getUserFavAlbum(pageReq())).list!.map((a) => a.id)).not.toContain(id);
  });

  // The calls are wrapped in functions so that none is sent before the sign-in inside the test.
  it.each([
    [
      'a blank name',
      () => FitnessCourseAPI.createFavAlbum(FitnessFavAlbumCreateReq.make({ title: '   ' })),
      '请输入合集名称',
    ],
    [
      'a name over 32 characters',
      () => FitnessCourseAPI.createFavAlbum(FitnessFavAlbumCreateReq.make({ title: '练'.repeat(33) })),
      '字数应该少于32个',
    ],
    [
      'renaming the default album',
      () => FitnessCourseAPI.updateFavAlbum(FitnessFavAlbumUpdateReq.make({ id: '2001', title: '新名字' })),
      '默认合集不能修改名称',
    ],
    ['deleting the default album', () => FitnessCourseAPI.removeFavAlbum('2001'), '默认合集不能删除'],
    [
      'a course that does not exist',
      () =>
        FitnessCourseAPI.updateCourseFavAlbumList(
          FitnessCourseFavAlbumUpdateReq.make({ albumIdList: ['2001'], courseId: '999' }),
        ),
      '课程不存在',
    ],
  ])("%s is refused with the server's reason", async (_label, call, reason) => {
    await standin.signIn();
    expect(await call()).toMatchObject({ errCode: -1, errMsg: reason });
    // Album 2001 must still exist under its old name, which matters most for the rows that try to
    // rename or delete it.
    expect((await FitnessCourseAPI.getUserFavAlbum(pageReq())).list!.find((a) => a.id === '2001')?.name).toBe(
      '默认收藏',
    );
  });

  it("another user's album can be neither read, renamed, filled nor deleted", async () => {
    await standin.signIn();
    // Albums 2004 and 2005 belong to somebody else. The third call mixes the user's own album 2001
    // with 2005, and the expected answer is a refusal of the request, not a partial save.
    const calls = [
      () => FitnessCourseAPI.queryFavAlbumCourse('2004', pageReq()),
      () => FitnessCourseAPI.updateFavAlbum(FitnessFavAlbumUpdateReq.make({ id: '2005', title: '偷改' })),
      () =>
        FitnessCourseAPI.updateCourseFavAlbumList(
          FitnessCourseFavAlbumUpdateReq.make({ albumIdList: ['2001', '2005'], courseId: '101' }),
        ),
      () => FitnessCourseAPI.removeFavAlbum('2005'),
    ];
    for (const call of calls) expect(await call()).toMatchObject({ errCode: -1 });
    // The outcome is checked as the owner: the name and the count of 2005 are as before, and
    // course 101 has not been added to it.
    await signInAs('10002');
    const theirs = (await FitnessCourseAPI.getUserFavAlbum(pageReq())).list!;
    expect(theirs.find((a) => a.id === '2005')).toMatchObject({ name: '瑜伽晨练', courseCnt: 2 });
    expect((await FitnessCourseAPI.getCourseDetail('101')).albumIdList).toEqual([]);
  });

  it('a user without albums gets a default one', async () => {
    await signInAs('10003');
    standin.current.ctx.table<{ userId: string }>('albums').splice(0); // nobody has albums now
    const page = await FitnessCourseAPI.getUserFavAlbum(pageReq());
    expect(page.list).toHaveLength(1);
    // The album is created by the read itself. With no course in it there is nothing to take a
    // cover from, hence the null.
    expect(page.list![0]).toMatchObject({
      isDefault: true,
      name: '默认收藏',
      courseCnt: 0,
      coverUrl: null,
      userId: '10003',
    });
  });

  // Nobody signs in for these rows. The albums and courses named are ones that other tests use, so
  // it is the missing session that decides.
  it.each([
    ['the album list', () => FitnessCourseAPI.getUserFavAlbum(pageReq())],
    ['creating', () => FitnessCourseAPI.createFavAlbum(FitnessFavAlbumCreateReq.make({ title: '新合集' }))],
    ['renaming', () => FitnessCourseAPI.updateFavAlbum(FitnessFavAlbumUpdateReq.make({ id: '2002', title: '改名' }))],
    ['deleting', () => FitnessCourseAPI.removeFavAlbum('2002')],
    ["an album's courses", () => FitnessCourseAPI.queryFavAlbumCourse('2002', pageReq())],
    [
      'saving the albums of a course',
      () =>
        FitnessCourseAPI.updateCourseFavAlbumList(
          FitnessCourseFavAlbumUpdateReq.make({ albumIdList: [], courseId: '101' }),
        ),
    ],
    ['removing a course from the albums', () => FitnessCourseAPI.removeCourseFromFavAlbum('101')],
    [
      'importing a video',
      () =>
        FitnessCourseAPI.submitBilibiliCourse(
          FitnessBilibiliCourseSubmitReq.make({
            url: 'https://www.bilibili.com/video/BV1xx411c7mD',
            videoState: '{"title":"x"}',
          }),
        ),
    ],
    [
      'editing an import',
      () =>
        FitnessCourseAPI.updateBilibiliCourse(
          FitnessBilibiliCourseUpdateReq.make({ id: '101', bodyParts: [], target: [] }),
        ),
    ],
  ])('%s needs a signed-in user: 401 and the error state', async (_label, call) => {
    let result: unknown;
    // `announced` returns only the status codes, so the call's result is carried out through the
    // outer variable. Exactly one event is expected for each call.
    expect(await announced(async () => (result = await call()))).toEqual([401]);
    expect(result).toMatchObject(failed);
  });
});

describe('imports from the video site', () => {
  // The page data as text. The title contains markup to test escaping, and the second entry in
  // `pages` has its own cid, name and duration, different from the video as a whole.
  const state = JSON.stringify({
    videoData: {
      title: '<b>帕梅拉</b> 15分钟腹部训练',
      aid: 170001,
      duration: 905,
      owner: { name: 'Pamela' },
      pages: [
        { page: 1, cid: 279786, part: '腹部', duration: 905 },
        { page: 2, cid: 279787, part: '拉伸', duration: 300 },
      ],
    },
  });
  const url = 'https://www.bilibili.com/video/BV1xx411c7mD?p=2';

  it("imports a video as the user's own course played in the web player, once", async () => {
    await standin.signIn();
    const course = await FitnessCourseAPI.submitBilibiliCourse(
      FitnessBilibiliCourseSubmitReq.make({ url, videoState: state }),
    );
    expect(standin.current.ctx.requests.at(-1)?.body).toEqual({ url, videoInfo: null, videoState: state });
    // `p=2` in the address selects the second entry, which gives cid 279787 and 300 seconds, not
    // the 905 of the whole video. The body parts and targets start empty and are set by the later
    // edit.
    expect(course).toMatchObject({
      errCode: 0,
      type: 'BILIBILI',
      bvid: 'BV1xx411c7mD',
      bvidPage: 2,
      cid: '279787',
      duration: 300,
      uploaderId: '10001',
      bodyParts: [],
      target: [],
    });
    expect(course.name).toContain('拉伸');
    const detail = await FitnessCourseAPI.getCourseDetail(course.id!);
    // An imported course has no file to play; the detail offers the web player's address and a
    // page instead.
    expect(detail.videoUrl).toBeNull();
    expect(detail.webFrame).toMatch(/^https:\/\/player\.bilibili\.com\/player\.html\?bvid=BV1xx411c7mD&page=2/);
    // `atob` yields one character per byte. Turning these into bytes and decoding them as UTF-8 is
    // needed, or the Chinese title would come out garbled and the check below would miss it.
    const html = new TextDecoder().decode(Uint8Array.from(atob(detail.webHtml!), (c) => c.charCodeAt(0)));
    expect(html).toContain('&lt;b&gt;帕梅拉&lt;/b&gt;');
    expect(html).not.toContain('<b>');
    // Importing the same page again as the same user returns the existing course and not a second
    // copy.
    const again = await FitnessCourseAPI.submitBilibiliCourse(
      FitnessBilibiliCourseSubmitReq.make({ url, videoState: state }),
    );
    expect(again.id).toBe(course.id);

    const edited = await FitnessCourseAPI.updateBilibiliCourse(
      FitnessBilibiliCourseUpdateReq.make({ id: course.id, bodyParts: ['腰腹'], target: ['减脂', '塑形'] }),
    );
    expect(edited).toMatchObject({ errCode: 0, bodyParts: ['腰腹'], target: ['减脂', '塑形'] });

    await signInAs('10002');
    expect(
      await FitnessCourseAPI.updateBilibiliCourse(
        FitnessBilibiliCourseUpdateReq.make({ id: course.id, bodyParts: [], target: [] }),
      ),
    ).toMatchObject(failed);
    // Read as the second user, the course still has the owner's choice, so the refused edit
    // changed nothing.
    expect((await FitnessCourseAPI.getCourseDetail(course.id!)).bodyParts).toEqual(['腰腹']);
  });

  // `"null"` is valid JSON, a string, but it holds no video. The third row sends a good state with
  // a foreign address, so the address alone causes the refusal.
  it.each([
    ['an empty page state', url, ''],
    ['a state without a video', url, '"null"'],
    ['a page outside the video site', 'https://example.com/video/BV1xx411c7mD', state],
  ])("%s is refused, with the server's message", async (_label, pageUrl, videoState) => {
    await standin.signIn();
    expect(
      await FitnessCourseAPI.submitBilibiliCourse(FitnessBilibiliCourseSubmitReq.make({ url: pageUrl, videoState })),
    ).toMatchObject({ errCode: -1, errMsg: '查不到视频信息', id: null });
  });

  it('a body part outside the configuration is refused; a catalogue course cannot be edited', async () => {
    await standin.signIn();
    // Two variations are accepted here: the mobile host, and a state with the title at the top
    // level instead of inside `videoData`.
    const course = await FitnessCourseAPI.submitBilibiliCourse(
      FitnessBilibiliCourseSubmitReq.make({
        url: 'https://m.bilibili.com/video/BV1ab411c7mE',
        videoState: '{"title":"晨间拉伸"}',
      }),
    );
    // If the import had failed, the refusal that follows could be due to the missing id and would
    // say nothing about the body part.
    expect(course.errCode).toBe(0);
    expect(
      await FitnessCourseAPI.updateBilibiliCourse(
        FitnessBilibiliCourseUpdateReq.make({ id: course.id, bodyParts: ['脚趾'], target: [] }),
      ),
    ).toMatchObject(failed);
    // The body part is a permitted one, so what is refused is changing course 101 itself.
    expect(
      await FitnessCourseAPI.updateBilibiliCourse(
        FitnessBilibiliCourseUpdateReq.make({ id: '101', bodyParts: ['腰腹'], target: [] }),
      ),
    ).toMatchObject(failed);
  });
});

describe('failures', () => {
  it("a business error gives the error state, not the server's message, and announces nothing", async () => {
    standin.fault({
      path: '/api/v1/fitness/course/list',
      kind: 'business',
      body: { errCode: 1001, errMsg: '服务繁忙' },
    });
    let page: unknown;
    // The empty list means that no HTTP error event was raised: the server did answer, and only
    // the body reports a failure.
    expect(await announced(async () => (page = await FitnessCourseAPI.queryCourses(bodyPartQuery('腰腹'))))).toEqual(
      [],
    );
    // The comparison covers the whole page, including the default page number and size and an
    // empty list in place of null.
    expect(page).toEqual({
      errCode: -1,
      errMsg: '网络请求失败',
      versionFlag: false,
      pageNo: 1,
      pageSize: 20,
      totalCnt: 0,
      list: [],
    });
  });

  // The last column holds the codes expected on the event bus. The HTML page is served with 502
  // but announced as 500.
  it.each([
    ['an HTML error page', { kind: 'html', status: 502 } as const, [500]],
    ['a JSON error status', { kind: 'json', status: 500 } as const, [500]],
  ])('%s gives the error state of each result type', async (_label, fault, codes) => {
    // One fault on the common prefix hits the calls below, which return three different types,
    // each with its own error state.
    standin.fault({ path: '/api/v1/fitness/course/', ...fault });
    expect(await announced(() => FitnessCourseAPI.getCourseDetail('101'))).toEqual(codes);
    expect(await FitnessCourseAPI.getCourseDetail('101')).toEqual(FitnessCourseDetail.error());
    expect(await FitnessCourseAPI.queryMainPageV3()).toEqual(FitnessMainPageV3.error());
    expect(await FitnessCourseAPI.removeCourseFromFavAlbum('101')).toEqual({
      errCode: -1,
      errMsg: '网络请求失败',
      versionFlag: false,
    });
  });

  it('a body with wrong JSON types gives the error state', async () => {
    // `skipTime` is text where a number belongs, and that single field is enough to reject the
    // whole detail.
    standin.fault({
      path: '/api/v1/fitness/course/detail/',
      kind: 'wrongType',
      body: { errCode: 0, id: '101', skipTime: '5.5' },
    });
    expect((await FitnessCourseAPI.getCourseDetail('101')).errCode).toBe(-1);
    standin.fault({ path: '/api/v1/fitness/course/list', kind: 'wrongType' });
    expect((await FitnessCourseAPI.queryCourses(bodyPartQuery(null))).errCode).toBe(-1);
  });

  it('an action answered with only "errCode": 0 succeeds', async () => {
    await standin.signIn();
    standin.fault({
      path: '/api/v1/fitness/course/fav/album/remove/',
      kind: 'json',
      status: 200,
      body: { errCode: 0 },
    });
    // The two keys absent from the answer are filled with their defaults, '' and false.
    expect(await FitnessCourseAPI.removeFavAlbum('2003')).toEqual({ errCode: 0, errMsg: '', versionFlag: false });
  });
});
