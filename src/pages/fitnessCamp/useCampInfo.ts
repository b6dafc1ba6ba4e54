import { useRef, useState } from 'react';
import { StringUtils } from '../../common/StringUtils';
import { useKeptAlive } from '../../core/navigator/keepAlive';
import { LocalStorage } from '../../core/storage/LocalStorage';
import { FitnessCampAPI } from '../../models/fitness/api/FitnessCampAPI';
import { FitnessCamp } from '../../models/fitness/camp';
import { withHUD, type ProgressHUD } from '../../widgets/common/ProgressHUD';

/** Where the camp last loaded for an id is kept, so the next opening shows it at once. */
export const campStoreKey = (campId: string): string => `FITNESS_CAMP_DETAIL_PAGE_${campId}`;

/** The stored camp of an id; null when there is none or it is not a readable camp that loaded. */
export async function readStoredCamp(campId: string): Promise<FitnessCamp | null> {
  const text = (await LocalStorage.get(campStoreKey(campId))) ?? '';
  if (StringUtils.isBlank(text)) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const camp = FitnessCamp.fromJson(json);
    return camp.errCode === 0 ? camp : null;
  } catch {
    return null;
  }
}

async function requestCamp(campId: string): Promise<FitnessCamp> {
  try {
    return await FitnessCampAPI.getCampIntro(campId);
  } catch (error) {
    // An answer that could not be read counts as a failed request.
    console.warn('camp intro unreadable:', error instanceof Error ? error.message : String(error));
    return FitnessCamp.error();
  }
}

export interface CampInfo {
  /** The camp shown: given, stored or loaded; a failed request only when nothing else was shown. */
  readonly camp: FitnessCamp | null;
  /** Loads again (the retry of the error body). */
  readonly load: () => Promise<void>;
}

/**
 * The camp of the camp screen. Each pass shows the stored camp first, then the loaded one; a
 * failed request never replaces a camp on screen (given, stored or loaded before). A loaded camp
 * is stored for the next opening.
 */
export function useCampInfo(campId: string, given: FitnessCamp | null, hud: ProgressHUD): CampInfo {
  const [camp, setCamp] = useState<FitnessCamp | null>(given);
  // Passes can overlap (a reload while the first is on its way): only the newest one shows.
  const latestPass = useRef(0);
  const [load] = useState(
    () => () =>
      withHUD(hud, async () => {
        const pass = ++latestPass.current;
        const stored = await readStoredCamp(campId);
        if (stored && pass === latestPass.current) setCamp(stored);
        const loaded = await requestCamp(campId);
        if (pass !== latestPass.current) return;
        setCamp((shown) => (loaded.errCode === 0 || shown === null ? loaded : shown));
        if (loaded.errCode === 0)
          await LocalStorage.save(campStoreKey(campId), JSON.stringify(FitnessCamp.toJson(loaded)));
      }),
  );
  // Once per page life: a page shown again after a covering page closes does not load again.
  useKeptAlive(() => {
    void load();
  });
  return { camp, load };
}
