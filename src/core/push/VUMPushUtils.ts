import { appNavigator, type PageNavigator } from '../navigator/PageNavigator';
import { KivFitnessMainChannel, type PushPayload } from '../utils/KivFitnessMainChannel';
import { AppDeepLink } from './AppDeepLink';
import { RoutedPages } from './routedPages';
import {
  HomeTab,
  isBlank,
  isWebPageUrl,
  payloadId,
  payloadText,
  RouteStop,
  switchHomeTab,
  TargetType,
} from './targets';

const isMap = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Any value as text, the way the link and the assessment id are read. */
function anyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

/** The payload the notification stands for: the inner payload of its push format, or its link's. */
function effectivePayload(original: PushPayload): PushPayload | null {
  let payload = original;
  const extra = payload['cn.jpush.android.EXTRA'];
  if (extra !== undefined && extra !== null) {
    if (typeof extra !== 'string') return null;
    if (!isBlank(extra)) {
      let inner: unknown;
      try {
        inner = JSON.parse(extra);
      } catch {
        return null;
      }
      if (!isMap(inner)) return null;
      payload = inner;
    }
  }
  return AppDeepLink.parse(anyText(payload.url)) ?? payload;
}

function route(navigator: PageNavigator, payload: PushPayload): void {
  const targetType = payloadText(payload, 'targetType');
  const targetTitle = payloadText(payload, 'targetTitle');
  if (isBlank(targetType)) return;
  const withId = (key: string, open: (id: string) => void) => {
    const id = payloadId(payload, key);
    if (id) open(id);
  };
  switch (targetType.toLowerCase()) {
    case TargetType.courseDetail:
      return withId('courseId', (id) => RoutedPages.courseDetail(navigator, id));
    case TargetType.workoutDetail:
      return withId('workoutId', (id) => RoutedPages.programDetail(navigator, id));
    case TargetType.aiPostureReport: {
      const id = anyText(payload.assessmentId);
      if (id !== '') RoutedPages.aiPostureReport(navigator, id);
      return;
    }
    case TargetType.noteDetail:
      return withId('noteId', (id) => RoutedPages.noteDetail(navigator, id));
    case TargetType.cmtDetail:
      return withId('cmtId', (id) => RoutedPages.cmtDetail(navigator, id));
    case TargetType.myHome:
      return switchHomeTab(navigator, HomeTab.home);
    case TargetType.myCalendar:
      return switchHomeTab(navigator, HomeTab.training);
    case TargetType.myProfile:
      return switchHomeTab(navigator, HomeTab.profile);
    case TargetType.webview: {
      const url = payloadText(payload, 'targetUrl');
      if (!isBlank(url) && isWebPageUrl(url)) RoutedPages.webPage(navigator, url.trim(), targetTitle);
      return;
    }
    case TargetType.searchCourse:
      return RoutedPages.courseTab(navigator);
    case TargetType.workoutTab:
    case TargetType.myAssessList:
      return switchHomeTab(navigator, HomeTab.assessment, true);
    case TargetType.myFav:
      return RoutedPages.favCourses(navigator);
    case TargetType.campDetail:
      return withId('campId', (id) => RoutedPages.campDetail(navigator, id));
    default:
      // Unknown targets, and mini programs (opened only from banners), do nothing.
      return;
  }
}

/** Routes notifications that the user opened. */
export const VUMPushUtils = {
  /** Registers the router for the host's notifications; one that waited is routed at once. */
  resetJPushEventHandler(navigator: PageNavigator = appNavigator): void {
    KivFitnessMainChannel.addPushEventHandler((payload) => VUMPushUtils.handleRemoteNotification(navigator, payload));
  },

  /** Opens the page a notification names. Nothing is shown for one that names nothing usable. */
  handleRemoteNotification(navigator: PageNavigator, payload: PushPayload): void {
    // Before the app shows its first page there is nowhere to go.
    if (navigator.stack.length === 0) return;
    try {
      const effective = effectivePayload(payload);
      if (effective) route(navigator, effective);
    } catch (error) {
      if (!(error instanceof RouteStop)) throw error;
    }
  },
};
