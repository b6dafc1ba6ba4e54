/*
 * Turns a tapped banner's target type into a page, a home tab or a mini program. Page openings are
 * started and not awaited, while the mini program is awaited so that its failure can be logged. A
 * blank or unknown type does nothing, and neither does a target that lacks the id or address it
 * needs, so the result says nothing about whether anything opened.
 */
import type { FrontBanner } from '../../models/fitness/common';
import type { PageNavigator } from '../navigator/PageNavigator';
import { VUMShareUtils } from '../share/VUMShareUtils';
import { RoutedPages } from './routedPages';
import { HomeTab, isBlank, isWebPageUrl, switchHomeTab, TargetType } from './targets';

type BannerTarget = Pick<FrontBanner, 'targetType' | 'targetId' | 'targetTitle' | 'targetUrl'>;

/** Routes a tapped banner or entrance tile; ids are passed on as the banner has them. */
export const HandleBannerClick = {
  /** Always completes with false. */
  async handleBannerPressed(navigator: PageNavigator, banner: BannerTarget): Promise<false> {
    const targetType = banner.targetType ?? '';
    if (isBlank(targetType)) return false;
    const id = banner.targetId ?? '';
    // Guards the detail pages against a null or blank id. The id is not normalised: 'abc' is
    // passed on as 'abc'.
    const withId = (open: (targetId: string) => void) => {
      if (!isBlank(id)) open(id);
    };
    // The type is lowered before matching, so 'WORKOUTDETAIL' finds its case; the constants must
    // therefore be in lower case.
    switch (targetType.toLowerCase()) {
      case TargetType.courseDetail:
        withId((targetId) => RoutedPages.courseDetail(navigator, targetId));
        break;
      case TargetType.workoutDetail:
        withId((targetId) => RoutedPages.programDetail(navigator, targetId));
        break;
      case TargetType.noteDetail:
        withId((targetId) => RoutedPages.noteDetail(navigator, targetId));
        break;
      case TargetType.campDetail:
        withId((targetId) => RoutedPages.campDetail(navigator, targetId));
        break;
      case TargetType.myHome:
        switchHomeTab(navigator, HomeTab.home);
        break;
      case TargetType.myCalendar:
        switchHomeTab(navigator, HomeTab.training);
        break;
      case TargetType.myProfile:
        switchHomeTab(navigator, HomeTab.profile);
        break;
      case TargetType.workoutTab:
      case TargetType.myAssessList:
        switchHomeTab(navigator, HomeTab.assessment, true);
        break;
      case TargetType.webview: {
        const url = banner.targetUrl ?? '';
        // An address such as 'data:text/html,...' fails the web page check and opens nothing.
        if (!isBlank(url) && isWebPageUrl(url)) RoutedPages.webPage(navigator, url.trim(), banner.targetTitle ?? '');
        break;
      }
      case TargetType.searchCourse:
        RoutedPages.courseTab(navigator);
        break;
      case TargetType.myFav:
        RoutedPages.favCourses(navigator);
        break;
      case TargetType.miniprogram:
        if (banner.targetUrl !== null) {
          try {
            // The title serves as the mini program's name here. Awaiting inside the try keeps a
            // rejection from reaching the caller.
            await VUMShareUtils.openMiniProgram(banner.targetUrl, banner.targetTitle);
          } catch (error) {
            console.error('mini program not opened:', error instanceof Error ? error.message : String(error));
          }
        }
        break;
      default:
        // Report and comment targets, and unknown ones, are not routed from banners.
        break;
    }
    return false;
  },
};
