import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { isAppOrigin, isTrustedWebOrigin, loadableUrl } from './webOrigins';
import {
  bridgeCall,
  parseBridgeAnswer,
  parseBridgeRequest,
  replyError,
  replyResult,
  type BridgeReply,
  type BridgeRequest,
} from './bridgeProtocol';
import { BridgeTimers } from './bridgeTimer';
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
  /**
   * The user went back inside the frame's own history (the back key after a link in the page):
   * the page should close, as the back key closes it before any link was followed.
   */
  onHistoryBack?: () => void;
  /**
   * The site the view is opened for ("https://www.example.com"). Given, only its pages are heard
   * (the frame's window, this exact origin): their page-started reports and their answers to the
   * app's calls (`canGoBack`, `goBack`, `readState`); the calls go to this origin alone.
   */
  siteOrigin?: string;
}

type Handlers = Pick<
  WebViewProps,
  'onPageStarted' | 'onPageFinished' | 'onGetToken' | 'onShowInviteSharePanel' | 'onHistoryBack'
>;

/**
 * The frame runs scripts and forms and keeps its own origin (without "allow-same-origin" every
 * page would report the opaque origin "null" and no page could be told apart). It may not
 * navigate the app or open pop-ups. The sandbox is no gate of the bridge: which page may read
 * the API headers is decided by the origin rule alone.
 */
const SANDBOX = 'allow-scripts allow-forms allow-same-origin';
/**
 * A page of the app's own origin runs in an opaque origin: with same-origin rights it could reach
 * into the app (its storage, its window, the login token).
 */
const SANDBOX_APP_ORIGIN = 'allow-scripts allow-forms';

export const LOAD_FAILED_TEXT = '网页加载失败';

/** Tells whether an address can be loaded at all: false when nothing answers, or the server failed. */
export type LoadProbe = (url: string) => Promise<boolean>;

const fetchProbe: LoadProbe = async (url) => {
  try {
    const response = await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    // Another origin's answer is opaque: that it came at all is what can be known.
    return response.type === 'opaque' || response.status < 500;
  } catch {
    return false;
  }
};

// Unit tests have no network; they set a probe of their own where they need one.
let loadProbe: LoadProbe | null = import.meta.env.MODE === 'test' ? null : fetchProbe;

/** Tests only: how loads are checked (null: not at all). */
export function setLoadProbeForTests(probe: LoadProbe | null): void {
  loadProbe = probe;
}

/** The site a view is opened for: whose page-started reports are heard, and what they tell. */
interface SiteContext {
  readonly origin: string | null;
  /** A page of the site started at this address; true when the frame has finished its load already. */
  seen(url: string): boolean;
  /** A page of the site is being left: a load starts. */
  leaving(): void;
}

async function dispatch(
  request: BridgeRequest,
  origin: string,
  handlers: Handlers,
  site: SiteContext,
): Promise<BridgeReply | null> {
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
    case 'onPageStarted': {
      // The page is being left for another (a link), or a new page tells where it is: the frame's
      // navigation is otherwise invisible for a page of another origin. No answer: the page is going.
      const reported = typeof request.args === 'string' ? request.args : '';
      if (site.origin === null) {
        handlers.onPageStarted(reported);
        return null;
      }
      // A view opened for a site hears its pages alone, and a page tells its own address only.
      if (origin !== site.origin) return null;
      const own = loadableUrl(reported);
      const url = own !== null && new URL(own).origin === origin ? own : '';
      if (!url) {
        site.leaving();
        handlers.onPageStarted('');
        return null;
      }
      // The report a new page sends as it starts may arrive after the frame's load event: the load
      // it belongs to has then finished, and is reported so, in this order.
      const finished = site.seen(url);
      handlers.onPageStarted(url);
      if (finished) handlers.onPageFinished(url);
      return null;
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

/** "https://www.example.com" of an http(s) address; null for anything else. */
function originOf(text: string | undefined): string | null {
  const href = loadableUrl(text);
  return href === null ? null : new URL(href).origin;
}

interface PendingCall {
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly cancel: () => void;
}

/** A web page inside the app: an iframe with the page bridge. */
export function WebView({ initialUrl, onViewCreated, title, siteOrigin, ...handlerProps }: WebViewProps): ReactNode {
  const src = loadableUrl(initialUrl);
  const site = useRef<string | null>(originOf(siteOrigin));
  useLayoutEffect(() => {
    site.current = originOf(siteOrigin);
  });
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef<Handlers>(handlerProps);
  const currentUrl = useRef(src ?? initialUrl);
  // The frame is made anew (with the last known address) for a reload of a page of another
  // origin and for "重试"; `failed` says that the last load from the app found nothing to show.
  const [frame, setFrame] = useState({ url: src, generation: 0, failed: false });
  useLayoutEffect(() => {
    handlers.current = handlerProps;
  });

  // Loads the app itself started (the first, a reload, a retry): every other load of the frame is
  // the page's own doing, a link or a step back in its history.
  const ownLoad = useRef(true);
  /** Whether the frame's current load has ended (its load event came). */
  const loadEnded = useRef(false);
  const historyLength = useRef<number | null>(null);
  const followedLinks = useRef(0);

  const check = useRef((url: string, generation: number) => {
    const probe = loadProbe;
    if (!probe) return;
    void probe(url).then((ok) => {
      if (ok) return;
      setFrame((f) => (f.generation === generation ? { ...f, failed: true } : f));
      handlers.current.onPageFinished(url);
    });
  });

  const generation = useRef(0);
  const lastUrl = useRef(src);
  const loadAgain = useRef((url: string | null) => {
    ownLoad.current = true;
    loadEnded.current = false;
    generation.current += 1;
    const next = { url: url ?? lastUrl.current, generation: generation.current, failed: false };
    lastUrl.current = next.url;
    setFrame(next);
    if (next.url) check.current(next.url, next.generation);
  });

  // The app's calls to the page, by id, until the page answers or the time is up.
  const pending = useRef(new Map<string, PendingCall>());
  const callCount = useRef(0);
  const callPage = useRef(
    (method: string, args: unknown, timeoutMs: number) =>
      new Promise<unknown>((resolve, reject) => {
        const origin = site.current;
        const frameWindow = frameRef.current?.contentWindow;
        if (origin === null || !frameWindow) {
          reject(new Error('no page of the site to ask'));
          return;
        }
        callCount.current += 1;
        const id = `app-${callCount.current}`;
        const cancel = BridgeTimers.after(timeoutMs, () => {
          pending.current.delete(id);
          reject(new Error(`${method}: the page did not answer`));
        });
        pending.current.set(id, { resolve, reject, cancel });
        // Addressed to the site's origin: a page of any other origin shown meanwhile never gets it.
        frameWindow.postMessage(bridgeCall(id, method, args), origin);
      }),
  );
  useEffect(
    () => () => {
      for (const call of pending.current.values()) {
        call.cancel();
        call.reject(new Error('the web view is gone'));
      }
      pending.current.clear();
    },
    [],
  );

  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    const controller = new WebViewController({
      frame: () => frameRef.current,
      currentUrl: () => currentUrl.current,
      notifyStarted: () => handlers.current.onPageStarted(currentUrl.current),
      reloadFromStart: () => loadAgain.current(loadableUrl(currentUrl.current)),
      callPage: (method, args, timeoutMs) => callPage.current(method, args, timeoutMs),
      followedLinks: () => followedLinks.current,
      historyBack: () => window.history.back(),
    });
    if (src === null) {
      // Nothing loads: the load is over at once, and the view says why.
      handlers.current.onPageFinished(initialUrl);
    } else {
      handlers.current.onPageStarted(src);
      check.current(src, 0);
    }
    onViewCreated?.(controller);
  }, [initialUrl, onViewCreated, src]);

  useEffect(() => {
    const onMessage = (event: MessageEvent<unknown>) => {
      const frameWindow = frameRef.current?.contentWindow;
      // Only the frame this view opened is heard; every other window is ignored.
      if (!frameWindow || event.source !== frameWindow) return;
      const origin = event.origin;
      const answer = parseBridgeAnswer(event.data);
      if (answer) {
        // Answers to the app's calls count from the site's own pages only.
        if (site.current === null || origin !== site.current) return;
        const call = pending.current.get(String(answer.id));
        if (!call) return;
        pending.current.delete(String(answer.id));
        call.cancel();
        if (answer.error !== undefined) call.reject(new Error(answer.error));
        else call.resolve(answer.result);
        return;
      }
      const request = parseBridgeRequest(event.data);
      if (!request) return;
      // Answers go to the asking page's origin only: a page that navigated elsewhere meanwhile
      // does not get them. An opaque origin cannot be addressed and gets no answer.
      if (loadableUrl(origin) === null) return;
      const siteContext: SiteContext = {
        origin: site.current,
        seen: (url) => {
          currentUrl.current = url;
          return loadEnded.current;
        },
        leaving: () => {
          loadEnded.current = false;
        },
      };
      void dispatch(request, origin, handlers.current, siteContext).then((reply) => {
        if (reply) frameWindow.postMessage(reply, origin);
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    loadEnded.current = true;
    const element = frameRef.current;
    const readable = readableUrl(element);
    const url = readable ?? currentUrl.current;
    currentUrl.current = url;
    const length = window.history.length;
    const own = ownLoad.current;
    ownLoad.current = false;
    if (!own && historyLength.current !== null) {
      if (length > historyLength.current) {
        followedLinks.current += 1;
      } else if (followedLinks.current > 0) {
        // A load that added no entry after a link: the back key stepped back inside the frame.
        // It closes the page, as it does before any link was followed.
        followedLinks.current -= 1;
        handlers.current.onHistoryBack?.();
      }
    }
    historyLength.current = length;
    if (readable !== null && element?.getAttribute('sandbox') === SANDBOX && isAppOrigin(readable)) {
      // A link led to a page of the app's own origin while the frame had same-origin rights:
      // it is shown again without them.
      loadAgain.current(readable);
      return;
    }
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

  const boxStyle = {
    padding: 16,
    color: '#9F9FAF',
    fontSize: 14,
    wordBreak: 'break-all',
    background: '#FFFFFF',
    height: '100%',
  } as const;
  if (src === null) {
    return <div role="alert" style={boxStyle}>{`无法打开链接: ${initialUrl}`}</div>;
  }
  if (frame.failed) {
    return (
      <div
        role="alert"
        style={{
          ...boxStyle,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 120,
          gap: 16,
        }}
      >
        <span>{LOAD_FAILED_TEXT}</span>
        <button
          type="button"
          onClick={() => {
            handlers.current.onPageStarted(currentUrl.current);
            loadAgain.current(loadableUrl(currentUrl.current));
          }}
          style={{
            height: 36,
            padding: '0 24px',
            borderRadius: 18,
            border: '1px solid #21DCC6',
            background: '#FFFFFF',
            color: '#21DCC6',
            fontSize: 14,
          }}
        >
          重试
        </button>
      </div>
    );
  }
  const shown = frame.url ?? src;
  return (
    <iframe
      key={frame.generation}
      ref={frameRef}
      className="kiv-webview"
      title={title ?? '网页'}
      src={shown}
      sandbox={isAppOrigin(shown) ? SANDBOX_APP_ORIGIN : SANDBOX}
      onLoad={onLoad}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#FFFFFF' }}
    />
  );
}
