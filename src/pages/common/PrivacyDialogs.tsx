import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Settings } from '../../core/config/settings';
import './PrivacyConsent.css';

const serviceUrl = () => `${Settings.agreementHost}/fitness_service.html`;
const privacyUrl = () => `${Settings.agreementHost}/fitness_privacy2.html`;

/** A link without an address follows the keyboard's Enter like a real one. */
const onEnter = (action: () => void) => (event: KeyboardEvent) => {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  action();
};

function ConsentLayout({
  body,
  left,
  right,
  onLeft,
  onRight,
}: {
  body: ReactNode;
  left: string;
  right: string;
  onLeft: () => void;
  onRight: () => void;
}) {
  const title = useId();
  return (
    <div className="privacy-dialog" role="dialog" aria-modal="true" aria-labelledby={title}>
      <h2 id={title} className="privacy-title">
        使用协议与隐私政策
      </h2>
      <div className="privacy-box">{body}</div>
      <div className="privacy-buttons">
        <button type="button" className="privacy-button privacy-left" onClick={onLeft}>
          {left}
        </button>
        <button type="button" className="privacy-button privacy-right" onClick={onRight}>
          {right}
        </button>
      </div>
    </div>
  );
}

/**
 * A centred dialog over a mask, its buttons too, drawn with a stylesheet: the first start shows
 * nothing else of the control library, so it loads none of it (nor its animation code) for this one.
 * Neither the mask nor anything else closes it; its buttons decide.
 */
function ConsentDialog({ container, children }: { container: () => HTMLElement; children: ReactNode }) {
  return createPortal(
    <div className="privacy-mask">
      <div className="privacy-dialog-body">{children}</div>
    </div>,
    container(),
  );
}

export interface PrivacyDialogsProps {
  readonly show: 'consent' | 'disagree' | null;
  readonly container: () => HTMLElement | null;
  readonly onAgree: () => void;
  readonly onDisagree: () => void;
  readonly onExit: () => void;
  readonly onReconsider: () => void;
  /** Opens an agreement page over the dialog. */
  readonly onOpen: (url: string, title: string) => void;
}

/** The consent dialog and the one shown after "不同意"; neither closes by the mask. */
export function PrivacyDialogs({
  show,
  container,
  onAgree,
  onDisagree,
  onExit,
  onReconsider,
  onOpen,
}: PrivacyDialogsProps): ReactNode {
  const openService = () => onOpen(serviceUrl(), '使用协议');
  const openPrivacy = () => onOpen(privacyUrl(), '隐私政策');
  const consentBody = (
    <p className="privacy-text">
      感谢您使用岚朵跟练！{'\n'}为了更好地保障您的个人权益，请认真阅读
      <a className="privacy-link" role="link" tabIndex={0} onClick={openService} onKeyDown={onEnter(openService)}>
        《使用协议》
      </a>
      与
      <a className="privacy-link" role="link" tabIndex={0} onClick={openPrivacy} onKeyDown={onEnter(openPrivacy)}>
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
  const getContainer = () => container() ?? document.body;
  if (show === 'consent') {
    return (
      <ConsentDialog container={getContainer}>
        <ConsentLayout body={consentBody} left="不同意" right="同意" onLeft={onDisagree} onRight={onAgree} />
      </ConsentDialog>
    );
  }
  if (show === 'disagree') {
    return (
      <ConsentDialog container={getContainer}>
        <ConsentLayout
          body={disagreeBody}
          left="不同意并退出"
          right="我再想想"
          onLeft={onExit}
          onRight={onReconsider}
        />
      </ConsentDialog>
    );
  }
  return null;
}
