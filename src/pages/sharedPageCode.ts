import { whenIdle } from '../core/utils/whenIdle';

/**
 * The code most pages are built from: the dialog, sheet and picture kits with the control
 * library's animation and gesture code, the page helpers, navigation, dates and sharing. Fetched
 * while the phone is idle once the first screen has settled, a piece at a time, so that a page's
 * first open fetches little more than its own code and its data.
 */
export const SHARED_PAGE_CODE: readonly (() => Promise<unknown>)[] = [
  () => import('../common/CommonUtils'),
  () => import('../widgets/base/pageHelpers'),
  () => import('../core/utils/NavigatorUtils'),
  () => import('../calendar/DateModel'),
  () => import('../widgets/common/VUMBottomSheet'),
  () => import('../core/share/VUMShareUtils'),
];

const idle = (): Promise<void> => new Promise((resolve) => whenIdle(resolve, 2000));

/**
 * Loads each piece in turn, each when the main thread is idle. A piece that does not arrive
 * (offline) is left to the page that needs it, which asks for it again and shows its own failure.
 */
export async function fetchSharedPageCode(
  pieces: readonly (() => Promise<unknown>)[] = SHARED_PAGE_CODE,
): Promise<void> {
  for (const load of pieces) {
    await idle();
    try {
      await load();
    } catch {
      // The page that needs it asks again.
    }
  }
}
