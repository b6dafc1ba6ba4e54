/*
 * Exercises the web page screen through its message bridge, its sheets and its loading box. Each
 * bridge case renders the page, dispatches a window message as the framed page would, and inspects
 * the answer captured from the frame's postMessage. The origin given to a message decides whether
 * headers may be handed out, so the allowed origins are replaced before each test and put back
 * after it. Sheet cases then work on the dialog that the bridge call opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../core/config/settings';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { VUMShareUtils } from '../../core/share/VUMShareUtils';
import { HttpManager } from '../../core/net/HttpManager';
import { demoUser } from '../../test/fixtures';
import { renderPage } from '../../test/renderPage';
import { useStandin } from '../../test/standin';
import { parseSharePayload } from './FitnessInviteWebViewPage';

useStandin();

const TRUSTED = 'https://web.kivfitness.test';
const savedOrigins = Settings.trustedWebOrigins;

beforeEach(() => {
  Settings.trustedWebOrigins = [TRUSTED];
});
// The origin list is shared module state and the spies patch shared objects, so both must be
// undone or they would leak into the next test.
afterEach(() => {
  Settings.trustedWebOrigins = savedOrigins;
  HttpManager.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Renders the page with or without a user and returns the handles the cases need; the token is
 * that of the user actually signed in by the render, or undefined.
 */
async function open({ signedIn }: { signedIn: boolean }) {
  const page = await renderPage(
    'FitnessInviteWebViewPage',
    { targetTitle: '邀请好友', targetUrl: `${TRUSTED}/invite.html` },
    { user: signedIn ? demoUser : undefined },
  );
  const frame = screen.getByTitle<HTMLIFrameElement>('邀请好友');
  // Replacing postMessage records the answers and keeps them from being delivered to the frame.
  const posted = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
  /** Calls the bridge as the page would and waits for its answer. */
  const ask = async (method: string, args?: unknown, origin = TRUSTED) => {
    // Counting first lets a later call wait for its own answer: with one answer already recorded,
    // the wait ends only at the second.
    const answers = posted.mock.calls.length;
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          origin,
          source: frame.contentWindow,
          data: { channel: 'kivfitness', id: 1, method, args },
        }),
      );
    });
    await waitFor(() => expect(posted.mock.calls.length).toBeGreaterThan(answers));
  };
  return { frame, posted, ask, navigator: page.nav, token: page.signedIn?.token };
}

describe('getToken', () => {
  it('answers a trusted page with the API headers when signed in', async () => {
    const goLogin = vi.spyOn(NavigatorUtils, 'goLogin').mockResolvedValue();
    const { posted, ask, token } = await open({ signedIn: true });
    await ask('getToken');
    // The result is the headers as JSON text, not an object, so it is parsed before the
    // comparison.
    const reply = posted.mock.calls[0]![0] as { result: string };
    // The second argument is the target origin, which limits delivery to a window still showing
    // that origin.
    expect(posted.mock.calls[0]![1]).toBe(TRUSTED);
    expect(JSON.parse(reply.result)).toMatchObject({
      'X-Mp-LoginToken': token,
      'X-App-Id': 'FITNESS',
      'X-Platform': 'Android',
    });
    expect(goLogin).not.toHaveBeenCalled();
  });

  it('sends a signed-out user to sign-in and answers an empty text', async () => {
    const goLogin = vi.spyOn(NavigatorUtils, 'goLogin').mockResolvedValue();
    const { posted, ask } = await open({ signedIn: false });
    await ask('getToken');
    expect(goLogin).toHaveBeenCalledTimes(1);
    expect(posted).toHaveBeenCalledWith({ channel: 'kivfitness', id: 1, result: '' }, TRUSTED);
  });

  it('gives another site nothing and no sign-in prompt', async () => {
    const goLogin = vi.spyOn(NavigatorUtils, 'goLogin').mockResolvedValue();
    // The user is signed in on purpose: an empty result can then come only from the origin, not
    // from a missing sign-in.
    const { posted, ask } = await open({ signedIn: true });
    await ask('getToken', undefined, 'https://evil.test');
    expect(goLogin).not.toHaveBeenCalled();
    expect(posted).toHaveBeenCalledWith({ channel: 'kivfitness', id: 1, result: '' }, 'https://evil.test');
  });
});

describe('share sheet', () => {
  const payload = {
    title: '和我一起在岚朵跟练打卡',
    desc: '每天15分钟',
    imageUrl: '',
    pageUrl: `${TRUSTED}/invite.html?from=${demoUser.userId}`,
  };

  it('opens on a payload and shares the page to a chat', async () => {
    const shared = vi.spyOn(VUMShareUtils, 'shareWithInfo').mockResolvedValue(true);
    const { posted, ask } = await open({ signedIn: true });
    // The payload travels as text because parseSharePayload runs JSON.parse on it.
    await ask('showInviteSharePanel', JSON.stringify(payload));
    expect(posted).toHaveBeenCalledWith({ channel: 'kivfitness', id: 1, result: true }, TRUSTED);
    expect(await screen.findByRole('dialog', { name: '分享到' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '微信' }));
    // The page parses the payload again, so this matches by content; false selects the chat, true
    // would select the timeline.
    expect(shared).toHaveBeenCalledWith(payload, false);
  });

  it('copies the page link of the payload', async () => {
    userEvent.setup(); // gives the page a clipboard
    const { ask } = await open({ signedIn: true });
    await ask('showInviteSharePanel', JSON.stringify(payload));
    await screen.findByRole('dialog', { name: '分享到' });
    // Sheets take no pointer input while they slide in; a click event is what a tap gives.
    fireEvent.click(screen.getByRole('button', { name: '链接分享' }));
    // The toast comes first and the sheet closes after it, because closing is chained to the
    // finished copy.
    expect(await screen.findByText('复制成功')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '分享到' })).toBeNull());
    expect(await window.navigator.clipboard.readText()).toBe(payload.pageUrl);
  });

  it('closes on back while the page stays, sharing nothing', async () => {
    const shared = vi.spyOn(VUMShareUtils, 'shareWithInfo').mockResolvedValue(true);
    const { ask, navigator } = await open({ signedIn: true });
    await ask('showInviteSharePanel', JSON.stringify(payload));
    await screen.findByRole('dialog', { name: '分享到' });
    // The sheet is its own entry on the page stack, so one pop removes it and leaves the page
    // below.
    await act(() => navigator.maybePop());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '分享到' })).toBeNull());
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', 'FitnessInviteWebViewPage']);
    expect(screen.getByTitle('邀请好友')).toBeInTheDocument();
    expect(shared).not.toHaveBeenCalled();
  });

  it('answers a payload that is not a JSON object with an error and shows no sheet', async () => {
    const { posted, ask } = await open({ signedIn: true });
    // An array passes a typeof "object" test and needs its own check; the thrown message reaches
    // the page as the answer's error field.
    await ask('showInviteSharePanel', '["title"]');
    expect(posted.mock.calls[0]![0]).toMatchObject({ error: 'share payload is not a JSON object' });
    expect(screen.queryByRole('dialog', { name: '分享到' })).toBeNull();
  });

  // No key is required or checked at this point, so even an empty object is accepted and passed on
  // unchanged.
  it.each(['{"a":1}', '{}'])('reads %s as a payload', (text) => {
    expect(parseSharePayload(text)).toEqual(JSON.parse(text));
  });
});

describe('page', () => {
  it('shows the loading box at every page load', async () => {
    const { frame } = await open({ signedIn: false });
    expect(screen.getByTestId('webview-loading')).toBeInTheDocument();
    // The loading flag starts as true, so the box is there before any event; the frame's load
    // event clears it.
    fireEvent.load(frame);
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  it('reloads from the more sheet and loads again', async () => {
    const user = userEvent.setup();
    const { frame } = await open({ signedIn: false });
    // Finishing the first load removes the initial box, so the one awaited at the end can only
    // come from the reload.
    fireEvent.load(frame);
    await user.click(screen.getByRole('button', { name: '更多操作' }));
    expect(await screen.findByRole('dialog', { name: '更多操作' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(screen.getByTestId('webview-loading')).toBeInTheDocument());
  });
});
