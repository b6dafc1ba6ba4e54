/**
 * The WeChat SDK bridge: registration, install check, sharing of web pages and mini-program
 * cards, opening a mini program and authorisation (sign-in with WeChat).
 *
 * A `WeChatPlatform` is what the SDK offers; the browser has no WeChat, so its platform says
 * WeChat is not installed and refuses to share or authorise. Tests install a double that does.
 * Code of the app holds a `WeChatBridge` handle, which adds the authorisation state check.
 */
import { randomUuidV4 } from './device';

/** A picture of a share: an address on the network, or an image of the app bundle. */
export type WeChatImage =
  { readonly kind: 'network'; readonly url: string } | { readonly kind: 'asset'; readonly path: string };

export type WeChatScene = 'session' | 'timeline';

export interface WeChatMiniProgramShare {
  readonly webPageUrl: string;
  readonly userName: string;
  readonly path: string;
  readonly title: string;
  readonly description: string;
  readonly thumbnail: WeChatImage;
  readonly hdImage: WeChatImage;
  readonly withShareTicket: boolean;
  readonly compressThumbnail: boolean;
  readonly miniProgramType: 'release';
  readonly scene: 'session';
}

export interface WeChatWebPageShare {
  readonly webPage: string;
  readonly title: string;
  readonly description: string;
  readonly thumbnail: WeChatImage;
  readonly compressThumbnail: boolean;
  readonly scene: WeChatScene;
}

export interface WeChatImageShare {
  readonly image: WeChatImage | { readonly kind: 'bytes'; readonly data: Uint8Array };
  readonly scene: WeChatScene;
}

export interface WeChatOpenMiniProgram {
  readonly userName: string;
  readonly path: string;
  readonly miniProgramType: 'release';
}

export interface WeChatAuthResponse {
  readonly type: 'auth';
  /** 0 when the user agreed; absent counts as a failure. */
  readonly errCode: number | null;
  readonly errStr: string | null;
  readonly code: string | null;
  readonly state: string | null;
}

export interface WeChatShareResponse {
  readonly type: 'share';
  readonly errCode: number | null;
  readonly errStr: string | null;
}

export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse;

export interface WeChatSubscription {
  cancel(): void;
}

/** What the WeChat SDK offers. */
export interface WeChatPlatform {
  registerApi(appId: string, universalLink: string): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean>;
  shareWebPage(share: WeChatWebPageShare): Promise<boolean>;
  shareImage(share: WeChatImageShare): Promise<boolean>;
  openMiniProgram(open: WeChatOpenMiniProgram): Promise<boolean>;
  /** Asks WeChat for an authorisation; rejects when the request cannot be made. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Answers of WeChat (authorisations, shares), to every listener. */
  onResponse(listener: (response: WeChatResponse) => void): WeChatSubscription;
}

export class WeChatNotInstalledError extends Error {
  constructor() {
    super('微信未安装');
    this.name = 'WeChatNotInstalledError';
  }
}

/** The browser's WeChat: registration works, WeChat is never installed, nothing is sent. */
export const browserWeChatPlatform: WeChatPlatform = {
  registerApi: () => Promise.resolve(true),
  isWeChatInstalled: () => Promise.resolve(false),
  shareMiniProgram: () => Promise.resolve(false),
  shareWebPage: () => Promise.resolve(false),
  shareImage: () => Promise.resolve(false),
  openMiniProgram: () => Promise.resolve(false),
  sendAuth: () => Promise.reject(new WeChatNotInstalledError()),
  onResponse: () => ({ cancel: () => undefined }),
};

let platform: WeChatPlatform = browserWeChatPlatform;

export const weChatPlatform = (): WeChatPlatform => platform;

/** Replaces the WeChat platform (tests); the returned function puts the previous one back. */
export function installWeChatPlatform(next: WeChatPlatform): () => void {
  const previous = platform;
  platform = next;
  return () => {
    if (platform === next) platform = previous;
  };
}

/** Outstanding authorisations of one handle, at most a few at a time. */
const MAX_PENDING_STATES = 4;

/**
 * One handle of the bridge. Every authorisation carries a fresh random state; an authorisation
 * answer reaches the handle's listeners only when it carries the state of one of the handle's
 * outstanding requests (each state answers once), so a forged or replayed answer is dropped.
 */
export class WeChatBridge {
  private readonly pendingStates: string[] = [];

  constructor(private readonly platformOf: () => WeChatPlatform = weChatPlatform) {}

  registerApi = (appId: string, universalLink: string): Promise<boolean> =>
    this.platformOf().registerApi(appId, universalLink);
  isWeChatInstalled = (): Promise<boolean> => this.platformOf().isWeChatInstalled();
  shareMiniProgram = (share: WeChatMiniProgramShare): Promise<boolean> => this.platformOf().shareMiniProgram(share);
  shareWebPage = (share: WeChatWebPageShare): Promise<boolean> => this.platformOf().shareWebPage(share);
  shareImage = (share: WeChatImageShare): Promise<boolean> => this.platformOf().shareImage(share);
  openMiniProgram = (open: WeChatOpenMiniProgram): Promise<boolean> => this.platformOf().openMiniProgram(open);

  /** Requests an authorisation with a fresh state; rejects when the request cannot be made. */
  async authorize(scope: string): Promise<boolean> {
    const state = randomUuidV4();
    this.pendingStates.push(state);
    if (this.pendingStates.length > MAX_PENDING_STATES) this.pendingStates.shift();
    try {
      return await this.platformOf().sendAuth(scope, state);
    } catch (error) {
      this.forget(state);
      throw error;
    }
  }

  /** Listens to WeChat's answers; authorisation answers are checked first (see the class). */
  subscribe(listener: (response: WeChatResponse) => void): WeChatSubscription {
    return this.platformOf().onResponse((response) => {
      if (response.type === 'auth' && !this.accept(response.state)) return;
      listener(response);
    });
  }

  private accept(state: string | null): boolean {
    if (state === null) return false;
    return this.forget(state);
  }

  private forget(state: string): boolean {
    const index = this.pendingStates.indexOf(state);
    if (index < 0) return false;
    this.pendingStates.splice(index, 1);
    return true;
  }
}

export interface TestWeChatPlatform extends WeChatPlatform {
  /** Everything asked of the platform, in order. */
  readonly calls: { readonly method: string; readonly args: unknown }[];
  /** Sends an answer to every listener, as WeChat would. */
  respond(response: WeChatResponse): void;
}

export interface TestWeChatOptions {
  installed?: boolean;
  /** The answer of the registration (a function may change it from call to call). */
  register?: boolean | (() => Promise<boolean>);
  /** The code an authorisation answers with; null leaves the answer to the test (`respond`). */
  authCode?: string | null;
  shareResult?: boolean;
}

/** A WeChat that is installed, authorises and shares; it records what it was asked. */
export function createTestWeChatPlatform(options: TestWeChatOptions = {}): TestWeChatPlatform {
  const listeners = new Set<(response: WeChatResponse) => void>();
  const calls: { method: string; args: unknown }[] = [];
  const record = (method: string, args: unknown) => calls.push({ method, args });
  const shareResult = options.shareResult ?? true;
  const respond = (response: WeChatResponse) => {
    for (const listener of [...listeners]) listener(response);
  };
  const authCode = options.authCode === undefined ? 'wx-test-code' : options.authCode;
  return {
    calls,
    respond,
    registerApi(appId, universalLink) {
      record('registerApi', { appId, universalLink });
      const register = options.register ?? true;
      return typeof register === 'function' ? register() : Promise.resolve(register);
    },
    isWeChatInstalled() {
      record('isWeChatInstalled', null);
      return Promise.resolve(options.installed ?? true);
    },
    shareMiniProgram(share) {
      record('shareMiniProgram', share);
      return Promise.resolve(shareResult);
    },
    shareWebPage(share) {
      record('shareWebPage', share);
      return Promise.resolve(shareResult);
    },
    shareImage(share) {
      record('shareImage', share);
      return Promise.resolve(shareResult);
    },
    openMiniProgram(open) {
      record('openMiniProgram', open);
      return Promise.resolve(true);
    },
    sendAuth(scope, state) {
      record('sendAuth', { scope, state });
      if (authCode !== null) {
        setTimeout(() => respond({ type: 'auth', errCode: 0, errStr: null, code: authCode, state }), 0);
      }
      return Promise.resolve(true);
    },
    onResponse(listener) {
      listeners.add(listener);
      return { cancel: () => listeners.delete(listener) };
    },
  };
}
