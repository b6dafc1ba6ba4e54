/**
 * Emptying what the app keeps only to save time or as scratch: the fetched voice replies and the
 * "/temp" folder of the file area (frames and exported pictures of the photo editors). The
 * downloaded courses and the time-lapse video under "/downloads" are the user's and stay. The
 * browser's own HTTP and image caches cannot be emptied by a page.
 */
import { VOICE_CACHE } from '../core/plugins/AudioDownloadManager';
import { removeAppFolder } from './appFiles';

/** The scratch folder of the file area. */
export const TEMP_DIR = '/temp';

/** One store to empty; resolves true when it is empty afterwards. */
export interface CacheClearStep {
  readonly name: string;
  readonly run: () => Promise<boolean>;
}

async function clearVoiceCache(): Promise<boolean> {
  // Without the Cache API nothing was ever kept.
  if (typeof caches === 'undefined') return true;
  await caches.delete(VOICE_CACHE);
  return !(await caches.has(VOICE_CACHE));
}

export const appCacheSteps = (): readonly CacheClearStep[] => [
  { name: 'voice', run: clearVoiceCache },
  { name: 'temp', run: () => removeAppFolder(TEMP_DIR) },
];

/**
 * Runs every step in order; one that fails does not keep the others from running. True only
 * when every store is empty now.
 */
export async function clearAppCaches(steps: readonly CacheClearStep[] = appCacheSteps()): Promise<boolean> {
  let allEmpty = true;
  for (const step of steps) {
    try {
      if (!(await step.run())) allEmpty = false;
    } catch (error) {
      console.warn(`clearing ${step.name} failed:`, error instanceof Error ? error.message : String(error));
      allEmpty = false;
    }
  }
  return allEmpty;
}
