/**
 * Build settings. Everything here can be overridden at build time through VITE_* variables;
 * the defaults serve the local stand-in, which the dev and preview servers proxy on the app's origin.
 */
const env = import.meta.env as Record<string, string | undefined>;

const pick = (name: string, fallback: string): string => {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
};

const list = (name: string, fallback: string): readonly string[] =>
  pick(name, fallback)
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

const origin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1';
/**
 * Origin of the maker's own web pages: never the app's (a page framed on the app's origin could
 * reach into it). The dev and preview servers set it to the stand-in's; without it, the app's.
 */
const makerWebOrigin = pick('VITE_MAKER_WEB_ORIGIN', origin);

/**
 * The outside video site. Development and journey builds show the stand-in's mock of it, which
 * listens one port above the stand-in (the maker's web origin there); a release shows the real site.
 */
const mockVideoSite = ((): URL => {
  const site = new URL(makerWebOrigin);
  site.port = String(Number(site.port || (site.protocol === 'https:' ? 443 : 80)) + 1);
  return site;
})();
const releaseBuild = env.MODE === 'production';

const defaults = {
  /** Base URL of the REST API; empty means the app's own origin. */
  apiBaseUrl: pick('VITE_API_BASE_URL', ''),
  /** Total time allowed for one request, in milliseconds. */
  requestTimeoutMs: Number(pick('VITE_REQUEST_TIMEOUT_MS', '15000')),
  /** App id of the maker's WeChat mini program, sent as "X-Mp-AppId". */
  mpAppId: pick('VITE_MP_APP_ID', 'wx6f1d2c3b4a5e7d80'),
  platform: 'Android' as string,
  appId: 'FITNESS',
  channel: 'huawei',
  defaultUserAgent: 'kivfitness Android',
  appVersion: pick('VITE_APP_VERSION', __APP_VERSION__),
  appBuild: pick('VITE_APP_BUILD', __APP_BUILD__),
  /** Origin of the image CDN (placeholder images live there). */
  imageCdnOrigin: pick('VITE_IMAGE_CDN', `${origin}/media`),
  /**
   * Base URL of the AI posture service's picture host: its annotated photos, the report's
   * programme covers and guide pictures. The stand-in serves them under its media path.
   */
  aiImageHost: pick('VITE_AI_IMAGE_HOST', `${origin}/media/ai-posture`),
  /** The demonstration of the time-lapse video ("视频示范"), on the maker's video host. */
  progressDemoVideoUrl: pick('VITE_PROGRESS_DEMO_VIDEO_URL', `${origin}/media/fitness_progress_demo.mp4`),
  /** The picture behind the camp screen's open header, on the image host. */
  campHeaderImageUrl: pick('VITE_CAMP_HEADER_IMAGE', `${origin}/media/ic_camp_detail_bg.png`),
  /** Form-upload address of the cloud object store. */
  uploadUrl: pick('VITE_UPLOAD_URL', `${origin}/upload`),
  /** Origins of the maker's own web pages: the only ones that may ask for the API headers. */
  trustedWebOrigins: list('VITE_TRUSTED_WEB_ORIGINS', makerWebOrigin),
  /** Host of the agreement and privacy pages. */
  agreementHost: pick('VITE_AGREEMENT_HOST', `${makerWebOrigin}/web`),
  /** Application id of the maker's sibling app, rated through "market://details?id=" + it ("好评支持"). */
  siblingAppId: pick('VITE_SIBLING_APP_ID', 'cn.tamblerock.kivhealth'),
  /** The guide to posture problems that the coach's report links to ("体态问题指南"). */
  assessFaqUrl: pick('VITE_ASSESS_FAQ_URL', `${makerWebOrigin}/web/fitness/assess/faq`),
  /** The campaign whose notes the assessment tab shows as improvement cases ("改善案例"). */
  assessCaseCampaignId: pick('VITE_ASSESS_CASE_CAMPAIGN_ID', '6'),
  /**
   * The cloud video host: its public base URL (ending in "/"; an object's address is this and its
   * key), the bucket of the assessment's posture videos, and the questionnaire's demo video there
   * (its cover is the video's address followed by "_cover.jpg"). The stand-in serves its uploads here.
   */
  videoHostUrl: pick('VITE_VIDEO_HOST_URL', `${origin}/media/uploads/vum-video/`),
  assessVideoBucket: pick('VITE_ASSESS_VIDEO_BUCKET', 'vum-video'),
  assessDemoVideoPath: pick('VITE_ASSESS_DEMO_VIDEO_PATH', 'fitness_assess_demo.mp4'),
  /** Home page of the outside video site, shown first when a video is picked for import. */
  bilibiliHomeUrl: pick('VITE_BILIBILI_HOME_URL', releaseBuild ? 'https://m.bilibili.com/' : mockVideoSite.href),
  /** Domain of the outside video site: its hostname or a parent of it ("bilibili.com"). */
  bilibiliDomain: pick('VITE_BILIBILI_DOMAIN', releaseBuild ? 'bilibili.com' : mockVideoSite.hostname),
  wechatAppId: pick('VITE_WECHAT_APP_ID', 'wx3a5c7e9b1d2f4680'),
  wechatUniversalLink: pick('VITE_WECHAT_UNIVERSAL_LINK', `${origin}/app/`),
  wechatMiniProgramId: pick('VITE_WECHAT_MINI_PROGRAM_ID', 'gh_7c1e2d3f4a5b'),
  wechatMiniProgramFallbackUrl: pick('VITE_WECHAT_MINI_FALLBACK', `${origin}/web/`),
};

/** Mutable so that tests and start-up code can point the app at another server. */
export const Settings: { -readonly [K in keyof typeof defaults]: (typeof defaults)[K] } = { ...defaults };
