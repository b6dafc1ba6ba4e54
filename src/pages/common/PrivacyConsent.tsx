import { Button, Dialog } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { Consent } from '../../core/config/consent';
import { Settings } from '../../core/config/settings';
import { LocalStorage, PRIVACY_ALERT_KEY } from '../../core/storage/LocalStorage';
import type { AppStore } from '../../core/state/store';
import { exitApp } from '../../platform/app';
import './PrivacyConsent.css';

/** 'between' is the short pause from one consent dialog to the next, when back must not leave either. */
type Step = 'starting' | 'consent' | 'between' | 'disagree' | 'done';

const serviceUrl = () => `${Settings.agreementHost}/fitness_service.html`;
const privacyUrl = () => `${Settings.agreementHost}/fitness_privacy2.html`;

/** A link without an address follows the keyboard's Enter like a real one. */
const onEnter = (action: () => void) => (event: KeyboardEvent) => {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  action();
};

function ConsentLayout({ body, left, right, onLeft, onRight }: { body: ReactNode; left: string; right: string; onLeft: () => void; onRight: () => void }) {
  return (
    <div className="privacy-dialog">
      <h2 className="privacy-title">使用协议与隐私政策</h2>
      <div className="privacy-box">{body}</div>
      <div className="privacy-buttons">
        <Button className="privacy-left" onClick={onLeft}>
          {left}
        </Button>
        <Button className="privacy-right" color="primary" onClick={onRight}>
          {right}
        </Button>
      </div>
    </div>
  );
}

/**
 * Asks once for consent to the agreement and the privacy policy. Until it is given the device
 * identifier, the web view's user agent and analytics stay off. Neither the mask nor the back
 * button closes the dialogs; `isOpen` lets the home shell keep the back button from leaving.
 */
export function usePrivacyConsent(container: () => HTMLElement | null): { element: ReactNode; isOpen: () => boolean } {
  const store = useStore() as AppStore;
  const [step, setStep] = useState<Step>('starting');
  const stepRef = useRef(step);
  useEffect(() => {
    stepRef.current = step;
  }, [step]);

  const check = useCallback(async () => {
    if ((await LocalStorage.get(PRIVACY_ALERT_KEY)) === 'YES') {
      Consent.hasAgreedAgreements = true;
      setStep('done');
    } else {
      setStep('consent');
    }
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => void check(), 150);
    return () => clearTimeout(timer);
  }, [check]);

  const agree = async () => {
    const id = store.getState().userInfo?.userId ?? '';
    setStep('done');
    Consent.hasAgreedAgreements = true;
    await LocalStorage.save(PRIVACY_ALERT_KEY, 'YES');
    try {
      const { KivFitnessMainChannel } = await import('../../core/utils/KivFitnessMainChannel');
      console.log(await KivFitnessMainChannel.initSDKsAfterAgreement(id));
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
    }
  };

  const later = (run: () => void) => setTimeout(run, 100);
  const open = (url: string, title: string) =>
    void import('../../core/utils/NavigatorUtils').then(({ NavigatorUtils }) => NavigatorUtils.openWebView(url, title));

  const consentBody = (
    <p className="privacy-text">
      感谢您使用岚朵跟练！{'\n'}为了更好地保障您的个人权益，请认真阅读
      <a className="privacy-link" role="link" tabIndex={0} onClick={() => open(serviceUrl(), '使用协议')} onKeyDown={onEnter(() => open(serviceUrl(), '使用协议'))}>
        《使用协议》
      </a>
      与
      <a className="privacy-link" role="link" tabIndex={0} onClick={() => open(privacyUrl(), '隐私政策')} onKeyDown={onEnter(() => open(privacyUrl(), '隐私政策'))}>
        《隐私政策》
      </a>
      的全部内容，同意并接受全部条款后开始使用我们的产品和服务。若不同意，将无法使用我们的产品和服务。
    </p>
  );
  const disagreeBody = (
    <p className="privacy-text privacy-text-large">
      岚朵跟练将严格按照《使用协议与隐私政策》向您提供服务。{'\n'}如您不同意本协议，您可以点击“不同意”后退出应用。{'\n'}
    </p>
  );

  const element = (
    <>
      <Dialog
        visible={step === 'consent'}
        closeOnMaskClick={false}
        getContainer={() => container() ?? document.body}
        bodyClassName="privacy-dialog-body"
        content={
          <ConsentLayout
            body={consentBody}
            left="不同意"
            right="同意"
            onLeft={() => {
              setStep('between');
              later(() => setStep('disagree'));
            }}
            onRight={() => void agree()}
          />
        }
      />
      <Dialog
        visible={step === 'disagree'}
        closeOnMaskClick={false}
        getContainer={() => container() ?? document.body}
        bodyClassName="privacy-dialog-body"
        content={
          <ConsentLayout
            body={disagreeBody}
            left="不同意并退出"
            right="我再想想"
            onLeft={() => {
              setStep('between');
              exitApp();
            }}
            onRight={() => {
              setStep('between');
              later(() => void check());
            }}
          />
        }
      />
    </>
  );
  return { element, isOpen: () => stepRef.current === 'consent' || stepRef.current === 'between' || stepRef.current === 'disagree' };
}
