import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CenterPopup } from 'antd-mobile';
import { CloseOutline, MailOutline } from 'antd-mobile-icons';
import { useStore } from 'react-redux';
import { CommonUtils, type VUMAlertAction } from '../../common/CommonUtils';
import { HUDUtils } from '../../common/HUDUtils';
import { StringUtils } from '../../common/StringUtils';
import { useNavigator } from '../../core/navigator/PageStack';
import { VUMShareUtils } from '../../core/share/VUMShareUtils';
import { VUMWeChatUtils } from '../../core/share/VUMWeChatUtils';
import type { AppStore } from '../../core/state/store';
import { isPositiveIdText, type UserEntity } from '../../models/user/UserEntity';
import { WeChatBridge, type WeChatAuthResponse, type WeChatSubscription } from '../../platform/wechat';
import { UserService } from '../../services/UserService';
import { usePageLifetime } from '../../widgets/base/usePageLifetime';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { VUMAppBar } from '../../widgets/common/VUMAppBar';
import { VUMStackWidget } from '../../widgets/common/VUMStackWidget';
import { LoginAgreementRow, useLoginConsent } from './LoginAgreement';
import { MobileIcon, WeChatIcon } from './loginIcons';
import { openPage, pages } from '../registry';
import { setPushAliasOf, useOwnPage } from './loginSupport';
import './login.css';

export const WX_AUTH_SCOPE = 'snsapi_userinfo';
const WX_AUTH_FAILED = '微信授权失败';
const ALERT_ACTION_STYLE = { color: '#21DCC6', fontSize: 16, fontWeight: 400 } as const;

/**
 * The sign-in entrance for every road but the host's one-key login: mobile number and SMS code,
 * WeChat, e-mail and password. After a sign-in it points push at the user and offers to bind the
 * account that is missing, then closes.
 */
export function LoginEntrancePage(): ReactNode {
  const store = useStore() as AppStore;
  const navigator = useNavigator();
  const own = useOwnPage();
  const hud = useProgressHUD();
  const consent = useLoginConsent();
  const [bridge] = useState(() => new WeChatBridge());
  // The sign-in pages are the next step from here: fetch them while the user reads this one.
  useEffect(() => {
    void pages.LoginByMobilePage.load().catch(() => undefined);
    void pages.LoginByAccountPage.load().catch(() => undefined);
  }, []);
  const subscription = useRef<WeChatSubscription | null>(null);
  const [bindDialogOpen, setBindDialogOpen] = useState(false);

  const cancelSubscription = () => {
    subscription.current?.cancel();
    subscription.current = null;
  };
  usePageLifetime({ start: () => undefined, dispose: cancelSubscription });

  const closePage = () => own.close();

  // ---- mobile number and e-mail ----

  /** After the mobile or e-mail page has signed the user in and closed itself. */
  const processLocalLoginRes = (user: UserEntity) => {
    setPushAliasOf(user);
    if (!own.isOpen()) return;
    if (isPositiveIdText(user.wechatId)) {
      closePage();
      return;
    }
    // Binding WeChat is offered only where WeChat can be used (never in the browser host).
    void wxUsable().then((usable) => {
      if (!own.isOpen()) return;
      if (usable) showBindWxAlert();
      else closePage();
    });
  };

  // A double tap opens one sign-in page: taps count again once that page has closed.
  const opening = useRef(false);
  const openOnce = (open: () => Promise<unknown>) => {
    if (opening.current) return;
    opening.current = true;
    void open().finally(() => {
      opening.current = false;
    });
  };

  // Runs only once the user agreed (on the sheet or with the check mark).
  const openMobileLogin = () =>
    openOnce(() => openPage(navigator, 'LoginByMobilePage', { onLoginSuccess: processLocalLoginRes, agreed: true }));

  const openAccountLogin = () =>
    openOnce(() =>
      openPage(navigator, 'LoginByAccountPage', { onLoginSuccess: processLocalLoginRes, agreed: consent.agreed }),
    );

  // ---- WeChat ----

  const wxUsable = async (): Promise<boolean> => {
    try {
      await VUMWeChatUtils.ensureRegistered();
      return await VUMShareUtils.isWxAppInstalled();
    } catch {
      return false;
    }
  };

  /**
   * Asks WeChat for an authorisation code and hands it to `onCode`. The page listens to one
   * authorisation at a time: a new request replaces the earlier listener, and leaving the page
   * drops it, so a late answer signs nobody in.
   */
  const authorizeWx = async (onCode: (code: string) => Promise<void>, onFailure: () => void) => {
    try {
      await VUMWeChatUtils.ensureRegistered();
      if (!(await VUMShareUtils.isWxAppInstalled())) {
        void HUDUtils.showToast('请先安装微信');
        return;
      }
    } catch {
      void HUDUtils.showToast(WX_AUTH_FAILED);
      return;
    }
    if (!own.isOpen()) return;
    cancelSubscription();
    subscription.current = bridge.subscribe((response) => {
      if (response.type !== 'auth') return;
      handleAuthResponse(response, onCode, onFailure);
    });
    try {
      await bridge.authorize(WX_AUTH_SCOPE);
    } catch {
      onFailure();
      void HUDUtils.showToast(WX_AUTH_FAILED);
    }
  };

  const handleAuthResponse = (
    response: WeChatAuthResponse,
    onCode: (code: string) => Promise<void>,
    onFailure: () => void,
  ) => {
    if (response.errCode !== 0) {
      onFailure();
      void HUDUtils.showToast(
        StringUtils.isBlank(response.errStr) ? WX_AUTH_FAILED : (response.errStr ?? WX_AUTH_FAILED),
      );
      return;
    }
    void onCode(response.code ?? '');
  };

  const handleWxLoginRes = (user: UserEntity) => {
    if (user.errCode !== 0) return;
    setPushAliasOf(user);
    if (!own.isOpen()) return;
    if (StringUtils.isBlank(user.mobile)) setBindDialogOpen(true);
    else closePage();
  };

  const loginByWx = () =>
    void authorizeWx(
      async (code) => {
        hud.state?.show();
        try {
          handleWxLoginRes(await UserService.loginByWx(code, store));
        } finally {
          hud.state?.dismiss();
        }
      },
      () => hud.state?.dismiss(),
    );

  /** Binds WeChat from the alert; the alert stays open until the binding has succeeded. */
  const bindWx = (closeAlert: () => void) =>
    void authorizeWx(
      async (code) => {
        const user = await UserService.bindWx(code, store);
        if (user.errCode !== 0) return;
        closeAlert();
        closePage();
      },
      () => undefined,
    );

  const showBindWxAlert = () => {
    const actions: VUMAlertAction[] = [
      {
        title: '取消',
        style: ALERT_ACTION_STYLE,
        onPressed: (close) => {
          close();
          closePage();
        },
      },
      { title: '立即绑定', style: ALERT_ACTION_STYLE, onPressed: (close) => bindWx(() => close(true)) },
    ];
    void CommonUtils.showAlertDialog('绑定微信', '绑定微信后，小程序和App将共享一个账号。', actions, { navigator });
  };

  // ---- the bind-mobile dialog after a WeChat sign-in ----

  const closeBindDialogAndPage = () => {
    setBindDialogOpen(false);
    closePage();
  };

  const openBindMobile = () => {
    setBindDialogOpen(false);
    void openPage(navigator, 'BindMobilePage', { onBindSuccess: closePage });
  };

  return (
    <div className="login-page">
      <VUMAppBar title="登录" onBack={() => void navigator.maybePop()} />
      <VUMStackWidget hud={hud}>
        <div className="login-entrance">
          <div className="login-entrance-title">岚朵跟练</div>
          <div className="login-entrance-title">助你达成理想体态！</div>
          <div className="login-entrance-gap" />
          <button type="button" className="login-entrance-primary" onClick={() => consent.withConsent(openMobileLogin)}>
            <MobileIcon size={18} />
            <span>{'  手机号登录'}</span>
          </button>
          <div className="login-entrance-others">
            <button type="button" className="login-entrance-other" onClick={() => consent.withConsent(loginByWx)}>
              <WeChatIcon size={14} />
              <span>{' 微信登录'}</span>
            </button>
            <button type="button" className="login-entrance-other" onClick={openAccountLogin}>
              <MailOutline fontSize={14} color="#666666" />
              <span>{' 邮箱登录'}</span>
            </button>
          </div>
          <LoginAgreementRow agreed={consent.agreed} onToggle={consent.toggle} />
        </div>
      </VUMStackWidget>
      {consent.sheet}
      <CenterPopup
        visible={bindDialogOpen}
        onMaskClick={() => setBindDialogOpen(false)}
        destroyOnClose
        role="dialog"
        aria-label="请绑定手机"
        className="login-bind-dialog"
        style={{ '--min-width': '260px', '--max-width': '260px', '--border-radius': '10px' }}
        bodyClassName="login-bind-dialog-body"
      >
        <div className="login-bind-dialog-header">
          <button type="button" className="login-bind-dialog-close" aria-label="关闭" onClick={closeBindDialogAndPage}>
            <CloseOutline fontSize={20} color="#9F9FAF" />
          </button>
          <div className="login-bind-dialog-title">请绑定手机</div>
        </div>
        <div className="login-bind-dialog-text">
          <div>绑定手机后，</div>
          <div>可以在不同设备上同步账号信息</div>
        </div>
        <button type="button" className="login-bind-dialog-button" onClick={openBindMobile}>
          绑定手机
        </button>
      </CenterPopup>
    </div>
  );
}
