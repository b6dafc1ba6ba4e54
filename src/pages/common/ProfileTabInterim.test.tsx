/*
 * Mounts the whole app with the tab as its root page and a signed-in user, so the tap runs through
 * the real navigator. The page stack is checked first, then a tab of the opened page, which shows
 * that it also rendered.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { demoUser } from '../../test/fixtures';
import { mountApp } from '../../test/renderPage';
import { useStandin } from '../../test/standin';
import { ProfileTabInterim } from './ProfileTabInterim';

useStandin();

describe('the interim profile tab', () => {
  it('opens 我的计划 for a signed-in user', async () => {
    const app = await mountApp({ user: demoUser, root: <ProfileTabInterim /> });
    await userEvent.setup().click(screen.getByText('我的计划'));
    await waitFor(() => expect(app.pages()).toEqual(['/', 'FitnessProgramPlanTabPage']));
    expect(await screen.findByRole('tab', { name: '进行中的计划' })).toBeInTheDocument();
  });
});
