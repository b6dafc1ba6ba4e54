import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { isTrustedWebOrigin, loadableUrl } from './webOrigins';
import { parseBridgeRequest, replyError, replyResult, type BridgeReply, type BridgeRequest } from './bridgeProtocol';
import { WebViewController } from './WebViewController';

export interface WebViewProps {
  /** Address loaded first; anything but an http(s) address is refused with a message. */
  initialUrl: string;
  /** Called once, when the frame exists. */
  onViewCreated?: (controller: WebViewController) => void;
  /** A page load started (the first load, a reload, a navigation of a page of the app's origin). */
  onPageStarted: (url: string) => void;
  /** A page load ended, also when the address was refused. */
  onPageFinished: (url: string) => void;
  /** Answers "getToken"; asked only for pages of the maker's own web origins. */
  onGetToken?: () => Promise<string>;
  /** Receives "showInviteSharePanel"; a throw answers the page with an error. */
  onShowInviteSharePanel?: (payload: string) => void;
  /** Accessible name of the frame. */
  title?: string;
}

type Handlers = Pick<WebViewProps, 'onPageStarted' | 'onPageFinished' | 'onGetToken' | 'onShowInviteSharePanel'>;

/**
 * The frame runs scripts and forms and keeps its own origin (without "allow-same-origin" every
 * page would report the opaque origin "null" and no page could be told apart). It may not
 * navigate the app or open pop-ups. The sandbox is no gate of the bridge: which page may read
 * the API headers is decided by the origin rule alone.
 */
const SANDBOX = 'allow-scripts allow-forms allow-same-origin';

async function dispatch(request: BridgeRequest, origin: string, handlers: Handlers): Promise<BridgeReply> {
  switch (request.method) {
    case 'getToken': {
      // The origin the browser reports for the message is the page's own at the time it asked;
      // the address the frame was opened on says nothing once the page has navigated.
      if (!isTrustedWebOrigin(origin) || !handlers.onGetToken) return replyResult(request.id, '');
      try {
        return replyResult(request.id, await handlers.onGetToken());
      } catch {
        return replyResult(request.id, '');
      }
    }
    case 'showInviteSharePanel': {
      if (typeof request.args !== 'string') return replyError(request.id, 'showInviteSharePanel expects a text');
      try {
        handlers.onShowInviteSharePanel?.(request.args);
        return replyResult(request.id, true);
      } catch (error) {
        return replyError(request.id, error instanceof Error ? error.message : String(error));
      }
    }
    default:
      return replyError(request.id, `${request.method} is not implemented`);
  }
}

/** The address of a page of the app's origin; null for another origin's page or an empty frame. */
function readableUrl(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

/** A web page inside the app: an iframe with the page bridge. */
export function WebView({ initialUrl, onViewCreated, title, ...handlerProps }: WebViewProps): ReactNode {
  const src = loadableUrl(initialUrl);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef<Handlers>(handlerProps);
  const currentUrl = useRef(src ?? initialUrl);
  // The frame is made anew (with the last known address) when a page of another origin is reloaded.
  const [frame, setFrame] = useState({ url: src, generation: 0 });
  useLayoutEffect(() => {
    handlers.current = handlerProps;
  });

  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    const controller = new WebViewController({
      frame: () => frameRef.current,
      currentUrl: () => currentUrl.current,
      notifyStarted: () => handlers.current.onPageStarted(currentUrl.current),
      reloadFromStart: () => {
        const url = loadableUrl(currentUrl.current);
        setFrame((f) => ({ url: url ?? f.url, generation: f.generation + 1 }));
      },
    });
    if (src === null) {
      // Nothing loads: the load is over at once, and the view says why.
      handlers.current.onPageFinished(initialUrl);
    } else {
      handlers.current.onPageStarted(src);
    }
    onViewCreated?.(controller);
  }, [initialUrl, onViewCreated, src]);

  useEffect(() => {
    const onMessage = (event: MessageEvent<unknown>) => {
      const frameWindow = frameRef.current?.contentWindow;
      // Only the frame this view opened is heard; every other window is ignored.
      if (!frameWindow || event.source !== frameWindow) return;
      const request = parseBridgeRequest(event.data);
      if (!request) return;
      const origin = event.origin;
      // Answers go to the asking page's origin only: a page that navigated elsewhere meanwhile
      // does not get them. An opaque origin cannot be addressed and gets no answer.
      if (loadableUrl(origin) === null) return;
      void dispatch(request, origin, handlers.current).then((reply) => {
        frameWindow.postMessage(reply, origin);
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    const element = frameRef.current;
    const url = readableUrl(element) ?? currentUrl.current;
    currentUrl.current = url;
    handlers.current.onPageFinished(url);
    // A page of the app's origin tells when it is left, so the next load shows as started.
    try {
      element?.contentWindow?.addEventListener('pagehide', () => handlers.current.onPageStarted(currentUrl.current), {
        once: true,
      });
    } catch {
      // another origin
    }
  };

  if (src === null) {
    return (
      <div
        role="alert"
        style={{
          padding: 16,
          color: '#9F9FAF',
          fontSize: 14,
          wordBreak: 'break-all',
          background: '#FFFFFF',
          height: '100%',
        }}
      >
        {`无法打开链接: ${initialUrl}`}
      </div>
    );
  }
  return (
    <iframe
      key={frame.generation}
      ref={frameRef}
      className="kiv-webview"
      title={title ?? '网页'}
      src={frame.url ?? src}
      sandbox={SANDBOX}
      onLoad={onLoad}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#FFFFFF' }}
    />
  );
}
