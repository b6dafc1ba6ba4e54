import { createElement, type CSSProperties, type ReactElement } from 'react';
import { Dialog } from 'antd-mobile';
import { Consent } from '../core/config/consent';
import { getUdid, getUserAgent } from '../core/net/HttpManager';
import { getLocalizedStrings, type VUMStringBase } from '../core/localization/VUMLocalizations';
import { getThemeData, type ThemeData } from '../core/state/theme';
import { appFileRoot, type AppDirectory } from '../platform/appFiles';
import { AlertContent, AlertTitle, EmptyPageBody } from './commonViews';
import { clockText, durationWords } from './durationText';
import { openPageSheet, type PageSheetOptions } from './pageSheet';
import { launchOutURL } from './launch';

/**
 * One button of `CommonUtils.showAlertDialog`. The dialog does not close by itself: `onPressed`
 * gets `close`, which closes it with the given result. A button without `onPressed` is disabled.
 */
export interface VUMAlertAction {
  readonly title: string;
  readonly onPressed?: (close: (result?: boolean) => void) => void;
  readonly style?: CSSProperties;
}

export interface VUMAlertOptions extends PageSheetOptions {
  /** False keeps the dialog open on a tap outside it (a question that must be answered); true by default. */
  readonly closeOnMaskClick?: boolean;
}

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** A folder of the app's own file area (its "external storage"), made when missing; null without one. */
async function appDirectory(name: string): Promise<AppDirectory | null> {
  const root = await appFileRoot();
  if (!root) return null;
  try {
    return await root.getDirectoryHandle(name, { create: true });
  } catch {
    return null;
  }
}

export const CommonUtils = {
  /**
   * A modal alert: the title and the content only when not empty, one button per action in
   * order. It is an entry of the page stack (the app's unless `options.navigator` is given), so
   * back closes it first. Resolves with the result `close` was given, or null when the user
   * tapped outside it, pressed back or its page closed. `closeOnBack: false` keeps it open on back,
   * `closeOnMaskClick: false` on a tap outside.
   */
  showAlertDialog(
    title: string | null | undefined,
    content: string | null | undefined,
    actions: readonly VUMAlertAction[],
    options: VUMAlertOptions = {},
  ): Promise<boolean | null> {
    return openPageSheet<boolean | null>(
      'VUMAlertDialog',
      ({ visible, close }) =>
        createElement(Dialog, {
          visible,
          getContainer: null,
          title: title ? createElement(AlertTitle, { text: title }) : undefined,
          content: content ? createElement(AlertContent, { text: content }) : undefined,
          closeOnAction: false,
          closeOnMaskClick: options.closeOnMaskClick ?? true,
          onClose: () => close(null),
          // One row of buttons side by side.
          actions: [
            actions.map((action, index) => ({
              key: index,
              text: action.title,
              style: action.style,
              disabled: !action.onPressed,
              onClick: () => action.onPressed?.((result) => close(result ?? null)),
            })),
          ],
        }),
      options,
    ).then((result) => result ?? null);
  },

  /** The body of a page whose data did not load; a tap anywhere calls `onTap`. */
  renderEmptyPageBody(message: string | null | undefined, onTap: () => void): ReactElement {
    return createElement(EmptyPageBody, { message, onTap });
  },

  /** "59秒", "1分钟", "1分1秒". */
  getDurationStr: durationWords,

  /** "mm:ss"; minutes go past 99. */
  getVideoDurationStr: clockText,

  /** "1023B", "1KB", "1.00MB", "1.50GB". */
  getFileSizeStr(bytes: number): string {
    if (bytes < KB) return `${bytes}B`;
    if (bytes < MB) return `${Math.floor(bytes / KB)}KB`;
    if (bytes < GB) return `${(bytes / MB).toFixed(2)}MB`;
    return `${(bytes / GB).toFixed(2)}GB`;
  },

  /** The app's "downloads" directory, made when missing; null without a file area. */
  getLocalDownloadPath: (): Promise<AppDirectory | null> => appDirectory('downloads'),

  /** The app's "temp" directory, made when missing; null without a file area. */
  getLocalTempPath: (): Promise<AppDirectory | null> => appDirectory('temp'),

  launchOutURL,

  /** The app's localized texts (the HTTP error presenter's messages). */
  getLocale: (): VUMStringBase => getLocalizedStrings(),

  getThemeData: (): ThemeData => getThemeData(),

  getUdid,
  getUserAgent,

  /** The process-wide privacy consent; the home shell sets it when the user accepts. */
  get hasAgreedAgreements(): boolean {
    return Consent.hasAgreedAgreements;
  },
  set hasAgreedAgreements(value: boolean) {
    Consent.hasAgreedAgreements = value;
  },
};
