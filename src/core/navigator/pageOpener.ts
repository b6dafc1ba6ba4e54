import type { PageNavigator } from './PageNavigator';

/**
 * The pages that app services open (push and banner routing, the sign-in gate, the viewers) with
 * what each takes. The page registry serves them: services name a page and never import one.
 */
export interface CorePages {
  LoginEntrancePage: Record<string, never>;
  VUMPhotoViewPage: {
    urls: readonly string[];
    heroTagPrefix: string;
    index: number;
    maxZoom?: number;
    closeButton?: boolean;
  };
  VUMVideoPlayPage: { url: string; heroTagPrefix: string; showSave: boolean };
  FitnessInviteWebViewPage: { targetTitle: string; targetUrl: string };
  FitnessCourseDetailPage: { courseId: string };
  FitnessProgramDetailPage: { workoutId: string };
  AIPostureReportPage: { assessmentId: string };
  FitnessNoteDetailPage: { noteId: string };
  FitnessNoteCmtDetailPage: { cmtId: string };
  FitnessCourseTabPage: { initialBodies: readonly string[] };
  FitnessFavCourseListPage: Record<string, never>;
  FitnessCampDetailPage: { campId: string };
}

export interface OpenOptions {
  /** Replace the top page instead of covering it. */
  readonly replace?: boolean;
}

export type CorePageOpener = <K extends keyof CorePages>(
  navigator: PageNavigator,
  name: K,
  props: CorePages[K],
  options?: OpenOptions,
) => Promise<unknown>;

let installed: CorePageOpener | null = null;

/** Start-up hands the page registry's opener to the app services. */
export function installPageOpener(opener: CorePageOpener): void {
  installed = opener;
}

/** Opens one of the pages app services route to. */
export const openCorePage: CorePageOpener = (navigator, name, props, options) => {
  if (!installed) return Promise.reject(new Error('no page opener installed'));
  return installed(navigator, name, props, options);
};
