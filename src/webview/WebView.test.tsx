/*
 * Checks the embedded web view and its message bridge without a network. `mount` renders a view
 * with mock handlers and records what it posts to its frame, while `ask` delivers a hand-made
 * message event and waits until the reply is out. Tests of failures, history and time-outs script
 * the load probe, the history length and the bridge timer in the same way. The trusted list, the
 * probe and the timer are shared by the whole module, so hooks put them back after the tests that
 * change them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../core/config/settings';
import { BridgeTimers } from './bridgeTimer';
import { setLoadProbeForTests, WebView, type WebViewProps } from './WebView';
import { isTrustedWebOrigin, loadableUrl } from './webOrigins';
import type { WebViewController } from './WebViewController';

/**
 * A bare origin without a trailing slash, the spelling browsers use in a message event, so it can
 * serve both as list entry and as sender.
 */
const TRUSTED = 'https://web.kivfitness.test';
const HEADERS = '{"X-Mp-LoginToken":"demo-token"}';

/**
 * Read once before any test runs, so the hook below restores the real list and not one left by an
 * earlier test.
 */
const savedOrigins = Settings.trustedWebOrigins;
beforeEach(() => {
  Settings.trustedWebOrigins = [TRUSTED];
});
afterEach(() => {
  Settings.trustedWebOrigins = savedOrigins;
});

/**
 * Handlers passed in `props` replace the mocks in the view but not in the returned `handlers`; a
 * test that overrides one has to keep its own reference.
 */
function mount(props: Partial<WebViewProps> = {}) {
  const handlers = {
    onPageStarted: vi.fn(),
    onPageFinished: vi.fn(),
    onGetToken: vi.fn(() => Promise.resolve(HEADERS)),
    onShowInviteSharePanel: vi.fn(),
    onViewCreated: vi.fn<(c: WebViewController) => void>(),
  };
  // `props` is spread last, so even an explicit `undefined` wins and takes a default handler away.
  render(<WebView initialUrl={`${TRUSTED}/invite.html`} {...handlers} {...props} />);
  const frame = screen.getByTitle<HTMLIFrameElement>('网页');
  const frameWindow = frame.contentWindow!;
  // Replaced before any message is sent, so each post is recorded with its target origin and
  // nothing reaches the frame.
  const posted = vi.spyOn(frameWindow, 'postMessage').mockImplementation(() => undefined);
  return { handlers, frame, frameWindow, posted };
}

/** A message as the browser would deliver it from `source` on `origin`. */
async function ask(source: Window, origin: string, data: unknown) {
  // The listener runs inside `dispatchEvent`, but the reply is posted from a promise. For
  // `getToken` that takes two turns, one for the token promise and one for the `then` that posts,
  // hence the two awaits.
  await act(async () => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * The reply must carry the same id back, as a number here and as a text in the share test.
 */
const getToken = { channel: 'kivfitness', id: 7, method: 'getToken' };

describe('page bridge: who gets the API headers', () => {
  // The origin has to match as a whole: a longer host, another port, another scheme or an added
  // path each count as a different sender.
  it.each([
    ['the trusted host', TRUSTED, HEADERS],
    ['a look-alike host', 'https://web.kivfitness.test.evil.test', ''],
    ['a host that ends like it', 'https://evilweb.kivfitness.test', ''],
    ['a sub-path trick', 'https://evil.test/web.kivfitness.test', ''],
    ['the trusted host with a path', `${TRUSTED}/invite.html`, ''],
    ['another port', 'https://web.kivfitness.test:8443', ''],
    ['plain http', 'http://web.kivfitness.test', ''],
  ])('%s', async (_case, origin, answer) => {
    // The frame is opened on the trusted page in every row, so only the origin of the message can
    // make the difference.
    const { handlers, frameWindow, posted } = mount();
    await ask(frameWindow, origin, getToken);
    expect(posted).toHaveBeenCalledTimes(1);
    expect(posted).toHaveBeenCalledWith({ channel: 'kivfitness', id: 7, result: answer }, origin);
    // A refused page still gets a reply, but the token source must not even be asked.
    expect(handlers.onGetToken).toHaveBeenCalledTimes(answer === '' ? 0 : 1);
  });

  it('gives a page that navigated away from the trusted host nothing', async () => {
    // The frame was opened on the trusted page; the message now comes from wherever it went.
    const { handlers, frame, frameWindow, posted } = mount();
    fireEvent.load(frame);
    await ask(frameWindow, 'https://evil.test', getToken);
    expect(handlers.onGetToken).not.toHaveBeenCalled();
    expect(posted).toHaveBeenCalledWith({ channel: 'kivfitness', id: 7, result: '' }, 'https://evil.test');
  });

  // The sender is checked by window identity, before its origin is looked at; a matching origin
  // does not help another window.
  it('ignores a foreign frame even when it claims the trusted origin', async () => {
    const { handlers, posted } = mount();
    const foreign = document.createElement('iframe');
    // An iframe has a `contentWindow` only while it is attached to a document.
    document.body.appendChild(foreign);
    const foreignPost = vi.spyOn(foreign.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    await ask(foreign.contentWindow!, TRUSTED, getToken);
    // The app's own window is not the frame either, so it is ignored the same way.
    await ask(window, TRUSTED, getToken);
    expect(handlers.onGetToken).not.toHaveBeenCalled();
    expect(posted).not.toHaveBeenCalled();
    expect(foreignPost).not.toHaveBeenCalled();
    // React did not render this frame, so unmounting the view would leave it in the document.
    foreign.remove();
  });

  // Browsers report an opaque origin as the text "null". It cannot be a `postMessage` target, so
  // the view drops the request before any handler runs.
  it('answers nobody on an opaque origin', async () => {
    const { handlers, frameWindow, posted } = mount();
    await ask(frameWindow, 'null', getToken);
    expect(handlers.onGetToken).not.toHaveBeenCalled();
    expect(posted).not.toHaveBeenCalled();
  });

  // The page gets a reply even without a handler, so its call does not stay open.
  it('answers a trusted page with an empty text when the view has no token source', async () => {
    const { frameWindow, posted } = mount({ onGetToken: undefined });
    await ask(frameWindow, TRUSTED, getToken);
    expect(posted).toHaveBeenCalledWith({ channel: 'kivfitness', id: 7, result: '' }, TRUSTED);
  });
});

describe('page bridge: other calls', () => {
  it('hands the share payload on and answers true', async () => {
    const { handlers, frameWindow, posted } = mount();
    // This origin is not on the trusted list: the list guards `getToken` alone, and sharing works
    // for any http(s) page in the frame.
    await ask(frameWindow, 'https://other.test', {
      channel: 'kivfitness',
      id: 'a',
      method: 'showInviteSharePanel',
      args: '{"title":"t"}',
    });
    expect(handlers.onShowInviteSharePanel).toHaveBeenCalledWith('{"title":"t"}');
    expect(posted).toHaveBeenCalledWith({ channel: 'kivfitness', id: 'a', result: true }, 'https://other.test');
  });

  it.each([
    [
      'a payload that is no text',
      { channel: 'kivfitness', id: 1, method: 'showInviteSharePanel', args: { title: 't' } },
    ],
    ['an unknown method', { channel: 'kivfitness', id: 1, method: 'deleteAccount' }],
  ])('answers %s with an error and calls nothing', async (_case, data) => {
    const { handlers, frameWindow, posted } = mount();
    await ask(frameWindow, TRUSTED, data);
    expect(handlers.onShowInviteSharePanel).not.toHaveBeenCalled();
    expect(handlers.onGetToken).not.toHaveBeenCalled();
    // Only the presence of an error text is fixed here, so its wording may change freely.
    expect(posted.mock.calls[0]![0]).toMatchObject({
      channel: 'kivfitness',
      id: 1,
      error: expect.any(String) as string,
    });
  });

  it('answers with an error when the share handler refuses the payload', async () => {
    const { frameWindow, posted } = mount({
      onShowInviteSharePanel: () => {
        throw new Error('payload is not a JSON object');
      },
    });
    // The payload is a text, so it passes the view's own type check; the refusal comes from the
    // handler's throw, whose message becomes the error.
    await ask(frameWindow, TRUSTED, { channel: 'kivfitness', id: 2, method: 'showInviteSharePanel', args: '[1]' });
    expect(posted).toHaveBeenCalledWith(
      { channel: 'kivfitness', id: 2, error: 'payload is not a JSON object' },
      TRUSTED,
    );
  });

  // A wrong shape or a foreign channel is met with silence instead of an error, since other
  // scripts may post messages of their own.
  it('ignores messages that are not bridge calls', async () => {
    const { frameWindow, posted } = mount();
    await ask(frameWindow, TRUSTED, 'getToken');
    await ask(frameWindow, TRUSTED, { channel: 'other', id: 1, method: 'getToken' });
    expect(posted).not.toHaveBeenCalled();
  });
});

describe('WebView loading', () => {
  it('reports the start and the end of a load and hands out its controller once', () => {
    const { handlers, frame } = mount();
    // With `allow-same-origin` the page keeps its own origin; without it each page would report
    // "null" and could not be told from another.
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
    expect(handlers.onPageStarted).toHaveBeenCalledWith(`${TRUSTED}/invite.html`);
    fireEvent.load(frame);
    expect(handlers.onPageFinished).toHaveBeenCalledWith(`${TRUSTED}/invite.html`);
    expect(handlers.onViewCreated).toHaveBeenCalledTimes(1);
  });

  it('starts a new load on reload', async () => {
    const { handlers } = mount();
    const controller = handlers.onViewCreated.mock.calls[0]![0];
    await act(() => controller.reload());
    // One start comes from mounting and the second from the reload.
    expect(handlers.onPageStarted).toHaveBeenCalledTimes(2);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<b>x</b>',
    'ftp://files.test/a',
    'not a url',
    '',
  ])('refuses to load %j', (url) => {
    const onPageFinished = vi.fn();
    render(<WebView initialUrl={url} onPageStarted={vi.fn()} onPageFinished={onPageFinished} />);
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('无法打开链接');
    // The end is reported although nothing was loaded, with the address as given, so a caller that
    // shows a loading state can end it.
    expect(onPageFinished).toHaveBeenCalledWith(url);
  });
});

describe('WebView failures, history and origins', () => {
  // The probe lives in a module variable; null turns the check off again for the tests that
  // follow.
  afterEach(() => setLoadProbeForTests(null));

  it('shows an error with "重试" for a page that cannot load, and loads it again on "重试"', async () => {
    let reachable = false;
    // Reads `reachable` when called, so one probe can fail the first load and pass the retry.
    const probe = vi.fn((_url: string) => Promise.resolve(reachable));
    setLoadProbeForTests(probe);
    const handlers = { onPageStarted: vi.fn(), onPageFinished: vi.fn() };
    render(<WebView initialUrl={`${TRUSTED}/invite.html`} {...handlers} />);
    // The frame is shown first and gives way to the alert once the probe's promise resolves, which
    // is why this waits.
    expect(await screen.findByRole('alert')).toHaveTextContent('网页加载失败');
    expect(document.querySelector('iframe')).toBeNull();
    expect(handlers.onPageFinished).toHaveBeenCalledWith(`${TRUSTED}/invite.html`);

    // Must change before the click, because the retry calls the probe within the click handler.
    reachable = true;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTitle('网页')).toHaveAttribute('src', `${TRUSTED}/invite.html`);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(handlers.onPageStarted).toHaveBeenCalledTimes(2);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('reports back inside the frame after a link as a back of the page', () => {
    const onHistoryBack = vi.fn();
    const { frame } = mount({ onHistoryBack });
    // The view tells a link from a step back by comparing `window.history.length` between loads,
    // so the test scripts that number. The first load stores 3, then 4 > 3 counts one link, and a
    // further 4 adds nothing while a link is counted, which means back.
    const length = vi.spyOn(window.history, 'length', 'get');
    length.mockReturnValue(3);
    fireEvent.load(frame); // the first page
    length.mockReturnValue(4);
    fireEvent.load(frame); // a link: one entry more
    expect(onHistoryBack).not.toHaveBeenCalled();
    fireEvent.load(frame); // no entry more: a step back in the frame's history
    expect(onHistoryBack).toHaveBeenCalledTimes(1);
    length.mockRestore();
  });

  it('shows the loading again when a page of another origin says it is being left', async () => {
    const { handlers, frame, frameWindow, posted } = mount();
    fireEvent.load(frame);
    // Drops the start reported on mounting, so the count below belongs to the message alone.
    handlers.onPageStarted.mockClear();
    await ask(frameWindow, 'https://other.test', { channel: 'kivfitness', id: 'page', method: 'onPageStarted' });
    expect(handlers.onPageStarted).toHaveBeenCalledTimes(1);
    expect(posted).not.toHaveBeenCalled();
  });

  // Same-origin rights would let such a page reach the app's storage and window. The trust rule
  // refuses the app's origin even when the list names it.
  it("frames a page of the app's own origin without same-origin rights, and never trusts it", () => {
    const own = `${window.location.origin}/web/invite.html`;
    render(<WebView initialUrl={own} onPageStarted={vi.fn()} onPageFinished={vi.fn()} />);
    expect(screen.getByTitle('网页')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    expect(isTrustedWebOrigin(window.location.origin, [window.location.origin])).toBe(false);
  });

  it.each([
    ['https', 'https://web.kivfitness.test', true],
    ['plain http on the loopback address', 'http://127.0.0.1:8787', true],
    ['plain http on localhost', 'http://localhost:8787', true],
    ['plain http elsewhere', 'http://web.kivfitness.test', false],
    ['plain http on a LAN address', 'http://192.168.1.20:8787', false],
  ])('trusts an entry over %s: %s', (_case, origin, trusted) => {
    // The origin is its own list entry, so a false result can only come from the rule on schemes
    // and hosts.
    expect(isTrustedWebOrigin(origin, [origin])).toBe(trusted);
  });
});

describe('webOrigins', () => {
  it('accepts only http(s) addresses with a host', () => {
    // Surrounding spaces are trimmed before the address is judged.
    expect(loadableUrl(' https://web.kivfitness.test/a?b=1 ')).toBe('https://web.kivfitness.test/a?b=1');
    expect(loadableUrl('http://127.0.0.1:8787/web/x.html')).toBe('http://127.0.0.1:8787/web/x.html');
    expect(loadableUrl('https://')).toBeNull();
  });

  // List entries are normalised before the comparison, while the sender's origin must match
  // exactly. An entry that is no address matches nothing and does not throw.
  it('takes trusted entries in any spelling but messages only as browsers spell origins', () => {
    expect(isTrustedWebOrigin(TRUSTED, ['HTTPS://Web.KivFitness.test/'])).toBe(true);
    expect(isTrustedWebOrigin('HTTPS://WEB.KIVFITNESS.TEST', [TRUSTED])).toBe(false);
    expect(isTrustedWebOrigin(TRUSTED, ['not a url', ''])).toBe(false);
    expect(isTrustedWebOrigin('', [TRUSTED])).toBe(false);
  });
});

describe('a web view opened for a site', () => {
  const SITE = 'http://127.0.0.1:8788';
  afterEach(() => BridgeTimers.use(null));

  /** A timer whose time-outs run only when the test says so. */
  function manualTimer() {
    const waiting = new Set<() => void>();
    const timer = {
      after(_ms: number, run: () => void) {
        waiting.add(run);
        // The view calls this canceller when an answer arrives, so `fire` reaches only calls that
        // are still open.
        return () => waiting.delete(run);
      },
      fire() {
        // Works on a copy and empties the set first, so a time-out set by one of the callbacks
        // waits for the next `fire`.
        const all = [...waiting];
        waiting.clear();
        all.forEach((run) => run());
      },
    };
    BridgeTimers.use(timer);
    return timer;
  }

  function mountSite() {
    const mounted = mount({ initialUrl: `${SITE}/`, siteOrigin: SITE });
    const controller = mounted.handlers.onViewCreated.mock.calls[0]![0];
    // The view makes up the id of each call, so a test has to read it from the last post before it
    // can answer.
    const lastCall = () => mounted.posted.mock.calls.at(-1) as [{ id: string; method: string; args: unknown }, string];
    return { ...mounted, controller, lastCall };
  }

  it('asks the page on the site origin only and takes its answer', async () => {
    const { controller, frameWindow, lastCall } = mountSite();
    // Not awaited yet: the promise settles only after the answer, which needs the id from the post
    // made here.
    const read = controller.readState(['__INITIAL_STATE__']);
    const [call, target] = lastCall();
    expect(call).toMatchObject({ channel: 'kivfitness', method: 'readState', args: ['__INITIAL_STATE__'] });
    expect(target).toBe(SITE);
    await ask(frameWindow, SITE, { channel: 'kivfitness', id: call.id, result: '{"videoData":{}}' });
    await expect(read).resolves.toBe('{"videoData":{}}');
  });

  it.each([
    ['another origin', 'https://evil.test', 'frame'],
    ['another port of the host', 'http://127.0.0.1:8789', 'frame'],
    ['the site origin from another window', SITE, 'window'],
  ])('ignores an answer from %s', async (_case, origin, from) => {
    // Has to be in place before the call, because the view asks for its time-out while sending.
    const timer = manualTimer();
    const { controller, frameWindow, lastCall } = mountSite();
    const read = controller.readState(['__INITIAL_STATE__']);
    const { id } = lastCall()[0];
    // The id is the right one, so only the sender can be the reason for ignoring this. The
    // time-out then proves that the call was still open; an accepted answer would have resolved
    // it.
    await ask(from === 'frame' ? frameWindow : window, origin, { channel: 'kivfitness', id, result: '{"forged":1}' });
    timer.fire();
    await expect(read).rejects.toThrow('did not answer');
  });

  it('fails a call the page refuses', async () => {
    const { controller, frameWindow, lastCall } = mountSite();
    // The expectation is attached before the refusal arrives, so the rejection is never left
    // without a handler.
    const refused = expect(controller.readState(['x'])).rejects.toThrow('no such value');
    await ask(frameWindow, SITE, { channel: 'kivfitness', id: lastCall()[0].id, error: 'no such value' });
    await refused;
  });

  it('fails a call at once in a view opened for no site', async () => {
    const { handlers, posted } = mount();
    // Without `siteOrigin` there is no origin to address, so the call is rejected before anything
    // is posted or timed.
    await expect(handlers.onViewCreated.mock.calls[0]![0].readState(['x'])).rejects.toThrow();
    expect(posted).not.toHaveBeenCalled();
  });

  it("hears page-started reports from the site's pages only, with their own address", async () => {
    const { handlers, frameWindow, controller } = mountSite();
    handlers.onPageStarted.mockClear();
    const report = (url: string) => ({ channel: 'kivfitness', id: 'page', method: 'onPageStarted', args: url });
    await ask(frameWindow, 'http://localhost:8788', report('http://localhost:8788/elsewhere'));
    await ask(window, SITE, report(`${SITE}/video/BV1`));
    expect(handlers.onPageStarted).not.toHaveBeenCalled();
    // The sender is right but names an address of another site, so the start is passed on without
    // an address.
    await ask(frameWindow, SITE, report('https://www.bilibili.com/video/BV1'));
    expect(handlers.onPageStarted).toHaveBeenLastCalledWith('');
    await ask(frameWindow, SITE, report(`${SITE}/video/BV1`));
    expect(handlers.onPageStarted).toHaveBeenLastCalledWith(`${SITE}/video/BV1`);
    // No load event has come, so a start must not be followed by an end yet.
    expect(handlers.onPageFinished).not.toHaveBeenCalled();
    expect(controller.currentUrl).toBe(`${SITE}/video/BV1`);
  });

  it("reports a page's start that arrives after the frame's load as started and finished", async () => {
    const { handlers, frame, frameWindow } = mountSite();
    const report = (url: string) => ({ channel: 'kivfitness', id: 'page', method: 'onPageStarted', args: url });
    // One list for both handlers, because the order between the two mocks is what matters.
    const order: string[] = [];
    handlers.onPageStarted.mockImplementation((url: string) => void order.push(`started ${url}`));
    handlers.onPageFinished.mockImplementation((url: string) => void order.push(`finished ${url}`));
    // A report without an address marks the current load as not ended, which makes the next load
    // event count for the new page.
    await ask(frameWindow, SITE, report('')); // the page is being left
    // The new page has not told its address yet, so this end is reported with the last known one,
    // `SITE/`.
    fireEvent.load(frame); // the next page has loaded
    // The load has already ended, so the view reports the start and, right after it, the end that
    // belongs to it.
    await ask(frameWindow, SITE, report(`${SITE}/video/BV2`)); // its start, told late
    expect(order).toEqual(['started ', `finished ${SITE}/`, `started ${SITE}/video/BV2`, `finished ${SITE}/video/BV2`]);
  });

  it('goes back through the page when it answers, else by the links the frame followed', async () => {
    const timer = manualTimer();
    const { controller, frame, frameWindow, lastCall } = mountSite();
    const answer = async (result: unknown) =>
      ask(frameWindow, SITE, { channel: 'kivfitness', id: lastCall()[0].id, result });
    const asked = controller.canGoBack();
    await answer(true);
    await expect(asked).resolves.toBe(true);
    const back = controller.goBack();
    expect(lastCall()[0].method).toBe('goBack');
    await answer(true);
    await back;

    // A page of another site answers nothing: the frame's own history decides.
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const length = vi.spyOn(window.history, 'length', 'get');
    length.mockReturnValue(3);
    // Stores 3 as the history length; the next load at 4 then counts one followed link, which is
    // what `canGoBack` falls back on.
    fireEvent.load(frame);
    length.mockReturnValue(4);
    fireEvent.load(frame); // a link
    const unanswered = controller.canGoBack();
    // Ends the wait as if the page had stayed silent.
    timer.fire();
    await expect(unanswered).resolves.toBe(true);
    const calls = frameWindow.postMessage as unknown as { mock: { calls: unknown[] } };
    // Counted after the unanswered `canGoBack`, so the equality below shows that `goBack` stepped
    // through the browser history without asking the page again.
    const before = calls.mock.calls.length;
    await controller.goBack();
    expect(calls.mock.calls.length).toBe(before);
    expect(historyBack).toHaveBeenCalledTimes(1);
    length.mockRestore();
  });
});
