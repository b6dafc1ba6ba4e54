import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { Consent } from '../../core/config/consent';
import { lazyPart } from '../../core/navigator/lazyPart';
import { LocalStorage, PRIVACY_ALERT_KEY } from '../../core/storage/LocalStorage';
import type { AppStore } from '../../core/state/store';
import { exitApp } from '../../platform/app';

// The dialogs are needed only on a first start: they load when asked for, not with the first screen.
const PrivacyDialogs = lazyPart(() => import('./PrivacyDialogs').then((m) => m.PrivacyDialogs));

/** 'between' is the short pause from one consent dialog to the next, when back must not leave either. */
type Step = 'starting' | 'consent' | 'between' | 'disagree' | 'done';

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

  const element =
    step === 'starting' || step === 'done' ? null : (
      <Suspense fallback={null}>
        <PrivacyDialogs
          show={step === 'consent' || step === 'disagree' ? step : null}
          container={container}
          onAgree={() => void agree()}
          onDisagree={() => {
            setStep('between');
            later(() => setStep('disagree'));
          }}
          onExit={() => {
            setStep('between');
            exitApp();
          }}
          onReconsider={() => {
            setStep('between');
            later(() => void check());
          }}
          onOpen={open}
        />
      </Suspense>
    );
  return {
    element,
    isOpen: () => stepRef.current === 'consent' || stepRef.current === 'between' || stepRef.current === 'disagree',
  };
}
