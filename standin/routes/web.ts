/**
 * The maker's web pages, as the in-app web page shows them: the service agreement, the privacy
 * policy, the invitation page that talks to the app through the page bridge, and a few demo
 * pictures. They are the maker's own pages on the stand-in's own origin (the app trusts it, a
 * loopback address); the dev and preview servers also forward "/web" here, and there the app
 * shows them without same-origin rights, as any page of its own origin.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandinContext } from '../context';

/** Tells the app's web view that the page is being left, so that it shows its loading box for the next one. */
const PAGE_STARTED_SCRIPT = `window.addEventListener('beforeunload', function () {
  if (window.parent !== window) window.parent.postMessage({ channel: 'kivfitness', id: 'page', method: 'onPageStarted', args: '' }, '*');
});`;

/**
 * Wraps body in the common shell. Title, body and script go in unescaped, so they must be fixed
 * markup, not request text. Scripts come after the body, so a page script finds its elements
 * already present; without one the second script tag is left out.
 */
const page = (title: string, body: string, script = ''): string => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 18px 40px; font-family: -apple-system, 'PingFang SC', 'WenQuanYi Micro Hei', sans-serif;
         color: #4c4b5e; background: #fff; font-size: 14px; line-height: 1.7; }
  h1 { font-size: 20px; margin: 8px 0 4px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p, li { margin: 6px 0; }
  .muted { color: #9f9faf; font-size: 12px; }
  .card { border-radius: 10px; background: #f9f9f9; padding: 14px 16px; margin: 16px 0; }
  button { width: 100%; height: 44px; border: 0; border-radius: 22px; background: #21dcc6; color: #fff; font-size: 16px; }
</style>
</head>
<body>
${body}
<script>${PAGE_STARTED_SCRIPT}</script>
${script ? `<script>${script}</script>` : ''}
</body>
</html>
`;

/**
 * Built once when the module loads and then served as the same string, with only the shared script
 * that reports leaving.
 */
const SERVICE = page(
  '岚朵跟练用户服务协议',
  `<h1>岚朵跟练用户服务协议</h1>
<p class="muted">更新日期：2026年3月1日&emsp;生效日期：2026年3月1日</p>
<p>欢迎使用岚朵跟练！本协议是你与岚朵跟练运营方之间关于使用岚朵跟练应用及相关服务所订立的协议。请你在注册或使用前仔细阅读并充分理解本协议的全部内容，特别是以加粗形式提示你注意的免除或限制责任的条款。</p>
<h2>一、服务内容</h2>
<p>岚朵跟练为你提供居家健身跟练视频、训练计划、训练营、体态评估、训练记录与社区笔记等服务。我们会根据业务发展不断调整服务内容，调整后的内容以应用内实际提供的为准。</p>
<h2>二、账号注册与使用</h2>
<p>你可以通过手机号、微信或邮箱登录岚朵跟练。你应妥善保管账号及验证码，因你保管不善导致的损失由你自行承担。账号仅限你本人使用，不得出借、转让或出售。</p>
<h2>三、用户行为规范</h2>
<ul>
  <li>不得发布违法违规、侵犯他人权益或含有广告骚扰的笔记、评论和作业内容；</li>
  <li>不得利用技术手段干扰服务的正常运行，或未经授权获取他人的数据；</li>
  <li>上传的照片与视频应为你本人拍摄或已取得合法授权。</li>
</ul>
<h2>四、健康提示</h2>
<p><strong>训练前请确认你的身体状况适合运动。如有心脏病、高血压、关节损伤、孕期等情况，请先咨询医生。训练中出现不适请立即停止。</strong>岚朵跟练提供的课程与评估建议不能替代医疗诊断。</p>
<h2>五、知识产权</h2>
<p>岚朵跟练中的课程视频、图文、标识等内容的知识产权归运营方或相关权利人所有。未经许可，你不得复制、传播或用于商业用途。你在社区发布的内容，你保留其著作权，并授权我们在提供服务的范围内使用。</p>
<h2>六、协议的变更与终止</h2>
<p>我们可能适时修订本协议，修订后的协议将在应用内公布。你可以随时在“设置”中注销账号，注销后我们将按照《隐私政策》处理你的个人信息。</p>
<h2>七、联系我们</h2>
<p>如你对本协议有任何疑问，可通过应用内“设置 - 用户反馈”与我们联系。</p>`,
);

/**
 * Served under the name fitness_privacy2.html, its key in PAGES, so links have to use that name.
 */
const PRIVACY = page(
  '岚朵跟练隐私政策',
  `<h1>岚朵跟练隐私政策</h1>
<p class="muted">更新日期：2026年3月1日&emsp;生效日期：2026年3月1日</p>
<p>岚朵跟练深知个人信息对你的重要性，我们将按照法律法规的要求，采取相应的安全保护措施，尽力保护你的个人信息安全可控。本政策说明我们如何收集、使用、存储和保护你的个人信息。</p>
<h2>一、我们收集的信息</h2>
<ul>
  <li>账号信息：手机号、微信昵称与头像、邮箱，用于登录与账号安全；</li>
  <li>训练信息：训练时长、完成的课程、训练日记、体重记录与体态照片，用于为你生成训练记录和训练建议；</li>
  <li>设备信息：设备标识、系统版本与应用版本，仅在你同意本政策后收集，用于保障服务稳定与安全。</li>
</ul>
<h2>二、我们如何使用信息</h2>
<p>我们仅在实现本政策所述目的所必需的范围内使用你的信息，不会将你的个人信息出售给任何第三方。</p>
<h2>三、照片与视频</h2>
<p>你上传的体态照片、作业视频仅用于评估与教练点评。你可以选择将笔记设为仅自己可见。体重记录仅保存在你的设备上。</p>
<h2>四、第三方服务</h2>
<p>为实现分享、推送与统计功能，我们接入了微信开放平台、消息推送与统计分析服务。上述服务仅在你同意本政策后启用。</p>
<h2>五、你的权利</h2>
<p>你可以查阅、更正、删除你的个人信息，也可以注销账号。注销后，我们将删除或匿名化处理你的个人信息。</p>
<h2>六、未成年人保护</h2>
<p>若你是未满14周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。</p>
<h2>七、联系我们</h2>
<p>如你对本政策有任何疑问、意见或建议，可通过应用内“设置 - 用户反馈”与我们联系，我们将在15个工作日内答复。</p>`,
);

/** The page script: a small client of the page bridge, then the invitation itself. */
const INVITE_SCRIPT = `
(function () {
  var seq = 0;
  var pending = {};
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var data = event.data;
    if (!data || data.channel !== 'kivfitness' || !pending[data.id]) return;
    var waiter = pending[data.id];
    delete pending[data.id];
    if ('error' in data) waiter.reject(new Error(data.error)); else waiter.resolve(data.result);
  });
  function call(method, args) {
    return new Promise(function (resolve, reject) {
      if (window.parent === window) { reject(new Error('not in the app')); return; }
      var id = 'call-' + (++seq);
      pending[id] = { resolve: resolve, reject: reject };
      window.parent.postMessage({ channel: 'kivfitness', id: id, method: method, args: args }, '*');
      setTimeout(function () {
        if (pending[id]) { delete pending[id]; reject(new Error('no answer')); }
      }, 5000);
    });
  }
  var status = document.getElementById('bridge-status');
  var list = document.getElementById('header-list');
  var shown = ['X-App-Id', 'X-Platform', 'X-Version', 'X-Channel'];
  call('getToken').then(function (text) {
    if (!text) { status.textContent = '未取得请求头，请登录岚朵跟练后再打开'; return; }
    var headers = JSON.parse(text);
    status.textContent = '已取得请求头';
    shown.forEach(function (name) {
      var item = document.createElement('li');
      item.textContent = name + ': ' + headers[name];
      list.appendChild(item);
    });
    var login = document.createElement('li');
    // The token itself is never shown.
    login.textContent = '登录状态: ' + (headers['X-Mp-LoginToken'] ? '已登录' : '未登录');
    list.appendChild(login);
  }, function () {
    status.textContent = '请在岚朵跟练中打开此页面';
  });
  document.getElementById('invite').addEventListener('click', function () {
    var payload = {
      title: '和我一起在岚朵跟练打卡',
      desc: '每天15分钟，跟着视频在家练',
      imageUrl: '',
      pageUrl: location.href
    };
    call('showInviteSharePanel', JSON.stringify(payload)).catch(function () {
      status.textContent = '请在岚朵跟练中打开此页面';
    });
  });
})();
`;

/**
 * INVITE_SCRIPT looks up bridge-status, header-list and invite by id, so these ids must stay in
 * step with it. On load it asks the parent window for getToken; a click sends
 * showInviteSharePanel. Each call gets an id such as call-1, under which its promise waits for the
 * answer with the same id. Outside a frame a call rejects at once, and unanswered it rejects after
 * 5 seconds; either way the status asks to open the page in the app. The agreement link is
 * relative and resolves to /web/fitness_service.html.
 */
const INVITE = page(
  '邀请好友一起练',
  `<h1>邀请好友一起练</h1>
<p>邀请好友加入岚朵跟练，一起坚持每天15分钟的居家训练。好友完成首次训练后，你们都能获得7天训练营体验资格。</p>
<div class="card">
  <p id="bridge-status">正在连接岚朵跟练…</p>
  <ul id="header-list"></ul>
</div>
<button id="invite" type="button">邀请好友</button>
<p class="muted">参与活动即表示同意<a href="fitness_service.html">《岚朵跟练用户服务协议》</a></p>`,
  INVITE_SCRIPT,
);

/**
 * Kept out of PAGES because its path, fitness/assess/faq, has several segments; register gives it
 * a route of its own.
 */
const ASSESS_FAQ = page(
  '体态问题指南',
  `<h1>体态问题指南</h1>
<p class="muted">读懂你的体态评估报告</p>
<h2>评估等级怎么看？</h2>
<p>教练按照照片和视频中的姿态，为每个部位评出等级：<strong>正常</strong>表示没有发现问题；<strong>轻微</strong>、<strong>轻度</strong>可以通过日常拉伸改善；<strong>中度</strong>及以上建议按报告中的训练计划坚持练习。</p>
<h2>箭头是什么意思？</h2>
<p>等级旁的箭头和上一次评估比较：向上表示有所改善，向下表示比上次加重，没有箭头表示与上次相同。</p>
<h2>训练计划要怎么练？</h2>
<ul>
  <li>先练第一期的全部课程，再进入第二期；</li>
  <li>每周至少练习4次，每次不少于15分钟；</li>
  <li>练习中如有疼痛，请停止并咨询教练。</li>
</ul>
<div class="card"><p>坚持一个周期后可以再次提交评估，对比前后的变化。</p></div>`,
);

/**
 * Keys are the single path segment after /web/, extension included. A new page of that form needs
 * only an entry here.
 */
const PAGES: Readonly<Record<string, string>> = {
  'fitness_service.html': SERVICE,
  'fitness_privacy2.html': PRIVACY,
  'invite.html': INVITE,
};

/**
 * Sizes are in SVG units and also set the viewBox; from and to are the gradient's colours from the
 * top left to the bottom right corner.
 */
interface Picture {
  width: number;
  height: number;
  from: string;
  to: string;
  caption: string;
}

/** Demo pictures: a landscape, a portrait and a square one, so the viewers see every shape. */
const PICTURES: Readonly<Record<string, Picture>> = {
  'stretch.svg': { width: 1600, height: 1000, from: '#21dcc6', to: '#5b8def', caption: '晨间拉伸 第3天' },
  'plank.svg': { width: 1000, height: 1500, from: '#ff9a7b', to: '#ff7878', caption: '平板支撑 2分钟' },
  'yoga.svg': { width: 1200, height: 1200, from: '#9f8cf0', to: '#21dcc6', caption: '睡前瑜伽 15分钟' },
};

/**
 * Draws everything in proportion to the size, so each shape gets the same layout. The caption goes
 * in unescaped and must hold no XML special characters.
 */
const picture = ({ width, height, from, to, caption }: Picture): string => {
  // The shorter side sizes the circle and the caption, so they suit both portrait and landscape.
  // For plank.svg, 1000 by 1500, r is 1000, which gives radius 160 and font size 80.
  const r = Math.min(width, height);
  // For the same 1000 by 1500 the circle's centre is at 720, 450 and the caption is centred on
  // 500, 1350. The wave starts at 78 percent of the height, ends at 70 and closes along the bottom
  // edge; it is painted before the caption, so the text stays on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.72}" cy="${height * 0.3}" r="${r * 0.16}" fill="#ffffff" fill-opacity="0.35"/>
<path d="M0 ${height * 0.78} Q ${width * 0.3} ${height * 0.62} ${width * 0.55} ${height * 0.76} T ${width} ${height * 0.7} V ${height} H 0 Z" fill="#ffffff" fill-opacity="0.25"/>
<text x="${width / 2}" y="${height * 0.9}" font-size="${r * 0.08}" fill="#ffffff" text-anchor="middle" font-family="sans-serif">${caption}</text>
</svg>`;
};

/**
 * no-cache lets a browser keep the page but makes it ask again before reuse, so a changed page
 * shows at once. The reply is returned so that the async handlers can hand it back to Fastify.
 */
const sendPage = (reply: FastifyReply, html: string) =>
  reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-cache')
    .send(html);

const sendPicture = (reply: FastifyReply, name: string) => {
  const found = PICTURES[name];
  // A miss leaves before the caching header is set, so nobody is told to keep the 404 for an hour.
  if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  // Unlike pages, pictures may be reused for 3600 seconds without asking, so an edit can stay
  // unseen for an hour. The type is SVG even when the requested style ends in .jpg.
  return reply
    .header('Content-Type', 'image/svg+xml')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'public, max-age=3600')
    .send(picture(found));
};

/**
 * The context goes unused, as these answers need no table or session; the parameter keeps the
 * signature of the other route modules.
 */
export default function register(app: FastifyInstance, _ctx: StandinContext): void {
  app.get('/web/fitness/assess/faq', async (_request, reply) => sendPage(reply, ASSESS_FAQ));
  // The name parameter matches one segment only, so /web/invite.html lands here while
  // /web/demo/plank.svg goes to the picture route.
  app.get<{ Params: { name: string } }>('/web/:name', async (request, reply) => {
    const html = PAGES[request.params.name];
    // The 404 page uses the same shell, so it too tells the app when it is being left.
    if (html === undefined)
      return reply.code(404).type('text/html; charset=utf-8').send(page('页面不存在', '<h1>页面不存在</h1>'));
    return sendPage(reply, html);
  });
  app.get<{ Params: { name: string } }>('/web/demo/:name', async (request, reply) =>
    sendPicture(reply, request.params.name),
  );
  // Pictures with an image style ("…/stretch.svg/w500.jpg") come as they are.
  app.get<{ Params: { name: string; style: string } }>('/web/demo/:name/:style', async (request, reply) =>
    sendPicture(reply, request.params.name),
  );
}
