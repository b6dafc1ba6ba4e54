/*
 * Opens the profile drawer in a mounted app and checks its rows, the unread pill, the sign-in gate
 * and the way it follows the store. A case opens the drawer through the app's navigator, then taps
 * a row or dispatches a changed user, and reads the page stack or the pills. The drawer element is
 * found once and used to the end of a case, because the pages its rows open cover the drawer
 * without removing it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UpdateUserAction } from '../../core/state/VUMState';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { UserEntity } from '../../models/user/UserEntity';
import { getPackageInfo } from '../../platform/device';
import { demoUser } from '../../test/fixtures';
import { mountApp, type AppHarness } from '../../test/renderPage';
import { useStandin } from '../../test/standin';
import { openFitnessMyProfileRightDrawer } from './FitnessMyProfileRightDrawer';

useStandin();
// Puts the real goLogin back, so a case that spies on it leaves nothing behind for the next.
afterEach(() => vi.restoreAllMocks());

async function openDrawer(app: AppHarness): Promise<HTMLElement> {
  // The returned promise is dropped on purpose; the drawer counts as open once its labelled
  // navigation landmark is found.
  act(() => void openFitnessMyProfileRightDrawer(app.nav));
  return screen.findByRole('navigation', { name: '我的' });
}

const row = (drawer: HTMLElement, title: string) => within(drawer).getByRole('button', { name: title });
/**
 * The query form gives an empty list when there is no pill, where the get form would throw.
 */
const badges = (drawer: HTMLElement) => within(drawer).queryAllByTestId('drawer-badge');
/**
 * Needs a signed-in user in the store: it copies that user and changes the unread count alone, so
 * the sign-in stays as it was.
 */
const withUnread = (app: AppHarness, notifyCnt: number) =>
  act(() => {
    app.store.dispatch(UpdateUserAction({ ...app.store.getState().userInfo!, notifyCnt }));
  });

describe('the profile drawer', () => {
  it('shows the logo, the entries in order and the version', async () => {
    const app = mountApp();
    const drawer = await openDrawer(app);
    expect(within(drawer).getByText('岚朵跟练·体态矫正中心')).toBeInTheDocument();
    // The logo, the gaps and the version line are not buttons, so this list is exactly the
    // tappable rows in display order.
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['我的消息', '我的计划', '我的收藏', '离线缓存', '设置']);
    const { version, buildNumber } = getPackageInfo();
    expect(within(drawer).getByText(`版本：${version}@${buildNumber}`)).toBeInTheDocument();
  });

  // The counts sit on both sides of each limit: 0 and -3 are below 1 and give no pill, 99 is the
  // last exact number, 100 the first "99+".
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('with %i unread shows the pill %s on 我的消息 only', async (count, shown) => {
    const app = await mountApp({ user: demoUser });
    const drawer = await openDrawer(app);
    withUnread(app, count);
    // Comparing the whole list also fails if another row shows a pill.
    await waitFor(() => expect(badges(drawer).map((b) => b.textContent)).toEqual(shown === null ? [] : [shown]));
    if (shown !== null) expect(within(row(drawer, '我的消息')).getByText(shown)).toBeInTheDocument();
  });

  it.each([
    ['我的消息', 'UserMsgPage', true],
    ['我的计划', 'FitnessProgramPlanTabPage', true],
    ['我的收藏', 'FitnessFavCourseListPage', true],
    ['离线缓存', 'FitnessDownloadedCoursePage', false],
    ['设置', 'FitnessSettingsPage', false],
  ])('"%s" opens %s over the drawer; signed out it asks to sign in first: %s', async (title, page, needsUser) => {
    // Resolves without signing anyone in, so a gated row leaves the stack at the drawer.
    const goLogin = vi.spyOn(NavigatorUtils, 'goLogin').mockResolvedValue();
    const signedOut = mountApp();
    fireEvent.click(row(await openDrawer(signedOut), title));
    if (needsUser) {
      expect(goLogin).toHaveBeenCalledTimes(1);
      expect(signedOut.pages()).toEqual(['/', 'FitnessMyProfileRightDrawer']);
    } else {
      expect(goLogin).not.toHaveBeenCalled();
      await waitFor(() => expect(signedOut.pages()).toEqual(['/', 'FitnessMyProfileRightDrawer', page]));
    }
  });

  it('follows a sign-in while it is open: the next tap opens the page', async () => {
    const goLogin = vi.spyOn(NavigatorUtils, 'goLogin').mockResolvedValue();
    const app = mountApp();
    const drawer = await openDrawer(app);
    act(() => {
      // An id on an otherwise empty user is enough to count as signed in. The row reads the store
      // at the tap, so the open drawer needs no reopening.
      app.store.dispatch(UpdateUserAction({ ...UserEntity.empty(), userId: '10001', notifyCnt: 4 }));
    });
    expect(await within(drawer).findByText('4')).toBeInTheDocument();
    fireEvent.click(row(drawer, '我的计划'));
    await waitFor(() => expect(app.pages()).toContain('FitnessProgramPlanTabPage'));
    expect(goLogin).not.toHaveBeenCalled();
  });

  it('hides the pill when the notifications page closes; a later store change brings the count back', async () => {
    const app = await mountApp({ user: demoUser });
    const drawer = await openDrawer(app);
    withUnread(app, 3);
    fireEvent.click(row(drawer, '我的消息'));
    await screen.findByText('赞了你的笔记《晨跑5公里打卡第27天》');
    // The page's own reload of the user may land before or after this: hold the count at 3.
    await waitFor(() => expect(app.store.getState().userInfo?.notifyCnt).toBe(0));
    withUnread(app, 3);
    // Closing the page makes the drawer remember the current store state as read: the pill goes
    // although the store still holds 3. The next dispatch yields another state object, so 5 is
    // shown.
    act(() => app.nav.pop());
    await waitFor(() => expect(badges(drawer)).toEqual([]));
    withUnread(app, 5);
    expect(await within(drawer).findByText('5')).toBeInTheDocument();
  });
});
