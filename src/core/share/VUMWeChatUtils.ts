import { Settings } from '../config/settings';
import { WeChatBridge } from '../../platform/wechat';

let bridge: WeChatBridge | null = null;
let registered = false;
let pending: Promise<boolean> | null = null;

const handle = (): WeChatBridge => (bridge ??= new WeChatBridge());

async function register(): Promise<boolean> {
  try {
    const answer = await handle().registerApi(Settings.wechatAppId, Settings.wechatUniversalLink);
    registered = answer === true;
    // A refused registration is tried again by the next caller.
    if (!registered) pending = null;
    return registered;
  } catch (error) {
    if (!registered) pending = null;
    throw error;
  }
}

/** Registers the app with WeChat once per process; concurrent callers share one registration. */
export const VUMWeChatUtils = {
  ensureRegistered(): Promise<boolean> {
    if (registered) return Promise.resolve(true);
    pending ??= register();
    return pending;
  },

  resetForTests(): void {
    bridge = null;
    registered = false;
    pending = null;
  },
};
