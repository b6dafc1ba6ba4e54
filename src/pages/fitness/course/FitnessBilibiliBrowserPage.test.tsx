import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOCK_VIDEOS, videoState } from '../../../../standin/mockVideoSite';
import { HUDUtils } from '../../../common/HUDUtils';
import { Settings } from '../../../core/config/settings';
import { NavigatorUtils } from '../../../core/utils/NavigatorUtils';
import { demoUser } from '../../../test/fixtures';
import { renderPage } from '../../../test/renderPage';
import { useStandin } from '../../../test/standin';
import { BridgeTimers, type BridgeTimer } from '../../../webview/bridgeTimer';

const standin = useStandin();
const SUBMIT = '/api/v1/fitness/course/bilibili/submit';
const VIDEO = MOCK_VIDEOS[0]!;
const OTHER = MOCK_VIDEOS[1]!;

let site = '';
const savedHome = Settings.bilibiliHomeUrl;
const savedDomain = Settings.bilibiliDomain;
beforeAll(() => {
  site = new URL(standin.current.videoSiteUrl).origin;
});
// The page takes its home address once, on its first render, so this has to happen before a test
// opens it. The domain is what reported addresses are checked against.
beforeEach(() => {
  Settings.bilibiliHomeUrl = `${site}/`;
  Settings.bilibiliDomain = '127.0.0.1';
});
afterEach(() => {
  Settings.bilibiliHomeUrl = savedHome;
  Settings.bilibiliDomain = savedDomain;
  // Drops the manual timer a test may have installed; left in place, it would keep later tests'
  // time-outs waiting for a `fire` that never comes.
  BridgeTimers.use(null);
  vi.restoreAllMocks();
});

/** A timer whose time-outs run only when the test says so. */
function manualTimer(): BridgeTimer & { fire(): void } {
  const waiting = new Set<() => void>();
  return {
    after(_ms, run) {
      waiting.add(run);
      return () => waiting.delete(run);
    },
    fire() {
      // Copied and cleared before running, so a time-out registered by one of these callbacks
      // waits for the next `fire`.
      const all = [...waiting];
      waiting.clear();
      all.forEach((run) => run());
    },
  };
}

/**
 * One message the app posted into the frame. `origin` is the target origin the app named for it,
 * not the sender's.
 */
interface Call {
  method: string;
  args: unknown;
  origin: string;
}

/**
 * The page of the site in the frame, as its bridge script behaves: it answers the app's calls
 * (when it answers at all) and reports the pages that start.
 */
function fakeSite() {
  // The frame must already be in the document, so this is called only after the page has rendered.
  const frame = screen.getByTitle<HTMLIFrameElement>('选择视频');
  const frameWindow = frame.contentWindow!;
  const calls: Call[] = [];
  // Tests change these fields midway; a call looks at them when it arrives, not when the fake is
  // made.
  const page = { state: JSON.stringify(videoState(VIDEO)), depth: 0, answering: true, answerFrom: site };
  const deliver = (data: unknown, origin: string, source: Window = frameWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  // Takes the place of the frame's receiving end. A call is logged before anything else, so one
  // that gets no answer still counts.
  vi.spyOn(frameWindow, 'postMessage').mockImplementation((data: unknown, targetOrigin?: unknown) => {
    const call = data as { id: string; method: string; args: unknown };
    calls.push({ method: call.method, args: call.args, origin: String(targetOrigin) });
    if (!page.answering) return;
    // Worked out before the next line lowers the depth: at depth 1 `goBack` answers true and
    // leaves 0, after which `canGoBack` answers false.
    const result = call.method === 'readState' ? page.state : page.depth > 0;
    if (call.method === 'goBack' && page.depth > 0) page.depth -= 1;
    // The answer comes in a later task, as a real message would, and carries the call's id so that
    // it can be matched to its call.
    setTimeout(() => deliver({ channel: 'kivfitness', id: call.id, result }, page.answerFrom), 0);
  });
  return {
    page,
    calls,
    deliver,
    /** A page of `origin` reports that it started at `url`. */
    async started(url: string, origin = site) {
      // The report changes the page's loading state, so it is delivered inside `act` to have the
      // re-render done before the test goes on.
      await act(async () => {
        deliver({ channel: 'kivfitness', id: 'page', method: 'onPageStarted', args: url }, origin);
        await Promise.resolve();
      });
    },
    methods: () => calls.map((c) => c.method),
  };
}

/**
 * Opens the page for a signed-in user and attaches the fake site. `button` is a function so that
 * each use looks the button up afresh.
 */
async function openBrowser() {
  const page = await renderPage('FitnessBilibiliBrowserPage', {}, { user: demoUser });
  const bridge = fakeSite();
  return { ...page, bridge, button: () => screen.getByRole('button', { name: '在岚朵跟练中打开' }) };
}

const submits = () => standin.current.ctx.requests.filter((r) => r.method === 'POST' && r.url === SUBMIT);

describe('importing a video', () => {
  it("sends the video page's address and state and opens the new course in place of the page", async () => {
    const { bridge, user, button, pages } = await openBrowser();
    expect(screen.getByTitle('选择视频')).toHaveAttribute('src', `${site}/`);
    await bridge.started(`${site}/`);
    await bridge.started(`${site}/video/${VIDEO.bvid}`);
    // The log may already hold submits from earlier on, so tests compare against the count at this
    // point.
    const before = submits().length;
    await user.click(button());
    await waitFor(() => expect(pages()).toEqual(['/', 'FitnessCourseDetailPage']));
    // The stand-in's configured script is no property path: the page's whole state is read.
    expect(bridge.calls.find((c) => c.method === 'readState')).toEqual({
      method: 'readState',
      args: ['__INITIAL_STATE__'],
      origin: site,
    });
    const sent = submits().slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({ url: `${site}/video/${VIDEO.bvid}`, videoState: bridge.page.state });
  });

  it('sends one import for a double tap', async () => {
    const { bridge, user, button, pages } = await openBrowser();
    await bridge.started(`${site}/video/${OTHER.bvid}`);
    // Changing the state after the page started is early enough, since it is read only when the
    // button is tapped.
    bridge.page.state = JSON.stringify(videoState(OTHER));
    const before = submits().length;
    await user.dblClick(button());
    await waitFor(() => expect(pages()).toEqual(['/', 'FitnessCourseDetailPage']));
    expect(submits().length - before).toBe(1);
    // The second tap has to be stopped before the page is asked, not just before the submit.
    expect(bridge.methods().filter((m) => m === 'readState')).toHaveLength(1);
  });

  it('keeps the last video address when a page off the site starts or another origin claims one', async () => {
    const { bridge, user, button, pages } = await openBrowser();
    await bridge.started(`${site}/video/${VIDEO.bvid}`);
    // Both reports from the other origin come through the frame's own window, so only their origin
    // tells them apart from the site's.
    await bridge.started('http://localhost:9/elsewhere', 'http://localhost:9');
    await bridge.started(`${site}/video/${OTHER.bvid}`, 'http://localhost:9');
    // A page of the site that names another site's address is not believed either.
    await bridge.started('https://www.bilibili.com/video/BV1xx411c7mD', site);
    const before = submits().length;
    await user.click(button());
    await waitFor(() => expect(pages()).toEqual(['/', 'FitnessCourseDetailPage']));
    expect(submits().slice(before)[0]!.body).toMatchObject({ url: `${site}/video/${VIDEO.bvid}` });
  });

  it('works again after the state read timed out, saying "查不到视频信息"', async () => {
    const timer = manualTimer();
    // Installed before the page opens, so that the bridge's time-outs land here and the read stays
    // open until `fire`.
    BridgeTimers.use(timer);
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const { bridge, user, button, pages } = await openBrowser();
    await bridge.started(`${site}/video/${VIDEO.bvid}`);
    bridge.page.answering = false;
    const before = submits().length;
    await user.click(button());
    await user.click(button()); // while the read waits: ignored
    expect(bridge.methods().filter((m) => m === 'readState')).toHaveLength(1);
    // Ends the waiting read with an error, which the page turns into an empty state and then into
    // the message, without a submit.
    act(() => timer.fire());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('查不到视频信息'));
    expect(submits().length).toBe(before);
    expect(pages()).toEqual(['/', 'FitnessBilibiliBrowserPage']);

    // The failed attempt must have released the one-at-a-time lock, or this next tap would be
    // ignored like the one made during the read.
    bridge.page.answering = true;
    await user.click(button());
    await waitFor(() => expect(pages()).toEqual(['/', 'FitnessCourseDetailPage']));
    expect(submits().length - before).toBe(1);
  });

  it.each([
    ['an empty answer', ''],
    ['an answer from another origin', 'elsewhere'],
    ['a state that is no JSON', 'not json {'],
    ['a state that is a JSON array', '[1,2,3]'],
    ['a state that is a JSON text', '"BV1"'],
    ['a state of 20 MB', `{"videoData":"${'x'.repeat(20 * 1024 * 1024)}"}`],
  ])('says "查不到视频信息" for %s and sends nothing', async (_case, kind) => {
    const timer = manualTimer();
    BridgeTimers.use(timer);
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const { bridge, user, button, pages } = await openBrowser();
    // Here the kind is a marker and not a state: the state stays a valid one, so the wrong origin
    // alone must make the import fail.
    if (kind === 'elsewhere') bridge.page.answerFrom = 'http://localhost:9';
    else bridge.page.state = kind;
    const before = submits().length;
    await user.click(button());
    // Gives the zero-delay answer real time to arrive first. Fired at once, the time-out could end
    // the read itself, and the bad states would go untested.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Needed for the answer from another origin: it is not accepted, so the read is still open and
    // only the time-out ends it.
    act(() => timer.fire());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('查不到视频信息'));
    expect(submits().length).toBe(before);
    expect(pages()).toEqual(['/', 'FitnessBilibiliBrowserPage']);
  });

  it("shows the server's message for a refused import and lets the user try again", async () => {
    const toast = vi.spyOn(HUDUtils, 'showToast');
    const { bridge, user, button, pages } = await openBrowser();
    await bridge.started(`${site}/video/${VIDEO.bvid}`);
    // Set for one request only, so the first submit is refused and the second reaches the normal
    // handler. Both are logged, hence the difference of 2 below.
    standin.fault({
      path: SUBMIT,
      kind: 'business',
      body: { errCode: 1001, errMsg: '该视频暂不支持导入', versionFlag: false },
      times: 1,
    });
    const before = submits().length;
    await user.click(button());
    await waitFor(() => expect(toast).toHaveBeenCalledWith('该视频暂不支持导入'));
    expect(pages()).toEqual(['/', 'FitnessBilibiliBrowserPage']);
    await user.click(button());
    await waitFor(() => expect(pages()).toEqual(['/', 'FitnessCourseDetailPage']));
    expect(submits().length - before).toBe(2);
  });

  it('sends a signed-out user to sign-in and reads nothing', async () => {
    // Replaced so that the tap opens no sign-in page; only the call itself is of interest.
    const goLogin = vi.spyOn(NavigatorUtils, 'goLogin').mockResolvedValue();
    const page = await renderPage('FitnessBilibiliBrowserPage', {});
    const bridge = fakeSite();
    await page.user.click(screen.getByRole('button', { name: '在岚朵跟练中打开' }));
    expect(goLogin).toHaveBeenCalledTimes(1);
    expect(bridge.methods()).not.toContain('readState');
  });
});

describe('back', () => {
  it('walks back through the pages of the site with the arrow, then closes the page', async () => {
    const { bridge, user, pages, result } = await openBrowser();
    // Two pages to walk back through: the first two taps find true and lower the depth to 1 and
    // then 0. The third finds false, so the page closes without a third `goBack`.
    bridge.page.depth = 2;
    await user.click(screen.getByRole('button', { name: '返回' }));
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(bridge.methods().filter((m) => m === 'goBack')).toHaveLength(2));
    expect(pages()).toEqual(['/', 'FitnessBilibiliBrowserPage']);
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(pages()).toEqual(['/']));
    expect(bridge.methods().filter((m) => m === 'goBack')).toHaveLength(2);
    // Each call names the site as its target origin, so the browser would not deliver it to a page
    // of another origin in the frame.
    expect(bridge.calls.every((c) => c.origin === site)).toBe(true);
    await expect(result).resolves.toBeUndefined();
  });

  it('is not closed by the system back', async () => {
    const { nav, pages } = await openBrowser();
    // The page's pop guard answers false to every request, so the stack has to stay as it was.
    expect(await act(() => nav.maybePop())).toBe(false);
    expect(pages()).toEqual(['/', 'FitnessBilibiliBrowserPage']);
  });

  it('shows the spinner from the moment a page of the site is left until the next one has loaded', async () => {
    const { bridge } = await openBrowser();
    const frame = screen.getByTitle('选择视频');
    expect(screen.getByTestId('webview-loading')).toBeInTheDocument();
    // The load event is fired by hand; it is what tells the page that loading has finished.
    fireEvent.load(frame);
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    await bridge.started(''); // a link was followed
    expect(screen.getByTestId('webview-loading')).toBeInTheDocument();
    fireEvent.load(frame);
    // The new page's own report may come after its load: it does not bring the spinner back.
    await bridge.started(`${site}/video/${VIDEO.bvid}`);
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });
});
