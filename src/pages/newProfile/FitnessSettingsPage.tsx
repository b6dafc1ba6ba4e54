/*
 * Draws the settings list and runs its actions. Rows open other pages, web views or an outside
 * address, while clearing caches, signing out and deleting the account are handled here through
 * services. Sign-in state comes from a store hook, so the account rows are drawn anew when it
 * changes; the store itself is passed on to the service calls that end a session. Account deletion
 * runs in a sheet of its own, which stays open until the request succeeds or the user backs out.
 */
import { Dialog } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { CommonUtils } from '../../common/CommonUtils';
import { HUDUtils } from '../../common/HUDUtils';
import { openPageSheet } from '../../common/pageSheet';
import { Settings } from '../../core/config/settings';
import type { PageNavigator } from '../../core/navigator/PageNavigator';
import { useNavigator } from '../../core/navigator/PageStack';
import { useIsLogin, type AppStore } from '../../core/state/store';
import { AppColors } from '../../core/state/theme';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { clearAppCaches } from '../../platform/appCaches';
import { getPackageInfo } from '../../platform/device';
import { UserService } from '../../services/UserService';
import { failureText } from '../../widgets/base/failureText';
import { useOwnPage } from '../../widgets/base/pageHelpers';
import { PageScaffold } from '../../widgets/base/PageScaffold';
import { Tappable } from '../../widgets/common/Tappable';
import { ForwardArrowIcon } from '../fitness/note/widgets/noteIcons';
import { openPage } from '../registry';
import './widgets/settings.css';

const DELETE_WARNING =
  '注销后，账号的全部数据将被删除且无法恢复，包括训练记录、跟练笔记、塑身相册和收藏的课程。是否确认注销账号?';

/**
 * "设置": the personal-information editor, rating the app, clearing the caches, the agreements,
 * feedback, account deletion and the account button (sign out, or sign in). The account rows
 * follow the store: signing in, out or deleting the account shows at once.
 */
export function FitnessSettingsPage(): ReactNode {
  // The navigator opens further pages, while `own` closes this one.
  const navigator = useNavigator();
  const store = useStore() as AppStore;
  const own = useOwnPage();
  const signedIn = useIsLogin();
  // `getPackageInfo` is passed uncalled, so React runs it on the first render and later renders
  // reuse its answer.
  const [{ version, buildNumber }] = useState(getPackageInfo);

  // Awaits the outcome before speaking: a truthy answer gives the success toast, a falsy one the
  // failure toast. The page stays open in both cases.
  const removeCachedFiles = async () => {
    const emptied = await clearAppCaches();
    void HUDUtils.showToast(emptied ? '清除缓存成功' : '清除缓存失败');
  };

  const logout = () => {
    // The device forgets the user at once; the server's answer is not waited for.
    void UserService.logout(store);
    // Runs right after the logout call has started, so a slow network does not hold the page open.
    own.close();
  };

  return (
    <PageScaffold title="设置">
      <div className="settings-list">
        <div className="settings-gap" />
        <SettingsItem title="编辑个人信息" onTap={() => void openPage(navigator, 'FitnessUserInfoEditPage', {})} />
        <div className="settings-gap" />
        <SettingsItem
          title="好评支持"
          onTap={() => void CommonUtils.launchOutURL(`market://details?id=${Settings.siblingAppId}`)}
        />
        <SettingsItem title="清除缓存" onTap={() => void removeCachedFiles()} />
        <SettingsItem
          title="使用协议"
          onTap={() =>
            void NavigatorUtils.openWebView(`${Settings.agreementHost}/fitness_service.html`, '使用协议', navigator)
          }
        />
        <SettingsItem
          title="隐私政策"
          onTap={() =>
            void NavigatorUtils.openWebView(`${Settings.agreementHost}/fitness_privacy2.html`, '隐私政策', navigator)
          }
        />
        <SettingsItem title="问题反馈" onTap={() => void openPage(navigator, 'UserFeedbackPage', {})} />
        {signedIn && <SettingsItem title="注销账号" onTap={() => void showDeleteAccountDialog(navigator, store)} />}
        <div className="settings-gap is-large" />
        {signedIn ? (
          <Tappable className="settings-account is-logout" onTap={logout}>
            退出登录
          </Tappable>
        ) : (
          <Tappable className="settings-account is-login" onTap={() => void NavigatorUtils.goLogin(navigator)}>
            立即登录
          </Tappable>
        )}
        <div className="settings-gap" />
        <div className="settings-version">
          App版本：{version}@{buildNumber}
        </div>
      </div>
    </PageScaffold>
  );
}

function SettingsItem({ title, onTap }: { title: string; onTap: () => void }): ReactNode {
  return (
    <Tappable className="settings-item" onTap={onTap}>
      <span className="settings-item-title">{title}</span>
      <ForwardArrowIcon />
    </Tappable>
  );
}

/** "注销账号": asks first; the dialog stays until the server has deleted the account. */
function showDeleteAccountDialog(navigator: PageNavigator, store: AppStore): Promise<void> {
  // The sheet opens over the given navigator. `close` is wrapped so that nothing from the dialog's
  // callbacks becomes the sheet's result, and the final `then` reduces the outcome to a plain
  // completion.
  return openPageSheet<void>(
    'VUMAlertDialog',
    ({ visible, close }) => <DeleteAccountDialog visible={visible} close={() => close()} store={store} />,
    { navigator },
  ).then(() => undefined);
}

/**
 * Confirmation for deleting the account. It holds one piece of state, whether a request is
 * running, which blocks a second confirmation and closing by a tap on the mask.
 */
function DeleteAccountDialog({
  visible,
  close,
  store,
}: {
  visible: boolean;
  close: () => void;
  store: AppStore;
}): ReactNode {
  const [deleting, setDeleting] = useState(false);
  const confirm = async () => {
    // Backs up the disabled button: a handler drawn while a deletion is running sends no second
    // request.
    if (deleting) return;
    setDeleting(true);
    // `finally` lowers the flag whether the request is answered or rejected, so the delete button
    // becomes usable again for another try.
    const result = await UserService.deleteUser(store).finally(() => setDeleting(false));
    // Zero means success. Any other code shows the failure text and returns before `close`, which
    // leaves the dialog open for a retry.
    if (result.errCode !== 0) {
      void HUDUtils.showToast(failureText(result));
      return;
    }
    HUDUtils.showShortToast('账号注销成功');
    close();
  };
  // `closeOnAction` is off because the dialog would otherwise close on the tap itself, before the
  // server has answered. `getContainer={null}` renders it in place inside the sheet instead of
  // moving it to the document body.
  return (
    <Dialog
      visible={visible}
      getContainer={null}
      title="注销账号"
      content={<div className="settings-delete-warning">{DELETE_WARNING}</div>}
      closeOnAction={false}
      closeOnMaskClick={!deleting}
      onClose={close}
      actions={[
        [
          { key: 'keep', text: '我再想想', style: { color: AppColors.brand }, onClick: close },
          {
            key: 'delete',
            text: '确定注销',
            style: { color: AppColors.alert },
            disabled: deleting,
            onClick: () => void confirm(),
          },
        ],
      ]}
    />
  );
}
