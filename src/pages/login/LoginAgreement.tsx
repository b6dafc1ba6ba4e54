import { Popup } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import { openPageSheet } from '../../common/pageSheet';
import { Settings } from '../../core/config/settings';
import { useNavigator } from '../../core/navigator/PageStack';
import { NavigatorUtils } from '../../core/utils/NavigatorUtils';
import { AgreementCheckIcon } from './loginIcons';

interface AgreementPage {
  readonly file: string;
  /** Title of the in-app web page. */
  readonly title: string;
  readonly linkText: string;
}

export const SERVICE_AGREEMENT: AgreementPage = {
  file: 'fitness_service.html',
  title: '岚朵跟练使用协议',
  linkText: '《岚朵跟练使用协议》',
};
export const PRIVACY_POLICY: AgreementPage = {
  file: 'fitness_privacy2.html',
  title: '岚朵跟练隐私政策',
  linkText: '《岚朵跟练隐私政策》',
};

/** The address of an agreement page on the maker's web host. */
export const agreementUrl = (page: AgreementPage): string =>
  `${Settings.agreementHost.replace(/\/+$/, '')}/${page.file}`;

/** The two links with "与" between them; each opens its page in the in-app web view. */
function AgreementLinks(): ReactNode {
  const navigator = useNavigator();
  // Inline text rather than a button element, so a long line wraps inside a link like the
  // words around it instead of pushing the whole link to the next line.
  const link = (page: AgreementPage) => {
    const open = () => void NavigatorUtils.openWebView(agreementUrl(page), page.title, navigator);
    return (
      <span
        role="button"
        tabIndex={0}
        className="login-agreement-link"
        onClick={open}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          open();
        }}
      >
        {page.linkText}
      </span>
    );
  };
  return (
    <>
      {link(SERVICE_AGREEMENT)}与{link(PRIVACY_POLICY)}
    </>
  );
}

/** The consent line of the sign-in pages: the check mark toggles the page's own consent flag. */
export function LoginAgreementRow({
  agreed,
  onToggle,
}: {
  readonly agreed: boolean;
  readonly onToggle: () => void;
}): ReactNode {
  return (
    <div className="login-agreement-row">
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意使用协议与隐私政策"
        className="login-agreement-check"
        onClick={onToggle}
      >
        <AgreementCheckIcon checked={agreed} size={15} />
      </button>
      <span className="login-agreement-text">
        我已阅读并同意 <AgreementLinks />
      </span>
    </div>
  );
}

/** The content of the agreement sheet. */
export function LoginAgreementBottomWidget({ onAgree }: { readonly onAgree: () => void }): ReactNode {
  return (
    <div className="login-agreement-sheet">
      <div className="login-agreement-sheet-title">请阅读并同意以下条款</div>
      <div className="login-agreement-text">
        <AgreementLinks />
      </div>
      <button type="button" className="login-agreement-sheet-button" onClick={onAgree}>
        同意并继续
      </button>
    </div>
  );
}

export const AGREEMENT_SHEET_HEIGHT = 240;

export interface LoginConsent {
  readonly agreed: boolean;
  readonly toggle: () => void;
  /**
   * Runs `action` at once when the user has agreed; otherwise shows the agreement sheet, whose
   * "同意并继续" sets the flag and then runs it. Dismissing the sheet (a tap outside, a swipe,
   * back) runs nothing.
   */
  readonly withConsent: (action: () => void) => void;
  /** Kept for the pages that render it: the sheet is an entry of the page stack, not part of the page. */
  readonly sheet: ReactNode;
}

/**
 * The consent flag of one sign-in page with its sheet. It starts unset, or set when the user
 * agreed on the login entrance of the same visit (asking twice for one agreement helps nobody).
 */
export function useLoginConsent(initiallyAgreed = false): LoginConsent {
  const navigator = useNavigator();
  const [agreed, setAgreed] = useState(initiallyAgreed);
  // The sheet open now, so a second tap while it slides in does not stack another.
  const open = useRef(false);

  const showSheet = async (action: () => void) => {
    if (open.current) return;
    open.current = true;
    const result = await openPageSheet<boolean>(
      'LoginAgreementSheet',
      ({ visible, close }) => (
        <Popup
          visible={visible}
          onClose={() => close()}
          getContainer={null}
          closeOnMaskClick
          closeOnSwipe
          bodyStyle={{ height: AGREEMENT_SHEET_HEIGHT, borderTopLeftRadius: 10, borderTopRightRadius: 10 }}
        >
          <LoginAgreementBottomWidget onAgree={() => close(true)} />
        </Popup>
      ),
      { navigator },
    );
    open.current = false;
    if (result !== true) return;
    setAgreed(true);
    action();
  };

  return {
    agreed,
    toggle: () => setAgreed((value) => !value),
    withConsent: (action) => {
      if (agreed) action();
      else void showSheet(action);
    },
    sheet: null,
  };
}
