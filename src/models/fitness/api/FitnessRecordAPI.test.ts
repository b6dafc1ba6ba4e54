import { beforeEach, describe, expect, it } from 'vitest';
import { DateModel } from '../../../calendar/DateModel';
import { useStandin } from '../../../test/standin';
import { VUMMediaEntity } from '../../qiniu/media';
import { FitnessRecord, FitnessRecordCalendar } from '../record';
import { FitnessRecordAddMovementReq, FitnessRecordUpdateReq, QueryRecordQueryReq } from '../req/record';
import { QueryNoteQueryReq } from '../req/note';
import { FitnessNoteAPI } from './FitnessNoteAPI';
import { FitnessRecordAPI } from './FitnessRecordAPI';
import { FitnessWorkoutAPI } from './FitnessWorkoutAPI';

const standin = useStandin();
/**
 * Passed to signIn in the diary test, so that the timeline of user 10001 is read a second time
 * from a different account.
 */
const OTHER_USER = 'demo-token-13800000002';
const today = DateModel.today();
/**
 * Offsets count from the day fixed when the module loads: day(-12) is twelve days ago and day(0)
 * is today.
 */
const day = (offset: number) => today.addDays(offset).toDayText();
/**
 * Holds the newest logged request, so it has to be read straight after the awaited call it is
 * about; any further call replaces it.
 */
const lastRequest = () => standin.current.ctx.requests.at(-1)!;
/**
 * The given values are spread last and so win over the defaults: records({ pageSize: 100 }) still
 * asks for page 1 by date, but with 100 rows.
 */
const records = (values: Partial<QueryRecordQueryReq>) =>
  FitnessRecordAPI.queryRecord(QueryRecordQueryReq.make({ pageNo: 1, pageSize: 20, orderBy: 'date desc', ...values }));

describe('FitnessRecordAPI reading', () => {
  beforeEach(() => standin.signIn());

  it('lists the records with images, newest first, sending the unset keys bare', async () => {
    const page = await records({ hasImage: true });
    // The exact text pins the key order and the encoding: the space in "date desc" becomes %20,
    // and keys without a value are sent as a bare name with no "=".
    expect(lastRequest().url).toBe(
      '/api/v1/fitness/record/list?pageNo=1&pageSize=20&orderBy=date%20desc&hasImage=true&maxDate&minDate&text',
    );
    // Date texts run year, month, day with leading zeros, so a plain text sort is also a sort by
    // time. More than one row is required first, because a single row would pass the order check
    // whatever the server did.
    const dates = page.list?.map((r) => r.date ?? '') ?? [];
    expect(dates.length).toBeGreaterThan(1);
    expect(dates).toEqual([...dates].sort().reverse());
    // A record counts as having images when either list has an entry, so the two lengths are
    // added, with a null list counting as 0.
    expect(page.list?.every((r) => (r.imageList?.length ?? 0) + (r.photoList?.length ?? 0) > 0)).toBe(true);
    const all = await records({ pageSize: 100 });
    expect(lastRequest().url).toContain('&hasImage&maxDate&minDate&text');
    // Holds only if the 100 newest records include at least one without an image; otherwise the
    // filter could be ignored unnoticed.
    expect(all.list!.length).toBeGreaterThan((await records({ hasImage: true, pageSize: 100 })).list!.length);
  });

  it('loads a day with its trainings and the plans of that day; a cached copy reads back the same', async () => {
    const record = await FitnessRecordAPI.getRecordByDate(day(-12));
    expect([record.errCode, record.date, record.userId]).toEqual([0, day(-12), '10001']);
    expect(record.movementList?.[0]).toMatchObject({
      movementId: '118',
      name: '改善圆肩驼背',
      isFinished: true,
      planId: '3001',
      weekSeq: 0,
      daySeq: 1,
    });
    const plan = record.planList?.find((p) => p.id === '3001');
    expect([plan?.hasFinishedMovement, plan?.movementList?.length, plan?.workoutInfo?.title]).toEqual([
      true,
      1,
      '圆肩驼背改善计划',
    ]);
    // The day's total has to equal the sum over its trainings, so a change to one without the
    // other fails here.
    expect(record.duration).toBe(record.movementList!.reduce((sum, m) => sum + m.duration, 0));
    // Going through JSON text, as a cached copy does, also shows that nothing is lost that text
    // cannot carry.
    expect(FitnessRecord.fromJson(JSON.parse(JSON.stringify(FitnessRecord.toJson(record))))).toEqual(record);
  });

  it('answers a day without a record with an empty record of that day', async () => {
    const record = await FitnessRecordAPI.getRecordByDate(day(-6));
    // A null id marks the day as not stored, while errCode 0 and the empty list keep it apart from
    // the error state, where the date is null as well.
    expect([record.errCode, record.date, record.id, record.movementList]).toEqual([0, day(-6), null, []]);
    expect(record.planList?.map((p) => p.id)).toContain('3001');
  });

  it('gives the error state for an empty date without sending it', async () => {
    // The count is taken before the call, so an unchanged count afterwards proves that the empty
    // date was stopped on the client.
    const sent = standin.current.ctx.requests.length;
    const record = await FitnessRecordAPI.getRecordByDate('');
    expect([record.errCode, record.errMsg, record.date]).toEqual([-1, '网络请求失败', null]);
    expect(standin.current.ctx.requests.length).toBe(sent);
  });

  it("loads the user's calendar with totals, and refuses another user's", async () => {
    const calendar = await FitnessRecordAPI.queryCalendar('10001');
    const list = calendar.list ?? [];
    expect(list.length).toBeGreaterThan(10);
    expect(calendar.statInfo?.duration).toBe(list.reduce((sum, d) => sum + d.duration, 0));
    expect(list.find((d) => d.noteDate === day(-11))?.showIndicator).toBe(true);
    expect(FitnessRecordCalendar.fromJson(JSON.parse(JSON.stringify(FitnessRecordCalendar.toJson(calendar))))).toEqual(
      calendar,
    );
    expect((await FitnessRecordAPI.queryCalendar('10002')).errCode).toBe(-1);
  });

  it('gives the error state without a signed-in user', async () => {
    await standin.signOut();
    expect((await FitnessRecordAPI.getRecordByDate(day(0))).errCode).toBe(-1);
    // A failed page reads as an empty list, so callers can go through it without a null check.
    expect((await records({})).list).toEqual([]);
  });

  it('gives the error state for an answer with wrong JSON types', async () => {
    // The body reports success with errCode 0, but its image list holds a text where an object
    // belongs, so the -1 has to come from reading the answer and not from the server's code.
    standin.fault({
      path: '/api/v1/fitness/record/get/date/',
      kind: 'wrongType',
      body: { errCode: 0, imageList: ['/media/x.svg'] },
    });
    expect((await FitnessRecordAPI.getRecordByDate(day(0))).errCode).toBe(-1);
  });
});

describe('FitnessRecordAPI writing', () => {
  beforeEach(() => standin.signIn());

  it('books a finished course on its plan day, with all ten keys in the body', async () => {
    const req = FitnessRecordAddMovementReq.make({
      campPlanId: null,
      daySeq: 3,
      duration: 640,
      movementId: '135',
      movementType: 'COURSE',
      planId: '3001',
      recordDate: day(0),
      weekSeq: 1,
      workoutId: '2001',
    });
    const record = await FitnessRecordAPI.addMovement(req);
    // The request was made without a volume, and the body must still carry that key as null.
    // Spelling it out matters, since toEqual tells a null value from a missing key.
    expect(lastRequest().body).toEqual({ ...FitnessRecordAddMovementReq.toJson(req), volume: null });
    expect([record.errCode, record.date, record.movementList?.at(-1)?.movementId]).toEqual([0, day(0), '135']);
    expect(record.planList?.find((p) => p.id === '3001')?.movementList?.map((m) => m.movementId)).toEqual(['135']);

    // Reads the booking back through the program schedule. Weeks count from 0, so weekSeq 1 is
    // weekList[1], and the day is matched by both its number and its course.
    const week = await FitnessWorkoutAPI.getWorkoutWeekListV2('0', day(0), '2001');
    const entry = week.weekList?.[1]?.dayList?.find((d) => d.daySeq === 3 && d.courseId === '135');
    expect([entry?.hasStarted, entry?.hasRecord, entry?.recordDuration]).toEqual([true, true, 640]);
  });

  it('books a training without plan information on today when the player sent no date', async () => {
    // Today may already hold trainings, so the total is read first and the test expects it to grow
    // by exactly 300 seconds' worth of the sent duration value.
    const before = await FitnessRecordAPI.getRecordByDate(day(0));
    const record = await FitnessRecordAPI.addMovement(
      FitnessRecordAddMovementReq.make({ duration: 300, movementId: '128', movementType: 'COURSE', recordDate: '' }),
    );
    const body = lastRequest().body as Record<string, unknown>;
    expect([body.campPlanId, body.planId, body.workoutId, body.weekSeq, body.daySeq, body.volume]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([record.date, record.duration]).toEqual([day(0), before.duration + 300]);
  });

  // Each case breaks one thing in an otherwise valid booking: an unknown course, a plan of someone
  // else, and February 30, which has the right shape but is no day.
  it.each([
    ['a course that does not exist', { duration: 300, movementId: '999', movementType: 'COURSE', recordDate: '' }],
    [
      "another user's plan",
      { duration: 300, movementId: '128', movementType: 'COURSE', recordDate: '', planId: '3101' },
    ],
    [
      'a date that is not a day',
      { duration: 300, movementId: '128', movementType: 'COURSE', recordDate: '2026-02-30' },
    ],
  ])('refuses a training for %s', async (_name, values) => {
    const record = await FitnessRecordAPI.addMovement(FitnessRecordAddMovementReq.make(values));
    // The general failure text is expected because addMovement, unlike updateRecord, does not ask
    // to keep the server's message.
    expect([record.errCode, record.errMsg, record.id]).toEqual([-1, '网络请求失败', null]);
  });

  it("saves the day's diary, which its note on the timeline shows and keeps private", async () => {
    const image = {
      ...VUMMediaEntity.empty(),
      qiniuBucket: 'vum-pic',
      qiniuKey: 'd1e2f3.jpg',
      width: 1080,
      height: 1440,
    };
    // The text has a space at each end on purpose; the answer is expected to come back trimmed.
    const req = FitnessRecordUpdateReq.make({
      date: day(-3),
      text: ' 腰腹训练后拉伸了十分钟 ',
      isPrivate: true,
      imageList: [image],
    });
    const record = await FitnessRecordAPI.updateRecord(req);
    // The picture's raw path is expected to join bucket and key: vum-pic and d1e2f3.jpg give
    // /media/uploads/vum-pic/d1e2f3.jpg.
    expect([record.errCode, record.text, record.isPrivate, record.imageList?.[0]?.raw]).toEqual([
      0,
      '腰腹训练后拉伸了十分钟',
      true,
      '/media/uploads/vum-pic/d1e2f3.jpg',
    ]);
    // Saving the diary sends no trainings, and those already on the day must survive it.
    expect(record.movementList?.length).toBeGreaterThan(0);

    const timeline = await FitnessNoteAPI.queryNote(
      QueryNoteQueryReq.make({ pageNo: 1, pageSize: 50, orderBy: 'create_time desc', userId: '10001' }),
    );
    const note = timeline.list?.find((n) => n.recordId === record.id);
    expect([note?.text, note?.recordIsPrivate, note?.imageList?.length]).toEqual(['腰腹训练后拉伸了十分钟', true, 1]);

    // The owner's read has to come before this switch, because it supplies the note id used for
    // the direct lookup below. Privacy is then checked on both ways in: the list leaves the note
    // out, and asking for it by id fails.
    await standin.signIn(OTHER_USER);
    const seenByOther = await FitnessNoteAPI.queryNote(
      QueryNoteQueryReq.make({ pageNo: 1, pageSize: 50, orderBy: '', userId: '10001' }),
    );
    expect(seenByOther.list?.some((n) => n.recordId === record.id)).toBe(false);
    expect((await FitnessNoteAPI.getNoteDetail(note!.id!)).errCode).toBe(-1);
  });

  it('keeps a video sent inside the image list as the diary video', async () => {
    const video = {
      ...VUMMediaEntity.empty(),
      qiniuBucket: 'vum-video',
      qiniuKey: 'v9.mp4',
      type: 2,
      width: 720,
      height: 1280,
    };
    const record = await FitnessRecordAPI.updateRecord(
      FitnessRecordUpdateReq.make({ date: day(-1), text: '', isPrivate: false, imageList: [video] }),
    );
    // Once the video has moved to its own field no picture is left, and the list is then null, not
    // empty. An empty diary text comes back as null too.
    expect([record.imageList, record.videoKey?.raw, record.text]).toEqual([
      null,
      '/media/uploads/vum-video/v9.mp4',
      null,
    ]);
  });
});
