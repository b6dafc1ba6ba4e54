import '../../core/antdRender';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Popup, Toast } from 'antd-mobile';
import { useStore } from 'react-redux';
import { useNavigator } from '../../core/navigator/PageStack';
import { HttpManager } from '../../core/net/HttpManager';
import { isLogin, type VUMState } from '../../core/state/VUMState';
import { VUMShareUtils } from '../../core/share/VUMShareUtils';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { CommonUtils } from '../../common/CommonUtils';
import { openPageSheet } from '../../common/pageSheet';
import { HUDUtils } from '../../common/HUDUtils';
import { useVUMStatefulState } from '../../widgets/base/VUMStatefulState';
import { VUMAppBar } from '../../widgets/common/VUMAppBar';
import { VUMLoadingWidget } from '../../widgets/common/VUMLoadingWidget';
import { copyText } from '../../webview/clipboard';
import { FitnessWebviewBottomWidget, type FitnessWebviewBottomModel } from '../../webview/FitnessWebviewBottomWidget';
import {
  MoreDotsIcon,
  PanelBrowserIcon,
  PanelChatIcon,
  PanelCopyLinkIcon,
  PanelMomentsIcon,
  PanelRefreshIcon,
} from '../../webview/panelIcons';
import { WebView } from '../../webview/WebView';
import type { WebViewController } from '../../webview/WebViewController';

export interface FitnessInviteWebViewPageProps {
  /** Shown in the title bar. */
  targetTitle: string;
  /** Loaded first; also what the more sheet copies and opens in the browser. */
  targetUrl: string;
}

/** What a page asks to share: the four texts of a WeChat web-page share, as the page sent them. */
export type SharePayload = Readonly<Record<string, unknown>>;

/** The page's share payload, or an error for the page when it is not a JSON object. */
export function parseSharePayload(text: string): SharePayload {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('share payload is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('share payload is not a JSON object');
  return value as SharePayload;
}

const shortToast = (content: string) => Toast.show({ content, position: 'bottom' });

/**
 * The app's general web page: a title bar with a "more" menu over the web view. Pages of the
 * maker's own web origins may ask it for the API headers ("getToken"); any page may open the
 * share sheet ("showInviteSharePanel").
 */
export function FitnessInviteWebViewPage({ targetTitle, targetUrl }: FitnessInviteWebViewPageProps): ReactNode {
  useVUMStatefulState();
  const navigator = useNavigator();
  const store = useStore<VUMState>();
  const [loading, setLoading] = useState(true);
  const [controller, setController] = useState<WebViewController | null>(null);
  // The share payload of the open sheet, for actions that run after it closed.
  const shareRef = useRef<SharePayload | null>(null);

  // Only called for pages of the maker's own origins (the web view checks the asking page).
  const onGetToken = useCallback(async (): Promise<string> => {
    if (isLogin(store.getState())) return HttpManager.getAppHeadersAsString();
    void NavigatorUtils.goLogin();
    return '';
  }, [store]);

  // The web view reads its handlers afresh at every call.
  const onShowInviteSharePanel = (text: string) => {
    const payload = parseSharePayload(text);
    shareRef.current = payload;
    openSheet('share');
  };

  const share = (toTimeline: boolean, closeSheet: () => void) => {
    const payload = shareRef.current;
    closeSheet();
    if (!payload) return;
    VUMShareUtils.shareWithInfo(payload, toTimeline).catch(() => {
      void HUDUtils.showToast('分享失败');
    });
  };

  const copy = async (text: string) => {
    if (await copyText(text)) shortToast('复制成功');
    else shortToast('复制失败');
  };

  const shareItems = (closeSheet: () => void): FitnessWebviewBottomModel[] => [
    { title: '微信', iconAsset: <PanelChatIcon />, onTap: () => share(false, closeSheet) },
    { title: '朋友圈', iconAsset: <PanelMomentsIcon />, onTap: () => share(true, closeSheet) },
    {
      title: '链接分享',
      iconAsset: <PanelCopyLinkIcon />,
      onTap: () => {
        const pageUrl = shareRef.current?.pageUrl;
        // Without a link there is nothing to copy; the sheet stays.
        if (typeof pageUrl !== 'string') return;
        void copy(pageUrl).then(closeSheet);
      },
    },
  ];

  const moreItems = (closeSheet: () => void): FitnessWebviewBottomModel[] => [
    {
      title: '刷新',
      iconAsset: <PanelRefreshIcon />,
      onTap: () => {
        void controller?.reload();
        closeSheet();
      },
    },
    { title: '链接分享', iconAsset: <PanelCopyLinkIcon />, onTap: () => void copy(targetUrl).then(closeSheet) },
    {
      title: '浏览器打开',
      iconAsset: <PanelBrowserIcon />,
      onTap: () => {
        void CommonUtils.launchOutURL(targetUrl);
        closeSheet();
      },
    },
  ];

  /** Shows a sheet as an entry of the page stack above this page: back closes it first. */
  function openSheet(kind: 'more' | 'share') {
    const [title, items] = kind === 'share' ? ['分享到', shareItems] : ['更多操作', moreItems];
    void openPageSheet<void>(
      kind === 'share' ? 'FitnessWebviewShareSheet' : 'FitnessWebviewMoreSheet',
      ({ visible, close }) => (
        <Popup
          visible={visible}
          closeOnMaskClick={false}
          onClose={() => close()}
          getContainer={null}
          bodyStyle={{ background: 'transparent' }}
        >
          <FitnessWebviewBottomWidget title={title} items={items(() => close())} onClose={() => close()} />
        </Popup>
      ),
      { navigator },
    );
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <VUMAppBar
        title={targetTitle}
        // Back closes the page at once: the page's own history inside the frame is not walked.
        onBack={() => void navigator.maybePop()}
        actions={
          <button
            type="button"
            aria-label="更多操作"
            onClick={() => openSheet('more')}
            style={{
              width: 50,
              height: 50,
              border: 0,
              background: 'transparent',
              color: 'inherit',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <MoreDotsIcon />
          </button>
        }
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <WebView
          initialUrl={targetUrl}
          title={targetTitle || '网页'}
          onViewCreated={setController}
          onPageStarted={() => setLoading(true)}
          onPageFinished={() => setLoading(false)}
          onGetToken={onGetToken}
          onShowInviteSharePanel={onShowInviteSharePanel}
          // Back inside the frame after a link closes the page, as the back key does before it.
          onHistoryBack={() => void navigator.maybePop()}
        />
        {loading && (
          <div data-testid="webview-loading" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <VUMLoadingWidget />
          </div>
        )}
      </div>
    </div>
  );
}
