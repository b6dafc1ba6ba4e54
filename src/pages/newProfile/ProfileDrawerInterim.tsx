import { Popup } from 'antd-mobile';
import type { ReactNode } from 'react';
import { openPageSheet } from '../../common/pageSheet';
import type { PageNavigator } from '../../core/navigator/PageNavigator';
import type { AppStore } from '../../core/state/store';
import { isLogin } from '../../core/state/VUMState';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { UserService } from '../../services/UserService';
import { Tappable } from '../../widgets/common/Tappable';
import { ForwardArrowIcon } from '../fitness/note/widgets/noteIcons';
import { openPage } from '../registry';
import './widgets/profile.css';

type DrawerChoice = 'plans' | 'signOut';

/**
 * The profile tab's drawer from the right, until the full drawer with its settings is in the app:
 * "我的计划" (sign-in first when signed out) and, for a signed-in user, "退出登录".
 */
export async function openProfileDrawer(navigator: PageNavigator, store: AppStore): Promise<void> {
  const signedIn = isLogin(store.getState());
  const choice = await openPageSheet<DrawerChoice>(
    'FitnessMyProfileRightDrawer',
    ({ visible, close }) => (
      <Popup
        visible={visible}
        position="right"
        onMaskClick={() => close()}
        getContainer={null}
        bodyStyle={{ height: '100%' }}
      >
        <DrawerContent signedIn={signedIn} onChoose={close} />
      </Popup>
    ),
    { navigator },
  );
  if (choice === 'plans') {
    // Signing in or out meanwhile counts: the state is read at the tap.
    if (isLogin(store.getState())) void openPage(navigator, 'FitnessProgramPlanTabPage', {});
    else void NavigatorUtils.goLogin(navigator);
  } else if (choice === 'signOut') {
    await UserService.logout(store);
  }
}

function DrawerContent({
  signedIn,
  onChoose,
}: {
  signedIn: boolean;
  onChoose: (choice: DrawerChoice) => void;
}): ReactNode {
  return (
    <nav className="profile-drawer" aria-label="我的">
      <Tappable className="profile-drawer-row" onTap={() => onChoose('plans')}>
        <span className="profile-drawer-row-title">我的计划</span>
        <ForwardArrowIcon />
      </Tappable>
      {signedIn && (
        <Tappable className="profile-drawer-row is-alert" onTap={() => onChoose('signOut')}>
          退出登录
        </Tappable>
      )}
    </nav>
  );
}
