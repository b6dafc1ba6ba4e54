/*
 * Checks that presenter texts fall back to Chinese for a language without its own set, while
 * system labels fall back to an empty string.
 */
import { describe, expect, it } from 'vitest';
import { getLocalizedStrings, localizedFor, systemLabel } from './VUMLocalizations';

describe('localized texts', () => {
  // "iw" is first mapped to "he", which has no set either, so it ends at Chinese like "fr".
  it.each(['zh', 'en', 'fr', 'iw'])('language %s gets the Chinese presenter texts', (languageCode) => {
    expect(localizedFor({ languageCode, countryCode: null })).toEqual({
      reloginText: '请重新登录',
      notFoundText: '404错误',
      timeoutText: '请求超时',
      networkErrorText: '网络错误',
    });
  });

  it('the running app uses zh', () => {
    expect(getLocalizedStrings().reloginText).toBe('请重新登录');
  });

  it.each([
    ['copy', 'zh', '复制'],
    ['selectAll', 'zh', '全选'],
    ['alert', 'en', 'Alert'],
    ['unknown', 'en', ''],
    ['copy', 'fr', ''],
  ])('system label %s in %s is %j', (key, lang, text) => {
    expect(systemLabel(key, lang)).toBe(text);
  });
});
