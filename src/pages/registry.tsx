/*
 * Holds the table of the app's pages and the typed ways to open them. HomePage is bundled with
 * this module, while the other entries import their code on demand; some also name a startLoads
 * function, which is imported up front and so does not depend on the page's own code. The name,
 * props and result types are derived from the table, and openPage and routeElement use them to
 * check a call before handing the definition to pageKit. Result types come in through `import
 * type`, which leaves no import behind at run time and keeps those pages out of the starting code.
 */
import type { PageNavigator } from '../core/navigator/PageNavigator';
import type { CorePageOpener, CorePages, OpenOptions } from '../core/navigator/pageOpener';
import type { FitnessNote } from '../models/fitness/note';
import type { ZUTIndexedPhoto } from '../models/fitness/record';
import { HomePage } from './common/HomePage';
import type { FavAlbumPickerResult } from './fitness/favourite/widgets/FitnessCourseSelectFavAlbumWidget';
import { startCourseDetail } from './fitness/course/courseDetailCalls';
import { startCourseLibrary } from './fitness/course/courseLibraryCalls';
import { startNoteDetail } from './fitness/note/noteDetailCalls';
import type { PLAN_FINISHED } from './program/planActions';
import { startProgramDetail } from './program/programDetailCalls';
import {
  eagerPage,
  lazyPage,
  openDef,
  pageElement,
  returns,
  type AnyPageDef,
  type PropsOf,
  type ResultOf,
} from './pageKit';

/**
 * One loader for two entries: LoginByMobilePage and BindMobilePage are exports of the same module,
 * and each entry's selector picks its own component. A module that has been imported once is not
 * fetched again by a later import(), so opening the second page after the first needs no further
 * download. FitnessProgramStartPage and FitnessProgramReadyPage share a module in the same way,
 * with the import written out twice.
 */
const loginMobile = () => import('./login/LoginByMobilePage');

/**
 * Every page of the app: its code, what it is opened with (checked by `openPage`), the page view it
 * reports and the result it closes with. Pages that are not in the app yet stand here as
 * placeholders showing their arguments.
 */
export const pages = {
  HomePage: eagerPage(() => HomePage, '_HomePageState'),

  // Sign-in
  LoginEntrancePage: lazyPage(
    () => import('./login/LoginEntrancePage'),
    (m) => m.LoginEntrancePage,
    null,
  ),
  LoginByMobilePage: lazyPage(loginMobile, (m) => m.LoginByMobilePage, '_LoginByMobilePageState'),
  BindMobilePage: lazyPage(loginMobile, (m) => m.BindMobilePage, '_BindMobilePageState'),
  LoginByAccountPage: lazyPage(
    () => import('./login/LoginByAccountPage'),
    (m) => m.LoginByAccountPage,
    null,
  ),

  // Viewers and web pages
  VUMPhotoViewPage: lazyPage(
    () => import('./common/VUMPhotoViewPage'),
    (m) => m.VUMPhotoViewPage,
    '_VUMPhotoViewPageState',
    { opaque: false },
  ),
  VUMVideoPlayPage: lazyPage(
    () => import('./common/VUMVideoPlayPage'),
    (m) => m.VUMVideoPlayPage,
    '_VUMVideoPlayPageState',
    { opaque: false },
  ),
  FitnessInviteWebViewPage: lazyPage(
    () => import('./common/FitnessInviteWebViewPage'),
    (m) => m.FitnessInviteWebViewPage,
    '_FitnessInviteWebViewPageState',
  ),
  UserFeedbackPage: lazyPage(
    () => import('./common/UserFeedbackPage'),
    (m) => m.UserFeedbackPage,
    '_UserFeedbackPageState',
  ),

  // Courses and notes
  FitnessCourseDetailPage: lazyPage(
    () => import('./fitness/course/FitnessCourseDetailPage'),
    (m) => m.FitnessCourseDetailPage,
    '_FitnessCourseDetailPageState',
    { startLoads: startCourseDetail },
  ),
  FitnessCourseTabPage: lazyPage(
    () => import('./fitness/course/FitnessCourseTabPage'),
    (m) => m.FitnessCourseTabPage,
    null,
    { startLoads: startCourseLibrary },
  ),
  FitnessCourseSearchPage: lazyPage(
    () => import('./fitness/course/FitnessCourseSearchPage'),
    (m) => m.FitnessCourseSearchPage,
    null,
    { result: returns<string>() },
  ),
  FitnessFavCourseListPage: lazyPage(
    () => import('./fitness/favourite/FitnessFavCourseListPage'),
    (m) => m.FitnessFavCourseListPage,
    '_FitnessFavCourseListPageState',
  ),
  FitnessFavAlbumCourseListPage: lazyPage(
    () => import('./fitness/favourite/FitnessFavAlbumCourseListPage'),
    (m) => m.FitnessFavAlbumCourseListPage,
    '_FitnessFavAlbumCourseListPageState',
  ),
  FitnessDownloadedCoursePage: lazyPage(
    () => import('./fitness/course/FitnessDownloadedCoursePage'),
    (m) => m.FitnessDownloadedCoursePage,
    '_FitnessDownloadedCoursePageState',
  ),
  FitnessMovementVideoPage: lazyPage(
    () => import('./fitness/course/FitnessMovementVideoPage'),
    (m) => m.FitnessMovementVideoPage,
    '_FitnessMovementVideoPageState',
  ),
  FitnessCourseSelectFavAlbumPage: lazyPage(
    () => import('./fitness/favourite/widgets/FitnessCourseSelectFavAlbumWidget'),
    (m) => m.FitnessCourseSelectFavAlbumWidget,
    null,
    { opaque: false, result: returns<FavAlbumPickerResult>() },
  ),
  FitnessPostNotePage: lazyPage(
    () => import('./fitness/note/FitnessPostNotePage'),
    (m) => m.FitnessPostNotePage,
    '_FitnessPostNotePageState',
    { result: returns<FitnessNote>() },
  ),
  FitnessNoteDetailPage: lazyPage(
    () => import('./fitness/note/FitnessNoteDetailPage'),
    (m) => m.FitnessNoteDetailPage,
    '_FitnessNoteDetailPageState',
    { startLoads: startNoteDetail },
  ),
  FitnessNoteCmtDetailPage: lazyPage(
    () => import('./fitness/note/FitnessNoteCmtDetailPage'),
    (m) => m.FitnessNoteCmtDetailPage,
    '_FitnessNoteCmtDetailPageState',
  ),
  FitnessNoteFavUserListPage: lazyPage(
    () => import('./fitness/note/FitnessNoteFavUserListPage'),
    (m) => m.FitnessNoteFavUserListPage,
    '_FitnessNoteFavUserListPageState',
  ),

  // Programs, camps, assessments
  FitnessProgramDetailPage: lazyPage(
    () => import('./program/FitnessProgramDetailPage'),
    (m) => m.FitnessProgramDetailPage,
    '_FitnessProgramDetailPageState',
    { startLoads: startProgramDetail },
  ),
  FitnessProgramPage: lazyPage(
    () => import('./program/FitnessProgramPage'),
    (m) => m.FitnessProgramPage,
    '_FitnessProgramPageState',
  ),
  FitnessProgramWeekListPage: lazyPage(
    () => import('./program/FitnessProgramWeekListPage'),
    (m) => m.FitnessProgramWeekListPage,
    '_FitnessProgramWeekListPageState',
  ),
  FitnessProgramStartPage: lazyPage(
    () => import('./program/FitnessProgramStartPage'),
    (m) => m.FitnessProgramStartPage,
    '_FitnessProgramStartPageState',
  ),
  FitnessProgramReadyPage: lazyPage(
    () => import('./program/FitnessProgramStartPage'),
    (m) => m.FitnessProgramReadyPage,
    null,
  ),
  FitnessProgramPlanTabPage: lazyPage(
    () => import('./program/FitnessProgramPlanTabPage'),
    (m) => m.FitnessProgramPlanTabPage,
    '_FitnessProgramPlanTabPageState',
  ),
  FitnessPlanNoteListPage: lazyPage(
    () => import('./program/FitnessPlanNoteListPage'),
    (m) => m.FitnessPlanNoteListPage,
    'FitnessPlanNoteListPageState',
  ),
  // Coached camps: the camp screen, posting homework and replies, leave
  FitnessCampDetailPage: lazyPage(
    () => import('./fitnessCamp/FitnessCampDetailPage'),
    (m) => m.FitnessCampDetailPage,
    '_FitnessCampDetailPageState',
  ),
  FitnessCampPostHomeworkPage: lazyPage(
    () => import('./fitnessCamp/FitnessCampPostHomeworkPage'),
    (m) => m.FitnessCampPostHomeworkPage,
    '_FitnessCampPostHomeworkPageState',
  ),
  FitnessCampPostHomeworkCmtPage: lazyPage(
    () => import('./fitnessCamp/FitnessCampPostHomeworkCmtPage'),
    (m) => m.FitnessCampPostHomeworkCmtPage,
    '_FitnessCampPostHomeworkCmtPageState',
  ),
  FitnessAskForLeavePage: lazyPage(
    () => import('./program/FitnessAskForLeavePage'),
    (m) => m.FitnessAskForLeavePage,
    '_FitnessAskForLeavePageState',
  ),
  // Assessments: the tab list, the coach's report and the questionnaire
  FitnessAssessListPage: lazyPage(
    () => import('./fitnessAssess/FitnessAssessListPage'),
    (m) => m.FitnessAssessListPage,
    '_FitnessAssessListPageState',
  ),
  FitnessAssessResultPage: lazyPage(
    () => import('./fitnessAssess/FitnessAssessResultPage'),
    (m) => m.FitnessAssessResultPage,
    null,
  ),
  FitnessAssessFormPage: lazyPage(
    () => import('./fitnessAssess/FitnessAssessFormPage'),
    (m) => m.FitnessAssessFormPage,
    '_FitnessAssessFormPageState',
  ),
  AIPostureReportPage: lazyPage(
    () => import('./fitnessAssess/AIPostureReportPage'),
    (m) => m.AIPostureReportPage,
    '_AIPostureReportPageState',
  ),

  // Training records
  FitnessPostRecordPage: lazyPage(
    () => import('./record/FitnessPostRecordPage'),
    (m) => m.FitnessPostRecordPage,
    '_FitnessPostRecordPageState',
  ),
  FitnessRecordPlanTabPage: lazyPage(
    () => import('./program/FitnessRecordPlanTabPage'),
    (m) => m.FitnessRecordPlanTabPage,
    '_FitnessRecordPlanTabPageState',
    { result: returns<typeof PLAN_FINISHED>() },
  ),

  // Profile: a user's feed, the progress-photo album and its tools
  FitnessFeedTabPage: lazyPage(
    () => import('./newProfile/FitnessFeedTabPage'),
    (m) => m.FitnessFeedTabPage,
    '_FitnessFeedTabPageState',
  ),
  FitnessRecordImageListPage: lazyPage(
    () => import('./newProfile/FitnessRecordImageListPage'),
    (m) => m.FitnessRecordImageListPage,
    '_FitnessRecordImageListPageState',
    { result: returns<readonly ZUTIndexedPhoto[]>() },
  ),
  FitnessCompareImagePage: lazyPage(
    () => import('./newProfile/FitnessCompareImagePage'),
    (m) => m.FitnessCompareImagePage,
    '_FitnessCompareImagePageState',
  ),
  FitnessTimeLapsePage: lazyPage(
    () => import('./newProfile/FitnessTimeLapsePage'),
    (m) => m.FitnessTimeLapsePage,
    '_FitnessTimeLapsePageState',
  ),

  // Profile: notifications, settings and the personal-information editors
  UserMsgPage: lazyPage(
    () => import('./newProfile/UserMsgPage'),
    (m) => m.UserMsgPage,
    '_UserMsgPage',
  ),
  FitnessSettingsPage: lazyPage(
    () => import('./newProfile/FitnessSettingsPage'),
    (m) => m.FitnessSettingsPage,
    null,
  ),
  FitnessUserInfoEditPage: lazyPage(
    () => import('./newProfile/FitnessUserInfoEditPage'),
    (m) => m.FitnessUserInfoEditPage,
    '_FitnessUserInfoEditPageState',
  ),
  FitnessStatEditPage: lazyPage(
    () => import('./newProfile/FitnessStatEditPage'),
    (m) => m.FitnessStatEditPage,
    '_FitnessStatEditPageState',
  ),

  // Placeholders until their pages come
  FitnessBilibiliBrowserPage: lazyPage(
    () => import('./fitness/course/FitnessBilibiliBrowserPage'),
    (m) => m.FitnessBilibiliBrowserPage,
    null,
  ),
} satisfies Record<string, AnyPageDef>;

/**
 * The exact keys of the table, which are available because `pages` is checked with `satisfies` and
 * not annotated. An annotation as Record<string, AnyPageDef> would widen this type to string, and
 * a misspelt page name would then compile. Adding an entry therefore extends this union by itself.
 * The registry test goes through the same keys and expects the page view to be `_<name>State`, so
 * an entry that reports another name, or null, must also be listed among the exceptions there.
 */
export type PageName = keyof typeof pages;
/**
 * The props a page is opened with, read from the type of its own entry. They are not written down
 * a second time here, so a change to a page's props shows up as a type error at the calls that
 * open it. This also relies on `satisfies`: with the entries widened to AnyPageDef, the props of
 * the single pages would be lost.
 */
export type PageProps<K extends PageName> = PropsOf<(typeof pages)[K]>;
/**
 * What a page closes with, taken from the `result` option of its entry. For example,
 * FitnessCourseSearchPage declares returns<string>(), so PageResult<'FitnessCourseSearchPage'> is
 * string. This is the type of a result that was given; openPage adds undefined for a page closed
 * without one, and callers have to handle that case.
 */
export type PageResult<K extends PageName> = ResultOf<(typeof pages)[K]>;

/**
 * Opens a page by its name: `openPage(navigator, 'FitnessNoteDetailPage', { noteId })`. Resolves
 * with the page's result when it closes (undefined when it closed without one).
 */
export function openPage<K extends PageName>(
  navigator: PageNavigator,
  name: K,
  props: PageProps<K>,
  options?: OpenOptions,
): Promise<PageResult<K> | undefined> {
  // With K still open, the compiler knows the entry only as some member of the table and cannot
  // match it to its props, so both are widened here. The checking has been done by then: the
  // signature ties `props` to `name` at the call. Code that gets here through a cast of its own,
  // as corePageOpener does with `props as never`, skips that check.
  const def = pages[name] as AnyPageDef;
  // The cast gives the caller back the result type that was lost by widening the definition. It is
  // a statement to the compiler and tests nothing at run time, so a page that closes with a value
  // other than the one its entry declares would hand that value on unnoticed. The promise stays
  // pending while the page is open, so code that awaits it runs only after the page has closed.
  return openDef(navigator, name, def, props as object, options) as Promise<PageResult<K> | undefined>;
}

/** The element of a page for a named route of the navigator. */
export const routeElement = <K extends PageName>(name: K, props: PageProps<K>) =>
  pageElement(pages[name] as AnyPageDef, props as object);

/** Each page app services open takes what they give it (a compile-time check). */
type ServesCorePages = {
  [K in keyof CorePages]: K extends PageName ? (CorePages[K] extends PageProps<K> ? true : false) : false;
}[keyof CorePages];
const servesCorePages: ServesCorePages = true;

/** The opener app services use (they name pages and import none). */
export const corePageOpener: CorePageOpener = (navigator, name, props, options) =>
  servesCorePages && openPage(navigator, name, props as never, options);
