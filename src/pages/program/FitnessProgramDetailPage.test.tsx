import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SwitchHomeTabEvent } from '../../core/event/events';
import { VUMEventBus } from '../../core/event/VUMEventBus';
import { createAppStore } from '../../core/state/store';
import { UpdateUserAction } from '../../core/state/VUMState';
import { UserEntity } from '../../models/user/UserEntity';
import { renderPage, waitForPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';

const standin = useStandin();
/**
 * The path stops before the workout id, so a fault placed on it applies to the detail request for
 * whichever program a test opens.
 */
const DETAIL = '/api/v1/fitness/workout/detail/';

async function signedIn() {
  await standin.signIn();
  const store = createAppStore();
  store.dispatch(UpdateUserAction(UserEntity.make({ userId: '10001', nickname: '晨跑的小林' })));
  return store;
}

describe('the program detail', () => {
  it('shows the header figures, notes, preview and article, and joins a plan program signed out via sign-in', async () => {
    await standin.signOut();
    // Drops the requests recorded so far, so the plan-list check below counts just what this page
    // sends.
    standin.current.ctx.requests.splice(0);
    const page = await renderPage('FitnessProgramDetailPage', { workoutId: '2002' });
    expect(await screen.findByText('日均时长：')).toBeInTheDocument();
    // Signed out there are no plans: none are asked for, and nobody is told to sign in again.
    expect(standin.current.ctx.requests.filter((r) => r.url.startsWith('/api/v1/fitness/workout/plan/list'))).toEqual(
      [],
    );
    expect(screen.queryByText('请重新登录')).toBeNull();
    expect(screen.getByText('14分钟')).toBeInTheDocument();
    expect(screen.getByText('计划周期：')).toBeInTheDocument();
    expect(screen.getByText('计划预览')).toBeInTheDocument();
    expect(screen.getByText('计划介绍')).toBeInTheDocument();
    // The count sits in full-width brackets and matches as one or more digits, so the test does
    // not depend on how many notes there are.
    expect(screen.getByText(/^跟练反馈（\d+）$/)).toBeInTheDocument();
    await page.user.click(screen.getByRole('button', { name: '参加计划' }));
    await waitForPage('LoginEntrancePage');
  });

  it('offers "开始训练" for a program the user runs, which goes back to the training tab', async () => {
    const store = await signedIn();
    const tabs: number[] = [];
    // The subscription comes before the click so that the event cannot be missed.
    const sub = VUMEventBus.eventBus.on(SwitchHomeTabEvent, (e) => tabs.push(e.index));
    const page = await renderPage('FitnessProgramDetailPage', { workoutId: '2001' }, { store });
    await page.user.click(await screen.findByRole('button', { name: '开始训练' }));
    await waitFor(() => expect(tabs).toEqual([2]));
    // With just the root left, the detail page has been taken off the stack as well as the tab
    // switched.
    expect(page.pages()).toEqual(['/']);
    sub.cancel();
  });

  it('decides the bar by the plan list, not by what the detail says', async () => {
    const store = await signedIn();
    // The request succeeds but lists no plans. Program 2001 offers "开始训练" in the test above, so
    // "参加计划" here can come only from the empty list.
    standin.fault({
      path: '/api/v1/fitness/workout/plan/list',
      kind: 'json',
      status: 200,
      body: { errCode: 0, pageNo: '1', pageSize: '100', totalCnt: '0', list: [] },
    });
    await renderPage('FitnessProgramDetailPage', { workoutId: '2001' }, { store });
    expect(await screen.findByRole('button', { name: '参加计划' })).toBeInTheDocument();
  });

  it('shows no button for a program that is not a plan', async () => {
    await renderPage('FitnessProgramDetailPage', { workoutId: '2007' });
    // Waits for loaded content first. Both button checks expect absence, and would pass at once on
    // a page that is still loading.
    await screen.findByText('计划介绍');
    expect(screen.queryByRole('button', { name: '参加计划' })).toBeNull();
    expect(screen.queryByRole('button', { name: '开始训练' })).toBeNull();
  });

  it('shows 数据加载失败 when the first load fails and loads again on a tap', async () => {
    standin.fault({ path: DETAIL, kind: 'html', status: 500 });
    const page = await renderPage('FitnessProgramDetailPage', { workoutId: '2001' });
    const retry = await screen.findByText('数据加载失败, 点击重试');
    // Empties the fault list in place before the tap; otherwise the retry would meet the same 500
    // answer.
    standin.current.ctx.faults.splice(0);
    await page.user.click(retry);
    expect(await screen.findByText('计划介绍')).toBeInTheDocument();
  });

  it('opens what a preview row leads to', async () => {
    const page = await renderPage('FitnessProgramDetailPage', { workoutId: '2001' });
    await page.user.click(await screen.findByText('查看完整课表'));
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessProgramWeekListPage'));
    // The pop is called directly rather than through a user event, so act is needed for React to
    // apply the update before the next query runs.
    act(() => page.nav.pop());
    await page.user.click(await screen.findByText('改善圆肩驼背'));
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessCourseDetailPage'));
    act(() => page.nav.pop());
    await page.user.click(await screen.findByText('查看全部跟练反馈'));
    await waitFor(() => expect(page.pages().at(-1)).toBe('FitnessPlanNoteListPage'));
  });

  it('plays an article video inline, muted, at 16:9 when its height is unknown', async () => {
    const page = await renderPage('FitnessProgramDetailPage', { workoutId: '2008' });
    const block = await screen.findByTestId('article-video');
    expect((block.firstElementChild as HTMLElement).style.aspectRatio).toBe('16 / 9');
    await page.user.click(within(block).getByRole('button', { name: '播放视频' }));
    const video = await screen.findByTestId<HTMLVideoElement>('inline-video');
    // Reads the property, since React sets muted on the element as a property and does not write a
    // muted attribute.
    expect(video.muted).toBe(true);
    expect(video.hasAttribute('controls')).toBe(true);
    expect(video.style.aspectRatio).toBe('16 / 9');
  });
});
