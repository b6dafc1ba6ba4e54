/*
 * Gives each target of a notification or banner its page name and the arguments that page is
 * opened with. Ids and addresses are not checked here, so callers do that first. Each entry starts
 * the opening and returns undefined, which means a caller can neither await it nor learn how it
 * ended.
 */
import type { PageNavigator } from '../navigator/PageNavigator';
import { openCorePage } from '../navigator/pageOpener';
import { NavigatorUtils } from '../utils/NavigatorUtils';

/** Opens the page of a target on the given navigator. */
export const RoutedPages = {
  courseDetail: (navigator: PageNavigator, courseId: string) =>
    void openCorePage(navigator, 'FitnessCourseDetailPage', { courseId }),
  programDetail: (navigator: PageNavigator, workoutId: string) =>
    void openCorePage(navigator, 'FitnessProgramDetailPage', { workoutId }),
  aiPostureReport: (navigator: PageNavigator, assessmentId: string) =>
    void openCorePage(navigator, 'AIPostureReportPage', { assessmentId }),
  noteDetail: (navigator: PageNavigator, noteId: string) =>
    void openCorePage(navigator, 'FitnessNoteDetailPage', { noteId }),
  cmtDetail: (navigator: PageNavigator, cmtId: string) =>
    void openCorePage(navigator, 'FitnessNoteCmtDetailPage', { cmtId }),
  courseTab: (navigator: PageNavigator) => void openCorePage(navigator, 'FitnessCourseTabPage', { initialBodies: [] }),
  favCourses: (navigator: PageNavigator) => void openCorePage(navigator, 'FitnessFavCourseListPage', {}),
  campDetail: (navigator: PageNavigator, campId: string) =>
    void openCorePage(navigator, 'FitnessCampDetailPage', { campId }),
  // The navigator comes first here but last in `openWebView`; a target without a title passes ''.
  webPage: (navigator: PageNavigator, url: string, title: string) =>
    void NavigatorUtils.openWebView(url, title, navigator),
};
