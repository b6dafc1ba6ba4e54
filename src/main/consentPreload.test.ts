import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRIVACY_ALERT_KEY } from '../core/storage/LocalStorage';
import { CONSENT_KEY, firstStartPreloadScript } from './consentPreload';

const files = [
  { href: '/assets/PrivacyDialogs-x1.js', kind: 'script' },
  { href: '/assets/PrivacyDialogs-x2.css', kind: 'style' },
] as const;

/** Runs the inline script as the page does, before the main bundle. */
const runInline = () => {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the script is built for index.html
  const script = new Function(firstStartPreloadScript(files)) as () => void;
  script();
};

const preloads = () =>
  [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as')]);

describe('the first-start preload of the consent dialogs', () => {
  afterEach(() => {
    document.head.querySelectorAll('link').forEach((l) => l.remove());
    window.localStorage.clear();
    vi.restoreAllMocks();
  });

  it('reads the key the home shell stores the consent under', () => {
    expect(CONSENT_KEY).toBe(PRIVACY_ALERT_KEY);
  });

  it.each([
    ['nothing is stored', null, true],
    ['the consent is stored', 'YES', false],
    ['something else is stored', 'NO', true],
  ])('when %s, preloads the files: %s', (_case, stored, expected) => {
    if (stored !== null) window.localStorage.setItem(PRIVACY_ALERT_KEY, stored);
    runInline();
    expect(preloads()).toEqual(
      expected
        ? [
            ['modulepreload', '/assets/PrivacyDialogs-x1.js', null],
            ['preload', '/assets/PrivacyDialogs-x2.css', 'style'],
          ]
        : [],
    );
  });

  it('leaves the page alone where storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    expect(runInline).not.toThrow();
    expect(preloads()).toEqual([]);
  });
});
