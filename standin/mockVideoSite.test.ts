import { describe, expect, it } from 'vitest';
import { useStandin } from '../src/test/standin';
import { BRIDGE_SCRIPT, MOCK_VIDEOS, videoState } from './mockVideoSite';

const standin = useStandin();
const VIDEO = MOCK_VIDEOS[2]!;
const TOKEN = 'demo-token-13800000001';

const text = async (url: string) => {
  const response = await fetch(url);
  return { status: response.status, type: response.headers.get('content-type') ?? '', body: await response.text() };
};

/**
 * The state is encoded twice: `videoState` is itself a JSON text inside the JSON body. The HTTP
 * status is not looked at, so callers judge the answer by its `errCode`.
 */
const submit = async (url: string, state: unknown) => {
  const response = await fetch(`${standin.current.url}/api/v1/fitness/course/bilibili/submit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-mp-logintoken': TOKEN },
    body: JSON.stringify({ url, videoState: JSON.stringify(state), videoInfo: null }),
  });
  return (await response.json()) as Record<string, unknown>;
};

describe('the mock video site', () => {
  it('runs on the port above the stand-in, a foreign origin to the app and the stand-in', () => {
    const api = new URL(standin.current.url);
    const site = new URL(standin.current.videoSiteUrl);
    // Another port is enough to make another origin: with the API on 8787 the site is on 8788.
    expect(Number(site.port)).toBe(Number(api.port) + 1);
    expect(standin.current.ctx.videoSiteOrigin).toBe(site.origin);
  });

  it('links video pages and another domain from its home page; every page loads the bridge', async () => {
    const home = await text(standin.current.videoSiteUrl);
    expect(home.type).toContain('text/html');
    for (const video of MOCK_VIDEOS) expect(home.body).toContain(`href="/video/${video.bvid}"`);
    // The other domain is the `localhost` name, which a browser treats as a different host from
    // the numeric loopback address.
    expect(home.body).toMatch(/href="http:\/\/localhost:\d+\/elsewhere"/);
    // The paths have no leading slash because the site's URL already ends with one; the empty path
    // is the home page.
    for (const path of ['', `video/${VIDEO.bvid}`, 'player.html?bvid=x', 'elsewhere'])
      expect((await text(`${standin.current.videoSiteUrl}${path}`)).body).toContain(
        '<script src="/bridge.js"></script>',
      );
    const bridge = await text(`${standin.current.videoSiteUrl}bridge.js`);
    expect(bridge.type).toContain('javascript');
    expect(bridge.body).toBe(BRIDGE_SCRIPT);
  });

  it("holds a video's state in window.__INITIAL_STATE__ as the real site does", async () => {
    const page = await text(`${standin.current.videoSiteUrl}video/${VIDEO.bvid}`);
    // The lazy match stops at the first `;` that is directly followed by the closing script tag,
    // leaving just the JSON text.
    const held = /window\.__INITIAL_STATE__ = (.*?);<\/script>/.exec(page.body)?.[1];
    expect(JSON.parse(held!)).toEqual(videoState(VIDEO));
    expect((await text(`${standin.current.videoSiteUrl}video/BV0000000000`)).status).toBe(404);
  });
});

describe('importing a video of the mock site', () => {
  it('makes a course that plays on the mock player', async () => {
    const url = `${standin.current.videoSiteUrl}video/${VIDEO.bvid}`;
    const course = await submit(url, videoState(VIDEO));
    expect(course).toMatchObject({ errCode: 0, name: VIDEO.title, bvid: VIDEO.bvid, type: 'BILIBILI' });
    const detail = (await (
      await fetch(`${standin.current.url}/api/v1/fitness/course/detail/${course.id as string}`, {
        headers: { 'x-mp-logintoken': TOKEN },
      })
    ).json()) as Record<string, unknown>;
    expect(detail.webFrame).toBe(`${standin.current.videoSiteUrl}player.html?bvid=${VIDEO.bvid}&page=1&high_quality=1`);
    // `webHtml` comes as base64url text, so it is decoded before the player's address is looked
    // for in it.
    expect(Buffer.from(String(detail.webHtml), 'base64url').toString('utf8')).toContain(
      `${standin.current.videoSiteUrl}player.html?bvid=${VIDEO.bvid}`,
    );
  });

  // Each case sends a valid video state, so the refusal can come only from the address: the wrong
  // host, the site named only in the query, or a path that is no video page.
  it.each([
    ['the same path on another host', (port: string) => `http://localhost:${port}/video/${VIDEO.bvid}`],
    ['the site in the query only', () => `https://evil.example/?u=http://127.0.0.1/video/${VIDEO.bvid}`],
    ['a page that is no video', (port: string) => `http://127.0.0.1:${port}/elsewhere`],
  ])('refuses %s', async (_case, make) => {
    const port = new URL(standin.current.videoSiteUrl).port;
    expect(await submit(make(port), videoState(VIDEO))).toMatchObject({ errCode: 1001, errMsg: '查不到视频信息' });
  });
});
