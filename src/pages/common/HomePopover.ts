import { LocalStorage } from '../../core/storage/LocalStorage';
import { FitnessCommonAPI } from '../../models/fitness/api/FitnessCommonAPI';
import type { FrontBanner } from '../../models/fitness/common';

const POPOVER_INTERVAL_S = 5 * 60 * 60;

export const popoverKey = (userId: string) => `${userId}_MAIN_PAGE_LAST_POPED`;

function parseSeconds(text: string | null): number {
  const value = (text ?? '0').trim();
  return /^-?\d+$/.test(value) ? Number.parseInt(value, 10) : 0;
}

/**
 * The home pop-over banner, at most once every 5 hours per user: the banner to show, or null.
 * The time is stored only when a banner with a positive id is shown.
 */
export async function loadPopoverBanner(
  userId: string,
  nowSeconds = Math.floor(Date.now() / 1000),
): Promise<FrontBanner | null> {
  const key = popoverKey(userId);
  const last = parseSeconds(await LocalStorage.get(key));
  if (!(last + POPOVER_INTERVAL_S < nowSeconds)) return null;
  const banner = await FitnessCommonAPI.getMainPagePopover();
  const id = (banner.id ?? '').trim();
  if (banner.errCode !== 0 || !/^\d+$/.test(id) || !/[1-9]/.test(id)) return null;
  await LocalStorage.save(key, String(nowSeconds));
  return banner;
}
