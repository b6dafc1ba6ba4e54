/*
 * Collects a mobile number and an SMS code, then hands both to a submit function supplied by one
 * of two thin wrappers, one for signing in and one for binding a number. Sending a code and
 * submitting are separate roads over the same two inputs. A successful send starts a countdown,
 * and the send button stays disabled until that reaches 0. Submitting passes through the consent
 * check on the sign-in page and goes straight to submitLogin on the binding page. Refs stand
 * beside some of the state because timers and fast repeated taps need the current value before the
 * next render.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { useNavigator } from '../../core/navigator/PageStack';
import type { AppStore } from '../../core/state/store';
import { LocalStorage, USER_NAME_KEY } from '../../core/storage/LocalStorage';
import type { UserEntity } from '../../models/user/UserEntity';
import { UserService } from '../../services/UserService';
import { useVUMStatefulState } from '../../widgets/base/VUMStatefulState';
import { usePageLifetime } from '../../widgets/base/usePageLifetime';
import { useProgressHUD } from '../../widgets/common/ProgressHUD';
import { VUMAppBar } from '../../widgets/common/VUMAppBar';
import { VUMStackWidget } from '../../widgets/common/VUMStackWidget';
import { LoginAgreementRow, useLoginConsent } from './LoginAgreement';
import { digitsOnly, LoginField, LoginSubmitButton } from './LoginFields';
import { blurOutsideFields, submitLogin, toastRefusal, useOwnPage } from './loginSupport';
import './login.css';

export const MOBILE_LENGTH = 11;
export const CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;
export const SEND_CODE_LABEL = '获取验证码';
export const RESEND_LABEL = '重新发送';

/**
 * The resend countdown: 60 seconds, ticking each second. The label keeps its text until the first
 * tick, then shows 59..1 "秒后重发" and "重新发送" once the count is back at 0. Runs on while the
 * page is covered and stops when the page goes.
 */
function useResendCountdown() {
  const [countdown, setCountdown] = useState(0);
  const [label, setLabel] = useState(SEND_CODE_LABEL);
  // The interval callback keeps the variables of the render that started it, so the state value
  // would stay stale there. The ref holds the live count and the state only mirrors it for
  // display.
  const remaining = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Can be called repeatedly: the null check makes a second call do nothing. It serves a restart,
  // the end of the count and the disposal of the page.
  const cancel = () => {
    if (timer.current === null) return;
    clearInterval(timer.current);
    timer.current = null;
  };
  usePageLifetime({ start: () => undefined, dispose: cancel });

  const start = () => {
    // Between the tick that reaches 0 and the one after it, the button is enabled while the
    // interval still runs. Clearing first keeps a resend in that gap from leaving two intervals
    // that lower the same count.
    cancel();
    remaining.current = COUNTDOWN_SECONDS;
    setCountdown(COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      // The interval outlives the count by one tick: tick 1 shows 59, tick 60 brings 0 and the
      // resend label, and tick 61 lands here and clears the timer.
      if (remaining.current === 0) {
        cancel();
        return;
      }
      remaining.current -= 1;
      const left = remaining.current;
      setCountdown(left);
      setLabel(left > 0 ? `${left}秒后重发` : RESEND_LABEL);
    }, 1000);
  };

  return { countdown, label, start };
}

interface MobileCodePageProps {
  readonly title: string;
  /** The sign-in page asks for consent; the binding page does not. */
  readonly askConsent: boolean;
  /** Consent given already on the login entrance of this visit. */
  readonly agreed?: boolean;
  readonly submit: (mobile: string, code: string, store: AppStore) => Promise<UserEntity>;
  /** Runs after the page has closed itself. */
  readonly onSuccess: (user: UserEntity) => void;
}

/** A mobile number, an SMS code with its send button and countdown, and "登 录". */
function MobileCodePage({ title, askConsent, agreed = false, submit, onSuccess }: MobileCodePageProps): ReactNode {
  useVUMStatefulState();
  const store = useStore() as AppStore;
  const navigator = useNavigator();
  const own = useOwnPage();
  const hud = useProgressHUD();
  const consent = useLoginConsent(agreed);
  const countdown = useResendCountdown();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [sending, setSending] = useState(false);
  // The state changes only with the next render, so two taps before it would both see false. The
  // ref blocks the second at once, while the state drives the disabled look.
  const sendingRef = useRef(false);
  const typed = useRef(false);

  // The number used last time, when the device remembers one; what the user typed first wins.
  useEffect(() => {
    void LocalStorage.get(USER_NAME_KEY)
      .then((saved) => {
        // The flag is read when storage answers, not when the read begins, so a slow answer cannot
        // overwrite digits entered in the meantime. The stored text gets the same filter and
        // length limit as typed text.
        if (!typed.current && saved) setMobile(digitsOnly(saved, MOBILE_LENGTH));
      })
      .catch(() => undefined);
  }, []);

  const onMobileChange = (text: string) => {
    typed.current = true;
    setMobile(digitsOnly(text, MOBILE_LENGTH));
  };

  const getCode = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      const result = await UserService.sendCode(mobile.trim());
      // The countdown starts only after an accepted request. A refusal leaves the count as it was,
      // so the button is usable again as soon as the finally block has run.
      if (result.errCode === 0) countdown.start();
      else toastRefusal(result);
    } finally {
      sendingRef.current = false;
      setSending(false);
    }
  };

  const doSubmit = () => submitLogin(hud, own, () => submit(mobile.trim(), code.trim(), store), onSuccess);

  const onSubmit = () => {
    // With consent required, the submission is passed as a callback and runs when withConsent
    // calls it, so nothing is sent merely because the button was pressed.
    if (askConsent) consent.withConsent(() => void doSubmit());
    else void doSubmit();
  };

  // Three conditions must hold together: no running countdown, a full number and no request under
  // way. With 10 digits entered, or with 42 seconds left, the button stays disabled.
  const canSend = countdown.countdown === 0 && mobile.length === MOBILE_LENGTH && !sending;
  // Only emptiness is checked here, so a partly entered number or code also enables the button and
  // its acceptance is decided by the submit call.
  const canSubmit = mobile !== '' && code !== '';

  return (
    <div className="login-page">
      <VUMAppBar title={title} onBack={() => void navigator.maybePop()} />
      <VUMStackWidget hud={hud}>
        <div className="login-form" onClick={(event) => blurOutsideFields(event.target)}>
          <LoginField
            value={mobile}
            onChange={onMobileChange}
            placeholder="请输入手机号码"
            maxLength={MOBILE_LENGTH}
            filtered
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
          />
          <LoginField
            value={code}
            onChange={(text) => setCode(digitsOnly(text, CODE_LENGTH))}
            placeholder="请输入验证码"
            maxLength={CODE_LENGTH}
            filtered
            inputMode="numeric"
            autoComplete="one-time-code"
            suffix={
              <button
                type="button"
                className="login-send-code"
                disabled={!canSend}
                aria-busy={sending}
                onClick={() => void getCode()}
              >
                {countdown.label}
              </button>
            }
          />
          <LoginSubmitButton enabled={canSubmit} onPress={onSubmit} />
          {askConsent ? <LoginAgreementRow agreed={consent.agreed} onToggle={consent.toggle} /> : null}
        </div>
      </VUMStackWidget>
      {askConsent ? consent.sheet : null}
    </div>
  );
}

/** Sign-in with a mobile number and an SMS code; `agreed` carries the entrance's consent. */
export function LoginByMobilePage({
  onLoginSuccess,
  agreed,
}: {
  readonly onLoginSuccess?: (user: UserEntity) => void;
  readonly agreed?: boolean;
}): ReactNode {
  return (
    <MobileCodePage
      title="手机登录"
      askConsent
      agreed={agreed}
      submit={(mobile, code, store) => UserService.loginByMobile(mobile, code, store)}
      onSuccess={(user) => onLoginSuccess?.(user)}
    />
  );
}

/** Binds a mobile number to the signed-in user. */
export function BindMobilePage({ onBindSuccess }: { readonly onBindSuccess?: () => void }): ReactNode {
  // The updated user is dropped on success: the callback takes no argument and only signals that
  // the binding is done.
  return (
    <MobileCodePage
      title="绑定手机"
      askConsent={false}
      submit={(mobile, code, store) => UserService.bindMobile(mobile, code, store)}
      onSuccess={() => onBindSuccess?.()}
    />
  );
}
