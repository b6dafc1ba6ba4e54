import { beforeEach, describe, expect, it } from 'vitest';
import { DateModel } from '../../../calendar/DateModel';
import { Settings } from '../../../core/config/settings';
import { REFUSED_TEXT } from '../../../core/net/api';
import { useStandin } from '../../../test/standin';
import { VUMPageReq } from '../../VUMBaseModel';
import { isCurrentlyActive } from '../planDays';
import { FitnessMainWorkout } from '../program';
import { FitnessRecordPlanFinishReq, FitnessWorkoutStartV2Req } from '../req/program';
import { FitnessWorkoutAPI } from './FitnessWorkoutAPI';

const standin = useStandin();
const today = DateModel.today();
/**
 * One page of 100 is meant to hold the user's whole plan list, so a plan missing from it has ended
 * and is not just on a later page.
 */
const plans100 = VUMPageReq.make({ pageNo: 1, pageSize: 100, orderBy: 'start_date desc' });
const lastRequest = () => standin.current.ctx.requests.at(-1)!;

describe('FitnessWorkoutAPI', () => {
  beforeEach(() => standin.signIn());

  it('loads the catalogue by category, and a stored copy of it reads back the same', async () => {
    const catalogue = await FitnessWorkoutAPI.queryMainWorkout();
    expect(catalogue.errCode).toBe(0);
    expect(catalogue.itemList?.map((i) => i.category)).toEqual([
      '体态矫正',
      '减脂塑形',
      '核心力量',
      '产后修复',
      '瑜伽拉伸',
    ]);
    expect(catalogue.itemList?.[0]?.workoutList?.map((w) => w.title)).toContain('圆肩驼背改善计划');
    expect(catalogue.bannerList?.length).toBeGreaterThan(0);
    expect(FitnessMainWorkout.fromJson(JSON.parse(JSON.stringify(FitnessMainWorkout.toJson(catalogue))))).toEqual(
      catalogue,
    );
  });

  it('loads a program with its article, preview rows and hottest note, and whether the user follows it', async () => {
    const program = await FitnessWorkoutAPI.getWorkoutDetail('2001');
    expect([program.errCode, program.title, program.type, program.hasPlan]).toEqual([
      0,
      '圆肩驼背改善计划',
      'PLAN',
      true,
    ]);
    expect(program.introList?.[0]?.itemList?.[0]?.type).toBe('TEXT');
    expect(program.previewList?.some((p) => p.openType === 'WEEK_LIST')).toBe(true);
    expect(program.hottestNote?.workoutId).toBe('2001');
    // noteCnt arrives as text and cmtCnt as a number, hence the conversion before comparing.
    expect(Number(program.noteCnt)).toBe(program.cmtCnt);
    // The same program is read again without a user: the detail stays readable, but hasPlan has to
    // turn false.
    await standin.signOut();
    expect((await FitnessWorkoutAPI.getWorkoutDetail('2001')).hasPlan).toBe(false);
  });

  it('gives the error state for a program that does not exist', async () => {
    const missing = await FitnessWorkoutAPI.getWorkoutDetail('9999');
    // Lists are null in the error state of a single entity, whereas a failed page gives an empty
    // list.
    expect([missing.errCode, missing.errMsg, missing.weekList, missing.introList]).toEqual([
      -1,
      '网络请求失败',
      null,
      null,
    ]);
  });

  it('loads the schedule with the state of the running plan, sending all three keys', async () => {
    const week = await FitnessWorkoutAPI.getWorkoutWeekListV2('0', today.toDayText(), '2001');
    expect(lastRequest().url).toBe(
      `/api/v1/fitness/workout/week/listV2?campPlanId=0&curDate=${today.toDayText()}&id=2001`,
    );
    expect(week.weekList?.map((w) => w.weekSeq)).toEqual([0, 1, 2, 3]);
    // The first day of week 0 lies in the past of the running plan, so it carries both flags and a
    // recorded duration; the last week, checked below, must carry neither.
    const first = week.weekList![0]!.dayList![0]!;
    expect([first.hasStarted, first.hasRecord, first.courseInfo?.name]).toEqual([true, true, '改善圆肩驼背']);
    expect(first.recordDuration).toBeGreaterThan(0);
    expect(week.weekList![3]!.dayList!.every((d) => !d.hasStarted && !d.hasRecord)).toBe(true);
  });

  it('shows a plain schedule to a signed-out user', async () => {
    await standin.signOut();
    const week = await FitnessWorkoutAPI.getWorkoutWeekListV2('0', today.toDayText(), '2001');
    // If the schedule failed to load, the optional chain would give undefined, which is not false,
    // so this also fails on a missing week list.
    expect(week.weekList?.flatMap((w) => w.dayList ?? []).some((d) => d.hasStarted || d.hasRecord)).toBe(false);
  });

  it("lists the movement videos of a program's courses once each", async () => {
    const page = await FitnessWorkoutAPI.getMovementVideosV2('2001');
    const ids = page.list?.map((m) => m.id) ?? [];
    expect(ids.length).toBeGreaterThan(3);
    // A set drops repeats, so equal sizes mean that a movement shared by several courses was
    // listed once.
    expect(new Set(ids).size).toBe(ids.length);
    expect(page.list?.[0]?.introPlayUrl).toMatch(/^\/media\//);
  });

  it("lists the user's running plans, newest start first", async () => {
    const page = await FitnessWorkoutAPI.queryPlan(plans100);
    const starts = page.list?.map((p) => p.startDate ?? '') ?? [];
    // Sorting the ids leaves only membership to be compared here; map made a new array, so the
    // page keeps its order for the start date check that follows.
    expect(page.list?.map((p) => p.workoutId).sort()).toEqual(['2001', '2003', '2005']);
    expect(starts).toEqual([...starts].sort().reverse());
    expect(page.list?.every((p) => isCurrentlyActive(p) && p.workoutInfo?.title)).toBe(true);
    expect(lastRequest().url).toBe('/api/v1/fitness/workout/plan/list?pageNo=1&pageSize=100&orderBy=start_date%20desc');
  });

  it('starts a plan on the chosen day and ends it', async () => {
    // Tomorrow is chosen so that the plan has not begun: curDaySeq is 0, yet the plan already
    // counts as active and is listed.
    const start = today.addDays(1).toDayText();
    const plan = await FitnessWorkoutAPI.startWorkoutV2(
      FitnessWorkoutStartV2Req.make({ id: '2002', startDate: start }),
    );
    expect([plan.errCode, plan.workoutId, plan.startDate, plan.dayCnt, plan.curDaySeq]).toEqual([
      0,
      '2002',
      start,
      21,
      0,
    ]);
    expect(isCurrentlyActive(plan)).toBe(true);
    expect((await FitnessWorkoutAPI.queryPlan(plans100)).list?.some((p) => p.id === plan.id)).toBe(true);

    // The end call takes the id of the started plan, not the program id 2002 that it was started
    // with.
    const ended = await FitnessWorkoutAPI.finishPlanV2(
      FitnessRecordPlanFinishReq.make({ curDate: today.toDayText(), id: plan.id }),
    );
    expect(ended).toEqual({ errCode: 0, errMsg: '', versionFlag: false });
    expect(lastRequest().body).toEqual({ curDate: today.toDayText(), id: plan.id });
    // The same lookup found the plan before the end call, so its absence now is due to that call.
    expect((await FitnessWorkoutAPI.queryPlan(plans100)).list?.some((p) => p.id === plan.id)).toBe(false);
  });

  // The messages differ by case, which shows that the server's own words reach the caller. The
  // second date is a real day written with slashes, and the third is well formed but 400 days
  // ahead.
  it.each([
    ['a program that cannot be started', { id: '2007', startDate: today.toDayText() }, '该计划不支持设置开始日期'],
    ['a day that is not a date', { id: '2002', startDate: '2026/12/01' }, '开始日期格式错误'],
    [
      'a day far after the last one offered',
      { id: '2002', startDate: today.addDays(400).toDayText() },
      '开始日期不在可选范围内',
    ],
  ])('refuses to start %s, saying why', async (_name, body, message) => {
    const plan = await FitnessWorkoutAPI.startWorkoutV2(FitnessWorkoutStartV2Req.make(body));
    expect([plan.errCode, plan.errMsg, plan.id]).toEqual([-1, message, null]);
  });

  it("does not end another user's plan, or any plan without a user", async () => {
    const others = await FitnessWorkoutAPI.finishPlanV2(
      FitnessRecordPlanFinishReq.make({ curDate: today.toDayText(), id: '3101' }),
    );
    // Checked while still signed in, so the refusal is about who owns plan 3101 and not about a
    // missing user.
    expect(others.errCode).toBe(-1);
    await standin.signOut();
    expect((await FitnessWorkoutAPI.finishPlanV2(FitnessRecordPlanFinishReq.make({ id: '3001' }))).errCode).toBe(-1);
    const page = await FitnessWorkoutAPI.queryPlan(plans100);
    expect([page.errCode, page.errMsg, page.list]).toEqual([-1, '网络请求失败', []]);
  });

  it('gives the error state for a time-out and for an answer without "errCode"', async () => {
    // The timeout is shared by all calls, so it is saved here and put back in the finally block
    // even when the expectation fails; otherwise later tests would run with 200 ms.
    const saved = Settings.requestTimeoutMs;
    Settings.requestTimeoutMs = 200;
    try {
      // The answer comes after 1000 ms against a limit of 200 ms, so the client gives up first.
      // The fault is set to apply once.
      standin.fault({ path: '/api/v1/fitness/workout/detail/', kind: 'delay', delayMs: 1000, times: 1 });
      expect((await FitnessWorkoutAPI.getWorkoutDetail('2001')).errCode).toBe(-1);
    } finally {
      Settings.requestTimeoutMs = saved;
    }
    // HTTP 200 alone is not success: without errCode in the body, the answer is treated as a
    // refusal.
    standin.fault({ path: '/api/v1/fitness/workout/plan/finishV2', kind: 'json', status: 200, body: { errMsg: '' } });
    // The end call keeps the server's words; a refusal without any still says it was refused.
    expect(await FitnessWorkoutAPI.finishPlanV2(FitnessRecordPlanFinishReq.make({ id: '3001' }))).toEqual({
      errCode: -1,
      errMsg: REFUSED_TEXT,
      versionFlag: false,
    });
  });

  it('gives the error state for an answer with wrong JSON types', async () => {
    // noteCnt is text on the wire, so the number 12 fails the whole answer even though errCode is
    // 0.
    standin.fault({ path: '/api/v1/fitness/workout/detail/', kind: 'wrongType', body: { errCode: 0, noteCnt: 12 } });
    expect((await FitnessWorkoutAPI.getWorkoutDetail('2001')).errCode).toBe(-1);
  });
});
