import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStandin } from '../../test/standin';
import { PageNavigator } from '../../core/navigator/PageNavigator';
import { PageStack } from '../../core/navigator/PageStack';
import { KivFitnessMainChannel } from '../../core/utils/KivFitnessMainChannel';
import { ZUTCourseSourceInfo } from '../../core/utils/ZUTCourseSourceInfo';
import { FitnessCourseDetail } from '../../models/fitness/course';
import { registerBrowserHost, type MethodCall } from '../../platform/methodChannel';
import { MAIN_CHANNEL } from '../../platform/hostBrowser/mainHost';
import { FitnessCourseDetailPage, startTraining } from './FitnessCourseDetailPage';

const standin = useStandin();

let calls: MethodCall[];
let restoreHost: () => void;

beforeEach(() => {
  calls = [];
  restoreHost = registerBrowserHost(MAIN_CHANNEL, () => (call) => {
    calls.push(call);
    return 'OK';
  });
});
afterEach(() => {
  KivFitnessMainChannel.resetForTests();
  restoreHost();
});

const show = (courseId: string, sourceInfo?: ZUTCourseSourceInfo) => {
  const navigator = new PageNavigator();
  navigator.start({ '/': () => <FitnessCourseDetailPage courseId={courseId} sourceInfo={sourceInfo} /> }, '/');
  render(<PageStack navigator={navigator} />);
};

describe('the course detail', () => {
  it('loads the course and starts its training with the plan it was opened for', async () => {
    show('101', new ZUTCourseSourceInfo({ planId: 'p1', weekSeq: 0, daySeq: 1 }));
    expect(await screen.findByText('10分钟马甲线养成')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '开始你的训练' }));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]!.method).toBe('showPlayerView');
    expect(calls[0]!.arguments).toMatchObject({
      courseId: '101',
      courseName: '10分钟马甲线养成',
      planId: 'p1',
      weekSeq: 0,
      daySeq: 1,
      hideTimer: false,
    });
  });

  it.each([
    ['an id that does not exist, with the server message', () => show('999999'), '课程不存在, 点击重试'],
    [
      'a refusal without a message, with a text that still says something',
      () => {
        standin.fault({ path: '/api/v1/fitness/course/detail/', kind: 'json', status: 200, body: { errCode: 1004 } });
        show('101');
      },
      '请求失败，请稍后重试, 点击重试',
    ],
    [
      'an answer of the wrong shape, without the decoder text',
      () => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        standin.fault({ path: '/api/v1/fitness/course/detail/', kind: 'wrongType', body: { errCode: 0, id: 5 } });
        show('101');
      },
      '服务器返回的数据有误, 点击重试',
    ],
  ])('shows the load-failed state for %s', async (_case, open, shown) => {
    open();
    expect(await screen.findByText(shown)).toBeVisible();
    expect(screen.queryByText(/JSON 解析失败/)).toBeNull();
    expect(screen.queryByRole('button', { name: '开始你的训练' })).toBeNull();
  });

  it('plays a course without a video file in the web player', async () => {
    startTraining(
      { ...FitnessCourseDetail.empty(), id: '7', videoUrl: ' ', webFrame: 'https://player.example.com/7' },
      null,
      false,
    );
    await vi.waitFor(() => expect(calls.map((c) => c.method)).toEqual(['showWebPlayerView']));
  });
});
