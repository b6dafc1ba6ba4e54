import { Avatar, Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useStore } from 'react-redux';
import { useIsLogin, useUserInfo, type AppStore } from '../../core/state/store';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { UserService } from '../../services/UserService';

/** The "我" tab's user card with sign-in and sign-out, until the full profile tab is in the app. */
export function ProfileTabInterim(): ReactNode {
  const store = useStore() as AppStore;
  const user = useUserInfo();
  const signedIn = useIsLogin();
  const present = user !== null && user.errCode === 0 && signedIn;
  return (
    <div className="tab-placeholder">
      <header className="tab-placeholder-bar">我</header>
      <section className="profile-card" onClick={present ? undefined : () => void NavigatorUtils.goLogin()}>
        <Avatar src={user?.avatarUrl ?? ''} style={{ '--size': '56px', '--border-radius': '28px' }} />
        <div className="profile-card-text">
          <div className="profile-card-name">{present ? (user.nickname ?? '您尚未登录') : '您尚未登录'}</div>
          {present ? <div className="profile-card-sub">{user.fitnessBelief ?? ''}</div> : <div className="profile-card-sub">点击登录</div>}
        </div>
      </section>
      {present ? (
        <div style={{ padding: '24px 16px' }}>
          <Button block shape="rounded" style={{ color: '#FF7878' }} onClick={() => void UserService.logout(store)}>
            退出登录
          </Button>
        </div>
      ) : null}
    </div>
  );
}
