/** The app theme: colours that carry meaning, and the app bar's look. */
export const AppColors = {
  brand: '#21DCC6',
  text: '#4C4B5E',
  secondaryText: '#9F9FAF',
  lightGrey: '#CCCCCC',
  divider: '#E7E7E7',
  pageBackground: '#F9F9F9',
  alert: '#FF7878',
  white: '#FFFFFF',
} as const;

/**
 * Read-only throughout: a changed theme is a new object, sent to the store with
 * `RefreshThemeDataAction`.
 */
export interface ThemeData {
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: string;
  readonly appBar: {
    readonly background: string;
    readonly iconColor: string;
    readonly titleColor: string;
    readonly titleSize: number;
    readonly titleWeight: number;
  };
  /**
   * The button and hint values are not among the variables `themeCssVariables` returns.
   */
  readonly buttonMinWidth: number;
  readonly buttonHeight: number;
  readonly hintColor: string;
  readonly hintSize: number;
}

/**
 * Builds a new object on each call, so two results are equal in content but not identical.
 */
export function getThemeData(): ThemeData {
  return {
    brightness: 'light',
    primaryColor: AppColors.brand,
    appBar: {
      background: AppColors.white,
      iconColor: AppColors.text,
      titleColor: AppColors.text,
      titleSize: 17,
      titleWeight: 500,
    },
    buttonMinWidth: 44,
    buttonHeight: 44,
    hintColor: AppColors.pageBackground,
    hintSize: 16,
  };
}

/** The theme as CSS custom properties, for antd-mobile and the app's own styles. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  // Only the primary colour and the two app bar entries follow the given theme; the others come
  // straight from `AppColors`. A theme that differs only in a `primaryColor` of "#000000"
  // therefore changes `--adm-color-primary` and nothing else. The bar's colour variable takes
  // `titleColor`; `iconColor` is not passed on.
  return {
    '--adm-color-primary': theme.primaryColor,
    '--adm-color-text': AppColors.text,
    '--adm-color-weak': AppColors.secondaryText,
    '--adm-color-light': AppColors.lightGrey,
    '--adm-color-border': AppColors.divider,
    '--adm-color-background': AppColors.white,
    '--adm-color-danger': AppColors.alert,
    '--app-bar-bg': theme.appBar.background,
    '--app-bar-color': theme.appBar.titleColor,
    '--app-page-bg': AppColors.pageBackground,
  };
}
