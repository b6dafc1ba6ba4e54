import { useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { useNavigator } from '../../core/navigator/PageStack';
import type { AppStore } from '../../core/state/store';
import type { UserEntity } from '../../models/user/UserEntity';
import { UserService } from '../../services/UserService';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { VUMAppBar } from '../../widgets/common/VUMAppBar';
import { VUMStackWidget } from '../../widgets/common/VUMStackWidget';
import { LoginAgreementRow, useLoginConsent } from './LoginAgreement';
import { LoginField, LoginSubmitButton } from './LoginFields';
import { blurOutsideFields, submitLogin, useOwnPage } from './loginSupport';
import './login.css';

export const EMAIL_MAX_LENGTH = 256;
export const PASSWORD_MAX_LENGTH = 20;

/**
 * Sign-in with an e-mail address and a password. The address is sent trimmed; the password is
 * sent exactly as typed, since spaces at either end may belong to it.
 */
export function LoginByAccountPage({
  onLoginSuccess,
  agreed = false,
}: {
  readonly onLoginSuccess?: (user: UserEntity) => void;
  /** Consent given already on the login entrance of this visit. */
  readonly agreed?: boolean;
}): ReactNode {
  const store = useStore() as AppStore;
  const navigator = useNavigator();
  const own = useOwnPage();
  const hud = useProgressHUD();
  const consent = useLoginConsent(agreed);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');

  const trimmedEmail = email.trim();
  // A password of spaces only is no password, though one with spaces at its ends goes as typed.
  const canSubmit = trimmedEmail !== '' && password.trim() !== '';

  const loginByAccount = (address: string, secret: string) =>
    submitLogin(
      hud,
      own,
      () => UserService.loginByAccount(address, secret, store),
      (user) => onLoginSuccess?.(user),
    );

  const onSubmit = () => {
    const address = trimmedEmail;
    const secret = password;
    consent.withConsent(() => void loginByAccount(address, secret));
  };

  return (
    <div className="login-page">
      <VUMAppBar title="邮箱登录" onBack={() => void navigator.maybePop()} />
      <VUMStackWidget hud={hud}>
        <div className="login-form" onClick={(event) => blurOutsideFields(event.target)}>
          <LoginField
            value={email}
            onChange={setEmail}
            placeholder="请输入邮箱地址"
            maxLength={EMAIL_MAX_LENGTH}
            type="email"
            inputMode="email"
            autoComplete="email"
          />
          <LoginField
            value={password}
            onChange={setPassword}
            placeholder="请输入密码"
            maxLength={PASSWORD_MAX_LENGTH}
            type="password"
            autoComplete="current-password"
          />
          <LoginSubmitButton enabled={canSubmit} onPress={onSubmit} />
          <LoginAgreementRow agreed={consent.agreed} onToggle={consent.toggle} />
        </div>
      </VUMStackWidget>
      {consent.sheet}
    </div>
  );
}
