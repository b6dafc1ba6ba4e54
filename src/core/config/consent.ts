import { LocalStorage, PRIVACY_ALERT_KEY } from '../storage/LocalStorage';

let agreed = false;
const listeners = new Set<() => void>();

/** The process-wide privacy consent: false until the user accepts or a stored consent is read. */
export const Consent = {
  get hasAgreedAgreements(): boolean {
    return agreed;
  },
  set hasAgreedAgreements(value: boolean) {
    const changed = value && !agreed;
    agreed = value;
    if (changed) for (const listener of listeners) listener();
  },
  /** Takes a consent stored earlier into account; true when consent is known. */
  async establish(): Promise<boolean> {
    if (agreed) return true;
    if ((await LocalStorage.get(PRIVACY_ALERT_KEY)) === 'YES') Consent.hasAgreedAgreements = true;
    return agreed;
  },
  onAgreed(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests only: forget the consent of an earlier case. */
  resetForTests(): void {
    agreed = false;
  },
};
