import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../../core/state/store';
import { UpdateUserAction } from '../../core/state/VUMState';
import { UserEntity } from '../../models/user/UserEntity';
import { mountApp } from '../../test/renderPage';
import { useStandin } from '../../test/standin';
import { ProfileTabInterim } from './ProfileTabInterim';

const standin = useStandin();

describe('the interim profile tab', () => {
  it('opens 我的计划 for a signed-in user', async () => {
    await standin.signIn();
    const store = createAppStore();
    store.dispatch(UpdateUserAction(UserEntity.make({ errCode: 0, userId: '10001', nickname: '晨跑的小林' })));
    const app = mountApp({ store, root: <ProfileTabInterim /> });
    await userEvent.setup().click(screen.getByText('我的计划'));
    await waitFor(() => expect(app.pages()).toEqual(['/', 'FitnessProgramPlanTabPage']));
    expect(await screen.findByRole('tab', { name: '进行中的计划' })).toBeInTheDocument();
  });
});
