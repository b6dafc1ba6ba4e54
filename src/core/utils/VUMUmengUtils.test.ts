/*
 * Checks the consent gate in front of page-view reporting by reading back the platform's page-view
 * log, and checks that a failing analytics host goes unnoticed by the caller. Consent and log are
 * shared between tests, so both are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Consent } from '../config/consent';
import { ANALYTICS_CHANNEL, clearPageViewLog, pageViewLog } from '../../platform/analytics';
import { registerBrowserHost } from '../../platform/methodChannel';
import { VUMUmengUtils } from './VUMUmengUtils';

afterEach(() => {
  Consent.resetForTests();
  clearPageViewLog();
});

const recorded = () => pageViewLog().map(({ kind, name }) => `${kind} ${name}`);

describe('VUMUmengUtils page views', () => {
  it('records nothing before the consent, and every start and end after it', async () => {
    VUMUmengUtils.initUmeng();
    await VUMUmengUtils.beginPageView('_FitnessCourseDetailPageState');
    await VUMUmengUtils.endPageView('_FitnessCourseDetailPageState');
    // A page opened before the consent and closed after it: only its end counts.
    await VUMUmengUtils.beginPageView('_HomePageState');
    expect(recorded()).toEqual([]);

    // Consent is looked up at each call and skipped events are not kept: the earlier begin of
    // _HomePageState stays lost while its end is recorded.
    Consent.hasAgreedAgreements = true;
    await VUMUmengUtils.endPageView('_HomePageState');
    await VUMUmengUtils.beginPageView('_UserMsgPage');
    await VUMUmengUtils.endPageView('_UserMsgPage');
    expect(recorded()).toEqual(['end _HomePageState', 'begin _UserMsgPage', 'end _UserMsgPage']);
  });

  it('never passes a failure of the analytics host to the page', async () => {
    const restore = registerBrowserHost(ANALYTICS_CHANNEL, () => () => {
      throw new Error('sdk down');
    });
    // Without consent beginPageView returns before it reaches the host, and the test would pass
    // without meeting the error.
    Consent.hasAgreedAgreements = true;
    await expect(VUMUmengUtils.beginPageView('_X')).resolves.toBeUndefined();
    restore();
  });
});
