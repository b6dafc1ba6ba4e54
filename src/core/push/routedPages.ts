import { createElement, lazy } from 'react';
import type { PageNavigator } from '../navigator/PageNavigator';
import { NavigatorUtils } from '../utils/NavigatorUtils';

// Destinations of notifications, links and banners, each loaded when first opened.
const FitnessCourseDetailPage = lazy(() =>
  import('../../pages/fitness/FitnessCourseDetailPage').then((m) => ({ default: m.FitnessCourseDetailPage })),
);
const FitnessCourseTabPage = lazy(() =>
  import('../../pages/fitness/FitnessCourseTabPage').then((m) => ({ default: m.FitnessCourseTabPage })),
);
const FitnessFavCourseListPage = lazy(() =>
  import('../../pages/fitness/FitnessFavCourseListPage').then((m) => ({ default: m.FitnessFavCourseListPage })),
);
const FitnessNoteDetailPage = lazy(() =>
  import('../../pages/fitness/FitnessNoteDetailPage').then((m) => ({ default: m.FitnessNoteDetailPage })),
);
const FitnessNoteCmtDetailPage = lazy(() =>
  import('../../pages/fitness/FitnessNoteCmtDetailPage').then((m) => ({ default: m.FitnessNoteCmtDetailPage })),
);
const FitnessProgramDetailPage = lazy(() =>
  import('../../pages/program/FitnessProgramDetailPage').then((m) => ({ default: m.FitnessProgramDetailPage })),
);
const FitnessCampDetailPage = lazy(() =>
  import('../../pages/fitnessCamp/FitnessCampDetailPage').then((m) => ({ default: m.FitnessCampDetailPage })),
);
const AIPostureReportPage = lazy(() =>
  import('../../pages/fitnessAssess/AIPostureReportPage').then((m) => ({ default: m.AIPostureReportPage })),
);

const open = (navigator: PageNavigator, name: string, page: ReturnType<typeof createElement>) =>
  void NavigatorUtils.NavigatorRouter(name, page, { navigator });

/** Opens the page of a target on the given navigator. */
export const RoutedPages = {
  courseDetail: (navigator: PageNavigator, courseId: string) =>
    open(navigator, 'FitnessCourseDetailPage', createElement(FitnessCourseDetailPage, { courseId })),
  programDetail: (navigator: PageNavigator, workoutId: string) =>
    open(navigator, 'FitnessProgramDetailPage', createElement(FitnessProgramDetailPage, { workoutId })),
  aiPostureReport: (navigator: PageNavigator, assessmentId: string) =>
    open(navigator, 'AIPostureReportPage', createElement(AIPostureReportPage, { assessmentId })),
  noteDetail: (navigator: PageNavigator, noteId: string) =>
    open(navigator, 'FitnessNoteDetailPage', createElement(FitnessNoteDetailPage, { noteId })),
  cmtDetail: (navigator: PageNavigator, cmtId: string) =>
    open(navigator, 'FitnessNoteCmtDetailPage', createElement(FitnessNoteCmtDetailPage, { cmtId })),
  courseTab: (navigator: PageNavigator) =>
    open(navigator, 'FitnessCourseTabPage', createElement(FitnessCourseTabPage, { initialBodies: [] })),
  favCourses: (navigator: PageNavigator) =>
    open(navigator, 'FitnessFavCourseListPage', createElement(FitnessFavCourseListPage)),
  campDetail: (navigator: PageNavigator, campId: string) =>
    open(navigator, 'FitnessCampDetailPage', createElement(FitnessCampDetailPage, { campId })),
  webPage: (navigator: PageNavigator, url: string, title: string) =>
    void NavigatorUtils.openWebView(url, title, navigator),
};
