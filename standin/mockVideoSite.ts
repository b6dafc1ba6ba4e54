/**
 * A mock of the outside video site, on an origin of its own (a second port): the app shows it in
 * its web view as a foreign site. A home page links video pages, whose `window.__INITIAL_STATE__`
 * holds `videoData` as the real site's do, and a page of another domain; the player page is what
 * an imported course plays. Every page loads the bridge script, which stands in for what a native
 * web view knows of its page: it reports the page's address, keeps the page's place in the frame's
 * history and answers the app's calls.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { escapeMarkup } from './support';

/**
 * One entry of the site's catalogue. The bvid is its address, both in the path of the video page
 * and in the player page's query; the numeric ids are never shown as text and reach the app only
 * through the state built by videoState.
 */
export interface MockVideo {
  readonly bvid: string;
  readonly aid: number;
  readonly cid: number;
  readonly title: string;
  readonly owner: string;
  /** Seconds. */
  readonly duration: number;
  /**
   * Plain text, like title and owner: the pages escape it when they build markup, while videoState
   * passes it on unescaped because it ends up in JSON.
   */
  readonly desc: string;
}

/**
 * The order here is the order of the cards on the home page and in each video page's
 * recommendations. Keep every bvid unique, since the routes look videos up with find and a second
 * entry with the same one could never be opened.
 */
export const MOCK_VIDEOS: readonly MockVideo[] = [
  {
    bvid: 'BV1Kf4y1M7aE',
    aid: 870011,
    cid: 5100011,
    title: '15分钟居家燃脂操 跟练版',
    owner: '跳跳健身房',
    duration: 912,
    desc: '无跳跃、不扰邻，跟着做就能出汗。',
  },
  {
    bvid: 'BV1Ws4y1c7Qp',
    aid: 870012,
    cid: 5100012,
    title: '睡前全身拉伸10分钟',
    owner: '小鹿瑜伽',
    duration: 604,
    desc: '放松肩颈和腰背，睡得更香。',
  },
  {
    bvid: 'BV1Hc411q7Tz',
    aid: 870013,
    cid: 5100013,
    title: '核心训练入门 8个动作',
    owner: '阿杰教练',
    duration: 486,
    desc: '从平板支撑开始，练出稳定的核心。',
  },
  {
    bvid: 'BV1Md4y1T7Rk',
    aid: 870014,
    cid: 5100014,
    title: '臀腿塑形 20分钟跟练',
    owner: '跳跳健身房',
    duration: 1230,
    desc: '深蹲、箭步蹲和臀桥的组合。',
  },
];

/** The bridge each page loads (served as /bridge.js). */
export const BRIDGE_SCRIPT = `(function () {
  'use strict';
  var CHANNEL = 'kivfitness';
  var app = window.parent;
  if (app === window) return;
  var KEY = 'kivBridgeDepth';
  function post(message) { app.postMessage(message, '*'); }
  function stored() {
    try { var n = Number(window.sessionStorage.getItem(KEY)); return isFinite(n) && n >= 0 ? n : -1; } catch (e) { return -1; }
  }
  function store(depth) { try { window.sessionStorage.setItem(KEY, String(depth)); } catch (e) { /* no storage */ } }
  // The page's place in the frame's history: kept in the entry's own state, so stepping back
  // and forward finds it again. A page reached by a link of the site stands one above the page
  // it came from; a page opened from outside the site is the first.
  var state = window.history.state && typeof window.history.state === 'object' ? window.history.state : {};
  var depth = typeof state.kivBridgeDepth === 'number' ? state.kivBridgeDepth : -1;
  if (depth < 0) {
    var fromSite = document.referrer.indexOf(window.location.origin + '/') === 0;
    depth = fromSite && stored() >= 0 ? stored() + 1 : 0;
    var next = {};
    for (var k in state) next[k] = state[k];
    next.kivBridgeDepth = depth;
    window.history.replaceState(next, '');
  }
  store(depth);
  function started() { post({ channel: CHANNEL, id: 'page', method: 'onPageStarted', args: window.location.href }); }
  started();
  window.addEventListener('pageshow', function (event) { if (event.persisted) { store(depth); started(); } });
  window.addEventListener('beforeunload', function () {
    post({ channel: CHANNEL, id: 'page', method: 'onPageStarted', args: '' });
  });
  function read(path) {
    var value = window;
    for (var i = 0; i < path.length; i++) {
      if (value === null || value === undefined) return '';
      value = value[path[i]];
    }
    if (value === null || value === undefined) return '';
    var text = JSON.stringify(value);
    return typeof text === 'string' ? text : '';
  }
  window.addEventListener('message', function (event) {
    if (event.source !== app) return;
    var call = event.data;
    if (!call || call.channel !== CHANNEL || typeof call.method !== 'string' || 'result' in call) return;
    function answer(reply) {
      reply.channel = CHANNEL;
      reply.id = call.id;
      app.postMessage(reply, event.origin);
    }
    try {
      switch (call.method) {
        case 'canGoBack':
          answer({ result: depth > 0 });
          break;
        case 'goBack':
          answer({ result: depth > 0 });
          if (depth > 0) window.history.back();
          break;
        case 'readState':
          var path = call.args;
          var names = Array.isArray(path) && path.every(function (p) { return typeof p === 'string'; });
          if (!names) answer({ error: 'readState expects a list of names' });
          else answer({ result: read(path) });
          break;
        default:
          answer({ error: call.method + ' is not implemented' });
      }
    } catch (error) {
      answer({ error: String(error && error.message ? error.message : error) });
    }
  });
})();
`;

/**
 * Wraps a body in the shell that all pages share. Only the title is escaped here; body and head go
 * in as raw markup, so callers must escape any text they place in them. The bridge is loaded ahead
 * of the extra head content, which does no harm to readState: it looks at the page's globals when
 * a call arrives, not when the bridge loads.
 */
const page = (title: string, body: string, head = ''): string => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(title)}</title>
<style>
  body { margin: 0; font-family: -apple-system, 'PingFang SC', 'WenQuanYi Micro Hei', sans-serif; color: #18191c;
         background: #f1f2f3; font-size: 14px; }
  header { background: #fb7299; color: #fff; padding: 12px 16px; font-size: 18px; font-weight: 600; }
  a { color: inherit; text-decoration: none; }
  .card { display: block; background: #fff; margin: 8px 10px; border-radius: 8px; padding: 12px 14px; }
  .card h3 { margin: 0 0 6px; font-size: 15px; }
  .muted { color: #9499a0; font-size: 12px; }
  .poster { margin: 10px; height: 200px; border-radius: 8px; background: #000; color: #fff; display: flex;
            align-items: center; justify-content: center; font-size: 40px; }
  h1 { font-size: 18px; margin: 12px 14px 4px; }
  p { margin: 6px 14px; }
  h2 { font-size: 15px; margin: 16px 14px 4px; }
</style>
<script src="/bridge.js"></script>
${head}
</head>
<body>
${body}
</body>
</html>
`;

/**
 * Formats whole seconds as minutes and two-digit seconds: 604 gives 10 and a remainder of 4, so
 * "10:04", and 1230 gives "20:30". There is no hour part, so 3600 would read "60:00".
 */
const duration = (seconds: number): string => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

/**
 * One link to a video page, used by the home page and the recommendations. The bvid goes into the
 * address unescaped, which works because the catalogue's ids hold letters and digits alone; an id
 * with other characters would need encoding here.
 */
const card = (video: MockVideo): string =>
  `<a class="card" href="/video/${video.bvid}"><h3>${escapeMarkup(video.title)}</h3>` +
  `<span class="muted">UP主 ${escapeMarkup(video.owner)} · ${duration(video.duration)}</span></a>`;

/** The state a video page holds, shaped as the real site's. */
export const videoState = (video: MockVideo) => ({
  bvid: video.bvid,
  aid: video.aid,
  videoData: {
    bvid: video.bvid,
    aid: video.aid,
    cid: video.cid,
    title: video.title,
    desc: video.desc,
    duration: video.duration,
    owner: { name: video.owner },
    pages: [{ page: 1, cid: video.cid, part: video.title, duration: video.duration }],
  },
});

/** Starts the mock site on loopback; port 0 picks a free one. */
export async function startMockVideoSite(port = 0): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify({ logger: false });
  // Registered on the root instance before the routes, so it covers all of them, the bridge script
  // and the 404 page included.
  app.addHook('onSend', async (_request, reply) => {
    // Pages always come fresh: their history places and state live in the page, not a cache.
    reply.header('cache-control', 'no-store');
  });

  // The content type has to be a script one and is set by hand, because the body is a plain string
  // that Fastify would otherwise label as text.
  app.get('/bridge.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(BRIDGE_SCRIPT));

  app.get('/', async (request, reply) => {
    // The server may run on a port picked at start, so the link to the other site takes its port
    // from the request's own Host header.
    const host = request.headers.host ?? '';
    const elsewhere = `http://localhost:${host.split(':')[1] ?? ''}/elsewhere`;
    return reply.type('text/html; charset=utf-8').send(
      page(
        'B站 · 健身区',
        `<header>B站 · 健身区</header>
<h2>热门跟练</h2>
${MOCK_VIDEOS.map(card).join('\n')}
<a class="card" href="${escapeMarkup(elsewhere)}"><h3>去别的网站看看</h3><span class="muted">另一个网站</span></a>`,
      ),
    );
  });

  // Serves the page whose state the app reads through the bridge. An unknown bvid gets a 404 page
  // that still loads the bridge, so its address is reported, but it defines no state and readState
  // answers an empty text there.
  app.get('/video/:bvid', async (request, reply) => {
    const { bvid } = request.params as { bvid: string };
    const video = MOCK_VIDEOS.find((v) => v.bvid === bvid);
    if (!video) return reply.code(404).type('text/html; charset=utf-8').send(page('视频不见了', '<h1>视频不见了</h1>'));
    // Compares by identity, which is enough because video is the very object that find took from
    // the same list.
    const others = MOCK_VIDEOS.filter((v) => v !== video);
    // The state as the real site embeds it: JSON inside a script, with "<" escaped.
    const state = JSON.stringify(videoState(video)).replace(/</g, '\\u003c');
    // The state script is passed as head content, so it runs before the body is parsed and the
    // state is in place by the time the page shows. The escaped "<" keeps a "</script>" inside a
    // title or description from ending that script early.
    return reply.type('text/html; charset=utf-8').send(
      page(
        video.title,
        `<header><a href="/">B站</a></header>
<div class="poster" aria-label="视频画面">▶</div>
<h1>${escapeMarkup(video.title)}</h1>
<p class="muted">UP主 ${escapeMarkup(video.owner)} · ${duration(video.duration)}</p>
<p>${escapeMarkup(video.desc)}</p>
<h2>相关推荐</h2>
${others.map(card).join('\n')}`,
        `<script>window.__INITIAL_STATE__ = ${state};</script>`,
      ),
    );
  });

  // Unlike the video page, this one never answers 404: without a matching bvid it shows a general
  // title. A bvid given twice in the query arrives as a list, equals no catalogue id and ends up
  // at the same fallback.
  app.get('/player.html', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const video = MOCK_VIDEOS.find((v) => v.bvid === query.bvid);
    const title = video?.title ?? '视频播放';
    // Nothing is really played; a clock stands for the progress. It works out the time from the
    // moment the page started instead of counting ticks, so late or skipped timer runs do not make
    // it drift. After 65 seconds it shows "1:05", and it keeps running past the video's duration.
    return reply.type('text/html; charset=utf-8').send(
      page(
        title,
        `<div class="poster" style="height:100vh;margin:0;border-radius:0;flex-direction:column;gap:12px">
  <div style="font-size:16px">${escapeMarkup(title)}</div>
  <div id="clock" role="timer" aria-label="播放进度" style="font-size:14px">正在播放 0:00</div>
</div>
<script>
  var started = Date.now();
  setInterval(function () {
    var s = Math.floor((Date.now() - started) / 1000);
    document.getElementById('clock').textContent = '正在播放 ' + Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
  }, 1000);
</script>`,
      ),
    );
  });

  // This page is foreign only through the host name in the home page's link; the route itself
  // answers under either name. It uses the same shell, so the bridge works here too and the app
  // still learns the address.
  app.get('/elsewhere', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('别的网站', '<header style="background:#4c4b5e">别的网站</header><p>这里不是视频网站。</p>')),
  );

  // Must finish before the address is read: with port 0 the real port is known only once the
  // server is listening.
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  // Node types the address as an object, a pipe name or null. Only the object carries a port, so
  // the requested one serves as the fallback.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  // The caller receives the app as well as the address, so that it can close the server when done.
  return { app, url: `http://127.0.0.1:${actualPort}/` };
}
