import { Consent } from '../config/consent';
import { KivHealthUmeng } from '../plugins/KivHealthUmeng';

/** Analytics behind the privacy consent. Nothing is reported before the user agreed. */
export const VUMUmengUtils = {
  /** The analytics host needs no set-up of its own; start-up calls this once. */
  initUmeng(): void {},

  async beginPageView(name: string): Promise<void> {
    if (!Consent.hasAgreedAgreements) return;
    // Analytics must never disturb a page: failures are dropped.
    await KivHealthUmeng.beginPageView(name).catch(() => undefined);
  },

  async endPageView(name: string): Promise<void> {
    if (!Consent.hasAgreedAgreements) return;
    await KivHealthUmeng.endPageView(name).catch(() => undefined);
  },
};
