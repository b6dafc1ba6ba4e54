/*
 * Drives the sign-in gate and the page openers of NavigatorUtils with a PageNavigator of its own
 * and a browser host registered on the main channel, so an answer from the host has to travel
 * through the channel before it can move the page stack. A test first has `host(answer)` install
 * the fake host, which logs incoming calls in `calls` and leaves its own end in `end` for reports
 * sent towards the app. Results are read as the page names on the stack, '/' at the bottom. The
 * channel and the registration outlive a test unless undone, hence the teardown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { useRecordingOpener } from '../../test/openers';
import { useStandin } from '../../test/standin';
import { PageNavigator } from '../navigator/PageNavigator';
import { createAppStore } from '../state/store';
import { isLogin } from '../state/VUMState';
import { UserService } from '../../services/UserService';
import { registerBrowserHost, type HostEnd, type MethodCall } from '../../platform/methodChannel';
import { MAIN_CHANNEL } from '../../platform/hostBrowser/mainHost';
import { KivFitnessMainChannel } from './KivFitnessMainChannel';
import { NavigatorUtils } from './NavigatorUtils';

useStandin();

let navigator: PageNavigator;
let calls: MethodCall[];
let end: HostEnd;
let restoreHost: () => void;

/** A host whose one-key login answers `answer` (or fails when it is an error). */
function host(answer: unknown): void {
  // Unset before the first test, hence the optional call. Later it still holds the function that
  // the teardown has already called, so a restore function must bear being called twice.
  restoreHost?.();
  KivFitnessMainChannel.resetForTests();
  restoreHost = registerBrowserHost(MAIN_CHANNEL, (hostEnd) => {
    end = hostEnd;
    return (call) => {
      calls.push(call);
      // The call is logged before this check, so methods that merely get 'OK', such as
      // AliyunLoginQuitPage, can still be asserted on.
      if (call.method !== 'AliyunLoginGetToken') return 'OK';
      // Throwing makes the channel call fail, which is what leads goLogin into its catch branch.
      if (answer instanceof Error) throw answer;
      return answer;
    };
  });
  // The value is dropped, so the read matters only for its effect; it stands after the
  // registration so that this host is already in place.
  void KivFitnessMainChannel.shared;
}

useRecordingOpener();
beforeEach(() => {
  calls = [];
  navigator = new PageNavigator();
  // Leaves one page on the stack. The login handler opens the entrance only on a stack that is not
  // empty, so the change-of-method test depends on this start.
  navigator.start({ '/': () => 'home' }, '/');
});
afterEach(() => {
  KivFitnessMainChannel.resetForTests();
  restoreHost();
});

const names = () => navigator.stack.map((e) => e.name);
/**
 * goLogin does not wait for the entrance page it opens, so awaiting goLogin alone could read the
 * stack too early, or prove too little where nothing should open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the sign-in gate', () => {
  it('opens one login entrance when the user picks another way', async () => {
    host('CHANGE');
    await NavigatorUtils.goLogin(navigator);
    await settle();
    expect(names()).toEqual(['/', 'LoginEntrancePage']);
  });

  it('opens nothing while the host shows its one-key page', async () => {
    host('PAGE_SHOWN');
    await NavigatorUtils.goLogin(navigator);
    await settle();
    expect(names()).toEqual(['/']);
  });

  it('still lets the user sign in when the host cannot do one-key login', async () => {
    host(new Error('no carrier'));
    // goLogin logs the failure through console.error; the mock keeps that expected message out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await NavigatorUtils.goLogin(navigator);
    await settle();
    expect(names()).toEqual(['/', 'LoginEntrancePage']);
  });

  it("signs the user in with the token the host reports and closes the host's page", async () => {
    host('PAGE_SHOWN');
    const store = createAppStore();
    KivFitnessMainChannel.addEventHandler(
      NavigatorUtils.oneKeyLoginHandler((token) => UserService.loginByOneKeyToken(token, store), navigator),
    );
    await NavigatorUtils.goLogin(navigator);
    // The answer PAGE_SHOWN signs nobody in. That happens later, when the host reports a token to
    // the handler added above.
    expect(isLogin(store.getState())).toBe(false);

    await end.invokeMethod('onLoginByAliyunToken', { token: 'dypn-demo-13800000001' });
    // The handler asks the host to quit after signIn has resolved with errCode 0, so this call
    // marks the end of the whole chain and the store can be checked right after it.
    await vi.waitFor(() => expect(calls.map((c) => c.method)).toContain('AliyunLoginQuitPage'));
    expect(isLogin(store.getState())).toBe(true);
    expect(names()).toEqual(['/']);
  });

  it("leaves the host's page open when the token is refused", async () => {
    host('PAGE_SHOWN');
    const store = createAppStore();
    const handler = NavigatorUtils.oneKeyLoginHandler(
      (token) => UserService.loginByOneKeyToken(token, store),
      navigator,
    );
    // Called directly instead of through the channel: awaiting it covers the sign-in and the
    // errCode check, so the negative checks below cannot run too early. The refusal has to arrive
    // as a resolved user with another errCode, since a rejection would fail the test here.
    await handler('dypn-expired');
    expect(isLogin(store.getState())).toBe(false);
    expect(calls.map((c) => c.method)).not.toContain('AliyunLoginQuitPage');
    expect(names()).toEqual(['/']);
  });

  it('opens the login entrance when the host reports a change of method', async () => {
    host('PAGE_SHOWN');
    const signIn = vi.fn();
    KivFitnessMainChannel.addEventHandler(NavigatorUtils.oneKeyLoginHandler(signIn, navigator));
    // The event carries no token, so the handler must take its blank-token branch: the entrance
    // opens and `signIn` stays unused.
    await end.invokeMethod('onChangeLoginMethod');
    await vi.waitFor(() => expect(names()).toEqual(['/', 'LoginEntrancePage']));
    expect(signIn).not.toHaveBeenCalled();
  });
});

describe('page helpers', () => {
  beforeEach(() => host('CHANGE'));

  it('replace the current page: back then returns to the page below it', () => {
    void NavigatorUtils.NavigatorRouter('A', 'a', { navigator });
    // The stack goes from '/', 'A' to '/', 'B'. The promises are not awaited because they resolve
    // when the page closes, which does not happen here.
    void NavigatorUtils.NavigatorRouter('B', 'b', { navigator, shouldReplace: true });
    expect(names()).toEqual(['/', 'B']);
  });

  it('open the photo viewer see-through, on the image asked for', () => {
    void NavigatorUtils.openPhotoView(['u1', 'u2', 'u3'], 'note-9-', 2, navigator);
    const top = navigator.stack.at(-1)!;
    expect(top.opaque).toBe(false);
    // `options` defaults to an empty object, so neither maxZoom nor closeButton may turn up among
    // the props.
    expect((top.element as ReactElement).props).toEqual({
      urls: ['u1', 'u2', 'u3'],
      heroTagPrefix: 'note-9-',
      index: 2,
    });
  });

  it('open the video viewer with a local file and the web page with its title', () => {
    void NavigatorUtils.openVideoView('/downloads/a.mp4', 'hw-', true, navigator);
    expect((navigator.stack.at(-1)!.element as ReactElement).props).toEqual({
      url: '/downloads/a.mp4',
      heroTagPrefix: 'hw-',
      showSave: true,
    });
    // Pushed over the video viewer, so `at(-1)` now finds the web page. The address is the first
    // argument and the title the second.
    void NavigatorUtils.openWebView('https://m.example.com/fitness_service.html', '岚朵跟练使用协议', navigator);
    expect((navigator.stack.at(-1)!.element as ReactElement).props).toEqual({
      targetTitle: '岚朵跟练使用协议',
      targetUrl: 'https://m.example.com/fitness_service.html',
    });
  });
});
