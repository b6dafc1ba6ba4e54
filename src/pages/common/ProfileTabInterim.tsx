/*
 * Renders the tab from the user and sign-in state in the store and sends taps either onward or to
 * sign-in. One flag, present, decides the card's text, whether the card is a button, where the
 * plans row leads and whether sign-out is offered. Nothing is kept locally, so the view follows
 * the store after a sign-in or sign-out.
 */
import { Button, List } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useStore } from 'react-redux';
import { useIsLogin, useUserInfo, type AppStore } from '../../core/state/store';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { UserService } from '../../services/UserService';
import { VUMAppBar } from '../../widgets/common/VUMAppBar';
import { VUMCircleAvatar } from '../../widgets/common/VUMCircleAvatar';
import { AppColors } from '../../core/state/theme';
import { useNavigator } from '../../core/navigator/PageStack';
import { openPage } from '../registry';

/** The "我" tab's user card with sign-in and sign-out, until the full profile tab is in the app. */
export function ProfileTabInterim(): ReactNode {
  const store = useStore() as AppStore;
  const user = useUserInfo();
  const signedIn = useIsLogin();
  // All three must hold: a user object with a non-zero errCode counts as signed out. As a const,
  // it also lets TypeScript treat user as non-null wherever present is true.
  const present = user !== null && user.errCode === 0 && signedIn;
  const goLogin = () => void NavigatorUtils.goLogin();
  const navigator = useNavigator();
  // The row stays visible when signed out, but then leads to sign-in instead of the plans.
  const openPlans = () => (present ? void openPage(navigator, 'FitnessProgramPlanTabPage', {}) : goLogin());
  // Signed out, the whole card is the sign-in button; the avatar itself takes no taps.
  const cardTap = present
    ? {}
    : {
        role: 'button' as const,
        tabIndex: 0,
        onClick: goLogin,
        // The card is a section, which gets no key handling from the browser, so Enter and Space
        // are handled here as on a real button. preventDefault keeps Space from scrolling the
        // page.
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          goLogin();
        },
      };
  return (
    <div className="tab-placeholder">
      <VUMAppBar title="我" leading={null} />
      <section className="profile-card" {...cardTap}>
        <VUMCircleAvatar user={present ? user : null} radius={28} />
        <div className="profile-card-text">
          <div className="profile-card-name">{present ? (user.nickname ?? '您尚未登录') : '您尚未登录'}</div>
          <div className="profile-card-sub">{present ? (user.fitnessBelief ?? '') : '点击登录'}</div>
        </div>
      </section>
      <List style={{ marginTop: 12 }}>
        <List.Item onClick={openPlans} arrowIcon>
          我的计划
        </List.Item>
      </List>
      {present ? (
        <div style={{ padding: '24px 16px' }}>
          <Button
            block
            shape="rounded"
            style={{ color: AppColors.alert }}
            onClick={() => void UserService.logout(store)}
          >
            退出登录
          </Button>
        </div>
      ) : null}
    </div>
  );
}
