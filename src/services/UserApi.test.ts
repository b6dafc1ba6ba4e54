/*
 * Drives the notification list and the feedback form through the real API classes against a test
 * server, then checks both the decoded answer and what the server received or kept. Failures come
 * back as ordinary values with `errCode` -1, so the tests compare results instead of catching
 * errors.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../test/standin';
import { VUMPageReq } from '../models/VUMBaseModel';
import { UserApi } from './UserApi';
import { CommonApi } from '../models/user/CommonApi';
import { UserFeedbackReq } from '../models/user/UserFeedbackReq';

const standin = useStandin();

const firstPage = VUMPageReq.make({ pageNo: 1, pageSize: 20, orderBy: '' });

describe('UserApi.getMsgs', () => {
  it("gives the signed-in user's notifications, newest first, with public sender records", async () => {
    await standin.signIn();
    // This is the server's own record, not a copy: the count set here is changed by the request
    // and read again below.
    const me = (standin.current.ctx.data.users as { userId: string; notifyCnt: number }[]).find(
      (u) => u.userId === '10001',
    )!;
    // Starts above 0, so that the 0 expected later proves a change.
    me.notifyCnt = 3;
    const page = await UserApi.getMsgs(firstPage);
    // Listing reads them: the unread count the profile shows goes to 0.
    expect(me.notifyCnt).toBe(0);
    expect(page).toMatchObject({ errCode: 0, pageNo: 1, pageSize: 20, totalCnt: 6 });
    const rows = page.list!;
    // Sorting ascending and reversing gives newest first; `map` makes a new array, so `rows` keeps
    // its order.
    expect(rows.map((m) => m.createTime)).toEqual([...rows.map((m) => m.createTime)].sort().reverse());
    expect(rows[0]).toMatchObject({ errCode: 0, notifyTargetType: 'fitnessNote', notifyTargetId: '5003', aggrCnt: 2 });
    expect(rows[0]!.senders!.map((u) => u.nickname)).toEqual(['瑜伽阿May', '健身教练老周']);
    // `every` is also true for an empty list; the two senders checked just above ensure there is
    // something to test.
    expect(rows.flatMap((m) => m.senders ?? []).every((u) => u.mobile === null && u.token === null)).toBe(true);
    expect(standin.current.ctx.requests.at(-1)?.url).toBe('/api/v1/users/notifications?pageNo=1&pageSize=20&orderBy=');
  });

  it('pages, and gives the error page when signed out', async () => {
    await standin.signIn();
    const second = await UserApi.getMsgs(VUMPageReq.make({ pageNo: 2, pageSize: 4, orderBy: '' }));
    expect(second).toMatchObject({ pageNo: 2, pageSize: 4, totalCnt: 6 });
    // Six notifications at four a page leave 6 - 4 = 2 for page 2.
    expect(second.list).toHaveLength(2);
    await standin.signOut();
    expect(await UserApi.getMsgs(firstPage)).toMatchObject({ errCode: -1, errMsg: '网络请求失败', list: [] });
  });
});

describe('feedback', () => {
  it('writes unset app name and version as empty texts and the rest as null', () => {
    expect(UserFeedbackReq.toJson(UserFeedbackReq.make())).toEqual({
      appName: '',
      appVersion: '',
      text: null,
      platform: null,
    });
  });

  it('sends the feedback as typed and the stand-in keeps it', async () => {
    await standin.signIn();
    // The outer spaces and the line break would reveal trimming anywhere on the way.
    const text = '  希望增加夜间模式 \n谢谢';
    const req = UserFeedbackReq.make({ appName: 'FITNESS', appVersion: '1.0.0_100', text, platform: 'Android' });
    expect(await CommonApi.submitFeedback(req)).toEqual({ errCode: 0, errMsg: '', versionFlag: false });
    expect(standin.current.ctx.requests.at(-1)?.body).toEqual({
      appName: 'FITNESS',
      appVersion: '1.0.0_100',
      text,
      platform: 'Android',
    });
    // The body has no user id, so the row's `userId` is filled in by the server.
    expect(standin.current.ctx.table('feedback').at(-1)).toMatchObject({
      userId: '10001',
      text,
      appVersion: '1.0.0_100',
    });
  });

  it.each([
    ['blank text', () => undefined, UserFeedbackReq.make({ text: '   ' })],
    [
      'a server failure',
      () => standin.fault({ path: '/api/v1/common/feedback', kind: 'html', status: 502 }),
      UserFeedbackReq.make({ text: '好' }),
    ],
  ])('gives the error state for %s', async (_label, arrange, req) => {
    // Runs inside the test, because the table itself is built before any test starts.
    arrange();
    expect(await CommonApi.submitFeedback(req)).toEqual({ errCode: -1, errMsg: '网络请求失败', versionFlag: false });
  });
});
