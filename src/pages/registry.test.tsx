import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Consent } from '../core/config/consent';
import { clearPageViewLog, pageViewLog } from '../platform/analytics';
import { mountApp } from '../test/renderPage';
import { lazyPage, openDef, placeholderPage } from './pageKit';
import { pages, type PageName } from './registry';

afterEach(() => {
  Consent.resetForTests();
  clearPageViewLog();
});

const views = () => pageViewLog().map(({ kind, name }) => `${kind} ${name}`);

describe('the page registry', () => {
  // The page-view names analytics already knows the pages by.
  const pageViews: [PageName, string | null][] = [
    ['HomePage', '_HomePageState'],
    ['LoginEntrancePage', null],
    ['LoginByMobilePage', '_LoginByMobilePageState'],
    ['BindMobilePage', '_BindMobilePageState'],
    ['LoginByAccountPage', null],
    ['VUMPhotoViewPage', '_VUMPhotoViewPageState'],
    ['VUMVideoPlayPage', '_VUMVideoPlayPageState'],
    ['FitnessInviteWebViewPage', '_FitnessInviteWebViewPageState'],
    ['UserFeedbackPage', '_UserFeedbackPageState'],
    ['FitnessCourseDetailPage', '_FitnessCourseDetailPageState'],
    ['FitnessCourseTabPage', null],
    ['FitnessCourseSearchPage', null],
    ['FitnessFavCourseListPage', '_FitnessFavCourseListPageState'],
    ['FitnessFavAlbumCourseListPage', '_FitnessFavAlbumCourseListPageState'],
    ['FitnessDownloadedCoursePage', '_FitnessDownloadedCoursePageState'],
    ['FitnessMovementVideoPage', '_FitnessMovementVideoPageState'],
    ['FitnessCourseSelectFavAlbumPage', null],
    ['FitnessPostNotePage', '_FitnessPostNotePageState'],
    ['FitnessNoteDetailPage', '_FitnessNoteDetailPageState'],
    ['FitnessNoteCmtDetailPage', '_FitnessNoteCmtDetailPageState'],
    ['FitnessNoteFavUserListPage', '_FitnessNoteFavUserListPageState'],
    ['FitnessProgramDetailPage', '_FitnessProgramDetailPageState'],
    ['FitnessProgramWeekListPage', '_FitnessProgramWeekListPageState'],
    ['FitnessProgramStartPage', '_FitnessProgramStartPageState'],
    ['FitnessProgramReadyPage', null],
    ['FitnessProgramPlanTabPage', '_FitnessProgramPlanTabPageState'],
    ['FitnessPlanNoteListPage', 'FitnessPlanNoteListPageState'],
    ['FitnessCampDetailPage', '_FitnessCampDetailPageState'],
    ['AIPostureReportPage', '_AIPostureReportPageState'],
    ['FitnessProgramPage', '_FitnessProgramPageState'],
    ['FitnessBilibiliBrowserPage', null],
    ['FitnessAssessListPage', '_FitnessAssessListPageState'],
    // Profile: a user's feed, the progress-photo album and its tools
    ['FitnessFeedTabPage', '_FitnessFeedTabPageState'],
    ['FitnessRecordImageListPage', '_FitnessRecordImageListPageState'],
    ['FitnessCompareImagePage', '_FitnessCompareImagePageState'],
    ['FitnessTimeLapsePage', '_FitnessTimeLapsePageState'],
    ['FitnessPostRecordPage', '_FitnessPostRecordPageState'],
    ['FitnessRecordPlanTabPage', '_FitnessRecordPlanTabPageState'],
  ];

  it.each(pageViews)('%s reports its page view as %s and its code loads', async (name, pageView) => {
    expect(pages[name].pageView).toBe(pageView);
    expect(typeof (await pages[name].load())).toBe('function');
  });

  it('pins the page view of every page of the table', () => {
    expect(pageViews.map(([name]) => name).sort()).toEqual(Object.keys(pages).sort());
  });

  // A page that only shows what it was opened with.
  const shown = placeholderPage<{ userId: string }>('个人主页', '_ShownPageState');

  it('reports a page view while the page is on the stack, covered or not, and ends it when it leaves', async () => {
    Consent.hasAgreedAgreements = true;
    const { nav } = mountApp();
    act(() => void openDef(nav, 'ShownPage', shown, { userId: '7' }));
    expect(await screen.findByText('7')).toBeInTheDocument();
    act(() => void openDef(nav, 'ShownPage', shown, { userId: '8' }));
    expect(await screen.findByText('8')).toBeInTheDocument();
    act(() => nav.pop());
    await waitFor(() => expect(views()).toHaveLength(3));
    act(() => nav.pop());
    await waitFor(() =>
      expect(views()).toEqual([
        'begin _ShownPageState',
        'begin _ShownPageState',
        'end _ShownPageState',
        'end _ShownPageState',
      ]),
    );
  });

  it('hands back the result the page closes with', async () => {
    const { nav } = mountApp();
    let result!: Promise<unknown>;
    act(() => {
      result = openDef(nav, 'ShownPage', shown, { userId: '7' });
    });
    await screen.findByText('7');
    act(() => nav.pop('done'));
    await expect(result).resolves.toBe('done');
  });
});

describe('a page whose code does not arrive', () => {
  it('shows an error with "重试" and a way back; "重试" loads it again', async () => {
    let served = false;
    const flaky = lazyPage(
      () => {
        if (!served) return Promise.reject(new TypeError('Failed to fetch dynamically imported module: x.js'));
        return Promise.resolve({ Page: ({ text }: { text: string }) => <p>{text}</p> });
      },
      (m) => m.Page,
      null,
    );
    const { nav, pages: names } = mountApp();
    await act(async () => {
      void openDef(nav, 'Flaky', flaky, { text: '已加载' });
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeInTheDocument();
    served = true;
    act(() => screen.getByRole('button', { name: '重试' }).click());
    expect(await screen.findByText('已加载')).toBeInTheDocument();
    expect(names()).toEqual(['/', 'Flaky']);
  });

  it('a page that throws while rendering leaves the pages under it working; "返回" closes it', async () => {
    const Broken = () => {
      throw new Error('boom');
    };
    const broken = lazyPage(
      () => Promise.resolve({ Broken }),
      (m) => m.Broken,
      null,
    );
    const { nav, pages: names } = mountApp();
    const quiet = console.error;
    console.error = () => undefined;
    try {
      act(() => void openDef(nav, 'Broken', broken, {}));
      expect(await screen.findByText('页面出错了')).toBeInTheDocument();
    } finally {
      console.error = quiet;
    }
    act(() => screen.getByRole('button', { name: '返回' }).click());
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(screen.getByTestId('root-page')).toBeVisible();
  });
});
