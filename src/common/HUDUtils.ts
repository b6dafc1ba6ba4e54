import '../core/antdRender';
import { createElement } from 'react';
import { Toast } from 'antd-mobile';

/** How long a long toast stays, as on the phone. */
export const LONG_TOAST_MS = 3500;
/** How long a short toast stays. */
export const SHORT_TOAST_MS = 2000;

/** Counts `clear` calls: a turn of toasts begun before one shows no more. */
let clearings = 0;

export const HUDUtils = {
  /** A long toast in the centre of the screen: white text of size 14 on translucent black. */
  showToast(text: string): Promise<boolean> {
    Toast.show({
      content: createElement('span', { style: { color: '#FFFFFF', fontSize: 14 } }, text),
      position: 'center',
      duration: LONG_TOAST_MS,
    });
    return Promise.resolve(true);
  },

  /**
   * Long toasts one after the other, each for its full time, as the phone queues them. A toast
   * that goes early (another toast took its place) ends the turn: the rest are not shown.
   */
  showToastsInTurn(texts: readonly string[]): void {
    const [text, ...rest] = texts;
    if (text === undefined) return;
    const shownAt = Date.now();
    const clearingsAtShow = clearings;
    Toast.show({
      content: createElement('span', { style: { color: '#FFFFFF', fontSize: 14 } }, text),
      position: 'center',
      duration: LONG_TOAST_MS,
      afterClose: () => {
        if (clearings === clearingsAtShow && Date.now() - shownAt >= LONG_TOAST_MS) HUDUtils.showToastsInTurn(rest);
      },
    });
  },

  /** Takes every toast away, and the rest of any turn with them. */
  clear(): void {
    clearings += 1;
    Toast.clear();
  },

  /** The platform's plain short toast near the bottom, which a few pages use instead. */
  showShortToast(text: string): void {
    Toast.show({ content: text, position: 'bottom', duration: SHORT_TOAST_MS });
  },
};
