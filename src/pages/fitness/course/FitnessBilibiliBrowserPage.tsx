import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { Settings } from '../../../core/config/settings';
import { useNavigator, usePopGuard } from '../../../core/navigator/PageStack';
import { AppColors } from '../../../core/state/theme';
import { isLogin, type VUMState } from '../../../core/state/VUMState';
import { NavigatorUtils } from '../../../core/utils/NavigatorUtils';
import { FitnessCommonAPI } from '../../../models/fitness/api/FitnessCommonAPI';
import { FitnessCourseAPI } from '../../../models/fitness/api/FitnessCourseAPI';
import { FitnessCourse } from '../../../models/fitness/course';
import { FitnessBilibiliCourseSubmitReq } from '../../../models/fitness/req/course';
import { WebView } from '../../../webview/WebView';
import type { WebViewController } from '../../../webview/WebViewController';
import { PageScaffold } from '../../../widgets/base/PageScaffold';
import { usePageAction, useOwnPage } from '../../../widgets/base/pageHelpers';
import { useProgressHUD } from '../../../widgets/common/ProgressHUD';
import { VUMLoadingWidget } from '../../../widgets/common/VUMLoadingWidget';
import { openPage } from '../../registry';
import { checkedVideoState, DEFAULT_VIDEO_STATE_PATH, isVideoSiteUrl, videoStatePath } from './bilibiliImport';

export const NO_VIDEO_TEXT = '查不到视频信息';
export const IMPORT_BUTTON_TEXT = '在岚朵跟练中打开';

const siteOrigin = (home: string): string | undefined => {
  try {
    return new URL(home).origin;
  } catch {
    return undefined;
  }
};

/**
 * "选择视频": the outside video site in the web view. On a video page, "在岚朵跟练中打开" reads the
 * page's video state, sends it with the page's address to the server and opens the course the
 * server made in place of this page. The bar's arrow walks back through the site's pages before it
 * closes the page; the system back does not close it.
 */
export function FitnessBilibiliBrowserPage(): ReactNode {
  const navigator = useNavigator();
  const store = useStore<VUMState>();
  const own = useOwnPage();
  const hud = useProgressHUD();
  const run = usePageAction(hud);
  const [homeUrl] = useState(() => Settings.bilibiliHomeUrl);
  const controller = useRef<WebViewController | null>(null);
  /** The last address of the site whose load started; what an import sends. */
  const lastVideoUrl = useRef('');
  /** The value a video page is asked for, from the configuration when it names one. */
  const statePath = useRef<readonly string[]>(DEFAULT_VIDEO_STATE_PATH);
  const [pageLoading, setPageLoading] = useState(true);

  useEffect(() => {
    let live = true;
    FitnessCommonAPI.getConfigInfo().then(
      (config) => {
        if (live && config.errCode === 0 && config.androidGetVideoScript !== undefined)
          statePath.current = videoStatePath(config.androidGetVideoScript);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // The system back never closes the page: the bar's arrow is the way out.
  usePopGuard(() => false);

  const onViewCreated = useCallback((created: WebViewController) => {
    controller.current = created;
  }, []);

  const onPageStarted = (url: string) => {
    if (isVideoSiteUrl(url, Settings.bilibiliDomain)) lastVideoUrl.current = url;
    setPageLoading(true);
  };

  const goingBack = useRef(false);
  const back = async () => {
    if (goingBack.current) return;
    goingBack.current = true;
    try {
      const view = controller.current;
      if (view && (await view.canGoBack())) {
        await view.goBack();
        return;
      }
      own.close();
    } finally {
      goingBack.current = false;
    }
  };

  /** The page's video state as text; empty when the page has none or does not answer. */
  const readVideoState = async (view: WebViewController): Promise<string> => {
    try {
      return await view.readState(statePath.current);
    } catch (error) {
      console.warn('video state not read:', error instanceof Error ? error.message : String(error));
      return '';
    }
  };

  const addCourseByUser = async () => {
    const view = controller.current;
    if (!view) return;
    if (!isLogin(store.getState())) {
      void NavigatorUtils.goLogin(navigator);
      return;
    }
    // One import at a time: a second tap while one runs starts nothing.
    const course = await run(async () => {
      // The page is another site's: what it answers goes out with the user's token only when it
      // is a video state of a sane size.
      const videoState = checkedVideoState(await readVideoState(view));
      if (videoState === null) return { ...FitnessCourse.error(), errMsg: NO_VIDEO_TEXT };
      // The address is read after the page's answer: loads may have started meanwhile.
      const req = FitnessBilibiliCourseSubmitReq.make({ url: lastVideoUrl.current, videoState });
      return FitnessCourseAPI.submitBilibiliCourse(req);
    });
    if (!course || !own.isOpen()) return;
    void openPage(navigator, 'FitnessCourseDetailPage', { courseId: course.id ?? '' }, { replace: true });
  };

  return (
    <PageScaffold title="选择视频" hud={hud} background={AppColors.white} onBack={() => void back()}>
      <div style={{ height: 1, background: AppColors.divider, flexShrink: 0 }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <WebView
          initialUrl={homeUrl}
          siteOrigin={siteOrigin(homeUrl)}
          title="选择视频"
          onViewCreated={onViewCreated}
          onPageStarted={onPageStarted}
          onPageFinished={() => setPageLoading(false)}
        />
        {pageLoading && (
          <div data-testid="webview-loading" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <VUMLoadingWidget />
          </div>
        )}
      </div>
      <div
        style={{
          flexShrink: 0,
          boxSizing: 'border-box',
          height: 'calc(64px + env(safe-area-inset-bottom, 0px))',
          padding: '10px 32px calc(10px + env(safe-area-inset-bottom, 0px))',
          background: AppColors.white,
        }}
      >
        <button
          type="button"
          onClick={() => void addCourseByUser()}
          style={{
            width: '100%',
            height: 44,
            border: 0,
            borderRadius: 22,
            background: AppColors.brand,
            color: AppColors.white,
            fontSize: 16,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: 'pointer',
          }}
        >
          {IMPORT_BUTTON_TEXT}
        </button>
      </div>
    </PageScaffold>
  );
}
