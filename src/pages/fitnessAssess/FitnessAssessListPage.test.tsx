/*
 * Runs the assessment list page against the test server and checks both what it shows and what it
 * requests. `standin` keeps a log of requests, which the tests count before and after an action to
 * prove a reload or its absence, and `fault` makes chosen paths fail or answer with a given body.
 * Row positions matter, since several tests open a row by its index. The last tests mount the page
 * inside tabs and change the store or fire events to see when it reloads.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HUDUtils } from '../../common/HUDUtils';
import { Settings } from '../../core/config/settings';
import { SwitchHomeTabEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { UpdateUserAction } from '../../core/state/VUMState';
import { FitnessAssess } from '../../models/fitness/assess';
import { FitnessNoteAPI } from '../../models/fitness/api/FitnessNoteAPI';
import { QueryCampaignNotesQueryReq } from '../../models/fitness/req/note';
import { UserEntity } from '../../models/user/UserEntity';
import { fireNoteChange } from '../fitness/note/noteChanges';
import { UserService } from '../../services/UserService';
import { demoSmsCode, demoUser } from '../../test/fixtures';
import { mountApp, renderPage, waitForPage } from '../../test/renderPage';
import { VUMKeepAliveTabs } from '../../widgets/base/VUMKeepAliveTabs';
import { routeElement } from '../registry';
import { useStandin } from '../../test/standin';
import type { PageProps } from '../registry';

const standin = useStandin();

const PAGE = '/api/v1/fitness/camp/page';
const CASES = '/api/v1/fitness/note/campaign/list';
const requestsTo = (path: string) =>
  standin.current.ctx.requests.filter((r) => r.url.startsWith(path)).map((r) => new URL(r.url, 'http://x'));

const standalone: PageProps<'FitnessAssessListPage'> = { controller: null, hideAppBar: false };

/**
 * Remembered at import, because one test assigns the setting directly and `restoreAllMocks` undoes
 * spies, not plain assignments.
 */
const aiImageHost = Settings.aiImageHost;
afterEach(() => {
  vi.restoreAllMocks();
  Settings.aiImageHost = aiImageHost;
});

/**
 * Queries afresh on each call, so tiles that were rendered again are picked up. `queryAll` gives
 * an empty array instead of throwing, which the test with failing cases relies on.
 */
const caseTiles = () => screen.queryAllByTestId('assess-case');

describe('the assessment tab', () => {
  it('signed out: the banner pairs, the sign-in prompt, the empty camp row and the cases, without a toast', async () => {
    const toast = vi.spyOn(HUDUtils, 'showToast');
    // Empties the log in place, so that index 0 of the case requests below is the first one this
    // page makes.
    standin.current.ctx.requests.splice(0);
    const page = await renderPage('FitnessAssessListPage', standalone);
    expect(await screen.findByText('你尚未登录岚朵跟练')).toBeInTheDocument();
    // Three banners: a full pair and a lone one.
    const pairs = screen.getAllByTestId('assess-banner-pair');
    // Three banners laid out in twos give [2, 1].
    expect(pairs.map((pair) => within(pair).queryAllByTestId('assess-banner').length)).toEqual([2, 1]);
    expect(screen.getByText('我的报告')).toBeInTheDocument();
    expect(screen.getByText('我的1对1')).toBeInTheDocument();
    expect(screen.getByText('暂无1对1训练营')).toBeInTheDocument();
    expect(screen.getByText('改善案例')).toBeInTheDocument();
    await waitFor(() => expect(caseTiles().length).toBeGreaterThan(0));
    // Checked only after the cases have arrived; earlier it would pass simply because the requests
    // were still open.
    expect(toast).not.toHaveBeenCalled();
    // Query values are strings, hence '6' and '1'. The empty `orderBy` has to be present in the
    // query, not left out.
    expect(Object.fromEntries(requestsTo(CASES)[0]!.searchParams)).toMatchObject({
      campaignId: '6',
      pageNo: '1',
      pageSize: '20',
      orderBy: '',
    });

    // A like needs a user: the sign-in gate, and nothing is posted.
    await page.user.click(within(caseTiles()[0]!).getByRole('button', { name: '点赞' }));
    await waitForPage('LoginEntrancePage');
    expect(requestsTo('/api/v1/fitness/note/like/')).toHaveLength(0);
  });

  it('signed in: finished AI reports, the coach rows by status and the camps, each opening its page', async () => {
    const page = await renderPage('FitnessAssessListPage', standalone, { user: demoUser });
    expect(await screen.findByText('NO.880101')).toBeInTheDocument();
    expect(screen.getByText('NO.880102')).toBeInTheDocument();
    // An immediate query is enough here: the finished reports are already on screen, and these two
    // would have come in the same list.
    expect(screen.queryByText('NO.880103')).toBeNull();
    expect(screen.queryByText('NO.880104')).toBeNull();
    expect(screen.getAllByText('AI体态评估报告')).toHaveLength(2);
    const actions = screen
      .getAllByTestId('assess-item')
      .map((row) => [within(row).getByText(/^NO\./).textContent, row.querySelector('.assess-row-action')?.textContent]);
    // The order is part of the check and isn't by number. Later steps depend on it: index 3 is
    // NO.5101, whose report opens, and index 1 is NO.5103, whose questionnaire opens.
    expect(actions).toEqual([
      ['NO.5102', '正在评估'],
      ['NO.5103', '提交资料'],
      ['NO.5104', '修改资料'],
      ['NO.5101', '查看报告'],
    ]);
    const camps = screen.getAllByTestId('assess-camp-item');
    expect(camps.map((camp) => within(camp).queryByText('新消息') !== null)).toEqual([true, false]);
    expect(screen.queryByText('你尚未登录岚朵跟练')).toBeNull();

    await page.user.click(screen.getAllByTestId('ai-assess-item')[0]!);
    await waitFor(() => expect(page.pages().at(-1)).toBe('AIPostureReportPage'));
    act(() => page.nav.pop());
    await page.user.click(screen.getAllByTestId('assess-item')[3]!);
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessAssessResultPage'));
    act(() => page.nav.pop());
    // `camps` was collected before two pages were opened and closed, so this click works only if
    // the list stayed mounted and kept the same elements.
    await page.user.click(camps[0]!);
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessCampDetailPage'));
  });

  it("asks for the AI host's covers over https and leaves other covers as they are", async () => {
    // Set before the page renders, so the covers are built with this host.
    Settings.aiImageHost = 'https://ai-img.example.com/static';
    // An http address on the test server, not under the AI host, so it must come through
    // unchanged.
    const plain = `${standin.current.url}/media/ai-posture/front-annotated.svg`;
    standin.fault({
      path: '/api/v1/ai-posture/assessments/history',
      kind: 'json',
      status: 200,
      body: {
        code: 0,
        list: [
          { id: '901', status: 'SUCCEEDED', coverImageUrl: 'http://ai-img.example.com/static/front.jpg' },
          { id: '902', status: 'SUCCEEDED', coverImageUrl: plain },
        ],
      },
      times: 1,
    });
    await renderPage('FitnessAssessListPage', standalone, { user: demoUser });
    await screen.findByText('NO.902');
    const covers = screen.getAllByTestId('ai-assess-item').map((row) => row.querySelector('img')?.getAttribute('src'));
    // The first cover changes only its scheme, from http to https, and keeps host and path; the
    // second is identical to what was sent.
    expect(covers).toEqual(['https://ai-img.example.com/static/front.jpg', plain]);
  });

  it('puts a saved questionnaire into its row in place, without a reload', async () => {
    const page = await renderPage('FitnessAssessListPage', standalone, { user: demoUser });
    await screen.findByText('NO.5103');
    // Counted once the row is visible, so the first load is included and any later request would
    // show as a difference.
    const loads = requestsTo(PAGE).length;
    await page.user.click(screen.getAllByTestId('assess-item')[1]!);
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessAssessFormPage'));
    const entry = page.nav.stack.at(-1)!;
    // The placeholder shows its arguments; the callback is what the questionnaire will call.
    const props = (entry.element as { props: { props: PageProps<'FitnessAssessFormPage'> } }).props.props;
    expect(props.assessId).toBe('5103');
    // The questionnaire is closed before its callback runs, which is the order of a submit that
    // finishes after the user has left.
    act(() => page.nav.pop());
    act(() =>
      props.onChanged?.(FitnessAssess.make({ errCode: 0, id: '5103', status: 'REVIEWING', title: '结营体态评估' })),
    );
    // Looked up by the same index as before: the row must be updated where it stands, neither
    // moved nor added again.
    const row = screen.getAllByTestId('assess-item')[1]!;
    expect(within(row).getByText('正在评估')).toBeInTheDocument();
    expect(requestsTo(PAGE)).toHaveLength(loads);
  });

  it('puts a refused like back and says why', async () => {
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const page = await renderPage('FitnessAssessListPage', standalone, { user: demoUser });
    await waitFor(() => expect(caseTiles().length).toBeGreaterThan(0));
    // A case the demo user has not liked yet.
    const index = caseTiles().findIndex((tile) => within(tile).queryByRole('button', { name: '点赞' }) !== null);
    // The pattern matches both "点赞" and "取消点赞", so the button is found before the tap, while the
    // like is shown, and after it is taken back.
    const likeOf = () => within(caseTiles()[index]!).getByRole('button', { name: /点赞/ });
    const before = likeOf().textContent;
    standin.fault({
      path: '/api/v1/fitness/note/like/',
      kind: 'business',
      body: { errCode: 500, errMsg: '操作太频繁' },
    });
    await page.user.click(likeOf());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('网络请求失败'));
    await waitFor(() => expect(likeOf()).toHaveAttribute('aria-pressed', 'false'));
    // The text holds the like count, so the count has to return as well, not just the pressed
    // state.
    expect(likeOf().textContent).toBe(before);
    expect(requestsTo('/api/v1/fitness/note/like/')).toHaveLength(1);
  });

  it('shows a like given in the note detail on its tile', async () => {
    await renderPage('FitnessAssessListPage', standalone, { user: demoUser });
    await waitFor(() => expect(caseTiles().length).toBeGreaterThan(0));
    const text = caseTiles()[1]!.textContent;
    // The tile shows no id, so the same first page is requested and the note is found by its
    // author's nickname in the tile's text. The '?' stands in for a missing nickname, because an
    // empty string is contained in every text and would match the first note.
    const noteId = (
      await FitnessNoteAPI.queryCampaignNotes(
        QueryCampaignNotesQueryReq.make({ campaignId: '6', pageNo: 1, pageSize: 20, orderBy: '' }),
      )
    ).list?.find((note) => text?.includes(note.userInfo?.nickname ?? '?'))?.id;
    // Sent as a note change without a like request from the tile; the count of 41 from the event
    // must appear as it is.
    act(() => fireNoteChange(noteId!, { kind: 'liked', isLiked: true, likeCnt: 41, user: null }));
    await waitFor(() =>
      expect(within(caseTiles()[1]!).getByRole('button', { name: '取消点赞' })).toHaveTextContent('41'),
    );
  });

  it('builds the sections from the fresh aggregate when the cases fail, and says so under them', async () => {
    // Only the case request fails, and only once; the aggregate that holds the reports and camps
    // still answers.
    standin.fault({ path: CASES, kind: 'json', status: 500, body: { errCode: 500, errMsg: '服务繁忙' }, times: 1 });
    await renderPage('FitnessAssessListPage', standalone, { user: demoUser });
    expect(await screen.findByText('NO.5101')).toBeInTheDocument();
    expect(screen.getByText('改善案例')).toBeInTheDocument();
    expect(caseTiles()).toHaveLength(0);
    expect(await screen.findByRole('alert')).toHaveTextContent('网络请求失败');
  });

  it('without any aggregate says the reports did not load, and shows both sections empty', async () => {
    const toast = vi.spyOn(HUDUtils, 'showToast');
    // A business error: the request itself goes through, but the body carries a non-zero
    // `errCode`.
    standin.fault({ path: PAGE, kind: 'business', body: { errCode: 1, errMsg: '维护中' }, times: 1 });
    // The AI history fails too (its fallback as well): it counts as empty, without a message.
    standin.fault({ path: '/api/v1/ai-posture/assessments', kind: 'json', status: 500, times: 2 });
    await renderPage('FitnessAssessListPage', standalone, { user: demoUser });
    expect(await screen.findByText('暂无评估报告')).toBeInTheDocument();
    expect(screen.getByText('暂无1对1训练营')).toBeInTheDocument();
    expect(screen.queryByTestId('assess-banner-pair')).toBeNull();
    // Compares the full list of calls, so it proves that there was exactly one message and that
    // the failed AI history added none.
    expect(toast.mock.calls).toEqual([['加载报告列表失败，请刷新重试']]);
  });

  it('signing in while its tab is hidden reloads it there, so it is up to date when shown', async () => {
    function Tabs() {
      const [current, setCurrent] = useState(0);
      // The element is created once and kept in state, so switching tabs passes the same list page
      // and not a new one.
      const [list] = useState(() => routeElement('FitnessAssessListPage', { controller: null, hideAppBar: true }));
      return (
        <div>
          <button onClick={() => setCurrent(current === 0 ? 1 : 0)}>切换</button>
          <VUMKeepAliveTabs current={current} tabs={[() => list, () => <p>我</p>]} />
        </div>
      );
    }
    // Mounted without a user, and with a component of its own instead of a registered page;
    // `app.store` is what the sign-in below writes to.
    const app = mountApp();
    app.show('Tabs', <Tabs />);
    expect(await screen.findByText('你尚未登录岚朵跟练')).toBeInTheDocument();
    await waitFor(() => expect(caseTiles().length).toBeGreaterThan(0));
    act(() => screen.getByRole('button', { name: '切换' }).click());
    // Counted after the list is hidden, so the extra request can only belong to the sign-in that
    // follows.
    const before = requestsTo(PAGE).length;
    const casesBefore = requestsTo(CASES).length;
    await act(() => UserService.loginByMobile(demoUser.mobile, demoSmsCode, app.store));
    await waitFor(() => expect(requestsTo(PAGE)).toHaveLength(before + 1));
    await waitFor(() => expect(requestsTo(CASES)).toHaveLength(casesBefore + 1));
    act(() => screen.getByRole('button', { name: '切换' }).click());
    // The signed-in row is there on return, and the counts above show that its data was fetched
    // while the tab was still hidden.
    expect(await screen.findByText('NO.5101')).toBeInTheDocument();
    expect(screen.queryByText('你尚未登录岚朵跟练')).toBeNull();
  });

  it('reloads once for a burst of store changes and when another part switches to its tab', async () => {
    const page = await renderPage('FitnessAssessListPage', standalone, { user: demoUser });
    await screen.findByText('NO.5101');
    await waitFor(() => expect(caseTiles().length).toBeGreaterThan(0));
    const before = requestsTo(PAGE).length;
    const casesBefore = requestsTo(CASES).length;
    // Three user changes inside one `act` reach the page as a burst. The expected count is `before
    // + 1`, not `before + 3`, and the cases follow the same rule.
    act(() => {
      const user = UserEntity.make({ errCode: 0, userId: demoUser.userId, nickname: '小林' });
      page.store.dispatch(UpdateUserAction(user));
      page.store.dispatch(UpdateUserAction({ ...user, nickname: '小林林' }));
      page.store.dispatch(UpdateUserAction({ ...user, nickname: '林' }));
    });
    await waitFor(() => expect(requestsTo(PAGE)).toHaveLength(before + 1));
    await waitFor(() => expect(requestsTo(CASES)).toHaveLength(casesBefore + 1));
    act(() => VUMEventBus.eventBus.fire(new SwitchHomeTabEvent(2)));
    // The two tab events together add one reload, bringing the total to `before + 2`: one for the
    // burst and one for the switch.
    act(() => VUMEventBus.eventBus.fire(new SwitchHomeTabEvent(1)));
    await waitFor(() => expect(requestsTo(PAGE)).toHaveLength(before + 2));
  });
});
