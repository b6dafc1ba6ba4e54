import { beforeEach, describe, expect, it } from 'vitest';
import { useStandin } from '../../../test/standin';
import { VUMMediaEntity } from '../../qiniu/media';
import { VUMPageReq } from '../../VUMBaseModel';
import { FitnessNote, isReplyCmt } from '../note';
import {
  FitnessCmtSubmitReq,
  FitnessNoteCreateReq,
  QueryCampaignNotesQueryReq,
  QueryCmtRepliesQueryReq,
  QueryNoteCmtsQueryReq,
  QueryNoteQueryReq,
} from '../req/note';
import { FitnessNoteAPI } from './FitnessNoteAPI';

const standin = useStandin();
/**
 * Signing in with this gives user 10002, the author of private note 5008; the plain signIn() in
 * beforeEach gives user 10001.
 */
const OTHER_USER = 'demo-token-13800000002';
/**
 * Reads the newest recorded request, so it has to be called before the next API call replaces it.
 */
const lastRequest = () => standin.current.ctx.requests.at(-1)!;
/**
 * The spread comes last, so a test can override the paging defaults as well as add filters.
 */
const notesOf = (values: Partial<QueryNoteQueryReq>) =>
  FitnessNoteAPI.queryNote(QueryNoteQueryReq.make({ pageNo: 1, pageSize: 20, orderBy: '', ...values }));
/**
 * A null or missing list becomes [], so a failed load shows up as an id mismatch and not as a
 * TypeError.
 */
const ids = (notes: readonly FitnessNote[] | null) => notes?.map((n) => n.id) ?? [];

describe('FitnessNoteAPI lists', () => {
  beforeEach(() => standin.signIn());

  it('loads the home feed of notes with images, sending the unset keys bare', async () => {
    const feed = await notesOf({ pageSize: 50, hasImage: true });
    // An unset key is sent as a bare name (courseId), while an empty string keeps its equals sign
    // (orderBy=). The whole URL is compared, so key order counts too.
    expect(lastRequest().url).toBe(
      '/api/v1/fitness/note/list?pageNo=1&pageSize=50&orderBy=&courseId&hasContent&hasKivReview&hasImage=true&reviewStatus&text&userId&workoutId',
    );
    // every() is true for an empty list, so this length check is what gives the next line its
    // meaning.
    expect(feed.list?.length).toBeGreaterThan(3);
    expect(feed.list?.every((n) => (n.imageList?.length ?? 0) > 0)).toBe(true);
    expect(ids(feed.list)).not.toContain('5008');
  });

  it("orders a program's notes by popularity or by time", async () => {
    const popular = await notesOf({ workoutId: '2001', orderBy: 'pgc_heat desc,heat desc,id desc' });
    expect(ids(popular.list)).toEqual(['5002', '5001']);
    const newest = await notesOf({ workoutId: '2001', orderBy: 'id desc' });
    expect(ids(newest.list)).toEqual(['5002', '5001']);
    const byCourse = await notesOf({ courseId: '121', orderBy: 'id desc' });
    expect(ids(byCourse.list)).toEqual(['5003']);
  });

  it("pages through a user's timeline: a full page means more", async () => {
    const pages = [];
    for (let pageNo = 1; pageNo <= 10; pageNo += 1) {
      const page = await notesOf({ userId: '10001', pageNo, pageSize: 8, orderBy: 'create_time desc' });
      pages.push(page);
      // A page shorter than 8 is the last one. It is pushed before the break, so its notes are
      // still counted; with exactly 16 notes a third, empty page would end the loop.
      if ((page.list?.length ?? 0) < 8) break;
    }
    const all = pages.flatMap((p) => p.list ?? []);
    expect(pages.length).toBeGreaterThan(1);
    // Equal sizes mean no note was returned twice across page boundaries.
    expect(new Set(ids(all)).size).toBe(all.length);
    expect(all.every((n) => n.userId === '10001')).toBe(true);
    const times = all.map((n) => n.createTime ?? '');
    // The times are compared as strings, newest first. The copy is needed because sort() and
    // reverse() work in place and would otherwise reorder the very array under test.
    expect(times).toEqual([...times].sort().reverse());
    // A day with trainings shows them on its note, with the plan trained that day.
    const trained = all.find((n) => n.planList?.some((p) => p.id === '3001'));
    expect(trained?.movementList?.length).toBeGreaterThan(0);
    expect(trained?.recordId).not.toBe('0');
  });

  it("never lists another user's private notes, also those of a private day record", async () => {
    const seenByOther = await notesOf({ userId: '10002' });
    expect(ids(seenByOther.list)).not.toContain('5008');
    // A missing list would give undefined here, which is not false, so the check also requires
    // that a list came back.
    expect(seenByOther.list?.some((n) => n.recordIsPrivate || n.isPrivate)).toBe(false);
    // The same query now runs as the author. Finding 5008 and a private day record proves that the
    // data exists and was held back from the other user above.
    await standin.signIn(OTHER_USER);
    const own = await notesOf({ userId: '10002' });
    expect(ids(own.list)).toContain('5008');
    expect(own.list?.some((n) => n.recordIsPrivate)).toBe(true);
  });

  it('loads the notes of a campaign', async () => {
    const page = await FitnessNoteAPI.queryCampaignNotes(
      QueryCampaignNotesQueryReq.make({ pageNo: 1, pageSize: 20, orderBy: '', campaignId: '6' }),
    );
    // Sorted because this test fixes which notes belong to the campaign, not their order.
    expect(ids(page.list).sort()).toEqual(['5001', '5010']);
    expect(page.list?.[0]?.campaignList?.[0]?.name).toBe('体态改善打卡');
  });
});

describe('FitnessNoteAPI notes, likes and reports', () => {
  beforeEach(() => standin.signIn());

  it('loads one note with its review, latest comments, likers and linked program', async () => {
    const note = await FitnessNoteAPI.getNoteDetail('5001');
    expect([note.errCode, note.userInfo?.nickname, note.workoutInfo?.title, note.isLiked]).toEqual([
      0,
      '瑜伽阿May',
      '圆肩驼背改善计划',
      true,
    ]);
    expect(note.kivReview?.content).toContain('弹力带');
    expect(note.lastCmts?.map((c) => c.id)).toEqual(['6004', '6001']);
    // Replies run oldest id first (6002, 6003), the reverse of the comments around them.
    expect(note.lastCmts?.[1]?.lastReplies?.map((r) => r.id)).toEqual(['6002', '6003']);
    expect(note.favList?.map((u) => u.userId)).toContain('10001');
    // The author's mobile must not travel with a note that other users can open.
    expect(note.userInfo?.mobile).toBeNull();
  });

  it("hides another user's private note, and shows it to its author", async () => {
    // As if it did not exist; the page that shows it says why.
    expect(await FitnessNoteAPI.getNoteDetail('5008')).toEqual({ ...FitnessNote.error(), errMsg: '笔记不存在' });
    await standin.signIn(OTHER_USER);
    expect((await FitnessNoteAPI.getNoteDetail('5008')).text).toContain('不公开');
  });

  it('likes and unlikes a note once per user, without a body', async () => {
    // The starting count is read, not hard-coded: with n likes before, two likes must give n + 1
    // and one unlike must bring it back to n.
    const before = await FitnessNoteAPI.getNoteDetail('5004');
    expect((await FitnessNoteAPI.likeNote('5004')).errCode).toBe(0);
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/api/v1/fitness/note/like/5004' });
    expect(lastRequest().body ?? null).toBeNull();
    // The repeated like is the point of the test: it must not count a second time.
    await FitnessNoteAPI.likeNote('5004');
    const liked = await FitnessNoteAPI.getNoteDetail('5004');
    expect([liked.isLiked, liked.likeCnt]).toEqual([true, before.likeCnt + 1]);
    const likers = await FitnessNoteAPI.getNoteFavList(
      '5004',
      VUMPageReq.make({ pageNo: 1, pageSize: 20, orderBy: '' }),
    );
    expect(likers.list?.[0]?.nickname).toBe('晨跑的小林');
    await FitnessNoteAPI.unlikeNote('5004');
    const unliked = await FitnessNoteAPI.getNoteDetail('5004');
    expect([unliked.isLiked, unliked.likeCnt]).toEqual([false, before.likeCnt]);
  });

  it('posts a note with an uploaded image, every key in the body, and deletes it', async () => {
    const image = {
      ...VUMMediaEntity.empty(),
      qiniuBucket: 'vum-pic',
      qiniuKey: 'a1b2c3.jpg',
      width: 1080,
      height: 1440,
    };
    const rating = { authorRating: 4, difficultyRating: 4, effectiveRating: 4, musicRating: 4, overallRating: 4 };
    const req = FitnessNoteCreateReq.make({
      courseId: '121',
      duration: 0,
      imageList: [image],
      isPrivate: false,
      newVersionRating: true,
      text: '  午休跟练打卡  ',
      ...rating,
    });
    const note = await FitnessNoteAPI.submitNote(req);
    // Taken right after the submit, since the delete and detail calls below record requests of
    // their own.
    const body = lastRequest().body as Record<string, unknown>;
    expect(body).toEqual(FitnessNoteCreateReq.toJson(req));
    // The comparison above uses toJson on both sides and can't show what it writes for unset keys.
    // This one does: they must be present as null, because a dropped key would read as undefined
    // and fail.
    expect([body.noteDate, body.videoAsset, body.workoutId]).toEqual([null, null, null]);
    // The text was sent with spaces around it and comes back trimmed.
    expect([note.errCode, note.text, note.courseInfo?.name, note.ratingInfo?.overallRating]).toEqual([
      0,
      '午休跟练打卡',
      '肩颈放松十分钟',
      4,
    ]);
    // The image was sent as bucket and key; the returned address joins them as vum-pic/a1b2c3.jpg
    // under the uploads path.
    expect(note.imageList?.[0]?.raw).toBe('/media/uploads/vum-pic/a1b2c3.jpg');

    expect((await FitnessNoteAPI.deleteNote(note.id!)).errCode).toBe(0);
    expect((await FitnessNoteAPI.getNoteDetail(note.id!)).errCode).toBe(-1);
  });

  it('refuses an empty note and a note whose image names no stored file', async () => {
    // Text of spaces alone counts as empty, and there is no image to carry the note.
    expect((await FitnessNoteAPI.submitNote(FitnessNoteCreateReq.make({ text: '   ' }))).errCode).toBe(-1);
    // The text sent with this image is valid, so the refusal can come from the image key alone.
    const forged = { ...VUMMediaEntity.empty(), qiniuBucket: 'vum-pic', qiniuKey: '../../etc/passwd' };
    expect(
      (await FitnessNoteAPI.submitNote(FitnessNoteCreateReq.make({ text: '打卡', imageList: [forged] }))).errCode,
    ).toBe(-1);
  });

  it("does not delete another user's note", async () => {
    expect((await FitnessNoteAPI.deleteNote('5001')).errCode).toBe(-1);
    // The note still loads, so the refused delete left it in place.
    expect((await FitnessNoteAPI.getNoteDetail('5001')).errCode).toBe(0);
  });

  it('reports a note by POST and a comment by GET, neither with a body or query', async () => {
    expect((await FitnessNoteAPI.reportNoteAbuse('5002')).errCode).toBe(0);
    expect(lastRequest()).toMatchObject({ method: 'POST', url: '/api/v1/fitness/note/report/abuse/5002' });
    expect((await FitnessNoteAPI.reportCmtAbuse('6005')).errCode).toBe(0);
    expect(lastRequest()).toMatchObject({ method: 'GET', url: '/api/v1/fitness/note/comment/reportAbuse/6005' });
    // Two reports were sent but one row is expected: the comment report does not land in this
    // table.
    expect(standin.current.ctx.table('noteReports')).toHaveLength(1);
  });

  it("gives the error state with the server's reason for a business error, and for wrong JSON types", async () => {
    // times: 1 limits the fault to the next matching call.
    standin.fault({ path: '/api/v1/fitness/note/detail/', kind: 'business', times: 1 });
    expect(await FitnessNoteAPI.getNoteDetail('5001')).toEqual({ ...FitnessNote.error(), errMsg: '业务错误' });
    // The body claims success with errCode 0, but likeCnt is a string. The result must still be
    // the error state, so a wrongly typed answer does not reach a page as a note.
    standin.fault({ path: '/api/v1/fitness/note/detail/', kind: 'wrongType', body: { errCode: 0, likeCnt: '8' } });
    expect((await FitnessNoteAPI.getNoteDetail('5001')).errCode).toBe(-1);
  });
});

describe('FitnessNoteAPI comments', () => {
  beforeEach(() => standin.signIn());
  const page = { pageNo: 1, pageSize: 20, orderBy: '' };

  it('loads the top-level comments of a note, newest first, without the review', async () => {
    const cmts = await FitnessNoteAPI.queryNoteCmts(QueryNoteCmtsQueryReq.make({ ...page, noteId: '5001' }));
    expect(lastRequest().url).toBe(
      '/api/v1/fitness/note/comment/note/list?pageNo=1&pageSize=20&orderBy=&cmtId&noteId=5001',
    );
    // Replies 6002 and 6003 are absent from this list and appear in the replyCnt of 6001 instead.
    expect(cmts.list?.map((c) => c.id)).toEqual(['6004', '6001']);
    expect(cmts.list?.[1]?.replyCnt).toBe(2);
  });

  it('loads the replies of a comment in conversation order', async () => {
    const replies = await FitnessNoteAPI.queryCmtReplies(QueryCmtRepliesQueryReq.make({ ...page, cmtId: '6001' }));
    // Both comment lists send the same keys; here cmtId is filled and noteId goes bare, the other
    // way round from the note's list.
    expect(lastRequest().url).toBe(
      '/api/v1/fitness/note/comment/reply/list?pageNo=1&pageSize=20&orderBy=&cmtId=6001&noteId',
    );
    expect(replies.list?.map((c) => [c.id, c.atUserInfo?.nickname])).toEqual([
      ['6002', '晨跑的小林'],
      ['6003', '瑜伽阿May'],
    ]);
    const top = await FitnessNoteAPI.getCmtById('6001');
    expect([top.errCode, top.replyCnt, isReplyCmt(top)]).toEqual([0, 2, false]);
  });

  it('posts a comment and a reply to it from the replies page', async () => {
    const cmt = await FitnessNoteAPI.submitNoteCmt(
      FitnessCmtSubmitReq.make({ content: '同款电脑脖，一起练', noteId: '5003', replyToReply: false }),
    );
    // No parentId was sent, and the stored comment carries '0', which isReplyCmt treats as top
    // level.
    expect([cmt.errCode, cmt.parentId, cmt.userInfo?.userId, isReplyCmt(cmt)]).toEqual([0, '0', '10001', false]);
    // The reply comes from the second user, so atUser 10001 points back at the author of the
    // comment.
    await standin.signIn(OTHER_USER);
    const reply = await FitnessNoteAPI.submitNoteCmt(
      FitnessCmtSubmitReq.make({
        content: '好呀',
        noteId: cmt.noteId,
        parentId: cmt.id,
        atUser: '10001',
        replyToReply: true,
      }),
    );
    expect([reply.parentId, reply.atUserInfo?.nickname, isReplyCmt(reply)]).toEqual([cmt.id, '晨跑的小林', true]);
    const replies = await FitnessNoteAPI.queryCmtReplies(QueryCmtRepliesQueryReq.make({ ...page, cmtId: cmt.id! }));
    expect(replies.list?.map((r) => r.content)).toEqual(['好呀']);
    // An absolute count that includes the seeded comments of note 5003.
    expect((await FitnessNoteAPI.getNoteDetail('5003')).cmtCnt).toBe(3);
  });

  it("refuses an empty comment and a comment on a private note of another user, with the server's reason", async () => {
    expect(
      (
        await FitnessNoteAPI.submitNoteCmt(
          FitnessCmtSubmitReq.make({ content: '  ', noteId: '5003', replyToReply: false }),
        )
      ).errCode,
    ).toBe(-1);
    const hidden = await FitnessNoteAPI.submitNoteCmt(
      FitnessCmtSubmitReq.make({ content: '看看', noteId: '5008', replyToReply: false }),
    );
    // The message is the one a reader gets when opening 5008, so commenting does not reveal that
    // the private note exists. The null id shows that no comment came back.
    expect([hidden.errCode, hidden.errMsg, hidden.id]).toEqual([-1, '笔记不存在', null]);
  });
});
