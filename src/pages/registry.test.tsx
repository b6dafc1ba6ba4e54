/*
 * Checks the registry's entries one by one, then opens small page definitions made on the spot in
 * a mounted app to test what opening, covering, closing and failing do. The pages under test are
 * built with the same lazyPage and placeholderPage helpers as real ones and go through openDef, so
 * no page needs to be registered for a test. Consent and the page view log live outside the tests
 * and are therefore reset after each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Consent } from '../core/config/consent';
import { FitnessCamp } from '../models/fitness/camp';
import { clearPageViewLog, pageViewLog } from '../platform/analytics';
import { mountApp } from '../test/renderPage';
import { lazyPage, openDef, placeholderPage } from './pageKit';
import { pages, type PageName } from './registry';

afterEach(() => {
  Consent.resetForTests();
  clearPageViewLog();
});

/**
 * Reduces the log to strings such as 'begin _ShownPageState', so that a whole sequence can be
 * compared at once, order included.
 */
const views = () => pageViewLog().map(({ kind, name }) => `${kind} ${name}`);

describe('the page registry', () => {
  // Analytics knows a page by the name of its page state: `_<PageName>State`. These differ: the
  // pages whose state reports no page view (null), and one state named without the underscore.
  const pageViewExceptions: Partial<Record<PageName, string | null>> = {
    LoginEntrancePage: null,
    LoginByAccountPage: null,
    FitnessCourseTabPage: null,
    FitnessCourseSearchPage: null,
    FitnessCourseSelectFavAlbumPage: null,
    FitnessProgramReadyPage: null,
    FitnessBilibiliBrowserPage: null,
    FitnessPlanNoteListPage: 'FitnessPlanNoteListPageState',
    FitnessAssessResultPage: null,
    // The notifications' state is named without "State"; the settings report no page view.
    UserMsgPage: '_UserMsgPage',
    FitnessSettingsPage: null,
  };
  // Object.keys is typed as string[], so the cast brings the page names back. Since the list comes
  // from the registry itself, a newly added page is tested without touching this file.
  const names = Object.keys(pages) as PageName[];

  it.each(names)('%s reports its page view by the rule and its code loads', async (name) => {
    // Asks with `in` instead of falling back with `??`, because null is a real expectation here:
    // `??` would turn the null of LoginEntrancePage into '_LoginEntrancePageState'.
    const expected = name in pageViewExceptions ? pageViewExceptions[name] : `_${name}State`;
    expect(pages[name].pageView).toBe(expected);
    // Runs the page's real import and expects a component function, so a wrong path or a wrong
    // export name in an entry fails here.
    expect(typeof (await pages[name].load())).toBe('function');
  });

  // Keeps the exception list from holding on to pages that were renamed or removed.
  it('lists as exceptions only pages of the registry', () => {
    expect(Object.keys(pageViewExceptions).filter((name) => !(name in pages))).toEqual([]);
  });

  // A page that only shows what it was opened with.
  const shown = placeholderPage<{ userId: string }>('个人主页', '_ShownPageState');

  it('reports a page view while the page is on the stack, covered or not, and ends it when it leaves', async () => {
    Consent.hasAgreedAgreements = true;
    const { nav } = mountApp();
    // `void` keeps the promise of openDef away from act. That promise settles only when the page
    // closes, and act would treat a returned promise as work to wait for.
    act(() => void openDef(nav, 'ShownPage', shown, { userId: '7' }));
    expect(await screen.findByText('7')).toBeInTheDocument();
    act(() => void openDef(nav, 'ShownPage', shown, { userId: '8' }));
    expect(await screen.findByText('8')).toBeInTheDocument();
    act(() => nav.pop());
    // Two begins and one end. Waiting here before the second pop shows that the first pop ended
    // one view only, and that covering the first page had not ended its view.
    await waitFor(() => expect(views()).toHaveLength(3));
    act(() => nav.pop());
    await waitFor(() =>
      expect(views()).toEqual([
        'begin _ShownPageState',
        'begin _ShownPageState',
        'end _ShownPageState',
        'end _ShownPageState',
      ]),
    );
  });

  it('a page still to come shows its title and what it was opened with, a loaded record left out', async () => {
    const { nav } = mountApp();
    const camp = FitnessCamp.make({ errCode: 0, id: '3', name: '21天体态营' });
    const campPage = placeholderPage<{ campId: string; camp?: FitnessCamp | null }>('训练营', '_CampPageState', {
      // Narrows what the placeholder shows to campId, so the camp record passed along with it
      // stays off the screen.
      shows: ({ campId }) => ({ campId }),
    });
    act(() => void openDef(nav, 'CampPage', campPage, { campId: '3', camp }));
    expect(await screen.findByText('训练营')).toBeInTheDocument();
    expect(document.querySelector('[data-arg="campId"]')).toHaveTextContent('3');
    expect(screen.queryByText(/21天体态营/)).toBeNull();
  });

  it('hands back the result the page closes with', async () => {
    const { nav } = mountApp();
    let result!: Promise<unknown>;
    act(() => {
      // The promise is stored from inside a block body, so act gets nothing back to wait for. It
      // is awaited after the pop, as it cannot resolve earlier.
      result = openDef(nav, 'ShownPage', shown, { userId: '7' });
    });
    await screen.findByText('7');
    act(() => nav.pop('done'));
    await expect(result).resolves.toBe('done');
  });
});

describe('a page whose code is on its way', () => {
  it('shows the loading frame over the page below, then the page with what it was opened with', async () => {
    let serve!: () => void;
    // A promise the test resolves by hand through `serve`, which holds the page's code back for as
    // long as the loading frame is being looked at.
    const arriving = new Promise<void>((resolve) => {
      serve = resolve;
    });
    const later = lazyPage(
      () => arriving.then(() => ({ Page: ({ text }: { text: string }) => <p>{text}</p> })),
      (m) => m.Page,
      null,
    );
    const { nav } = mountApp();
    act(() => void openDef(nav, 'Later', later, { text: '已加载' }));
    // Read right after opening, while the code is still held back. The same element is checked
    // again at the end, when its loading sign must be gone.
    const frame = document.querySelector('[data-page="Later"]');
    expect(frame?.querySelector('[role="status"][aria-label="加载中"]')).not.toBeNull();
    // Returning the promise makes act wait for it, so the updates that follow the arrival are
    // applied before the test goes on.
    await act(() => {
      serve();
      return arriving;
    });
    expect(await screen.findByText('已加载')).toBeInTheDocument();
    expect(frame?.querySelector('[aria-label="加载中"]')).toBeNull();
  });
});

describe('a page whose code does not arrive', () => {
  it('shows an error with "重试" and a way back; "重试" loads it again', async () => {
    let served = false;
    const flaky = lazyPage(
      () => {
        // `served` is read on each call of the loader, so flipping it later helps only if the
        // retry really calls the loader again.
        if (!served) return Promise.reject(new TypeError('Failed to fetch dynamically imported module: x.js'));
        return Promise.resolve({ Page: ({ text }: { text: string }) => <p>{text}</p> });
      },
      (m) => m.Page,
      null,
    );
    const { nav, pages: names } = mountApp();
    // The short real wait inside act gives the rejected load time to settle and the error view
    // time to render.
    await act(async () => {
      void openDef(nav, 'Flaky', flaky, { text: '已加载' });
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeInTheDocument();
    served = true;
    act(() => screen.getByRole('button', { name: '重试' }).click());
    expect(await screen.findByText('已加载')).toBeInTheDocument();
    // The retry filled the page that was already open; a second 'Flaky' on the stack would mean it
    // had been opened anew.
    expect(names()).toEqual(['/', 'Flaky']);
  });

  it.each([
    ['its code', new TypeError('Failed to fetch dynamically imported module: x.js')],
    ['its styles', new Error('Unable to preload CSS for x.css')],
  ])('that did not arrive (%s) and was left by "返回" loads when the page is opened again', async (_case, error) => {
    // The same definition is opened twice, before and after the code can be served, so a failure
    // remembered by the definition would show up at the second opening.
    let served = false;
    const flaky = lazyPage(
      () => (served ? Promise.resolve({ Page: () => <p>已加载</p> }) : Promise.reject(error)),
      (m) => m.Page,
      null,
    );
    const { nav, pages: names } = mountApp();
    act(() => void openDef(nav, 'Flaky', flaky, {}));
    expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: '返回' }).click());
    await waitFor(() => expect(names()).toEqual(['/']));

    served = true;
    act(() => void openDef(nav, 'Flaky', flaky, {}));
    expect(await screen.findByText('已加载')).toBeInTheDocument();
  });

  it('a page that throws while rendering leaves the pages under it working; "返回" closes it', async () => {
    const Broken = () => {
      throw new Error('boom');
    };
    const broken = lazyPage(
      () => Promise.resolve({ Broken }),
      (m) => m.Broken,
      null,
    );
    const { nav, pages: names } = mountApp();
    // React reports render errors through console.error, so it is muted for the expected one. The
    // finally block puts it back even when the expectation fails, or later tests would run muted.
    const quiet = console.error;
    console.error = () => undefined;
    try {
      act(() => void openDef(nav, 'Broken', broken, {}));
      expect(await screen.findByText('页面出错了')).toBeInTheDocument();
    } finally {
      console.error = quiet;
    }
    act(() => screen.getByRole('button', { name: '返回' }).click());
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(screen.getByTestId('root-page')).toBeVisible();
  });
});
