/** The app's own localized texts: the HTTP error presenter's four messages, Chinese in every language. */

export interface VUMStringBase {
  readonly reloginText: string;
  readonly notFoundText: string;
  readonly timeoutText: string;
  readonly networkErrorText: string;
}

const chinese: VUMStringBase = Object.freeze({
  reloginText: '请重新登录',
  notFoundText: '404错误',
  timeoutText: '请求超时',
  networkErrorText: '网络错误',
});

/** Both supported languages carry the Chinese texts. */
const localizedValues: Readonly<Record<string, VUMStringBase>> = { en: chinese, zh: chinese };

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;
}

/** The app runs as "zh"/"CH" for the life of the process. */
export const APP_LOCALE: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CH' });

// Deprecated language codes and their current forms.
const REPLACED_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export const VUMLocalizationsDelegate = {
  isSupported: (locale: AppLocale): boolean => locale.languageCode === 'en' || locale.languageCode === 'zh',
};

/** The texts for a locale; a language without its own set gets the Chinese one. */
export function localizedFor(locale: AppLocale = APP_LOCALE): VUMStringBase {
  const code = REPLACED_CODES[locale.languageCode] ?? locale.languageCode;
  return localizedValues[code] ?? chinese;
}

/** The texts of the running app (its locale never changes). */
export const getLocalizedStrings = (): VUMStringBase => localizedFor(APP_LOCALE);

/** Labels of system controls (dialogs, text selection, pickers), by language. */
const systemLabels: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: {
    alert: 'Alert',
    copy: 'Copy',
    paste: 'Paste',
    cut: 'Cut',
    selectAll: 'Select all',
    today: 'Today',
    dismiss: 'Dismiss',
    search: 'Search',
    hour: 'Hour',
    minute: 'Minute',
    second: 'Second',
    'No Replacements Found': 'No Replacements Found',
  },
  zh: {
    alert: '警告',
    copy: '复制',
    paste: '粘贴',
    cut: '剪切',
    selectAll: '全选',
    today: '今天',
    dismiss: '关闭',
    search: '搜索',
    hour: '时',
    minute: '分',
    second: '秒',
    'No Replacements Found': '没有可替换的内容',
  },
};

/** A system label; "" when the language or the key is unknown. */
export function systemLabel(key: string, languageCode: string = APP_LOCALE.languageCode): string {
  return systemLabels[languageCode]?.[key] ?? '';
}
